// "我的订单": the tabs and the `type` query, the search, the signed-out page, the list's
// paging and failure, the order card, and the payment hand-off of "去支付".
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  navigations,
  openPage,
  quietLogs,
  reachBottom,
  screen,
  settle,
  shell,
  signIn,
  stack,
  topPage,
} from '@harness'
import { emitAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'

// The replacement holds for the whole test file, so the page under test gets the fake through its
// own imports as well.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/**
 * Written without a leading slash, as navigations() and stack() give routes; the redirect sent to
 * the pay call has one.
 */
const ROUTE = 'packageA/pages/order_list/order_list'

function order(id: number, more: Record<string, unknown> = {}) {
  return {
    id,
    type: 0,
    status: 3,
    status_text: '已完成',
    product_type: 2,
    hx_code: '',
    shop_info: { id: 6, name: '同城优选' },
    goods: [
      {
        id: id * 10,
        goods_id: 501,
        goods_name: `蓝牙耳机 ${id}`,
        goods_image: '/uploads/earphone.png',
        goods_sku_value: ['白色', '标准版'],
        goods_price: '99.00',
        goods_num: 2,
      },
    ],
    total_goods_num: 2,
    need_pay_money: '198.00',
    pay_id: 7000 + id,
    auto_cancel_remain_time: 0,
    ...more,
  }
}

/**
 * The reply stands for every later load until a test sets another, so reloads after a tab change
 * or an action get the same rows. It has to be set before the page opens, since the first load
 * starts then.
 */
async function open(query = '', rows: unknown[] = [order(1)]) {
  signIn()
  api.reply('apiOrderLists', { lists: rows })
  return openPage(query ? `${ROUTE}?${query}` : ROUTE)
}

/**
 * The first argument of each list request, oldest first. Tests compare its length before and after
 * a step to see whether that step asked the server.
 */
const sent = () => api.calls('apiOrderLists').map(([q]) => q)
const lastSent = () => sent().at(-1)
/**
 * Finds one tab in the product row and one in the status row, in that order, so the expected value
 * is a pair. topPage() is read at each call, so this keeps working after the page has been
 * replaced.
 */
const activeTabs = () =>
  topPage()
    .findAll('.tabs__item--active')
    .map((t) => t.text())
const statusNames = () =>
  topPage()
    .findAll('[data-testid="status-tabs"] .tabs__item')
    .map((t) => t.text())
/**
 * `i` is the position from 0, not the value sent: position 0 is "全部" in both rows. Waiting for
 * settle() lets the request and the redraw finish before the test looks.
 */
const tapTab = (row: 'product' | 'status', i: number) =>
  topPage().findAll(`[data-testid="${row}-tabs"] .tabs__item`)[i].trigger('click').then(settle)

describe('tabs', () => {
  // A status tab stands one place after its value, because "全部" comes first and sends an empty
  // status. "type=" is present but empty and counts as 0, whereas a missing type, one out of range
  // or a text opens "全部".
  it.each([
    ['type=0', '待付款', 0],
    ['type=3', '已完成', 3],
    ['type=', '待付款', 0],
    ['type=9', '全部', ''],
    ['type=abc', '全部', ''],
    ['', '全部', ''],
  ])('%s opens the status tab %s', async (query, tab, status) => {
    await open(query)
    expect(activeTabs()).toEqual(['全部', tab])
    // One request only, already with the right status: the page does not load "全部" first and then
    // switch. toEqual treats an undefined key like an absent one, so this also says that no
    // product_type is set.
    expect(sent()).toEqual([{ page_no: 1, page_size: 20, status }])
  })

  // Position and value run opposite ways here: product tab 1 sends product_type 2 and tab 2 sends
  // 1. Changing the product tab puts the status back to empty, while changing the status keeps the
  // product type, so the order of the taps matters. The joined name "待发货/待使用" stays only while all
  // kinds are listed.
  it('a product tab sends its kind and resets the status tab; the paid tab is named by the kind', async () => {
    await open('type=2')
    expect(statusNames()).toEqual(['全部', '待付款', '待发货/待使用', '待收货', '已完成', '已关闭'])
    await tapTab('product', 1)
    expect(activeTabs()).toEqual(['购物', '全部'])
    expect(lastSent()).toEqual({ page_no: 1, page_size: 20, status: '', product_type: 2 })
    expect(statusNames()[2]).toBe('待发货')
    await tapTab('status', 2)
    expect(lastSent()).toEqual({ page_no: 1, page_size: 20, status: 1, product_type: 2 })
    await tapTab('product', 2)
    expect(statusNames()[2]).toBe('待使用')
    expect(lastSent()).toEqual({ page_no: 1, page_size: 20, status: '', product_type: 1 })
  })

  it('signed out: the tabs stay and only "立即登录" shows, which opens the login', async () => {
    // Opened directly, because open() would sign in first.
    const page = await openPage(ROUTE)
    expect(statusNames()).toHaveLength(6)
    expect(page.byTestId('order-card').exists()).toBe(false)
    expect(page.byTestId('order-login').text()).toBe('立即登录')
    expect(api.calls('apiOrderLists')).toEqual([])
    await page.tap('order-login')
    expect(navigations().at(-1)).toMatchObject({ kind: 'open', url: 'pages/login/login' })
  })
})

describe('search', () => {
  // The dialog and its input are searched through screen(), and anew on each call, so that an
  // element from an earlier opening is not reused.
  const dialog = () => screen().find('[data-testid="order-search-dialog"]')
  const input = () => screen().find('[data-testid="order-search-input"]')

  it('搜索 sends the trimmed name and shows it; blanks send no goods_name', async () => {
    const page = await open()
    await page.tap('order-search')
    expect(dialog().text()).toContain('搜索订单')
    expect(input().attributes('placeholder')).toBe('请输入商品名称')
    // The blanks around the word must be gone both from the request and from the keyword shown on
    // the page.
    await input().setValue('  耳机 ')
    await screen().find('[data-testid="order-search-go"]').trigger('click')
    await settle()
    expect(lastSent()).toEqual({ page_no: 1, page_size: 20, status: '', goods_name: '耳机' })
    expect(page.byTestId('order-keyword').text()).toBe('耳机')

    await page.tap('order-search')
    // Opening the dialog again starts from the keyword in use, so it can be edited instead of
    // typed anew.
    expect((input().element as HTMLInputElement).value).toBe('耳机')
    await input().setValue('   ')
    // Enter sends the search just as the button does. A text of blanks trims to nothing, which
    // drops goods_name from the request and brings the prompt text back.
    await input().trigger('keydown', { key: 'Enter' })
    await settle()
    expect(lastSent()).toEqual({ page_no: 1, page_size: 20, status: '' })
    expect(page.text()).toContain('搜索我的订单')
  })

  it('取消 keeps the keyword; 清空 and the clear icon empty it', async () => {
    const page = await open()
    await page.tap('order-search')
    // Without a keyword there is nothing to empty, so the button is not offered.
    expect(screen().find('[data-testid="order-search-empty"]').exists()).toBe(false)
    await input().setValue('耳机')
    await screen().find('[data-testid="order-search-go"]').trigger('click')
    await settle()
    const asked = sent().length

    await page.tap('order-search')
    // A draft that is then cancelled: it must cause no request, leave the shown keyword alone, and
    // be forgotten, so the next opening holds "耳机" and not "手机".
    await input().setValue('手机')
    await screen().find('[data-testid="order-search-cancel"]').trigger('click')
    await settle()
    expect(page.byTestId('order-keyword').text()).toBe('耳机')
    expect(sent()).toHaveLength(asked)

    await page.tap('order-search')
    expect((input().element as HTMLInputElement).value).toBe('耳机')
    await screen().find('[data-testid="order-search-empty"]').trigger('click')
    await settle()
    expect(page.byTestId('order-keyword').exists()).toBe(false)
    expect(lastSent()).toEqual({ page_no: 1, page_size: 20, status: '' })

    await page.tap('order-search')
    await input().setValue('音箱')
    await screen().find('[data-testid="order-search-go"]').trigger('click')
    await settle()
    await page.tap('order-search-clear')
    expect(page.byTestId('order-keyword').exists()).toBe(false)
    // The clear icon must not open the search dialog as well. A dialog that is gone and one that
    // is only hidden both count as closed.
    expect(dialog().exists() && dialog().isVisible()).toBe(false)
    expect(lastSent()).toEqual({ page_no: 1, page_size: 20, status: '' })
  })
})

describe('the list', () => {
  it('pages by 20; an empty filter shows "暂无订单内容～"', async () => {
    // Twenty rows fill a page of 20, so reaching the bottom has a reason to ask for page 2. That
    // page is answered once with one more order, and 20 + 1 gives 21 cards: the rows are added,
    // not replaced.
    const page = await open(
      '',
      Array.from({ length: 20 }, (_, i) => order(i + 1)),
    )
    expect(page.findAll('[data-testid="order-card"]')).toHaveLength(20)
    api.replyOnce('apiOrderLists', { lists: [order(21)] })
    await reachBottom()
    expect(lastSent()).toEqual({ page_no: 2, page_size: 20, status: '' })
    expect(page.findAll('[data-testid="order-card"]')).toHaveLength(21)

    // Set before the tab is tapped, since the tap starts the load at once.
    api.reply('apiOrderLists', { lists: [] })
    await tapTab('status', 5)
    expect(page.byTestId('empty').text()).toBe('暂无订单内容～')
  })

  // The failure is used up by the first load, and the standing reply answers the retry. An empty
  // list after an error must not be read as having no orders, hence the check that the empty text
  // is absent.
  it('a failed page shows the failure with its retry, not "no orders"; the retry loads it', async () => {
    const logs = quietLogs()
    signIn()
    api.failOnce('apiOrderLists', { errMsg: 'request failed: timeout' })
    api.reply('apiOrderLists', { lists: [order(1)] })
    const page = await openPage(ROUTE)
    expect(page.text()).not.toContain('暂无订单内容～')
    expect(page.byTestId('list-failed').text()).toBe('加载失败，点击重试')
    expect(logs.text()).toContain('获取订单列表失败')
    await page.tap('list-failed')
    expect(page.findAll('[data-testid="order-card"]')).toHaveLength(1)
  })

  it('shown again it loads page 1 again', async () => {
    await open()
    await go('packageA/pages/user_set/user_set')
    // Counted while the other page is on top, so the one request more must come from showing the
    // list again.
    const asked = sent().length
    await back()
    expect(sent()).toHaveLength(asked + 1)
    expect(lastSent()).toMatchObject({ page_no: 1 })
  })
})

describe('order-card', () => {
  // An empty string stands for no tag or no status text. For a paid voucher the server's "待发货"
  // gives way to "待使用". In the last row the undefined does override the default, because a spread
  // copies keys whose value is undefined.
  it.each([
    ['a seckill', { type: 10 }, '秒杀', '已完成'],
    ['a group buy', { type: 20 }, '拼团', '已完成'],
    ['a paid voucher', { product_type: 1, status: 1, status_text: '待发货' }, '', '待使用'],
    ['no status text', { status_text: undefined }, '', ''],
  ])('%s: its tag and status', async (_, more, tag, status) => {
    const page = await open('', [order(1, more)])
    expect(page.byTestId('order-tag').exists() ? page.byTestId('order-tag').text() : '').toBe(tag)
    expect(page.byTestId('order-status').text()).toBe(status)
  })

  it('draws the lines and the sum; a tap opens the detail with product_type and a write-off code', async () => {
    const page = await open('', [order(20003, { product_type: 1, status: 1, hx_code: 'HX88' })])
    const card = page.byTestId('order-card')
    // Blanks are taken out before comparing, and the amounts lose their empty decimals: "99.00" is
    // drawn as 99 and the sum "198.00" as 198.
    expect(card.text().replace(/\s+/g, '')).toContain('白色,标准版￥99x2')
    expect(page.byTestId('order-sum').text().replace(/\s+/g, '')).toBe('共2件商品，应付款：￥198')
    // The shop's head lies within the card, so its tap must not also count as a tap on the card
    // and open the detail.
    await page.tap('shop-head')
    expect(navigations().at(-1)?.url).not.toContain('order_detail')
    await page.tap('order-card')
    // The kind and the code travel in the address, because the detail page takes its view from the
    // query and not from the order it loads.
    expect(navigations().at(-1)).toMatchObject({
      kind: 'open',
      url: 'packageA/pages/order_detail/order_detail?id=20003&product_type=1&hx_code=HX88',
    })
  })

  // A flag alone is not enough; the status counts too. The paid order has can_cancel but gets no
  // cancel button, and the shipped one has can_apply_refund_all but gets no after-sale button.
  it.each([
    ['paid with the whole after-sale', { status: 1, can_apply_refund_all: 1, can_cancel: 1 }, ['申请售后']],
    ['shipped: no after-sale of the whole order', { status: 2, can_apply_refund_all: 1, can_confirm: 1 }, ['确认收货']],
    ['unpaid', { status: 0, can_cancel: 1, can_pay: 1 }, ['取消订单', '去支付']],
  ])('its action row: %s', async (_, more, buttons) => {
    const page = await open('', [order(1, more)])
    expect(page.findAll('.order-footer__btn').map((b) => b.text())).toEqual(buttons)
  })
})

describe('an action that changed the order', () => {
  it('a confirmed cancel reloads page 1 of the same filter', async () => {
    api.reply('apiOrderCancel', null)
    const page = await open('type=0', [order(1, { status: 0, can_cancel: 1 })])
    // Queued before the tap, so the confirm question already has its answer when it comes up.
    shell.queueModalAnswers(true)
    await page.tap('order-cancel')
    expect(api.calls('apiOrderCancel')).toEqual([[{ id: '1' }]])
    // Two equal requests, one from opening and one after the cancel: the reload keeps status 0 and
    // starts from page 1.
    expect(sent()).toEqual([
      { page_no: 1, page_size: 20, status: 0 },
      { page_no: 1, page_size: 20, status: 0 },
    ])
  })
})

describe('paying from the list', () => {
  const WAYS = {
    user_money: '500.00',
    total: { money: '99.00' },
    pay_way: [{ id: 1, name: '余额支付', is_default: 1 }],
  }

  // The list is moved off its first state, with type=0 in the address and a product tab tapped, to
  // show that the redirect carries neither of them. After success the route is replaced, so the
  // filters start over.
  it('"payment" opens the popup with a redirect of only its own pay id; success brings a fresh list', async () => {
    quietLogs() // the popup notes that no live room waits for the goods notice
    api.reply('apiPayPayWay', WAYS)
    api.reply('apiPayCreate', { pay_way: 1, pay_success: 1 })
    const page = await open('type=0', [order(1, { status: 0, can_pay: 1 })])
    await tapTab('product', 1)
    emitAppEvent(AppEvent.PAYMENT, '7001')
    await settle()
    expect(api.calls('apiPayPayWay')).toEqual([[{ pay_id: '7001' }]])
    await screen().find('[data-testid="pay-button"]').trigger('click')
    await settle()
    expect(api.calls('apiPayCreate')[0][0]).toMatchObject({
      pay_id: '7001',
      redirect: '/packageA/pages/order_list/order_list?pay_id=7001&checkPay=true',
    })
    // The change of page may come later than settle(), so it is waited for.
    await vi.waitFor(() => expect(navigations().at(-1)).toMatchObject({ kind: 'replace', url: ROUTE }))
    await settle()
    expect(stack()).toEqual([ROUTE])
    // The route is the same before and after, so only the page id can tell a new page from the old
    // one.
    expect(topPage().id).not.toBe(page.id)
    expect(activeTabs()).toEqual(['全部', '全部'])
  })

  it('a second payment passes its own pay id alone; a hidden page does not listen', async () => {
    quietLogs()
    api.reply('apiPayPayWay', WAYS)
    api.reply('apiPayCreate', { pay_way: 1, pay_success: 0 })
    await open()
    emitAppEvent(AppEvent.PAYMENT, '7001')
    await settle()
    // Sent while the popup of the first payment has not been used. The pay call must then carry
    // 7002 in both places, with nothing of 7001 left in the redirect.
    emitAppEvent(AppEvent.PAYMENT, '7002')
    await settle()
    await screen().find('[data-testid="pay-button"]').trigger('click')
    await settle()
    expect(api.calls('apiPayCreate').at(-1)?.[0]).toMatchObject({
      pay_id: '7002',
      redirect: '/packageA/pages/order_list/order_list?pay_id=7002&checkPay=true',
    })

    await go('packageA/pages/user_set/user_set')
    // Payments were already asked for on this page, so the count is taken here and compared, not
    // expected to be zero.
    const asked = api.calls('apiPayPayWay').length
    emitAppEvent(AppEvent.PAYMENT, '7003')
    await settle()
    expect(api.calls('apiPayPayWay')).toHaveLength(asked)
  })

  it('a row without a pay id: the popup says so itself', async () => {
    await open()
    emitAppEvent(AppEvent.PAYMENT, '')
    await settle()
    await vi.waitFor(() => expect(screen().text()).toContain('订单信息错误，无法查询到订单信息'))
    expect(api.calls('apiPayPayWay')).toEqual([])
  })

  // The page is opened with checkPay and pay_id already in its query. The new redirect must hold
  // each of them once, not add a second pair to the first.
  it('back from paying outside and still unpaid: paying again comes back to a check of the same pay id', async () => {
    quietLogs()
    // The status call answers that the payment has not gone through, which is why pressing the
    // dialog's done button leads on to the pay button.
    api.reply('apiPayStatus', { success: 0 })
    api.reply('apiPayPayWay', WAYS)
    api.reply('apiPayCreate', { pay_way: 1, pay_success: 0 })
    await open('checkPay=true&pay_id=7001')
    await screen().find('[data-testid="pay-check-done"]').trigger('click')
    await settle()
    await screen().find('[data-testid="pay-button"]').trigger('click')
    await settle()
    expect(api.calls('apiPayCreate').at(-1)?.[0]).toMatchObject({
      pay_id: '7001',
      redirect: '/packageA/pages/order_list/order_list?pay_id=7001&checkPay=true',
    })
  })

  it('checkPay with pay_id opens the "支付确认" dialog; without pay_id nothing', async () => {
    await open('checkPay=true&pay_id=7001')
    expect(screen().find('[data-testid="pay-check"]').text()).toContain('支付确认')
    // A second page opened in the same test: checkPay alone names no payment to check, so the
    // dialog stays away.
    await open('checkPay=true')
    expect(screen().find('[data-testid="pay-check"]').exists()).toBe(false)
  })
})
