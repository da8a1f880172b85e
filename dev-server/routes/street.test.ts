// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import { testApi } from '../test-api'
import couponRoutes from './coupon'
import feedRoutes from './feed'
import favouriteRoutes from './favourites'
import merchantRoutes from './merchant'
import storeRoutes from './stores'
import streetRoutes from './street'

/**
 * Covers the store street, the two shop category lists, favourite goods, followed shops and a
 * shop's licences, with several route modules loaded together because these features read each
 * other's data. Calls go through `api`, which sends ME's token unless a test passes another, and
 * lists are compared in order because newest-first is part of what is promised. Favourites and
 * follows start from seeded rows, which the reset before each test brings back, so the expected
 * lists mix seeded ids with those a test adds.
 */
let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: {
      routes: [
        { default: streetRoutes },
        { default: favouriteRoutes },
        { default: couponRoutes },
        { default: merchantRoutes },
        { default: storeRoutes },
        { default: feedRoutes },
      ],
      ws: [],
    },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'

/**
 * The origin is passed as a function because `be` is still unset when this line runs; `beforeAll`
 * assigns it later.
 */
const api = testApi(() => be.origin, ME)
type Row = Record<string, unknown>
const street = async (query: object) => (await api('/mall.shop/street_lists', { query })).data

describe('the store street', () => {
  it('pages forty shops, each with its score, visits and goods pictures', async () => {
    const first = await street({ page_no: 1, page_size: 15, name: '', shop_category_id: '' })
    expect(first.count).toBe(40)
    expect(first.lists).toHaveLength(15)
    // Forty shops at 15 a page give 15, 15 and 10, so page three is the short one.
    expect((await street({ page_no: 3, page_size: 15 })).lists).toHaveLength(10)
    const row = first.lists[0] as Row
    expect(row).toMatchObject({ id: 1, name: '同城优选自营店', score: '4.9' })
    expect(row.visit_num).toEqual(expect.any(Number))
    // Shop 1 has goods of its own, and a row carries four at most.
    expect((row.goods as Row[]).map((g) => g.id)).toEqual([9001, 9002, 9003, 9013])
    // A shop without goods of its own falls back to those named in its street facts, so no row on
    // this page may be empty.
    for (const s of first.lists as Row[]) expect((s.goods as Row[]).length).toBeGreaterThan(0)
  })

  it("serves the mall's shop categories as id and name, and the feed's capital-S path with their pictures", async () => {
    const mall = (await api('/mall.shopCategory/lists')).data as Row[]
    const feed = (await api('/mall.ShopCategory/lists')).data as Row[]
    expect(mall.length).toBeGreaterThan(0)
    // Joining the sorted keys proves there is nothing besides `id` and `name`, which a partial
    // match would let through.
    expect(mall.every((c) => Object.keys(c).sort().join() === 'id,name')).toBe(true)
    // The two paths differ only in the case of one letter, yet must agree on the categories and on
    // their order.
    expect(feed.map(({ id, name }) => ({ id, name }))).toEqual(mall)
    expect(feed.every((c) => typeof c.image === 'string' && c.image !== '')).toBe(true)
  })

  it('filters by shop category and by a part of the name, and refuses a category that is no number', async () => {
    const { data: categories } = await api('/mall.shopCategory/lists')
    const counts = await Promise.all(
      (categories as Row[]).map(async (c) => (await street({ page_size: 50, shop_category_id: c.id })).count),
    )
    // Each shop has one category, so the counts add up to all forty only if no shop sits in a
    // category missing from the list.
    expect(counts.reduce((a: number, b: number) => a + b, 0)).toBe(40)
    expect(((await street({ name: '茶' })).lists as Row[]).map((s) => s.name)).toEqual(['山野茶舍', '云上茶饮'])
    // A value that is not empty but is no number must be refused; reading it as "no filter" would
    // return all the shops.
    expect(await api('/mall.shop/street_lists', { query: { shop_category_id: 'x' } })).toMatchObject({ code: 0 })
  })
})

describe('favourite goods', () => {
  it("lists the caller's own, newest first, with the goods' name, picture and lowest price", async () => {
    await api('/mall.goodsCollect/add', { body: { goods_id: 9001 } })
    // The other user's favourite must not turn up in the caller's list below.
    await api('/mall.goodsCollect/add', { token: 'tk-demo-10002', body: { goods_id: 9004 } })
    const { data } = await api('/mall.goodsCollect/lists', { query: { page_no: 1, page_size: 10 } })
    // 9001 was added just now and leads; the three after it are seeded.
    expect((data.lists as Row[]).map((r) => r.goods_id)).toEqual([9001, 9012, 9008, 9005])
    expect(data.lists[0]).toMatchObject({
      goods_id: 9001,
      goods: { id: 9001, name: '铸铁珐琅锅 24cm 炖煮两用', price: '399.00', image: 'fixtures/mall/goods-9001.webp' },
    })
    await api('/mall.goodsCollect/cancel', { body: { goods_id: 9012 } })
    const after = (await api('/mall.goodsCollect/lists')).data.lists as Row[]
    expect(after.map((r) => r.goods_id)).toEqual([9001, 9008, 9005])
    // Row ids have to stay distinct after a row is removed from the middle.
    expect(new Set(after.map((r) => r.id)).size).toBe(3)
    expect(await api('/mall.goodsCollect/lists', { token: '' })).toMatchObject({ code: -1 })
  })
})

describe('followed shops', () => {
  it('lists the shops the caller follows, the latest first, with logo, name, score and visits', async () => {
    await api('/mall.shopCollect/add', { body: { shop_id: 4 } })
    const { data } = await api('/mall.shopCollect/lists', { query: { page_no: 1, page_size: 10 } })
    // Shop 4 was followed just now; 3 and 2 come from the seed data.
    expect((data.lists as Row[]).map((r) => r.shop_id)).toEqual([4, 3, 2])
    expect(data.lists[0]).toMatchObject({
      shop: { name: '巧手家居馆', logo: 'fixtures/mall/shop-4.svg', score: '4.6' },
    })
    expect(new Set((data.lists as Row[]).map((r) => r.id)).size).toBe(3)
    await api('/mall.shopCollect/cancel', { body: { shop_id: 3 } })
    expect(((await api('/mall.shopCollect/lists')).data.lists as Row[]).map((r) => r.shop_id)).toEqual([4, 2])
    expect((await api('/mall.shopCollect/lists', { token: 'tk-demo-10002' })).data.lists).toEqual([])
  })
})

describe('licences', () => {
  // Shop 3 has neither kind of licence, yet the reply holds an empty text and an empty list rather
  // than leaving the fields out.
  it.each([
    [1, 'fixtures/mall/licence-business.svg', 2],
    [2, '', 2],
    [3, '', 0],
  ])('shop %i: business licence %o and %i further ones', async (id, business, further) => {
    const { data } = await api('/mall.shop/detail', { query: { id } })
    expect(data.business_license).toBe(business)
    expect(data.other_license).toHaveLength(further)
  })
})
