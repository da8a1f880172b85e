import type { WsHub } from '../types'
import { addChatRecord, checkSendGates, unreadCount } from '../chat-records'

const MAX_CHAT_LENGTH = 2000
/** The same text the real server uses, so the voice-room join knows to send "init" again. */
const NOT_AUTHENTICATED = '连接状态已过期，请重新连接'

/**
 * The connection core: "init" authenticates, "single" relays one-to-one chat.
 * The sender of every frame is the connection's user, never a field of the frame.
 */
export default function register(ws: WsHub) {
  ws.on('init', (conn, frame, db) => {
    const user = db.userByToken(typeof frame.token === 'string' ? frame.token : undefined)
    if (!user) {
      conn.userId = undefined
      conn.send({ type: 'loginExpire', msg: '登录已过期，请重新登录' })
      return
    }
    conn.userId = user.id
    conn.send({ type: 'init', msg: '连接成功', user_id: user.id })
  })

  ws.on('single', (conn, frame, db) => {
    const senderId = conn.userId
    if (senderId === undefined) {
      conn.send({ type: 'error', msg: NOT_AUTHENTICATED })
      return
    }
    const receiverId = Number(frame.receiver_id)
    const receiver = Number.isInteger(receiverId) ? db.userById(receiverId) : undefined
    if (!receiver) {
      conn.send({ type: 'error', msg: '对方用户不存在' })
      return
    }
    if (receiver.id === senderId) {
      conn.send({ type: 'error', msg: '不能给自己发消息' })
      return
    }
    const content =
      typeof frame.msg_content === 'string'
        ? frame.msg_content
        : typeof frame.msg_content === 'number'
          ? String(frame.msg_content)
          : ''
    if (!content.trim()) {
      conn.send({ type: 'error', msg: '消息内容不能为空' })
      return
    }
    if (content.length > MAX_CHAT_LENGTH) {
      conn.send({ type: 'error', msg: '消息内容过长' })
      return
    }
    const msgType =
      typeof frame.msg_type === 'number' || typeof frame.msg_type === 'string' ? frame.msg_type : undefined
    const refusal = checkSendGates(db, senderId, receiver.id, frame)
    if (refusal) {
      conn.send(refusal)
      return
    }
    const rec = addChatRecord(db, {
      sender_id: senderId,
      receiver_id: receiver.id,
      msg_content: content,
      ...(msgType !== undefined && msgType !== '' ? { msg_type: msgType } : {}),
      ...(Number.isFinite(Number(frame.duration)) && frame.duration !== undefined
        ? { duration: Number(frame.duration) }
        : {}),
      ...(frame.gift_rid !== undefined ? { gift_rid: frame.gift_rid } : {}),
    })
    const sender = db.userById(senderId)
    ws.sendToUser(receiver.id, {
      type: 'single',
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
      // the receiver's total, which the tab badge shows
      unread_count: unreadCount(db, receiver.id),
    })
    conn.send({
      type: 'singleSendSuccess',
      message_id: rec.id,
      id: rec.id,
      receiver_id: receiver.id,
      msg_content: rec.msg_content,
      create_time: rec.create_time,
    })
  })
}
