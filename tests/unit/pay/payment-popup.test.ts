/*
 * Drives the payment popup from a harness page with typed pay ids and taps, over a faked api, a
 * fake clock and a scripted phone payment. It checks the requests, the messages, the delays before
 * closing and the page on top at the end. A reported success and a reported failure both lead to
 * the result page, so the tests tell them apart by modals, toasts and timing: success opens it at
 * once, failure after 1000 ms. The later groups cover leaving during a phone payment, the
 * live-room notice and the dialog that asks for the status of an outside payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  api,
  back,
  emptyHomeTab,
  go,
  loadingShown,
  modals,
  openPage,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  stack,
  toastTitles,
} from '@harness'
import { appDevPages } from '@/devpages'
import { useWebsocketStore } from '@/stores/websocket'
import { TIMEOUT_TEXT } from '@/utils/request/http'
import LCheckbox from '@/components/pay/l-checkbox/l-checkbox.vue'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const HARNESS = 'dev/pay'
const RESULT = 'pages/payment_result/payment_result'

const ways = {
  user_money: '356.80',
  total: { money: '99.00', auto_cancel_remain_time: 900 },
  pay_way: [
    { id: 1, name: '余额支付', icon: '/fixtures/pay/balance.svg', is_default: 1 },
    { id: 2, name: '微信支付', icon: '/fixtures/pay/wechat.svg', is_default: 0 },
  ],
}
/**
 * The inner result object is what the phone gets as orderInfo, unchanged. This set goes through
 * without nonceStr and paySign, unlike the one with timeStamp and signType further down, which is
 * refused for lacking them.
 */
const wechatSet = { result: { partnerid: '1900000109', prepayid: 'wx1', package: 'Sign=WXPay' } }

// The clock is faked before a page opens, so the popup's own timers for closing and reporting run
// on it and can be checked to the millisecond.
beforeEach(() => {
  vi.useFakeTimers()
  signIn()
})
afterEach(() => vi.useRealTimers())

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * The query is glued directly to the route, so a caller passes it with its leading question mark,
 * as in '?room_id=7&goods_id=12'.
 */
async function openHarness(query = '') {
  const page = await openPage(`${HARNESS}${query}`, { pages: appDevPages })
  return page
}

/** opens the sheet of a pay id from the harness, as an order page does */
async function openSheet(payId = '5001', query = '') {
  const page = await openHarness(query)
  await page.type('[data-testid="pay-id-field"] input', payId)
  await page.tap('pay-typed')
  // Moves no time, but lets the pay-way request be answered and drawn before a test looks at the
  // sheet.
  await advance(0)
  return page
}

const sheet = () => screen().find('[data-testid="pay-sheet"]')
/**
 * Returns the test ids of the marked rows as a list, so comparing it with one id also fails when
 * two rows are marked or none is.
 */
const checked = () =>
  screen()
    .findAll('[data-testid^="pay-way-"]')
    .filter((row) => row.find('[data-checked="true"]').exists())
    .map((row) => row.attributes('data-testid'))
const modalTexts = () => modals().map((m) => m.content)

describe('opening', () => {
  // These are ids that an order page could pass by accident: the words null and undefined turned
  // into text, zero, and blanks. The spaces around null show that the id is trimmed before it is
  // judged.
  it.each([' null ', '0', '   ', 'undefined'])('pay id %j: an error in the sheet, closed 1500 ms later', async (id) => {
    const page = await openSheet(id)
    expect(sheet().text()).toContain('订单信息错误，无法查询到订单信息')
    expect(api.calls('apiPayPayWay')).toEqual([])
    // One millisecond before the limit the sheet must still be there, so the user has the full
    // 1500 ms to read the error.
    await advance(1499)
    expect(sheet().exists()).toBe(true)
    await advance(1)
    expect(page.find('[data-testid="pay-sheet"]').exists()).toBe(false)
  })

  it('shows the amount, the count-down and the ways, the default one selected', async () => {
    api.reply('apiPayPayWay', ways)
    await openSheet('5001')
    expect(api.calls('apiPayPayWay')).toEqual([[{ pay_id: '5001' }]])
    // The reply says '99.00'; trailing zero decimals are dropped.
    expect(sheet().find('[data-testid="pay-amount"]').text()).toBe('￥99')
    // 900 seconds are 15 minutes, and the clock has not moved since the reply, so nothing has been
    // counted off yet.
    expect(sheet().find('[data-testid="pay-countdown"]').text()).toBe('支付剩余时间15:00')
    expect(sheet().text()).toContain('可用余额：356.80')
    expect(checked()).toEqual(['pay-way-1'])
    await screen().find('[data-testid="pay-way-2"]').trigger('click')
    expect(checked()).toEqual(['pay-way-2'])
  })

  it.each([
    ['its message', '订单不存在', '订单不存在'],
    ['"获取支付方式失败" for a failed transport', { errMsg: 'request failed: network' }, '获取支付方式失败'],
  ])('a failed pay-way request shows %s and closes the sheet 1500 ms later', async (_name, reason, text) => {
    quietLogs()
    // The failure must be laid down before the sheet opens, because opening sends the request.
    api.failOnce('apiPayPayWay', reason)
    const page = await openSheet('777')
    expect(sheet().text()).toContain(text)
    await advance(1500)
    expect(page.find('[data-testid="pay-sheet"]').exists()).toBe(false)
  })
})

describe('paying', () => {
  it('with Alipay of the fallback list: the payment is created, then "can not find pay way 3", fail at 1000 ms', async () => {
    quietLogs()
    api.reply('apiPayPayWay', { ...ways, pay_way: [] })
    api.reply('apiPayCreate', { result: { orderInfo: 'app_id=1' } })
    await openSheet('5003')
    // The reply held an empty list, so the three rows come from the popup's own fallback, with the
    // first one marked.
    expect(screen().findAll('[data-testid^="pay-way-"]')).toHaveLength(3)
    expect(checked()).toEqual(['pay-way-1'])
    await screen().find('[data-testid="pay-way-3"]').trigger('click')
    await screen().find('[data-testid="pay-button"]').trigger('click')
    await settle()
    // The create request goes out before the popup finds that it cannot carry out way 3, so it is
    // made even though no payment follows.
    expect(api.calls('apiPayCreate')).toEqual([
      [{ pay_id: '5003', pay_way: 3, redirect: expect.any(String) }, 'tk-demo-10001'],
    ])
    expect(modals().at(-1)).toMatchObject({ title: '提示', content: 'can not find pay way 3' })
    expect(stack()).toEqual([HARNESS])
    // The failure is told in the modal straight away but reported to the owner only 1000 ms later:
    // at 999 the harness is still on top, at 1000 the result page opens.
    await advance(999)
    expect(stack()).toEqual([HARNESS])
    await advance(1)
    expect(stack()).toEqual([HARNESS, RESULT])
  })

  it('a second tap while paying does nothing', async () => {
    quietLogs()
    api.reply('apiPayPayWay', ways)
    // Holding the answer keeps the popup in its paying state for as long as the test needs to tap
    // again.
    const held = api.hold('apiPayCreate')
    await openSheet('5001')
    const button = () => screen().find('[data-testid="pay-button"]')
    await button().trigger('click')
    await settle()
    expect(button().text()).toBe('支付中...')
    await button().trigger('click')
    await button().trigger('click')
    expect(api.calls('apiPayCreate')).toHaveLength(1)
    // For way 1 a pay_success of 1 ends the payment without the phone. Only settle runs
    // afterwards, which shows that success is reported without the delay a failure has.
    held.resolve({ pay_way: 1, pay_success: 1 })
    await settle()
    expect(stack()).toEqual([HARNESS, RESULT])
  })

  // The message names just the missing fields: timeStamp, package and signType are present, so
  // only nonceStr and paySign are listed. A null reply has no set to examine and gets a different
  // text.
  it.each([
    [
      'a set without nonceStr and paySign',
      { result: { timeStamp: '1', package: 'p', signType: 'RSA' } },
      '微信支付参数缺失: nonceStr, paySign',
    ],
    ['no set at all', null, '创建支付失败，未返回支付配置'],
  ])('WeChat with %s: a modal, and no payment on the phone', async (_name, reply, text) => {
    quietLogs()
    api.reply('apiPayPayWay', ways)
    api.reply('apiPayCreate', reply)
    await openSheet('5004')
    await screen().find('[data-testid="pay-way-2"]').trigger('click')
    await screen().find('[data-testid="pay-button"]').trigger('click')
    await settle()
    expect(modalTexts()).toEqual([text])
    // The set is examined before the phone is called, so a bad one never opens a pay sheet there.
    expect(shell.payment.requests()).toEqual([])
  })

  it('WeChat: a cancel on the phone is told with its errMsg and reported as a failure', async () => {
    quietLogs()
    api.reply('apiPayPayWay', ways)
    api.reply('apiPayCreate', wechatSet)
    shell.payment.script({ outcome: 'cancel' })
    await openSheet('5001')
    await screen().find('[data-testid="pay-way-2"]').trigger('click')
    await screen().find('[data-testid="pay-button"]').trigger('click')
    await settle()
    expect(shell.payment.requests()).toEqual([{ provider: 'wxpay', orderInfo: wechatSet.result, outcome: 'cancel' }])
    // The errMsg of the phone is shown as it came, and the cancel then takes the same 1000 ms path
    // to the result page as other failures.
    expect(modalTexts()).toEqual(['requestPayment:fail cancel'])
    await advance(1000)
    expect(stack()).toEqual([HARNESS, RESULT])
  })
})

describe('a phone pay sheet that is slow or never returns', () => {
  /** the harness on top of the home tab, paying 5001 with WeChat */
  async function payOnTopOfHome() {
    quietLogs()
    emptyHomeTab()
    api.reply('apiPayPayWay', ways)
    api.reply('apiPayCreate', wechatSet)
    await openPage('pages/index/index', { real: [HARNESS], pages: appDevPages })
    await go(HARNESS)
    await screen().find('[data-testid="pay-id-field"] input').setValue('5001')
    await screen().find('[data-testid="pay-typed"]').trigger('click')
    await advance(0)
    await screen().find('[data-testid="pay-way-2"]').trigger('click')
    await screen().find('[data-testid="pay-button"]').trigger('click')
    // Settles without moving the clock, so a scripted delay of 8000 ms has still to run when the
    // caller goes on.
    await settle()
  }

  it('"正在支付中" is drawn in the sheet and goes with it when the user leaves', async () => {
    // The payment never answers, so only leaving the page can end the waiting text.
    shell.payment.script({ outcome: 'hang' })
    await payOnTopOfHome()
    expect(sheet().find('[data-testid="pay-waiting"]').text()).toBe('正在支付中')
    // The text belongs to the sheet and not to the global loading layer, which would stay on
    // screen after the page is gone.
    expect(loadingShown()).toBeNull()
    await back()
    expect(stack()).toEqual(['pages/index/index'])
    expect(screen().text()).not.toContain('正在支付中')
    expect(loadingShown()).toBeNull()
  })

  it('a success that comes after the user left is told, and nothing opens', async () => {
    shell.payment.script({ outcome: 'success', delayMs: 8000 })
    await payOnTopOfHome()
    await back()
    // The answer arrives with the popup already removed. No owner is left to open the result page,
    // so a toast tells the user that the money was paid.
    await advance(8000)
    expect(toastTitles()).toEqual(['支付成功'])
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('a success while the popup is there goes to its owner as before', async () => {
    shell.payment.script({ outcome: 'success', delayMs: 8000 })
    await payOnTopOfHome()
    await advance(8000)
    // With the owner still there the result page tells the outcome, and a toast would say it
    // twice.
    expect(toastTitles()).toEqual([])
    expect(stack()).toEqual(['pages/index/index', HARNESS, RESULT])
  })
})

describe('the live-room goods notice', () => {
  // Pays with the balance from a harness opened with the given query and returns only the goods
  // notices, leaving out other frames the socket may have sent. The socket is opened before the
  // pay tap, because the notice goes out during the payment.
  async function payFrom(query: string) {
    api.reply('apiPayPayWay', ways)
    api.reply('apiPayCreate', { pay_way: 1, pay_success: 1 })
    await openSheet('5001', query)
    useWebsocketStore().connect()
    shell.sockets.last()!.open()
    await screen().find('[data-testid="pay-button"]').trigger('click')
    await settle()
    return shell.sockets.last()!.sent.filter((f) => (f as { type?: string }).type === 'notifyLiveGoodsStatus')
  }

  it('a purchase from room 7 announces goods 12 before success', async () => {
    // The ids taken from the query stay strings at the top level of the frame, while goodsInfo
    // carries the goods id as the number 12.
    const sent = await payFrom('?room_id=7&goods_id=12')
    expect(sent).toEqual([
      { type: 'notifyLiveGoodsStatus', room_id: '7', goods_id: '12', goodsInfo: { id: 12, live_status: 2 } },
    ])
    expect(stack()).toEqual([HARNESS, RESULT])
  })

  it('without a room nothing is sent, and success still comes', async () => {
    quietLogs()
    expect(await payFrom('')).toEqual([])
    expect(stack()).toEqual([HARNESS, RESULT])
  })
})

describe('the check of an outside payment', () => {
  async function openCheck() {
    const page = await openHarness()
    await page.type('[data-testid="pay-id-field"] input', '5001')
    await page.tap('open-check')
    await advance(0)
    expect(screen().find('[data-testid="pay-check"]').text()).toContain('支付确认')
    return page
  }

  it('"已完成支付" on an unpaid order: a toast, the dialog closes, the sheet opens', async () => {
    api.reply('apiPayStatus', { success: 0 })
    api.reply('apiPayPayWay', ways)
    await openCheck()
    await screen().find('[data-testid="pay-check-done"]').trigger('click')
    await advance(0)
    expect(api.calls('apiPayStatus')).toEqual([[{ pay_id: '5001' }]])
    expect(toastTitles()).toEqual(['您的订单还未支付，请重新支付'])
    expect(screen().find('[data-testid="pay-check"]').isVisible()).toBe(false)
    // at once, not 1500 ms later: with the check flag gone the owner would otherwise remove the popup
    expect(sheet().isVisible()).toBe(true)
    // Exactly one request: the check dialog did not load the pay ways, the sheet opened after it
    // did.
    expect(api.calls('apiPayPayWay')).toHaveLength(1)
    expect(sheet().text()).toContain('可用余额：356.80')
  })

  it('"重新支付" on a paid order: a toast and success', async () => {
    quietLogs()
    // Trying to pay again also asks for the status first, which keeps a paid order from being paid
    // twice.
    api.reply('apiPayStatus', { success: 1, total: { pay_success: 1 } })
    await openCheck()
    await screen().find('[data-testid="pay-check-again"]').trigger('click')
    await advance(0)
    expect(toastTitles()).toEqual(['您的订单已经支付，请勿重新支付'])
    expect(stack()).toEqual([HARNESS, RESULT])
  })

  // The third column lists the toasts expected. It is empty for a refusal, since the client has
  // already told that one and a toast would repeat it.
  it.each([
    ['a refusal, in the client’s own modal', '订单不存在', []],
    ['a time-out', new Error(TIMEOUT_TEXT), [TIMEOUT_TEXT]],
    ['a failed transport', { errMsg: 'request failed: network' }, ['查询支付状态失败，请重试']],
  ])('%s of the status request: the dialog stays, and a second try goes on', async (_kind, reason, told) => {
    quietLogs()
    api.failOnce('apiPayStatus', reason)
    api.reply('apiPayStatus', { success: 1 })
    await openCheck()
    const done = () => screen().find('[data-testid="pay-check-done"]')
    await done().trigger('click')
    await advance(0)
    expect(toastTitles()).toEqual(told)
    expect(screen().find('[data-testid="pay-check"]').isVisible()).toBe(true)
    // A failed request has to release the buttons, or the user would be stuck in a dialog that can
    // neither confirm nor pay.
    expect(done().attributes('disabled')).toBeUndefined()
    expect(stack()).toEqual([HARNESS])
    await done().trigger('click')
    await advance(0)
    expect(api.calls('apiPayStatus')).toHaveLength(2)
    expect(stack()).toEqual([HARNESS, RESULT])
  })

  it('a second tap while the status is asked asks nothing more', async () => {
    const held = api.hold('apiPayStatus')
    api.reply('apiPayPayWay', ways)
    await openCheck()
    await screen().find('[data-testid="pay-check-done"]').trigger('click')
    await settle()
    expect(screen().find('[data-testid="pay-check-done"]').attributes('aria-disabled')).toBe('true')
    await screen().find('[data-testid="pay-check-done"]').trigger('click')
    // The other button is tapped too, because both share one lock: either could start a second
    // status request while the first is pending.
    await screen().find('[data-testid="pay-check-again"]').trigger('click')
    expect(api.calls('apiPayStatus')).toHaveLength(1)
    held.resolve({ success: 0 })
    await advance(0)
    expect(toastTitles()).toEqual(['您的订单还未支付，请重新支付'])
  })

  // The reply has neither success nor pay_success. Counting it as unpaid keeps an unclear answer
  // from being reported as a success.
  it('a reply that does not say paid counts as unpaid', async () => {
    api.reply('apiPayStatus', { total: {} })
    api.reply('apiPayPayWay', ways)
    await openCheck()
    await screen().find('[data-testid="pay-check-again"]').trigger('click')
    await advance(0)
    // No toast here, unlike after "已完成支付": the user asked to pay again, so an unpaid order is what
    // they expect.
    expect(toastTitles()).toEqual([])
    expect(stack()).toEqual([HARNESS])
  })
})

describe('l-checkbox', () => {
  // The label reported is that of the state the box is in when tapped: unchecked gives falseLabel
  // 0, checked gives trueLabel 1. The mark follows the checked prop alone, so it changes when the
  // owner sets it and not on a tap.
  it('a tap reports its label but leaves the mark to the owner', async () => {
    const box = mount(LCheckbox, { props: { checked: false, trueLabel: 1, falseLabel: 0 } })
    await box.trigger('click')
    expect(box.attributes('data-checked')).toBe('false')
    expect(box.emitted('change')).toEqual([[0]])
    await box.setProps({ checked: true })
    expect(box.attributes('data-checked')).toBe('true')
    await box.trigger('click')
    // The emitted list keeps growing over the life of the wrapper, so it holds the value of both
    // taps.
    expect(box.emitted('update:modelValue')).toEqual([[0], [1]])
    expect(box.attributes('data-checked')).toBe('true')
  })
})
