/** One-to-one messages, their read state, and the free-message quota of a locked conversation. */
import { demoChatRecords } from '../fixtures/chat'
import { ChatMsgType } from '../protocol'
import type { Db } from '../store'
import { hasGiftedAuthor } from './posts'
import { chatAgreed } from './chat-applies'

/** Messages a user may send before the peer first replies. */
export const FREE_MESSAGES = 3
export const REVOKE_WINDOW_MS = 2 * 60 * 1000

/** One stored message; the sender always comes from the authenticated connection. */
export interface ChatRecord {
  id: number
  sender_id: number
  receiver_id: number
  msg_content: string
  /** absent for text */
  msg_type?: ChatMsgType
  duration?: number
  gift_rid?: string
  /** unix seconds */
  create_time: number
  /** the receiver has read it */
  is_read: 0 | 1
  /** the sender recalled it */
  is_revoked?: 0 | 1
  /** users who deleted it from their side */
  deleted_by: number[]
}

/** A gift given in a chat ("/party/sendGift"); its message may go out once, carrying its id as `gift_rid`. */
export interface ChatGift {
  id: number
  from: number
  to: number
  gift_id: number
  name: string
  num: number
  /** its gift message went out */
  told: boolean
}

export interface Chat {
  seq: number
  records: ChatRecord[]
  gifts: ChatGift[]
}

export function seed(): Chat {
  const records = demoChatRecords()
  return { seq: Math.max(0, ...records.map((r) => r.id)), records, gifts: [] }
}

export function addChatGift(db: Db, gift: Omit<ChatGift, 'id' | 'told'>): ChatGift {
  const row: ChatGift = { ...gift, id: 7000 + db.chat.gifts.length + 1, told: false }
  db.chat.gifts.push(row)
  return row
}

/** The gift of `from` to `to` that a gift message names, when its message has not gone out yet. */
export function untoldGift(db: Db, from: number, to: number, rid: unknown): ChatGift | undefined {
  const id = Number(rid)
  return db.chat.gifts.find((g) => g.id === id && g.from === from && g.to === to && !g.told)
}

const CODES: readonly unknown[] = Object.values(ChatMsgType)

/** A `msg_type` as the protocol spells it; anything else is not a message type. */
export function isChatMsgType(v: unknown): v is ChatMsgType {
  return CODES.includes(v)
}

export function addChatRecord(db: Db, rec: Omit<ChatRecord, 'id' | 'create_time' | 'is_read' | 'deleted_by'>) {
  const row: ChatRecord = {
    ...rec,
    id: ++db.chat.seq,
    create_time: Math.floor(Date.now() / 1000),
    is_read: 0,
    deleted_by: [],
  }
  db.chat.records.push(row)
  return row
}

export function recordById(db: Db, id: unknown): ChatRecord | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? db.chat.records.find((r) => r.id === n) : undefined
}

/** Messages between two users, oldest first, without those the viewer deleted. */
export function conversation(db: Db, viewer: number, peer: number): ChatRecord[] {
  return db.chat.records.filter(
    (r) =>
      ((r.sender_id === viewer && r.receiver_id === peer) || (r.sender_id === peer && r.receiver_id === viewer)) &&
      !r.deleted_by.includes(viewer),
  )
}

/** Unread messages sent to `viewer` (by one peer, or by everyone). */
export function unreadCount(db: Db, viewer: number, peer?: number): number {
  return db.chat.records.filter(
    (r) =>
      r.receiver_id === viewer &&
      !r.is_read &&
      !r.is_revoked &&
      !r.deleted_by.includes(viewer) &&
      (peer === undefined || r.sender_id === peer),
  ).length
}

export function markRead(db: Db, viewer: number, peer: number): void {
  for (const r of db.chat.records) if (r.sender_id === peer && r.receiver_id === viewer) r.is_read = 1
}

/** The latest message with each peer, newest first. */
export function latestPerPeer(db: Db, me: number): Array<{ peer: number; last: ChatRecord }> {
  const latest = new Map<number, ChatRecord>()
  for (const r of db.chat.records) {
    if (r.deleted_by.includes(me)) continue
    const peer = r.sender_id === me ? r.receiver_id : r.receiver_id === me ? r.sender_id : undefined
    if (peer === undefined) continue
    const prev = latest.get(peer)
    if (!prev || r.id > prev.id) latest.set(peer, r)
  }
  return [...latest.entries()].map(([peer, last]) => ({ peer, last })).sort((a, b) => b.last.id - a.last.id)
}

const isCall = (t: ChatMsgType | undefined) => t === ChatMsgType.MISSED_CALL || t === ChatMsgType.CANCELLED_CALL
const isGift = (t: ChatMsgType | undefined) => t === ChatMsgType.GIFT

export interface Quota {
  unlocked: boolean
  /** free messages left while locked */
  rest: number
}

/** The free-message quota of `me` towards `peer`: open once the peer replied or `me` sent a gift (in the chat or about a post of theirs). */
export function chatQuota(db: Db, me: number, peer: number): Quota {
  // an agreed chat request opens the chat both ways
  if (chatAgreed(db, me, peer)) return { unlocked: true, rest: -1 }
  const records = db.chat.records
  const unlocked =
    hasGiftedAuthor(db, me, peer) ||
    db.chat.gifts.some((g) => g.from === me && g.to === peer) ||
    records.some(
      (r) =>
        (r.sender_id === peer && r.receiver_id === me && !isCall(r.msg_type)) ||
        (r.sender_id === me && r.receiver_id === peer && isGift(r.msg_type)),
    )
  if (unlocked) return { unlocked: true, rest: -1 }
  const used = records.filter(
    (r) => r.sender_id === me && r.receiver_id === peer && !isCall(r.msg_type) && !isGift(r.msg_type),
  ).length
  return { unlocked: false, rest: Math.max(0, FREE_MESSAGES - used) }
}

/** Whether one more message of this type may go to `peer`; call records and gifts never use up the quota. */
export function withinQuota(db: Db, me: number, peer: number, type: ChatMsgType | undefined): boolean {
  if (isCall(type) || isGift(type)) return true
  const q = chatQuota(db, me, peer)
  return q.unlocked || q.rest > 0
}
