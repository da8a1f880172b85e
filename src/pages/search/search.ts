/**
 * The search page's records: the hot keywords of "/search/hotLists" and the
 * search history kept in the cache (newest first, no limit, no expiry).
 */
import { cache } from '@/utils/cache'
import { CacheKey } from '@/utils/keys'
import { asText, isRecord } from '@/utils/readers'

export interface HotSearch {
  data: Array<{ name: string }>
  status: number
}

export const NO_HOT_SEARCH: HotSearch = { data: [], status: 0 }

/** The hot-list reply as the panel takes it; rows without a name are dropped. */
export function hotSearchOf(reply: unknown): HotSearch {
  if (!isRecord(reply)) return NO_HOT_SEARCH
  const data = Array.isArray(reply.data) ? reply.data : []
  return {
    status: Number(reply.status) === 1 ? 1 : 0,
    data: data.map((row) => ({ name: isRecord(row) ? asText(row.name).trim() : '' })).filter((row) => row.name),
  }
}

/** The hot block shows only when it is switched on and has a name to show. */
export function showsHot(hot: HotSearch): boolean {
  return hot.status === 1 && hot.data.length > 0
}

/** The stored history; a cleared one (stored as '') or anything unreadable is none. */
export function readHistory(): string[] {
  const value = cache.get(CacheKey.HISTORY)
  if (!Array.isArray(value)) return []
  return value.map((v) => asText(v)).filter((v) => v)
}

/** The history after a search for `keyword`: a new non-empty one goes first, a known one stays where it is. */
export function withKeyword(history: string[], keyword: string): string[] {
  if (!keyword || history.includes(keyword)) return history
  return [keyword, ...history]
}

export function storeHistory(history: string[]): void {
  cache.set(CacheKey.HISTORY, history)
}

export function clearHistory(): void {
  cache.set(CacheKey.HISTORY, '')
}
