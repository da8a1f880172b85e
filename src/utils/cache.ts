import { storage } from '@/shell'
import type { TaskHandle } from '@/shell'
import { TOKEN_KEY } from './keys'
import { createLogger } from '@/utils/log'

const log = createLogger('pending-requests')
const tokenLog = createLogger('stored-token')

interface CacheEntry {
  /** whole Unix seconds, or '' for no expiry */
  expire: number | ''
  value: unknown
}

/**
 * Local storage under the prefix "app_", each value wrapped as
 * {"expire", "value"}. The native pages parse "app_token" themselves, so the
 * stored form must stay exactly this.
 *
 * `cache` is the app's one instance; a page that keeps a request layer of its
 * own makes its own with `createCache()` (same storage, same rules).
 */
export function createCache() {
  return {
    key: 'app_',

    getKey(key: string): string {
      return this.key + key
    },

    /** current time in Unix seconds, rounded */
    time(): number {
      return Math.round(Date.now() / 1000)
    },

    /** `ttl` in seconds; absent or 0 means no expiry. A failed write is dropped. */
    set(key: string, value: unknown, ttl?: number): void {
      const entry: CacheEntry = { expire: ttl ? this.time() + ttl : '', value }
      try {
        storage.set(this.getKey(key), JSON.stringify(entry))
      } catch {
        // storage full or unavailable: the caller goes on without the entry
      }
    },

    get<T = unknown>(key: string): T | null {
      const storageKey = this.getKey(key)
      let raw: unknown
      try {
        raw = storage.get(storageKey)
      } catch {
        return null
      }
      if (typeof raw !== 'string' || raw === '') return null
      let entry: unknown
      try {
        entry = JSON.parse(raw)
      } catch {
        return null
      }
      if (!entry || typeof entry !== 'object' || Array.isArray(entry) || !('value' in entry)) return null
      const { expire, value } = entry as CacheEntry
      const expireAt = typeof expire === 'number' ? expire : expire ? Number(expire) : NaN
      if (!Number.isNaN(expireAt) && expireAt < this.time()) {
        this.remove(key)
        return null
      }
      return value as T
    },

    remove(key: string): void {
      try {
        storage.remove(this.getKey(key))
      } catch {
        // nothing to undo
      }
    },
  }
}

export type Cache = ReturnType<typeof createCache>

export const cache: Cache = createCache()

/** The token as the app keeps it: its text (a server may send it as a number), '' when it has none. */
export function tokenText(token: unknown): string {
  if (typeof token === 'string') return token
  if (typeof token === 'number' && Number.isFinite(token)) return String(token)
  return ''
}

/**
 * The login token as the natively rendered pages read it, straight from
 * storage: the `value` of the "app_token" entry, whatever its expiry says;
 * '' when there is none or the entry does not parse (the entry is never
 * logged: it is the token).
 */
export function storedTokenValue(): string {
  let raw: unknown
  try {
    raw = storage.get(cache.getKey(TOKEN_KEY))
  } catch (e) {
    tokenLog.warn('token not readable', e)
    return ''
  }
  if (typeof raw !== 'string' || raw === '') return ''
  let entry: unknown
  try {
    entry = JSON.parse(raw)
  } catch {
    tokenLog.warn('token parse error: the stored entry is not JSON')
    return ''
  }
  return tokenText(entry && typeof entry === 'object' && !Array.isArray(entry) ? (entry as CacheEntry).value : '')
}

/** The login token reader of a cache: the token, or null when nobody is signed in. */
export function loginTokenReader(from: Cache): () => string | null {
  return () => {
    const token = tokenText(from.get<unknown>(TOKEN_KEY))
    return token !== '' ? token : null
  }
}

/** The login token, or null when nobody is signed in. */
export const readLoginToken: () => string | null = loginTokenReader(cache)

/**
 * Requests in flight, by the URL the API wrapper passed. Two requests to the
 * same URL are both kept; each completion removes only its own task. The app
 * has one (`pendingRequests`, cancelled at logout); a request layer of a page
 * of its own holds its own `new PendingRequestRegistry()`.
 */
let sharedRegistry: PendingRequestRegistry | undefined

// fields declared and set in the constructor: no class-field helper in the start
export class PendingRequestRegistry {
  declare private readonly tasks: Map<string, Set<TaskHandle>>

  constructor() {
    this.tasks = new Map()
  }

  static createInstance(): PendingRequestRegistry {
    if (!sharedRegistry) sharedRegistry = new PendingRequestRegistry()
    return sharedRegistry
  }

  add(key: string, task: TaskHandle): void {
    let set = this.tasks.get(key)
    if (!set) {
      set = new Set()
      this.tasks.set(key, set)
    }
    set.add(task)
  }

  /** Removes the given task, or every task under the key when none is given. */
  remove(key: string, task?: TaskHandle): void {
    const set = this.tasks.get(key)
    if (!set) return
    if (task) set.delete(task)
    if (!task || set.size === 0) this.tasks.delete(key)
  }

  /** Aborts every registered request and empties the registry. */
  removeAll(): void {
    const all = [...this.tasks.values()].flatMap((s) => [...s])
    this.tasks.clear()
    for (const task of all) {
      try {
        task.abort()
      } catch (err) {
        log.warn('abort failed', err)
      }
    }
  }

  has(key: string): boolean {
    return this.tasks.has(key)
  }

  /** number of registered tasks */
  get size(): number {
    let n = 0
    for (const s of this.tasks.values()) n += s.size
    return n
  }
}

export const pendingRequests = PendingRequestRegistry.createInstance()
