/** The chat page's local unread map (its query is read by `readChatQuery` of router/queries/chat). */
import { removeUnread, type KeyValueStore } from '@/utils/unread-map'

/** Deletes the peer's entry of the local unread map; writes only when it was there. */
export function removeLocalUnread(store: KeyValueStore, key: string, peerId: string): void {
  removeUnread(store, peerId, key)
}
