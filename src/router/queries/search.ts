/** The goods search's reader of its query (its builder is `links.search` of mall-links). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

/** The search page's limits; `name` is the category's title. */
export function readSearchQuery(query: RawQuery | undefined): { categoryId: string; name: string; shopId: string } {
  const q = readQuery(query)
  return { categoryId: q.id('id'), name: q.text('name'), shopId: q.id('shop_id') }
}
