/**
 * The rooms' destinations (the voice and the live room) with their readers.
 * Its `links` gives the start's table too.
 */
import type { RawQuery } from '@/shell'
import type { Id } from '@/types/common'
import { destination, links as startLinks } from './links'
import { readQuery } from './query'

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

// Readers: what each page reads back of its query, every value as text.

/** The room's query; its title is `partyName` first (a shared link's), then `partyTitle`. */
export function readVoiceRoomQuery(query: RawQuery | undefined): Required<Record<keyof VoiceRoomLink, string>> & {
  entry: VoiceRoomLink['entry']
} {
  const q = readQuery(query)
  const entry = q.text('isCreate') === '1' ? 'created' : q.text('alreadyJoined') === '1' ? 'joined' : 'link'
  return { partyId: q.id('partyId'), title: q.text('partyName', 'partyTitle'), entry }
}

/** The room and, when the link says so, whether this user hosts it (null: the link does not say). */
export function readLiveRoomQuery(query: RawQuery | undefined): { roomId: string; host: boolean | null } {
  const q = readQuery(query)
  const host = q.text('is_host')
  return { roomId: q.id('room_id'), host: host ? host === '1' || host === 'true' : null }
}
