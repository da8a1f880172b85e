/** The category page through the harness, in each of its layouts. */
import { describe, expect, it, vi } from 'vitest'
import { api, openPage, quietLogs, settle, topPage, type PageHandle } from '@harness'

// vi.mock is hoisted above the imports, so the factory loads the harness by a dynamic import of
// its own. The real module is passed in, and the fake is built from it.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const CATEGORY = 'pages/category/category'

/**
 * Without sons the key is left out altogether, so a leaf has no sons field rather than an empty
 * list.
 */
const node = (id: number, name: string, sons?: unknown[]) => ({
  id,
  name,
  image: `/c/${id}.png`,
  ...(sons ? { sons } : {}),
})
/**
 * The three top categories differ in shape: 1 goes three levels deep, 2 has no sons, and the son
 * of 3 has a name with an ampersand, a space and a percent sign, which a URL has to carry encoded.
 */
const TREE = [
  node(1, '生鲜', [node(11, '水果', [node(111, '热带水果')]), node(12, '蔬菜')]),
  node(2, '家居'),
  node(3, '数码', [node(31, '手机&配件 100%')]),
]
const settingsPage = (type: unknown, extra: Record<string, unknown> = {}) => ({
  data: [{ content: { type, ...extra } }],
})
/**
 * The requests stay in call order, so a test can compare the whole sequence and notice one load
 * too many.
 */
const goodsArgs = () => api.calls('apiGoodsLists').map((args) => args[0] as Record<string, unknown>)
const goodsCategories = () => goodsArgs().map((a) => a.category_id)
/** the page's short wait before a list loads, and what follows */
const afterDelay = async () => {
  // This waits in real time. The 80 ms have to outlast the page's own wait, or the goods request
  // would not have gone out yet when a test counts it.
  await new Promise((r) => setTimeout(r, 80))
  await settle()
}

async function open(page: unknown, list: unknown = TREE, opts = {}) {
  // The replies are set before the page opens, because the page asks for its tree and its goods as
  // soon as it is shown.
  api.reply('apiGoodsCategoryTypeList', { list, page })
  api.reply('apiGoodsLists', { lists: [{ id: 9, name: '商品', price: '9.90', line_price: '19.90', point: '0' }] })
  api.reply('apiCartCount', { num: 0 })
  const handle = await openPage(CATEGORY, opts)
  await afterDelay()
  return handle
}
const tap = async (page: PageHandle, id: string, index = 0) => {
  await page.findAll(`[data-testid="${id}"]`)[index].trigger('click')
  await settle()
}
/**
 * The names come back in the order of this array, not in page order, so expected lists have to
 * follow it.
 */
const drawn = (page: PageHandle) =>
  ['category-column', 'category-tab', 'category-card', 'side-goods'].filter((id) => page.byTestId(id).exists())

describe('category layouts', () => {
  // The content type beats the page type: content type 2 alone draws tabs, yet page type 2 with
  // content type 4 draws the column and cards. The page type counts in the row that has no
  // content.
  it.each([
    ['type 5', settingsPage(5), []],
    ['no type', settingsPage(undefined), []],
    ['page type 2 with a content type 4', { type: 2, ...settingsPage(4) }, ['category-column', 'category-card']],
    ['page type 1 alone', { type: 1, data: [] }, ['category-column', 'side-goods']],
    ['content type 2', settingsPage(2), ['category-tab']],
  ])('%s', async (_, page, blocks) => {
    const handle = await open(page)
    expect(handle.find('.nav-bar, .van-nav-bar').text()).toContain('商品分类')
    expect(handle.byTestId('category-search').text()).toContain('请输入关键词搜索')
    expect(drawn(handle)).toEqual(blocks)
    // With no layout drawn, no goods may be requested either.
    if (!blocks.length) expect(goodsArgs()).toEqual([])
  })

  it('a failed tree leaves the bar and the search field alone', async () => {
    const logs = quietLogs()
    // This test calls openPage itself, since open() would set a good reply for the very call that
    // has to fail.
    api.fail('apiGoodsCategoryTypeList', new Error('down'))
    const page = await openPage(CATEGORY)
    await afterDelay()
    expect(drawn(page)).toEqual([])
    expect(page.byTestId('category-search').exists()).toBe(true)
    expect(logs.text()).toContain('获取分类失败')
  })
})

describe('side column with goods', () => {
  it('an empty tree shows no column and loads nothing', async () => {
    const page = await open(settingsPage(1), [])
    expect(page.byTestId('category-column').exists()).toBe(false)
    expect(goodsArgs()).toEqual([])
  })

  it('价格 sorts high to low; another top category clears the sort and lists its goods', async () => {
    const page = await open(settingsPage(1))
    // The first top category is chosen on opening, and its numeric id 1 is sent as the string '1'.
    expect(goodsArgs()).toMatchObject([{ category_id: '1', sort: '' }])
    await page.tap('sort-price')
    // Index 1 is the second top category, id 2. Its request is the third in the list below, after
    // the opening load and the one for the new sort.
    await tap(page, 'category-top', 1)
    await afterDelay()
    expect(goodsArgs().map((a) => [a.category_id, a.sort])).toEqual([
      ['1', ''],
      ['1', 'price_desc'],
      ['2', ''],
    ])
    expect(page.findAll('[data-testid="category-top"]')[1].classes()).toContain('category__top--on')
    expect(page.byTestId('side-goods').text()).toContain('原价¥19.90')
  })
})

describe('tabs', () => {
  it('tab 1, tab 2, tab 1 loads tab 2 once and tab 1 not again', async () => {
    const page = await open(settingsPage(2))
    // The tabs are looked up again at each use, so a redraw between taps cannot leave the test
    // with stale elements.
    const items = () => page.findAll('.tabs__item')
    await items()[1].trigger('click')
    await afterDelay()
    await items()[0].trigger('click')
    await afterDelay()
    // A third entry here would mean that going back to tab 1 had loaded its list again.
    expect(goodsCategories()).toEqual(['1', '2'])
  })

  it('with icons, a category with sons lists its first son and marks no icon until a tap', async () => {
    const page = await open(settingsPage(3))
    // Category 1 has the sons 11 and 12, so the request names 11 and not 1 itself.
    expect(goodsCategories()).toEqual(['11'])
    const icons = () => page.findAll('[data-testid="category-icon"]')
    expect(icons().map((i) => i.text())).toEqual(['水果', '蔬菜'])
    expect(icons().filter((i) => i.classes('category-tab__icon--on'))).toEqual([])
    await icons()[1].trigger('click')
    await settle()
    expect(goodsCategories()).toEqual(['11', '12'])
    expect(icons()[1].classes()).toContain('category-tab__icon--on')

    await page.findAll('.tabs__item')[1].trigger('click')
    await afterDelay()
    // Category 2 has no sons, so the tab falls back to its own id.
    expect(goodsCategories().at(-1)).toBe('2')
  })
})

describe('category cards', () => {
  it('a card opens the search titled with the whole name, and a keyword then keeps that category', async () => {
    const page = await open(settingsPage(4), TREE, { real: ['pages/search/search'] })
    await tap(page, 'category-top', 2)
    expect(page.findAll('[data-testid="category-card-head"]').map((c) => c.text())).toEqual(['手机&配件 100%'])
    // The search page asks for its hot words when it opens, so this reply has to stand before the
    // tap.
    api.reply('apiSearchHotLists', { status: 0, data: [] })
    await tap(page, 'category-card-head')
    const search = topPage()
    expect(search.route).toBe('pages/search/search')
    // The title has to survive the trip through the URL: an unencoded ampersand would cut it off
    // after 手机.
    expect(search.find('.shell-page__bar').text()).toBe('手机&配件 100%')
    await search.type('.van-search input', '壳')
    await search.tap('search-submit')
    expect(goodsArgs().at(-1)).toMatchObject({ category_id: '31', keyword: '壳' })
  })

  it('a grandchild opens the search for itself', async () => {
    const page = await open(settingsPage(4), TREE, { real: ['pages/search/search'] })
    api.reply('apiSearchHotLists', { status: 0, data: [] })
    expect(page.findAll('[data-testid="category-grand"]').map((c) => c.text())).toEqual(['热带水果'])
    await tap(page, 'category-grand')
    // No keyword is typed here. Opening the search with a category is enough to send the request.
    expect(goodsArgs().at(-1)).toMatchObject({ category_id: '111' })
  })
})
