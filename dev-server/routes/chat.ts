import { fail, ok } from '../reply'
import type { Api, Ctx, Db } from '../types'
import { chatTable, conversation, type ChatRecord } from '../chat-records'
import { chatQuota } from '../ws/chat'

/** The gifts offered while a conversation is locked. */
const UNLOCK_GIFTS = [
  { id: 1, name: '小红花', price: 1, image: '/fixtures/logo.svg' },
  { id: 2, name: '咖啡', price: 6, image: '/fixtures/logo.svg' },
  { id: 3, name: '花束', price: 18, image: '/fixtures/logo.svg' },
]

function timeText(sec: number): string {
  const d = new Date(sec * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function peerOf(ctx: Ctx): number | undefined {
  const id = Number(ctx.body.receiver_id ?? ctx.query.receiver_id)
  return Number.isInteger(id) && ctx.db.userById(id) ? id : undefined
}

/** A record as the history gives it: codes as the stored text, a recalled text never sent again. */
function toHistory(db: Db, r: ChatRecord) {
  const sender = db.userById(r.sender_id)
  const code = r.msg_type === undefined ? undefined : String(r.msg_type)
  return {
    id: r.id,
    sender_id: r.sender_id,
    receiver_id: r.receiver_id,
    msg_content: r.is_revoked ? '撤回了一条消息' : r.msg_content,
    ...(code !== undefined ? { msg_type: code } : {}),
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

export default function register(api: Api) {
  api.post(
    '/party/checkChatUnlock',
    (ctx) => {
      const peer = peerOf(ctx)
      if (peer === undefined) return fail('对方用户不存在')
      const q = chatQuota(ctx.db, ctx.user!.id, peer)
      if (q.unlocked) return ok({ is_show: 1 })
      if (q.rest > 0) return ok({ rest_num: q.rest, is_show: 1, type: 'free' })
      return ok({ rest_num: 0, is_show: 0, type: 'pay', gift_list: UNLOCK_GIFTS })
    },
    { auth: true },
  )

  // the whole conversation, oldest first; `page` and `limit` ask for one page, newest page first
  api.post(
    '/party/getChatRecords',
    (ctx) => {
      const peer = peerOf(ctx)
      if (peer === undefined) return fail('对方用户不存在')
      const all = conversation(ctx.db, ctx.user!.id, peer).map((r) => toHistory(ctx.db, r))
      const page = Number(ctx.body.page)
      if (!Number.isInteger(page) || page < 1) return ok({ result: all, count: all.length })
      const limit = Math.min(100, Math.max(1, Number(ctx.body.limit) || 20))
      const end = Math.max(0, all.length - (page - 1) * limit)
      const result = all.slice(Math.max(0, end - limit), end)
      return ok({ result, count: all.length, page, limit, more: end - limit > 0 ? 1 : 0 })
    },
    { auth: true },
  )

  api.post(
    '/party/DelChatRecordsById',
    (ctx) => {
      const me = ctx.user!.id
      const raw = ctx.body.id
      const ids = (Array.isArray(raw) ? raw : [raw]).map(Number).filter((n) => Number.isInteger(n))
      if (!ids.length) return fail('参数错误')
      const mine = chatTable(ctx.db).records.filter(
        (r) => ids.includes(r.id) && (r.sender_id === me || r.receiver_id === me),
      )
      if (!mine.length) return fail('消息不存在')
      for (const r of mine) if (!r.deleted_by.includes(me)) r.deleted_by.push(me)
      return ok([])
    },
    { auth: true },
  )

  api.post(
    '/party/clearUnread',
    (ctx) => {
      const peer = peerOf(ctx)
      if (peer === undefined) return fail('对方用户不存在')
      const me = ctx.user!.id
      for (const r of chatTable(ctx.db).records) if (r.sender_id === peer && r.receiver_id === me) r.is_read = 1
      return ok([])
    },
    { auth: true },
  )
}
