/** Room tokens issued by the RTC token service, and the members of rooms that are not calls. */
import type { Db } from '../store'
import { callRoom, isParty } from './calls'
import { isOnAir } from './live'
import { admitsToAudio, partyOfRtcRoom } from './parties'

export interface IssuedToken {
  room: string
  identity: string
  name: string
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
 * Who may join, as the user named in the token request: a party of a call
 * that has not ended, a voice room's member or, while the room has no
 * password, visitor, a member of another room, or anyone to a live room on
 * the air (live rooms are public; the page names its participant by the
 * time, not the user).
 */
export function mayJoin(db: Db, room: string, userIdText: string): boolean {
  const userId = /^\d{1,12}$/.test(userIdText) ? Number(userIdText) : undefined
  const call = callRoom(db, room)
  if (call) return userId !== undefined && isParty(call, userId) && call.state !== 'ended'
  const party = partyOfRtcRoom(db, room)
  if (party) return userId !== undefined && admitsToAudio(party, userId)
  if (isOnAir(db, room)) return true
  return userId !== undefined && !!db.rtc.members.get(room)?.has(userId)
}
