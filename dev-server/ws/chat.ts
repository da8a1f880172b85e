import type { Db, WsHub } from '../types'
import { chatTable, sendGates, type ChatRecord, type SendGate } from '../chat-records'

/** Messages a user may send before the peer first replies. */
export const FREE_MESSAGES = 3
export const REVOKE_WINDOW_MS = 2 * 60 * 1000

const CALL_CODES = new Set(['6', '7'])
const isCall = (r: ChatRecord) => CALL_CODES.has(String(r.msg_type ?? ''))
const isGift = (r: ChatRecord) => String(r.msg_type ?? '') === '5'
const isGiftFrame = (frame: Record<string, any>) => String(frame.msg_type ?? '') === '5'

export interface Quota {
  unlocked: boolean
  rest: number
}

/** The free-message quota of `me` towards `peer`: open once the peer replied or `me` sent a gift. */
export function chatQuota(db: Db, me: number, peer: number): Quota {
  const records = chatTable(db).records
  const unlocked = records.some(
    (r) =>
      (r.sender_id === peer && r.receiver_id === me && !isCall(r)) ||
      (r.sender_id === me && r.receiver_id === peer && isGift(r)),
  )
  if (unlocked) return { unlocked: true, rest: -1 }
  const used = records.filter((r) => r.sender_id === me && r.receiver_id === peer && !isCall(r) && !isGift(r)).length
  return { unlocked: false, rest: Math.max(0, FREE_MESSAGES - used) }
}

const quotaGate: SendGate = (db, senderId, receiverId, frame) => {
  const code = String(frame.msg_type ?? '')
  // call records and gifts never use up the quota
  if (CALL_CODES.has(code) || isGiftFrame(frame)) return null
  const q = chatQuota(db, senderId, receiverId)
  if (q.unlocked || q.rest > 0) return null
  return { type: 'error', msg: `聊天未解锁,最多只能发${FREE_MESSAGES}条`, rest_num: 0 }
}

/** Recall of one's own message within two minutes; both sides are told. */
export default function register(ws: WsHub) {
  if (!sendGates.includes(quotaGate)) sendGates.push(quotaGate)

  ws.on('revokeSingleMsg', (conn, frame, db) => {
    const me = conn.userId
    if (me === undefined) {
      conn.send({ type: 'error', msg: '连接状态已过期，请重新连接' })
      return
    }
    const id = Number(frame.message_id)
    const rec = Number.isInteger(id) ? chatTable(db).records.find((r) => r.id === id) : undefined
    if (!rec || rec.deleted_by.includes(me) || (rec.sender_id !== me && rec.receiver_id !== me)) {
      conn.send({ type: 'error', msg: '消息不存在' })
      return
    }
    if (rec.sender_id !== me) {
      conn.send({ type: 'error', msg: '只能撤回自己发送的消息' })
      return
    }
    if (rec.is_revoked) {
      conn.send({ type: 'error', msg: '消息已撤回' })
      return
    }
    if (Date.now() - rec.create_time * 1000 > REVOKE_WINDOW_MS) {
      conn.send({ type: 'error', msg: '消息发送超过2分钟，无法撤回' })
      return
    }
    rec.is_revoked = 1
    conn.send({ type: 'revokeSingleMsgSuccess', message_id: rec.id, msg: '消息已撤回' })
    ws.sendToUser(rec.receiver_id, { type: 'revokeSingleMsg', message_id: rec.id, from_uid: me })
  })
}
