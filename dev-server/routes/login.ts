/**
 * Account login, registration, the slide-puzzle captcha, SMS codes and
 * mobile binding.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { fail, ok } from '../reply'
import { SmsScene } from '../../src/utils/request/enums'
import type { Api, Db, DemoUserState } from '../types'

/** The fixed SMS code of the fake back end (also in the README's demo section). */
export const DEMO_SMS_CODE = '123456'

const MOBILE = /^1[3-9]\d{9}$/
const BG_W = 300
const BG_H = 160
const PIECE = 50
/** how far (in picture pixels) an answer may miss the hole */
export const CAPTCHA_TOLERANCE = 6
const CHALLENGE_TTL_MS = 5 * 60_000
const TOKEN_TTL_MS = 5 * 60_000

interface Challenge {
  x: number
  y: number
  expires: number
}
interface CaptchaToken {
  expires: number
}
interface SentCode {
  code: string
  scene: string
  expires: number
}
interface LoginTables {
  challenges: Map<string, Challenge>
  tokens: Map<string, CaptchaToken>
  /** key: scene + ":" + mobile */
  codes: Map<string, SentCode>
  nextId: number
}

function tables(db: Db): LoginTables {
  return (db.tables.login ??= {
    challenges: new Map(),
    tokens: new Map(),
    codes: new Map(),
    nextId: 10100,
  }) as LoginTables
}

const PALETTES = [
  ['#7fb3d5', '#2e86c1', '#f5cba7', '#48c9b0'],
  ['#f9e79f', '#e67e22', '#a9cce3', '#58d68d'],
  ['#d2b4de', '#8e44ad', '#fad7a0', '#5dade2'],
]

/** A little landscape; the same drawing is used for the background and the piece. */
function scene(seed: number): string {
  const [sky, hill, sun, field] = PALETTES[seed % PALETTES.length]
  const hills = Array.from({ length: 4 }, (_, i) => {
    const cx = (seed * 37 + i * 83) % BG_W
    const r = 40 + ((seed + i * 17) % 40)
    return `<circle cx="${cx}" cy="${BG_H - 10}" r="${r}" fill="${i % 2 ? hill : field}" opacity="0.9"/>`
  }).join('')
  const dots = Array.from({ length: 14 }, (_, i) => {
    const x = (seed * 13 + i * 47) % BG_W
    const y = (seed * 7 + i * 29) % (BG_H - 40)
    return `<rect x="${x}" y="${y}" width="10" height="10" rx="3" fill="#ffffff" opacity="0.45"/>`
  }).join('')
  return (
    `<rect width="${BG_W}" height="${BG_H}" fill="${sky}"/>` +
    `<circle cx="${60 + (seed % 180)}" cy="36" r="22" fill="${sun}"/>` +
    dots +
    hills
  )
}

function svgUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

function makeChallenge(x: number, y: number, seed: number) {
  const drawing = scene(seed)
  const bg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${BG_W}" height="${BG_H}" viewBox="0 0 ${BG_W} ${BG_H}">` +
    drawing +
    `<rect class="hole" x="${x}" y="${y}" width="${PIECE}" height="${PIECE}" rx="6" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-opacity="0.8"/>` +
    '</svg>'
  const piece =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIECE}" height="${PIECE}" viewBox="${x} ${y} ${PIECE} ${PIECE}">` +
    drawing +
    `<rect x="${x + 1}" y="${y + 1}" width="${PIECE - 2}" height="${PIECE - 2}" rx="6" fill="none" stroke="#fff" stroke-width="2"/>` +
    '</svg>'
  return { bg_image: svgUrl(bg), slide_image: svgUrl(piece) }
}

function sweep(t: LoginTables, now: number) {
  for (const [k, v] of t.challenges) if (v.expires < now) t.challenges.delete(k)
  for (const [k, v] of t.tokens) if (v.expires < now) t.tokens.delete(k)
  for (const [k, v] of t.codes) if (v.expires < now) t.codes.delete(k)
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

function findAccount(db: Db, account: string): DemoUserState | undefined {
  return db.users.find((u) => u.account === account || (u.mobile !== '' && u.mobile === account))
}

/** A code sent for this scene and number, checked once. */
function takeCode(t: LoginTables, scene: string, mobile: string, code: string): boolean {
  const key = `${scene}:${mobile}`
  const sent = t.codes.get(key)
  if (!sent || sent.expires < Date.now() || sent.code !== code) return false
  t.codes.delete(key)
  return true
}

export default function register(api: Api): void {
  api.post('/login/account', (ctx) => {
    const account = text(ctx.body.account)
    const password = text(ctx.body.password)
    if (!account.trim()) return fail('请输入账号')
    if (!password) return fail('请输入密码')
    const user = findAccount(ctx.db, account)
    if (!user || user.password !== password) return fail('账号或密码错误')
    if (user.disabled) return fail('账号已被禁用', -2)
    return ok(
      {
        token: user.token,
        mobile: user.mobile,
        is_new_user: user.is_new ? 1 : 0,
        avatar: user.avatar,
        nickname: user.nickname,
        gender: user.sex,
        birthday: user.birthday || '',
      },
      '登录成功',
    )
  })

  api.get('/captcha/create', (ctx) => {
    const t = tables(ctx.db)
    const now = Date.now()
    sweep(t, now)
    const x = randomInt(70, BG_W - PIECE - 5)
    const y = randomInt(10, BG_H - PIECE - 10)
    const key = randomBytes(12).toString('hex')
    t.challenges.set(key, { x, y, expires: now + CHALLENGE_TTL_MS })
    return ok({ ...makeChallenge(x, y, randomInt(0, 1000)), y, captcha_key: key })
  })

  api.post('/captcha/check', (ctx) => {
    const t = tables(ctx.db)
    const key = text(ctx.body.captcha_key)
    const x = Number(ctx.body.x)
    const challenge = t.challenges.get(key)
    // one answer per challenge
    t.challenges.delete(key)
    if (!challenge || challenge.expires < Date.now()) return fail('验证码已过期，请刷新')
    if (!Number.isFinite(x) || Math.abs(x - challenge.x) > CAPTCHA_TOLERANCE) {
      return ok({ captcha_token: '', code: -1 }, '验证未通过')
    }
    const token = randomBytes(16).toString('hex')
    t.tokens.set(token, { expires: Date.now() + TOKEN_TTL_MS })
    return ok({ captcha_token: token })
  })

  api.post('/sms/sendCode', (ctx) => {
    const t = tables(ctx.db)
    const scene = text(ctx.body.scene)
    const mobile = text(ctx.body.mobile)
    if (!(Object.values(SmsScene) as string[]).includes(scene)) return fail('场景错误')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    // binding from the login flow has no captcha; every other scene needs a fresh pass
    if (scene !== SmsScene.BIND_MOBILE) {
      const token = text(ctx.body.captcha_token)
      const pass = token ? t.tokens.get(token) : undefined
      if (!pass || pass.expires < Date.now()) return fail('请先完成安全验证')
      t.tokens.delete(token)
    }
    if (scene === SmsScene.REGISTER && findAccount(ctx.db, mobile)) return fail('该手机号已注册')
    t.codes.set(`${scene}:${mobile}`, { code: DEMO_SMS_CODE, scene, expires: Date.now() + 10 * 60_000 })
    return ok([], '发送成功')
  })

  api.post('/login/register', (ctx) => {
    const t = tables(ctx.db)
    const account = text(ctx.body.account)
    const code = text(ctx.body.code)
    const password = text(ctx.body.password)
    const confirm = text(ctx.body.password_confirm)
    if (!MOBILE.test(account)) return fail('手机号格式不正确')
    if (password.length < 6) return fail('密码长度不能少于6位')
    if (password !== confirm) return fail('两次输入的密码不一致')
    if (findAccount(ctx.db, account)) return fail('该手机号已注册')
    if (!takeCode(t, SmsScene.REGISTER, account, code)) return fail('验证码错误')
    const id = t.nextId++
    ctx.db.users.push({
      id,
      account,
      password,
      mobile: account,
      token: `tk-reg-${randomBytes(12).toString('hex')}`,
      nickname: `用户${account.slice(-4)}`,
      avatar: '',
      sex: 1,
      birthday: '',
      city: '深圳',
      is_new: 1,
      live_permission: 0,
      citycoin_balance: '0.00',
      user_money: '0.00',
      channel: ctx.body.channel,
    })
    return ok([])
  })

  api.post(
    '/user/bindMobile',
    (ctx) => {
      const t = tables(ctx.db)
      const user = ctx.user!
      const type = text(ctx.body.type)
      const mobile = text(ctx.body.mobile)
      const code = text(ctx.body.code)
      if (type !== 'bind' && type !== 'change') return fail('参数错误')
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      const owner = ctx.db.users.find((u) => u.mobile === mobile)
      if (owner && owner.id !== user.id) return fail('该手机号已被其他账号绑定')
      const scene = type === 'bind' ? SmsScene.BIND_MOBILE : SmsScene.CHANGE_MOBILE
      if (!takeCode(t, scene, mobile, code)) return fail('验证码错误')
      user.mobile = mobile
      return ok([], '绑定成功')
    },
    { auth: true },
  )
}
