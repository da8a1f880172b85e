/**
 * Voice-call rooms of the fake back end, shared by the call signalling, the
 * RTC token service and whoever makes a call record (dialling, matching).
 */
import type { Db } from './types'

export type CallState = 'created' | 'inviting' | 'accepted' | 'refused' | 'ended'

export interface CallRoom {
  room_number: string
  /** the two parties; the one who made the record first */
  parties: [number, number]
  /** who sent the invitation, once sent */
  inviter?: number
  state: CallState
  created_at: number
}

export function callRooms(db: Db): Map<string, CallRoom> {
  if (!(db.tables.calls instanceof Map)) db.tables.calls = new Map<string, CallRoom>()
  return db.tables.calls as Map<string, CallRoom>
}

let seq = 0
/** Makes (or reuses an open) call room for two users. */
export function createCallRoom(db: Db, a: number, b: number): CallRoom {
  const rooms = callRooms(db)
  for (const r of rooms.values()) {
    if (r.state === 'created' && r.parties[0] === a && r.parties[1] === b) return r
  }
  seq = (seq + 1) % 1000
  const room_number = `${Date.now()}${String(seq).padStart(3, '0')}`
  const room: CallRoom = { room_number, parties: [a, b], state: 'created', created_at: Date.now() }
  rooms.set(room_number, room)
  return room
}

export function isParty(room: CallRoom | undefined, userId: number | undefined): boolean {
  return !!room && userId !== undefined && room.parties.includes(userId)
}

export function otherParty(room: CallRoom, userId: number): number {
  return room.parties[0] === userId ? room.parties[1] : room.parties[0]
}

/**
 * Members of RTC rooms that are not calls (voice rooms, live rooms): their
 * route modules add users here so that the token service lets them in.
 */
export function rtcRoomMembers(db: Db): Map<string, Set<number>> {
  if (!(db.tables.rtcRoomMembers instanceof Map)) db.tables.rtcRoomMembers = new Map<string, Set<number>>()
  return db.tables.rtcRoomMembers as Map<string, Set<number>>
}

export function addRtcRoomMember(db: Db, room: string, userId: number): void {
  const m = rtcRoomMembers(db)
  const set = m.get(room) ?? new Set<number>()
  set.add(userId)
  m.set(room, set)
}
