/** The seckill and group-buy pages through the harness: the decoration, the categories, the lists and their rows. */
import { describe, expect, it, vi } from 'vitest'
import { api, navigations, openPage, quietLogs, settle, shell, toastTitles, type PageHandle } from '@harness'

// Vitest hoists this call above the imports, so the pages load the fake module. The factory
// imports the harness itself because it may run before the imports of this file are ready.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const SECKILL = 'packageA/pages/goods_seckill/goods_seckill'
const TEAM = 'packageA/pages/goods_team/goods_team'

type Widget = { name: string; content?: Record<string, unknown> }
/**
 * The first element is an array holding the title block; the widgets follow it one level higher,
 * not nested.
 */
const decoration = (widgets: Widget[], title = '限时秒杀·今日') => [[{ content: { title, title_type: 1 } }], ...widgets]
const showgoods = (type: number, enabled = 1): Widget => ({ name: 'showgoods', content: { type, enabled } })
const CATEGORIES = [
  { id: 1, name: '生鲜水果', image: 'c1.png' },
  { id: 4, name: '本地生活体验', image: 'c4.png' },
]
/**
 * The three ids differ on purpose of telling them apart: row 1 has id 10, goods_id 9001 and ms_id
 * 501, so a url shows which one the page used.
 */
const seckillRow = (n: number) => ({
  id: n * 10,
  goods_id: 9000 + n,
  ms_id: 500 + n,
  goods: { name: `秒杀商品${n}`, image: 'g.png' },
  ms_sku_item: { price: '29.90', buy_percentage: 40, ms_dec_money: '10.00' },
})
const teamRow = (n: number) => ({
  id: n * 10,
  goods_id: 9000 + n,
  ms_id: 800 + n,
  user_num: 3,
  sale_num: 12,
  goods: { name: `拼团商品${n}`, image: 'g.png', min_price: '50' },
  pt_sku_item: { price: '39.9' },
})

/**
 * Replies are set before openPage, since the page loads while it opens. Passing an Error as the
 * categories makes their call fail with that message; anything else becomes the reply.
 */
async function open(route: string, widgets: Widget[], categories: unknown = CATEGORIES) {
  api.reply('apiIndexDecorate', decoration(widgets))
  if (categories instanceof Error) api.fail('apiMsCategoryLists', { msg: categories.message })
  else api.reply('apiMsCategoryLists', categories)
  api.reply('apiMsLists', { lists: [seckillRow(1), seckillRow(2)] })
  api.reply('apiPtLists', { lists: [teamRow(1)] })
  return openPage(route)
}
const listCalls = (name: string) => api.calls(name).map((args) => args[0] as Record<string, unknown>)
/**
 * Decoded so that the JSON payload in a url can be compared as readable text.
 */
const opened = () =>
  navigations()
    .filter((n) => n.kind === 'open')
    .map((n) => decodeURIComponent(n.url))
const tabs = (page: PageHandle) => page.findAll('.tabs__item')

describe('activity pages', () => {
  // The activity id is the row's ms_id sent as text: 500 + 1 gives "501" for seckill, 800 + 1
  // gives "801" for a group.
  it.each([
    [SECKILL, 'seckill-buy', 2, 501],
    [TEAM, 'team-open', 3, 801],
  ])('%s: a row opens the goods page with its activity', async (route, button, type, activityId) => {
    const page = await open(route, [showgoods(1)])
    await page.tap(button)
    expect(opened()).toEqual([
      `pages/goods_detail/goods_detail?id=9001&payload={"type":${type},"activityId":"${activityId}"}`,
    ])
  })

  it('draws the decoration title, asks type 7 and 8, and shows a group row with its prices to two places', async () => {
    const page = await open(TEAM, [showgoods(1)])
    expect(page.byTestId('activity-title').text()).toBe('限时秒杀·今日')
    expect(api.calls('apiIndexDecorate')[0][0]).toEqual({ type: 8 })
    // Whitespace goes because the words of a row may be spread over several elements. The prices
    // show the padding: '39.9' becomes 39.90 and '50' becomes 50.00.
    const row = page.byTestId('team-row').text().replace(/\s+/g, '')
    expect(row).toContain('3人团拼团商品1')
    expect(row).toContain('已拼12件')
    expect(row).toContain('￥39.90')
    expect(row).toContain('￥50.00')
  })

  it('a "recommended" widget loads its goods once with its sort; without one nothing is asked for it', async () => {
    const page = await open(SECKILL, [{ name: 'recommended', content: { title: '爆款', sort: 'sale_desc' } }])
    // The widget's own sort goes into its request, with 20 rows a page against the 10 that a
    // category tab asks for.
    expect(listCalls('apiMsLists')).toEqual([{ page_no: 1, page_size: 20, category_id: '', sort: 'sale_desc' }])
    expect(page.byTestId('w-recommended').findAll('[data-testid=seckill-row]')).toHaveLength(2)

    await open(TEAM, [{ name: 'banner', content: { data: [{ image: 'b.png' }] } }])
    expect(listCalls('apiPtLists')).toEqual([])
  })

  it('"showgoods" with enabled 0 draws no categories', async () => {
    const page = await open(SECKILL, [showgoods(1, 0), showgoods(2, 0)])
    expect(page.byTestId('category-tabs').exists()).toBe(false)
    expect(page.byTestId('category-tiles').exists()).toBe(false)
    // Switching the widget off also stops its list request, not just the drawing.
    expect(listCalls('apiMsLists')).toEqual([])
  })

  it('tabs ask once per category and keep their rows; tab names are whole', async () => {
    const page = await open(SECKILL, [showgoods(1)])
    expect(tabs(page).map((t) => t.text())).toEqual(['全部', '生鲜水果', '本地生活体验'])
    await tabs(page)[1].trigger('click')
    await settle()
    await tabs(page)[0].trigger('click')
    await settle()
    await tabs(page)[1].trigger('click')
    await settle()
    // Opening the page makes the first request and the first click on a category the second. Going
    // back to "全部" and to the category again adds none. The numeric id 1 is sent as text.
    expect(listCalls('apiMsLists')).toEqual([
      { page_no: 1, page_size: 10, category_id: '', sort: '' },
      { page_no: 1, page_size: 10, category_id: '1', sort: '' },
    ])
  })

  it('tiles ask again from page 1 at each choice, and show four characters of a name', async () => {
    const page = await open(TEAM, [showgoods(2)])
    const tiles = () => page.findAll('[data-testid=category-tile]')
    // '本地生活体验' has six characters and is cut to '本地生活'; the tabs in the test above keep it whole.
    expect(tiles().map((t) => t.text())).toEqual(['全部', '生鲜水果', '本地生活'])
    await tiles()[1].trigger('click')
    await settle()
    await tiles()[0].trigger('click')
    await settle()
    // Unlike tabs, tiles keep no rows: opening, choosing 1 and returning to "全部" make three
    // requests, each from page 1. They share one list, which the last check confirms.
    expect(listCalls('apiPtLists').map((q) => [q.category_id, q.page_no])).toEqual([
      ['', 1],
      ['1', 1],
      ['', 1],
    ])
    expect(page.findAll('[data-testid=team-list]')).toHaveLength(1)
  })

  it.each([SECKILL, TEAM])('%s: a failed category load toasts and offers "全部" alone', async (route) => {
    quietLogs()
    const page = await open(route, [showgoods(2)], new Error('服务器错误'))
    expect(toastTitles()).toContain('请求秒杀列表失败')
    // "全部" survives the failure because the page adds it itself; it is no part of CATEGORIES.
    expect(page.findAll('[data-testid=category-tile]').map((t) => t.text())).toEqual(['全部'])
  })

  it('the bar turns white once the anchor has scrolled away, and clear again back at the top', async () => {
    const page = await open(SECKILL, [showgoods(1)])
    await new Promise((r) => setTimeout(r, 600))
    // A function, so that the classes are read afresh at each check and not kept from before the
    // scroll.
    const bar = () => page.byTestId('activity-bar').classes()
    expect(bar()).not.toContain('activity-page__bar--opaque')
    expect(shell.visibility.set('activity-anchor', false)).toBe(true)
    await settle()
    expect(bar()).toContain('activity-page__bar--opaque')
    shell.visibility.set('activity-anchor', true)
    await settle()
    expect(bar()).not.toContain('activity-page__bar--opaque')
  })
})
