// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import cartRoutes from './cart'
import userRoutes from './user'

/**
 * One server serves the whole suite. It loads the user routes beside the cart routes because
 * "/mall.cart/count" is registered there, and the tests compare that count with the cart's own
 * lines.
 */
let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: cartRoutes }, { default: userRoutes }], ws: [] },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'

/**
 * A body turns the call into a POST; without one it is a GET. The default token applies only when
 * `token` is undefined, so an empty string passes through and stands for a guest.
 */
async function api(path: string, { token = ME, body }: { token?: string; body?: object } = {}) {
  const res = await fetch(`${be.origin}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  // The HTTP status is not looked at: a refusal is told by the `code` of the JSON reply.
  return res.json()
}

const cart = async (token = ME) => (await api('/mall.cart/lists', { token })).data
const count = async (token = ME) => (await api('/mall.cart/count', { token })).data.num
/** every line as [id, num, select, cart_status] */
const lines = async (token = ME) =>
  (await cart(token)).shop_lists.flatMap((g: any) =>
    g.cart_lists.map((l: any) => [l.id, l.num, l.select, l.cart_status]),
  )
const post = (path: string, body: object, token = ME) => api(`/mall.cart/${path}`, { token, body })

describe('the demo cart', () => {
  it('holds shipped goods of two shops in five lines: one off the shelf, one of an option gone, one out of stock', async () => {
    const c = await cart()
    expect(c.shop_lists.map((g: any) => [g.shop.name, g.select])).toEqual([
      ['同城优选自营店', 0],
      ['巧手家居馆', 0],
    ])
    expect(await lines()).toEqual([
      [1, 2, 1, 0],
      [2, 1, 1, 0],
      [3, 1, 0, 0],
      [4, 1, 0, 1],
      [5, 1, 0, 3],
    ])
    const [set, , outOfStock] = c.shop_lists[0].cart_lists
    expect(set.goods).toMatchObject({ id: 9002, sku_type: 1 })
    expect(set.sku).toMatchObject({ price: '199.00', sku_value_arr: ['米白', '1.5米'] })
    expect(outOfStock.sku.stock).toBe(0)
    expect(c.shop_lists[1].cart_lists[1].sku).toEqual([])
    // 2 × 199.00 + 29.90
    expect(c.list_total_money).toBe('427.90')
    // The list's number covers the selected lines alone, 2 + 1, while the count below adds up
    // every line, selected or valid or not: 2 + 1 + 1 + 1 + 1 = 6.
    expect(c.list_total_num).toBe(3)
    expect(await count()).toBe(6)
  })

  it("a guest's cart is empty and its count 0, without a refusal", async () => {
    expect(await api('/mall.cart/lists', { token: '' })).toMatchObject({
      code: 1,
      data: { shop_lists: [], list_total_money: '0.00' },
    })
    expect(await api('/mall.cart/count', { token: '' })).toMatchObject({ code: 1, data: { num: 0 } })
  })
})

describe('cart changes', () => {
  it.each<[string, object, string]>([
    ['a line', { ids: [3], shop_ids: '', select: 1 }, '1,1,1,0,0'],
    ['a line cleared', { ids: [1], shop_ids: '', select: 0 }, '0,1,0,0,0'],
    ['a shop, its invalid lines too', { ids: '', shop_ids: [4], select: 1 }, '1,1,0,1,1'],
    ['every shop', { shop_ids: [1, 4], select: 1 }, '1,1,1,1,1'],
    ['every shop cleared', { shop_ids: [1, 4], select: 0 }, '0,0,0,0,0'],
  ])('select: %s', async (_, body, selects) => {
    expect((await post('select', body)).code).toBe(1)
    expect((await lines()).map((l: number[]) => l[2]).join(',')).toBe(selects)
  })

  it('the total sums the selected valid lines in fen, whatever else is selected', async () => {
    await post('select', { shop_ids: [1, 4], select: 1 })
    // the line out of stock is valid and counts; the two invalid lines do not
    expect((await cart()).list_total_money).toBe('686.90')
    await post('change', { id: 2, num: 3 })
    expect((await cart()).list_total_money).toBe('746.70')
  })

  it('a quantity goes from 1 up to the stock of its SKU, and only on a valid line', async () => {
    // 30 is the whole stock of this SKU, so the limit itself is accepted and 31 is the first
    // quantity refused.
    expect(await post('change', { id: 1, num: 30 })).toMatchObject({ code: 1 })
    expect(await post('change', { id: 1, num: 31 })).toMatchObject({ code: 0, msg: '库存不足' })
    expect(await post('change', { id: 1, num: 0 })).toMatchObject({ code: 0 })
    expect(await post('change', { id: 1, num: 1.5 })).toMatchObject({ code: 0 })
    expect(await post('change', { id: 3, num: 1 })).toMatchObject({ code: 0, msg: '库存不足' })
    expect(await post('change', { id: 4, num: 2 })).toMatchObject({ code: 0, msg: '该商品已失效' })
    // The refused calls must leave the accepted 30 in place; the count is then 30 plus one piece
    // for each of the four other lines.
    expect((await lines())[0][1]).toBe(30)
    expect(await count()).toBe(34)
  })

  it('another option of the same goods takes the line, its quantity kept within the stock', async () => {
    // the blanket's option is gone: any option of the blanket mends it
    expect(await post('changeSku', { id: 5, num: 1, goods_sku_id: 90112 })).toMatchObject({ code: 1 })
    // The new option brings `cart_status` from 3 back to 0, but the line stays unselected.
    expect((await lines())[4]).toEqual([5, 1, 0, 0])
    expect(await post('changeSku', { id: 1, num: 2, goods_sku_id: 90131 })).toMatchObject({ msg: '商品规格不存在' })
    expect(await post('changeSku', { id: 1, num: 2, goods_sku_id: 90024 })).toMatchObject({ msg: '库存不足' })
    expect(await post('changeSku', { id: 4, num: 1, goods_sku_id: 90101 })).toMatchObject({ msg: '该商品已失效' })
    // 米白 1.8米 has 35
    expect(await post('changeSku', { id: 1, num: 50, goods_sku_id: 90022 })).toMatchObject({ code: 1 })
    // Unlike "change", which refuses a quantity above the stock, "changeSku" lowers it: 50 asked,
    // 35 kept.
    expect((await cart()).shop_lists[0].cart_lists[0]).toMatchObject({ id: 1, num: 35, goods_sku_id: 90022 })
  })

  it('the option of another line joins the two into that one', async () => {
    expect(await post('changeSku', { id: 3, num: 1, goods_sku_id: 90021 })).toMatchObject({ code: 1 })
    const shop = (await cart()).shop_lists[0].cart_lists
    expect(shop.map((l: any) => [l.id, l.goods_sku_id, l.num])).toEqual([
      [1, 90021, 3],
      [2, 90131, 1],
    ])
  })

  it('deletes the lines of those ids; an empty list deletes nothing', async () => {
    expect(await post('delete', { ids: [] })).toMatchObject({ code: 1 })
    expect(await post('delete', { ids: [2, 4] })).toMatchObject({ code: 1 })
    expect((await lines()).map((l: number[]) => l[0])).toEqual([1, 3, 5])
    expect(await count()).toBe(4)
  })

  it("no call reaches another user's lines, and none takes a guest", async () => {
    expect(await post('select', { ids: [6], shop_ids: '', select: 1 })).toMatchObject({ code: 0 })
    expect(await post('change', { id: 6, num: 2 })).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    expect(await post('changeSku', { id: 6, num: 1, goods_sku_id: 90041 })).toMatchObject({ code: 0 })
    // The delete route reports success whether or not a line matched, so the proof is the other
    // user's list, read next.
    await post('delete', { ids: [6] })
    expect(await lines(OTHER)).toEqual([[6, 1, 0, 0]])
    for (const path of ['select', 'change', 'changeSku', 'delete']) {
      // One body carries the fields of all four routes, so the missing login alone decides the
      // answer. It is -1, apart from the 0 of an ordinary refusal.
      expect((await post(path, { ids: [1], id: 1, num: 1, select: 1 }, '')).code).toBe(-1)
    }
  })

  it.each([
    ['select', { ids: 'x', select: 1 }],
    ['select', { ids: [1], select: 2 }],
    ['select', { ids: '', shop_ids: '', select: 1 }],
    ['delete', { ids: { 0: 1 } }],
    ['changeSku', { id: 1, num: 1 }],
  ])('%s refuses %j', async (path, body) => {
    // The cases cover ids that are no numbers, a `select` outside 0 and 1, a selection naming
    // neither lines nor shops, an object in place of a list, and a missing `goods_sku_id`.
    expect((await post(path, body)).code).toBe(0)
  })
})
