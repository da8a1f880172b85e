/** The voice room's reader of its query (its builder is `links.voiceRoom` of room-links). */
import type { RawQuery } from '@/shell'
import type { VoiceRoomLink } from '../room-links'
import { readQuery } from '../query'

/** The room's query; its title is `partyName` first (a shared link's), then `partyTitle`. */
export function readVoiceRoomQuery(query: RawQuery | undefined): Required<Record<keyof VoiceRoomLink, string>> & {
  entry: VoiceRoomLink['entry']
} {
  const q = readQuery(query)
  const entry = q.text('isCreate') === '1' ? 'created' : q.text('alreadyJoined') === '1' ? 'joined' : 'link'
  return { partyId: q.id('partyId'), title: q.text('partyName', 'partyTitle'), entry }
}
