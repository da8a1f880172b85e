// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import core from '../ws/core'
import callWs from '../ws/call'
import matchRoutes from './match'
import callRoutes from './call'
import homeRoutes from './home'
import { userById } from '../domain/users'
import { signedInClient } from '../test/socket-client'

let be: FakeBackend

beforeAll(async () => {
  // The voice match test crosses modules: the call routes write its record and the home routes
  // count what is left. The socket modules serve the declining test at the end.
  be = await createFakeBackend({
    port: 0,
    modules: {
      routes: [{ default: matchRoutes }, { default: callRoutes }, { default: homeRoutes }],
      ws: [{ default: core }, { default: callWs }],
    },
  })
})
afterAll(() => be.close())
// Tests below write straight into `be.db` (interests, disabled accounts, matches left), so each
// one depends on this reset.
beforeEach(() => be.reset())

/**
 * A body makes the request a POST, its absence a GET. The token is built from the user id, so the
 * call runs as that demo user.
 */
async function api(path: string, userId: number, body?: Record<string, unknown>) {
  const res = await fetch(`${be.origin}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { token: `tk-demo-${userId}`, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}
const match = (userId: number, chatType: number | string = 1) =>
  api('/party/matchOppSex', userId, { source: 1, chat_type: chatType })

describe('"/party/matchOppSex"', () => {
  it('proposes the other sex, shared interests first, everyone once before anyone again', async () => {
    const first = (await match(10001)).data
    // 阿雅 shares 音乐 and 运动 with 小林
    expect(first).toMatchObject({ id: 10002, nickname: '阿雅', sex: '女', interests: '2,3,5', match_type: 'interest' })
    expect(first.avatar).toBeTruthy()
    expect(first.room_number).toBeUndefined()
    const seen = [first.id]
    // Draws until 10002 comes round again, which ends the first round; `seen` then holds that
    // round without the repeat. The limit of 40 stops the loop should she never return.
    for (let i = 0; i < 40; i++) {
      const { data } = await match(10001)
      if (data.id === 10002) break
      seen.push(data.id)
    }
    expect(new Set(seen).size).toBe(seen.length)
    for (const id of seen) expect(userById(be.db, id)!.sex).toBe(2)
    expect(seen).not.toContain(10001)
    // the ones sharing no interest are chance matches
    expect(seen.length).toBeGreaterThan(3)
    const men = (await match(10002)).data
    expect(men).toMatchObject({ id: 10001, sex: '男', match_type: 'interest' })
  })

  it('a chance match when nobody shares an interest; never a banned or unfinished account', async () => {
    // Interest 7 is not shared with 10001, and disabling every other woman leaves 10002 as the
    // only candidate, so the match has to be a chance one.
    userById(be.db, 10002)!.interests = '7'
    for (const u of be.db.users.values()) if (u.sex === 2 && u.id !== 10002) u.disabled = true
    expect((await match(10001)).data).toMatchObject({ id: 10002, match_type: 'random' })
    userById(be.db, 10002)!.is_new = 1
    // With the last candidate marked new, nobody is left, and the answer is an empty record, not
    // an error.
    expect((await match(10001)).data).toEqual({})
  })

  it('a voice match spends one of the day and comes with the call room; none left is refused', async () => {
    const { data } = await match(10001, 2)
    expect(data.room_number).toMatch(/^\d+$/)
    // Six left after one match means that the day starts with seven.
    expect((await api('/party/yypp_yucount', 10001)).data).toEqual({ sy_count: 6 })
    // the call record of that match is its room
    const record = await api('/party/createYYRecords', 10001, {
      source: '2',
      chat_type: '2',
      receiver_id: String(data.id),
    })
    // The record's room number sits at the top level of the reply, not under `data`.
    expect(record.room_number).toBe(data.room_number)
    // Sets the count to zero directly instead of spending the remaining matches one by one.
    be.db.home.voiceMatchesLeft.set(10001, 0)
    expect(await match(10001, 2)).toMatchObject({ code: 0, msg: '今日语音匹配次数已用完' })
  })

  it.each([
    ['no login', { source: 1, chat_type: 1 }, 0],
    ['an unknown variant', { source: 1, chat_type: 3 }, 10001],
    ['an unknown source', { source: 2, chat_type: 1 }, 10001],
  ])('refuses %s', async (_name, body, userId) => {
    // User id 0 stands for no login: it is falsy, so no token header is sent. The `api` helper
    // always sends one, hence the plain fetch.
    const res = await fetch(`${be.origin}/api/party/matchOppSex`, {
      method: 'POST',
      headers: { ...(userId ? { token: `tk-demo-${userId}` } : {}), 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const reply = await res.json()
    // The cases need not share a refusal code, so the test only demands that it is not the success
    // code 1 and that nobody is proposed.
    expect(reply.code).not.toBe(1)
    expect(reply.data?.id).toBeUndefined()
  })
})

describe('"decideMatchOppSex" declining a proposed call', () => {
  it('tells the match once; a call already under way is not touched', async () => {
    const a = await signedInClient(be.origin, 'tk-demo-10001')
    const b = await signedInClient(be.origin, 'tk-demo-10002')
    // After a reset the first proposal for 10001 is 10002, which is why `b` is signed in as that
    // user, before the match is made.
    const room = (await match(10001, 2)).data.room_number
    a.send({ type: 'decideMatchOppSex', room_number: room, is_accept: 0 })
    expect(await b.next('invitationMatching')).toMatchObject({
      msg: '对方已拒绝邀请',
      from_uid: 10001,
      room_number: room,
    })
    a.send({ type: 'decideMatchOppSex', room_number: room, is_accept: 0 })
    // A frame that must not come cannot be awaited, so the test gives it 50 ms. The list is empty
    // only because `next` has already taken the first notice out.
    await new Promise((r) => setTimeout(r, 50))
    expect(b.frames.filter((f) => f.type === 'invitationMatching')).toEqual([])
    a.sock.close()
    b.sock.close()
  })
})
