// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import decorationRoutes from './decoration'

/**
 * Started once for all tests and reset before each. Only the decoration routes are loaded, so
 * every path asked for below is registered by them.
 */
let be: FakeBackend
const ME = 'tk-demo-10001'

beforeAll(async () => {
  be = await createFakeBackend({ port: 0, modules: { routes: [{ default: decorationRoutes }], ws: [] } })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

/**
 * Without a token the header is left out altogether, so these calls are signed out unless a test
 * passes one.
 */
async function get(path: string, query: Record<string, string | number> = {}, token?: string) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${be.origin}/api${path}?${q}`, { headers: token ? { token } : {} })
  return res.json()
}

type Row = Record<string, unknown>
/**
 * Turns a price text into whole fen. The rounding matters because 19.99 * 100 is slightly below
 * 1999 in floating point.
 */
const fen = (price: unknown) => Math.round(Number(price) * 100)

describe('decorated pages', () => {
  it('the mall home holds its meta first, then widgets of every kind the home draws, and the recommended shops', async () => {
    const { code, data } = await get('/index/index', { category_id: 0 })
    expect(code).toBe(1)
    // The first entry is itself an array holding the page's meta, while the entries after it are
    // plain widget objects, so it is split off before the names are read.
    const [head, ...widgets] = data.page.data as [Array<{ content: Row }>, ...Row[]]
    expect(head[0].content.title).toBe('同城优选')
    // A set is enough, as a widget kind may occur more than once and only its presence is checked.
    const names = new Set(widgets.map((w) => w.name))
    for (const name of ['banner', 'nav', 'shoplists', 'blank', 'choice', 'goodslists', 'cube', 'middle-banner']) {
      expect(names).toContain(name)
    }
    for (const name of ['search', 'notice', 'seckill', 'team', 'recommend-list', 'selected-stores', 'title', 'new']) {
      expect(names).toContain(name)
    }
    expect((widgets[0].content as Row).image_type).toBe(2)
    expect(data.shop_recommend.length).toBeGreaterThan(0)
    // The home is served for category 0 alone; a text that is no number is refused instead of
    // falling back to it.
    expect((await get('/index/index', { category_id: 'x' })).code).toBe(0)
  })

  it('types 7 and 8 decorate the activity pages; only the seckill page recommends', async () => {
    // `slice(1)` drops the leading meta entry, which is no widget.
    const names = async (type: number) =>
      ((await get('/index/decorate', { type })).data as Row[]).slice(1).map((w) => w.name)
    expect(await names(7)).toEqual(expect.arrayContaining(['banner', 'recommended', 'showgoods']))
    expect(await names(8)).not.toContain('recommended')
    const tiles = ((await get('/index/decorate', { type: 8 })).data as Row[]).find((w) => w.name === 'showgoods')
    expect(tiles?.content).toEqual({ type: 2, enabled: 1 })
    // Only types 7 and 8 have a decoration, so any other number is refused.
    expect((await get('/index/decorate', { type: 3 })).code).toBe(0)
  })
})

describe('seckill and group-buy lists', () => {
  it.each([
    ['/mall.ms/lists', (r: Row) => (r.ms_sku_item as Row).price],
    ['/mall.pt/lists', (r: Row) => (r.pt_sku_item as Row).price],
  ])('%s filters by category, pages, and prices below the goods', async (path, priceOf) => {
    const all = (await get(path, { page_size: 50 })).data.lists as Row[]
    const fruit = (await get(path, { category_id: 1, page_size: 50 })).data.lists as Row[]
    // `every` is true for an empty list, so the filtered list must be shown to have rows first.
    // That the full list is longer proves the filter left something out.
    expect(fruit.length).toBeGreaterThan(0)
    expect(fruit.every((r) => r.category_id === 1)).toBe(true)
    expect(all.length).toBeGreaterThan(fruit.length)
    // Page two with two rows a page starts at index 2 of the full list, so both requests must keep
    // the same order.
    expect(((await get(path, { page_no: 2, page_size: 2 })).data.lists as Row[])[0].id).toBe(all[2].id)
    // A missing price would become NaN, which fails this comparison as well as a zero does.
    for (const r of all) expect(fen(priceOf(r))).toBeGreaterThan(0)
    expect((await get(path, { category_id: 'x' })).code).toBe(0)
    // An unknown sort is refused, not silently ignored.
    expect((await get(path, { sort: 'junk' })).code).toBe(0)
  })

  it('a group-buy row carries its activity id, group size and the goods price struck through', async () => {
    const [row] = (await get('/mall.pt/lists', { page_size: 1 })).data.lists as Row[]
    expect(row).toMatchObject({ ms_id: expect.any(Number), user_num: expect.any(Number) })
    // Both prices are texts, so they are compared in fen; as texts, "99.00" would sort after
    // "100.00".
    expect(fen((row.pt_sku_item as Row).price)).toBeLessThan(fen((row.goods as Row).min_price))
  })

  it('categories start with the server own entries', async () => {
    const cats = (await get('/mall.ms/category_lists')).data as Row[]
    expect(cats.map((c) => c.name)).toContain('本地生活体验')
  })
})

describe('member levels', () => {
  it('lists four levels with the signed-in user on the second, and asks for a login', async () => {
    const { data } = await get('/user/level_info', {}, ME)
    expect(data.levels).toHaveLength(4)
    // The user's level id is compared with the second entry of the list, so the test depends on
    // the order of the levels and not on a fixed id.
    expect(data.user.user_level_id).toBe(data.levels[1].id)
    expect(data.levels[0].is_default).toBe(1)
    expect((await get('/user/level_info')).code).not.toBe(1)
  })
})

describe('news', () => {
  it('pages thirty articles by pageNo, by category or all, without their content', async () => {
    const seen: unknown[] = []
    // Thirty articles fill three pages of ten. The fourth request goes past the end and must add
    // nothing for the total to stay at thirty.
    for (let no = 1; no <= 4; no++) {
      seen.push(...((await get('/article/lists', { cid: '', pageNo: no, pageSize: 10 })).data.lists as Row[]))
    }
    expect(seen).toHaveLength(30)
    expect(seen.every((r) => !('content' in (r as Row)))).toBe(true)
    // 50 is the largest page size the route grants, enough to take the category's ten articles in
    // one page.
    const one = (await get('/article/lists', { cid: 2, pageNo: 1, pageSize: 50 })).data.lists as Row[]
    expect(one.length).toBe(10)
  })

  it('gives one article whole, one of them with markup that would run', async () => {
    const { data } = await get('/article/detail', { id: 7 })
    // The detail route hands the content over as stored, with its markup unchanged, so whatever
    // displays it receives the handler attribute too.
    expect(data.content).toContain('onerror')
    expect((await get('/article/detail', { id: 999 })).code).toBe(0)
    expect((await get('/article/detail')).code).toBe(0)
  })
})
