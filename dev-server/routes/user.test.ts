// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import core from '../ws/core'
import chatWs from '../ws/chat'
import userRoutes from './user'
import { signedInClient, socketClient } from '../test/socket-client'

/**
 * Assigned in beforeAll, so it is still undefined while the file loads. Helpers below read
 * `be.origin` inside a function body for that reason; reading it at the top level would throw.
 */
let be: FakeBackend

beforeAll(async () => {
  // One backend serves the whole file. Port 0 lets the system pick a free port, so the address has
  // to come from `be.origin` and test files can run side by side.
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: userRoutes }], ws: [{ default: core }, { default: chatWs }] },
  })
})
afterAll(() => be.close())
// Tests bind an inviter and store chat records, so the state is reset before the next one starts
// and expectations can rest on the demo data.
beforeEach(() => be.reset())

const client = () => socketClient(be.origin)
const signedIn = (token: string) => signedInClient(be.origin, token)

/**
 * The method follows the body unless given: POST with one, GET without. The token travels in its
 * own `token` header. The result is the parsed JSON alone, so tests judge success by `code`, not
 * by the HTTP status.
 */
async function api(
  path: string,
  { token, body, method = body ? 'POST' : 'GET' }: { token?: string; body?: object; method?: string } = {},
) {
  const res = await fetch(`${be.origin}/api${path}`, {
    method,
    headers: { ...(token ? { token } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

describe('socket core', () => {
  it('"init" with a valid token binds the connection to that user', async () => {
    const c = await signedIn('tk-demo-10001')
    // Looked up on the server side, because the client cannot see which user id its connection was
    // bound to.
    expect(be.hub.connsOf(10001)).toHaveLength(1)
    c.sock.close()
  })

  it('an unknown token is told its login expired and stays anonymous', async () => {
    const c = await client()
    c.send({ type: 'init', token: 'tk-forged' })
    expect((await c.next('loginExpire')).msg).toBeTruthy()
    // Sent on the same connection after the refused "init": the socket is still open, but with no
    // user bound to it a message must be turned away.
    c.send({ type: 'single', receiver_id: '10002', msg_content: 'hi' })
    expect((await c.next('error')).msg).toBe('连接状态已过期，请重新连接')
    c.sock.close()
  })

  it('relays "single" with the server\'s sender id, never the frame\'s, and stores the record', async () => {
    const a = await signedIn('tk-demo-10001')
    const b = await signedIn('tk-demo-10002')
    // Both sender fields claim 10004 while the connection belongs to 10001. The relayed frame and
    // the stored record must both show 10001.
    a.send({ type: 'single', receiver_id: '10002', msg_content: '周六见', sender_id: 10004, from_uid: 10004 })
    const ack = await a.next('singleSendSuccess')
    const got = await b.next('single')
    expect(got).toMatchObject({
      sender_id: 10001,
      from_uid: 10001,
      receiver_id: 10002,
      msg_content: '周六见',
      nickname: '小林',
    })
    // The sender's acknowledgement, the receiver's frame and the stored record share one message
    // id, which is also how the record is found next.
    expect(ack.message_id).toBe(got.message_id)
    const rec = be.db.chat.records.find((r) => r.id === ack.message_id)
    expect(rec).toMatchObject({ sender_id: 10001, receiver_id: 10002, msg_content: '周六见' })
    a.sock.close()
    b.sock.close()
  })

  // The rows cover an unknown receiver, the sender's own id, and a text of three spaces, which
  // counts as empty.
  it.each([
    [{ receiver_id: '99999', msg_content: 'x' }, '对方用户不存在'],
    [{ receiver_id: '10001', msg_content: 'x' }, '不能给自己发消息'],
    [{ receiver_id: '10002', msg_content: '   ' }, '消息内容不能为空'],
  ])('refuses %j', async (frame, msg) => {
    const a = await signedIn('tk-demo-10001')
    a.send({ type: 'single', ...frame })
    expect((await a.next('error')).msg).toBe(msg)
    a.sock.close()
  })
})

describe('user routes', () => {
  it('"/user/center" needs a login and answers the signed-in user', async () => {
    // A missing login answers -1, apart from the 0 that `fail` gives for a refused request.
    expect((await api('/user/center')).code).toBe(-1)
    const r = await api('/user/center', { token: 'tk-demo-10001' })
    expect(r.data).toMatchObject({ id: 10001, nickname: '小林', live_permission: 1, distribution_code: 'TV10001' })
    // `toMatchObject` ignores extra fields, so a leaked secret would pass the line above; these
    // two fields need checks of their own.
    expect(r.data.password).toBeUndefined()
    expect(r.data.token).toBeUndefined()
  })

  // The distributor flag and the code are independent: user 10002 has a code with the flag at 0,
  // so neither may be derived from the other.
  it.each([
    ['a distributor with a code', 'tk-demo-10001', { is_distribution: 1, distribution_code: 'TV10001' }],
    ['a user with a code who is no distributor', 'tk-demo-10002', { is_distribution: 0, distribution_code: 'TV10002' }],
    ['a user without a code', 'tk-demo-10005', { is_distribution: 0, distribution_code: '' }],
  ])('"/user/center" of %s', async (_name, token, fields) => {
    expect((await api('/user/center', { token })).data).toMatchObject(fields)
  })

  it('"/flxx/getUserCenter" gives a public profile with the account flags and no secrets', async () => {
    const r = await api('/flxx/getUserCenter', { token: 'tk-demo-10001', body: { user_id: 10002 } })
    expect(r.data).toMatchObject({ nickname: '阿雅', is_youth_mode: 0, is_real_name_auth: 0, is_my: 0 })
    // Searching the serialized reply finds these strings under any field name and at any depth.
    expect(JSON.stringify(r.data)).not.toMatch(/demo123456|tk-demo|13800000002/)
    // Sent without a token: this route does not demand a login, so the unknown id reaches the user
    // lookup and gives 0, not -1.
    expect((await api('/flxx/getUserCenter', { body: { user_id: 1 } })).code).toBe(0)
  })

  // The caller is user 10001, so TV10001 is their own code and is refused, while NOPE matches no
  // user.
  it.each([
    ['TV10002', 1],
    ['TV10001', 0],
    ['NOPE', 0],
  ])('binding invite code %s answers code %s', async (code, want) => {
    const r = await api('/user/bindDistributionCode', { token: 'tk-demo-10001', body: { distribution_code: code } })
    expect(r.code).toBe(want)
  })

  it('binding the same code twice succeeds, another one is refused', async () => {
    const bind = (code: string) =>
      api('/user/bindDistributionCode', { token: 'tk-demo-10001', body: { distribution_code: code } })
    // The first call stores the inviter's id. The second finds the same id and passes, since the
    // route refuses a bound user only when the ids differ.
    expect((await bind('TV10002')).code).toBe(1)
    expect((await bind('TV10002')).code).toBe(1)
    expect((await bind('TV10004')).code).toBe(0)
  })
})
