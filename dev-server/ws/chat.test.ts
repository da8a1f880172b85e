// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import core from './core'
import chatWs from './chat'
import chatRoutes from '../routes/chat'
import socialRoutes from '../routes/social'
import { signedInClient } from '../test/socket-client'

/**
 * Runs the one-to-one chat end to end against one fake backend living in the test process.
 * Requests go through `api`, frames through clients from `signedIn`, and both name the user by the
 * token `tk-demo-<id>`. Some tests also read or age records straight in `be.db`. The backend
 * starts once and is reset before each test, and the expected ids, unread totals and coin balances
 * count on that seeded state. Clients opened by a test are closed at its end.
 */
let be: FakeBackend

// Port 0 lets the system pick a free port, so addresses must be built from `be.origin` once this
// has finished. `core` has to be among the socket modules: its "init" sets the user id that the
// chat handlers read.
beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: {
      routes: [{ default: chatRoutes }, { default: socialRoutes }],
      ws: [{ default: chatWs }, { default: core }],
    },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const signedIn = (userId: number) => signedInClient(be.origin, `tk-demo-${userId}`)

/**
 * The HTTP status is not looked at: a refusal comes back as an ordinary body, and the tests tell
 * it by `code` or `msg`.
 */
async function api(path: string, userId: number, body: object) {
  const res = await fetch(`${be.origin}/api${path}`, {
    method: 'POST',
    headers: { token: `tk-demo-${userId}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

describe('chat back end', () => {
  it('counts the free messages down, refuses the fourth with an "error" frame, and opens once the peer replies', async () => {
    const a = await signedIn(10001)
    const b = await signedIn(10003)
    expect((await api('/party/checkChatUnlock', 10001, { receiver_id: 10003 })).data).toEqual({
      rest_num: 3,
      is_show: 1,
      type: 'free',
    })
    // Each acknowledgement is awaited before the next send, so the three messages are surely
    // stored when the quota is read again: `rest_num` goes from 3 to 0.
    for (const t of ['1', '2', '3']) {
      a.send({ type: 'single', receiver_id: '10003', msg_content: t })
      await a.next('singleSendSuccess')
    }
    expect((await api('/party/checkChatUnlock', 10001, { receiver_id: 10003 })).data).toMatchObject({
      rest_num: 0,
      is_show: 0,
      type: 'pay',
    })
    a.send({ type: 'single', receiver_id: '10003', msg_content: '4' })
    expect(await a.next('error')).toMatchObject({ msg: '聊天未解锁,最多只能发3条', rest_num: 0 })
    b.send({ type: 'single', receiver_id: '10001', msg_content: '你好' })
    // the receiver's total unread: six seeded messages from others and this one
    expect(await a.next('single')).toMatchObject({ msg_content: '你好', unread_count: 7 })
    // `toEqual` rather than `toMatchObject`: once the chat is open, the reply must no longer carry
    // `rest_num` or `type`.
    expect((await api('/party/checkChatUnlock', 10001, { receiver_id: 10003 })).data).toEqual({ is_show: 1 })
    a.sock.close()
    b.sock.close()
  })

  it("recalls only the sender's own message within two minutes", async () => {
    const a = await signedIn(10001)
    const b = await signedIn(10002)
    a.send({ type: 'single', receiver_id: '10002', msg_content: '撤回我' })
    const { message_id } = await a.next('singleSendSuccess')
    // 10002 is a party to the message, so the refusal is about ownership and not "no such
    // message". The failed try must leave the record unrevoked, or the sender's own recall below
    // would be refused.
    b.send({ type: 'revokeSingleMsg', message_id, receiver_id: '10001' })
    expect(await b.next('error')).toMatchObject({ msg: '只能撤回自己发送的消息' })
    a.send({ type: 'revokeSingleMsg', message_id, receiver_id: '10002' })
    expect(await a.next('revokeSingleMsgSuccess')).toMatchObject({ message_id })
    expect(await b.next('revokeSingleMsg')).toMatchObject({ message_id, from_uid: 10001 })

    a.send({ type: 'single', receiver_id: '10002', msg_content: '太久了' })
    const old = await a.next('singleSendSuccess')
    // Ages the stored record instead of waiting. `create_time` is in seconds, so 121 puts it one
    // second past the two minutes.
    be.db.chat.records.find((r) => r.id === old.message_id)!.create_time -= 121
    a.send({ type: 'revokeSingleMsg', message_id: old.message_id, receiver_id: '10002' })
    expect((await a.next('error')).msg).toContain('2分钟')

    const history = (await api('/party/getChatRecords', 10002, { receiver_id: 10001, chat_scene: 1 })).data.result
    // A recalled message keeps its place in the history; only the flag is set and the text is
    // gone.
    const recalled = history.find((r: any) => r.id === message_id)
    expect(recalled).toMatchObject({ is_revoked: 1 })
    expect(recalled.msg_content).not.toContain('撤回我')
    a.sock.close()
    b.sock.close()
  })

  it('history in pages, delete for one side only, and clearing the unread', async () => {
    const whole = (await api('/party/getChatRecords', 10001, { receiver_id: 10002, chat_scene: 1 })).data
    expect(whole.result.map((r: any) => r.id)).toEqual([1, 2, 3])
    expect(whole.result[0]).toMatchObject({
      sender_id: 10002,
      create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    const page1 = (await api('/party/getChatRecords', 10001, { receiver_id: 10002, chat_scene: 1, page: 1, limit: 2 }))
      .data
    // Page 1 holds the newest two, still oldest first within the page. `more` is 1 because message
    // 1 is left for the next page.
    expect(page1.result.map((r: any) => r.id)).toEqual([2, 3])
    expect(page1.more).toBe(1)

    expect((await api('/party/DelChatRecordsById', 10001, { id: [3] })).code).toBe(1)
    expect(
      (await api('/party/getChatRecords', 10001, { receiver_id: 10002, chat_scene: 1 })).data.result.map(
        (r: any) => r.id,
      ),
    ).toEqual([1, 2])
    expect(
      (await api('/party/getChatRecords', 10002, { receiver_id: 10001, chat_scene: 1 })).data.result.map(
        (r: any) => r.id,
      ),
    ).toEqual([1, 2, 3])
    // 10003 is neither sender nor receiver of message 1, so the deletion must not succeed.
    expect((await api('/party/DelChatRecordsById', 10003, { id: [1] })).code).not.toBe(1)

    await api('/party/clearUnread', 10001, { receiver_id: 10002, chat_scene: 1 })
    // Looked up in the store because 10001 deleted message 3 above and no longer gets it in the
    // history.
    expect(be.db.chat.records.find((r) => r.id === 3)!.is_read).toBe(1)
  })

  it('a gift opens the chat and its message must name that gift, once; a short purse is refused with its reason', async () => {
    const a = await signedIn(10001)
    const b = await signedIn(10003)
    // Uses up the free messages so that only the gift can open the chat. Taking each "single" off
    // the receiver's queue makes the next one read there the gift message.
    for (const t of ['1', '2', '3']) {
      a.send({ type: 'single', receiver_id: '10003', msg_content: t })
      await a.next('singleSendSuccess')
      await b.next('single')
    }
    const before = be.db.wallet.accounts.get(10001)!.coins
    const given = await api('/party/sendGift', 10001, { receiver_id: 10003, gift_id: 2, num: 1, scene: 3 })
    expect(given.data).toMatchObject({ gift_name: '小红花', gift_records_id: expect.any(Number) })
    expect(be.db.wallet.accounts.get(10001)!.coins).toBeLessThan(before)
    expect((await api('/party/checkChatUnlock', 10001, { receiver_id: 10003 })).data).toEqual({ is_show: 1 })

    // a forged gift message is refused; the real one goes through once
    a.send({ type: 'single', receiver_id: '10003', msg_content: '小红花', msg_type: '5', gift_rid: '1' })
    // The quota is checked before the gift, so this text also shows that the chat is open;
    // otherwise the refusal would be about the free messages.
    expect((await a.next('error')).msg).toBe('礼物记录不存在')
    const rid = String(given.data.gift_records_id)
    a.send({ type: 'single', receiver_id: '10003', msg_content: '小红花', msg_type: '5', gift_rid: rid })
    expect(await b.next('single')).toMatchObject({ msg_content: '小红花', msg_type: '5' })
    // The same record id again: the first message marked the gift as told, so it can't be
    // announced twice.
    a.send({ type: 'single', receiver_id: '10003', msg_content: '小红花', msg_type: '5', gift_rid: rid })
    expect((await a.next('error')).msg).toBe('礼物记录不存在')

    // 10002 has 88 同城币
    const short = await api('/party/sendGift', 10002, { receiver_id: 10003, gift_id: 6, num: 100, scene: 3 })
    expect(short).toMatchObject({ msg: '同城币余额不足，请先充值' })
    a.sock.close()
    b.sock.close()
  })

  it('a blocked sender’s messages no longer reach the blocker, live or in the history', async () => {
    const a = await signedIn(10001)
    const b = await signedIn(10002)
    expect((await api('/party/addBlacklist', 10001, { op_type: 1, target_value: 10002 })).code).toBe(1)
    b.send({ type: 'single', receiver_id: '10001', msg_content: '还在吗' })
    // The blocked sender gets the usual acknowledgement, with nothing in it that tells of the
    // block.
    expect(await b.next('singleSendSuccess')).toMatchObject({ msg_content: '还在吗' })
    // The pong serves as a marker. The server relays to the receiver before it acknowledges the
    // sender, so a "single" for 10001 would have arrived ahead of this pong, and its absence can
    // be checked without a timed wait.
    a.send({ type: 'ping' })
    await a.next('pong')
    expect(a.frames.some((f) => f.type === 'single')).toBe(false)
    const history = (await api('/party/getChatRecords', 10001, { receiver_id: 10002, chat_scene: 1 })).data.result
    expect(history.some((r: any) => r.msg_content === '还在吗')).toBe(false)
    await api('/party/addBlacklist', 10001, { op_type: 2, target_value: 10002 })
    b.send({ type: 'single', receiver_id: '10001', msg_content: '解除了吗' })
    expect(await a.next('single')).toMatchObject({ msg_content: '解除了吗' })
    a.sock.close()
    b.sock.close()
  })

  it('demo media of this server come back in the history as full URLs, a voice clip with its length', async () => {
    const pictures = (await api('/party/getChatRecords', 10001, { receiver_id: 10005, chat_scene: 1 })).data.result
    // The expected address is built from `be.origin`, since the port differs from run to run. The
    // last entry is the newest message.
    expect(pictures.at(-1).msg_content).toBe(`${be.origin}/fixtures/picks/pick-4.png`)
    const voice = (await api('/party/getChatRecords', 10001, { receiver_id: 10009, chat_scene: 1 })).data.result
    expect(voice.at(-1).msg_content).toBe(`${be.origin}/fixtures/chat/voice-1.mp3?t=4`)
  })
})
