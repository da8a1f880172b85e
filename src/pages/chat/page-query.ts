/** The chat page's query and its local unread map. */
import type { RawQuery } from '@/shell'
import { readQuery } from '@/router/query'

export interface ChatQuery {
  peerId: string
  name: string
  avatar: string
  cid: string
  articleId: string
}

export function peerFromQuery(query: RawQuery | undefined): ChatQuery {
  const q = readQuery(query)
  return {
    peerId: q.id('id', 'receiver_id', 'user_id', 'to_uid'),
    name: q.text('userName', 'nickname', 'name'),
    avatar: q.text('avatar'),
    cid: q.text('cid'),
    articleId: q.id('article_id'),
  }
}

interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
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
