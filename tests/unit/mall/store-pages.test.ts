/** The store home and the store goods pages through the harness: what a shop shows, following it, the goods grid. */
import { describe, expect, it, vi } from 'vitest'
import { api, back, go, navigations, openPage, quietLogs, settle, signIn, type PageHandle } from '@harness'

// Holds for this test file alone; each file that opens pages has to mock the api for itself.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const HOME = 'pages/store_index/store_index'
const CATE = 'packageA/pages/store_cate/store_cate'
const GOODS = 'packageA/pages/store_goods/store_goods'

/**
 * The plain good case: open, active, not deleted, not followed. The tests spread it and change
 * single fields rather than writing to it, as they all share this object.
 */
const SHOP = {
  id: 3,
  name: '山野茶舍',
  logo: '/shop-3.png',
  is_self_support: 0,
  user_is_collect: 0,
  collect_nums: 12,
  business_status: 1,
  shop_status: 1,
  delete_time: 0,
}
type Widget = { name: string; content?: Record<string, unknown>; styles?: Record<string, unknown> }
/**
 * The look of the page, wrapped in a list of one like an entry of the decoration. title_type 1 is
 * the plain look, 2 the one with a background picture.
 */
const meta = (over: Record<string, unknown> = {}) => [{ content: { title_type: 1, bg_img: '', ...over } }]
/**
 * The look must be the first entry of content, followed by the widgets in the order they are
 * shown.
 */
const decorated = (widgets: Widget[], look = meta()) => ({ content: [look, ...widgets] })
/**
 * Only two of these appear in a store: choice as w-shopchoice and blank as w-blank. The seckill
 * entry is there to show that a widget outside the store's set is skipped.
 */
const WIDGETS: Widget[] = [
  { name: 'choice', content: { goods: [{ id: 9007, name: '英德红茶', image: '/g.png', price: '98.00' }] } },
  { name: 'seckill', content: { title: '不在店铺的栏目里' } },
  { name: 'blank', content: { height: 20 } },
]

/**
 * The replies have to be set before the page opens, because it asks for the shop and the
 * decoration when shown. Pass noGoods as false when the test has set its own goods reply, which
 * would otherwise be replaced by the empty list.
 */
async function openHome(
  shop: unknown = SHOP,
  decoration: unknown = decorated(WIDGETS),
  query = '?id=3',
  noGoods = true,
) {
  api.reply('apiShopDetail', shop)
  api.reply('apiShopDecorate', decoration)
  if (noGoods) api.reply('apiGoodsLists', { lists: [] })
  return openPage(`${HOME}${query}`)
}
const row = (id: number, name = `商品${id}`) => ({ id, name, image: `/g${id}.png`, price: '9.90', line_price: '19.90' })
const widgetsOf = (page: PageHandle) => page.findAll('[data-widget]').map((w) => w.attributes('data-widget'))
const noticesOf = (page: PageHandle) => page.findAll('[data-testid="store-notice"]').map((n) => n.text())
/**
 * Decodes each url, so the comparison does not depend on how a page escapes its query.
 */
const opened = () =>
  navigations()
    .filter((n) => n.kind === 'open')
    .map((n) => decodeURIComponent(n.url))

describe('store home', () => {
  // Deletion outranks the other statuses: it gives one notice and no bar, although that shop is
  // closed and frozen too. Closed and frozen add up to two notices in this order. The frozen row
  // has the status '0' as text, and the last row delete_time '0', which JavaScript counts as true,
  // so the page must compare them as numbers.
  it.each([
    [
      'a deleted shop, whatever its statuses',
      { ...SHOP, delete_time: 1764547200, business_status: 0, shop_status: 0 },
      { head: false, widgets: [], notices: ['获取店铺失败您要找的店铺可能已经搬走了...'], bar: false },
    ],
    [
      'an open, active shop without widgets',
      SHOP,
      { decoration: decorated([]), head: false, widgets: [], notices: [], bar: true },
    ],
    [
      'a shop closed and frozen',
      { ...SHOP, business_status: 0, shop_status: 0 },
      {
        head: false,
        widgets: [],
        notices: ['店铺暂停营业您要找的店铺暂停营业中 请稍后再来', '店铺冻结中您要找的店铺处于临时冻结中'],
        bar: true,
      },
    ],
    [
      'a frozen shop',
      { ...SHOP, shop_status: '0' },
      { head: false, widgets: [], notices: ['店铺冻结中您要找的店铺处于临时冻结中'], bar: true },
    ],
    [
      'an open, active shop, by the store column',
      { ...SHOP, delete_time: '0' },
      { head: true, widgets: ['w-shopchoice', 'w-blank'], notices: [], bar: true },
    ],
  ])(
    '%s',
    async (
      _,
      shop,
      want: { decoration?: unknown; head: boolean; widgets: string[]; notices: string[]; bar: boolean },
    ) => {
      // Rows without a decoration of their own get the usual widgets, so an empty widget list in
      // those rows means the shop's state hid them.
      const page = await openHome(shop, want.decoration ?? decorated(WIDGETS))
      expect(page.byTestId('store-head').exists()).toBe(want.head)
      expect(widgetsOf(page)).toEqual(want.widgets)
      expect(noticesOf(page)).toEqual(want.notices)
      expect(page.byTestId('shop-tabbar').exists()).toBe(want.bar)
      // Guarded because a row without notices has no picture to look up.
      if (want.notices.length)
        expect(page.find('[data-testid="store-notice"] img').attributes('src')).toContain('shop_stop')
    },
  )

  it('shows the shop in the header, and the plain look tints it while a decorated one lays bg_img behind the page', async () => {
    const plain = await openHome({ ...SHOP, is_self_support: 1 })
    expect(plain.byTestId('shop-info-name').text()).toBe('山野茶舍')
    expect(plain.byTestId('shop-info-self').exists()).toBe(true)
    expect(plain.byTestId('store-head').classes()).toContain('store-index__head--plain')
    // The style attribute is undefined when nothing is set, hence the fallback to empty text.
    expect(plain.byTestId('store-index').attributes('style') ?? '').not.toContain('url(')

    const dressed = await openHome(SHOP, decorated(WIDGETS, meta({ title_type: 2, bg_img: '/bg/shop.png' })))
    expect(dressed.byTestId('store-head').classes()).not.toContain('store-index__head--plain')
    // Accepts anything in front of the path, since the page may complete it with a host.
    expect(dressed.byTestId('store-index').attributes('style')).toMatch(/url\("[^"]*\/bg\/shop\.png"\)/)
  })

  // The two requests treat the missing id differently: the shop is asked for with the text as it
  // came, the decoration with a number, which is 0 for empty text.
  it('without an id asks for the shop with an empty id and for the decoration of shop 0', async () => {
    await openHome(SHOP, decorated(WIDGETS), '')
    expect(api.calls('apiShopDetail')).toEqual([[{ id: '' }]])
    expect(api.calls('apiShopDecorate')).toEqual([[{ id: 0, type: 0 }]])
  })

  // The goods reply is set first and noGoods is false, so openHome leaves it in place.
  it('hands the hot widget the shop id as a number', async () => {
    api.reply('apiGoodsLists', { lists: [row(1)] })
    const page = await openHome(SHOP, decorated([{ name: 'hot', content: { limit: 3 } }]), '?id=3', false)
    expect(widgetsOf(page)).toEqual(['w-hot'])
    // Compares two fields only; the widget is free to send others, such as its limit.
    expect(api.calls('apiGoodsLists')[0][0]).toMatchObject({ shop_id: 3, sort: 'hot' })
  })

  it('a failed shop load shows its text over the page, else 获取店铺信息失败', async () => {
    quietLogs()
    api.fail('apiShopDetail', { msg: '店铺不存在' })
    api.reply('apiShopDecorate', decorated(WIDGETS))
    let page = await openPage(`${HOME}?id=99`)
    expect(page.text()).toContain('店铺不存在')
    // An error with an empty message has no text to show, so the page must fall back to its own
    // and not to a general request text.
    api.fail('apiShopDetail', new Error(''))
    page = await openPage(`${HOME}?id=99`)
    expect(page.text()).toContain('获取店铺信息失败')
    expect(page.text()).not.toContain('request failed')
  })

  it('asks for both again on every show; each reply copies over what it carries, a failed or empty decoration keeps the look', async () => {
    const page = await openHome(SHOP, decorated(WIDGETS, meta({ title_type: 2, bg_img: '/bg/a.png' })))
    // Deliberately carries no name: the header checked below still has it, so a reply is merged
    // into the shop already held and does not replace it.
    api.reply('apiShopDetail', { user_is_collect: 1, collect_nums: 13 })
    quietLogs()
    // Fails just the first return to the page; the widgets from the opening must survive it.
    api.failOnce('apiShopDecorate', new Error('offline'))
    // Leaving for another page and coming back is what makes the home page show again.
    await go(CATE + '?id=3')
    await back()
    expect(api.calls('apiShopDetail')).toHaveLength(2)
    expect(page.byTestId('shop-info-name').text()).toBe('山野茶舍')
    expect(page.byTestId('shop-info-follow').text()).toBe('已关注')
    expect(widgetsOf(page)).toEqual(['w-shopchoice', 'w-blank'])

    // A successful reply without entries is not treated like a failure: widgets and head go. It
    // has no look entry either, so the earlier background picture stays.
    api.reply('apiShopDecorate', { content: [] })
    await go(CATE + '?id=3')
    await back()
    expect(widgetsOf(page)).toEqual([])
    expect(page.byTestId('store-head').exists()).toBe(false)
    expect(page.byTestId('store-index').attributes('style')).toContain('/bg/a.png')
  })

  it('a late shop reply of an earlier show does not overwrite a later one', async () => {
    const page = await openHome()
    // Holds the reply of the second show open, while the third show gets its own at once.
    const slow = api.hold('apiShopDetail')
    await go(CATE + '?id=3')
    await back()
    api.replyOnce('apiShopDetail', { ...SHOP, user_is_collect: 1 })
    await go(CATE + '?id=3')
    await back()
    // The oldest pending answer arrives last and says not followed; it has to be dropped, or the
    // button would fall back to +关注.
    slow.resolve({ ...SHOP, user_is_collect: 0 })
    await settle()
    expect(page.byTestId('shop-info-follow').text()).toBe('已关注')
  })
})

describe('following from the store home', () => {
  it('+关注 follows the shop and reloads it; 已关注 unfollows', async () => {
    signIn()
    const page = await openHome()
    api.reply('apiShopCollectAdd', [])
    // Set after the opening, so the reload that follows the tap is the first to see it. The label
    // can change only through this reply.
    api.reply('apiShopDetail', { ...SHOP, user_is_collect: 1, collect_nums: 13 })
    await page.tap('shop-info-follow')
    // The shop id goes out as the text of the query, not as the number 3 in the record.
    expect(api.calls('apiShopCollectAdd')).toEqual([[{ shop_id: '3' }]])
    expect(page.byTestId('shop-info-follow').text()).toBe('已关注')

    api.reply('apiShopCollectCancel', [])
    api.reply('apiShopDetail', SHOP)
    // The same button, now for a followed shop, so it must send the cancel call and not a second
    // follow.
    await page.tap('shop-info-follow')
    expect(api.calls('apiShopCollectCancel')).toEqual([[{ shop_id: '3' }]])
    expect(page.byTestId('shop-info-follow').text()).toBe('+关注')
  })

  it('a second tap while the first runs sends nothing; a failure reloads nothing and keeps the button', async () => {
    const page = await openHome()
    // The call stays unanswered until the test rejects it, so the second tap falls into its
    // running time.
    const held = api.hold('apiShopCollectAdd')
    await page.tap('shop-info-follow')
    await page.tap('shop-info-follow')
    expect(api.calls('apiShopCollectAdd')).toHaveLength(1)
    quietLogs()
    held.reject({ msg: '请先登录' })
    await settle()
    // The opening load alone, as a failed follow has changed nothing worth loading.
    expect(api.calls('apiShopDetail')).toHaveLength(1)
    expect(page.byTestId('shop-info-follow').text()).toBe('+关注')
  })

  it('the logo and the name open the store information', async () => {
    const page = await openHome()
    await page.tap('shop-info-logo')
    // Returns to the home page so that the name is tapped there too; the record of navigations
    // keeps both openings.
    await back()
    await page.tap('shop-info-name')
    expect(opened()).toEqual([
      'packageA/pages/store_detail/store_detail?id=3',
      'packageA/pages/store_detail/store_detail?id=3',
    ])
  })
})

describe('shop tab bar', () => {
  it('opens each item for the shop; the tapped item becomes current', async () => {
    const page = await openHome()
    // Queried again on every use, because the classes change with each tap.
    const items = () => page.findAll('[data-testid="shop-tabbar-item"]')
    expect(items().map((i) => i.text())).toEqual(['全部商品', '商品分类', '联系客服'])
    // The home page is not one of the three items, so none is marked before the first tap.
    expect(items().some((i) => i.classes().includes('shop-tabbar__item--on'))).toBe(false)
    for (const i of [0, 1, 2]) {
      await items()[i].trigger('click')
      await settle()
      expect(items()[i].classes()).toContain('shop-tabbar__item--on')
      // Each item is tapped from the store home, whose bar has kept the mark of the item just
      // tapped.
      await back()
    }
    expect(opened()).toEqual([
      'packageA/pages/store_goods/store_goods?id=3',
      'packageA/pages/store_cate/store_cate?id=3',
      'packageA/pages/shop_service/shop_service?id=3',
    ])
  })
})

const CATEGORIES = [
  { name: '名优好茶', shop_category_id: 301 },
  { name: '咖啡冲调', shop_category_id: 302 },
]
/**
 * Keeps the first argument of each goods request, in the order they were sent.
 */
const goodsArgs = () => api.calls('apiGoodsLists').map((a) => a[0] as Record<string, unknown>)
const goodsNames = (page: PageHandle) => page.findAll('[data-testid="shop-goods"]').map((g) => g.text())

/**
 * An Error given as categories makes their load fail; any other value is the reply. The goods
 * reply is set in both cases, since the goods are loaded either way.
 */
async function openGrid(route = CATE, categories: unknown = CATEGORIES) {
  if (categories instanceof Error) api.fail('apiShopGoodsCategory', categories)
  else api.reply('apiShopGoodsCategory', categories)
  api.reply('apiGoodsLists', { lists: [row(1), row(2)] })
  return openPage(`${route}?id=3`)
}

describe('store goods grid', () => {
  it('puts 全部商品 first and, once the categories came, asks all the shop’s goods at once', async () => {
    const page = await openGrid()
    expect(page.findAll('[data-testid="shop-category"]').map((c) => c.text())).toEqual([
      '全部商品',
      '名优好茶',
      '咖啡冲调',
    ])
    expect(page.find('.goods-page__category--on').text()).toBe('全部商品')
    // The log gives the order across both calls: the goods request waits for the categories and is
    // sent once.
    expect(api.log().map((c) => c.name)).toEqual(['apiShopGoodsCategory', 'apiGoodsLists'])
    expect(api.calls('apiShopGoodsCategory')).toEqual([[{ id: 3 }]])
    // Empty category and sort mean all goods in the shop's own order. One page of 999 takes the
    // place of paging, so no end-of-list text may appear below.
    expect(goodsArgs()).toEqual([
      { keyword: '', shop_id: 3, sort: '', shop_category_id: '', page_no: 1, page_size: 999 },
    ])
    expect(goodsNames(page)).toEqual([expect.stringContaining('商品1'), expect.stringContaining('商品2')])
    expect(page.text()).not.toContain('没有更多了')
  })

  it('a choice of category or sort asks again with both', async () => {
    const page = await openGrid()
    // Position 2 is 咖啡冲调 because 全部商品 was put in front. Its id 302 goes out as the text '302'.
    await page.findAll('[data-testid="shop-category"]')[2].trigger('click')
    await settle()
    // The first tap on the price sorts from high to low and must keep the category chosen before.
    await page.tap('sort-price')
    expect(
      goodsArgs()
        .slice(1)
        .map((a) => [a.shop_category_id, a.sort]),
    ).toEqual([
      ['302', ''],
      ['302', 'price_desc'],
    ])
    expect(page.find('.goods-page__category--on').text()).toBe('咖啡冲调')
  })

  it('a failed category load leaves the column empty and still loads the goods', async () => {
    quietLogs()
    const page = await openGrid(CATE, new Error('offline'))
    // Not even 全部商品 is there, since it is added together with the categories that came.
    expect(page.findAll('[data-testid="shop-category"]')).toHaveLength(0)
    expect(goodsNames(page)).toHaveLength(2)
  })

  it('keeps the goods of the latest choice when a reply for an earlier one comes later', async () => {
    const page = await openGrid()
    // Takes the request for the first category and leaves it open while the second one is chosen
    // and answered.
    const slow = api.hold('apiGoodsLists')
    await page.findAll('[data-testid="shop-category"]')[1].trigger('click')
    await settle()
    api.replyOnce('apiGoodsLists', { lists: [row(30, '咖啡豆')] })
    await page.findAll('[data-testid="shop-category"]')[2].trigger('click')
    await settle()
    // The answer to the abandoned choice; showing it would put 红茶 under the category 咖啡冲调.
    slow.resolve({ lists: [row(20, '红茶')] })
    await settle()
    expect(goodsNames(page)).toEqual([expect.stringContaining('咖啡豆')])
  })

  it('a failed goods load keeps the grid; a shop without goods says so', async () => {
    const page = await openGrid()
    quietLogs()
    api.failOnce('apiGoodsLists', new Error('offline'))
    await page.tap('sort-sale')
    // The two goods of the opening are still there: a failure must not be mistaken for an empty
    // shop.
    expect(goodsNames(page)).toHaveLength(2)

    api.reply('apiGoodsLists', { lists: [] })
    await page.findAll('[data-testid="shop-category"]')[1].trigger('click')
    await settle()
    expect(page.byTestId('empty').text()).toBe('商家还没有上架商品呢～')
  })

  it('a goods opens its page', async () => {
    const page = await openGrid()
    // With several goods in the grid the tap goes to the first, which has id 1.
    await page.tap('shop-goods')
    expect(opened()).toEqual(['pages/goods_detail/goods_detail?id=1'])
  })

  // Both routes share one grid. The category column and the wide cards exclude each other, so one
  // flag per row decides both checks.
  it.each([
    [CATE, true],
    [GOODS, false],
  ])('%s: the category column %s, the sort bar and the bar always', async (route, column) => {
    const page = await openGrid(route)
    expect(page.byTestId('shop-categories').exists()).toBe(column)
    // the wider cards of all goods
    expect(page.byTestId('goods-page').classes().includes('goods-page--all')).toBe(!column)
    expect(page.byTestId('sort-all').exists()).toBe(true)
    expect(page.byTestId('shop-tabbar').exists()).toBe(true)
    expect(goodsNames(page)).toHaveLength(2)
  })
})
