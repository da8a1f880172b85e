/**
 * The local unread map ("message_unread_count"): conversation key (the peer's
 * user id as text) → a count above 0, kept as JSON text. The messages tab
 * rewrites it from its rows and raises it on live messages; the chat page
 * deletes its peer's key when it closes; a login removes it whole.
 *
 *   const map = readUnreadMap(storage)         // never throws; unreadable text reads as {}
 *   raiseUnread(storage, '10002')              // → the new count, stored
 *   removeUnread(storage, '10002')             // writes only when the key was there
 *
 * Reads never throw; a write that fails throws, for the caller to log.
 */
import { StorageKey } from './keys'

export type UnreadMap = Record<string, number>

export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: string): void
}

const KEY = StorageKey.MESSAGE_UNREAD_COUNT

// keys are outside input: no prototype for a "__proto__" key to reach
const emptyMap = (): UnreadMap => Object.create(null) as UnreadMap

function parse(raw: unknown): UnreadMap {
  let value: unknown = raw
  if (typeof raw === 'string') {
    if (!raw) return emptyMap()
    try {
      value = JSON.parse(raw)
    } catch {
      return emptyMap()
    }
  }
  const map = emptyMap()
  if (!value || typeof value !== 'object' || Array.isArray(value)) return map
  for (const [key, count] of Object.entries(value)) {
    const n = Number(count)
    if (Number.isFinite(n) && n > 0) map[key] = n
  }
  return map
}

/** The stored map; a missing, unreadable or broken entry reads as empty. */
export function readUnreadMap(store: KeyValueStore, key: string = KEY): UnreadMap {
  try {
    return parse(store.get(key))
  } catch {
    return emptyMap()
  }
}

/** Stores the map as it is (counts of 0 or less are left out). */
export function writeUnreadMap(store: KeyValueStore, map: UnreadMap, key: string = KEY): void {
  const clean = emptyMap()
  for (const [k, n] of Object.entries(map)) if (n > 0) clean[k] = n
  store.set(key, JSON.stringify(clean))
}

/** One more unread message of this conversation; answers the stored count. */
export function raiseUnread(store: KeyValueStore, peerId: string, key: string = KEY): number {
  const map = readUnreadMap(store, key)
  const count = (map[peerId] ?? 0) + 1
  map[peerId] = count
  writeUnreadMap(store, map, key)
  return count
}

/** Deletes the conversation's key; writes only when it was there. */
export function removeUnread(store: KeyValueStore, peerId: string, key: string = KEY): void {
  const map = readUnreadMap(store, key)
  if (!Object.prototype.hasOwnProperty.call(map, peerId)) return
  delete map[peerId]
  writeUnreadMap(store, map, key)
}
