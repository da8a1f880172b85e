// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import feedRoutes from './feed'
import mallRoutes from './mall'

let be: FakeBackend

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every address is built from `be.origin`. Only
  // these two route modules are loaded; a test of another path must add its module here.
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: mallRoutes }, { default: feedRoutes }], ws: [] },
  })
})
afterAll(() => be.close())
// Tests share one backend and some change its state, such as the category layout set to 4 below;
// the reset keeps them independent of their order.
beforeEach(() => be.reset())

/**
 * Returns the whole reply without looking at the HTTP status, so refusals can be checked by their
 * `code` and `msg`.
 */
async function get(path: string, query: Record<string, string | number> = {}) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${be.origin}/api${path}?${q}`)
  return res.json()
}
/**
 * Unwraps the rows of a successful reply; a test that expects a refusal calls `get` instead.
 */
const goods = async (query: Record<string, string | number>) => (await get('/mall.Goods/lists', query)).data.lists

/**
 * Rounding is needed because the product is not exact in floating point: 19.99 * 100 gives
 * 1998.9999999999998, which must count as 1999.
 */
const fen = (price: string) => Math.round(Number(price) * 100)

describe('goods lists', () => {
  it('pages through the forty goods, ten by default', async () => {
    const seen: number[] = []
    // At ten a page, four pages hold the forty goods and the fifth adds nothing. The length and
    // the set size together prove that no goods is repeated or skipped between pages.
    for (let no = 1; no <= 5; no++) seen.push(...(await goods({ page_no: no })).map((g: { id: number }) => g.id))
    expect(seen).toHaveLength(40)
    expect(new Set(seen).size).toBe(40)
    for (const id of [3000, 3015, 6001, 6006, 7001, 7005]) expect(seen).toContain(id)
    expect(await goods({ page_no: 5 })).toEqual([])
  })

  // Each case gives the sort, the order two neighbours must keep and the field compared. The
  // comparisons allow equality, so ties pass in either direction.
  it.each([
    ['price_desc', (a: number, b: number) => a >= b, 'price'],
    ['price_asc', (a: number, b: number) => a <= b, 'price'],
    ['sale_desc', (a: number, b: number) => a >= b, 'sales_sum'],
    ['sale_asc', (a: number, b: number) => a <= b, 'sales_sum'],
  ] as const)('sorts by %s', async (sort, inOrder, key) => {
    // A page size of 50 exceeds the forty goods, so the order is checked over the whole list at
    // once.
    const rows = await goods({ sort, page_size: 50 })
    // Prices arrive as text and would compare wrongly as such ("9.90" sorts after "128.00"), so
    // they are turned into numbers first.
    const values = rows.map((g: Record<string, string | number>) =>
      key === 'price' ? fen(String(g.price)) : Number(g[key]),
    )
    expect(values.every((v: number, i: number) => i === 0 || inOrder(values[i - 1], v))).toBe(true)
  })

  it('filters by a top category with its sub-categories, by keyword, shop and group-buy category', async () => {
    const fresh = await goods({ category_id: 100, page_size: 50 })
    const fruit = await goods({ category_id: 101, page_size: 50 })
    expect(fruit.length).toBeGreaterThan(0)
    expect(fresh.length).toBeGreaterThan(fruit.length)
    // Every fruit must be among the goods of the top category, in whatever order; with the length
    // check above, the top category also holds something besides fruit.
    expect(fresh.map((g: { id: number }) => g.id)).toEqual(
      expect.arrayContaining(fruit.map((g: { id: number }) => g.id)),
    )
    expect((await goods({ keyword: '荔枝' })).map((g: { name: string }) => g.name)).toEqual([
      '增城妃子笑荔枝 5斤装 当天现摘',
      '增城荔枝 3斤装',
    ])
    const liveShop = await goods({ shop_id: 5, page_size: 50 })
    expect(liveShop.map((g: { id: number }) => g.id)).toEqual([6001, 6002, 6003, 6004, 6005, 6006])
    expect((await goods({ shop_category_id: 13, page_size: 50 })).map((g: { id: number }) => g.id)).toEqual([
      3004, 3005,
    ])
  })

  it('writes amounts as decimal text: a lowest SKU price, a list price only where there is one', async () => {
    const byId = new Map<number, Record<string, unknown>>(
      (await goods({ page_size: 50 })).map((g: Record<string, unknown>) => [g.id as number, g]),
    )
    expect(byId.get(6005)).toMatchObject({ price: '128.00', line_price: '158.00' })
    // An absent list price and a zero one are different answers: 9003 lacks the key, while 9006
    // carries "0.00".
    expect(byId.get(9003)).not.toHaveProperty('line_price')
    expect(byId.get(9006)).toMatchObject({ line_price: '0.00' })
    for (const g of byId.values()) expect(String(g.price)).toMatch(/^\d+\.\d\d$/)
  })

  // The two id cases are no whole numbers and must be refused, not ignored, since dropping the
  // filter would return the full list.
  it.each([
    [{ sort: 'cheapest' }, '排序方式错误'],
    [{ category_id: 'fruit' }, '参数错误'],
    [{ shop_id: '1 OR 1=1' }, '参数错误'],
  ])('refuses %j', async (query, msg) => {
    expect(await get('/mall.Goods/lists', query)).toMatchObject({ code: 0, msg })
  })

  it('the feed reads the same goods and shop categories', async () => {
    const street = (await get('/mall.shop/street_lists2', { product_type: 1, city_id: '440300', page_size: 50 })).data
    expect(street.lists).toHaveLength(11)
    expect(street.lists[0]).toMatchObject({ id: 3000, shop_name: '花间咖啡', price_text: '68.00', visit_num: 0 })
    // Both image forms occur in the data, an absolute address under the backend's origin and a
    // relative path, and the rows pass each on as it is.
    expect(street.lists[0].image).toBe(`${be.origin}/fixtures/feed/goods-1.webp`)
    expect(street.lists[1].image).toBe('fixtures/feed/goods-2.webp')
    const cats = (await get('/mall.ShopCategory/lists')).data
    expect(cats.map((c: { id: number }) => c.id)).toEqual([11, 12, 13, 14, 15, 16, 17])
  })
})

describe('hot keywords', () => {
  it('are switched on with six names', async () => {
    const reply = await get('/search/hotLists')
    expect(reply).toMatchObject({ code: 1, data: { status: 1 } })
    expect(reply.data.data.map((r: { name: string }) => r.name)).toHaveLength(6)
  })
})

describe('category tree', () => {
  it('lists six top categories with sons and grandchildren, and the page settings of the layout set', async () => {
    const reply = (await get('/mall.goodsCategory/typeList', { type: 2 })).data
    expect(reply.list.map((c: { name: string }) => c.name)).toEqual([
      '生鲜食品',
      '家居生活',
      '本地生活',
      '数码家电',
      '服饰鞋包',
      '美妆个护',
    ])
    // `toMatchObject` compares array lengths too, so the empty object stands for a second
    // grandchild that must exist but whose content is left open.
    expect(reply.list[0].sons[0]).toMatchObject({ id: 101, name: '水果', sons: [{ id: 1011, name: '热带水果' }, {}] })
    // The third level is the last: its rows have no `sons` at all, not an empty list.
    expect(reply.list[0].sons[0].sons[0].sons).toBeUndefined()
    expect(reply.page.data[0].content.type).toBe(1)

    // Control paths sit beside `/api`, not under it, so the `get` helper cannot reach them. The
    // second read proves that the layout is taken from the store on each request.
    await fetch(`${be.origin}/__control/category/layout`, { method: 'POST', body: JSON.stringify({ layout: 4 }) })
    expect((await get('/mall.goodsCategory/typeList', { type: 2 })).data.page.data[0].content.type).toBe(4)
  })
})
