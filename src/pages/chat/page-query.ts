/** The chat page's query and its local unread map. */
import type { RawQuery } from '@/shell'
import { readQuery } from '@/router/query'
import { removeUnread, type KeyValueStore } from '@/utils/unread-map'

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

/** Deletes the peer's entry of the local unread map; writes only when it was there. */
export function removeLocalUnread(store: KeyValueStore, key: string, peerId: string): void {
  removeUnread(store, peerId, key)
}
