// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import { testApi } from '../test-api'
import core from '../ws/core'
import chatWs from '../ws/chat'
import chatRoutes from './chat'
import messageRoutes from './messages'
import { signedInClient } from '../test/socket-client'

/**
 * These tests cover the conversation list, the notices and the chat requests through HTTP, with a
 * socket client where a new message is needed. The chat routes and socket modules are mounted
 * beside the message routes because the effects cross over: a message sent on the socket must show
 * in the list, and an agreed request must lift the chat quota. Each test starts from reset data,
 * so the exact ids and counts below are those of the fixtures.
 */
let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: {
      routes: [{ default: messageRoutes }, { default: chatRoutes }],
      ws: [{ default: core }, { default: chatWs }],
    },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'

/**
 * The origin is passed as a function because be has no value until beforeAll has run.
 */
const api = testApi(() => be.origin, ME)

const chatList = async (token = ME, extra: object = {}) =>
  (await api('/party/getChatLists', { token, body: { chat_scene: '1', ...extra } })).data as any[]
const notices = async (query: object = { page_no: 1, page_size: 100 }, token = ME) =>
  (await api('/flxx/getUserMessage', { token, query })).data

describe('the conversation list', () => {
  it('has a row of every kind, a voice room among them, newest first, with the total on the first row', async () => {
    const rows = await chatList()
    expect(rows[0]).toMatchObject({ session_id: 10004, last_msg: '请问房子还出租吗', total_unread: 6 })
    // The test is for the key itself, so a later row with a total of 0 or undefined would fail as
    // well.
    expect(rows.filter((r) => 'total_unread' in r)).toHaveLength(1)
    const byPeer = Object.fromEntries(rows.map((r) => [r.session_id, r]))
    // Session 101 is a voice room, told from the one-to-one chats by chat_scene 2.
    expect(byPeer[101]).toMatchObject({ chat_scene: 2, title: '周末深夜电台' })
    expect(byPeer[10005]).toMatchObject({ last_msg_type: 3, unread_count: 1 })
    expect(byPeer[10007]).toMatchObject({ last_msg_type: '5', last_msg: '咖啡' })
    expect(byPeer[10008]).toMatchObject({ last_msg_type: 6, is_tel: 1, duration: 0 })
    expect(byPeer[10009].last_msg).toMatch(/\.mp3$/)
    expect(byPeer[10010]).toMatchObject({ last_msg_type: 7, unread_count: 0 })
    const times = rows.map((r) => r.last_time as string)
    // Sorting the times as text gives their true order because they are written year first with
    // fixed widths.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('a new message moves its conversation to the top and raises the counts; a keyword finds by nickname', async () => {
    const b = await signedInClient(be.origin, 'tk-demo-10002')
    b.send({ type: 'single', receiver_id: '10001', msg_content: '到了吗' })
    // Waiting for the confirmation makes sure the message is stored before the list is requested
    // over HTTP.
    await b.next('singleSendSuccess')
    const rows = await chatList()
    // One message raises both counts by one: the total goes from the 6 of the untouched fixtures
    // to 7.
    expect(rows[0]).toMatchObject({ session_id: 10002, last_msg: '到了吗', unread_count: 2, total_unread: 7 })
    expect((await chatList(ME, { keyword: '阿雅' })).map((r) => r.session_id)).toEqual([10002])
    expect(await chatList(ME, { keyword: '没有这个人' })).toEqual([])
    b.sock.close()
  })

  it('deleting a conversation takes it off the own list only', async () => {
    expect((await api('/party/DelChatRecords', { body: { receiver_id: '10002', chat_scene: 1 } })).code).toBe(1)
    expect((await chatList()).map((r) => r.session_id)).not.toContain(10002)
    // Deleting marks the records for one user only, so 10002 still sees the conversation with
    // 10001.
    expect((await chatList('tk-demo-10002')).map((r) => r.session_id)).toContain(10001)
    expect((await api('/party/DelChatRecords', { body: { receiver_id: '1', chat_scene: 1 } })).code).toBe(0)
  })
})

describe('system notices', () => {
  it('pages the own notices, newest first, each with its post as the user sees it', async () => {
    const first = await notices({ page_no: 1, page_size: 15 })
    expect(first).toMatchObject({ count: 20, page_no: 1, page_size: 15 })
    expect(first.lists).toHaveLength(15)
    // 20 notices at 15 a page leave 5 for the second.
    expect((await notices({ page_no: 2, page_size: 15 })).lists).toHaveLength(5)
    const all = (await notices()).lists as any[]
    expect(new Set(all.map((n) => n.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 10, 11, 12]))
    const like = all.find((n) => n.type === 4 && n.msg_info.article_id === 1020)
    expect(like.msg_info).toMatchObject({ user_id: 10002, user: { nickname: '阿雅' } })
    expect(like.msg_info.article.video).toBeTruthy()
    expect(like.msg_info.scene).toBeUndefined()
    const report = all.find((n) => n.type === 3 && typeof n.msg_info.image === 'string')
    // The images are one comma-joined string, and an empty entry in it has to reach the client as
    // it is.
    expect(report.msg_info.image.split(',')).toContain('')
    expect(all.some((n) => n.type === 5 && n.msg_info.video)).toBe(true)
    expect((await notices({ page_no: 1, page_size: 100 }, 'tk-demo-10002')).lists).toEqual([])
  })

  it('marks one notice, then all, as seen (is_read 1 means not seen yet), and only the own', async () => {
    const unseen = async () => ((await notices()).lists as any[]).filter((n) => n.is_read === 1).map((n) => n.id)
    const before = await unseen()
    expect(before.length).toBeGreaterThan(1)
    // Another user's notice is answered like an unknown one and stays unseen; the next call, by
    // its owner, succeeds.
    expect((await api('/flxx/setUserMessageRead', { token: 'tk-demo-10002', body: { id: before[0] } })).code).toBe(0)
    expect((await api('/flxx/setUserMessageRead', { body: { id: before[0] } })).code).toBe(1)
    // Only the first id drops out and the order of the rest holds, so reading a notice does not
    // move it.
    expect(await unseen()).toEqual(before.slice(1))
    expect((await api('/flxx/setUserMessageReadAll', { body: {} })).code).toBe(1)
    expect(await unseen()).toEqual([])
  })
})

describe('chat requests', () => {
  it('lists the requests waiting for the user with the server-written time', async () => {
    const r = await api('/party/getChatApplyLists')
    // The order is not by sender: these are requests 41, 42 and 43.
    expect(r.data.map((a: any) => a.sender_id)).toEqual([10006, 10009, 10008])
    expect(r.data[0]).toMatchObject({ id: 41, nickname: '周姐', create_time_text: '8分钟前' })
    expect((await api('/party/getChatApplyLists', { token: 'tk-demo-10006' })).data).toEqual([])
  })

  it('agreeing opens the chat both ways and tells the requester; refusing only removes it', async () => {
    const quota = async (token: string, peer: number) =>
      (await api('/party/checkChatUnlock', { token, body: { receiver_id: peer } })).data
    // Both directions are limited before the decision, which gives the change after it something
    // to be measured against.
    expect(await quota('tk-demo-10008', 10001)).toMatchObject({ rest_num: 3 })
    expect(await quota(ME, 10008)).toMatchObject({ rest_num: 3 })
    const decide = (body: object, token = ME) => api('/party/decideChatApply', { token, body })
    // The sender cannot decide their own request, and status 3 on the next line is no valid
    // decision. Both must leave the request pending for the third call to succeed.
    expect((await decide({ apply_id: 43, status: 1 }, 'tk-demo-10008')).code).toBe(0)
    expect((await decide({ apply_id: 43, status: 3 })).code).toBe(0)
    expect((await decide({ apply_id: 43, status: 1 })).code).toBe(1)
    expect(await quota(ME, 10008)).toEqual({ is_show: 1 })
    expect(await quota('tk-demo-10008', 10001)).toEqual({ is_show: 1 })
    // With a page size of 1 this is the requester's newest notice, the one the agreement has just
    // added.
    const told = (await notices({ page_no: 1, page_size: 1 }, 'tk-demo-10008')).lists[0]
    expect(told).toMatchObject({ type: 10, is_read: 1, msg_info: { user_id: 10001, user: { nickname: '小林' } } })
    // A decided request stays decided, even when the second answer differs from the first.
    expect((await decide({ apply_id: 43, status: 2 })).msg).toBe('该申请已处理')

    // The id and status are sent as text here, which has to work like the numbers above.
    expect((await decide({ apply_id: '42', status: '2' })).code).toBe(1)
    // Refusing grants nothing: the requester's quota is still of the limited kind.
    expect((await quota('tk-demo-10009', 10001)).type).toBe('free')
    expect((await api('/party/getChatApplyLists')).data.map((a: any) => a.id)).toEqual([41])
  })
})
