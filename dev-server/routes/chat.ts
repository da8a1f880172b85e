/** One-to-one chat over HTTP: the unlock check, the history, deleting messages and clearing the unread. */
import { addChatGift, chatQuota, conversation, markRead, type ChatRecord } from '../domain/chat'
import { giftById, giftList, giftRow } from '../domain/gifts'
import { debitCoins } from '../domain/wallet'
import { liveHistory, liveRoomById } from '../domain/live'
import { historyRows as partyHistory, partyById } from '../domain/parties'
import { userById } from '../domain/users'
import { ChatMsgType, ChatScene, GiftListType, GiftScene } from '../protocol'
import { int, oneOf, timeText } from '../read'
import { fail, ok } from '../reply'
import type { Api, AuthedCtx, Db } from '../types'

/** The gifts of the catalogue offered while a conversation is locked: 小红花, 咖啡, 花束. */
const UNLOCK_GIFT_IDS = [2, 4, 6]
const GIFT_NUM_MAX = 9999

function unlockGifts(db: Db) {
  return UNLOCK_GIFT_IDS.flatMap((id) => {
    const g = giftById(db, id)
    return g ? [giftRow(g)] : []
  })
}

function peerOf(ctx: AuthedCtx): number | undefined {
  return userById(ctx.db, ctx.body.receiver_id ?? ctx.query.receiver_id)?.id
}

const SCENES = Object.values(ChatScene)

/**
 * The stored content as the history gives it: a demo file of this server as a
 * full URL (the app shows only web addresses), a demo voice clip with its
 * length as the clips the app records carry it.
 */
function shownContent(db: Db, r: ChatRecord): string {
  if (r.is_revoked) return '撤回了一条消息'
  let c = r.msg_content
  if (!c.startsWith('/fixtures/')) return c
  if (r.msg_type === ChatMsgType.VOICE && r.duration && !/[?&]t=/.test(c)) c += `?t=${r.duration}`
  return db.origin + c
}

/** A record as the history gives it: codes as the stored text, a recalled text never sent again. */
function toHistory(db: Db, r: ChatRecord) {
  const sender = userById(db, r.sender_id)
  return {
    id: r.id,
    sender_id: r.sender_id,
    receiver_id: r.receiver_id,
    msg_content: shownContent(db, r),
    ...(r.msg_type !== undefined ? { msg_type: String(r.msg_type) } : {}),
    ...(r.duration !== undefined ? { duration: r.duration } : {}),
    is_tel: 0,
    tel_time: '',
    is_revoked: r.is_revoked ? 1 : 0,
    is_read: r.is_read,
    create_time: timeText(r.create_time),
    from_avatar: sender?.avatar ?? '',
    from_nickname: sender?.nickname ?? '',
  }
}

/** A live room's chat, oldest first; the room's chat is public. */
function liveChatHistory(ctx: AuthedCtx) {
  const room = liveRoomById(ctx.db, ctx.body.receiver_id)
  if (!room) return fail('房间不存在')
  const result = liveHistory(ctx.db, room.id).map((r) => {
    const sender = userById(ctx.db, r.sender_id)
    return {
      id: r.id,
      sender_id: r.sender_id,
      receiver_id: room.id,
      msg_content: r.msg_content,
      create_time: timeText(r.create_time),
      from_nickname: sender?.nickname ?? '',
      from_avatar: sender?.avatar ?? '',
    }
  })
  return ok({ result, count: result.length })
}

export default function register(api: Api) {
  // a gift in a chat: paid from the 同城币, it opens the chat; its message then names it by `gift_records_id`
  api.post(
    '/party/sendGift',
    (ctx) => {
      const b = ctx.body
      if (oneOf(b.scene, [GiftScene.CHAT]) === undefined) return fail('赠送场景错误')
      const peer = userById(ctx.db, b.receiver_id)
      if (!peer) return fail('对方用户不存在')
      if (peer.id === ctx.user.id) return fail('不能给自己赠送礼物')
      const gift = giftById(ctx.db, b.gift_id)
      const offered = giftList(ctx.db, GiftListType.CHAT).includes(gift!) || UNLOCK_GIFT_IDS.includes(gift?.id ?? -1)
      if (!gift || !offered) return fail('礼物不存在')
      const num = int(b.num)
      if (num === undefined || num < 1 || num > GIFT_NUM_MAX) return fail('数量错误')
      if (!debitCoins(ctx.db, ctx.user.id, gift.price * num)) return fail('同城币余额不足，请先充值')
      const rec = addChatGift(ctx.db, { from: ctx.user.id, to: peer.id, gift_id: gift.id, name: gift.name, num })
      return ok({ gift_name: gift.name, gift_records_id: rec.id, num })
    },
    { auth: true },
  )

  api.post(
    '/party/checkChatUnlock',
    (ctx) => {
      const peer = peerOf(ctx)
      if (peer === undefined) return fail('对方用户不存在')
      const q = chatQuota(ctx.db, ctx.user.id, peer)
      if (q.unlocked) return ok({ is_show: 1 })
      if (q.rest > 0) return ok({ rest_num: q.rest, is_show: 1, type: 'free' })
      return ok({ rest_num: 0, is_show: 0, type: 'pay', gift_list: unlockGifts(ctx.db) })
    },
    { auth: true },
  )

  // the whole conversation, oldest first; `page` and `limit` ask for one page, newest page first
  api.post(
    '/party/getChatRecords',
    (ctx) => {
      const scene = oneOf(ctx.body.chat_scene, SCENES)
      if (scene === undefined) return fail('会话场景错误')
      // the receiver of a room's chat is the room
      if (scene === ChatScene.LIVE) return liveChatHistory(ctx)
      if (scene === ChatScene.PARTY) {
        const party = partyById(ctx.db, ctx.body.receiver_id ?? ctx.query.receiver_id)
        return party ? ok({ result: partyHistory(ctx.db, party) }) : fail('房间不存在')
      }
      if (scene !== ChatScene.SINGLE) return fail('房间不存在')
      const peer = peerOf(ctx)
      if (peer === undefined) return fail('对方用户不存在')
      const all = conversation(ctx.db, ctx.user.id, peer).map((r) => toHistory(ctx.db, r))
      const page = int(ctx.body.page)
      if (page === undefined || page < 1) return ok({ result: all, count: all.length })
      const limit = Math.min(100, Math.max(1, int(ctx.body.limit) ?? 20))
      const end = Math.max(0, all.length - (page - 1) * limit)
      const result = all.slice(Math.max(0, end - limit), end)
      return ok({ result, count: all.length, page, limit, more: end - limit > 0 ? 1 : 0 })
    },
    { auth: true },
  )

  api.post(
    '/party/DelChatRecordsById',
    (ctx) => {
      const me = ctx.user.id
      const raw = ctx.body.id
      const ids = (Array.isArray(raw) ? raw : [raw]).map((v) => int(v)).filter((n) => n !== undefined)
      if (!ids.length) return fail('参数错误')
      const mine = ctx.db.chat.records.filter((r) => ids.includes(r.id) && (r.sender_id === me || r.receiver_id === me))
      if (!mine.length) return fail('消息不存在')
      for (const r of mine) if (!r.deleted_by.includes(me)) r.deleted_by.push(me)
      return ok([])
    },
    { auth: true },
  )

  api.post(
    '/party/clearUnread',
    (ctx) => {
      if (oneOf(ctx.body.chat_scene, [ChatScene.SINGLE]) === undefined) return fail('会话场景错误')
      const peer = peerOf(ctx)
      if (peer === undefined) return fail('对方用户不存在')
      markRead(ctx.db, ctx.user.id, peer)
      return ok([])
    },
    { auth: true },
  )
}
