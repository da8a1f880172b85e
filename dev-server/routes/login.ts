/**
 * Account login, registration, the slide-puzzle captcha, SMS codes and
 * mobile binding.
 */
import { randomInt } from 'node:crypto'
import { CAPTCHA_BG_HEIGHT, CAPTCHA_BG_WIDTH, CAPTCHA_PIECE, captchaPictures } from '../fixtures/captcha'
import { sessionOf } from '../domain/sessions'
import { addUser, findAccount, findByMobile } from '../domain/users'
import { addChallenge, answerChallenge, codeOf, resendWait, sendCode, takeCode, takePass } from '../domain/verification'
import { BindMobileType, ClientTerminal, ResultCode, SmsScene } from '../protocol'
import { oneOf, text } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more. The anchors refuse a country
 * prefix or a stray space instead of cutting it away.
 */
const MOBILE = /^1[3-9]\d{9}$/
const SCENES = Object.values(SmsScene)
const TERMINALS = Object.values(ClientTerminal)

export default function register(api: Api): void {
  // The missing-field checks run before the lookup. An unknown account and a wrong password share
  // one message, and the disabled state is told only once the password has matched, with its own
  // result code.
  api.post('/login/account', (ctx) => {
    const account = text(ctx.body.account)
    const password = text(ctx.body.password)
    if (!account.trim()) return fail('请输入账号')
    if (!password) return fail('请输入密码')
    if (oneOf(ctx.body.terminal, TERMINALS) === undefined) return fail('终端类型错误')
    const user = findAccount(ctx.db, account)
    if (!user || user.password !== password) return fail('账号或密码错误')
    if (user.disabled) return fail('账号已被禁用', ResultCode.ACCOUNT_DISABLED)
    return ok(
      {
        token: sessionOf(ctx.db, user.id),
        mobile: user.mobile,
        is_new_user: user.is_new,
        avatar: user.avatar,
        nickname: user.nickname,
        gender: user.sex,
        birthday: user.birthday,
      },
      '登录成功',
    )
  })

  api.get('/captcha/create', (ctx) => {
    // `randomInt` leaves out its upper bound, so x runs from 70 to the width less the piece less
    // 6. It throws when the range is empty, so keep the background well wider than the piece when
    // changing the sizes.
    const x = randomInt(70, CAPTCHA_BG_WIDTH - CAPTCHA_PIECE - 5)
    const y = randomInt(10, CAPTCHA_BG_HEIGHT - CAPTCHA_PIECE - 10)
    const key = addChallenge(ctx.db, x, y)
    // The client gets y as a field, but x goes only into the pictures and the stored challenge;
    // adding it here would hand over the answer.
    return ok({ ...captchaPictures(x, y, randomInt(0, 1000)), y, captcha_key: key })
  })

  api.post('/captcha/check', (ctx) => {
    // A missing or non-numeric x becomes NaN and is not caught here. A wrong answer is still an
    // `ok` reply, told apart by code -1 and an empty token; only an expired challenge is a
    // failure.
    const answer = answerChallenge(ctx.db, text(ctx.body.captcha_key), Number(ctx.body.x))
    if (answer === 'expired') return fail('验证码已过期，请刷新')
    if (answer === 'wrong') return ok({ captcha_token: '', code: -1 }, '验证未通过')
    return ok({ captcha_token: answer.pass })
  })

  api.post('/sms/sendCode', (ctx) => {
    const scene = oneOf(ctx.body.scene, SCENES)
    const mobile = text(ctx.body.mobile)
    if (!scene) return fail('场景错误')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    // binding from the login flow and the ban query's login code have no captcha; every other scene needs a fresh pass
    const captchaFree = scene === SmsScene.BIND_MOBILE || scene === SmsScene.LOGIN
    // The pass is asked for after the scene and number checks, so a malformed request never
    // reaches `takePass`. The refusals below come after it.
    if (!captchaFree && !takePass(ctx.db, text(ctx.body.captcha_token))) {
      return fail('请先完成安全验证')
    }
    // a login code goes only to a number that has an account
    if (scene === SmsScene.LOGIN && !findByMobile(ctx.db, mobile)) return fail('该手机号未注册')
    if (scene === SmsScene.REGISTER && findAccount(ctx.db, mobile)) return fail('该手机号已注册')
    const wait = resendWait(ctx.db, mobile)
    // The wait is in milliseconds and rounded up, so the message never says 0 seconds: 200 ms left
    // reads as 1, 59001 ms as 60.
    if (wait > 0) return fail(`发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`)
    sendCode(ctx.db, scene, mobile)
    return ok([], '发送成功')
  })

  // the tests read the code a number was sent: { mobile } → { scene, code }
  api.control('sms/code', (body, db) => {
    const sent = codeOf(db, text(body.mobile))
    return sent ? { scene: sent.scene, code: sent.code } : { error: 'no code sent to this number' }
  })

  api.post('/login/register', (ctx) => {
    const account = text(ctx.body.account)
    const code = text(ctx.body.code)
    const password = text(ctx.body.password)
    const confirm = text(ctx.body.password_confirm)
    const channel = oneOf(ctx.body.channel, TERMINALS)
    if (channel === undefined) return fail('终端类型错误')
    if (!MOBILE.test(account)) return fail('手机号格式不正确')
    if (password.length < 6) return fail('密码长度不能少于6位')
    if (password !== confirm) return fail('两次输入的密码不一致')
    if (findAccount(ctx.db, account)) return fail('该手机号已注册')
    // The code is taken last, once nothing else can refuse the request, so a short password or a
    // mismatch does not cost the user the code.
    if (!takeCode(ctx.db, SmsScene.REGISTER, account, code)) return fail('验证码错误')
    // The number serves as both account name and bound mobile. No session is opened: the reply is
    // empty and the client still has to log in.
    addUser(ctx.db, { account, password, mobile: account, channel })
    return ok([])
  })

  api.post(
    '/user/bindMobile',
    (ctx) => {
      const user = ctx.user
      const type = oneOf(ctx.body.type, Object.values(BindMobileType))
      const mobile = text(ctx.body.mobile)
      const code = text(ctx.body.code)
      if (!type) return fail('参数错误')
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      const owner = findByMobile(ctx.db, mobile)
      // Only another user's ownership is refused; a user may confirm the number already bound to
      // the account.
      if (owner && owner.id !== user.id) return fail('该手机号已被其他账号绑定')
      // The code has to be taken under the scene it was sent for: a first binding uses the scene
      // without a captcha, a change the one that needs a pass.
      const scene = type === BindMobileType.BIND ? SmsScene.BIND_MOBILE : SmsScene.CHANGE_MOBILE
      if (!takeCode(ctx.db, scene, mobile, code)) return fail('验证码错误')
      user.mobile = mobile
      return ok([], '绑定成功')
    },
    { auth: true },
  )
}
