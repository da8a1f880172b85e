/**
 * The rooms' destinations (the voice and the live room), loaded with what
 * opens a room. Its `links` gives the start's table too.
 */
import type { Id } from '@/types/common'
import { destination, links as startLinks } from './links'

/**
 * The voice room: after a join made before it opened (`joined`: the room
 * sends no "joinGroup" of its own), right after creating it (`created`), or
 * from a shared link (`link`: the room joins the group itself).
 */
export interface VoiceRoomLink {
  partyId: Id
  title?: string
  entry: 'joined' | 'created' | 'link'
}

export interface LiveRoomLink {
  roomId: Id
  host: boolean
}

const VOICE_ENTRY = {
  joined: { alreadyJoined: 1 },
  created: { isCreate: 1 },
  link: { isCreate: 0 },
} as const

export const links = {
  ...startLinks,
  voiceRoom: destination('pages/voice_chat/voice_chat', (room: VoiceRoomLink) => ({
    partyId: room.partyId,
    partyTitle: room.title,
    ...VOICE_ENTRY[room.entry],
  })),
  liveRoom: destination('pages/live_stream/live_stream', (room: LiveRoomLink) => ({
    room_id: room.roomId,
    is_host: room.host ? 1 : 0,
  })),
}
