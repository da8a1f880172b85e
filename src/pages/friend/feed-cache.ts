import { storage } from '@/shell'
import { StorageKey } from '@/utils/keys'
import { createLogger } from '@/utils/log'
import { PAGE_SIZE } from './feed'

const log = createLogger('friend')

/** The feed's own entries: JSON text of {value, expire}, expire in ms since the epoch; no "app_" prefix. */
export const CATEGORY_TTL_MS = 3_600_000
export const LIST_TTL_MS = 300_000
/** A first page's entry keeps at most a page of rows and this much text, whatever the server sent. */
export const LIST_CACHE_ROWS = PAGE_SIZE
export const LIST_CACHE_MAX_CHARS = 50_000
export const CATEGORIES_KEY = StorageKey.FRIEND_CATEGORIES
export const MALL_CATEGORIES_KEY = StorageKey.FRIEND_MALL_CATEGORIES

/**
 * The value, or null when missing, expired (then removed) or unreadable; an
 * entry longer than `maxChars` counts as unreadable (and is removed unparsed).
 */
export function feedCacheRead<T = unknown>(key: string, now = Date.now(), maxChars = Infinity): T | null {
  try {
    const text = storage.get(key)
    if (!text) return null
    if (String(text).length > maxChars) {
      feedCacheRemove(key)
      return null
    }
    const entry = JSON.parse(String(text)) as { value?: T; expire?: number } | null
    if (!entry || typeof entry !== 'object') return null
    const expire = Number(entry.expire)
    // an entry without a usable expiry cannot be trusted either
    if (!Number.isFinite(expire) || now > expire) {
      feedCacheRemove(key)
      return null
    }
    return (entry.value ?? null) as T | null
  } catch {
    return null
  }
}

export function feedCacheWrite(key: string, value: unknown, ttlMs: number, now = Date.now()): void {
  try {
    storage.set(key, JSON.stringify({ value, expire: now + ttlMs }))
  } catch (e) {
    log.warn('缓存存储失败', key, e)
  }
}

export function feedCacheRemove(key: string): void {
  try {
    storage.remove(key)
  } catch (e) {
    log.warn('缓存清除失败', key, e)
  }
}

/**
 * The rows of a first page worth keeping: the first page's worth, and no more
 * rows than fit in the size bound (a row that alone is too big ends the list).
 */
export function cacheableRows<T>(rows: readonly T[]): T[] {
  const out: T[] = []
  let size = 2
  for (const row of rows.slice(0, LIST_CACHE_ROWS)) {
    let n: number
    try {
      n = (JSON.stringify(row) ?? '').length + 1
    } catch {
      break
    }
    if (size + n > LIST_CACHE_MAX_CHARS) break
    size += n
    out.push(row)
  }
  return out
}

/** A first page's entry text is at most the rows' bound and its wrapping. */
export const LIST_ENTRY_MAX_CHARS = LIST_CACHE_MAX_CHARS + 100
