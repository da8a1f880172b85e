/** The call page's reader of its query (its builder is `links.call`). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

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
