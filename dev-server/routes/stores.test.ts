// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import mallRoutes from './mall'
import storeRoutes from './stores'

/**
 * Checks the shop record, following, decoration and goods categories by real HTTP calls to one
 * fake backend that loads just the store and mall routes. `api` returns the parsed reply envelope
 * and `detail` unwraps a shop's `data`; a change made by a POST is checked by reading the shop
 * again. The backend is shared by all tests here, so the reset before each test is what keeps one
 * test's follows out of the next one's counts.
 */
let be: FakeBackend

// Port 0 lets the system pick a free port, so the address has to be read from `be.origin`. The
// mall module is loaded because the last test calls `/mall.Goods/lists`, which the store routes
// don't register.
beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: storeRoutes }, { default: mallRoutes }], ws: [] },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'

/**
 * A body makes the call a JSON POST, no body a GET. An empty token leaves the header out
 * altogether, which is how a caller without a login is played.
 */
async function api(path: string, { token = '', body, query }: { token?: string; body?: object; query?: object } = {}) {
  const q = query ? `?${new URLSearchParams(query as Record<string, string>)}` : ''
  const res = await fetch(`${be.origin}/api${path}${q}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...(token ? { token } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}
const detail = async (id: number | string, token = '') =>
  (await api('/mall.shop/detail', { token, query: { id } })).data

describe('shop records', () => {
  it.each([
    [1, { business_status: 1, shop_status: 1, delete_time: 0, is_self_support: 1 }],
    [7, { business_status: 0, shop_status: 1, delete_time: 0 }],
    [8, { business_status: 1, shop_status: 0, delete_time: 0 }],
    [9, { business_status: 0, shop_status: 0, delete_time: 0 }],
    [10, { delete_time: expect.any(Number) }],
  ])('shop %i answers with its statuses', async (id, statuses) => {
    const shop = await detail(id)
    expect(shop).toMatchObject({ id, ...statuses })
    // `arrayContaining` with one matcher needs at least one string, so an empty address fails
    // here, while `mobile` may be an empty array.
    expect(shop.address).toEqual(expect.arrayContaining([expect.any(String)]))
    expect(Array.isArray(shop.mobile)).toBe(true)
    // The `expect.any(Number)` in the table would accept 0 as well, and 0 is the value that means
    // "not deleted".
    if (id === 10) expect(shop.delete_time).not.toBe(0)
  })

  it('refuses a shop that never was, also with no id', async () => {
    expect(await api('/mall.shop/detail', { query: { id: 99 } })).toMatchObject({ code: 0, msg: '店铺不存在' })
    expect((await api('/mall.shop/detail', { query: { id: '' } })).code).toBe(0)
  })
})

describe('following a shop', () => {
  it('follows as the user of the token, once, and keeps the follower count right', async () => {
    // The count is compared with this starting value, so the test holds whatever number the seed
    // data gives.
    const before = await detail(1, OTHER)
    expect(before.user_is_collect).toBe(0)
    for (let i = 0; i < 2; i++) {
      // The body names user 10001 while the token belongs to the other user. The server must go by
      // the token, which is why ME still reads 0 below.
      expect(await api('/mall.shopCollect/add', { token: OTHER, body: { shop_id: 1, user_id: 10001 } })).toMatchObject({
        code: 1,
      })
    }
    expect(await detail(1, OTHER)).toMatchObject({ user_is_collect: 1, collect_nums: before.collect_nums + 1 })
    // another user, and a caller without a login, still see it unfollowed
    expect((await detail(1, ME)).user_is_collect).toBe(0)
    // `collect_nums` is the same for every caller; `user_is_collect` depends on who asks.
    expect(await detail(1)).toMatchObject({ user_is_collect: 0, collect_nums: before.collect_nums + 1 })

    await api('/mall.shopCollect/cancel', { token: OTHER, body: { shop_id: 1 } })
    // The second cancel must change nothing: a count lowered twice would end at one below
    // `before`.
    await api('/mall.shopCollect/cancel', { token: OTHER, body: { shop_id: 1 } })
    expect(await detail(1, OTHER)).toMatchObject({ user_is_collect: 0, collect_nums: before.collect_nums })
  })

  it('needs a login and a shop that is not deleted', async () => {
    expect((await api('/mall.shopCollect/add', { body: { shop_id: 1 } })).code).not.toBe(1)
    // Shop 10 can still be read through the detail path, but following goes through `liveShop`,
    // which turns down a non-zero `delete_time`.
    expect(await api('/mall.shopCollect/add', { token: ME, body: { shop_id: 10 } })).toMatchObject({
      code: 0,
      msg: '店铺不存在',
    })
    expect((await detail(2, ME)).user_is_collect).toBe(1)
  })
})

describe('store decoration and goods', () => {
  const decorate = async (query: object) => (await api('/mall.shop/decorate', { query })).data

  it('gives the meta first, then widgets of the shop’s own goods; shop 5 has none', async () => {
    // The first entry of `content` is itself an array holding the meta, hence `content[0][0]`; the
    // widgets follow it, hence `slice(1)`.
    const { content } = await decorate({ id: 1, type: 0 })
    expect(content[0][0].content).toMatchObject({ title_type: 1 })
    const names = content.slice(1).map((w: { name: string }) => w.name)
    expect(names).toEqual(
      expect.arrayContaining([
        'banner',
        'cube',
        'notice',
        'nav',
        'choice',
        'goodslists',
        'title',
        'blank',
        'hot',
        'goodsrecomded',
      ]),
    )
    const shopGoods = content.find((w: { name: string }) => w.name === 'choice').content.goods
    // The goods arrive in the "hot" order, so they are sorted first. The default sort compares as
    // text, which is right here because the ids all have four digits.
    expect(shopGoods.map((g: { id: number }) => g.id).sort()).toEqual([9001, 9002, 9003, 9013])
    expect((await decorate({ id: 5, type: 0 })).content).toHaveLength(1)
    expect((await decorate({ id: 2, type: 0 })).content[0][0].content).toMatchObject({
      title_type: 2,
      bg_img: expect.stringContaining('fixtures/'),
    })
    // An id without a shop succeeds with empty content, unlike the detail path, which refuses it.
    expect((await decorate({ id: 0, type: 0 })).content).toEqual([])
    expect((await api('/mall.shop/decorate', { query: { id: 1, type: 7 } })).code).toBe(0)
  })

  it('lists a shop’s goods categories, and the goods of each', async () => {
    const cats = (await api('/mall.shop/goods_category', { query: { id: 1 } })).data
    expect(cats.map((c: { name: string }) => c.name)).toEqual(['厨房锅具', '床品家纺', '户外运动', '新品预告'])
    // An empty `shop_category_id` means no filter, so the first call below gives all four goods
    // and 103 narrows them to two.
    const goodsOf = async (shop_category_id: number | string) =>
      (
        await api('/mall.Goods/lists', {
          query: { keyword: '', shop_id: 1, sort: '', page_size: 999, shop_category_id },
        })
      ).data.lists.map((g: { id: number }) => g.id)
    expect(await goodsOf('')).toEqual([9001, 9002, 9003, 9013])
    expect(await goodsOf(103)).toEqual([9003, 9013])
    expect(await goodsOf(104)).toEqual([])
    expect((await api('/mall.shop/goods_category', { query: { id: 5 } })).data).toEqual([])
  })
})
