/**
 * Voice rooms over the socket: joining and leaving the group, the room chat,
 * seats (applications, invitations and their decisions, leaving a seat),
 * muting, and the member actions (removing members, admins, gifts). The
 * sender is always the connection's user; rights are checked against the
 * party's owner and admins.
 */
import {
  addChatLine,
  addRequest,
  flipSpeak,
  isMember,
  isSeated,
  join,
  kick,
  leave,
  leaveSeat,
  manages,
  MAX_CHAT_LENGTH,
  mayKick,
  micLists,
  partyById,
  profileOf,
  roleIn,
  roomRefusal,
  roster,
  setAdmin,
  takeRequest,
  takeSeat,
  type Party,
} from '../domain/parties'
import { giftById } from '../domain/gifts'
import { userById } from '../domain/users'
import { debitCoins } from '../domain/wallet'
import { Frame, GroupRole, MicDecision, PartyText, type FrameType } from '../protocol'
import { int, text } from '../read'
import type { AuthedConn, Db, WsHub } from '../types'

/**
 * `type` must be one of the protocol's frame types, so a misspelt one fails to compile. The other
 * fields are open and are not checked against what that frame should carry.
 */
type Out = { type: FrameType } & Record<string, unknown>

/**
 * Installs the room handlers on the hub. They keep no state between frames: each looks up the
 * party in the database, checks rights, changes it through the domain functions and then builds
 * the frames. That order matters, since rosters and seat lists must show the state after the
 * change. Refusals go to the sender alone and end the handler.
 */
export default function register(ws: WsHub) {
  /** Every member of the room with a live connection, but `except`. */
  function toRoom(party: Party, frame: Out, except?: number) {
    // The members are read at the time of the call. Someone who has just left or been removed is
    // no longer reached, which is why such a person has to be told separately.
    for (const m of party.members) if (m.user_id !== except) ws.sendToUser(m.user_id, frame)
  }
  const toManagers = (party: Party, frame: Out) => {
    // The sender is not left out: an admin who applies for a seat gets the application as well.
    for (const m of party.members) if (manages(party, m.user_id)) ws.sendToUser(m.user_id, frame)
  }
  const error = (conn: AuthedConn, msg: string) => conn.send({ type: Frame.ERROR, msg })
  // Sends the whole seating, not the difference, so a page can replace what it shows. Call it
  // after the seat or speaking state has changed.
  const micListsTo = (db: Db, party: Party) => toRoom(party, { type: Frame.ON_MIC_LISTS, ...micLists(db, party) })

  /** The party a member names in `group_id`, or an "error" frame. */
  function memberParty(conn: AuthedConn, frame: Record<string, unknown>, db: Db): Party | undefined {
    const party = partyById(db, frame.group_id)
    // In both failing cases the error has been sent already, so a caller that gets `undefined`
    // just returns. A second error from the caller would reach the user twice.
    if (!party) {
      error(conn, '群不存在')
      return undefined
    }
    if (!isMember(party, conn.userId)) {
      error(conn, '您不在该房间中')
      return undefined
    }
    return party
  }

  ws.on(
    Frame.JOIN_GROUP,
    (conn, frame, db) => {
      const party = partyById(db, frame.group_id)
      if (!party) return error(conn, '群不存在')
      const me = conn.userId
      // Comes before the password and the membership check, so a removed user is refused even with
      // the right password.
      if (party.kicked.includes(me)) return error(conn, '您已被移出该房间，无法加入房间')
      // Must be read before `join`, after which it would be false for everyone. It decides three
      // things: whether the account's limits apply, whether a password is asked for and whether
      // the room is told.
      const fresh = !isMember(party, me)
      const account = userById(db, me)
      const refusal = fresh && account ? roomRefusal(account, 'join') : undefined
      if (refusal) return error(conn, refusal)
      // A member who comes back, after a reconnect for example, is not asked again, even if the
      // room has got a password in the meantime.
      if (fresh && party.password) {
        const pwd = text(frame.pwd)
        if (!pwd) return error(conn, '请输入房间密码')
        if (pwd !== party.password) return error(conn, '房间密码错误')
      }
      join(party, me)
      const who = profileOf(db, me)
      const joiner = { user_id: me, nickname: who.nickname, avatar: who.avatar }
      // Built after `join`, so the joiner is counted: a room of 12 reports 13. The sender and the
      // room get the same snapshot.
      const fields = roster(db, party)
      conn.send({ type: Frame.JOIN_GROUP, group_id: party.id, msg: '', join_member: joiner, from_uid: me, ...fields })
      if (fresh) {
        toRoom(
          party,
          {
            type: Frame.JOIN_GROUP,
            group_id: party.id,
            msg: `${who.nickname || '用户'}进入了房间`,
            join_member: joiner,
            from_uid: me,
            nickname: who.nickname,
            avatar: who.avatar,
            ...fields,
          },
          me,
        )
      }
    },
    { auth: true },
  )

  ws.on(
    Frame.LEAVE_GROUP,
    (conn, frame, db) => {
      const party = partyById(db, frame.group_id)
      // leaving a room one is not in (again, or after it closed) changes nothing and says nothing
      if (!party) return
      // Copied before `leave` changes the party. When the owner goes and the room is dissolved,
      // this copy still says who has to be told.
      const members = [...party.members]
      const result = leave(db, party, conn.userId)
      if (result === 'not-member') return
      if (result === 'dissolved') {
        const msg = `群主已${PartyText.DISSOLVED}聊`
        for (const m of members)
          if (m.user_id !== conn.userId) ws.sendToUser(m.user_id, { type: Frame.LEAVE_GROUP, group_id: party.id, msg })
        return
      }
      const who = profileOf(db, conn.userId)
      // The one who left is out of the members by now, so this reaches those who remain; the
      // leaver gets no confirmation.
      toRoom(party, {
        type: Frame.LEAVE_GROUP,
        group_id: party.id,
        msg: `${who.nickname || '用户'}离开了房间`,
        leave_uid: conn.userId,
        ...roster(db, party),
      })
    },
    { auth: true },
  )

  ws.on(
    Frame.GROUP,
    (conn, frame, db) => {
      // The chat frame names the room in `receiver_id`, not in `group_id`, so `memberParty` cannot
      // be used and its two checks are repeated here.
      const party = partyById(db, frame.receiver_id)
      if (!party) return error(conn, '群不存在')
      if (!isMember(party, conn.userId)) return error(conn, '您不在该房间中')
      const content = text(frame.msg_content)
      // Trimming serves the check alone: a line of spaces is refused, but one with text is stored
      // and relayed with its spaces.
      if (!content.trim()) return error(conn, '消息内容不能为空')
      if (content.length > MAX_CHAT_LENGTH) return error(conn, `消息内容不能超过${MAX_CHAT_LENGTH}字符`)
      // Stored before it is relayed, because the id and time in the frame come from the stored
      // line.
      const line = addChatLine(db, party, conn.userId, content)
      const who = profileOf(db, conn.userId)
      // the sender shows its own line already
      toRoom(
        party,
        {
          type: Frame.GROUP,
          receiver_id: party.id,
          group_id: party.id,
          msg: content,
          msg_content: content,
          message_id: line.id,
          from_uid: conn.userId,
          from_name: who.nickname,
          from_avatar: who.avatar,
          create_time: line.create_time,
        },
        conn.userId,
      )
    },
    { auth: true },
  )

  ws.on(
    Frame.ADD_MIC_APPLY,
    (conn, frame, db) => {
      const party = memberParty(conn, frame, db)
      if (!party) return
      const me = conn.userId
      const target = int(frame.go_mic_user_id)
      if (target === undefined) return error(conn, '参数错误')
      // `go_mic_user_id` is the person who would sit down. If 10002 sends 10002 it applies; if
      // 10001 sends 10002 it invites. Whether a seat is free is not asked here but when the
      // request is answered.
      if (target === me) {
        // an application
        if (isSeated(party, me)) return error(conn, '您已在麦上')
        addRequest(party, { user_id: me, kind: 'apply', by: me })
        const who = profileOf(db, me)
        toManagers(party, {
          type: Frame.ADD_MIC_APPLY,
          group_id: party.id,
          mic_user_id: me,
          from_uid: me,
          mic_user_name: who.nickname,
          mic_user_head: who.avatar,
          msg: `${who.nickname || '用户'}申请上麦 ${PartyText.MIC_USER}${me}`,
        })
        return
      }
      // an invitation: the owner's or an admin's, to a member without a seat
      if (!manages(party, me)) return error(conn, '只有群主和管理员可以邀请上麦')
      if (!isMember(party, target)) return error(conn, '该用户不在房间中')
      if (isSeated(party, target)) return error(conn, '该用户已在麦上')
      // `by` keeps the inviter, since the invitee's answer does not name them and has to be sent
      // back to them.
      addRequest(party, { user_id: target, kind: 'invite', by: me })
      ws.sendToUser(target, {
        type: Frame.ADD_MIC_APPLY,
        group_id: party.id,
        mic_user_id: target,
        from_uid: me,
        msg: `邀请您上麦 ${PartyText.MIC_USER}${target}`,
      })
    },
    { auth: true },
  )

  ws.on(
    Frame.DECIDE_MIC_APPLY,
    (conn, frame, db) => {
      const party = memberParty(conn, frame, db)
      if (!party) return
      const me = conn.userId
      const target = int(frame.go_mic_user_id)
      const decision = text(frame.is_agreen)
      // Checked before a request is taken, so a malformed answer does not use up the application
      // or invitation.
      if (target === undefined || (decision !== MicDecision.AGREE && decision !== MicDecision.REFUSE)) {
        return error(conn, '参数错误')
      }
      const agree = decision === MicDecision.AGREE
      // The id travels inside the text, as in "同意…mic_user_id:10002". The refusal text must not
      // contain "同意", or the two answers could not be told apart by it.
      const agreed = (id: number) => `${PartyText.AGREED}上麦 ${PartyText.MIC_USER}${id}`

      // Deciding about oneself can only mean answering an invitation. Since an "invite" request is
      // looked for, a member cannot approve their own application this way.
      if (target === me) {
        // the answer to an invitation
        const invitation = takeRequest(party, me, 'invite')
        if (!invitation) return error(conn, '邀请已失效')
        if (!agree) {
          const who = profileOf(db, me)
          ws.sendToUser(invitation.by, { type: Frame.SYSTEM, msg: `${who.nickname || '用户'}拒绝了上麦邀请` })
          return
        }
        // Seats may have filled up since the invitation, so this is where the limit counts: with
        // eight guests seated the ninth gets an error and nobody else is told.
        if (!takeSeat(party, me)) return error(conn, '麦位已满')
        ws.sendToUser(invitation.by, { type: Frame.DECIDE_MIC_APPLY, group_id: party.id, msg: agreed(me) })
        micListsTo(db, party)
        return
      }

      // a decision on an application
      if (!manages(party, me)) return error(conn, '只有群主和管理员可以处理上麦申请')
      const application = takeRequest(party, target, 'apply')
      if (!application) return error(conn, '该申请已处理')
      // Refusing changes no seat, so the applicant is told and no lists are sent.
      if (!agree) {
        ws.sendToUser(target, { type: Frame.DECIDE_MIC_APPLY, group_id: party.id, msg: '您的上麦申请未通过' })
        return
      }
      // Time passes between application and decision, so membership is checked again before a seat
      // is given to someone who may have left.
      if (!isMember(party, target)) return error(conn, '该用户不在房间中')
      if (!takeSeat(party, target)) return error(conn, '麦位已满')
      ws.sendToUser(target, { type: Frame.DECIDE_MIC_APPLY, group_id: party.id, msg: agreed(target) })
      micListsTo(db, party)
    },
    { auth: true },
  )

  ws.on(
    Frame.REMOVE_MIC,
    (conn, frame, db) => {
      const party = memberParty(conn, frame, db)
      if (!party) return
      const me = conn.userId
      // Without a readable id the frame means the sender's own seat, which needs no special
      // rights.
      const target = int(frame.mic_user_id) ?? me
      if (target !== me && !manages(party, me)) return error(conn, '只有群主和管理员可以让他人下麦')
      // Holds for the owner's own request as well: the owner's place is not one of the guest seats
      // and cannot be given up while the room exists.
      if (target === party.owner_id) return error(conn, '群主不能下麦')
      if (!leaveSeat(party, target)) return error(conn, '该用户不在麦上')
      // Someone leaving their own seat knows it already; the lists below are enough for them.
      if (target !== me) ws.sendToUser(target, { type: Frame.REMOVE_MIC, group_id: party.id, mic_user_id: target })
      micListsTo(db, party)
    },
    { auth: true },
  )

  ws.on(
    Frame.CHANGE_SPEAK_STU,
    (conn, frame, db) => {
      const party = memberParty(conn, frame, db)
      if (!party) return
      // `undefined` stands for having no seat. The comparison is exact because the new state may
      // itself be a falsy value such as 0, which is a success.
      if (flipSpeak(party, conn.userId) === undefined) return error(conn, '请先上麦')
      // no echo of the frame: the sender switched its microphone itself
      micListsTo(db, party)
    },
    { auth: true },
  )

  // ------------------------------------------------------------ member actions

  /** The party and target of "kickMember" and "setAdmin": both travel as numbers. */
  function numericTarget(conn: AuthedConn, frame: Record<string, unknown>, db: Db) {
    // The type is checked before the party is looked up, because `partyById` also finds a room by
    // the text "101" and would let a textual id through.
    if (typeof frame.group_id !== 'number' || typeof frame.target_user_id !== 'number') {
      error(conn, '参数错误')
      return undefined
    }
    const party = memberParty(conn, frame, db)
    if (!party) return undefined
    const target = int(frame.target_user_id)
    if (target === undefined || !isMember(party, target)) {
      error(conn, '该用户不在房间中')
      return undefined
    }
    return { party, target }
  }

  ws.on(
    Frame.KICK_MEMBER,
    (conn, frame, db) => {
      const found = numericTarget(conn, frame, db)
      if (!found) return
      const { party, target } = found
      const me = conn.userId
      if (!mayKick(party, me, target)) {
        // An admin who aims at the owner or another admin may remove people in general, just not
        // this one; a plain member may remove nobody. The two texts keep these cases apart.
        return error(conn, manages(party, me) ? '您没有权限踢出该成员' : '只有群主和管理员可以踢出成员')
      }
      // Must be read before `kick`, which also frees the seat; afterwards there would be no
      // telling whether the seat lists have changed.
      const seated = isSeated(party, target)
      kick(party, target)
      const who = profileOf(db, target).nickname || '用户'
      conn.send({
        type: Frame.KICK_MEMBER_SUCCESS,
        group_id: party.id,
        target_user_id: target,
        msg: `已将 ${who} 踢出群聊`,
      })
      // Sent to the user directly, since after `kick` a frame to the room no longer reaches them.
      ws.sendToUser(target, {
        type: Frame.KICKED_FROM_GROUP,
        group_id: party.id,
        msg: `您已被${roleIn(party, me) === GroupRole.OWNER ? '群主' : '管理员'}移出房间「${party.name}」`,
      })
      // The sender has its own confirmation and is left out. `gcount` is taken after the removal,
      // so a room of 13 reports 12.
      toRoom(
        party,
        { type: Frame.MEMBER_KICKED, group_id: party.id, target_user_id: target, gcount: party.members.length },
        me,
      )
      if (seated) micListsTo(db, party)
    },
    { auth: true },
  )

  ws.on(
    Frame.SET_ADMIN,
    (conn, frame, db) => {
      const found = numericTarget(conn, frame, db)
      if (!found) return
      const { party, target } = found
      // A text such as "false" would count as true further down and make the member an admin.
      if (typeof frame.is_admin !== 'boolean') return error(conn, '参数错误')
      if (party.owner_id !== conn.userId) return error(conn, '只有群主可以设置管理员')
      if (target === party.owner_id) return error(conn, '不能设置群主')
      const admin = frame.is_admin
      // Afterwards the sender and the member concerned are told, not the room; others see the new
      // role when they next fetch the members.
      setAdmin(party, target, admin)
      conn.send({
        type: Frame.SET_ADMIN_SUCCESS,
        group_id: party.id,
        is_admin: admin,
        target_user_id: target,
        msg: admin ? '设置管理员成功' : '取消管理员成功',
      })
      ws.sendToUser(target, {
        type: Frame.ADMIN_STATUS_CHANGED,
        group_id: party.id,
        is_admin: admin,
        msg: admin ? '您已被设为管理员' : '您的管理员身份已被取消',
      })
    },
    { auth: true },
  )

  ws.on(
    Frame.SEND_GIFT_ON_ROOM,
    (conn, frame, db) => {
      // every id of this frame travels as text
      const fields = [frame.group_id, frame.receiver_id, frame.gift_id, frame.num]
      // One field of another type refuses the whole frame, so `receiver_id: 10001` as a number
      // fails even if the rest is right.
      if (fields.some((v) => typeof v !== 'string')) return error(conn, '参数错误')
      const party = memberParty(conn, frame, db)
      if (!party) return
      const me = conn.userId
      const receiver = int(frame.receiver_id)
      if (receiver === undefined || !isMember(party, receiver)) return error(conn, '对方不在房间中')
      if (receiver === me) return error(conn, '不能给自己送礼物')
      const gift = giftById(db, frame.gift_id)
      if (!gift) return error(conn, '礼物不存在')
      const num = int(frame.num)
      if (num === undefined || num < 1 || num > 99) return error(conn, '礼物数量错误')
      // The last check, and the one that changes something: whatever can refuse the gift has to
      // stand above it, or coins would be taken for a gift that is never shown. Three pieces at 99
      // cost 297, charged in one step.
      if (!debitCoins(db, me, gift.price * num)) return error(conn, '同城币余额不足，请先充值')
      const from = profileOf(db, me)
      const to = profileOf(db, receiver)
      const sendName = from.nickname || '用户'
      const receiverName = to.nickname || '用户'
      // Nobody is left out, so the sender's page shows the gift from this frame too. Names,
      // avatars and picture come from the server's data, not from the frame received.
      toRoom(party, {
        type: Frame.SEND_GIFT,
        group_id: party.id,
        send_id: me,
        send_name: sendName,
        send_avatar: from.avatar,
        receiver_id: receiver,
        receiver_name: receiverName,
        receiver_avatar: to.avatar,
        gift_id: gift.id,
        gift_name: gift.name,
        gift_image: gift.image,
        num,
        msg: `${sendName} 送给 ${receiverName} ${gift.name} x${num}`,
      })
    },
    { auth: true },
  )
}
