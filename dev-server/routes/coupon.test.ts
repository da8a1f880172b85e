// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import { testApi } from '../test-api'
import couponRoutes from './coupon'

/**
 * Set in `beforeAll` and shared by every test below; the claims and favourites a test adds are
 * undone by the reset before the next one.
 */
let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({ port: 0, modules: { routes: [{ default: couponRoutes }], ws: [] } })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'

/**
 * The origin is passed as a function because `be` has no value yet when this line runs; it is read
 * only once a request is made.
 */
const api = testApi(() => be.origin, ME)
type Row = Record<string, unknown>
/**
 * 999 is the largest page the route allows, which brings all offers in one reply. A test's own
 * query is spread last and can override it.
 */
const offers = async (query: object = {}, token = ME) =>
  (await api('/mall.coupon/lists', { token, query: { page_size: 999, ...query } })).data.lists as Row[]
/**
 * The flags in an offer depend on the caller, so the token has to reach the list request and not
 * just the lookup by id.
 */
const offer = async (id: number, token = ME) => (await offers({}, token)).find((o) => o.id === id)!

describe('coupon offers', () => {
  it("lists seven offers of three shops, a shop's alone, every scope, with and without a threshold", async () => {
    const all = await offers()
    // The offers come grouped by shop, which lets the page test below predict what is left for
    // page two.
    expect(all.map((o) => o.shop_id)).toEqual([1, 1, 1, 2, 2, 3, 3])
    // Comparing sets proves that each of the three scopes occurs at least once and that no other
    // value does.
    expect(new Set(all.map((o) => o.use_goods_type))).toEqual(new Set([0, 1, 2]))
    expect((await offers({ shop_id: 2 })).map((o) => o.id)).toEqual([804, 805])
    expect(all.find((o) => o.id === 801)).toMatchObject({
      money: '10.00',
      condition_type: 0,
      coupon_content: '无门槛减10.00',
    })
    expect(all.find((o) => o.id === 802)).toMatchObject({ condition_order_money: '299.00', condition_type: 1 })
    expect((all.find((o) => o.id === 802)!.api_goods_lists as Row[]).map((g) => g.id)).toEqual([9001, 9002])
    // Seven offers in pages of five leave two for the second page.
    expect((await api('/mall.coupon/lists', { query: { page_no: 2, page_size: 5 } })).data.lists).toHaveLength(2)
  })

  it('computes the holder flags for the caller: another user and a signed-out caller hold nothing', async () => {
    // `user_get_is` tells whether the caller holds the coupon, `user_can_continue_get` whether one
    // more claim is allowed. This user has reached the limit of 801 but not that of 803.
    expect(await offer(801)).toMatchObject({ user_get_is: 1, user_can_continue_get: 0 })
    expect(await offer(803)).toMatchObject({ user_get_is: 1, user_can_continue_get: 1 })
    expect(await offer(801, OTHER)).toMatchObject({ user_get_is: 0, user_can_continue_get: 1 })
    expect(await offer(801, '')).toMatchObject({ user_get_is: 0, user_can_continue_get: 1 })
  })

  it('a claim counts for the user of the token, never a user named in the body, up to the limit', async () => {
    // The body names user 10001 while the token is that of the other user. The next two checks
    // show the claim landing on the token's user and leaving 10001 with the same flags.
    expect(await api('/mall.coupon/get', { token: OTHER, body: { id: 803, user_id: 10001 } })).toMatchObject({
      code: 1,
    })
    expect(await offer(803, OTHER)).toMatchObject({ user_get_is: 1, user_can_continue_get: 1 })
    expect(await offer(803)).toMatchObject({ user_get_is: 1, user_can_continue_get: 1 })
    // This claim uses up what is left of the limit, so the flag drops to 0 and the next claim is
    // refused.
    expect(await api('/mall.coupon/get', { body: { id: 803 } })).toMatchObject({ code: 1 })
    expect(await offer(803)).toMatchObject({ user_can_continue_get: 0 })
    expect(await api('/mall.coupon/get', { body: { id: 803 } })).toMatchObject({ code: 0, msg: '已达到领取上限' })
  })

  it.each([
    [{ id: 999 }, '优惠券不存在'],
    [{ id: 8801 }, '优惠券不存在'],
    [{ id: '803 OR 1=1' }, '优惠券不存在'],
  ])('refuses the claim %j', async (body, msg) => {
    // 8801 is a coupon the demo user holds, yet it cannot be claimed here. The text beginning with
    // 803 must not be read as the number 803.
    expect(await api('/mall.coupon/get', { body })).toMatchObject({ code: 0, msg })
  })

  it('a signed-out claim gets the login failure and claims nothing', async () => {
    const r = await api('/mall.coupon/get', { token: '', body: { id: 804 } })
    // The login failure has a code of its own, neither success nor the 0 of an ordinary refusal.
    expect(r.code).not.toBe(1)
    expect(r.code).not.toBe(0)
    expect(await offer(804, OTHER)).toMatchObject({ user_get_is: 0 })
  })
})

describe("the user's coupons", () => {
  const mine = async (status: number | string, query: object = {}, token = ME) =>
    (await api('/mall.couponGet/lists', { token, query: { status, ...query } })).data
  // Reduces each shop's group to its name and the ids of the coupons in it. These are ids of
  // offers, not of claims, so a coupon held twice shows up twice.
  const blocks = (groups: Row[]) => groups.map((g) => [g.name, (g.shop_list as Row[]).map((c) => (c.coupon as Row).id)])

  it('groups unused, used and expired coupons by shop', async () => {
    // 8801 stands here and again among the expired ones: each holding has its own status, so one
    // coupon can appear under several.
    expect(blocks((await mine(0)).lists)).toEqual([
      ['同城优选自营店', [803, 802]],
      ['城南鲜果铺', [804]],
      ['山野茶舍', [806, 807]],
      ['巧手家居馆', [8801]],
    ])
    expect(blocks((await mine(1)).lists)).toEqual([['同城优选自营店', [801]]])
    expect(blocks((await mine(2)).lists)).toEqual([
      ['城南鲜果铺', [805]],
      ['巧手家居馆', [8801]],
    ])
    // The array must match in length too, so this also checks that the first shop has exactly two
    // rows.
    expect((await mine(0)).lists[0]).toMatchObject({
      logo: expect.stringContaining('shop-1'),
      shop_list: [{ shop_id: 1 }, { shop_id: 1 }],
    })
  })

  it('pages by pageNo and pageSize; a claim shows among the unused; another user has none', async () => {
    // Pages count shops, not coupons: four groups in pages of three leave one group for page two.
    expect(blocks((await mine(0, { pageNo: 2, pageSize: 3 })).lists)).toEqual([['巧手家居馆', [8801]]])
    await api('/mall.coupon/get', { body: { id: 807 } })
    // 807 was already held, so the new claim adds a second row beside the first instead of
    // replacing it.
    expect(blocks((await mine(0)).lists)[2]).toEqual(['山野茶舍', [806, 807, 807]])
    expect((await mine(0, {}, OTHER)).lists).toEqual([])
  })

  it.each(['', '3', 'x'])('refuses the status %j', async (status) => {
    // An empty status must be refused and not taken as 0, which would list the unused coupons.
    expect(await api('/mall.couponGet/lists', { query: { status } })).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it('serves the coupon types', async () => {
    expect((await api('/mall.coupon/search_type_lists')).data.length).toBeGreaterThan(0)
  })
})

describe('goods favourites', () => {
  it('adds and cancels per user, and refuses goods that do not exist', async () => {
    expect(await api('/mall.goodsCollect/add', { body: { goods_id: 9004 } })).toMatchObject({ code: 1 })
    // Adding the same goods again succeeds without storing a second favourite.
    expect(await api('/mall.goodsCollect/add', { body: { goods_id: 9004 } })).toMatchObject({ code: 1 })
    await api('/mall.goodsCollect/add', { token: OTHER, body: { goods_id: 9004 } })
    await api('/mall.goodsCollect/cancel', { body: { goods_id: 9004 } })
    // The cancel removes only the caller's own entry; the other user's favourite for the same
    // goods stays.
    expect(be.db.favourites.filter((f) => f.goods_id === 9004)).toEqual([{ id: 5, user_id: 10002, goods_id: 9004 }])
    expect(await api('/mall.goodsCollect/add', { body: { goods_id: 1 } })).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})
