/*
 * Opens the voucher page in the harness and checks how it loads, how it presents the shop, the
 * goods and the shop's other deals, and how buying leads to the order page. `voucher` and `shop`
 * build the one reply the page draws from, and `openDeal` registers it and opens the route. The
 * results are read from the drawn page and from what the harness recorded: API calls, toasts,
 * dialled numbers, map positions and navigations. Location and youth mode live in stores, so tests
 * set them before the page opens. The buying tests go through `openSheet`, which also signs in.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  loadingShown,
  navigations,
  openPage,
  quietLogs,
  settle,
  shell,
  signIn,
  toastTitles,
  topPage,
} from '@harness'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const PAGE = 'pages/mall_goods_detail/mall_goods_detail'
const ORDER = 'pages/goods_order/goods_order'

/**
 * The latitude is a number and the longitude a text, so a page that opens the map has to convert
 * them. One of the two goods is of product type 1, so by default the shop lists a single deal.
 */
function shop(fields: Record<string, unknown> = {}) {
  return {
    id: 6,
    name: '鹏城生活团购',
    lat: 22.5371,
    lng: '114.064',
    address: ['广东省', '深圳市', '福田区', '福华三路 88 号'],
    mobile: ['0755-88886666', '13800138006'],
    business_hours: '周一至周日\n10:00-22:00 ',
    distance: 0.35,
    goods: [
      { id: 3001, name: '招牌烤鱼4人餐', image: 'fixtures/feed/goods-2.webp', price: '158.00', product_type: 1 },
      { id: 7002, name: '手冲咖啡豆 250g', product_type: 2 },
    ],
    ...fields,
  }
}

/**
 * Overrides replace whole keys. To alter one field of the shop, pass `shop: shop({ ... })`; a bare
 * object would drop the name, the address and the rest.
 */
function voucher(fields: Record<string, unknown> = {}) {
  return {
    id: 3000,
    name: '双人下午茶套餐',
    image: 'fixtures/feed/goods-1.webp',
    goods_image: ['fixtures/feed/goods-1.webp'],
    price_text: '68.00',
    min_price: '68.00',
    line_price: '102.00',
    all_sale_num: 12,
    total_stock: 99,
    all_visit_num: 40,
    can_use: '周一至周日可用',
    appointment: 0,
    content: '<p>到店出示券码</p>',
    sku: [{ id: 30001, price: '68.00', stock: 99 }],
    shop: shop(),
    shop_id: 6,
    is_collect: 0,
    status: 1,
    product_type: 1,
    ...fields,
  }
}

/**
 * The default detail applies only when the argument is left out or undefined; an empty array is
 * passed on as the reply, which the test for empty replies relies on.
 */
async function openDeal(detail: unknown = voucher(), query = '?id=3000') {
  api.reply('apiGoodsDetail', detail)
  return openPage(`${PAGE}${query}`)
}

const text = (testId: string) => topPage().byTestId(testId).text()
const lastUrl = () => navigations().at(-1)?.url ?? ''

describe('loading the voucher', () => {
  it.each([
    ['a fix', { lng: 114.0579, lat: 22.5431 }, { id: 3000, lng: 114.0579, lat: 22.5431 }],
    ['no fix', { lng: null, lat: null }, { id: 3000 }],
    ['a coordinate of 0', { lng: 0, lat: 22.5431 }, { id: 3000, lat: 22.5431 }],
  ])('with %s asks for the goods with the coordinates it has', async (_, fix, sent) => {
    // Written into the store's existing location object before the page opens, because the request
    // sent on opening already carries the coordinates.
    Object.assign(useAppStore().location, fix)
    await openDeal()
    // The id goes out as the number 3000 although the route holds text. Each coordinate is judged
    // by itself: null and 0 are left out, so a longitude of 0 still lets the latitude through.
    expect(api.calls('apiGoodsDetail')).toEqual([[sent]])
    expect(shell.feedback('loading')).toEqual([expect.objectContaining({ title: '加载中...', mask: true })])
    // The line above proves that the indicator was shown once; this one that it is gone after the
    // load.
    expect(loadingShown()).toBe(null)
    expect(text('deal-name')).toBe('双人下午茶套餐')
  })

  it('waits while a location attempt runs, drawing no goods, then measures from the fix', async () => {
    const app = useAppStore()
    // Marks a location attempt as running, which must hold the request back; the back button has
    // to work in the meantime.
    app.locationLoading = true
    await openDeal()
    expect(api.calls('apiGoodsDetail')).toEqual([])
    expect(topPage().byTestId('deal-goods').exists()).toBe(false)
    expect(topPage().byTestId('deal-back').exists()).toBe(true)
    // The coordinates are set before the flag is cleared, so a page that goes on as soon as the
    // attempt ends already finds the fix.
    Object.assign(app.location, { lng: 114.06, lat: 22.54 })
    app.locationLoading = false
    // A real pause, which gives the page time to notice that the attempt is over; `settle` then
    // lets the request and the drawing finish.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(api.calls('apiGoodsDetail')).toEqual([[{ id: 3000, lng: 114.06, lat: 22.54 }]])
    expect(text('deal-name')).toBe('双人下午茶套餐')
  })

  it('loads again without the indicator after the bar changed the favourite', async () => {
    signIn()
    api.reply('apiGoodsCollectAdd', {})
    await openDeal()
    await topPage().tap('bar-collect')
    expect(api.calls('apiGoodsCollectAdd')).toEqual([[{ goods_id: 3000 }]])
    // One load from opening and one after the favourite was added. The indicator is still logged
    // once below, so the second load ran without it.
    expect(api.calls('apiGoodsDetail')).toHaveLength(2)
    expect(shell.feedback('loading')).toHaveLength(1)
  })

  it('asks nothing without an id', async () => {
    await openPage(PAGE)
    expect(api.calls('apiGoodsDetail')).toEqual([])
    expect(topPage().byTestId('deal-list').text()).toContain('优惠团购')
  })

  it('a failed load is told in the server text and leaves the top, the deals heading and a bar that buys nothing', async () => {
    quietLogs()
    api.fail('apiGoodsDetail', { msg: '商品不存在' })
    await openPage(`${PAGE}?id=3000`)
    expect(toastTitles()).toEqual(['商品不存在'])
    expect(topPage().byTestId('deal-goods').exists()).toBe(false)
    // An exact match: the heading is there and no card follows it. The bar stays as well, and its
    // buy button must do nothing without goods.
    expect(topPage().byTestId('deal-list').text()).toBe('优惠团购')
    await topPage().tap('bar-button-buy')
    expect(topPage().byTestId('buy-sheet').exists()).toBe(false)
    // Looks for the order route in particular, since the list may hold the opening of this page
    // itself.
    expect(navigations().map((n) => n.url)).not.toContainEqual(expect.stringContaining(ORDER))
  })

  it('an empty reply draws the goods with its defaults', async () => {
    // An empty array has none of the fields, so whatever is drawn comes from the page's defaults:
    // a placeholder name, zeros and no shop block.
    await openDeal([])
    expect(text('deal-name')).toBe('商品名称')
    expect(text('deal-price')).toContain('¥0')
    expect(text('deal-counts')).toBe('销量：0库存：0浏览量：0')
    expect(topPage().byTestId('deal-shop').exists()).toBe(false)
  })
})

describe('the shop block', () => {
  it('joins the address, puts the hours on one line and shows the distance', async () => {
    await openDeal()
    expect(text('deal-address')).toBe('广东省深圳市福田区福华三路 88 号')
    // The line break in the hours becomes a space and the trailing space is dropped. The status,
    // the hours and the distance are separate pieces that `text` runs together, hence no gaps
    // between them.
    expect(text('deal-hours')).toBe('营业中周一至周日 10:00-22:00距离350m')
    expect(topPage().byTestId('goods-shop').text()).toContain('鹏城生活团购')
  })

  // Below 1 the distance is drawn in metres, so 0.35 becomes 350m; from 1 on in kilometres with
  // one decimal, so 12.345 becomes 12.3km. The number 0 counts as no distance, while the text '0'
  // is drawn as 0m. A text that is no number shows nothing.
  it.each<[unknown, string]>([
    [0.35, '距离350m'],
    [1, '距离1.0km'],
    [12.345, '距离12.3km'],
    ['2.5', '距离2.5km'],
    ['0', '距离0m'],
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['远', ''],
  ])('distance %o shows %o', async (distance, shown) => {
    // An explicit undefined still overrides the 0.35 set in `shop`, because a spread copies keys
    // whose value is undefined.
    await openDeal(voucher({ shop: shop({ distance }) }))
    const label = topPage().byTestId('deal-distance')
    // A label that isn't drawn is read as an empty text, so one column can cover both the shown
    // and the hidden cases.
    expect(label.exists() ? label.text() : '').toBe(shown)
  })

  // Hyphens are removed before dialling, and of a list only the first entry counts: when it is
  // empty, the second number is not tried. A list without a usable number gives a toast, whereas
  // an empty text or no field at all stays silent.
  it.each<[string, unknown, { dialled: string[]; toasts: string[] }]>([
    ['two numbers dial the first', ['0755-88886666', '13800138006'], { dialled: ['075588886666'], toasts: [] }],
    ['one number as text', '13800138006', { dialled: ['13800138006'], toasts: [] }],
    ['an empty list', [], { dialled: [], toasts: ['暂无联系电话'] }],
    ['an empty first number', ['', '13800138006'], { dialled: [], toasts: ['暂无联系电话'] }],
    ['an empty text', '', { dialled: [], toasts: [] }],
    ['none', undefined, { dialled: [], toasts: [] }],
  ])('电话 with %s', async (_, mobile, want) => {
    await openDeal(voucher({ shop: shop({ mobile }) }))
    await topPage().tap('deal-call')
    expect(shell.external.calls()).toEqual(want.dialled)
    expect(toastTitles()).toEqual(want.toasts)
  })

  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'coordinates as numbers and text',
      {},
      [{ latitude: 22.5371, longitude: 114.064, name: '鹏城生活团购', address: '广东省深圳市福田区福华三路 88 号' }],
    ],
    ['no latitude', { lat: undefined }, []],
    ['a longitude of 0', { lng: 0 }, []],
    ['an empty latitude', { lat: '' }, []],
  ])('导航 with %s', async (_, fields, positions) => {
    // The map is opened only with both coordinates present, and 0 counts as missing. The text
    // '114.064' must arrive as a number.
    await openDeal(voucher({ shop: shop(fields) }))
    await topPage().tap('deal-navigate')
    expect(shell.external.positions()).toEqual(positions)
    // The toast and the map exclude each other, so the expected toast is derived from whether a
    // position is expected.
    expect(toastTitles()).toEqual(positions.length ? [] : ['暂无位置信息'])
  })
})

describe('the goods block', () => {
  it('shows the price from its text, the crossed-out price above 0, the counts and the use', async () => {
    await openDeal()
    expect(text('deal-price')).toContain('¥68')
    expect(text('deal-goods-line-price')).toContain('¥102')
    expect(text('deal-counts')).toBe('销量：12库存：99浏览量：40')
    // An `appointment` of 0 adds 免预约 after the text on when the voucher can be used.
    expect(text('deal-can-use')).toBe('周一至周日可用免预约')
  })

  // The price is judged as a number and must be above 0: '0.00' is a non-empty text and still
  // hidden, 'abc' is no number, and 0.01 is enough to be shown.
  it.each([
    ['0.00', false],
    ['0', false],
    ['abc', false],
    ['0.01', true],
  ])('line price %s is crossed out: %s', async (linePrice, shown) => {
    await openDeal(voucher({ line_price: linePrice }))
    expect(topPage().byTestId('deal-goods-line-price').exists()).toBe(shown)
  })

  // `price_text` wins even over a different `min_price`, which steps in when the text is empty.
  // Trailing zeros are dropped: 9.90 is drawn as 9.9 and 12.50 as 12.5.
  it.each([
    ['the price text', { price_text: '9.90', min_price: '12.00' }, '¥9.9'],
    ['the lowest price', { price_text: '', min_price: '12.50' }, '¥12.5'],
  ])('shows %s', async (_, fields, shown) => {
    await openDeal(voucher(fields))
    expect(text('deal-price')).toContain(shown)
  })

  // the cleaning itself is the rich-text view's, checked in the browser: this DOM cannot run the cleaner
  it('draws the detail under its heading through the rich-text view', async () => {
    await openDeal(voucher({ content: '<p>券码</p><img src="x" onerror="window.__ran=1">' }))
    const content = topPage().byTestId('deal-content')
    expect(content.find('.local-deal__heading').text()).toBe('商品详情')
    expect(content.find('.rich-text').text()).toContain('券码')
  })

  it('leaves out the use row and the detail when they are empty', async () => {
    await openDeal(voucher({ can_use: '', content: '' }))
    expect(topPage().byTestId('deal-can-use').exists()).toBe(false)
    expect(topPage().byTestId('deal-content').exists()).toBe(false)
  })
})

describe('the shop deals', () => {
  it('lists only the entries of product type 1 and opens a deal from its card or its button', async () => {
    // The type 1 added by the `map` sits before the spread, so it fills only entries without a
    // type of their own: 3001 and 3002 get it, 7002 keeps 2 and 3003 keeps the text '1'. The last
    // one is left out of the list, so the type is matched strictly as a number.
    await openDeal(
      voucher({
        shop: shop({
          goods: [
            { id: 3001, name: '招牌烤鱼4人餐', price: '158.00', line_price: '237.00', can_use: '', appointment: 0 },
            { id: 3002, name: 'KTV欢唱3小时', price_text: '99.90', can_use: '周末可用', appointment: 1 },
            { id: 7002, name: '手冲咖啡豆 250g', product_type: 2 },
            { id: 3003, name: '密室逃脱单人票', product_type: '1' },
          ].map((g) => ({ product_type: 1, ...g })),
        }),
      }),
    )
    const cards = topPage().findAll('[data-testid="deal-card"]')
    expect(cards.map((c) => c.find('.deal-card__name').text())).toEqual(['招牌烤鱼4人餐', 'KTV欢唱3小时'])
    // An empty `can_use` falls back to 周一至周日可用, and an `appointment` of 0 adds 免预约. The second
    // card has a text of its own and an `appointment` of 1, so it shows that text alone.
    expect(cards[0].find('[data-testid="deal-use"]').text()).toBe('周一至周日可用 免预约')
    expect(cards[1].find('[data-testid="deal-use"]').text()).toBe('周末可用')
    expect(cards[0].find('[data-testid="deal-line-price"]').text()).toContain('¥237')
    expect(cards[1].find('[data-testid="deal-line-price"]').exists()).toBe(false)
    expect(cards[1].text()).toContain('¥99.9')
    await cards[0].trigger('click')
    await settle()
    expect(lastUrl()).toBe(`${PAGE}?id=3001`)
    await back()
    // The buttons are looked up anew after going back, since the deal opened from the first card
    // was the top page until then. Index 1 is the second card, 3002.
    await topPage().findAll('[data-testid="deal-buy"]')[1].trigger('click')
    await settle()
    expect(lastUrl()).toBe(`${PAGE}?id=3002`)
  })

  // 9999 is drawn in full and 12000 as 1.2万. `all_sale_num` steps in only when `sale_num` is
  // absent: a `sale_num` of 0 is a real count and keeps the 35 from being used.
  it.each<[unknown, string]>([
    [{ sale_num: 9999 }, '已售9999+'],
    [{ sale_num: 12000 }, '已售1.2万+'],
    [{ all_sale_num: 35 }, '已售35+'],
    [{ sale_num: 0, all_sale_num: 35 }, '已售0+'],
    [{}, '已售0+'],
  ])('sales of %o show %s', async (counts, shown) => {
    await openDeal(voucher({ shop: shop({ goods: [{ id: 3001, product_type: 1, ...(counts as object) }] }) }))
    expect(text('deal-sales')).toBe(shown)
  })

  it('a shop without deals shows the heading and an empty list', async () => {
    await openDeal(voucher({ shop: shop({ goods: [{ id: 7002, product_type: 2 }] }) }))
    expect(topPage().byTestId('deal-list').text()).toBe('优惠团购')
    expect(topPage().findAll('[data-testid="deal-card"]')).toHaveLength(0)
  })
})

describe('buying', () => {
  // Checks that the sheet is visible before handing over, so a test whose sheet never opened fails
  // here and not at some later tap.
  async function openSheet(detail: unknown = voucher()) {
    signIn()
    await openDeal(detail)
    await topPage().tap('bar-button-buy')
    expect(topPage().byTestId('buy-sheet').isVisible()).toBe(true)
  }

  it('opens the order with the first SKU, the quantity, add type 1 and product type 1', async () => {
    await openSheet()
    expect(text('buy-stock')).toBe('库存: 99')
    await topPage().tap('buy-plus')
    expect(text('buy-chosen')).toBe('已选择 2 件')
    await topPage().tap('buy-confirm')
    // The SKU id is the voucher's first SKU, 30001, and the quantity is the 1 the sheet starts
    // with plus the one tap.
    expect(lastUrl()).toBe(`${ORDER}?goods_sku_id=30001&goods_num=2&add_type=1&product_type=1`)
  })

  it('orders a goods without SKUs by its own id', async () => {
    // With an empty list there is no SKU id to send, so the goods' own id, 3000, takes its place
    // in `goods_sku_id`.
    await openSheet(voucher({ sku: [] }))
    await topPage().tap('buy-confirm')
    expect(lastUrl()).toBe(`${ORDER}?goods_sku_id=3000&goods_num=1&add_type=1&product_type=1`)
  })

  it('stops the quantity at the stock and toasts beyond it', async () => {
    // Only the total is lowered; the SKU still says 99. A limit of 3 therefore shows that the
    // sheet counts against `total_stock`.
    await openSheet(voucher({ total_stock: 3 }))
    await topPage().tap('buy-minus')
    expect(text('buy-quantity')).toBe('1')
    // From 1 the first two taps reach 3 and the third is refused, which accounts for the single
    // toast.
    for (let i = 0; i < 3; i++) await topPage().tap('buy-plus')
    expect(text('buy-quantity')).toBe('3')
    expect(toastTitles()).toEqual(['库存不足'])
    // The "+" is marked as disabled for assistive technology but still takes taps; otherwise the
    // refusal couldn't be told in a toast.
    expect(topPage().byTestId('buy-plus').attributes('aria-disabled')).toBe('true')
  })

  it('with no stock toasts at the first "+" and keeps 1', async () => {
    // The quantity never falls below 1, even when nothing is in stock, so the very first "+" is
    // already beyond the limit.
    await openSheet(voucher({ total_stock: 0 }))
    await topPage().tap('buy-plus')
    expect(text('buy-quantity')).toBe('1')
    expect(toastTitles()).toEqual(['库存不足'])
  })

  it('starts again at 1 each time the sheet opens', async () => {
    await openSheet()
    await topPage().tap('buy-plus')
    // The quantity stands at 2 when the sheet closes, so the 1 read after reopening is a reset and
    // not a leftover.
    await topPage().tap('bottom-sheet-close')
    await topPage().tap('bar-button-buy')
    expect(text('buy-quantity')).toBe('1')
  })

  it('in youth mode toasts and opens nothing', async () => {
    useUserStore().is_youth_mode = 1
    // Uses `openDeal` and not `openSheet`, because that helper insists on a visible sheet, and
    // here none may appear.
    await openDeal()
    await topPage().tap('bar-button-buy')
    expect(toastTitles()).toEqual(['未成年模式下无法购买'])
    expect(topPage().byTestId('buy-sheet').exists()).toBe(false)
  })
})
