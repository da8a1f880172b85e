/*
 * Moves a call's room through its states as frames arrive, and tells the parties about each
 * change. The handlers first get the room through `roomOf`, which answers the sender itself when
 * there is nothing to act on, and check the state where it matters before writing it. They share
 * the room record in the store: the invitation writes `state` and `inviter`, and the answer
 * depends on both, so it counts only after the other side has invited.
 */
import { callRoom, isParty, otherParty } from '../domain/calls'
import { userById } from '../domain/users'
import { Accept, Frame, InvitationText } from '../protocol'
import { oneOf } from '../read'
import type { AuthedConn, Db, InFrame, WsHub } from '../types'

/**
 * Call signalling: the invitation, the answer and the hang-up. Only the
 * call's parties may send them; the sender is always the connection's user.
 */
function roomOf(conn: AuthedConn, frame: InFrame, db: Db) {
  // An unknown room and a room of other people get the same error, so an outsider cannot tell
  // whether a number exists. Callers must stop on undefined, as the reply has already been sent.
  const room = callRoom(db, frame.room_number)
  if (!room || !isParty(room, conn.userId)) {
    conn.send({ type: Frame.ERROR, msg: '通话不存在' })
    return undefined
  }
  return room
}

const ANSWERS = Object.values(Accept)

export default function register(ws: WsHub) {
  // the caller invites the other party (1), or declines a proposed match (0)
  ws.on(
    Frame.DECIDE_MATCH_OPP_SEX,
    (conn, frame, db) => {
      const room = roomOf(conn, frame, db)
      if (!room) return
      const answer = oneOf(frame.is_accept, ANSWERS)
      if (answer === undefined) return conn.send({ type: Frame.ERROR, msg: '参数错误' })
      const me = userById(db, conn.userId)!
      // Declining works only while the room is "created"; in any other state the frame is dropped
      // without a reply, so a late one cannot undo an accepted call.
      if (answer === Accept.NO) {
        // a proposed match declined: the other side learns it
        if (room.state !== 'created') return
        room.state = 'refused'
        ws.sendToUser(otherParty(room, me.id), {
          type: Frame.INVITATION_MATCHING,
          msg: `对方${InvitationText.REFUSED}`,
          from_uid: me.id,
          nickname: me.nickname,
          avatar: me.avatar,
          room_number: room.room_number,
        })
        return
      }
      // A refused room passes this check, so the same call can be offered again.
      if (room.state === 'accepted' || room.state === 'ended') {
        return conn.send({ type: Frame.ERROR, msg: '通话已结束' })
      }
      room.state = 'inviting'
      // Remembers who may not answer. If the other party invites while an invitation is open, it
      // becomes the inviter and the first one has to answer.
      room.inviter = me.id
      conn.send({ type: Frame.INVITATION_CALLBACK, msg: InvitationText.SENT, room_number: room.room_number })
      ws.sendToUser(otherParty(room, me.id), {
        type: Frame.INVITATION_MATCHING,
        msg: `${me.nickname || '用户'}${InvitationText.INVITES_YOU}语音通话`,
        from_uid: me.id,
        nickname: me.nickname,
        avatar: me.avatar,
        room_number: room.room_number,
      })
    },
    { auth: true },
  )

  // the invited party answers
  ws.on(
    Frame.DECIDE_MATCH_OPP_SEX2,
    (conn, frame, db) => {
      const room = roomOf(conn, frame, db)
      if (!room) return
      const answer = oneOf(frame.is_accept, ANSWERS)
      if (answer === undefined) return conn.send({ type: Frame.ERROR, msg: '参数错误' })
      // With 10001 as inviter, an answer from 10001 is refused and one from 10002 goes through. A
      // second answer fails too, because the first has moved the state on.
      if (room.state !== 'inviting' || room.inviter === undefined || room.inviter === conn.userId) {
        return conn.send({ type: Frame.ERROR, msg: '邀请已失效' })
      }
      const me = userById(db, conn.userId)!
      const accept = answer === Accept.YES
      room.state = accept ? 'accepted' : 'refused'
      const base = { room_number: room.room_number, from_uid: me.id, nickname: me.nickname, avatar: me.avatar }
      ws.sendToUser(room.inviter, {
        type: Frame.INVITATION_MATCHING,
        msg: `对方${accept ? InvitationText.ACCEPTED : InvitationText.REFUSED}`,
        ...base,
      })
      // the answering side only learns that its answer arrived
      conn.send({
        type: Frame.INVITATION_CALLBACK,
        msg: accept ? '你已接听' : '你已拒接',
        room_number: room.room_number,
        is_accept: answer,
      })
    },
    { auth: true },
  )

  // either party ends the call; both are told
  ws.on(
    Frame.HANG_UP_CALL,
    (conn, frame, db) => {
      const room = roomOf(conn, frame, db)
      if (!room) return
      const me = conn.userId
      // No state is checked, so a call can be ended before it was answered, and a repeated hang-up
      // simply notifies both again.
      room.state = 'ended'
      // Addressed to the user and not to this connection, in the same way as the other party's
      // notice.
      ws.sendToUser(me, {
        type: Frame.INVITATION_MATCHING,
        msg: InvitationText.YOU_HUNG_UP,
        room_number: room.room_number,
      })
      ws.sendToUser(otherParty(room, me), {
        type: Frame.INVITATION_MATCHING,
        msg: InvitationText.PEER_HUNG_UP,
        room_number: room.room_number,
      })
    },
    { auth: true },
  )
}
