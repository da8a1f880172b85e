import type { Db, WsConn, WsHub } from '../types'
import { callRooms, isParty, otherParty } from '../call-rooms'

/**
 * Call signalling: the invitation, the answer and the hang-up. Only the
 * call's parties may send them; the sender is always the connection's user.
 */
function roomOf(conn: WsConn, frame: Record<string, any>, db: Db) {
  if (conn.userId === undefined) {
    conn.send({ type: 'error', msg: '连接状态已过期，请重新连接' })
    return undefined
  }
  const room = callRooms(db).get(String(frame.room_number ?? ''))
  if (!isParty(room, conn.userId)) {
    conn.send({ type: 'error', msg: '通话不存在' })
    return undefined
  }
  return room!
}

export default function register(ws: WsHub) {
  // the caller invites the other party (1), or declines a proposed match (0)
  ws.on('decideMatchOppSex', (conn, frame, db) => {
    const room = roomOf(conn, frame, db)
    if (!room) return
    const me = db.userById(conn.userId!)!
    const peerId = otherParty(room, me.id)
    if (Number(frame.is_accept) !== 1) {
      if (room.state === 'created') room.state = 'refused'
      return
    }
    if (room.state === 'accepted' || room.state === 'ended') {
      conn.send({ type: 'error', msg: '通话已结束' })
      return
    }
    room.state = 'inviting'
    room.inviter = me.id
    conn.send({ type: 'invitationCallback', msg: '已发送邀请', room_number: room.room_number })
    ws.sendToUser(peerId, {
      type: 'invitationMatching',
      msg: `${me.nickname || '用户'}邀请你匹配语音通话`,
      from_uid: me.id,
      nickname: me.nickname,
      avatar: me.avatar,
      room_number: room.room_number,
    })
  })

  // the invited party answers
  ws.on('decideMatchOppSex2', (conn, frame, db) => {
    const room = roomOf(conn, frame, db)
    if (!room) return
    if (room.state !== 'inviting' || room.inviter === undefined || room.inviter === conn.userId) {
      conn.send({ type: 'error', msg: '邀请已失效' })
      return
    }
    const me = db.userById(conn.userId!)!
    const accept = Number(frame.is_accept) === 1
    room.state = accept ? 'accepted' : 'refused'
    const base = { room_number: room.room_number, from_uid: me.id, nickname: me.nickname, avatar: me.avatar }
    ws.sendToUser(room.inviter, {
      type: 'invitationMatching',
      msg: accept ? '对方已接受邀请' : '对方已拒绝邀请',
      ...base,
    })
    // the answering side only learns that its answer arrived
    conn.send({
      type: 'invitationCallback',
      msg: accept ? '你已接听' : '你已拒接',
      room_number: room.room_number,
      is_accept: accept ? 1 : 0,
    })
  })

  // either party ends the call; both are told
  ws.on('hangUpCall', (conn, frame, db) => {
    const room = roomOf(conn, frame, db)
    if (!room) return
    const me = conn.userId!
    room.state = 'ended'
    ws.sendToUser(me, { type: 'invitationMatching', msg: '你已挂断', room_number: room.room_number })
    ws.sendToUser(otherParty(room, me), {
      type: 'invitationMatching',
      msg: '对方已挂断',
      room_number: room.room_number,
    })
  })
}
