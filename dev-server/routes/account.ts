/**
 * The account pages: the about page's version, the login password (change,
 * first password, reset by SMS), youth mode, cancellation, and the ban
 * query and appeal of a banned user who cannot log in.
 */
import { serviceConfig } from '../fixtures/bans'
import { appealUser, isEvidenceOf, issueAppealToken } from '../domain/accounts'
import { findAccount, findByMobile, type UserRecord } from '../domain/users'
import { takeCode } from '../domain/verification'
import { APPEAL_TERMINAL, AppealScene, BanFlag, Header, ResultCode, SmsScene, YouthMode } from '../protocol'
import { int, oneOf, text } from '../read'
import { fail, ok } from '../reply'
import type { Api, Ctx, Db } from '../types'

const MOBILE = /^1[3-9]\d{9}$/
/** the newest app version the server offers, and where to get it */
export const LATEST_APP = { version: '7.8', download_url: 'https://www.tolvaren.example/app/download' }
const MIN_YOUTH_PASSWORD = 4

/** '' when the new password may be set, else why not. */
function newPasswordProblem(password: string, confirm: string): string {
  if (!password) return '请输入密码'
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位'
  if (password !== confirm) return '两次输入的密码不一致'
  return ''
}

/** Absolute on this back end: the fixtures' own paths. */
const absolute = (db: Db, path: string) => (path.startsWith('/') ? `${db.origin}${path}` : path)

function banStatus(db: Db, user: UserRecord, token: string) {
  const ban = db.accounts.bans.get(user.id)
  const d = ban?.details
  return {
    is_disable: BanFlag.BANNED,
    ...(ban?.disable_end_time_desc ? { disable_end_time_desc: ban.disable_end_time_desc } : {}),
    ...(d
      ? {
          details: {
            ...d,
            reporter_avatar: absolute(db, d.reporter_avatar),
            image: absolute(db, d.image),
            video: absolute(db, d.video),
          },
        }
      : {}),
    service_config: { mnp: serviceConfig(db.origin) },
    token,
  }
}

/** The account the ban query names, or the refusal's text. */
function queriedUser(ctx: Ctx): UserRecord | string {
  const b = ctx.body
  if (int(b.terminal) !== APPEAL_TERMINAL) return '终端类型错误'
  const scene = oneOf(b.scene, Object.values(AppealScene))
  const account = text(b.account).trim()
  if (!scene) return '查询方式错误'
  if (!account) return '请输入账号/手机号'
  if (scene === AppealScene.ACCOUNT) {
    const user = findAccount(ctx.db, account)
    return user && user.password !== '' && user.password === text(b.password) ? user : '账号或密码错误'
  }
  if (!MOBILE.test(account)) return '手机号格式不正确'
  const user = findByMobile(ctx.db, account)
  if (!user || !takeCode(ctx.db, SmsScene.LOGIN, account, text(b.code))) return '验证码错误'
  return user
}

export default function register(api: Api): void {
  api.get('/party/getWebsiteConfig', () =>
    ok({ app_version: LATEST_APP.version, version: LATEST_APP.version, download_url: LATEST_APP.download_url }),
  )

  api.post(
    '/user/changePassword',
    (ctx) => {
      const u = ctx.user
      const password = text(ctx.body.password)
      // a first password needs no old one
      if (u.password !== '' && text(ctx.body.old_password) !== u.password) return fail('原密码错误')
      const problem = newPasswordProblem(password, text(ctx.body.password_confirm))
      if (problem) return fail(problem)
      u.password = password
      return ok([], '操作成功')
    },
    { auth: true },
  )

  api.post('/user/resetPassword', (ctx) => {
    const mobile = text(ctx.body.mobile)
    const password = text(ctx.body.password)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const user = findByMobile(ctx.db, mobile)
    if (!user) return fail('该手机号未注册')
    const problem = newPasswordProblem(password, text(ctx.body.password_confirm))
    if (problem) return fail(problem)
    if (!takeCode(ctx.db, SmsScene.FIND_PASSWORD, mobile, text(ctx.body.code))) return fail('验证码错误')
    user.password = password
    return ok([], '密码重置成功', 1)
  })

  api.post(
    '/user/setYouthMode',
    (ctx) => {
      const u = ctx.user
      const mode = oneOf(ctx.body.is_youth_mode, Object.values(YouthMode))
      const password = text(ctx.body.password)
      if (mode === undefined) return fail('参数错误')
      if (password.length < MIN_YOUTH_PASSWORD) return fail('密码长度需大于4位')
      const passwords = ctx.db.accounts.youthPasswords
      if (mode === YouthMode.ON) {
        if (u.is_youth_mode === YouthMode.ON) return fail('未成年模式已开启')
        passwords.set(u.id, password)
        u.is_youth_mode = YouthMode.ON
        return ok([], '已开启')
      }
      if (u.is_youth_mode !== YouthMode.ON) return fail('未成年模式未开启')
      if (passwords.get(u.id) !== password) return fail('未成年模式密码错误')
      passwords.delete(u.id)
      u.is_youth_mode = YouthMode.OFF
      return ok([], '已关闭')
    },
    { auth: true },
  )

  api.post(
    '/User/addCancel',
    (ctx) => {
      const list = ctx.db.accounts.cancellations
      if (!list.some((c) => c.userId === ctx.user.id)) list.push({ userId: ctx.user.id, at: Date.now() })
      return ok([], '注销申请已提交')
    },
    { auth: true },
  )

  api.post('/account/checkBanStatus', (ctx) => {
    const user = queriedUser(ctx)
    if (typeof user === 'string') return fail(user)
    if (!user.disabled) return ok({ is_disable: BanFlag.NORMAL })
    // the real server answers a banned account with its own code; the page asks with ignore-account-disabled
    return fail('账号已被封禁', ResultCode.ACCOUNT_DISABLED, banStatus(ctx.db, user, issueAppealToken(ctx.db, user.id)))
  })

  api.post('/account/submitAppeal', (ctx) => {
    const userId = appealUser(ctx.db, ctx.headers[Header.TOKEN])
    if (userId === undefined) return fail('申诉凭证已失效，请重新查询')
    const content = text(ctx.body.content)
    if (!content.trim()) return fail('请输入申诉说明')
    const images = text(ctx.body.images).split(',').filter(Boolean)
    const video = text(ctx.body.video)
    if (images.length > 3) return fail('最多上传3张图片')
    // only what this user uploaded as evidence, never a path of the phone or someone else's file
    if (![...images, ...(video ? [video] : [])].every((f) => isEvidenceOf(ctx.db, userId, f))) {
      return fail('申诉凭证文件无效，请重新上传')
    }
    const ban = ctx.db.accounts.bans.get(userId)
    const reportId = ctx.body.report_id === undefined ? undefined : int(ctx.body.report_id)
    if (ctx.body.report_id !== undefined && reportId !== ban?.details.report_id) return fail('举报记录不存在')
    ctx.db.accounts.appeals.push({ userId, report_id: reportId, content, images, video, at: Date.now() })
    return ok([], '申诉已提交')
  })

  // the tests read what reached the server: { userId } → the appeals and whether a cancellation was asked
  api.control('account/state', (body, db) => {
    const userId = Number(body.userId)
    return {
      appeals: db.accounts.appeals.filter((a) => a.userId === userId),
      cancelled: db.accounts.cancellations.some((c) => c.userId === userId),
      youthMode: db.users.get(userId)?.is_youth_mode ?? null,
    }
  })
}
