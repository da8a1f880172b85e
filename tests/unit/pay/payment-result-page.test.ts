/*
 * Opens the payment result page with its parameters packed into the url and checks the order
 * shown, the buttons offered and how often the status is asked. A signed-out visitor is sent to
 * login, an in-app purchase is shown as paid from the parameters alone, and other orders ask the
 * server and repeat while unpaid. Tests about the repeated requests switch to the fake clock
 * before opening the page; the others run on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FORMAT_ERROR_TEXT, JSON_ERROR_TEXT } from '@/utils/request/http'
import { api, back, emptyHomeTab, go, navigations, openPage, quietLogs, settle, signIn, stack, topPage } from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const RESULT = 'pages/payment_result/payment_result'
/**
 * An object is turned into JSON, while a string goes in as it is. Encoding keeps quotes and
 * separators from breaking the query: {"from":"order"} becomes %7B%22from%22%3A%22order%22%7D.
 */
const resultUrl = (param: unknown) =>
  `${RESULT}?param=${encodeURIComponent(typeof param === 'string' ? param : JSON.stringify(param))}`

/**
 * Carries an order_type even though it is unpaid, so the page can still offer the order list once
 * it stops asking.
 */
const unpaid = { success: 0, total: { pay_success: 0, sn: 'TV1', money: '99.00', order_type: 'order' } }
const paid = {
  success: 1,
  total: {
    pay_success: 1,
    sn: 'TV2025060110001',
    money: '99.00',
    pay_way: '余额支付',
    pay_time: '2025-06-01 10:00:00',
    order_type: 'order',
  },
}

afterEach(() => vi.useRealTimers())

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('payment result page', () => {
  it('signed out, opens the login page instead', async () => {
    quietLogs()
    await openPage(resultUrl({ pay_id: 5001, from: 'order' }))
    expect(stack()).toEqual(['pages/login/login'])
    expect(api.calls('apiPayStatus')).toEqual([])
  })

  it('shows a paid order after one request and leads to the order list', async () => {
    signIn()
    api.reply('apiPayStatus', paid)
    const page = await openPage(resultUrl({ pay_id: 5001, from: 'order' }))
    // The pay id stays a number after the trip through JSON and goes out together with from. One
    // request is enough, because a paid answer ends the asking.
    expect(api.calls('apiPayStatus')).toEqual([[{ pay_id: 5001, from: 'order' }]])
    expect(page.byTestId('pay-status').text()).toBe('支付成功')
    expect(page.byTestId('pay-sn').text()).toBe('TV2025060110001')
    expect(page.byTestId('pay-way').text()).toBe('余额支付')
    expect(page.byTestId('pay-money').text()).toBe('99.00')
    expect(page.byTestId('pay-recharge').exists()).toBe(false)
    expect(page.find('.page-status').exists()).toBe(false)
    await page.tap('pay-orders')
    // The result page is replaced, so going back from the order list does not return to it.
    expect(navigations().at(-1)).toEqual({ kind: 'replace', url: 'packageA/pages/order_list/order_list' })
  })

  // is_iap alone decides, with or without from. The number shown is order_info.sn when given, as
  // IAP1, and otherwise the pay id itself, citycoin-9.
  it.each([
    ['citycoin', { pay_id: 'citycoin-9', from: 'citycoin', is_iap: true }, 'citycoin-9', '苹果支付'],
    ['no from', { pay_id: 'citycoin-9', is_iap: true, order_info: { sn: 'IAP1', money: '6.00' } }, 'IAP1', '苹果支付'],
  ])('an in-app purchase (%s) is paid at once, with "继续充值"', async (_name, param, sn, way) => {
    signIn()
    const page = await openPage(resultUrl(param))
    expect(api.calls('apiPayStatus')).toEqual([])
    expect(page.byTestId('pay-status').text()).toBe('支付成功')
    expect(page.byTestId('pay-sn').text()).toBe(sn)
    expect(page.byTestId('pay-way').text()).toBe(way)
    expect(page.byTestId('pay-orders').exists()).toBe(false)
    await page.tap('pay-recharge')
    expect(navigations().at(-1)).toEqual({ kind: 'replace', url: 'packageA/pages/user_charge/user_charge' })
  })

  // The url says from user_recharge in both cases, yet only the second shows the recharge button:
  // the choice follows order_type in the reply and not the url.
  it.each([
    ['a reply without order_type', { success: 1, total: { pay_success: 1 } }, []],
    ['a recharge', { success: 1, total: { pay_success: 1, order_type: 'user_recharge' } }, ['pay-recharge']],
  ])('%s: the buttons follow order_type', async (_name, reply, buttons) => {
    signIn()
    api.reply('apiPayStatus', reply)
    const page = await openPage(resultUrl({ pay_id: 9001, from: 'user_recharge' }))
    const shown = ['pay-orders', 'pay-recharge'].filter((id) => page.byTestId(id).exists())
    expect(shown).toEqual(buttons)
    await page.tap('pay-home')
    expect(navigations().at(-1)).toEqual({ kind: 'relaunch', url: 'pages/index/index' })
  })

  // Without a param the page parses an empty text, and the parser's own message is shown. The
  // second param is valid JSON but lacks the pay id, so it is refused with a message of the page.
  it.each([
    ['no param', RESULT, 'Unexpected end of JSON input'],
    ['no pay id', resultUrl({ from: 'order' }), '参数有误'],
  ])('with %s it shows an error and asks nothing', async (_name, url, text) => {
    quietLogs()
    signIn()
    const page = await openPage(url)
    expect(page.find('.page-status').text()).toContain(text)
    expect(api.calls('apiPayStatus')).toEqual([])
  })

  // A string from the server is shown as it is; the transport, format and JSON errors hold wording
  // for developers and are replaced by a general text.
  it.each([
    ['its message', '订单不存在', '订单不存在'],
    ['"获取支付结果失败" for a failed transport', { errMsg: 'request failed: network' }, '获取支付结果失败'],
    ['"获取支付结果失败" for an error page', new Error(FORMAT_ERROR_TEXT), '获取支付结果失败'],
    ['"获取支付结果失败" for a body that is no JSON', new Error(JSON_ERROR_TEXT), '获取支付结果失败'],
  ])('a failed request stops the poll with %s, and "重新查询" asks again', async (_name, reason, text) => {
    quietLogs()
    signIn()
    api.failOnce('apiPayStatus', reason)
    api.reply('apiPayStatus', paid)
    const page = await openPage(resultUrl({ pay_id: 1, from: 'order' }))
    const status = () => page.find('.page-status')
    expect(status().text()).toContain(text)
    for (const developerText of ['request failed', FORMAT_ERROR_TEXT, JSON_ERROR_TEXT])
      expect(status().text()).not.toContain(developerText)
    // Still one request after the failure, so the poll has stopped and the next one comes only
    // from the button.
    expect(api.calls('apiPayStatus')).toHaveLength(1)
    await page.tap('pay-requery')
    expect(api.calls('apiPayStatus')).toHaveLength(2)
    expect(status().exists()).toBe(false)
    expect(page.byTestId('pay-status').text()).toBe('支付成功')
  })

  it('while unpaid it asks again on the growing delays, then shows "等待支付"', async () => {
    // Faked before the page opens, otherwise the first wait would be set on the real clock and
    // advance could not reach it.
    vi.useFakeTimers()
    signIn()
    api.reply('apiPayStatus', unpaid)
    const page = await openPage(resultUrl({ pay_id: 5001, from: 'order' }))
    expect(api.calls('apiPayStatus')).toHaveLength(1)
    expect(page.find('.page-status').exists()).toBe(true)
    await advance(1499)
    expect(api.calls('apiPayStatus')).toHaveLength(1)
    await advance(1)
    expect(api.calls('apiPayStatus')).toHaveLength(2)
    // 1500 ms have already passed, so this brings the total to 36 seconds. By then ten repeats
    // have followed the first request, which makes 11.
    await advance(36_000 - 1500)
    expect(api.calls('apiPayStatus')).toHaveLength(11)
    // Another minute brings no twelfth request, so the poll has a fixed end and does not run as
    // long as the page is open.
    await advance(60_000)
    expect(api.calls('apiPayStatus')).toHaveLength(11)
    expect(page.find('.page-status').exists()).toBe(false)
    expect(page.byTestId('pay-status').text()).toBe('等待支付')
    expect(page.byTestId('pay-orders').exists()).toBe(true)
  })

  // Leaving can fall between two requests, with a timer running, or inside one, with an answer
  // still to come; each needs its own way of stopping.
  it.each(['wait', 'request'])('leaving during a %s asks nothing more', async (during) => {
    vi.useFakeTimers()
    signIn()
    api.reply('apiPayStatus', unpaid)
    emptyHomeTab()
    await openPage('pages/index/index', { real: [RESULT] })
    // Held before the page opens, since opening sends the request. In the wait case nothing is
    // held and the standing unpaid answer starts the timer.
    const held = during === 'request' ? api.hold('apiPayStatus') : null
    await go(resultUrl({ pay_id: 5001, from: 'order' }))
    expect(topPage().route).toBe(RESULT)
    await back()
    // The unpaid answer reaches a page that is gone; it must not start another wait.
    held?.resolve(unpaid)
    await advance(60_000)
    expect(api.calls('apiPayStatus')).toHaveLength(1)
    // No timer may be left at all, which also catches one that would fire without sending a
    // request.
    expect(vi.getTimerCount()).toBe(0)
  })
})
