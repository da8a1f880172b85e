// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import loginRoutes from './login'
import profileRoutes from './profile'
import userRoutes from './user'

/**
 * These tests drive the login, profile and user routes over real HTTP against one fake backend
 * that all of them share. The backend starts once and is reset before each test, so a test can
 * rely on the seeded users. Most cases write through an endpoint and then read the result back
 * with `info`. The SMS cases first earn a captcha token through `pass`, and read the sent code
 * through the control API.
 */
let be: FakeBackend

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `be.origin`.
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: loginRoutes }, { default: profileRoutes }, { default: userRoutes }], ws: [] },
  })
})
afterAll(() => be.close())
// Without the reset, a changed nickname or mobile would break later tests that expect the seeded
// profile.
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const NEWBIE = 'tk-demo-10003'

/**
 * The presence of a body decides the method: POST with JSON when given, GET otherwise. Calls act
 * as `ME` unless a token is passed.
 */
async function api(path: string, { token = ME, body }: { token?: string; body?: object } = {}) {
  const res = await fetch(`${be.origin}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

/**
 * Control calls live outside `/api` and send no token.
 */
async function control(name: string, body: object) {
  const res = await fetch(`${be.origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

const info = async (token = ME) => (await api('/user/info', { token })).data
const setInfo = (field: string, value: unknown) => api('/user/setInfo', { body: { field, value } })
/**
 * Takes a month from 1 to 12 and gives local midnight in seconds; `Date` counts months from 0, so
 * June is passed on as 5.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000

/** A captcha pass: the hole's x is in the challenge's picture. */
async function pass(): Promise<string> {
  // The picture is a data URL: the part after the comma is base64 of an SVG, whose hole element
  // gives the x that the check expects. If the markup changes, the match is null and the helper
  // throws.
  const c = (await api('/captcha/create')).data
  const svg = Buffer.from(c.bg_image.split(',')[1], 'base64').toString('utf8')
  const x = Number(/class="hole" x="(\d+)"/.exec(svg)![1])
  return (await api('/captcha/check', { body: { captcha_key: c.captcha_key, x } })).data.captcha_token
}

describe('the profile', () => {
  it('carries every field the editing page reads, the birthday in seconds', async () => {
    // `toEqual` makes this the exact field set, so an additional field with a value fails the test
    // too.
    expect(await info()).toEqual({
      id: 10001,
      avatar: '/fixtures/feed/avatar-1.webp',
      account: 'demo',
      nickname: '小林',
      sex: '男',
      mobile: '13800000001',
      birthday: midnight(1995, 6, 1),
      interests: '1,3,5',
      has_auth: 0,
      has_password: 1,
      create_time: '2024-03-18 10:24:00',
    })
  })

  // The third column is what `/user/info` shows afterwards, which can differ from what was sent:
  // sex 2 reads back as '女'. The account and nickname samples have exactly 10 characters, the
  // longest allowed, and '3,1' shows that tag order is kept.
  it.each([
    ['account', 'abcdefghij', { account: 'abcdefghij' }],
    ['nickname', '十个字的新昵称一二三', { nickname: '十个字的新昵称一二三' }],
    ['sex', 2, { sex: '女' }],
    ['sex', '1', { sex: '男' }],
    ['birthday', midnight(1990, 2, 3), { birthday: midnight(1990, 2, 3) }],
    ['interests', '3,1', { interests: '3,1' }],
    ['interests', '', { interests: '' }],
    ['avatar', 'https://cdn.example/a.png', { avatar: 'https://cdn.example/a.png' }],
  ])('saves %s = %j', async (field, value, shown) => {
    const r = await setInfo(field, value)
    expect(r).toMatchObject({ code: 1, msg: '操作成功' })
    expect(await info()).toMatchObject(shown)
  })

  // Just outside the limits: 11 characters, a birthday one day ahead, an unknown tag, a repeated
  // tag. 'demo2' is refused because another user holds it.
  it.each([
    ['account', 'abcdefghijk', '账号长度为1-10个字符'],
    ['account', '  ', '账号长度为1-10个字符'],
    ['account', 'demo2', '该账号已存在'],
    ['nickname', '', '昵称长度为1-10个字符'],
    ['sex', 3, '性别参数错误'],
    ['birthday', 'yesterday', '生日参数错误'],
    ['birthday', Math.floor(Date.now() / 1000) + 86400, '生日参数错误'],
    ['interests', '1,99', '兴趣标签不存在'],
    ['interests', '1,1', '兴趣标签不存在'],
    ['avatar', 'javascript:alert(1)', '头像地址无效'],
    ['password', 'x', '字段不存在'],
  ])('refuses %s = %j: %s', async (field, value, msg) => {
    // Comparing whole profiles before and after shows that a refused value changes nothing.
    const before = await info()
    expect(await setInfo(field, value)).toMatchObject({ code: 0, msg })
    expect(await info()).toEqual(before)
  })

  it('binds WeChat for the caller only', async () => {
    expect(await api('/login/appAuthBind', { body: { code: 'wx1', terminal: 6 } })).toMatchObject({ code: 1 })
    expect((await info()).has_auth).toBe(1)
    // A second user is read to show that the binding did not spread beyond the caller.
    expect((await info('tk-demo-10002')).has_auth).toBe(0)
    expect(await api('/login/appAuthBind', { body: { code: '', terminal: 6 } })).toMatchObject({ code: 0 })
  })

  it('offers eight preset avatars and the interest tags', async () => {
    const lists = (await api('/HomeBanner/lists')).data.lists
    expect(lists).toHaveLength(8)
    expect(lists[0].image).toBe(`${be.origin}/fixtures/avatars/preset-1.webp`)
    const tags = (await api('/party/getInterestTags')).data
    expect(tags['1']).toBe('旅行')
  })
})

describe('the new user', () => {
  it('is new at login until the whole profile is saved', async () => {
    // Logging in again is how the test sees the flag, since `is_new_user` comes with the login
    // reply.
    const login = async () =>
      (await api('/login/account', { body: { account: 'newbie', password: 'demo123456', terminal: 6 } })).data
    expect((await login()).is_new_user).toBe(1)
    const body = {
      avatar: 'https://cdn.example/m.png',
      nickname: '萌新_42',
      sex: 2,
      birthday: midnight(2000, 1, 1),
      interests: '1',
    }
    expect(await api('/user/setInfoAll', { token: NEWBIE, body })).toMatchObject({ code: 1 })
    expect(await info(NEWBIE)).toMatchObject({
      nickname: '萌新_42',
      sex: '女',
      birthday: midnight(2000, 1, 1),
      interests: '1',
    })
    expect((await login()).is_new_user).toBe(0)
  })

  it.each([
    [{ nickname: '   ' }, '昵称长度为1-20个字符'],
    [{ sex: 0 }, '性别参数错误'],
    [{ interests: '42' }, '兴趣标签不存在'],
  ])('refuses %j', async (change, msg) => {
    // The base body is valid, with null standing for no birthday; `change` is spread last so that
    // one field alone causes the refusal.
    const body = { avatar: '/a.png', nickname: 'n', sex: 1, birthday: null, interests: '', ...change }
    expect(await api('/user/setInfoAll', { token: NEWBIE, body })).toMatchObject({ code: 0, msg })
  })
})

describe('SMS codes', () => {
  const MOBILE = '13912345678'

  it('need a captcha pass for a mobile change, one code per number every 60 s, readable by the tests', async () => {
    const send = async (scene: string, captcha_token: string) =>
      api('/sms/sendCode', { body: { scene, mobile: MOBILE, captcha_token } })
    // A refused token does not start the 60 s wait, as the next send for the same number succeeds.
    expect(await send('BGSJHM', 'forged')).toMatchObject({ code: 0, msg: '请先完成安全验证' })
    expect(await send('BGSJHM', await pass())).toMatchObject({ code: 1 })
    expect(await control('sms/code', { mobile: MOBILE })).toEqual({ scene: 'BGSJHM', code: '123456' })
    // Uses a fresh captcha pass, so the refusal can only come from the interval.
    expect(await send('BGSJHM', await pass())).toMatchObject({ code: 0, msg: expect.stringMatching(/^发送过于频繁/) })

    // a code of another scene does not bind; the right one does, once
    const bind = (type: string) => api('/user/bindMobile', { body: { type, mobile: MOBILE, code: '123456' } })
    // The wrong type leaves the code usable, so the next line can still succeed; the repeat at the
    // end fails because the code is spent by then.
    expect(await bind('bind')).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await bind('change')).toMatchObject({ code: 1 })
    expect((await info()).mobile).toBe(MOBILE)
    expect(await bind('change')).toMatchObject({ code: 0 })
  })

  it('a number may get a new code after 60 s', async () => {
    // Only `Date` is faked: network calls still need real timers. The backend runs in this
    // process, so it sees the moved clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const send = async () =>
        api('/sms/sendCode', { body: { scene: 'ZHDLMM', mobile: MOBILE, captcha_token: await pass() } })
      expect(await send()).toMatchObject({ code: 1 })
      vi.setSystemTime(Date.now() + 59_000)
      expect(await send()).toMatchObject({ code: 0 })
      // 59 s plus 1 s lands exactly on 60 s, which is already enough. The refused try at 59 s did
      // not restart the wait.
      vi.setSystemTime(Date.now() + 1_000)
      expect(await send()).toMatchObject({ code: 1 })
    } finally {
      // Restored even when an assertion fails, so later tests do not run on a frozen clock.
      vi.useRealTimers()
    }
  })
})
