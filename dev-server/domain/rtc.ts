/** Room tokens issued by the RTC token service, and the members of rooms that are not calls. */
import type { Db } from '../store'
import { callRoom, isParty } from './calls'
import { isOnAir } from './live'
import { admitsToAudio, partyOfRtcRoom } from './parties'

export interface IssuedToken {
  room: string
  identity: string
  name: string
  userId: number
  expiresAt: number
}

export interface Rtc {
  /** room token → what it admits */
  tokens: Map<string, IssuedToken>
  /** voice and live rooms: room name → member ids; their modules add members on joining */
  members: Map<string, Set<number>>
}

export function seed(): Rtc {
  return { tokens: new Map(), members: new Map() }
}

export function addRoomMember(db: Db, room: string, userId: number): void {
  const set = db.rtc.members.get(room) ?? new Set<number>()
  set.add(userId)
  db.rtc.members.set(room, set)
}

/**
 * Who may join: a party of a running call (as themselves), a voice room's
 * member or, while the room has no password, visitor (as themselves), or
 * anyone signed in to a live room on the air (live rooms are public; the
 * page names its participant by the time, not the user).
 */
export function mayJoin(db: Db, room: string, userId: number, identity: string): boolean {
  const call = callRoom(db, room)
  if (call) return isParty(call, userId) && call.state !== 'ended' && identity === String(userId)
  const party = partyOfRtcRoom(db, room)
  if (party) return admitsToAudio(party, userId) && identity === String(userId)
  if (isOnAir(db, room)) return true
  return !!db.rtc.members.get(room)?.has(userId)
}
