/** Private-chat requests: who asked whom, and the answer. An agreed request opens the chat both ways. */
import { demoChatApplies } from '../fixtures/notices'
import type { Db } from '../store'

export type ApplyState = 'pending' | 'agreed' | 'refused'

export interface ChatApply {
  id: number
  sender_id: number
  receiver_id: number
  state: ApplyState
  /** unix seconds */
  create_time: number
}

export interface ChatApplies {
  seq: number
  rows: ChatApply[]
}

export function seed(): ChatApplies {
  const rows = demoChatApplies()
  return { seq: Math.max(0, ...rows.map((a) => a.id)), rows }
}

/** Requests still waiting for the receiver, newest first. */
export function pendingFor(db: Db, receiver: number): ChatApply[] {
  return db.chatApplies.rows
    .filter((a) => a.receiver_id === receiver && a.state === 'pending')
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

/** Whether one of the two agreed to the other's request. */
export function chatAgreed(db: Db, a: number, b: number): boolean {
  return db.chatApplies.rows.some(
    (r) =>
      r.state === 'agreed' &&
      ((r.sender_id === a && r.receiver_id === b) || (r.sender_id === b && r.receiver_id === a)),
  )
}
