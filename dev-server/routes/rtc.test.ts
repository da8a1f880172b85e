// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createFakeBackend, type FakeBackend } from '../app'
import { addRoomMember } from '../domain/rtc'
import rtcRoutes, { reset } from './rtc'

const AUTH = 'Basic dGVzdDp0ZXN0'
let be: FakeBackend
/**
 * Sockets opened by the current test, kept so they can be closed after it.
 */
const open: WebSocket[] = []

beforeAll(async () => {
  // Must match the header that participant sends. The service reads the setting on each request,
  // so setting it after the import is early enough.
  process.env.DEV_RTC_TOKEN_AUTHORIZATION = AUTH
  // The routes' own reset is handed over because the live rooms are held in that module and not in
  // the db.
  be = await createFakeBackend({ port: 0, modules: { routes: [{ default: rtcRoutes, reset }], ws: [] } })
})
afterAll(() => be.close())
beforeEach(() => be.reset())
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // sockets.
  for (const ws of open.splice(0)) ws.close()
})

/** A participant of the room service: token, socket, join; collects the events it gets. */
async function participant(room: string, identity: string, username = identity) {
  const res = await fetch(`${be.origin}/rtc/rooms/${room}/join`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: AUTH },
    body: JSON.stringify({ user_id: identity, username, valid_for: '45' }),
  })
  const { token, url } = (await res.json()) as { token: string; url: string }
  const ws = new WebSocket(url)
  // Recorded before the connection opens, so a test that fails midway still gets its socket
  // closed.
  open.push(ws)
  const messages: any[] = []
  // Attached before the join is sent, so the joined reply can't be missed.
  ws.on('message', (d) => messages.push(JSON.parse(String(d))))
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ type: 'join', token }))
  // Looks through the messages received so far, then polls: 200 tries of 5 ms, so about a second
  // before it gives up. An event that arrived before the call is found too.
  const waitFor = async (match: (m: any) => boolean) => {
    for (let i = 0; i < 200; i++) {
      const m = messages.find(match)
      if (m) return m
      await new Promise((r) => setTimeout(r, 5))
    }
    throw new Error('no such message')
  }
  const joined = await waitFor((m) => m.type === 'joined')
  return { ws, joined, waitFor, send: (m: object) => ws.send(JSON.stringify(m)) }
}

describe('the stand-in host of a demo live room', () => {
  it('sits in a room on the air with camera and microphone, under the host’s name', async () => {
    const viewer = await participant('8002', '1718000000001', '观众00001')
    // The viewer is not in this list, because the joined reply leaves out the one who is joining.
    expect(viewer.joined.participants).toEqual([
      {
        identity: 'host-8002',
        name: '周姐',
        tracks: expect.arrayContaining([
          { kind: 'VIDEO', muted: false },
          { kind: 'AUDIO', muted: false },
        ]),
      },
    ])
  })

  it('leaves when a real participant sends video, and does not come back while that one does', async () => {
    const viewer = await participant('8001', '1718000000001')
    const host = await participant('8001', '1718000000002', '阿雅')
    host.send({ type: 'publish', kind: 'VIDEO', muted: false })
    await viewer.waitFor(
      (m) => m.event?.eventType === 'participantDisconnected' && m.event.payload.participantIdentity === 'host-8001',
    )
    await viewer.waitFor(
      (m) => m.event?.eventType === 'trackPublished' && m.event.payload.participantIdentity === '1718000000002',
    )
    const late = await participant('8001', '1718000000003')
    expect(late.joined.participants.map((p: { identity: string }) => p.identity).sort()).toEqual([
      '1718000000001',
      '1718000000002',
    ])
  })

  it('is not in a room that is off the air', async () => {
    // Changed directly in the db, before the join, because the seating step looks at the room's
    // state at that moment.
    be.db.live.rooms.get(8002)!.status = 'ended'
    // Gives the user a membership, so that the token request has something to be admitted by once
    // the room is off the air.
    addRoomMember(be.db, '8002', 10001)
    const member = await participant('8002', '10001')
    expect(member.joined.participants).toEqual([])
  })
})
