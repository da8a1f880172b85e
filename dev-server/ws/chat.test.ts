// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import core from './core'
import chatWs from './chat'
import chatRoutes from '../routes/chat'
import { signedInClient } from '../test/socket-client'

let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: chatRoutes }], ws: [{ default: chatWs }, { default: core }] },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const signedIn = (userId: number) => signedInClient(be.origin, `tk-demo-${userId}`)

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
    expect((await api('/party/checkChatUnlock', 10001, { receiver_id: 10003 })).data).toEqual({ is_show: 1 })
    a.sock.close()
    b.sock.close()
  })

  it("recalls only the sender's own message within two minutes", async () => {
    const a = await signedIn(10001)
    const b = await signedIn(10002)
    a.send({ type: 'single', receiver_id: '10002', msg_content: '撤回我' })
    const { message_id } = await a.next('singleSendSuccess')
    b.send({ type: 'revokeSingleMsg', message_id, receiver_id: '10001' })
    expect(await b.next('error')).toMatchObject({ msg: '只能撤回自己发送的消息' })
    a.send({ type: 'revokeSingleMsg', message_id, receiver_id: '10002' })
    expect(await a.next('revokeSingleMsgSuccess')).toMatchObject({ message_id })
    expect(await b.next('revokeSingleMsg')).toMatchObject({ message_id, from_uid: 10001 })

    a.send({ type: 'single', receiver_id: '10002', msg_content: '太久了' })
    const old = await a.next('singleSendSuccess')
    be.db.chat.records.find((r) => r.id === old.message_id)!.create_time -= 121
    a.send({ type: 'revokeSingleMsg', message_id: old.message_id, receiver_id: '10002' })
    expect((await a.next('error')).msg).toContain('2分钟')

    const history = (await api('/party/getChatRecords', 10002, { receiver_id: 10001, chat_scene: 1 })).data.result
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
    expect((await api('/party/DelChatRecordsById', 10003, { id: [1] })).code).not.toBe(1)

    await api('/party/clearUnread', 10001, { receiver_id: 10002, chat_scene: 1 })
    expect(be.db.chat.records.find((r) => r.id === 3)!.is_read).toBe(1)
  })
})
