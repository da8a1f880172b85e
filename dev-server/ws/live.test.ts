// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import core from './core'
import liveWs from './live'
import liveRoutes from '../routes/live'
import chatRoutes from '../routes/chat'
import socialRoutes from '../routes/social'
import userRoutes from '../routes/user'
import rtcRoutes from '../routes/rtc'
import { socketClient, signedInClient } from '../test/socket-client'

/**
 * Tests the live rooms of a fake backend in the same process, first over HTTP and then over
 * sockets: joining, chat, leaving, forced disconnects and the goods on show. Frames a client
 * receives wait in its queue until `next` takes them by type, so tests also take frames they don't
 * check, to keep later reads in step. Every test starts from the reset seed data, on which the
 * member counts, product ids and sales figures depend. Final state is often read from `be.db`
 * directly.
 */
let be: FakeBackend

// The variable is set before the backend is created, and the room token test sends the same value
// in its `authorization` header; the two must be changed together.
beforeAll(async () => {
  process.env.DEV_RTC_TOKEN_AUTHORIZATION = 'Basic dGVzdDp0ZXN0'
  be = await createFakeBackend({
    port: 0,
    modules: {
      routes: [
        { default: liveRoutes },
        { default: chatRoutes },
        { default: socialRoutes },
        { default: rtcRoutes },
        { default: userRoutes },
      ],
      ws: [{ default: liveWs }, { default: core }],
    },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const signedIn = (userId: number) => signedInClient(be.origin, `tk-demo-${userId}`)

/**
 * For GET the data becomes the query string, so numbers arrive as text; for POST it is the JSON
 * body. A `userId` of null leaves the token header out, which is how a caller without a login is
 * played.
 */
async function api(method: 'GET' | 'POST', path: string, userId: number | null, data: Record<string, unknown> = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.token = `tk-demo-${userId}`
  const q = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''
  const res = await fetch(`${be.origin}/api${path}${q}`, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return res.json()
}

/**
 * Returns the raw response, unlike `api`, because callers check the status as well as the body.
 * The path lies outside `/api` and takes no token: the user it acts on is named in the body.
 */
const control = (body: object) =>
  fetch(`${be.origin}/__control/live`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

/**
 * Gives a frame that should not come the time to arrive. A missing frame can't be awaited, so
 * tests wait this long and then look at the queue.
 */
const settle = () => new Promise((r) => setTimeout(r, 50))

describe('live rooms over HTTP', () => {
  it('lists the members with the host marked, the goods and 30 lines of history', async () => {
    const members = await api('GET', '/LiveRoom/getRoomMembers', 10001, { room_id: '8001' })
    expect(members.data.total).toBe(4)
    // The host comes first and is the only member with `is_creator` 1.
    expect(members.data.lists[0]).toMatchObject({ user_id: 10002, nickname: '阿雅', is_creator: 1 })
    expect(members.data.lists.slice(1).every((m: any) => m.is_creator === 0)).toBe(true)
    expect((await api('GET', '/LiveRoom/getLiveGoods', 10001, { room_id: '8001' })).data).toEqual({ lists: [] })
    const history = await api('POST', '/party/getChatRecords', 10001, {
      receiver_id: '8001',
      chat_scene: 3,
      chat_type: 1,
    })
    expect(history.data.result).toHaveLength(30)
    expect(history.data.result[0]).toMatchObject({ from_nickname: '橙子', msg_content: '来啦来啦', sender_id: 10007 })
  })

  it('refuses unknown rooms and callers without a login', async () => {
    expect((await api('GET', '/LiveRoom/getRoomMembers', 10001, { room_id: '1' })).msg).toBe('直播间不存在')
    // A missing login answers with code -1, while the unknown chat room below gives an ordinary
    // refusal with code 0.
    expect((await api('GET', '/LiveRoom/getRoomMembers', null, { room_id: '8001' })).code).toBe(-1)
    const history = await api('POST', '/party/getChatRecords', 10001, { receiver_id: '9', chat_scene: 3 })
    expect(history).toMatchObject({ code: 0, msg: '房间不存在' })
  })

  // `is_follow` carries the state before the click, not the wanted one: 0 means "not following
  // yet" and creates the follow, 1 removes it.
  it.each([
    [0, 'follows'],
    [1, 'unfollows'],
  ])('"/flxx/followUser" with is_follow %s %s', async (before) => {
    const reply = await api('POST', '/flxx/followUser', 10001, { user_id: 10006, is_follow: before })
    expect(reply.code).toBe(1)
    const center = be.db.social.follows.some((f) => f.from === 10001 && f.to === 10006)
    expect(center).toBe(before === 0)
  })

  it('"/party/addBlacklist" blocks with op_type 1 and unblocks with 2, as the profile then reads it', async () => {
    // The id and `op_type` are sent once as text and once as a number in the two calls, as both
    // forms must be accepted.
    expect((await api('POST', '/party/addBlacklist', 10001, { target_value: '10010', op_type: 1 })).code).toBe(1)
    const blocked = await api('POST', '/flxx/getUserCenter', 10001, { user_id: 10010 })
    expect(blocked.data).toMatchObject({ is_blacklist: 1 })
    expect((await api('POST', '/party/addBlacklist', 10001, { target_value: 10010, op_type: '2' })).code).toBe(1)
    expect((await api('POST', '/flxx/getUserCenter', 10001, { user_id: 10010 })).data.is_blacklist).toBe(0)
    // Blocking oneself is refused, and so is an `op_type` other than 1 or 2 in the next line.
    expect((await api('POST', '/party/addBlacklist', 10001, { target_value: 10001, op_type: 1 })).code).toBe(0)
    expect((await api('POST', '/party/addBlacklist', 10001, { target_value: 10010, op_type: 3 })).code).toBe(0)
  })

  it('refuses following oneself and a value outside 0 and 1', async () => {
    expect((await api('POST', '/flxx/followUser', 10001, { user_id: 10001, is_follow: 0 })).code).toBe(0)
    expect((await api('POST', '/flxx/followUser', 10001, { user_id: 10006, is_follow: 2 })).code).toBe(0)
  })

  it('gives a room token for a live room on the air to any signed-in user', async () => {
    // Called with `fetch` because the path is not under `/api` and needs the `authorization`
    // header besides the login token. 10003 is not the host of 8001, and the `user_id` in the body
    // differs from the token's user.
    const res = await fetch(`${be.origin}/rtc/rooms/8001/join`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Basic dGVzdDp0ZXN0', token: 'tk-demo-10003' },
      body: JSON.stringify({ user_id: '1718000000000', username: '游客00000', valid_for: '45' }),
    })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ token: expect.any(String), url: expect.stringContaining('/rtc/room-ws') })
  })
})

describe('the live connection', () => {
  it('joins only from an authenticated connection', async () => {
    // This client never sends "init", so its connection has no user.
    const anon = await socketClient(be.origin)
    anon.send({ type: 'joinLiveRoom', room_id: '8001' })
    expect(await anon.next('error')).toMatchObject({ msg: '连接状态已过期，请重新连接' })
    // The refusal has to come before the join handler runs, so no join may be recorded.
    expect(be.db.live.joins.size).toBe(0)
    anon.sock.close()
  })

  it('answers the own join in full and tells the others of the newcomer', async () => {
    const host = await signedIn(10002)
    host.send({ type: 'joinLiveRoom', room_id: '8001' })
    // The host already counts as a member in the seed data, so joining leaves the count at 4. The
    // newcomer below raises it to 5.
    expect(await host.next('joinLiveRoom')).toMatchObject({ msg: '加入直播间成功', rcount: 4 })
    const viewer = await signedIn(10001)
    viewer.send({ type: 'joinLiveRoom', room_id: '8001', token: 'tk-demo-10001' })
    const own = await viewer.next('joinLiveRoom')
    expect(own).toMatchObject({
      msg: '加入直播间成功',
      rcount: 5,
      creatorInfo: { user_id: 10002, nickname: '阿雅', is_follow: 1 },
      liveGoods: [],
    })
    // The host leads, then the newcomer, ahead of the viewers who were there before.
    expect(own.roomMemberLists.map((m: any) => m.user_id)).toEqual([10002, 10001, 10007, 10008, 10009])
    // The others get a short frame about the new member only. It skips the joining connection,
    // which has its full answer already.
    expect(await host.next('joinLiveRoom')).toMatchObject({
      newMember: { user_id: 10001, nickname: '小林' },
      rcount: 5,
    })
    host.sock.close()
    viewer.sock.close()
  })

  it('keeps a chat line as history and relays it to the others with the sender of the connection', async () => {
    const host = await signedIn(10002)
    host.send({ type: 'joinLiveRoom', room_id: '8001' })
    await host.next('joinLiveRoom')
    const viewer = await signedIn(10001)
    viewer.send({ type: 'joinLiveRoom', room_id: '8001' })
    await viewer.next('joinLiveRoom')
    // `from_uid` claims to be the host. The relay and the history must both show 10001, the
    // connection's own user, and keep the spaces around the text.
    viewer.send({ type: 'liveRoomSendMsg', room_id: '8001', msg_content: ' 你好 ', from_uid: 10002 })
    expect(await host.next('liveRoom')).toMatchObject({ from_uid: 10001, from_name: '小林', msg: ' 你好 ' })
    await settle()
    // The sender gets no copy of its own line.
    expect(viewer.frames.some((f) => f.type === 'liveRoom')).toBe(false)
    // Read by 10003, who has not joined: the room's history is open to users outside it.
    const history = await api('POST', '/party/getChatRecords', 10003, { receiver_id: '8001', chat_scene: 3 })
    expect(history.data.result.at(-1)).toMatchObject({ sender_id: 10001, msg_content: ' 你好 ' })
    host.sock.close()
    viewer.sock.close()
  })

  it('refuses chat from a connection that has not joined the room', async () => {
    const c = await signedIn(10001)
    // Signed in but without a join, so the refusal is about the room and not the login.
    c.send({ type: 'liveRoomSendMsg', room_id: '8001', msg_content: 'hi' })
    expect(await c.next('error')).toMatchObject({ msg: '请先进入直播间' })
    c.sock.close()
  })

  it("ends the room on the host's leave; a viewer's leave tells the others", async () => {
    const host = await signedIn(10006)
    host.send({ type: 'joinLiveRoom', room_id: '8002' })
    await host.next('joinLiveRoom')
    const viewer = await signedIn(10001)
    viewer.send({ type: 'joinLiveRoom', room_id: '8002' })
    await viewer.next('joinLiveRoom')
    viewer.send({ type: 'leaveLiveRoom', room_id: '8002' })
    // The count is back at 3, the host and the two viewers of the seed data, after 10001 had made
    // it 4.
    expect(await host.next('leaveLiveRoom')).toMatchObject({ rcount: 3, leave_uid: 10001 })
    viewer.send({ type: 'joinLiveRoom', room_id: '8002' })
    await viewer.next('joinLiveRoom')
    // Leaving removed the viewer from the room, so coming back is announced as a newcomer again.
    // The frame is taken here once the second join is through, before the host ends the room.
    await host.next('joinLiveRoom')
    host.send({ type: 'leaveLiveRoom', room_id: '8002' })
    expect(await viewer.next('leaveLiveRoom')).toMatchObject({ msg: '已解散直播间' })
    // The host's own leave ends the room for good; the join that follows is refused, though the
    // room still exists.
    expect(be.db.live.rooms.get(8002)?.status).toBe('ended')
    viewer.send({ type: 'joinLiveRoom', room_id: '8002' })
    expect(await viewer.next('error')).toMatchObject({ msg: '直播已结束' })
    host.sock.close()
    viewer.sock.close()
  })

  it("the control API drops a user's room connections and refuses their joins", async () => {
    // Two connections of one user: `main` joins no room and must survive, `room` is the one to be
    // dropped.
    const main = await signedIn(10001)
    const room = await signedIn(10001)
    room.send({ type: 'joinLiveRoom', room_id: '8001' })
    await room.next('joinLiveRoom')
    // The listener is attached before the control call; added afterwards, it could miss the close
    // event.
    const closed = new Promise<number>((r) => room.sock.once('close', (code) => r(code)))
    const res = await control({ userId: 10001, action: 'refuse' })
    // One connection closed, not two: only those that have joined a room count.
    expect(await res.json()).toEqual({ closed: 1 })
    expect(await closed).toBe(4003)
    expect(main.sock.readyState).toBe(main.sock.OPEN)
    // The refusal outlasts the drop. Signing in still works, but a join closes the connection with
    // 4003 instead of answering with an "error" frame.
    const again = await signedIn(10001)
    const refused = new Promise<number>((r) => again.sock.once('close', (code) => r(code)))
    again.send({ type: 'joinLiveRoom', room_id: '8001' })
    expect(await refused).toBe(4003)
    // Lifts the refusal for new connections; those already closed stay closed.
    await control({ userId: 10001, action: 'allow' })
    const allowed = await signedIn(10001)
    allowed.send({ type: 'joinLiveRoom', room_id: '8001' })
    expect(await allowed.next('joinLiveRoom')).toMatchObject({ msg: '加入直播间成功' })
    expect((await control({ userId: 10001, action: 'nonsense' })).status).toBe(400)
    main.sock.close()
    allowed.sock.close()
  })
})

describe('the goods of a live room', () => {
  // Puts the host and one viewer into room 8002 and hands back both clients, the viewer's full
  // join answer as `own`, and a function that closes both sockets.
  async function room8002() {
    const host = await signedIn(10006)
    host.send({ type: 'joinLiveRoom', room_id: '8002' })
    await host.next('joinLiveRoom')
    const viewer = await signedIn(10001)
    viewer.send({ type: 'joinLiveRoom', room_id: '8002' })
    const own = await viewer.next('joinLiveRoom')
    // Waits for the news of the viewer to reach the host, so that both are settled in the room and
    // the host's queue holds no leftover join frame.
    await host.next('joinLiveRoom')
    const close = () => [host, viewer].forEach((c) => c.sock.close())
    return { host, viewer, own, close }
  }

  it('lists six products with pictures, prices, stock and sales in all three states', async () => {
    const { lists } = (await api('GET', '/LiveRoom/getLiveGoods', 10001, { room_id: '8002' })).data
    expect(lists).toHaveLength(6)
    expect(new Set(lists.map((g: any) => g.live_status))).toEqual(new Set([1, 2, 3]))
    // At most one product may be presented at a time, and the seed data has exactly one with
    // status 3.
    expect(lists.filter((g: any) => g.live_status === 3)).toHaveLength(1)
    for (const g of lists) {
      expect(g).toMatchObject({ name: expect.any(String), total_stock: expect.any(Number) })
      expect(g.image).toMatch(/^\/fixtures\/live\/\w+\.webp$/)
      // The picture path is relative to the server's root, so it is fetched without `/api`, and
      // the file must really be served.
      expect(await fetch(`${be.origin}${g.image}`).then((r) => r.status)).toBe(200)
    }
  })

  it('the host presents a product: the one before falls back to the shelf first, and everyone hears both', async () => {
    const { host, viewer, own, close } = await room8002()
    expect(own.liveGoods.find((g: any) => g.live_status === 3)).toMatchObject({ id: 6001 })
    // Product 6001 is presented at this point, so putting 6002 on must first set 6001 back to 2.
    // Ids and statuses are sent as text and must still be matched.
    host.send({ type: 'updateLiveGoodsStatus', room_id: '8002', goods_id: '6002', live_status: '3' })
    for (const c of [host, viewer]) {
      // `next` hands out frames of one type in order of arrival, so these two reads also fix the
      // order: the old product steps down before the new one goes up.
      expect(await c.next('updateLiveGoodsStatus')).toMatchObject({ goods_id: 6001, live_status: 2 })
      const on = await c.next('updateLiveGoodsStatus')
      expect(on).toMatchObject({ goods_id: 6002, live_status: 3, goodsInfo: { id: 6002, live_status: 3 } })
      // `liveGoods` comes only with a product being presented and holds just that one.
      expect(on.liveGoods).toEqual([on.goodsInfo])
    }
    // Moves 6005 from 1 to 2. Nothing was presented in its place, so no second product changes and
    // a single frame is sent.
    host.send({ type: 'updateLiveGoodsStatus', room_id: '8002', goods_id: '6005', live_status: '2' })
    const shelved = await viewer.next('updateLiveGoodsStatus')
    expect(shelved).toMatchObject({ goods_id: 6005, live_status: 2, goodsInfo: { name: '凤凰单丛茶 蜜兰香 250g' } })
    expect(shelved.liveGoods).toBeUndefined()
    const statuses = be.db.live.rooms.get(8002)!.goods.map((g) => g.live_status)
    // 6001 fell back to 2, 6002 went up to 3 and 6005 moved to 2; the others keep their seeded
    // status.
    expect(statuses).toEqual([2, 3, 2, 2, 2, 1])
    close()
  })

  it.each([
    ['a viewer', 10001, { goods_id: '6005', live_status: '2' }, '只有主播可以管理商品'],
    ['the host, for a product of another room', 10006, { goods_id: '1', live_status: '2' }, '商品不存在'],
    ['the host, with a status outside 1–3', 10006, { goods_id: '6005', live_status: '4' }, '商品状态错误'],
  ])('refuses %s', async (_who, userId, fields, msg) => {
    const { host, viewer, close } = await room8002()
    // The id in the table only picks which of the two connected clients sends the request.
    const sender = userId === 10006 ? host : viewer
    sender.send({ type: 'updateLiveGoodsStatus', room_id: '8002', ...fields })
    expect(await sender.next('error')).toMatchObject({ msg })
    // Index 4 is product 6005, still at its seeded status 1, so a refusal changes nothing in the
    // store.
    expect(be.db.live.rooms.get(8002)!.goods[4].live_status).toBe(1)
    close()
  })

  it("a buyer's notice on the app-wide connection reaches the room with the product as the server keeps it", async () => {
    const { host, viewer, close } = await room8002()
    // The buyer signs in but never joins the room; a purchase notice doesn't need a join, unlike
    // the host's status change.
    const buyer = await signedIn(10003)
    buyer.send({
      type: 'notifyLiveGoodsStatus',
      room_id: '8002',
      goods_id: '6001',
      goodsInfo: { id: 6001, live_status: 2 },
      token: 'tk-demo-10003',
    })
    for (const c of [host, viewer])
      expect(await c.next('notifyLiveGoodsStatus')).toMatchObject({
        goods_id: 6001,
        goodsInfo: { id: 6001, live_status: 3, total_stock: 119, all_sale_num: 387 },
      })
    // goods of another room, or none, are not passed on
    buyer.send({ type: 'notifyLiveGoodsStatus', room_id: '8001', goods_id: '6001', goodsInfo: { id: 6001 } })
    // Neither `goods_id` nor the id inside `goodsInfo` matches a product, so the fallback from one
    // to the other finds nothing either.
    buyer.send({ type: 'notifyLiveGoodsStatus', room_id: '8002', goods_id: '0', goodsInfo: { id: 0 } })
    await settle()
    // The first notice was already taken from the queue by `next`, so zero means that neither of
    // the two later ones was passed on.
    expect(viewer.frames.filter((f) => f.type === 'notifyLiveGoodsStatus')).toHaveLength(0)
    // Still the figure after the one valid purchase: ignored notices must not count as sales.
    expect(be.db.live.rooms.get(8002)!.goods[0].all_sale_num).toBe(387)
    buyer.sock.close()
    close()
  })
})
