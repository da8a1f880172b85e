/** The chat page's query and its local unread map. */
import type { RawQuery } from '@/shell'

function decode(v: string | undefined): string {
  if (v === undefined || v === null) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

function first(query: RawQuery, keys: string[]): string | undefined {
  for (const k of keys) {
    const v = query[k]
    if (v !== undefined && v !== null && v !== '') return v
  }
  return undefined
}

export interface ChatQuery {
  peerId: string
  name: string
  avatar: string
  cid: string
  articleId: string
}

export function peerFromQuery(query: RawQuery | undefined): ChatQuery {
  const q = query || {}
  return {
    peerId: decode(first(q, ['id', 'receiver_id', 'user_id', 'to_uid'])),
    name: decode(first(q, ['userName', 'nickname', 'name'])),
    avatar: decode(q.avatar),
    cid: decode(q.cid),
    articleId: decode(q.article_id),
  }
}

interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: any): void
}

/** Deletes the peer's entry of the local unread map; writes only when it was there. */
export function removeLocalUnread(store: KeyValueStore, key: string, peerId: string): void {
  const raw = store.get(key)
  if (raw === '' || raw === null || raw === undefined) return
  const map = typeof raw === 'string' ? JSON.parse(raw) : raw
  if (!map || typeof map !== 'object' || Array.isArray(map)) return
  if (!Object.prototype.hasOwnProperty.call(map, peerId)) return
  delete (map as Record<string, unknown>)[peerId]
  store.set(key, JSON.stringify(map))
}
