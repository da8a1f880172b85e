/** The goods each user keeps as a favourite, each under a record id of its own. */
export interface GoodsFavourite {
  id: number
  user_id: number
  goods_id: number
}

/** the demo user's favourite goods, oldest first */
const DEMO_FAVOURITES = [9005, 9008, 9012]

export function seed(): GoodsFavourite[] {
  return DEMO_FAVOURITES.map((goods_id, i) => ({ id: i + 1, user_id: 10001, goods_id }))
}

/** The id of the next favourite record. */
export function nextFavouriteId(rows: GoodsFavourite[]): number {
  return rows.reduce((max, f) => Math.max(max, f.id), 0) + 1
}
