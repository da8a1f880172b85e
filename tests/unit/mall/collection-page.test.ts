/** The favourites page through the harness: its two tabs, removing an entry and what a tap opens. */
import { describe, expect, it, vi } from 'vitest'
import { api, navigations, openPage, quietLogs, reachBottom, settle, signIn, toastTitles } from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const COLLECTION = 'packageA/pages/collection/collection'

/**
 * The record id and the goods id differ on purpose: goods(9001) has id 9101, so an assertion on
 * 9001 shows that the goods id was used.
 */
const goods = (id: number) => ({
  id: id + 100,
  goods_id: id,
  goods: { id, name: `商品${id}`, image: `g${id}.png`, price: '19.90' },
})
/**
 * The score is unknown so that a test can pass in something that is not a number.
 */
const shop = (id: number, score: unknown) => ({
  id: id + 500,
  shop_id: id,
  shop: { logo: `s${id}.png`, name: `店铺${id}`, score, visit_num: 88 },
})
const opened = () =>
  navigations()
    .filter((n) => n.kind === 'open')
    .map((n) => n.url.replace(/^\//, ''))
/**
 * The page numbers in call order tell a reload from a further page: [1, 1] is a reload, [1, 2] is
 * the next page.
 */
const pages = (name: string) => api.calls(name).map((c) => (c[0] as { page_no: number }).page_no)

describe('favourites', () => {
  it('removing the last goods toasts 已取消收藏, reloads from page 1 and shows 暂无收藏商品～', async () => {
    signIn()
    // This answers the first load alone, as the reload after the removal is held below.
    api.replyOnce('apiGoodsCollectLists', { lists: [goods(9001)] })
    const page = await openPage(COLLECTION)
    expect(page.findAll('.tabs__title').map((t) => t.text())).toEqual(['商品', '店铺'])
    expect(page.text()).toContain('商品9001')
    expect(api.calls('apiGoodsCollectLists')[0][0]).toMatchObject({ page_no: 1 })

    api.reply('apiGoodsCollectCancel', [])
    // Holding the reload before the tap lets the test look at the page between the cancelled
    // favourite and the arrival of the new rows.
    const reload = api.hold('apiGoodsCollectLists')
    await page.tap('favourite-remove')
    // The goods id goes out as a string, and it is 9001, not the record id 9101.
    expect(api.calls('apiGoodsCollectCancel')).toEqual([[{ goods_id: '9001' }]])
    expect(toastTitles()).toEqual(['已取消收藏'])
    expect(pages('apiGoodsCollectLists')).toEqual([1, 1])
    // the rows stay until the new first page comes
    expect(page.text()).toContain('商品9001')
    reload.resolve({ lists: [] })
    await settle()
    expect(page.text()).toContain('暂无收藏商品～')
  })

  it('a removal the server refused is logged and leaves the rows as they were', async () => {
    const logs = quietLogs()
    signIn()
    api.reply('apiGoodsCollectLists', { lists: [goods(9001), goods(9002)] })
    const page = await openPage(COLLECTION)
    // The refusal is a plain object with a msg, not an Error, and it is set after the list has
    // loaded.
    api.fail('apiGoodsCollectCancel', { msg: '操作失败' })
    await page.tap('favourite-remove')
    expect(page.findAll('[data-testid="favourite-goods"]')).toHaveLength(2)
    // One request in total: a refused removal must not trigger a reload.
    expect(pages('apiGoodsCollectLists')).toEqual([1])
    expect(toastTitles()).toEqual([])
    expect(logs.text()).toContain('收藏失败')
  })

  it('去购买 opens the goods page once', async () => {
    signIn()
    api.reply('apiGoodsCollectLists', { lists: [goods(9003)] })
    const page = await openPage(COLLECTION)
    expect(page.byTestId('favourite-goods').text()).toContain('19.9')
    await page.tap('favourite-buy')
    expect(opened()).toEqual(['pages/goods_detail/goods_detail?id=9003'])
  })

  it('店铺 then 商品 makes each list anew, loaded from its first page', async () => {
    signIn()
    // Ten rows are enough for reaching the bottom to ask for page 2.
    api.reply('apiGoodsCollectLists', { lists: Array.from({ length: 10 }, (_, i) => goods(9000 + i)) })
    api.reply('apiShopCollectLists', { lists: [shop(3, '4.5')] })
    const page = await openPage(COLLECTION)
    await reachBottom()
    expect(pages('apiGoodsCollectLists')).toEqual([1, 2])
    await page.findAll('.tabs__item')[1].trigger('click')
    await settle()
    expect(pages('apiShopCollectLists')).toEqual([1])
    // The goods rows leave the document when the other tab is shown; they are not merely hidden.
    expect(page.findAll('[data-testid="favourite-goods"]')).toHaveLength(0)
    await page.findAll('.tabs__item')[0].trigger('click')
    await settle()
    // The last 1 is the new list starting over, whatever page the old one had reached.
    expect(pages('apiGoodsCollectLists')).toEqual([1, 2, 1])
    expect(page.findAll('[data-testid="favourite-goods"]')).toHaveLength(10)
  })

  // The number 4 gives four full stars and the text 4. The score x is no number, so it gives no
  // stars and an empty text instead of NaN.
  it.each([
    [4, 4, '4'],
    ['x', 0, ''],
  ])('a shop scored %o shows %o stars and %o; a tap opens its home', async (score, stars, shown) => {
    signIn()
    api.reply('apiGoodsCollectLists', { lists: [] })
    api.reply('apiShopCollectLists', { lists: [shop(3, score)] })
    const page = await openPage(COLLECTION)
    await page.findAll('.tabs__item')[1].trigger('click')
    await settle()
    const row = page.byTestId('favourite-shop')
    expect(row.text()).toContain('店铺星级')
    expect(row.text()).toContain('88人进店')
    expect(row.find('[data-testid="shop-score-value"]').text()).toBe(shown)
    expect(row.findAll('.van-rate__item .van-rate__icon--full').length).toBe(stars)
    await page.find('.favourite-shops__row').trigger('click')
    await settle()
    // The id is the shop_id 3, not the record id 503.
    expect(opened()).toEqual(['pages/store_index/store_index?id=3'])
  })
})
