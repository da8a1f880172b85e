import {
  addChatRecord,
  isChatMsgType,
  recordById,
  REVOKE_WINDOW_MS,
  untoldGift,
  unreadCount,
  withinQuota,
  FREE_MESSAGES,
} from '../domain/chat'
import { userById } from '../domain/users'
import { hasBlocked } from '../domain/social'
import { ChatMsgType, Frame } from '../protocol'
import { text } from '../read'
import type { WsHub } from '../types'

/**
 * Takes private messages and recalls over the socket. A message passes all its checks before
 * anything changes, then it is stored, relayed to the receiver and acknowledged to the sender, in
 * that order. A refusal is an "error" frame to the requesting connection alone and leaves the data
 * as it was. Both handlers need the user id that "init" puts on the connection. The limit counts
 * UTF-16 units of the untrimmed text: 2000 pass, 2001 do not.
 */
const MAX_CHAT_LENGTH = 2000

/**
 * One-to-one chat: "single" relays and stores a message, "revokeSingleMsg"
 * recalls one's own within two minutes. The sender of every frame is the
 * connection's user, never a field of the frame.
 */
export default function register(ws: WsHub) {
  ws.on(
    Frame.SINGLE,
    (conn, frame, db) => {
      const senderId = conn.userId
      const receiver = userById(db, frame.receiver_id)
      const error = (msg: string, extra: Record<string, unknown> = {}) =>
        conn.send({ type: Frame.ERROR, msg, ...extra })
      if (!receiver) return error('对方用户不存在')
      if (receiver.id === senderId) return error('不能给自己发消息')
      const content = text(frame.msg_content)
      // Trimming serves this check only; the text is stored and relayed with its spaces.
      if (!content.trim()) return error('消息内容不能为空')
      if (content.length > MAX_CHAT_LENGTH) return error('消息内容过长')
      const msgType = frame.msg_type
      if (msgType !== undefined && !isChatMsgType(msgType)) return error('消息类型错误')
      // Must come before the record is added, so that a refused message is neither stored nor
      // relayed.
      if (!withinQuota(db, senderId, receiver.id, msgType)) {
        return error(`聊天未解锁,最多只能发${FREE_MESSAGES}条`, { rest_num: 0 })
      }
      // a gift message only tells of a gift this sender gave this receiver, once
      if (msgType === ChatMsgType.GIFT) {
        const gift = untoldGift(db, senderId, receiver.id, frame.gift_rid)
        if (!gift) return error('礼物记录不存在')
        // Set only after the last check that can refuse, so a rejected message never uses up the
        // gift.
        gift.told = true
      }
      // the receiver blocked the sender: stored for the sender alone, never delivered
      const blockedBy = hasBlocked(db, receiver.id, senderId)
      // "12" becomes 12, while "abc" or a missing value gives NaN and the field is left out of the
      // record.
      const duration = Number(frame.duration)
      const rec = addChatRecord(db, {
        sender_id: senderId,
        receiver_id: receiver.id,
        msg_content: content,
        ...(msgType !== undefined ? { msg_type: msgType } : {}),
        ...(frame.duration !== undefined && Number.isFinite(duration) ? { duration } : {}),
        ...(frame.gift_rid !== undefined ? { gift_rid: text(frame.gift_rid) } : {}),
      })
      const sender = userById(db, senderId)
      // Marking the record as deleted by the receiver keeps it out of the receiver's history,
      // while the sender still sees it.
      if (blockedBy) rec.deleted_by.push(receiver.id)
      else
        ws.sendToUser(receiver.id, {
          type: Frame.SINGLE,
          sender_id: senderId,
          from_uid: senderId,
          receiver_id: receiver.id,
          message_id: rec.id,
          msg_content: rec.msg_content,
          ...(rec.msg_type !== undefined ? { msg_type: rec.msg_type } : {}),
          ...(rec.duration !== undefined ? { duration: rec.duration } : {}),
          nickname: sender?.nickname ?? '',
          avatar: sender?.avatar ?? '',
          create_time: rec.create_time,
          // unix seconds, as the messages tab reads it
          timestamp: rec.create_time,
          // the receiver's total, which the tab badge shows
          unread_count: unreadCount(db, receiver.id),
        })
      // Also sent when the receiver has blocked the sender, with the same fields, so the sender
      // can't tell the difference.
      conn.send({
        type: Frame.SINGLE_SEND_SUCCESS,
        message_id: rec.id,
        id: rec.id,
        receiver_id: receiver.id,
        msg_content: rec.msg_content,
        create_time: rec.create_time,
      })
    },
    { auth: true },
  )

  ws.on(
    Frame.REVOKE_SINGLE_MSG,
    (conn, frame, db) => {
      const me = conn.userId
      const error = (msg: string) => conn.send({ type: Frame.ERROR, msg })
      const rec = recordById(db, frame.message_id)
      // Strangers to the message, and a party who deleted it, get the same answer as for an
      // unknown id.
      if (!rec || rec.deleted_by.includes(me) || (rec.sender_id !== me && rec.receiver_id !== me)) {
        return error('消息不存在')
      }
      if (rec.sender_id !== me) return error('只能撤回自己发送的消息')
      if (rec.is_revoked) return error('消息已撤回')
      // `create_time` is in seconds and the window in milliseconds: a message 121 seconds old
      // gives about 121000.
      if (Date.now() - rec.create_time * 1000 > REVOKE_WINDOW_MS) return error('消息发送超过2分钟，无法撤回')
      // The record stays in the store with only a flag set, so the history can still show that
      // something was recalled.
      rec.is_revoked = 1
      conn.send({ type: Frame.REVOKE_SINGLE_MSG_SUCCESS, message_id: rec.id, msg: '消息已撤回' })
      ws.sendToUser(rec.receiver_id, { type: Frame.REVOKE_SINGLE_MSG, message_id: rec.id, from_uid: me })
    },
    { auth: true },
  )
}
