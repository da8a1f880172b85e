/*
 * Opens the goods detail page in the test harness against a fake API and checks which requests it
 * sends, what it draws and where its buttons lead. A test first registers the replies, usually
 * through `replyAll` with a detail built by `goods`, then opens a route and reads the recorded
 * calls, toasts and navigations. The replies have to be in place before the page opens, because
 * loading starts with the opening. Tests about timing hold a reply back and release it later, so
 * that the state in between can be seen.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, back, navigations, openPage, quietLogs, screen, settle, signIn, toastTitles, topPage } from '@harness'
import { selectedAddress } from '@/composables/useAddress'
import { links, pageUrl } from '@/router/links'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const PAGE = 'pages/goods_detail/goods_detail'
/**
 * Encoding keeps quotes, braces and commas from upsetting the query: { type: 2, activityId: 9 }
 * becomes %7B%22type%22%3A2%2C%22activityId%22%3A9%7D.
 */
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/**
 * The entries carry no name or type, so their position is all that tells them apart; keep the
 * order when adding one. The first holds the member style 1 that the price row test relies on.
 */
function blocks() {
  return [
    { content: { goods_image: 1, seckill_style: { title: '限时秒杀' }, vip_style: { style: 1 }, info: [1, 2] } },
    { content: { enabled: 1, info: [1, 2] } },
    { content: { enabled: 0 } },
    { content: { enabled: 0 } },
    { content: { enabled: 0 } },
    { content: { enabled: 1, content: [1, 2, 3, 4], buy_btn: { show: 1, title: '立即购买' } } },
  ]
}

/**
 * `fields` is spread last and replaces whole top-level keys: passing `sku` swaps the entire list
 * and merges nothing into the default SKU.
 */
function goods(fields: Record<string, unknown> = {}) {
  return {
    id: 9001,
    name: '铸铁珐琅锅 24cm',
    image: 'fixtures/mall/goods-9001.webp',
    goods_image: ['fixtures/mall/goods-9001.webp'],
    price: '399.00',
    min_price: '399.00',
    min_line_price: '599.00',
    point: '0',
    is_discount: 0,
    sku_type: 0,
    sku_name: [],
    sku: [{ id: 90011, sku_value_ids: [], sku_value_arr: [], spec_value_ids: '', price: '399.00', stock: 20 }],
    total_stock: 20,
    unit_name: '件',
    shop: { id: 1, name: '同城优选自营店', is_self_support: 1 },
    shop_id: 1,
    is_collect: 0,
    status: 1,
    content: '<p>详情</p>',
    product_type: 2,
    decorate: { data: blocks() },
    ...fields,
  }
}

/**
 * The row in `sku_list` carries the id of the one SKU in `goods`, 90011, so the activity price of
 * 299.00 belongs to the SKU the picker offers.
 */
const SECKILL = {
  id: 9,
  goods_id: 9001,
  remain_time: 5400,
  sku_list: [{ goods_sku_id: 90011, price: '299.00' }],
  ms_min_price: '299.00',
  sale_num: 3,
  stock: 7,
}
const FREIGHT = { express_money: '6.00', address: { region_content: '广东省 深圳市 南山区' } }

/**
 * Registers a reply for each request the page may send, whichever kind of goods a test opens. A
 * test that needs something else calls `api.reply` or `api.hold` afterwards for that one name.
 */
function replyAll(detail: unknown = goods()) {
  api.reply('apiGoodsDetail', detail)
  api.reply('apiCouponLists', { lists: [] })
  api.reply('apiMsDetail', SECKILL)
  api.reply('apiPtDetail', { ...SECKILL, id: 5, pt_min_price: '299.00', user_num: 3 })
  api.reply('apiGoodsExpressMoney', FREIGHT)
}

/**
 * The first character is cut off so that the route starts with "pages/", the form in which `PAGE`
 * is handed to `openPage`.
 */
const seckillUrl = () => pageUrl(links.goodsDetail({ id: 9001, activity: { type: 2, activityId: 9 } })).slice(1)
/**
 * With no navigation recorded this is an empty text, so a failing check reports a mismatch and
 * doesn't throw on undefined.
 */
const lastNavigation = () => navigations().at(-1)?.url ?? ''

describe('opening the goods page', () => {
  it.each([
    [
      'id alone: ordinary goods',
      `${PAGE}?id=9001`,
      { goods: '9001', asks: 'apiCouponLists', with: { page_size: 999, shop_id: '1' } },
    ],
    [
      'a scene of group-buy goods',
      `${PAGE}?scene=${encodeURIComponent('id=12&t=3&aid=5')}`,
      { goods: '12', asks: 'apiPtDetail', with: { id: '5' } },
    ],
    [
      'a seckill payload',
      `${PAGE}?id=9001&payload=${json({ type: 2, activityId: 9 })}`,
      { goods: '9001', asks: 'apiMsDetail', with: { id: '9' } },
    ],
  ])('%s', async (_, url, want) => {
    // The detail reply always carries id 9001, even in the row that opens goods 12. The freight
    // request expected below with '12' therefore shows that the id comes from the route and not
    // from the reply.
    replyAll()
    await openPage(url)
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves that the request went out exactly once. Ids taken from a route are text, hence '9001'
    // and not 9001.
    expect(api.calls('apiGoodsDetail')).toEqual([[{ id: want.goods }]])
    expect(api.calls(want.asks)).toEqual([[want.with]])
    expect(api.calls('apiGoodsExpressMoney')).toEqual([[{ id: want.goods, address_id: '' }]])
    expect(screen().text()).toContain('铸铁珐琅锅 24cm')
  })

  it('the goods are drawn before the coupons and the freight are asked for', async () => {
    replyAll()
    const held = api.hold('apiGoodsDetail')
    await openPage(`${PAGE}?id=9001`)
    held.resolve(goods())
    // Must not be `settle`: flushing the promises is enough to draw the released goods but stops
    // before the follow-up requests, while `settle` runs on until they are sent, as the second
    // half of the test shows.
    await flushPromises()
    expect(screen().text()).toContain('铸铁珐琅锅 24cm')
    expect(api.calls('apiCouponLists')).toEqual([])
    expect(api.calls('apiGoodsExpressMoney')).toEqual([])
    await settle()
    expect(api.calls('apiCouponLists')).toHaveLength(1)
    expect(api.calls('apiGoodsExpressMoney')).toHaveLength(1)
  })

  it.each([
    ['no id', `${PAGE}`, goods(), '请传入商品ID'],
    ['a reply without an id', `${PAGE}?id=9010`, [], '商品已下架或不存在～'],
  ])('%s shows the overlay', async (_, url, detail, text) => {
    quietLogs()
    // The row without an id never gets to use its reply, since no request is sent; the other row
    // answers with an empty array, which has no id to read.
    replyAll(detail)
    await openPage(url)
    expect(topPage().find('.page-status').text()).toContain(text)
  })

  it('a payload that is no JSON is told, then the goods load as ordinary goods without purchase buttons', async () => {
    replyAll()
    // The message about the payload gives way once the goods are there, so the reply is held to
    // keep the page in the state where the message can be read.
    const held = api.hold('apiGoodsDetail')
    await openPage(`${PAGE}?id=9001&payload=${encodeURIComponent('{type:')}`)
    expect(topPage().find('.page-status').text()).toContain('商品参数有误')
    held.resolve(goods())
    await settle()
    // Accepts an overlay that was removed as well as one merely hidden. `exists()` has to come
    // first, because `isVisible()` throws on an element that wasn't found.
    expect(topPage().find('.page-status').exists() && topPage().find('.page-status').isVisible()).toBe(false)
    expect(topPage().find('[data-testid^="bar-button-"]').exists()).toBe(false)
  })

  it('asks nothing without a goods id', async () => {
    replyAll()
    await openPage(PAGE)
    expect(api.calls('apiGoodsDetail')).toEqual([])
  })
})

describe('the buttons', () => {
  it.each([
    ["the bar's buy button", 0, 'bar-button-buyNow', '立即抢购'],
    ['the option row', 0, 'goods-spec-row', '确认'],
    ['the option row in youth mode', 1, 'goods-spec-row', '确认'],
  ])('%s opens the picker with its button', async (_, youth, target, button) => {
    // Youth mode stops buying, not looking: the option row must still open the picker with the
    // mode at 1, while the next test shows the buy button refused.
    useUserStore().is_youth_mode = youth
    replyAll()
    await openPage(seckillUrl())
    await topPage().tap(target)
    expect(screen().text()).toContain(button)
    expect(toastTitles()).toEqual([])
  })

  it('in youth mode a buy button only tells why', async () => {
    useUserStore().is_youth_mode = 1
    replyAll()
    await openPage(seckillUrl())
    await topPage().tap('bar-button-buyNow')
    expect(toastTitles()).toEqual(['未成年模式下无法购买'])
    expect(screen().find('[data-testid="spec-button-buyNow"]').exists()).toBe(false)
  })

  it('the picker\'s answer to "确认" opens nothing', async () => {
    replyAll()
    await openPage(seckillUrl())
    // Opening the page may itself count as a navigation, so the number is compared with the one
    // before the taps and not with 0.
    const before = navigations().length
    await topPage().tap('goods-spec-row')
    await screen().find('[data-testid="spec-button-confirm"]').trigger('click')
    await settle()
    expect(navigations().length).toBe(before)
  })

  it('seckill goods: "原价购买" and "立即抢购" through the picker to the order route', async () => {
    signIn()
    replyAll()
    await openPage(seckillUrl())
    expect(topPage().byTestId('bar-button-buy').text()).toBe('原价购买')
    expect(topPage().byTestId('bar-button-buyNow').text()).toBe('立即抢购')
    await topPage().tap('bar-button-buyNow')
    await screen().find('[data-testid="spec-button-buyNow"]').trigger('click')
    await settle()
    // No end anchor, so further parameters may follow. The route combines the SKU of the goods
    // (90011), the untouched quantity 1 and the id of the seckill activity (9).
    expect(lastNavigation()).toMatch(
      /^pages\/goods_order\/goods_order\?goods_sku_id=90011&goods_num=1&add_type=2&ms_id=9/,
    )
    // The order page is on top now; the bar can be reached through `topPage` only after going
    // back.
    await back()
    await topPage().tap('bar-button-buy')
    // Buying at the original price opens the same goods again with the id alone: without the
    // payload they load as ordinary goods.
    expect(lastNavigation()).toBe('pages/goods_detail/goods_detail?id=9001')
  })
})

describe('the price row and the bar', () => {
  it("member style 1 shows the member price of the picker's default SKU; the bar never offers service", async () => {
    // The discount is set on the goods and on the SKU, and the SKU alone holds the member price
    // 359.10. It has to be drawn in place of 399.00.
    replyAll(
      goods({
        is_discount: 1,
        sku: [
          {
            id: 90011,
            sku_value_ids: [],
            sku_value_arr: [],
            spec_value_ids: '',
            price: '399.00',
            discount_price: '359.10',
            is_discount: 1,
            stock: 20,
          },
        ],
      }),
    )
    await openPage(`${PAGE}?id=9001`)
    await settle()
    expect(topPage().byTestId('goods-price').text()).toContain('359.1')
    expect(topPage().byTestId('goods-price').text()).toContain('会员价')
    expect(topPage().find('[data-testid="bar-home"]').exists()).toBe(true)
    expect(topPage().find('[data-testid="bar-collect"]').exists()).toBe(true)
    expect(topPage().find('[data-testid="bar-cart"]').exists()).toBe(true)
    expect(topPage().find('[data-testid="bar-service"]').exists()).toBe(false)
  })
})

describe('the delivery row', () => {
  it('opens the address list for picking and asks the freight again for the address picked', async () => {
    signIn()
    replyAll()
    await openPage(`${PAGE}?id=9001`)
    expect(topPage().byTestId('goods-delivery').text()).toContain('快递：¥6.00')
    await topPage().tap('goods-delivery')
    expect(lastNavigation()).toBe('packageA/pages/user_address/user_address?type=true')
    // Stands in for the user's pick on the address page. The shared address and the new reply must
    // both be set before `back()`, because returning to the goods page is what triggers the second
    // freight request.
    selectedAddress.id = '502'
    api.reply('apiGoodsExpressMoney', { express_money: '0.00', address: { region_content: '广东省 深圳市 福田区' } })
    await back()
    expect(api.calls('apiGoodsExpressMoney').at(-1)).toEqual([{ id: '9001', address_id: '502' }])
    // A fee of 0.00 is worded as free delivery and not drawn as ¥0.00.
    expect(topPage().byTestId('goods-delivery').text()).toContain('免配送费')
    expect(topPage().byTestId('goods-delivery').text()).toContain('配送至: 广东省 深圳市 福田区')
  })

  it("an earlier show's freight arriving late does not replace the one for the address picked", async () => {
    signIn()
    replyAll()
    // Catches the request of the first show only; the `api.reply` further down answers the second
    // one, so the two can finish in reverse order.
    const first = api.hold('apiGoodsExpressMoney')
    await openPage(`${PAGE}?id=9001`)
    await topPage().tap('goods-delivery')
    selectedAddress.id = '502'
    api.reply('apiGoodsExpressMoney', { express_money: '0.00', address: { region_content: '广东省 深圳市 福田区' } })
    await back()
    // The older reply arrives last. Its 99.00 and its region occur in no other reply here, so
    // either one in the row would mean that the stale answer had won.
    first.resolve({ express_money: '99.00', address: { region_content: '北京 北京市 朝阳区' } })
    await settle()
    expect(topPage().byTestId('goods-delivery').text()).toContain('配送至: 广东省 深圳市 福田区')
    expect(topPage().byTestId('goods-delivery').text()).not.toContain('99.00')
  })

  it('is not drawn for a voucher', async () => {
    replyAll(goods({ product_type: 1 }))
    await openPage(`${PAGE}?id=9001`)
    expect(topPage().find('[data-testid="goods-delivery"]').exists()).toBe(false)
  })
})
