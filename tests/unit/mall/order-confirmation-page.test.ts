/*
 * Drives the order confirmation page with scripted server replies and checks what it draws, what
 * it sends and where it leads. `line`, `shop` and `settled` nest into one settle reply, `replyAll`
 * scripts it together with points and addresses, and `open` then puts the page on top of another
 * one. The replies must be in place before `open`, since the page asks for them while loading. A
 * test then acts, waits with `settle`, and reads the drawn text, the page stack or the recorded
 * requests. Choosing a coupon, another address or the points deduction sends a new settle, so
 * those tests look at the latest request or count them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api, go, modals, openPage, quietLogs, screen, settle, shell, signIn, stack, toasts, topPage } from '@harness'
import { selectAddress } from '@/composables/useAddress'
import { parseQuery } from '@/router/query-text'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const PAGE = 'pages/goods_order/goods_order'
/**
 * Lies under the order page, so the stack shows whether a step pushed a page on top or put one in
 * the order page's place.
 */
const BELOW = 'pages/empty/empty'
const ADDRESS_LIST = 'packageA/pages/user_address/user_address'
const RESULT = 'pages/payment_result/payment_result'

const HOME = {
  id: 501,
  contact: '林小北',
  mobile: '13800000001',
  province_id: '440000',
  city_id: '440300',
  district_id: '440305',
  info: '科技园3栋1201',
  is_default: 1,
  region_content: '广东省 深圳市 南山区',
}
/**
 * Shares the mobile number with `HOME`, so in the drawn address the contact alone tells the two
 * apart.
 */
const WORK = { ...HOME, id: 502, contact: '林小北公司', info: '福华三路88号', is_default: 0 }

type Row = Record<string, unknown>

/**
 * `sku` is merged into the default SKU, but `fields` replaces whole top-level values: a test that
 * passes `goods` must give its name and image again, and a `sku` inside `fields` would discard the
 * second argument.
 */
function line(fields: Row = {}, sku: Row = {}): Row {
  return {
    id: 1,
    num: 2,
    goods: { name: '全棉四件套', image: 'fixtures/mall/goods-9002.webp' },
    sku: { image: '', price: '199.00', is_discount: 0, discount_price: '199.00', point: 0, sku_value_arr: [], ...sku },
    ...fields,
  }
}

/**
 * The sums are fixed texts that agree with each other: 2 × 199.00 = 398.00, plus 6.00 freight =
 * 404.00. Nothing is recalculated, so a test that overrides one sum has to supply the others that
 * depend on it.
 */
function shop(fields: Row = {}): Row {
  return {
    shop: { id: 1, name: '同城优选自营店' },
    cart_lists: [line()],
    express_money: '6.00',
    list_total_money: '398.00',
    list_total_money_all: '404.00',
    coupon_money: '0.00',
    coupon_content: '',
    ...fields,
  }
}

/**
 * `carts` is merged inside the reply's `carts`, `rest` beside it. The empty list as
 * `default_address` carries no id, so by default the address shown is the one taken from the
 * address list.
 */
function settled(carts: Row = {}, rest: Row = {}): Row {
  return {
    carts: {
      list_goods_money: '398.00',
      list_express_money: '6.00',
      list_coupon_money: '0.00',
      list_discount_money: '0.00',
      list_total_money: '404.00',
      list_total_num: 2,
      shop_lists: [shop()],
      ...carts,
    },
    default_address: [],
    ...rest,
  }
}

/**
 * Inside this function `settle` is the reply data and hides the imported helper of that name. A
 * test that wants a failure calls `api.fail` after this, so that it replaces the reply set here.
 */
function replyAll({ points = '1280.50', addresses = [HOME, WORK] as unknown[], settle = settled() } = {}) {
  api.reply('apiConfigUserCharge', { user_integral: points })
  api.reply('apiUserAddressLists', addresses)
  api.reply('apiOrderSettle', settle)
}

/**
 * The closing `settle` lets the loading requests finish, so callers find the page drawn and its
 * first settle request already recorded.
 */
async function open(query: string) {
  signIn()
  await openPage(BELOW, { real: [PAGE] })
  const page = await go(`${PAGE}?${query}`)
  await settle()
  return page
}

/**
 * These helpers read the top page alone; the sheets and popups are looked up through `screen()`
 * instead.
 */
const has = (id: string) => topPage().byTestId(id).exists()
const text = (id: string) => topPage().byTestId(id).text()
/**
 * The first argument of the latest settle request. Before any request it is undefined in spite of
 * the cast.
 */
const lastSettle = () => api.calls('apiOrderSettle').at(-1)?.[0] as Row
const statusText = () => topPage().find('.page-status').text()

afterEach(() => vi.useRealTimers())

describe('opening the order page', () => {
  it('shows "参数有误" and asks nothing without cart lines or a SKU', async () => {
    replyAll()
    // The query holds a count and an add type but neither `cart_ids` nor `goods_sku_id`, so there
    // is nothing to order.
    await open('goods_num=2&add_type=1')
    expect(screen().text()).toContain('参数有误')
    for (const name of ['apiConfigUserCharge', 'apiUserAddressLists', 'apiOrderSettle'])
      expect(api.calls(name)).toEqual([])
  })

  // A missing product type and "0" are both sent as 1 and need no address: the list is not even
  // requested, and `address_id` goes out empty. Type 2 is shipped, requests the list once and
  // sends 501, the id of `HOME`.
  it.each<[string, string, boolean]>([
    ['no product type', 'goods_sku_id=30001&goods_num=2&add_type=1', false],
    ['product type "0"', 'goods_sku_id=30001&goods_num=2&add_type=1&product_type=0', false],
    ['product type "2"', 'goods_sku_id=90021&goods_num=2&add_type=1&product_type=2', true],
  ])('%s: address, delivery and freight rows only for shipped goods', async (_, query, shipped) => {
    replyAll()
    await open(query)
    expect(has('order-address')).toBe(shipped)
    expect(has('delivery-row')).toBe(shipped)
    expect(has('freight-row')).toBe(shipped)
    expect(api.calls('apiUserAddressLists')).toHaveLength(shipped ? 1 : 0)
    // `add_type` and `goods_num` stay the texts of the query, while `product_type` is sent as a
    // number.
    expect(lastSettle()).toMatchObject({
      add_type: '1',
      goods_num: '2',
      product_type: shipped ? 2 : 1,
      address_id: shipped ? 501 : '',
      param: query,
    })
  })

  it('re-encodes the whole query once into `param`, a live room with it', async () => {
    replyAll()
    await open('goods_sku_id=90021&goods_num=1&add_type=1&product_type=2&room_id=8002&note=%E4%BD%A0%20%26')
    // The expected text equals the query letter for letter. Encoded twice, `%20` would arrive as
    // `%2520`; not encoded at all, the `&` inside the note would begin a new parameter.
    expect(lastSettle().param).toBe(
      'goods_sku_id=90021&goods_num=1&add_type=1&product_type=2&room_id=8002&note=%E4%BD%A0%20%26',
    )
    expect(lastSettle()).not.toHaveProperty('room_id')
  })

  // In the first row the default comes second in the list, so position alone would pick the wrong
  // one. In the last row the list offers only `HOME`, so 林小北公司 can come from nowhere but the
  // settle reply.
  it.each<[string, unknown[], Row, string]>([
    ['the default one', [WORK, HOME], {}, '林小北 13800000001'],
    ['the first without a default', [WORK, { ...HOME, is_default: 0 }], {}, '林小北公司 13800000001'],
    ['the settle reply’s, when it has an id', [HOME], { default_address: WORK }, '林小北公司 13800000001'],
  ])('shows %s address', async (_, addresses, rest, who) => {
    replyAll({ addresses, settle: settled({}, rest) })
    await open('cart_ids=1,2&add_type=0&product_type=2')
    expect(text('order-address-who')).toBe(who)
  })

  it('failed points and addresses leave no points and no address; the page still settles', async () => {
    quietLogs()
    // The line costs 5 points so that the points row is drawn at all; its hint then shows the
    // failed request as 0 usable points.
    replyAll({ settle: settled({ shop_lists: [shop({ cart_lists: [line({}, { point: 5 })] })] }) })
    api.fail('apiConfigUserCharge', { errMsg: 'request failed: network' })
    api.fail('apiUserAddressLists', { errMsg: 'request failed: network' })
    await open('cart_ids=1&add_type=0&product_type=2')
    expect(text('order-address-none')).toBe('设置收货地址')
    expect(text('order-points-hint')).toBe('(可用0积分，可抵扣5积分)')
    expect(has('order-submit')).toBe(true)
  })

  it('a refused settle shows its text over the page', async () => {
    quietLogs()
    replyAll()
    api.fail('apiOrderSettle', '速干运动毛巾 便携库存不足')
    await open('cart_ids=1&add_type=0&product_type=2')
    expect(statusText()).toContain('速干运动毛巾 便携库存不足')
  })

  it('shows "设置收货地址" for a user without addresses', async () => {
    replyAll({ addresses: [] })
    await open('cart_ids=1&add_type=0&product_type=2')
    expect(text('order-address-none')).toBe('设置收货地址')
    expect(lastSettle().address_id).toBe('')
  })
})

describe('the lines', () => {
  // The columns are the line's fields, the SKU's fields and the texts to find. The texts are
  // matched as parts of the drawn line, so "299" holds with or without decimals after it.
  it.each<[string, Row, Row, string[]]>([
    ['no spec values', {}, {}, ['默认', 'x2']],
    [
      'spec values and a member price',
      {},
      { sku_value_arr: ['米白', '1.5米'], is_discount: 1, discount_price: '179.10' },
      ['米白,1.5米', '会员价', '179.10'],
    ],
    ['a seckill price', {}, { ms_info: { price: '299.00' } }, ['秒杀价', '299']],
    [
      'a group of three',
      { goods: { name: '盖毯', image: '', pt: { user_num: 3 } } },
      { pt_info: { price: '119.00' } },
      ['3人团盖毯', '拼团价', '119'],
    ],
  ])('%s', async (_, fields, sku, shown) => {
    replyAll({ settle: settled({ shop_lists: [shop({ cart_lists: [line(fields, sku)] })] }) })
    await open('cart_ids=1&add_type=0&product_type=2')
    const drawn = topPage().byTestId('order-line').text()
    for (const t of shown) expect(drawn).toContain(t)
  })

  it('the sheets of freight and coupon savings list each shop with its sums', async () => {
    // The figures belong together: 398.00 + 6.00 freight − 30.00 coupon = 374.00. The freight
    // sheet gives the subtotal before freight, the coupon sheet the one after the saving.
    replyAll({
      settle: settled({
        list_coupon_money: '30.00',
        shop_lists: [
          shop({ coupon_money: '30.00', coupon_content: '满299.00减30.00', list_total_money_all: '374.00' }),
        ],
      }),
    })
    await open('cart_ids=1&add_type=0&product_type=2')
    await topPage().tap('freight-row')
    expect(screen().find('[data-testid="freight-shop"]').text()).toContain('小计 ¥398.00， 快递 ¥6.00')
    await topPage().tap('coupon-detail-row')
    const saved = screen().find('[data-testid="coupon-detail-shop"]').text()
    expect(saved).toContain('满299.00减30.00')
    expect(saved).toContain('小计 ¥374.00， 减少 ¥30.00')
  })
})

describe('amounts', () => {
  // Freight stands twice in the reply, as the order's total and as the shop's own sum, and the
  // page draws a text in two rows. Both are set to the same value, so the rows have to agree.
  it.each<[string, Row, Row]>([
    ['free freight', { list_express_money: '0.00' }, { express_money: '0.00' }],
    ['freight of ten fen', { list_express_money: '0.10' }, { express_money: '0.10' }],
  ])('shows %s from its decimal text', async (_, carts, shopFields) => {
    replyAll({ settle: settled({ ...carts, shop_lists: [shop(shopFields)] }) })
    await open('cart_ids=1&add_type=0&product_type=2')
    const free = shopFields.express_money === '0.00'
    expect(text('delivery-text')).toBe(free ? '快递 免邮' : '快递 ¥0.10')
    expect(text('freight-text')).toBe(free ? '¥0.00' : '¥0.10')
  })

  // "0.00" is a non-empty string and therefore truthy in JavaScript, so a plain truth test on the
  // text would draw the discount row for nothing. The zero case pins that down.
  it.each<[string, string, string | null]>([
    ['a zero discount', '0.00', null],
    ['a discount of 3.90', '3.90', '-¥3.90'],
  ])('shows the coupon saving from its text, and %s only when it is not zero', async (_, discount, shown) => {
    replyAll({ settle: settled({ list_coupon_money: '12.50', list_discount_money: discount }) })
    await open('cart_ids=1&add_type=0&product_type=2')
    expect(text('coupon-detail-text')).toBe('-¥12.50')
    expect(has('order-discount')).toBe(shown !== null)
    if (shown) expect(text('order-discount')).toContain(shown)
  })

  it.each<[string, string]>([
    ['seckill', 'add_type=2&ms_id=9'],
    ['group buy', 'add_type=3&pt_id=5&pt_open_id=0'],
  ])('a %s order shows no coupon, coupon-saving or member-discount row', async (_, query) => {
    // The reply does carry a discount of 3.90 and a coupon list, so those rows are absent because
    // of the order's type and not for want of data.
    replyAll({
      settle: settled({ list_discount_money: '3.90', shop_lists: [shop({ coupon_get: { yes: [], no: [] } })] }),
    })
    await open(`goods_sku_id=90011&goods_num=1&product_type=2&${query}`)
    expect(has('coupon-row')).toBe(false)
    expect(has('coupon-detail-row')).toBe(false)
    expect(has('order-discount')).toBe(false)
  })
})

describe('points', () => {
  // The lines cost 0, 10 and 30 points across two shops. The page is expected to use 10: the line
  // at 0 is passed over, and the later 30 is neither added nor preferred.
  const pointsShops = [
    shop({ shop: { id: 1, name: 'A' }, cart_lists: [line({ id: 1 }, { point: 0 }), line({ id: 2 }, { point: 10 })] }),
    shop({ shop: { id: 2, name: 'B' }, cart_lists: [line({ id: 3 }, { point: 30 })] }),
  ]

  it('deducts the first points line’s points; enough points switch it on and settle again', async () => {
    replyAll({ settle: settled({ shop_lists: pointsShops }) })
    await open('cart_ids=1,2,3&add_type=0&product_type=2')
    expect(text('order-points-hint')).toBe('(可用1280.5积分，可抵扣10积分)')
    expect(topPage().byTestId('order-points-hint').classes()).not.toContain('goods-order__points-hint--short')
    // The click goes to the switch inside the marked element. 1280.50 points cover the 10 needed,
    // so the change is accepted and the new settle carries the number 1.
    await topPage().find('[data-testid="order-points-switch"] .van-switch').trigger('click')
    await settle()
    expect(lastSettle().is_points_convert).toBe(1)
  })

  it('too few points: a red hint, and switching on toasts the points needed and settles nothing', async () => {
    // 9 points are one short of the 10 needed.
    replyAll({ points: '9', settle: settled({ shop_lists: pointsShops }) })
    await open('cart_ids=1,2,3&add_type=0&product_type=2')
    expect(topPage().byTestId('order-points-hint').classes()).toContain('goods-order__points-hint--short')
    await topPage().find('[data-testid="order-points-switch"] .van-switch').trigger('click')
    await settle()
    expect(toasts().map((t) => t.title)).toEqual(['积分不足，需要10积分'])
    // The one request is the settle of the page's opening; the refused switch added none.
    expect(api.calls('apiOrderSettle')).toHaveLength(1)
  })

  it('no points line: no row, and the deduction is sent off again', async () => {
    replyAll({ settle: settled({ shop_lists: [shop({ coupon_get: { yes: [], no: [] } })] }) })
    await open('cart_ids=1&add_type=0&product_type=2&is_points_convert=1')
    expect(has('order-points')).toBe(false)
    // The first request repeats the query's text "1", as the page cannot know before the reply
    // that no line takes points. Once it knows, the next request carries the number 0.
    expect(lastSettle().is_points_convert).toBe('1')
    // the next settle (a picked address) sends it off
    selectAddress(WORK)
    await settle()
    expect(lastSettle().is_points_convert).toBe(0)
  })
})

describe('coupons', () => {
  // A claimed coupon has two ids: 9501 − 8700 gives 801 for the coupon inside it. As they differ,
  // the request shows which of them the page sends. `why` is the reason drawn for a coupon that
  // cannot be used.
  const claim = (id: number, content: string, why = '') => ({
    id,
    shop_id: 1,
    coupon: { id: id - 8700, money: '5.00', coupon_content: content, use_goods_type_text: '全部商品可用' },
    use_content: why,
  })
  // One usable and one unusable coupon in the same shop, so a count of 1 shows that the unusable
  // one is left out.
  const withCoupons = () =>
    settled({
      shop_lists: [
        shop({
          coupon_get: { yes: [claim(9501, '满99.00减5.00')], no: [claim(9502, '满299.00减30.00', '未满299.00元')] },
        }),
      ],
    })

  it('counts the usable coupons; a tap chooses one and settles with it, a second clears it', async () => {
    replyAll({ settle: withCoupons() })
    await open('cart_ids=1&add_type=0&product_type=2')
    expect(text('coupon-count')).toBe('1张可用')
    await topPage().tap('coupon-row')
    expect(screen().find('[data-testid="coupon-unusable"]').text()).toContain('未满299.00元')
    await screen().find('[data-testid="coupon-usable"]').trigger('click')
    await settle()
    // Keyed by shop id, here shop 1, with the claim's id as text and not the inner coupon's 801.
    // Clearing the choice removes the key, which leaves an empty object.
    expect(lastSettle().coupons).toEqual({ 1: '9501' })
    expect(text('coupon-chosen')).toBe('满99.00减5.00')
    await topPage().tap('coupon-row')
    await screen().find('[data-testid="coupon-usable"]').trigger('click')
    await settle()
    expect(lastSettle().coupons).toEqual({})
    expect(text('coupon-count')).toBe('1张可用')
  })

  it('lands only the latest settle: an earlier reply arriving later is dropped', async () => {
    replyAll({ settle: withCoupons() })
    await open('cart_ids=1&add_type=0&product_type=2')
    // Keeps the settle for the chosen coupon unanswered. The second tap clears the coupon and
    // sends another request, which the single reply below answers at once, so the two replies
    // arrive in reverse order.
    const first = api.hold('apiOrderSettle')
    await topPage().tap('coupon-row')
    await screen().find('[data-testid="coupon-usable"]').trigger('click')
    await settle()
    api.replyOnce('apiOrderSettle', settled({ list_total_money: '300.00', list_total_num: 9 }))
    await topPage().tap('coupon-row')
    await screen().find('[data-testid="coupon-usable"]').trigger('click')
    await settle()
    // The stale reply differs in total, count and address, so accepting any part of it would show
    // in one of the three checks below. The page must stay at 9 items, 300 and `HOME`.
    first.resolve(settled({ list_total_money: '111.00', list_total_num: 5, default_address: WORK }))
    await settle()
    expect(text('order-bar-count')).toBe('共9件')
    expect(text('order-bar-total')).toContain('300')
    expect(text('order-address-who')).toBe('林小北 13800000001')
  })
})

describe('remarks', () => {
  it('writes only on "确认", at most 200 characters; closing otherwise keeps the typed text in the box', async () => {
    replyAll()
    await open('cart_ids=1&add_type=0&product_type=2')
    await topPage().tap('remark-row')
    await topPage().type('[data-testid="remark-input"] textarea', '放门口')
    // Closes the sheet by its own button and not by 确认: the row keeps 无备注, while the draft is
    // still in the box when the sheet opens again.
    await screen().find('[data-testid="remark-sheet"] [data-testid="bottom-sheet-close"]').trigger('click')
    await settle()
    expect(text('remark-text')).toBe('无备注')
    await topPage().tap('remark-row')
    const box = screen().find('[data-testid="remark-input"] textarea')
    expect((box.element as HTMLTextAreaElement).value).toBe('放门口')
    await screen().find('[data-testid="remark-confirm"]').trigger('click')
    await settle()
    expect(text('remark-text')).toBe('放门口')
    await topPage().tap('remark-row')
    // One character over the limit, so the written remark has to lose exactly the last one.
    await topPage().type('[data-testid="remark-input"] textarea', '字'.repeat(201))
    await screen().find('[data-testid="remark-confirm"]').trigger('click')
    await settle()
    expect(text('remark-text')).toBe('字'.repeat(200))
  })
})

describe('the picked address', () => {
  it('takes a picked address at once and settles again for it; the same address settles nothing', async () => {
    replyAll()
    await open('cart_ids=1&add_type=0&product_type=2')
    expect(api.calls('apiOrderSettle')).toHaveLength(1)
    // `HOME` is the default and already in use, so picking it changes nothing and the count stays
    // at the opening's one request.
    selectAddress(HOME)
    await settle()
    expect(api.calls('apiOrderSettle')).toHaveLength(1)
    // The higher freight marks the reply to the new address. It brings no default address, so the
    // picked one must stay on the page by itself.
    api.replyOnce(
      'apiOrderSettle',
      settled({ list_express_money: '8.00', shop_lists: [shop({ express_money: '8.00' })] }),
    )
    selectAddress(WORK)
    await settle()
    expect(text('order-address-who')).toBe('林小北公司 13800000001')
    expect(lastSettle().address_id).toBe(502)
    expect(text('freight-text')).toBe('¥8.00')
  })

  it('a submit right after the pick waits for its settle and adds for that address', async () => {
    replyAll()
    await open('cart_ids=1&add_type=0&product_type=2')
    // The pick below sends a settle that stays unanswered, which leaves the page between two
    // addresses when submit is tapped.
    const held = api.hold('apiOrderSettle')
    selectAddress(WORK)
    await settle()
    shell.queueModalAnswers(true)
    api.reply('apiOrderAdd', { pay_id: 9001, id: 30001 })
    api.reply('apiPayPayWay', {
      user_money: '356.80',
      total: { money: '404.00' },
      pay_way: [{ id: 1, name: '余额支付' }],
    })
    await topPage().tap('order-submit')
    // Nothing may be added while the sums for the new address are unknown. Once the held reply
    // lands, the waiting submit goes on by itself, without a second tap, and sends 502.
    expect(api.calls('apiOrderAdd')).toEqual([])
    held.resolve(settled({ list_express_money: '8.00', default_address: WORK }))
    await settle()
    expect(text('freight-text')).toBe('¥8.00')
    expect(api.calls('apiOrderAdd')).toHaveLength(1)
    expect((api.calls('apiOrderAdd')[0][0] as Row).address_id).toBe(502)
  })
})

describe('submitting', () => {
  const payWays = {
    user_money: '356.80',
    total: { money: '404.00', auto_cancel_remain_time: 900 },
    pay_way: [{ id: 1, name: '余额支付', is_default: 1 }],
  }

  it('without an address asks to set one, and "去设置" opens the address list to pick', async () => {
    replyAll({ addresses: [] })
    await open('cart_ids=1&add_type=0&product_type=2')
    // `true` stands for the confirm button, here labelled 去设置; the dialog offers no cancel button.
    shell.queueModalAnswers(true)
    await topPage().tap('order-submit')
    await settle()
    expect(modals().map((m) => [m.title, m.content, m.options?.confirmText, m.options?.showCancel])).toEqual([
      ['提示', '请先设置收货地址', '去设置', false],
    ])
    // The address list lies on top of the order page, which stays in the stack to return to.
    expect(stack()).toEqual([BELOW, PAGE, ADDRESS_LIST])
    expect(api.calls('apiOrderAdd')).toEqual([])
  })

  it('cancelling "是否确认下单?" sends nothing; a voucher is added without its address id', async () => {
    replyAll()
    await open('goods_sku_id=30001&goods_num=1&add_type=1')
    shell.queueModalAnswers(false)
    await topPage().tap('order-submit')
    expect(modals().map((m) => [m.title, m.content])).toEqual([['温馨提示', '是否确认下单?']])
    expect(api.calls('apiOrderAdd')).toEqual([])
    shell.queueModalAnswers(true)
    // This reply spells the pay id `payId` and gives it as text, while other tests use `pay_id`
    // with a number; the popup has to open for either form.
    api.reply('apiOrderAdd', { payId: '9001', id: 30001 })
    api.reply('apiPayPayWay', payWays)
    await topPage().tap('order-submit')
    // The key must be absent here, unlike in the settle request, where goods that are not shipped
    // send an empty `address_id`.
    expect(api.calls('apiOrderAdd')[0][0]).not.toHaveProperty('address_id')
    expect(screen().find('[data-testid="pay-sheet"]').exists()).toBe(true)
  })

  // The replies are wrapped in functions because the table is built before any test runs; each is
  // scripted inside its own test, after the page has opened. A refusal with a text shows that
  // text, while an object holding just a technical `errMsg` falls back to the general message.
  it.each<[string, () => void, string]>([
    ['an empty reply', () => api.reply('apiOrderAdd', null), '订单创建失败，服务器未返回数据'],
    ['a reply without a pay id', () => api.reply('apiOrderAdd', { id: 30001 }), '订单创建失败，未返回支付信息'],
    ['a refusal', () => api.fail('apiOrderAdd', '优惠券不可用'), '优惠券不可用'],
    [
      'a failure without a text',
      () => api.fail('apiOrderAdd', { errMsg: 'request failed: timeout' }),
      '订单创建失败，请重试',
    ],
  ])('%s is toasted and shown over the page', async (_, script, message) => {
    quietLogs()
    replyAll()
    await open('cart_ids=1&add_type=0&product_type=2')
    script()
    shell.queueModalAnswers(true)
    await topPage().tap('order-submit')
    await settle()
    expect(toasts().map((t) => [t.title, t.icon ?? 'none', t.duration])).toEqual([[message, 'none', 2000]])
    expect(statusText()).toContain(message)
  })

  it('two quick taps add one order', async () => {
    replyAll()
    await open('cart_ids=1&add_type=0&product_type=2')
    // Two answers are ready, so the second tap is not held back by an unanswered dialog. The order
    // request stays open across both taps, so it is the page that has to ignore the second one.
    shell.queueModalAnswers(true, true)
    const held = api.hold('apiOrderAdd')
    api.reply('apiPayPayWay', payWays)
    await topPage().tap('order-submit')
    await topPage().tap('order-submit')
    held.resolve({ pay_id: 9001, id: 30001 })
    await settle()
    expect(api.calls('apiOrderAdd')).toHaveLength(1)
  })

  it('after the popup was closed a second submit adds again, its redirect with one query; a payment opens the result', async () => {
    vi.useFakeTimers()
    replyAll()
    await open('cart_ids=1,2&add_type=0&product_type=2&room_id=8002')
    api.reply('apiPayPayWay', payWays)
    // Two single replies, used in turn: the first submit gets pay id 9001, the second 9002. The
    // later checks for 9002 and 30002 show that nothing of the first order is carried along.
    api.replyOnce('apiOrderAdd', { pay_id: 9001, id: 30001 })
    api.replyOnce('apiOrderAdd', { pay_id: 9002, id: 30002 })
    api.reply('apiPayCreate', { pay_way: 1, pay_success: 1 })
    shell.queueModalAnswers(true, true)
    await topPage().tap('order-submit')
    await settle()
    await screen().find('[data-testid="pay-close"]').trigger('click')
    // With a fake clock the popup's closing timers run only when the time is moved on; without
    // this the sheet would still be there for the check below.
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(screen().find('[data-testid="pay-sheet"]').exists()).toBe(false)
    await topPage().tap('order-submit')
    // Moves the clock by nothing, yet runs timers that are already due, so the second popup can
    // load.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    await screen().find('[data-testid="pay-button"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(api.calls('apiOrderAdd')).toHaveLength(2)
    const redirect = (api.calls('apiPayCreate')[0][0] as Row).redirect as string
    // Exactly two parts means a single question mark. A redirect built by adding to the previous
    // one would carry a second query, or the first order's ids.
    const [base, query] = redirect.split('?')
    expect(base).toBe('/pages/goods_order/goods_order')
    expect(redirect.split('?')).toHaveLength(2)
    // The room id of the opening query survives beside the new order's ids, and the comma of
    // `cart_ids` is still encoded as `%2C` at this point.
    expect(parseQuery(query)).toMatchObject({
      cart_ids: '1%2C2',
      room_id: '8002',
      order_id: '30002',
      pay_id: '9002',
      from: 'order',
      checkPay: 'true',
    })
    // The result page has taken the order page's place, so going back from it cannot lead to the
    // order again.
    expect(stack()).toEqual([BELOW, RESULT])
    const param = JSON.parse(decodeURIComponent(topPage().query.param as string))
    expect(param).toEqual({ pay_id: '9002', from: 'order' })
  })

  it.each<[string, string, boolean]>([
    ['with a pay id', '&pay_id=9001', true],
    ['without a pay id', '', false],
  ])('opened to check a payment %s: the check popup after loading', async (_, payId, shown) => {
    replyAll()
    // Both cases ask for the check with `checkPay=true` and an order id; the pay id alone decides
    // whether the popup appears. The page settles once either way.
    await open(`cart_ids=1&add_type=0&product_type=2&checkPay=true&from=order&order_id=30001${payId}`)
    expect(api.calls('apiOrderSettle')).toHaveLength(1)
    expect(screen().find('[data-testid="pay-check"]').exists()).toBe(shown)
  })
})
