/**
 * The sort bar's keys: 综合 is the server's order (''), 价格 and 销量 each keep
 * a direction of their own that flips on every tap (the first tap sorts high
 * to low) and survives taps on the other entries.
 */
export type SortEntry = 'all' | 'price' | 'sale'

export interface SortDirections {
  price: 'price_desc' | 'price_asc'
  sale: 'sale_desc' | 'sale_asc'
}

export const START_DIRECTIONS: SortDirections = { price: 'price_asc', sale: 'sale_asc' }

/** The key a tap on an entry gives, and the directions after it. */
export function tapSort(entry: SortEntry, dirs: SortDirections): { key: string; dirs: SortDirections } {
  if (entry === 'price') {
    const price = dirs.price === 'price_desc' ? 'price_asc' : 'price_desc'
    return { key: price, dirs: { ...dirs, price } }
  }
  if (entry === 'sale') {
    const sale = dirs.sale === 'sale_desc' ? 'sale_asc' : 'sale_desc'
    return { key: sale, dirs: { ...dirs, sale } }
  }
  return { key: '', dirs }
}

/** The entry a key belongs to. */
export function entryOf(key: string): SortEntry {
  if (key === 'price_desc' || key === 'price_asc') return 'price'
  if (key === 'sale_desc' || key === 'sale_asc') return 'sale'
  return 'all'
}
