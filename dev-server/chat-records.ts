import type { Db } from './types'

/** One stored one-to-one message; the sender always comes from the authenticated connection. */
export interface ChatRecord {
  id: number
  sender_id: number
  receiver_id: number
  msg_content: string
  /** absent for text; 2 voice, 3 image, 4 video, "5" gift, 6 missed call, 7 cancelled call */
  msg_type?: number | string
  duration?: number
  gift_rid?: number | string
  /** unix seconds */
  create_time: number
  /** the receiver has read it */
  is_read: 0 | 1
  /** the sender recalled it */
  is_revoked?: 0 | 1
  /** users who deleted the conversation holding it */
  deleted_by: number[]
}

interface ChatTable {
  seq: number
  records: ChatRecord[]
}

/** The chat table on db.tables, created on first use (a reset empties db.tables). */
export function chatTable(db: Db): ChatTable {
  let t = db.tables.chat as ChatTable | undefined
  if (!t) {
    t = { seq: 0, records: seedRecords() }
    t.seq = t.records.reduce((m, r) => Math.max(m, r.id), 0)
    db.tables.chat = t
  }
  return t
}

export function addChatRecord(
  db: Db,
  rec: Omit<ChatRecord, 'id' | 'create_time' | 'is_read' | 'deleted_by'>,
): ChatRecord {
  const t = chatTable(db)
  const row: ChatRecord = {
    ...rec,
    id: ++t.seq,
    create_time: Math.floor(Date.now() / 1000),
    is_read: 0,
    deleted_by: [],
  }
  t.records.push(row)
  return row
}

/** Messages between two users, oldest first, without those the viewer deleted. */
export function conversation(db: Db, viewer: number, peer: number): ChatRecord[] {
  return chatTable(db).records.filter(
    (r) =>
      ((r.sender_id === viewer && r.receiver_id === peer) || (r.sender_id === peer && r.receiver_id === viewer)) &&
      !r.deleted_by.includes(viewer),
  )
}

/** Unread messages sent to `viewer` (by one peer, or by everyone). */
export function unreadCount(db: Db, viewer: number, peer?: number): number {
  return chatTable(db).records.filter(
    (r) =>
      r.receiver_id === viewer &&
      !r.is_read &&
      !r.is_revoked &&
      !r.deleted_by.includes(viewer) &&
      (peer === undefined || r.sender_id === peer),
  ).length
}

function seedRecords(): ChatRecord[] {
  const now = Math.floor(Date.now() / 1000)
  const base = { is_read: 0 as const, deleted_by: [] as number[] }
  return [
    {
      ...base,
      id: 1,
      sender_id: 10002,
      receiver_id: 10001,
      msg_content: '你好呀，看到你发的二手自行车还在吗？',
      create_time: now - 3600,
      is_read: 1,
    },
    {
      ...base,
      id: 2,
      sender_id: 10001,
      receiver_id: 10002,
      msg_content: '在的，九成新，周末可以来看车',
      create_time: now - 3500,
      is_read: 1,
    },
    {
      ...base,
      id: 3,
      sender_id: 10002,
      receiver_id: 10001,
      msg_content: '好的，那周六下午三点在科技园地铁站见？',
      create_time: now - 600,
    },
    { ...base, id: 4, sender_id: 10004, receiver_id: 10001, msg_content: '请问房子还出租吗', create_time: now - 300 },
  ].map((r): ChatRecord => ({ ...r, is_read: r.is_read ? 1 : 0, deleted_by: [] })) // one list per record: a delete must not reach the others
}

/**
 * Checks run before a "single" message is stored; the first refusal (an
 * "error" frame for the sender) stops it. Other modules add theirs at load.
 */
export type SendGate = (
  db: Db,
  senderId: number,
  receiverId: number,
  frame: Record<string, any>,
) => Record<string, unknown> | null
export const sendGates: SendGate[] = []

export function checkSendGates(
  db: Db,
  senderId: number,
  receiverId: number,
  frame: Record<string, any>,
): Record<string, unknown> | null {
  for (const gate of sendGates) {
    const refusal = gate(db, senderId, receiverId, frame)
    if (refusal) return refusal
  }
  return null
}
