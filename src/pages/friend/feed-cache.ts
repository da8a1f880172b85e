import { storage } from '@/shell'
import { StorageKey } from '@/utils/keys'
import { createLogger } from '@/utils/log'

const log = createLogger('friend')

/** The feed's own entries: JSON text of {value, expire}, expire in ms since the epoch; no "app_" prefix. */
export const CATEGORY_TTL_MS = 3_600_000
export const LIST_TTL_MS = 300_000
export const CATEGORIES_KEY = StorageKey.FRIEND_CATEGORIES
export const MALL_CATEGORIES_KEY = StorageKey.FRIEND_MALL_CATEGORIES

/** The value, or null when missing, expired (then removed) or unreadable. */
export function feedCacheRead<T = unknown>(key: string, now = Date.now()): T | null {
  try {
    const text = storage.get(key)
    if (!text) return null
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
