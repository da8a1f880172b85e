/** The goods each user keeps as a favourite. */
export interface GoodsFavourite {
  user_id: number
  goods_id: number
}

export function seed(): GoodsFavourite[] {
  return []
}
