/** The live room's reader of its query (its builder is `links.liveRoom` of room-links). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

/** The room and, when the link says so, whether this user hosts it (null: the link does not say). */
export function readLiveRoomQuery(query: RawQuery | undefined): { roomId: string; host: boolean | null } {
  const q = readQuery(query)
  const host = q.text('is_host')
  return { roomId: q.id('room_id'), host: host ? host === '1' || host === 'true' : null }
}
