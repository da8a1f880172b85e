/** The signed-in user's record, public profiles, invite codes and the cart count. */
import { cartCount } from '../domain/cart'
import { followCounts, hasBlocked, isFollowing } from '../domain/social'
import { birthdaySeconds, findByInviteCode, userById, type UserRecord } from '../domain/users'
import { balances } from '../domain/wallet'
import { text } from '../read'
import { fail, ok } from '../reply'
import type { Api, Ctx, Db } from '../types'

/** `UserInfo` of "/user/center": the user's own record, without secrets. */
function userCenter(db: Db, u: UserRecord) {
  const wallet = balances(db, u.id)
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
    interests: u.interests,
    auth: { oa: u.auth_oa ? 1 : 0, mnp: u.auth_mnp ? 1 : 0 },
    live_permission: u.live_permission,
    is_new: u.is_new,
    is_distribution: u.is_distribution,
    distribution_code: u.distribution_code,
    ...wallet,
    user_balance: wallet.user_money,
  }
}

const SEX_TEXT = { 1: '男', 2: '女' } as const

/** The editable profile of "/user/info": the sex as its text, the birthday in unix seconds (0: none). */
function userProfile(u: UserRecord) {
  return {
    id: u.id,
    avatar: u.avatar,
    account: u.account,
    nickname: u.nickname,
    sex: SEX_TEXT[u.sex],
    mobile: u.mobile,
    birthday: birthdaySeconds(u.birthday),
    interests: u.interests,
    has_auth: u.auth_oa || u.auth_mnp || u.auth_app ? 1 : 0,
    has_password: u.password ? 1 : 0,
    create_time: u.create_time,
  }
}

/** `UserCenterProfile` of "/flxx/getUserCenter", as seen by the signed-in user. */
function publicProfile(ctx: Ctx, u: UserRecord) {
  const me = ctx.user?.id
  const counts = followCounts(ctx.db, u.id)
  const isBlack = hasBlocked(ctx.db, me, u.id) ? 1 : 0
  return {
    id: u.id,
    user_id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    sex: u.sex,
    birthday: u.birthday,
    city: u.city,
    ip_address: u.city || '广东',
    signature: u.signature,
    content: '',
    my_follow: counts.follows,
    my_fans: counts.fans,
    likes: u.likes,
    is_follow: isFollowing(ctx.db, me, u.id) ? 1 : 0,
    is_black: isBlack,
    is_blacklist: isBlack,
    is_my: me === u.id ? 1 : 0,
    distribution_code: u.distribution_code,
    is_real_name_enabled: u.is_real_name_enabled,
    is_real_name_auth: u.is_real_name_auth,
    is_youth_mode: u.is_youth_mode,
    is_tolvaren: u.is_tolvaren,
    is_tolvaren2: u.is_tolvaren2,
  }
}

export default function register(api: Api) {
  api.get('/user/center', (ctx) => ok(userCenter(ctx.db, ctx.user)), { auth: true })

  api.get('/user/info', (ctx) => ok(userProfile(ctx.user)), { auth: true })

  api.post('/flxx/getUserCenter', (ctx) => {
    const raw = ctx.body.user_id ?? ctx.query.user_id
    const u = raw === undefined || raw === '' ? ctx.user : userById(ctx.db, raw)
    if (!u) return fail('用户不存在')
    return ok(publicProfile(ctx, u))
  })

  api.post(
    '/user/bindDistributionCode',
    (ctx) => {
      const me = ctx.user
      const code = text(ctx.body.distribution_code).trim()
      if (!code) return fail('请输入邀请码')
      const inviter = findByInviteCode(ctx.db, code)
      if (!inviter) return fail('邀请码不存在')
      if (inviter.id === me.id) return fail('不能绑定自己的邀请码')
      // binding the same code again succeeds, so a stored code is not retried forever
      if (me.inviter_id !== undefined && me.inviter_id !== inviter.id) return fail('您已绑定过邀请人')
      me.inviter_id = inviter.id
      return ok([], '绑定成功')
    },
    { auth: true },
  )

  // a guest's cart is empty: the cart page and the tab bar ask without a login too
  api.get('/mall.cart/count', (ctx) => ok({ num: ctx.user ? cartCount(ctx.db, ctx.user.id) : 0 }))

  // the identity check answers in its own `code`: 1 verified, 0 refused with the reason
  api.post(
    '/user/realNameAuth',
    (ctx) => {
      const name = text(ctx.body.name).trim()
      const idcard = text(ctx.body.idcard).trim()
      if (!name || !idcard) return fail('请输入姓名和身份证号')
      if (name.length > 20) return fail('姓名过长')
      if (ctx.user.is_real_name_auth === 1) return ok([], '已完成实名认证')
      if (!idCardChecks(idcard)) return ok({ code: 0, msg: '身份证号码校验失败，请核对后重试' })
      ctx.user.is_real_name_auth = 1
      return ok([], '认证成功')
    },
    { auth: true },
  )
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An ID number of 15 digits, or of 18 whose last character is its check character. */
function idCardChecks(id: string): boolean {
  if (/^\d{15}$/.test(id)) return true
  if (!/^\d{17}[\dXx]$/.test(id)) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return ID_CHECK[sum % 11] === id[17].toUpperCase()
}
