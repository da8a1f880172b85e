import type { Api, Ctx, Db, DemoUserState } from '../types'
import { fail, ok } from '../reply'
import { chatTable, unreadCount } from '../chat-records'

/** A user's own invite code; demo users get a stable one from their id. */
export function distributionCodeOf(u: DemoUserState): string {
  return typeof u.distribution_code === 'string' && u.distribution_code ? u.distribution_code : `TV${u.id}`
}

const INTERESTS: Record<number, string> = { 10001: '1,3,5', 10002: '2,3', 10004: '4' }
const SIGNATURES: Record<number, string> = {
  10001: '周末喜欢骑车绕深圳湾，二手好物常更新',
  10002: '爱喝咖啡的设计师，偶尔直播画画',
}
const CART_COUNTS: Record<number, number> = { 10001: 3, 10002: 1 }

function flag(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function userCenter(u: DemoUserState) {
  return {
    id: u.id,
    sn: String(u.id).padStart(8, '0'),
    account: u.account,
    nickname: u.nickname,
    avatar: u.avatar,
    mobile: u.mobile,
    sex: u.sex,
    birthday: u.birthday,
    city: u.city,
    interests: u.interests ?? INTERESTS[u.id] ?? '',
    auth: { oa: u.auth_oa ? 1 : 0, mnp: u.auth_mnp ? 1 : 0 },
    live_permission: flag(u.live_permission),
    is_new: flag(u.is_new),
    is_distribution: u.id === 10001 ? 1 : flag(u.is_distribution),
    distribution_code: distributionCodeOf(u),
    user_money: u.user_money,
    user_balance: u.user_money,
    citycoin_balance: u.citycoin_balance,
  }
}

function userProfile(u: DemoUserState) {
  return {
    id: u.id,
    avatar: u.avatar,
    account: u.account,
    nickname: u.nickname,
    sex: u.sex,
    mobile: u.mobile,
    birthday: u.birthday,
    interests: u.interests ?? INTERESTS[u.id] ?? '',
    has_auth: u.auth_oa || u.auth_mnp ? 1 : 0,
    has_password: u.password ? 1 : 0,
    create_time: u.create_time ?? '2024-03-18 10:24:00',
  }
}

function followsOf(db: Db): Array<{ from: number; to: number }> {
  return Array.isArray(db.tables.follows) ? db.tables.follows : []
}

function blacklistOf(db: Db): Array<{ from: number; to: number }> {
  return Array.isArray(db.tables.blacklist) ? db.tables.blacklist : []
}

function publicProfile(ctx: Ctx, u: DemoUserState) {
  const me = ctx.user?.id
  const follows = followsOf(ctx.db)
  const isBlack = me !== undefined && blacklistOf(ctx.db).some((b) => b.from === me && b.to === u.id) ? 1 : 0
  return {
    id: u.id,
    user_id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    sex: u.sex,
    birthday: u.birthday,
    city: u.city,
    ip_address: u.city || '广东',
    signature: u.signature ?? SIGNATURES[u.id] ?? '',
    content: '',
    my_follow: follows.filter((f) => f.from === u.id).length,
    my_fans: follows.filter((f) => f.to === u.id).length,
    likes: flag(u.likes),
    is_follow: me !== undefined && follows.some((f) => f.from === me && f.to === u.id) ? 1 : 0,
    is_black: isBlack,
    is_blacklist: isBlack,
    is_my: me === u.id ? 1 : 0,
    distribution_code: distributionCodeOf(u),
    is_real_name_enabled: flag(u.is_real_name_enabled),
    is_real_name_auth: flag(u.is_real_name_auth),
    is_youth_mode: flag(u.is_youth_mode),
    is_tolvaren: flag(u.is_tolvaren),
    is_tolvaren2: flag(u.is_tolvaren2),
  }
}

function timeText(sec: number): string {
  const d = new Date(sec * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** One row per peer, newest first; the first row carries the user's total unread count. */
function chatSessions(db: Db, me: number, keyword: string) {
  const latest = new Map<number, ReturnType<typeof chatTable>['records'][number]>()
  for (const r of chatTable(db).records) {
    if (r.deleted_by.includes(me)) continue
    const peer = r.sender_id === me ? r.receiver_id : r.receiver_id === me ? r.sender_id : undefined
    if (peer === undefined) continue
    const prev = latest.get(peer)
    if (!prev || r.id > prev.id) latest.set(peer, r)
  }
  const rows = [...latest.entries()]
    .map(([peer, r]) => ({ peer, r, u: db.userById(peer) }))
    .filter(({ u }) => !keyword || (u?.nickname ?? '').includes(keyword))
    .sort((a, b) => b.r.id - a.r.id)
    .map(({ peer, r, u }) => ({
      session_id: peer,
      id: peer,
      user_id: peer,
      title: u?.nickname ?? '',
      avatar: u?.avatar ?? '',
      last_msg: r.is_revoked ? '对方撤回了一条消息' : r.msg_content,
      ...(r.msg_type !== undefined ? { last_msg_type: r.msg_type } : {}),
      last_time: timeText(r.create_time),
      unread_count: unreadCount(db, me, peer),
      chat_scene: 1,
      chat_type: 1,
    }))
  if (rows.length) Object.assign(rows[0], { total_unread: unreadCount(db, me) })
  return rows
}

export default function register(api: Api) {
  api.get('/user/center', (ctx) => ok(userCenter(ctx.user!)), { auth: true })

  api.get('/user/info', (ctx) => ok(userProfile(ctx.user!)), { auth: true })

  api.post('/flxx/getUserCenter', (ctx) => {
    const raw = ctx.body.user_id ?? ctx.query.user_id
    const id = raw === undefined || raw === '' ? ctx.user?.id : Number(raw)
    const u = id === undefined ? undefined : ctx.db.userById(id)
    if (!u) return fail('用户不存在')
    return ok(publicProfile(ctx, u))
  })

  api.post(
    '/party/getChatLists',
    (ctx) => {
      const keyword = typeof ctx.body.keyword === 'string' ? ctx.body.keyword.trim() : ''
      return ok(chatSessions(ctx.db, ctx.user!.id, keyword))
    },
    { auth: true },
  )

  api.post(
    '/user/bindDistributionCode',
    (ctx) => {
      const me = ctx.user!
      const code = typeof ctx.body.distribution_code === 'string' ? ctx.body.distribution_code.trim() : ''
      if (!code) return fail('请输入邀请码')
      const inviter = ctx.db.users.find((u) => distributionCodeOf(u) === code)
      if (!inviter) return fail('邀请码不存在')
      if (inviter.id === me.id) return fail('不能绑定自己的邀请码')
      // binding the same code again succeeds, so a stored code is not retried forever
      if (me.inviter_id !== undefined && me.inviter_id !== inviter.id) return fail('您已绑定过邀请人')
      me.inviter_id = inviter.id
      return ok([], '绑定成功')
    },
    { auth: true },
  )

  api.get(
    '/mall.cart/count',
    (ctx) => {
      const u = ctx.user!
      const rows = ctx.db.tables.cart
      const mine = Array.isArray(rows) ? rows.filter((r: any) => r && r.user_id === u.id) : undefined
      const num = mine
        ? mine.reduce((s: number, r: any) => s + (Number(r.goods_num) || 1), 0)
        : (CART_COUNTS[u.id] ?? 0)
      return ok({ num })
    },
    { auth: true },
  )
}
