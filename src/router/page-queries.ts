/**
 * The readers of the destinations in `links` (router/links): what each page
 * reads back of its query, every value as text. Apart from the builders, so
 * that the start, which opens these pages, does not carry what only the
 * pages themselves read.
 */
import type { RawQuery } from '@/shell'
import type { ChatPeer } from './links'
import { readQuery } from './query'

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

/** The post's id, and the handed-in row: absent when none came, null when it came unreadable. */
export function readPostDetailQuery(query: RawQuery | undefined): { id: string; data?: unknown } {
  const q = readQuery(query)
  const id = q.text('id')
  return q.has('data') ? { id, data: q.json('data') } : { id }
}

export function readEditPostQuery(query: RawQuery | undefined): { id: string } {
  return { id: readQuery(query).text('id') }
}

/** The pager's launch record: absent without a `data` key, null when it is unreadable. */
export function readVideoPagerQuery(query: RawQuery | undefined): { data?: unknown } {
  const q = readQuery(query)
  return q.raw.data === undefined ? {} : { data: q.json('data') }
}

export function readUserCenterQuery(query: RawQuery | undefined): { id: string } {
  return { id: readQuery(query).id('id') }
}

export function readCallQuery(query: RawQuery | undefined): {
  room: string
  peer: { id: string; nickname: string; avatar: string }
} {
  const q = readQuery(query)
  return {
    room: q.id('roomNumber'),
    peer: { id: q.id('user_id'), nickname: q.text('nickname'), avatar: q.text('avatar') },
  }
}
