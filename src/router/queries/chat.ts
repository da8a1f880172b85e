/** The chat's reader of its query (its builder is `links.chat`). */
import type { RawQuery } from '@/shell'
import type { ChatPeer } from '../links'
import { readQuery } from '../query'

/**
 * The chat's query. Besides the builder's spelling it takes every spelling
 * of the peer a push payload or an older link carries: `id`, `receiver_id`,
 * `to_uid`, and `userName` or `name` for the nickname.
 */
export function readChatQuery(query: RawQuery | undefined): Required<Record<keyof ChatPeer, string>> {
  const q = readQuery(query)
  return {
    id: q.id('id', 'receiver_id', 'user_id', 'to_uid'),
    nickname: q.text('userName', 'nickname', 'name'),
    avatar: q.text('avatar'),
    cid: q.text('cid'),
    articleId: q.id('article_id'),
  }
}
