// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import { AppealScene, ResultCode, SmsScene } from '../protocol'
import accountRoutes from './account'
import loginRoutes from './login'
import uploadRoutes from './upload'
import userRoutes from './user'

let be: FakeBackend

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from be.origin. Only the
  // listed route modules are served, with no websocket handlers.
  be = await createFakeBackend({
    port: 0,
    modules: {
      routes: [
        { default: accountRoutes },
        { default: loginRoutes },
        { default: uploadRoutes },
        { default: userRoutes },
      ],
      ws: [],
    },
  })
})
afterAll(() => be.close())
// The cases share one back end and write to it, leaving changed passwords and filed appeals
// behind, so each starts from a reset.
beforeEach(() => be.reset())

/**
 * Requests with this token act as user 10001, the user whose record the cases then look up in the
 * database.
 */
const ME = 'tk-demo-10001'

/**
 * A body makes the request a POST, its absence a GET. An empty token sends no token header at all.
 * The result is the parsed envelope; the HTTP status is not looked at, since failures are told
 * apart by `code`.
 */
async function api(path: string, { token = ME, body }: { token?: string; body?: object | FormData } = {}) {
  // A form goes out without a content type of ours, because fetch has to set it together with the
  // multipart boundary.
  const form = body instanceof FormData
  const res = await fetch(`${be.origin}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...(token ? { token } : {}), ...(body && !form ? { 'content-type': 'application/json' } : {}) },
    body: body ? (form ? body : JSON.stringify(body)) : undefined,
  })
  return res.json()
}

/**
 * The given fields are spread last, so a case names only what differs from an empty
 * account-and-password query. It is sent without a token.
 */
const banQuery = (fields: object) =>
  api('/account/checkBanStatus', {
    token: '',
    body: { account: '', password: '', code: '', scene: AppealScene.ACCOUNT, terminal: 4, ...fields },
  })

/**
 * Resolves to the whole reply; the appeal cases take their token from its data.
 */
const banned = () => banQuery({ account: 'banned', password: 'demo123456' })

/**
 * The video is a single character with no MIME type, so only the route and the file name mark it
 * as one.
 */
function evidence(token: string, kind: 'image' | 'video') {
  const f = new FormData()
  const file = kind === 'image' ? new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) : new Blob(['x'])
  f.append('file', file, kind === 'image' ? 'e.png' : 'e.webm')
  return api(`/upload/${kind}`, { token, body: f })
}

describe('the about page and the password', () => {
  it('offers version 7.8 with its download address', async () => {
    const { data } = await api('/party/getWebsiteConfig', { token: '' })
    expect(data).toMatchObject({ app_version: '7.8', download_url: expect.stringMatching(/^https:\/\//) })
  })

  it('checks the old password, unless none is set yet', async () => {
    const change = (body: object) => api('/user/changePassword', { body })
    // The wrong password goes first, so the success after it also shows that the refusal left the
    // old password in force.
    expect(await change({ old_password: 'nope', password: 'abc123', password_confirm: 'abc123' })).toMatchObject({
      code: ResultCode.FAILED,
      msg: '原密码错误',
    })
    expect((await change({ old_password: 'demo123456', password: 'abc123', password_confirm: 'abc123' })).code).toBe(
      ResultCode.SUCCESS,
    )
    expect(be.db.users.get(10001)!.password).toBe('abc123')
    // Blanked directly in the database to get an account with no password; the next change then
    // passes without an old_password field.
    be.db.users.get(10001)!.password = ''
    expect((await change({ password: 'first1', password_confirm: 'first1' })).code).toBe(ResultCode.SUCCESS)
    expect(be.db.users.get(10001)!.password).toBe('first1')
  })

  it('resets a password with the FIND_PASSWORD code sent to the number, once', async () => {
    const mobile = '13800000002'
    const reset = (code: string) =>
      api('/user/resetPassword', { token: '', body: { mobile, code, password: 'new123', password_confirm: 'new123' } })
    // No code is stored for the number yet, so the very digits that work below are refused here.
    expect(await reset('123456')).toMatchObject({ code: ResultCode.FAILED, msg: '验证码错误' })
    // Stored directly instead of through "/sms/sendCode". The entry is keyed by the mobile number
    // and stays valid for a minute.
    be.db.verification.codes.set(mobile, {
      scene: SmsScene.FIND_PASSWORD,
      code: '123456',
      sentAt: Date.now(),
      expires: Date.now() + 60_000,
    })
    expect(await reset('123456')).toMatchObject({ code: ResultCode.SUCCESS, msg: '密码重置成功', show: 1 })
    expect(be.db.users.get(10002)!.password).toBe('new123')
    // A successful reset uses up the code, so repeating it fails although the minute has not
    // passed.
    expect((await reset('123456')).code).toBe(ResultCode.FAILED)
  })
})

describe('youth mode and cancellation', () => {
  const youth = (is_youth_mode: number, password: string) =>
    api('/user/setYouthMode', { body: { is_youth_mode, password } })

  it('stores the password when switched on and checks it when switched off', async () => {
    // Three digits are refused and four accepted.
    expect((await youth(1, '123')).code).toBe(ResultCode.FAILED)
    expect((await youth(1, '1234')).code).toBe(ResultCode.SUCCESS)
    expect(be.db.users.get(10001)!.is_youth_mode).toBe(1)
    expect(await youth(0, '9999')).toMatchObject({ code: ResultCode.FAILED, msg: '未成年模式密码错误' })
    // The flag is read again because a failure reply alone would not prove that the mode stayed
    // on.
    expect(be.db.users.get(10001)!.is_youth_mode).toBe(1)
    expect((await youth(0, '1234')).code).toBe(ResultCode.SUCCESS)
    expect(be.db.users.get(10001)!.is_youth_mode).toBe(0)
  })

  it('records a cancellation once', async () => {
    await api('/User/addCancel', { body: {} })
    // The repeat must add no second entry; the exact comparison below would fail on [10001,
    // 10001].
    await api('/User/addCancel', { body: {} })
    expect(be.db.accounts.cancellations.map((c) => c.userId)).toEqual([10001])
  })
})

describe('the ban query', () => {
  it('answers a banned account with its code, the ban, the contacts and an appeal token', async () => {
    const reply = await banned()
    // This reply carries full data under a code other than SUCCESS, so a client cannot skip the
    // data just because the code is negative.
    expect(reply.code).toBe(ResultCode.ACCOUNT_DISABLED)
    expect(reply.data).toMatchObject({
      is_disable: 1,
      disable_end_time_desc: expect.any(String),
      details: { report_id: 7301, image: `${be.origin}/fixtures/appeal/evidence.svg` },
      service_config: {
        mnp: { qr_code: expect.stringContaining('/fixtures/appeal/'), service_phone: expect.any(String) },
      },
      token: expect.stringMatching(/^ap-/),
    })
  })

  // Each row is a title, the fields that differ from the defaults, the expected code and the exact
  // data. The terminal row uses correct credentials, so only terminal 6 in place of 4 can cause
  // its refusal.
  it.each([
    ['a normal account', { account: 'demo', password: 'demo123456' }, ResultCode.SUCCESS, { is_disable: 0 }],
    ['a wrong password', { account: 'banned', password: 'x' }, ResultCode.FAILED, []],
    ['another terminal', { account: 'banned', password: 'demo123456', terminal: 6 }, ResultCode.FAILED, []],
    ['a wrong SMS code', { account: '13800000012', code: '000000', scene: 2 }, ResultCode.FAILED, []],
  ])('%s', async (_name, fields, code, data) => {
    const reply = await banQuery(fields)
    expect(reply.code).toBe(code)
    // toEqual is exact here: a normal account gets is_disable and nothing more, so no appeal
    // token, and a failure gets an empty list.
    expect(reply.data).toEqual(data)
  })

  it('takes the login code, sent without a captcha to a number with an account only', async () => {
    const send = (mobile: string) => api('/sms/sendCode', { token: '', body: { scene: SmsScene.LOGIN, mobile } })
    expect(await send('13912345678')).toMatchObject({ code: ResultCode.FAILED, msg: '该手机号未注册' })
    expect((await send('13800000012')).code).toBe(ResultCode.SUCCESS)
    // Depends on the send just above, which stored the code for this number.
    const reply = await banQuery({ account: '13800000012', code: '123456', scene: AppealScene.SMS })
    expect(reply.data.is_disable).toBe(1)
  })
})

describe('the appeal', () => {
  it('takes evidence uploaded with the appeal token and the appeal itself', async () => {
    // The appeal token takes the place of a login for both uploads and for the appeal.
    const { token } = (await banned()).data
    const image = await evidence(token, 'image')
    const video = await evidence(token, 'video')
    expect(image.data.url).toMatch(/^appeal\/image\//)
    // The image is referred to by its `url` and the video by its `uri`; the appeal accepts either
    // form.
    const body = { report_id: 7301, content: '我是被误判的', images: image.data.url, video: video.data.uri }
    expect(await api('/account/submitAppeal', { token, body })).toMatchObject({ code: ResultCode.SUCCESS })
    // The body names no user, so 10012 can only come from the token. The single image string is
    // stored as a list of one.
    expect(be.db.accounts.appeals).toMatchObject([{ userId: 10012, images: [image.data.url], video: video.data.uri }])
  })

  // In the second column 'appeal' is a marker for a freshly issued appeal token; other values are
  // sent as they stand.
  it.each([
    ['no token', '', { content: '误判' }, '申诉凭证已失效，请重新查询'],
    ['a login token', ME, { content: '误判' }, '申诉凭证已失效，请重新查询'],
    ['blank text', 'appeal', { content: '   ' }, '请输入申诉说明'],
    [
      'a path of the phone',
      'appeal',
      { content: '误判', video: 'blob:http://x/1#file.mp4' },
      '申诉凭证文件无效，请重新上传',
    ],
    ['another report', 'appeal', { content: '误判', report_id: 1 }, '举报记录不存在'],
  ])('refuses %s', async (_name, which, fields, msg) => {
    const { token } = (await banned()).data
    const body = { images: '', video: '', ...fields }
    const reply = await api('/account/submitAppeal', { token: which === 'appeal' ? token : which, body })
    expect(reply).toMatchObject({ code: ResultCode.FAILED, msg })
    // A refusal must leave nothing behind, not merely answer with the right message.
    expect(be.db.accounts.appeals).toEqual([])
  })

  it('refuses uploads without a login or an appeal token', async () => {
    // An unknown token and a missing one get the same code, on the image route and the video route
    // alike.
    expect((await evidence('forged', 'image')).code).toBe(ResultCode.TOKEN_INVALID)
    expect((await evidence('', 'video')).code).toBe(ResultCode.TOKEN_INVALID)
  })
})
