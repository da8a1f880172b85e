/** The recharge centre through the harness: its views, the amount, orders paid in the popup, and the App Store. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  loadingShown,
  modals,
  openPage,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  stack,
  toasts,
  toastTitles,
  type PageHandle,
} from '@harness'
import { failureTextOf, storeReceiptOf, verifiedOrderId } from '@/packageA/pages/user_charge/iap'
import { payResultParamOf } from '@/packageA/pages/user_charge/recharge'

// Vitest lifts this call above the imports, so the page under test already gets the fake when it
// loads. The factory imports the harness itself, because the imports at the top are not ready at
// that point, and it builds the fake from the real module.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const CHARGE = 'packageA/pages/user_charge/user_charge'
const RESULT = 'pages/payment_result/payment_result'

/**
 * Sent out of order on purpose. Packages 4 and 6 share sort 3, which tests ties; package 5 has the
 * lowest sort but status 0, so it would come first if the status were ignored. Only 1, 2 and 5
 * carry an apple_product_id, which leaves 1 and 2 for iOS.
 */
const PACKAGES = [
  {
    id: 4,
    status: 1,
    sort: 3,
    coin_amount: 1280,
    original_price: '128.00',
    activity_price: '118.00',
    activity_type: '首充加赠',
  },
  {
    id: 1,
    status: 1,
    sort: 1,
    coin_amount: 60,
    original_price: '6.00',
    activity_price: '6.00',
    apple_product_id: 'coin.60',
  },
  { id: 6, status: 1, sort: 3, coin_amount: 1980, original_price: '198.00', activity_price: '198.00' },
  {
    id: 5,
    status: 0,
    sort: 0,
    coin_amount: 6480,
    original_price: '648.00',
    activity_price: '648.00',
    apple_product_id: 'coin.6480',
  },
  {
    id: 2,
    status: 1,
    sort: 2,
    coin_amount: 300,
    original_price: '30.00',
    activity_price: '28.00',
    apple_product_id: 'coin.300',
  },
]
/**
 * The two balances differ so that a view reading the wrong field fails its test.
 */
const SUMMARY = { user_money: '356.80', citycoin_balance: '1200.00' }
/**
 * One default way to pay, so the tests can tap "pay-button" in the popup without choosing first.
 */
const WAYS = {
  user_money: '356.80',
  total: { money: '12.50', auto_cancel_remain_time: 900 },
  pay_way: [{ id: 1, name: '余额支付', icon: '/fixtures/pay/balance.svg', is_default: 1 }],
}

// Runs after a failed test too; a clock left frozen would otherwise carry over into the next test.
afterEach(() => vi.useRealTimers())

/**
 * The replies are scripted before the page opens, because opening it already asks for the summary
 * and the packages. A test may script an endpoint again afterwards, and requests from then on get
 * the newer reply.
 */
async function openCharge(query = '', summary: unknown = SUMMARY) {
  signIn(undefined, { id: 10001, nickname: '小林' })
  api.reply('apiConfigUserCharge', summary)
  api.reply('apiPartyGetCitycoinLists', PACKAGES)
  api.reply('apiPayPayWay', WAYS)
  return openPage(`${CHARGE}${query}`)
}

/**
 * The prefix selector would also match "package-original" inside a card, so the pattern keeps only
 * ids that end in a number.
 */
const shownPackages = (page: PageHandle) =>
  page.findAll('[data-testid^="package-"]').filter((p) => /^package-\d+$/.test(p.attributes('data-testid') ?? ''))
const button = (page: PageHandle) => page.byTestId('charge-button')
const amountField = (page: PageHandle) => page.byTestId('charge-amount').element as HTMLInputElement
/**
 * Takes the last navigation and fails right here if it did not go to the result page. The value is
 * everything after the first "=", URL-decoded and then parsed as JSON.
 */
const resultParam = () => {
  const url = shell.navigations().at(-1)?.url ?? ''
  expect(url.startsWith(`${RESULT}?param=`)).toBe(true)
  return JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))
}

describe('views', () => {
  it('without a query: the currency view, its packages in order of sort (ties as sent), one price when nothing is off', async () => {
    const page = await openCharge()
    expect(page.byTestId('citycoin-view').exists()).toBe(true)
    expect(page.byTestId('charge-balance').text()).toMatch(/^1200\.00\s*币$/)
    // Sort gives 1, 2, 3, 3: package 4 stays ahead of 6 because it was sent first, and 5 is left
    // out for its status.
    expect(shownPackages(page).map((p) => p.attributes('data-testid'))).toEqual([
      'package-1',
      'package-2',
      'package-4',
      'package-6',
    ])
    // The original and the activity price are neighbouring elements, so their texts join without a
    // space. Package 1 costs 6.00 either way and so has no original price element.
    expect(page.byTestId('package-2').text()).toContain('¥30.00¥28.00')
    expect(page.byTestId('package-1').find('[data-testid="package-original"]').exists()).toBe(false)
    // The attribute is present only while the button is disabled, so "defined" means it cannot be
    // tapped. No package has been chosen yet.
    expect(button(page).attributes('disabled')).toBeDefined()
  })

  it('"balance": the balance view, no packages asked', async () => {
    const page = await openCharge('?type=balance')
    expect(page.byTestId('balance-view').exists()).toBe(true)
    expect(page.byTestId('charge-balance').text()).toMatch(/^356\.80\s*元$/)
    expect(api.calls('apiPartyGetCitycoinLists')).toEqual([])
  })

  it('on iOS offers only packages of the App Store', async () => {
    // The platform is set before the page opens, so that the first list is already built for iOS.
    // Packages 4 and 6 drop out for want of a store product.
    shell.setPlatform('ios')
    const page = await openCharge()
    expect(shownPackages(page).map((p) => p.attributes('data-testid'))).toEqual(['package-1', 'package-2'])
  })

  it('"充值记录" opens the record with no query', async () => {
    const page = await openCharge()
    await page.tap('charge-records')
    expect(stack()).toEqual([CHARGE, 'packageA/pages/user_charge_record/user_charge_record'])
  })

  it('a failed package list is told and the list stays', async () => {
    quietLogs()
    // Does the set-up by hand, since openCharge would script a successful package list.
    signIn()
    api.reply('apiConfigUserCharge', SUMMARY)
    api.fail('apiPartyGetCitycoinLists', { errMsg: 'request failed: network' })
    await openPage(CHARGE)
    expect(toastTitles()).toEqual(['获取充值套餐失败'])
  })
})

describe('the amount', () => {
  it('takes an edit only while it keeps two decimals and one point; a quick amount replaces it', async () => {
    const page = await openCharge('?type=balance')
    await page.type('charge-amount', '12.5')
    // Three decimals, a second point, letters and a sign: each must leave the last accepted text,
    // 12.5, in the field.
    for (const refused of ['12.555', '12.5.', 'abc', '-1']) {
      await page.type('charge-amount', refused)
      expect(amountField(page).value).toBe('12.5')
    }
    expect(button(page).attributes('disabled')).toBeUndefined()
    await page.tap('quick-200')
    expect(amountField(page).value).toBe('200')
    // A well-formed zero is accepted as text but cannot be charged. Had the edit been refused, the
    // field would still hold 200 and the button would be enabled.
    await page.type('charge-amount', '0.00')
    expect(button(page).attributes('disabled')).toBeDefined()
  })
})

describe('balance recharge', () => {
  it('sends the typed amount as text; two taps make one request, behind "处理中..."; the reply opens the popup', async () => {
    const page = await openCharge('?type=balance')
    await page.type('charge-amount', '0.1')
    // Keeps the request unanswered, so the second tap lands while the first is still running. With
    // an immediate reply the test could not show that the second one is dropped.
    const held = api.hold('apiUserRechargeAdd')
    await page.tap('charge-button')
    await page.tap('charge-button')
    expect(loadingShown()).toBe('处理中...')
    expect(shell.feedback('loading').at(-1)).toMatchObject({ title: '处理中...', mask: true })
    // The amount goes out exactly as typed, not as a number.
    expect(api.calls('apiUserRechargeAdd')).toEqual([[{ money: '0.1', pay_type: 0 }]])
    // This reply nests the id under data, while the paid test below sends a flat pay_id; the page
    // reads both. The numeric 9001 reaches the popup's request as the text "9001".
    held.resolve({ data: { id: 9001 } })
    await settle()
    expect(loadingShown()).toBe(null)
    expect(screen().find('[data-testid="pay-sheet"]').exists()).toBe(true)
    expect(api.calls('apiPayPayWay')).toEqual([[{ pay_id: '9001' }]])
  })

  // A refusal scripted as plain text gives the page's own fixed wording, whereas an Error has its
  // message shown. A reply without an id counts as a failure as well, even though the request
  // itself succeeded.
  it.each([
    ['no pay id', () => api.reply('apiUserRechargeAdd', { sn: 'YE1' }), '创建订单失败，未获取到订单ID'],
    [
      'a refusal the client has shown',
      () => api.fail('apiUserRechargeAdd', '充值金额有误'),
      '创建充值订单失败，请重试',
    ],
    ['a failure with a message', () => api.fail('apiUserRechargeAdd', new Error('请求超时')), '请求超时'],
  ])('%s is told, and the amount stays for another try', async (_name, script, text) => {
    quietLogs()
    const page = await openCharge('?type=balance')
    // Scripted after the page has opened and before the tap, so only the order request is
    // affected.
    script()
    await page.tap('quick-50')
    await page.tap('charge-button')
    expect(toastTitles()).toEqual([text])
    expect(loadingShown()).toBe(null)
    expect(screen().find('[data-testid="pay-sheet"]').exists()).toBe(false)
    expect(amountField(page).value).toBe('50')
  })

  it('paid in the popup: the result page with the recharge, the form emptied and the header reloaded', async () => {
    // the popup looks for a live room in the return page and logs that there is none
    quietLogs()
    const page = await openCharge('?type=balance')
    api.reply('apiUserRechargeAdd', { pay_id: 9002 })
    api.reply('apiPayCreate', { pay_way: 1, pay_success: 1 })
    await page.tap('quick-100')
    await page.tap('charge-button')
    await screen().find('[data-testid="pay-button"]').trigger('click')
    await settle()
    expect(stack()).toEqual([CHARGE, RESULT])
    // No package is selected in the balance view, so the money is 0. The numeric id from the reply
    // arrives as text and serves as the sn too.
    expect(resultParam()).toEqual({
      pay_id: '9002',
      from: 'user_recharge',
      is_iap: false,
      order_info: { sn: '9002', money: 0, pay_way: '苹果支付' },
    })
    expect(amountField(page).value).toBe('')
    // One request from opening the page and one after the payment.
    expect(api.calls('apiConfigUserCharge')).toHaveLength(2)
  })
})

describe('currency recharge outside iOS', () => {
  it('orders the package and pays it in the popup as a recharge', async () => {
    quietLogs()
    const page = await openCharge()
    api.reply('apiPartyRechargeCityCoin', { data: { id: 9003 } })
    api.reply('apiPayCreate', { pay_way: 1, pay_success: 1 })
    await page.tap('package-2')
    expect(page.byTestId('package-2').classes()).toContain('package--on')
    await page.tap('charge-button')
    // The price sent is the activity price, 28.00, not the original 30.00, and the coin amount 300
    // goes out as text.
    expect(api.calls('apiPartyRechargeCityCoin')).toEqual([
      [{ citycoin_package_id: 2, pay_money: '28.00', total_citycoin: '300', pay_type: 0 }],
    ])
    await screen().find('[data-testid="pay-button"]').trigger('click')
    await settle()
    // Unlike a balance recharge, the result carries the price of the chosen package.
    expect(resultParam()).toMatchObject({
      pay_id: '9003',
      from: 'user_recharge',
      is_iap: false,
      order_info: { money: '28.00' },
    })
  })

  it('opened with checkPay, the check view of that pay id shows at once', async () => {
    // The query alone brings up the check view; nothing is tapped.
    await openCharge('?checkPay=1&id=9004&from=user_recharge')
    expect(screen().find('[data-testid="pay-check"]').text()).toContain('支付确认')
  })
})

// ---------------------------------------------------------------- App Store

async function openOnIos() {
  // The platform has to be set before the page opens. Package 2 stands for product coin.300 at
  // 28.00, the values that the purchase tests expect.
  shell.setPlatform('ios')
  const page = await openCharge()
  await page.tap('package-2')
  return page
}

describe('in-app purchase', () => {
  it('verified: "充值成功", the transaction finished, and 1000 ms later the result page of the order', async () => {
    const page = await openOnIos()
    // The clock is frozen only once the page is open, so that the wait before the result page can
    // be stepped by hand.
    vi.useFakeTimers()
    shell.payment.script({ outcome: 'success', transactionIdentifier: '1000000555', transactionReceipt: 'rcpt-555' })
    api.reply('apiPartyAppleIapVerify', { order_id: 77, order_sn: 'IAP77' })
    await page.tap('charge-button')
    // The product id comes from the package, and the username is "user_" plus the signed-in id.
    // With manualFinishTransaction the store keeps the transaction open until the page finishes
    // it, which is what the later check on finished transactions relies on.
    expect(shell.payment.requests().at(-1)).toMatchObject({
      provider: 'appleiap',
      orderInfo: { productid: 'coin.300', username: 'user_10001', manualFinishTransaction: true },
      outcome: 'success',
    })
    expect(api.calls('apiPartyAppleIapVerify')).toEqual([[{ package_id: 2, receipt_data: 'rcpt-555' }]])
    expect(toasts().at(-1)).toMatchObject({ title: '充值成功', icon: 'success' })
    expect(shell.payment.finishedTransactions()).toEqual(['1000000555'])
    expect(loadingShown()).toBe(null)
    // Nothing has moved at 999 ms, and one more millisecond opens the page, which pins the delay
    // at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(stack()).toEqual([CHARGE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack()).toEqual([CHARGE, RESULT])
    // The pay id is built from order_id 77 with the prefix "citycoin-"; the order_sn IAP77 is not
    // used.
    expect(resultParam()).toEqual({
      pay_id: 'citycoin-77',
      from: 'citycoin',
      is_iap: true,
      order_info: { sn: 'citycoin-77', money: '28.00', pay_way: '苹果支付' },
    })
  })

  it('verified without an order id: stays, and the header shows the new currency balance', async () => {
    const page = await openOnIos()
    // The store returns a transaction without a receipt, so its identifier is sent as receipt_data
    // instead.
    shell.payment.script({ outcome: 'success', only: 'transaction', transactionIdentifier: '1000000556' })
    api.reply('apiPartyAppleIapVerify', { data: {} })
    // Replaces the summary after the page has opened, so 1500.00 can only show if the header is
    // asked for again.
    api.reply('apiConfigUserCharge', { citycoin_balance: '1500.00' })
    quietLogs()
    await page.tap('charge-button')
    expect(api.calls('apiPartyAppleIapVerify')).toEqual([[{ package_id: 2, receipt_data: '1000000556' }]])
    expect(toastTitles()).toEqual(['充值成功'])
    expect(page.byTestId('charge-balance').text()).toMatch(/^1500\.00\s*币$/)
    expect(stack()).toEqual([CHARGE])
  })

  // The rows follow the purchase step by step: the channel, the product query, the payment and the
  // verification. In the row without the product the store offers only coin.60 while the chosen
  // package needs coin.300.
  it.each([
    ['no channel', () => shell.payment.setChannels('none'), '该设备不支持苹果内购'],
    ['no channels to be had', () => shell.payment.setChannels({ errMsg: 'getProvider:fail' }), '获取支付通道失败'],
    ['a failed product query', () => shell.payment.scriptProducts({ errMsg: 'timeout' }), '商品信息加载失败：timeout'],
    ['an empty product list', () => shell.payment.scriptProducts([]), '商品信息加载失败'],
    [
      'a list without the product',
      () => shell.payment.scriptProducts([{ productid: 'coin.60', title: '', description: '', price: '' }]),
      '商品不存在或已下架',
    ],
    ['a cancel', () => shell.payment.script({ outcome: 'cancel' }), '已取消支付'],
    [
      'another failure',
      () => shell.payment.script({ outcome: 'fail', errMsg: 'requestPayment:fail 网络错误' }),
      '支付失败：requestPayment:fail 网络错误',
    ],
    [
      'a refused verification',
      () => {
        // The payment itself goes through here, so only the refused verification can keep the
        // transaction from being finished.
        shell.payment.script({ outcome: 'success' })
        api.fail('apiPartyAppleIapVerify', '支付凭证无效')
      },
      '验证失败',
    ],
  ])('%s is told, the mask down and no transaction finished', async (_name, script, text) => {
    quietLogs()
    const page = await openOnIos()
    script()
    await page.tap('charge-button')
    expect(toastTitles()).toEqual([text])
    expect(loadingShown()).toBe(null)
    expect(shell.payment.finishedTransactions()).toEqual([])
    expect(stack()).toEqual([CHARGE])
    // The package stays selected, so the user can tap again without choosing anew.
    expect(page.byTestId('package-2').classes()).toContain('package--on')
  })

  it('a refused verification leaves the transaction open', async () => {
    quietLogs()
    const page = await openOnIos()
    shell.payment.script({ outcome: 'success', transactionIdentifier: '1000000557' })
    api.fail('apiPartyAppleIapVerify', '支付凭证无效')
    await page.tap('charge-button')
    // Finishing the transaction would make the store drop a purchase that the server has not
    // accepted yet.
    expect(shell.payment.openTransactions()).toEqual(['1000000557'])
  })

  it('code -100 opens the modal "支付失败" naming the product and what to check', async () => {
    quietLogs()
    const page = await openOnIos()
    // With an empty errMsg the code alone has to pick the modal, and no toast may appear beside
    // it.
    shell.payment.script({ outcome: 'fail', errMsg: '', code: -100 })
    await page.tap('charge-button')
    expect(modals().at(-1)).toMatchObject({
      title: '支付失败',
      options: { showCancel: false },
      content:
        '商品ID：coin.300\n请检查：\n1. 商品已在App Store Connect创建并状态正常\n2. Bundle ID与项目一致\n3. 付费协议、税务信息已填写完成',
    })
    expect(toastTitles()).toEqual([])
  })
})

describe('readings of the purchase', () => {
  // The fields may sit at the top level or under payment, and transactionId wins over
  // transactionIdentifier. A missing receipt stays empty in this reading; putting the transaction
  // id in its place happens later, in the purchase.
  it.each([
    [
      { transactionReceipt: 'r', transactionIdentifier: 't' },
      { receipt: 'r', transactionId: 't' },
    ],
    [{ payment: { transactionReceipt: 'r2', transactionIdentifier: 't2' } }, { receipt: 'r2', transactionId: 't2' }],
    [
      { transactionId: 't3', transactionIdentifier: 't4' },
      { receipt: '', transactionId: 't3' },
    ],
    [null, { receipt: '', transactionId: '' }],
  ])('receipt of %j', (result, expected) => {
    expect(storeReceiptOf(result)).toEqual(expected)
  })

  // The top-level id wins over the one under data, so 7 beats 8. An order_sn is no substitute, and
  // a reply that is not an object gives an empty string, which leaves the user on the recharge
  // page.
  it.each([
    [{ order_id: 7, data: { order_id: 8 } }, '7'],
    [{ data: { order_id: 8 } }, '8'],
    [{ order_sn: 'IAP1' }, ''],
    ['7', ''],
  ])('order id of %j', (reply, expected) => {
    expect(verifiedOrderId(reply)).toBe(expected)
  })

  // A numeric code is turned into text when there is nothing else to show, and an object with no
  // known field gives an empty string rather than "undefined".
  it.each([
    [{ errMsg: 'x' }, 'x'],
    [{ code: -100 }, '-100'],
    [new Error('m'), 'm'],
    [{}, ''],
  ])('failure text of %j', (e, expected) => {
    expect(failureTextOf(e)).toBe(expected)
  })

  // Each call meets just one half of the condition: a balance recharge on iOS, then a currency
  // purchase elsewhere. Neither may count as in-app.
  it('a result with no package selected carries money 0, and only an iOS currency purchase is in-app', () => {
    expect(payResultParamOf('9', 'user_recharge' as never, null, true)).toMatchObject({
      is_iap: false,
      order_info: { money: 0 },
    })
    expect(payResultParamOf('citycoin-9', 'citycoin' as never, null, false).is_iap).toBe(false)
  })
})
