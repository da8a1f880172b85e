/** The order detail page through the harness: what it draws of the order, and paying it in place. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api, back, go, navigations, openPage, quietLogs, screen, settle, shell, signIn, toastTitles } from '@harness'
import { emitAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'
import { qrMatrix } from '@/components/share/qrcode/qr-matrix'

// Vitest lifts this call above the imports, so the factory cannot lean on an imported helper and
// loads the fake with its own import(). The real module is handed in as the base that the fake is
// built from.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

// The count-down test switches to fake timers and does not switch back itself. Restoring them here
// works even when an assertion throws, so that a later test does not wait on a clock that stands
// still.
afterEach(() => vi.useRealTimers())

const PAGE = 'packageA/pages/order_detail/order_detail'
const BELOW = 'pages/empty/empty'
const OTHER = 'packageA/pages/order_logistics/order_logistics'

/**
 * A goods line with no after-sale begun. The ids differ on purpose: 40001 must turn up in the
 * after-sale address and 9004 in the goods address. `more` is spread last, so its keys win, and an
 * array given there replaces the default array whole.
 */
const line = (more: Record<string, unknown> = {}) => ({
  id: 40001,
  order_goods_id: 40001,
  goods_id: 9004,
  goods_name: '赣南脐橙 5斤装',
  goods_image: '/fixtures/mall/9004.png',
  goods_sku_value: ['5斤', '大果'],
  goods_price: '39.90',
  goods_original_price: '49.90',
  goods_money: '39.90',
  goods_num: 2,
  after_sale: 0,
  ...more,
})

/**
 * A shipped order by default, with sums that agree: 2 × 39.90 is 79.80, and 6.00 of freight makes
 * 85.80. Each call builds a new object with a new goods line. The `can_*` flags are the server's
 * permissions, which the footer and the goods lines are tested against, so a test that changes
 * `status` often has to change flags too.
 */
const detail = (more: Record<string, unknown> = {}) => ({
  id: 20001,
  sn: 'TV2026000020001',
  type: 0,
  type_text: '普通订单',
  status: 2,
  status_text: '待收货',
  product_type: 2,
  shop_info: { id: 2, name: '鲜果铺' },
  address_contact: '林小北',
  address_mobile: '13800000001',
  address_content: '广东省 深圳市 南山区 科技园3栋1201',
  goods: [line()],
  total_goods_num: 2,
  goods_money: '79.80',
  express_money: '6.00',
  discount_money: 0,
  coupon_money: 0,
  need_pay_money: '85.80',
  user_remark: '',
  delivery_type_text: '快递发货',
  pay_way_text: '余额支付',
  create_time: '2027-01-01 10:00:00',
  express_confirm_time: '',
  auto_cancel_remain_time: 0,
  pay_id: 5201,
  pt_open: {},
  can_cancel: 0,
  can_pay: 0,
  can_confirm: 1,
  can_comment: 0,
  can_see_logistics: 1,
  can_apply_refund_all: 0,
  can_apply_refund: 1,
  ...more,
})

/**
 * Turns the shipped order into one waiting for payment: the status and the flags have to move
 * together, or the footer would offer buttons of both states. `more` wins over both layers, and
 * `pay_id` 5201 still comes from `detail`.
 */
const unpaid = (more: Record<string, unknown> = {}) =>
  detail({
    status: 0,
    status_text: '待付款',
    auto_cancel_remain_time: 125,
    can_pay: 1,
    can_cancel: 1,
    can_confirm: 0,
    can_see_logistics: 0,
    can_apply_refund: 0,
    ...more,
  })

type Page = Awaited<ReturnType<typeof openPage>>

/**
 * Signing in and setting the reply have to come before openPage, since the page asks for the order
 * as it opens. The default reply is built anew for each call. `query` carries its own "?", and an
 * empty one opens the page without an id.
 */
async function open(query: string, reply: Record<string, unknown> = detail()) {
  signIn()
  api.reply('apiOrderDetail', reply)
  return openPage(`${PAGE}${query}`)
}

const has = (page: Page, id: string) => page.byTestId(id).exists()
/**
 * Folds line breaks and runs of blanks from the template into one space, so that texts can be
 * compared whole. A single space between two elements stays.
 */
const flat = (s: string) => s.replace(/\s+/g, ' ').trim()
/**
 * The address opened last, without its leading slash, so that it compares with route constants and
 * literals written without one. It is undefined when nothing was opened.
 */
const opened = () => navigations().at(-1)?.url.replace(/^\//, '')

describe('what the product type shows', () => {
  // The reply is the same in all four rows and has product_type 2, so a difference in what is
  // drawn comes from the query alone. A missing, zero or unreadable value falls back to the
  // voucher view, which has no status, address, freight or delivery row.
  it.each<[string, string, boolean]>([
    ['no product_type: a voucher', '', false],
    ['"2": shipped goods', '&product_type=2', true],
    ['"0" reads as 1', '&product_type=0', false],
    ['"x" reads as 1', '&product_type=x', false],
  ])('%s', async (_, query, shipped) => {
    const page = await open(`?id=20001${query}`)
    expect(has(page, 'detail-status')).toBe(shipped)
    expect(has(page, 'address-card')).toBe(shipped)
    expect(has(page, 'money-express')).toBe(shipped)
    expect(has(page, 'fact-delivery')).toBe(shipped)
    // the money and the facts stay either way
    expect(flat(page.byTestId('detail-money').text())).toContain('商品总价共2件宝贝 ¥79.80')
    expect(page.byTestId('detail-sn').text()).toBe('TV2026000020001')
    expect(page.byTestId('fact-pay-way').text()).toBe('余额支付')
  })

  it('for shipped goods draws the status, the note, the receiver and the freight', async () => {
    const page = await open('?id=20001&product_type=2')
    expect(page.byTestId('detail-status').text()).toBe('待收货')
    expect(page.byTestId('detail-note').text()).toBe('您的商品已经在路上了，请耐心等待…')
    expect(page.byTestId('detail-contact').text()).toBe('林小北')
    expect(page.byTestId('detail-mobile').text()).toBe('13800000001')
    expect(page.byTestId('detail-address').text()).toBe('广东省 深圳市 南山区 科技园3栋1201')
    expect(flat(page.byTestId('money-express').text())).toBe('运费金额¥6.00')
    // The query holds text, but the id goes out as the number 20001. The outer array lists the
    // calls and the inner one the arguments of a call, so this also proves that opening the page
    // loads the order once.
    expect(api.calls('apiOrderDetail')).toEqual([[{ id: 20001 }]])
  })
})

describe('the write-off code', () => {
  // Shared by the rows below and built once, when the describe block runs. The unpaid row
  // therefore spreads it into a new object instead of changing it.
  const paidVoucher = detail({ status: 1, status_text: '待使用', product_type: 1 })
  // Each row after the first takes away one condition: the code in the query, the paid status, or
  // the voucher type. The card needs all three together. In the last row the query says shipped
  // goods while the reply still says voucher, and the query decides.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['a paid voucher opened with its code', '&hx_code=HX20261231001', paidVoucher, true],
    ['a paid voucher opened without a code', '', paidVoucher, false],
    ['an unpaid voucher', '&hx_code=HX20261231001', { ...paidVoucher, status: 0 }, false],
    ['shipped goods', '&hx_code=HX20261231001&product_type=2', paidVoucher, false],
  ])('%s: QR card %s', async (_, query, reply, shown) => {
    const page = await open(`?id=20003${query}`, reply)
    expect(has(page, 'detail-qr')).toBe(shown)
    if (shown) {
      expect(page.byTestId('detail-qr').text()).toContain('核销二维码')
      // the code of the query, drawn module by module
      const qr = page.find('[data-testid="detail-qr"] [data-testid="qrcode"]')
      // The drawn rows are counted against the matrix made for the same text at correction level
      // H, so no size has to be written down here. Another level or a much longer text could give
      // a matrix of another size.
      expect(qr.findAll('.qrcode__row')).toHaveLength(qrMatrix('HX20261231001', 'H').length)
      expect(qr.attributes('style')).toContain('width')
    }
  })
})

describe('each goods line', () => {
  // The third column changes the goods line and the fourth the order around it; null means that
  // neither the button nor a state is drawn. The line's own after_sale value comes before the
  // order's permission: with after_sale 1 the state shows although can_apply_refund is still 1.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['shipped, after-sale allowed: "申请售后"', {}, {}, '申请售后'],
    ['just paid: none (the footer has the whole order)', {}, { status: 1 }, null],
    ['not allowed by the server: none', {}, { can_apply_refund: 0 }, null],
    ['in after-sale, even when allowed: "售后中"', { after_sale: 1 }, {}, '售后中'],
    ['after-sale done: "售后成功"', { after_sale: 2 }, { can_apply_refund: 0 }, '售后成功'],
  ])('%s', async (_, lineMore, orderMore, shown) => {
    const page = await open('?id=20001&product_type=2', detail({ goods: [line(lineMore)], ...orderMore }))
    const apply = page.byTestId('line-apply')
    const state = page.byTestId('line-after-state')
    // The button is looked at first, so if a line drew both the button and a state, this would
    // give "申请售后" and the two after-sale rows would fail.
    expect(apply.exists() ? apply.text() : state.exists() ? state.text() : null).toBe(shown)
  })

  it('"申请售后" opens the line\'s after-sale, the line its goods, "联系客服" the shop\'s service', async () => {
    const page = await open('?id=20001&product_type=2')
    await page.tap('line-apply')
    expect(opened()).toBe('packageA/pages/apply_refund/apply_refund?id=40001&all=0')
    // The detail has to be on top again before the next tap, hence a back() after each of the
    // first two exits.
    await back()
    await page.tap('[data-testid="detail-line"] [data-testid="goods-card"]')
    expect(opened()).toBe('pages/goods_detail/goods_detail?id=9004')
    await back()
    await page.tap('detail-service')
    expect(opened()).toBe('packageA/pages/shop_service/shop_service?id=2')
  })

  // The price follows the order type. Type 0 shows goods_price, 39.90, without a chip; types 10
  // and 20 show goods_original_price, 49.90, and name the kind of sale beside it.
  it.each<[number, string, string | null]>([
    [0, '¥39.90', null],
    [10, '¥49.90', '秒杀价'],
    [20, '¥49.90', '拼团价'],
  ])('an order of type %s shows %s with its chip %s', async (type, price, chip) => {
    // pt_open is filled for all three types, so the team row checked below depends on type 20 and
    // not on whether the data is there.
    const page = await open('?id=20001&product_type=2', detail({ type, pt_open: { status_text: '拼团成功' } }))
    const row = page.find('.order-detail__price')
    // The page draws the full-width yen sign while the table is written with the narrow one, so
    // the expected text is converted. flat() leaves single spaces, which the second replace takes
    // out.
    expect(flat(row.find('.price').text()).replace(/\s/g, '')).toBe(price.replace('¥', '￥'))
    expect(
      row.find('[data-testid="format-price"]').exists() ? flat(row.find('.format-price__label').text()) : null,
    ).toBe(chip)
    expect(row.text()).toContain('x 2')
    expect(page.find('[data-testid="detail-line"]').text()).toContain('5斤,大果')
    expect(has(page, 'detail-team')).toBe(type === 20)
    if (type === 20) expect(flat(page.byTestId('detail-team').text())).toBe('拼团状态拼团成功')
  })
})

describe('the money rows', () => {
  // The row depends on the form of the value, not on its amount: the text "0.00" is a non-empty
  // string and draws a row, while the number 0 and an empty text draw none. Turning the value into
  // a number before the check would lose the first case.
  it.each<[string, unknown, string | null]>([
    ['"0.00" shows its row', '0.00', '会员折扣¥0.00'],
    ['an amount shows its row', '19.90', '会员折扣¥19.90'],
    ['the number 0 shows none', 0, null],
    ['an empty text shows none', '', null],
  ])('discount_money: %s', async (_, discount_money, row) => {
    const page = await open('?id=20001&product_type=2', detail({ discount_money }))
    const el = page.byTestId('money-discount')
    expect(el.exists() ? flat(el.text()) : null).toBe(row)
  })

  it('says "需付款：" while unpaid and "实付款：" once paid; shows the coupon, remark and completion time', async () => {
    let page = await open('?id=20001&product_type=2', unpaid({ coupon_money: '10.00', user_remark: '请挑熟一点的' }))
    expect(page.find('.order-detail__due').text()).toContain('需付款：')
    expect(flat(page.byTestId('money-coupon').text())).toBe('优惠券¥10.00')
    expect(flat(page.byTestId('detail-remark').text())).toBe('订单备注请挑熟一点的')
    expect(has(page, 'fact-done')).toBe(false)
    // A second page is opened in the same test, and `page` must be set again so that the checks
    // below read the completed order.
    page = await open('?id=20006&product_type=2', detail({ status: 3, express_confirm_time: '2027-01-03 10:00:00' }))
    expect(page.find('.order-detail__due').text()).toContain('实付款：')
    expect(has(page, 'detail-remark')).toBe(false)
    expect(flat(page.byTestId('fact-done').text())).toBe('完成时间2027-01-03 10:00:00')
    expect(page.byTestId('detail-note').text()).toBe('商品已签收，感谢再次购买！')
  })
})

describe('the header and the footer', () => {
  it('counts down "mm分ss秒"; at zero the line goes and the buttons stay', async () => {
    // Has to come before the page opens: a timer started on the real clock would not be moved by
    // advanceTimersByTimeAsync.
    vi.useFakeTimers()
    const page = await open('?id=20001&product_type=2', unpaid({ auto_cancel_remain_time: 2 }))
    expect(flat(page.byTestId('detail-countdown').text())).toBe('支付剩余00分02秒自动后关闭')
    // the footer draws no count-down of its own here
    expect(page.find('[data-testid="detail-footer"] [data-testid="order-countdown"]').exists()).toBe(false)
    // Two seconds of fake time use up the auto_cancel_remain_time of 2; settle() then lets the
    // page draw the result.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(has(page, 'detail-countdown')).toBe(false)
    expect(page.findAll('[data-testid="detail-footer"] .order-footer__btn').map((b) => b.text())).toEqual([
      '取消订单',
      '去支付',
    ])
    // Still the one load from opening: reaching zero does not ask the server for the order again.
    expect(api.calls('apiOrderDetail')).toHaveLength(1)
  })

  // The last column lists the buttons in drawing order, and null means no footer. The permission
  // for a whole-order after-sale adds a button to a footer but does not bring one up alone. In the
  // second row can_see_logistics is still 1 from `detail`, so the footer is there and gets "申请售后"
  // as well.
  it.each<[string, Record<string, unknown>, string[] | null]>([
    [
      'no flag of the five: no footer, even with the whole-order after-sale',
      { status: 1, can_confirm: 0, can_see_logistics: 0, can_apply_refund_all: 1 },
      null,
    ],
    [
      'paid with logistics: the whole-order after-sale too',
      { status: 1, can_confirm: 0, can_apply_refund_all: 1 },
      ['查看物流', '申请售后'],
    ],
    ['shipped', {}, ['查看物流', '确认收货']],
  ])('%s', async (_, more, buttons) => {
    const page = await open('?id=20001&product_type=2', detail(more))
    const shown = page.byTestId('detail-footer').exists()
      ? page.findAll('[data-testid="detail-footer"] .order-footer__btn').map((b) => b.text())
      : null
    expect(shown).toEqual(buttons)
  })

  it("a footer's action reloads the detail after the server took it", async () => {
    api.reply('apiOrderConfirm', [])
    const page = await open('?id=20001&product_type=2')
    // The new reply is set after the page has loaded and before the tap, so "已完成" can only come
    // from a second load. The modal answer is queued ahead too, because the confirm question comes
    // up during the tap.
    api.reply('apiOrderDetail', detail({ status: 3, status_text: '已完成', can_confirm: 0 }))
    shell.queueModalAnswers(true)
    await page.tap('order-confirm')
    await settle()
    expect(api.calls('apiOrderConfirm')).toEqual([[{ id: '20001' }]])
    expect(page.byTestId('detail-status').text()).toBe('已完成')
  })

  it('"复制" puts the order number on the clipboard', async () => {
    const page = await open('?id=20001&product_type=2')
    // Emptied first, so that the order number found afterwards must come from this tap.
    shell.setClipboard('')
    await page.tap('detail-copy')
    expect(shell.getClipboard()).toBe('TV2026000020001')
    expect(toastTitles()).toEqual(['复制成功'])
  })
})

describe('paying', () => {
  // Looked up through screen() and not the page wrapper, and afresh on each call, so it can be
  // asked both before and after the sheet closes.
  const sheet = () => screen().find('[data-testid="pay-sheet"]')
  const ways = {
    user_money: '356.80',
    total: { money: '85.80' },
    pay_way: [{ id: 1, name: '余额支付', is_default: 1 }],
  }

  it('"去支付" opens the pay sheet for its pay id, with the way back to this order', async () => {
    // the popup notes that the purchase was made in no live room
    quietLogs()
    api.reply('apiPayPayWay', ways)
    api.reply('apiPayCreate', {})
    const page = await open('?id=20001&product_type=2', unpaid())
    await page.tap('order-pay')
    await settle()
    expect(sheet().exists()).toBe(true)
    // The order holds the pay id as the number 5201, and it is sent as text.
    expect(api.calls('apiPayPayWay')).toEqual([[{ pay_id: '5201' }]])
    // paid: the sheet goes and the detail loads again in place
    api.reply('apiOrderDetail', detail({ status: 1, status_text: '待发货', can_confirm: 0 }))
    await screen().find('[data-testid="pay-button"]').trigger('click')
    await settle()
    // pay_way is the id of the default entry in `ways`. The redirect keeps the page's own query
    // and adds pay_id and checkPay=true; that same query is what the test of coming back from an
    // outside payment opens.
    expect(api.calls('apiPayCreate')[0][0]).toEqual({
      pay_id: '5201',
      pay_way: 1,
      redirect: '/packageA/pages/order_detail/order_detail?id=20001&product_type=2&pay_id=5201&checkPay=true',
    })
    // One load from opening and one after paying. The page is still on top, so the new status came
    // from loading in place and not from opening the order again.
    expect(api.calls('apiOrderDetail')).toHaveLength(2)
    expect(page.byTestId('detail-status').text()).toBe('待发货')
    expect(page.isOnTop()).toBe(true)
    expect(sheet().exists()).toBe(false)
  })

  it('a detail under another page opens no sheet for a "payment" emitted above it, and listens again when back on top', async () => {
    api.reply('apiPayPayWay', ways)
    signIn()
    api.reply('apiOrderDetail', unpaid())
    // The helper open() would leave nothing under the detail. Here the stack grows to BELOW,
    // detail, OTHER, so the first back() uncovers the detail and the second removes it.
    await openPage(BELOW, { real: [PAGE] })
    await go(`${PAGE}?id=20001&product_type=2`)
    await go(`${OTHER}?id=20001`)
    emitAppEvent(AppEvent.PAYMENT, 5201)
    await settle()
    expect(api.calls('apiPayPayWay')).toEqual([])
    await back()
    // The event sent while the detail was covered is not kept for later: only a new one opens the
    // sheet.
    expect(sheet().exists()).toBe(false)
    emitAppEvent(AppEvent.PAYMENT, 5201)
    await settle()
    expect(sheet().exists()).toBe(true)
    expect(api.calls('apiPayPayWay')).toEqual([[{ pay_id: '5201' }]])
    // gone from the stack, it hears nothing more
    await back()
    emitAppEvent(AppEvent.PAYMENT, 5201)
    await settle()
    // The count stays at the one request from before, so leaving the page ended its listening.
    expect(api.calls('apiPayPayWay')).toHaveLength(1)
  })

  it('a "payment" without a pay id: the popup says so, no pay way is asked', async () => {
    await open('?id=20001&product_type=2', unpaid())
    emitAppEvent(AppEvent.PAYMENT, '')
    await settle()
    // waitFor tries again until the text is there or its time runs out, so the test does not
    // depend on the popup being drawn by the end of settle().
    await vi.waitFor(() => expect(screen().text()).toContain('订单信息错误，无法查询到订单信息'))
    expect(api.calls('apiPayPayWay')).toEqual([])
  })

  it('back from an outside payment, it asks "支付确认" once the detail is there', async () => {
    const page = await open('?id=20001&product_type=2&pay_id=5201&checkPay=true', unpaid())
    expect(page.byTestId('detail-status').text()).toBe('待付款')
    expect(screen().find('[data-testid="pay-check"]').exists()).toBe(true)
    // The question comes before a new payment: with the order still unpaid, no pay way is asked
    // for on arrival.
    expect(api.calls('apiPayPayWay')).toEqual([])
  })
})

describe('loading', () => {
  it('is read again when the page shows again, after an after-sale applied above it', async () => {
    signIn()
    api.reply('apiOrderDetail', detail())
    await openPage(BELOW, { real: [PAGE] })
    const page = await go(`${PAGE}?id=20001&product_type=2`)
    await page.tap('line-apply')
    // Changed while the after-sale page covers the detail, so "售后中" can only be drawn from the
    // load that back() sets off.
    api.reply('apiOrderDetail', detail({ goods: [line({ after_sale: 1 })] }))
    await back()
    expect(api.calls('apiOrderDetail')).toHaveLength(2)
    expect(page.byTestId('line-after-state').text()).toBe('售后中')
    expect(page.find('.page-status').exists()).toBe(false)
  })

  it('without an id says "参数有误" and asks nothing', async () => {
    // open() has set a good reply, so the message and the empty call list show that the page
    // itself stops before asking.
    const page = await open('')
    expect(page.find('.page-status').text()).toBe('参数有误')
    expect(api.calls('apiOrderDetail')).toEqual([])
  })

  it("a failed load shows the server's text over the body", async () => {
    quietLogs()
    signIn()
    // Set up by hand, because open() would register a good reply for the same call.
    api.fail('apiOrderDetail', '订单不存在')
    const page = await openPage(`${PAGE}?id=1`)
    expect(page.find('.page-status').text()).toBe('订单不存在')
  })
})
