// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createFakeBackend, type FakeBackend } from '../app'
import callWs from './call'
import coreWs from './core'
import callRoutes from '../routes/call'
import rtcRoutes, { reset as resetRooms } from '../routes/rtc'

/**
 * A new credential on each run, in Basic form: the word, a space, then the base64 of user and
 * password.
 */
const AUTH = `Basic ${Buffer.from('unit:' + Math.random().toString(36).slice(2)).toString('base64')}`
// Imports are evaluated before this line, so the token service can only see the value by reading
// the environment later than its own loading. It is set before the back end starts.
process.env.DEV_RTC_TOKEN_AUTHORIZATION = AUTH
let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: {
      routes: [{ default: callRoutes }, { default: rtcRoutes, reset: resetRooms }],
      ws: [{ default: coreWs }, { default: callWs }],
    },
  })
})
afterAll(() => be.close())
// Media rooms are kept by the route module and not in the store, so they need a reset besides the
// store's own.
beforeEach(() => {
  be.reset()
  resetRooms()
})

/**
 * A test socket. `frames` holds what has arrived and nobody has asked for yet; `next` takes a
 * frame out, so asking twice for one type gives two successive frames.
 */
interface Client {
  ws: WebSocket
  frames: any[]
  next(type: string): Promise<any>
  send(f: object): void
}

/**
 * Opens a socket on the given path and resolves once it is open, because sending on a socket that
 * is still connecting throws. A failed connection rejects the promise; an error after opening no
 * longer changes it.
 */
function client(path: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    // Only the leading "http" is replaced, so http turns into ws and https into wss.
    const ws = new WebSocket(be.origin.replace(/^http/, 'ws') + path)
    const frames: any[] = []
    const waiters: Array<{ type: string; fn: (f: any) => void }> = []
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString())
      // Room events all have the type "event", so they are matched by their inner eventType; other
      // frames are matched by their type. `next` uses the same rule, and the two must stay alike
      // or a waiting test would miss its frame.
      const i = waiters.findIndex((w) => w.type === (f.type === 'event' ? f.event.eventType : f.type))
      // A frame goes either to the oldest waiter for its type or into `frames`, never to both.
      if (i >= 0) waiters.splice(i, 1)[0].fn(f)
      else frames.push(f)
    })
    ws.on('open', () =>
      resolve({
        ws,
        frames,
        send: (f) => ws.send(JSON.stringify(f)),
        next(type) {
          const i = frames.findIndex((f) => (f.type === 'event' ? f.event.eventType : f.type) === type)
          if (i >= 0) return Promise.resolve(frames.splice(i, 1)[0])
          // There is no time limit here: if the frame never comes, the promise stays pending and
          // the test runner's own timeout fails the test.
          return new Promise((r) => waiters.push({ type, fn: r }))
        },
      }),
    )
    ws.on('error', reject)
  })
}

async function signedIn(token: string) {
  const c = await client('/wss')
  c.send({ type: 'init', token })
  // Waits for the reply to "init", since the call handlers need a connection that already has its
  // user.
  await c.next('init')
  return c
}

/**
 * Creates a call between the token's user and the receiver. The ids travel as text, and the room
 * number is read from the top level of the reply, not from a `data` field.
 */
async function createRoom(token: string, receiver: number): Promise<string> {
  const r = await fetch(`${be.origin}/api/party/createYYRecords`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ source: '2', chat_type: '2', receiver_id: String(receiver) }),
  })
  return (await r.json()).room_number
}

/**
 * Asks for a room token over HTTP. The caller's headers are the only place a credential can come
 * from, so passing `{}` tests a request without one.
 */
function askToken(room: string, body: object, headers: Record<string, string>) {
  return fetch(`${be.origin}/rtc/rooms/${encodeURIComponent(room)}/join`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
}

describe('call signalling', () => {
  it('invites, answers and hangs up between the two parties only', async () => {
    const a = await signedIn('tk-demo-10001')
    const b = await signedIn('tk-demo-10002')
    const room = await createRoom('tk-demo-10001', 10002)

    // Creating the room does not invite anyone; this frame moves it to "inviting" and records
    // 10001 as the inviter.
    a.send({ type: 'decideMatchOppSex', room_number: room, is_accept: 1 })
    expect((await a.next('invitationCallback')).msg).toContain('已发送邀请')
    const invite = await b.next('invitationMatching')
    expect(invite).toMatchObject({ from_uid: 10001, nickname: '小林', room_number: room })
    expect(invite.msg).toContain('邀请你匹配')

    // the caller cannot answer its own invitation
    a.send({ type: 'decideMatchOppSex2', room_number: room, is_accept: 1 })
    // The room is in the right state here, so the refusal comes purely from the sender being the
    // inviter.
    expect((await a.next('error')).msg).toBe('邀请已失效')

    b.send({ type: 'decideMatchOppSex2', room_number: room, is_accept: 1 })
    // The invitation, the answer and the hang-up all arrive as invitationMatching. Each `next`
    // removes one, so the order of these reads decides which message is checked, and the texts
    // tell them apart.
    expect((await a.next('invitationMatching')).msg).toContain('已接受邀请')
    expect((await b.next('invitationCallback')).is_accept).toBe(1)

    b.send({ type: 'hangUpCall', room_number: room })
    expect(await b.next('invitationMatching')).toMatchObject({ msg: '你已挂断', room_number: room })
    expect(await a.next('invitationMatching')).toMatchObject({ msg: '对方已挂断', room_number: room })
    a.ws.close()
    b.ws.close()
  })

  it('refuses frames from someone outside the call', async () => {
    const c = await signedIn('tk-demo-10003')
    const b = await signedIn('tk-demo-10002')
    const room = await createRoom('tk-demo-10001', 10002)
    c.send({ type: 'decideMatchOppSex', room_number: room, is_accept: 1 })
    c.send({ type: 'hangUpCall', room_number: room })
    // The room does exist, yet an outsider gets the same answer as for an unknown one. Two frames
    // were sent, so two errors are due.
    expect((await c.next('error')).msg).toBe('通话不存在')
    expect((await c.next('error')).msg).toBe('通话不存在')
    // A frame that must not arrive cannot be awaited, so the test allows 50 ms for a stray one
    // before looking.
    await new Promise((r) => setTimeout(r, 50))
    expect(b.frames.filter((f) => f.type === 'invitationMatching')).toEqual([])
    c.ws.close()
    b.ws.close()
  })
})

describe('room token service', () => {
  // A missing or wrong credential gives 401, an empty user 400 and a user who is not a party 403.
  // The last row ends in a space: Number('10001 ') is 10001, so a loose conversion would let it
  // in.
  it.each([
    ['no credential', {}, '10001', 401],
    ['a wrong credential', { authorization: 'Basic d3Jvbmc6d3Jvbmc=' }, '10001', 401],
    ['a user outside the call', { authorization: AUTH }, '10003', 403],
    ['no user', { authorization: AUTH }, '', 400],
    ['a user id that is no number', { authorization: AUTH }, '10001 ', 403],
  ])('refuses %s', async (_n, headers: Record<string, string>, identity, status) => {
    const room = await createRoom('tk-demo-10001', 10002)
    const r = await askToken(room, { user_id: identity, username: 'x', valid_for: '45' }, headers)
    expect(r.status).toBe(status)
    const body = await r.json()
    expect(body.token).toBeUndefined()
    // slice(6) cuts off "Basic " and leaves the encoded secret, which a refusal must not echo.
    expect(JSON.stringify(body)).not.toContain(AUTH.slice(6))
  })

  it('refuses a party once the call has ended, and a room nobody made', async () => {
    const a = await signedIn('tk-demo-10001')
    const room = await createRoom('tk-demo-10001', 10002)
    a.send({ type: 'hangUpCall', room_number: room })
    // The hang-up notice also goes to the one who hung up, and it is sent after the state is set
    // to "ended", so the token request below cannot overtake the change.
    await a.next('invitationMatching')
    const ended = await askToken(room, { user_id: '10001', username: 'x', valid_for: '45' }, { authorization: AUTH })
    expect(ended.status).toBe(403)
    const none = await askToken('424242', { user_id: '10001', username: 'x', valid_for: '45' }, { authorization: AUTH })
    expect(none.status).toBe(403)
    a.ws.close()
  })

  it('lets both parties into one room that relays tracks, mute, speakers and leaving', async () => {
    const room = await createRoom('tk-demo-10001', 10002)
    // Goes through the whole entry for one party: token over HTTP, then a socket that presents the
    // token in its first frame.
    const join = async (id: string) => {
      const r = await askToken(room, { user_id: id, username: id, valid_for: '45' }, { authorization: AUTH })
      expect(r.status).toBe(200)
      const { token, url } = await r.json()
      expect(url).toMatch(/^ws:\/\/.*\/rtc\/room-ws$/)
      const c = await client('/rtc/room-ws')
      c.send({ type: 'join', token })
      return { c, joined: await c.next('joined') }
    }
    const a = await join('10001')
    expect(a.joined).toMatchObject({ identity: '10001', participants: [] })
    a.c.send({ type: 'publish', kind: 'AUDIO', muted: false })
    // The test reads no reply to a publish, so a short pause lets the track be recorded before the
    // second party joins.
    await new Promise((r) => setTimeout(r, 30))
    const b = await join('10002')
    // The joiner gets the others with the tracks they already have and is not listed itself; the
    // first party saw an empty list for the same reason.
    expect(b.joined.participants).toEqual([
      { identity: '10001', name: '10001', tracks: [{ kind: 'AUDIO', muted: false }] },
    ])
    expect((await a.c.next('participantConnected')).event.payload.participantIdentity).toBe('10002')

    b.c.send({ type: 'publish', kind: 'AUDIO', muted: false })
    expect((await a.c.next('trackPublished')).event.payload).toMatchObject({
      trackKind: 'AUDIO',
      participantIdentity: '10002',
    })
    // Mute and speaking changes are read on the opposite client each time, which proves that they
    // are relayed.
    b.c.send({ type: 'mute', kind: 'AUDIO', muted: true })
    expect((await a.c.next('trackMuted')).event.payload.participantIdentity).toBe('10002')
    a.c.send({ type: 'speaking', on: true })
    expect((await b.c.next('activeSpeakersChanged')).event.payload.speakers).toEqual(['10001'])
    b.c.send({ type: 'leave' })
    expect((await a.c.next('participantDisconnected')).event.payload.participantIdentity).toBe('10002')
    a.c.ws.close()
    b.c.ws.close()
  })

  it('refuses a made-up room token', async () => {
    const c = await client('/rtc/room-ws')
    c.send({ type: 'join', token: 'made-up' })
    // Errors of the room socket carry their text in `message`, whereas the call frames use `msg`.
    expect((await c.next('error')).message).toBe('invalid token')
  })
})
