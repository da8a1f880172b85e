/**
 * Voice-call rooms, shared by the call signalling, the RTC token service and
 * whoever makes a call record (dialling, matching).
 */
import type { Db } from '../store'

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

/** room number → room */
export type Calls = Map<string, CallRoom>

export function seed(): Calls {
  return new Map()
}

// not reset with the store: the simulated RTC rooms of a call can outlive a reset for a moment
let roomSeq = 0

/** Makes (or reuses an open) call room for two users. */
export function createCallRoom(db: Db, a: number, b: number): CallRoom {
  for (const r of db.calls.values()) {
    if (r.state === 'created' && r.parties[0] === a && r.parties[1] === b) return r
  }
  roomSeq = (roomSeq + 1) % 1000
  const room_number = `${Date.now()}${String(roomSeq).padStart(3, '0')}`
  const room: CallRoom = { room_number, parties: [a, b], state: 'created', created_at: Date.now() }
  db.calls.set(room_number, room)
  return room
}

export function callRoom(db: Db, roomNumber: unknown): CallRoom | undefined {
  return db.calls.get(String(roomNumber ?? ''))
}

export function isParty(room: CallRoom | undefined, userId: number | undefined): boolean {
  return !!room && userId !== undefined && room.parties.includes(userId)
}

export function otherParty(room: CallRoom, userId: number): number {
  return room.parties[0] === userId ? room.parties[1] : room.parties[0]
}
