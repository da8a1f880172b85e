// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import goodsRoutes from './goods'

/**
 * Reads the goods page data over HTTP: the goods record, voucher details, the two kinds of
 * activity, and freight. Expected values are tied to ids in the demo data, and requests go through
 * one helper that sends the caller's token. That token matters for freight, where the address must
 * belong to the caller.
 */
let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({ port: 0, modules: { routes: [{ default: goodsRoutes }], ws: [] } })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'

/**
 * `URLSearchParams` encodes the values, so coordinates and ids are passed as strings, just as a
 * browser would send them.
 */
async function get(path: string, query: Record<string, string>, token = ME) {
  const res = await fetch(`${be.origin}/api${path}?${new URLSearchParams(query)}`, { headers: { token } })
  return res.json()
}

describe('the goods page data', () => {
  it('answers the full goods record with its six blocks, SKUs, reviews, shop and detail', async () => {
    const { data } = await get('/mall.goods/detail', { id: '9002' })
    // its five published reviews, the newest two with the record
    expect(data).toMatchObject({ id: 9002, is_discount: 1, distribution_show: 1, comment_count: 5 })
    // The array comparison also fixes the order and the length: two reviews come with the record,
    // although `comment_count` says 5.
    expect(data.comment.map((c: { user: { nickname: string } }) => c.user.nickname)).toEqual(['阿雅', '南山老陈'])
    expect(data.decorate.data).toHaveLength(6)
    expect(data.sku_name.map((g: { name: string }) => g.name)).toEqual(['颜色', '尺寸'])
    // Prices are strings with exactly two decimals: "299.00" passes, "299" does not.
    expect(data.sku[0]).toMatchObject({ price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(data.shop).toMatchObject({ id: 1, star: expect.any(Number) })
    // The shop's other goods must leave out the one being shown.
    expect(data.shop.goods.map((g: { id: number }) => g.id)).not.toContain(9002)
    expect(data.content).toContain('<p>')
  })

  it("answers a voucher with its shop's place, phones, hours and deals, and the distance from the caller", async () => {
    const { data } = await get('/mall.goods/detail', { id: '3000', lng: '114.0579', lat: '22.5431' })
    expect(data).toMatchObject({ id: 3000, product_type: 1, price_text: '68.00', can_use: expect.any(String) })
    expect(data.shop).toMatchObject({
      id: 6,
      address: ['广东省', '深圳市', '福田区', '福华三路 88 号'],
      mobile: ['0755-88886666', '13800138006'],
      business_hours: '周一至周日\n10:00-22:00',
    })
    // The two bounds check the distance as a range, so the test does not depend on the exact
    // rounding.
    expect(data.shop.distance).toBeGreaterThan(0.5)
    expect(data.shop.distance).toBeLessThan(1.5)
    const kinds = data.shop.goods.map((g: { id: number; product_type: number }) => [g.id, g.product_type])
    // Both order and kind are fixed: four deals of type 1, starting after 3000 itself, with one
    // product of type 2 in second place.
    expect(kinds).toEqual([
      [3001, 1],
      [7002, 2],
      [3002, 1],
      [3003, 1],
      [3004, 1],
    ])
    // the last deal wraps round to the shop's first ones
    const last = (await get('/mall.goods/detail', { id: '3015' })).data
    // Even for the last deal the list still holds four of type 1.
    expect(last.shop.goods.filter((g: { product_type: number }) => g.product_type === 1)).toHaveLength(4)
  })

  it.each([
    ['no coordinates', {}],
    ['coordinates that are no numbers', { lng: 'x', lat: '' }],
  ])('leaves the distance out for %s', async (_, where) => {
    const { data } = await get('/mall.goods/detail', { id: '3000', ...where })
    // The key itself must be absent; a null or a zero distance would fail here. The shop's own
    // position is still sent.
    expect(data.shop).not.toHaveProperty('distance')
    expect(data.shop).toHaveProperty('lat')
  })

  it('answers goods off the shelf with no record', async () => {
    // Goods that are off the shelf give an empty list in `data`, where a found record would be an
    // object.
    expect((await get('/mall.goods/detail', { id: '9010' })).data).toEqual([])
  })

  it.each([
    ['/mall.ms/detail', '9', { id: 9, goods_id: 9001, ms_min_price: '299.00' }],
    ['/mall.pt/detail', '5', { id: 5, goods_id: 9011, user_num: 3 }],
  ])('%s of activity %s', async (path, id, want) => {
    // The id in the query is that of the activity, not of the goods: activity 9 leads to goods
    // 9001.
    expect((await get(path, { id })).data).toMatchObject(want)
    // No activity has id 77, so both routes must answer with code 0.
    expect(await get(path, { id: '77' })).toMatchObject({ code: 0 })
  })

  it("prices the freight by the province of the caller's own address and refuses another user's", async () => {
    expect((await get('/mall.goods/express_money', { id: '9001', address_id: '502' })).data).toEqual({
      express_money: '6.00',
      address: { region_content: '广东省 深圳市 福田区' },
    })
    // The same address id under another user's token gets the message for an address that does not
    // exist, so the reply does not reveal that it belongs to someone else.
    expect(await get('/mall.goods/express_money', { id: '9001', address_id: '502' }, OTHER)).toMatchObject({
      code: 0,
      msg: '地址不存在',
    })
  })
})
