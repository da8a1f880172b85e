/*
 * Mounts the gift sheet over a faked api module and drives it with taps and a fake clock, checking
 * which requests go out, which balance is shown and what the sheet emits. Answers are laid down on
 * the api before the sheet opens, because opening already asks for the balance. openSheet then
 * opens it, and advance moves the clock so that delayed requests fire and their answers are drawn.
 * The purchase tests follow one chain: a tap on the balance, a package, the order or in-app
 * purchase, then a fresh balance and the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { api, modals, quietLogs, screen, settle, shell, toasts } from '@harness'
import { TIMEOUT_TEXT } from '@/utils/request/http'
import GiftPopupBottom from '@/components/gift/gift-popup-bottom/gift-popup-bottom.vue'
import { citycoinBalanceOf } from '@/components/gift/gift-popup-bottom/use-gift-sheet'

// Vitest hoists this call above the imports, so the factory loads the harness with its own dynamic
// import instead of using the binding imported above, which would not be ready yet.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const GIFTS = [
  { id: 1, name: '玫瑰', image: '/fixtures/gifts/flower.svg', price: 1 },
  { id: 2, name: '蛋糕', image: '/fixtures/gifts/cake.svg', price: 20 },
]
const PACKAGES = [
  {
    id: 1,
    status: 1,
    sort: 1,
    coin_amount: 60,
    original_price: '6.00',
    activity_price: '6.00',
    apple_product_id: 'coin.60',
  },
]
/**
 * Way 1 is marked as the default, so the tests can press the pay button without choosing a way and
 * still expect pay_way 1 in the create request.
 */
const WAYS = { user_money: '356.80', total: { money: '6.00' }, pay_way: [{ id: 1, name: '余额支付', is_default: 1 }] }

// The fake clock has to be in place before the mount, because the second balance request hangs on
// a 100 ms timer started by opening.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The async variant also lets promises run between timers, so a timer that starts a request and
 * the answer to it both finish here. With 0 it runs just what is already due.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Mounts closed and then opens, so the sheet sees modelValue change from false to true, as it
 * would under a real owner. Props given by the caller are spread last and win over the defaults.
 */
async function openSheet(props: Record<string, unknown> = {}) {
  const w = mount(GiftPopupBottom, { props: { modelValue: false, zIndex: 10076, ...props }, attachTo: document.body })
  await w.setProps({ modelValue: true })
  await settle()
  return w
}

/**
 * Reads the text of the whole balance row, so comparing it with '30' also fails if a stray label
 * or loading text stands beside the number.
 */
const balanceText = () => screen().find('[data-testid="gift-balance"]').text()

describe('the balance', () => {
  // The top-level field is read before the one under data, and an empty string does not count as a
  // value: '' with data 7 gives 7. A missing field, a text such as 'many' and a null reply give 0,
  // not NaN or an exception.
  it.each([
    [{ citycoin_balance: '1200.00' }, 1200],
    [{ data: { citycoin_balance: '12' } }, 12],
    [{ citycoin_balance: '', data: { citycoin_balance: 7 } }, 7],
    [{ user_money: '3.00' }, 0],
    [{ citycoin_balance: 'many' }, 0],
    [null, 0],
  ])('%j reads as %s', (reply, n) => {
    expect(citycoinBalanceOf(reply)).toBe(n)
  })

  it('a given gift list asks no gifts, and the balance twice (at once and 100 ms later)', async () => {
    api.reply('apiConfigUserCharge', { data: { citycoin_balance: '12' } })
    const w = await openSheet({ giftList: GIFTS })
    expect(w.emitted('update:modelValue')?.[0]).toEqual([true])
    // The clock has not moved yet, so this one request comes from the opening itself; the second
    // appears only once the 100 ms have passed.
    expect(api.calls('apiConfigUserCharge')).toHaveLength(1)
    await advance(100)
    expect(api.calls('apiConfigUserCharge')).toHaveLength(2)
    expect(api.calls('apiPartyGetGiftLists')).toEqual([])
    expect(screen().findAll('[data-testid="gift-item"]')).toHaveLength(2)
    expect(screen().find('[data-testid="gift-balance-value"]').text()).toBe('12')
  })

  it('without a list asks the gifts of the category', async () => {
    api.reply('apiConfigUserCharge', { citycoin_balance: '1200.00' })
    api.reply('apiPartyGetGiftLists', { lists: GIFTS })
    await openSheet({ cateId: 7 })
    await advance(100)
    expect(api.calls('apiPartyGetGiftLists')).toEqual([[{ type: 2, cate_id: 7 }]])
    expect(screen().find('[data-testid="gift-sheet"]').text()).toContain('玫瑰')
  })

  it('a failed request keeps the spinner, and later the balance shown', async () => {
    quietLogs()
    // The answers are used in this order: the request at opening fails, the one at 100 ms gets 30,
    // and those after it meet the standing failure.
    api.failOnce('apiConfigUserCharge', new Error('offline'))
    api.replyOnce('apiConfigUserCharge', { citycoin_balance: '30' })
    api.fail('apiConfigUserCharge', new Error('offline'))
    const w = await openSheet({ giftList: GIFTS })
    // A first failure must not be shown as a balance of 0, which a user would take for an empty
    // account; the spinner stays until a number is known.
    expect(screen().find('[data-testid="gift-balance-value"]').exists()).toBe(false)
    expect(screen().find('[data-testid="gift-balance"] .van-loading').exists()).toBe(true)
    await advance(100)
    expect(balanceText()).toBe('30')
    // Closing and reopening asks again and fails, so the 30 still shown can only be the value kept
    // from before.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await advance(100)
    expect(balanceText()).toBe('30')
  })

  it('a late answer to an older request does not replace a newer balance', async () => {
    // The hold catches the request made at opening, while the one at 100 ms gets the standing 60.
    // The older answer, 0, then arrives last; if the latest arrival simply won, the row would fall
    // back to 0.
    const first = api.hold('apiConfigUserCharge')
    api.reply('apiConfigUserCharge', { citycoin_balance: '60' })
    await openSheet({ giftList: GIFTS })
    await advance(100)
    expect(balanceText()).toBe('60')
    first.resolve({ citycoin_balance: '0' })
    await settle()
    expect(balanceText()).toBe('60')
  })
})

describe('buying currency from the sheet', () => {
  it('the balance opens the purchase sheet afresh, 50 ms after closing it', async () => {
    api.reply('apiConfigUserCharge', { citycoin_balance: '1' })
    api.reply('apiPartyGetCitycoinLists', PACKAGES)
    await openSheet({ giftList: GIFTS })
    await screen().find('[data-testid="gift-balance"]').trigger('click')
    await advance(49)
    expect(api.calls('apiPartyGetCitycoinLists')).toHaveLength(0)
    await advance(1)
    expect(api.calls('apiPartyGetCitycoinLists')).toHaveLength(1)
    // The purchase sheet is already open here. The second request for packages shows that a tap
    // closes and reopens it instead of leaving the old list standing.
    await screen().find('[data-testid="gift-balance"]').trigger('click')
    await advance(50)
    expect(api.calls('apiPartyGetCitycoinLists')).toHaveLength(2)
  })

  it('elsewhere than iOS: the order is paid in the payment popup, then the balance and "充值成功"', async () => {
    quietLogs()
    // Two single answers cover the two requests made around opening, at 0 and 100 ms. The hold set
    // later therefore catches the refresh that follows the payment.
    api.replyOnce('apiConfigUserCharge', { citycoin_balance: '1' })
    api.replyOnce('apiConfigUserCharge', { citycoin_balance: '1' })
    api.reply('apiPartyGetCitycoinLists', PACKAGES)
    api.reply('apiPartyRechargeCityCoin', { data: { id: 9001 } })
    api.reply('apiPayPayWay', WAYS)
    api.reply('apiPayCreate', { pay_way: 1, pay_success: 1 })
    await openSheet({ giftList: GIFTS })
    await advance(100)
    await screen().find('[data-testid="gift-balance"]').trigger('click')
    await advance(50)
    await screen().find('[data-testid="package-1"]').trigger('click')
    await screen().find('[data-testid="recharge-button"]').trigger('click')
    await advance(0)
    // The order reply carries the number 9001, but the popup asks with the string '9001'.
    expect(api.calls('apiPayPayWay')).toEqual([[{ pay_id: '9001' }]])
    // The hold has to be set before the pay tap, since the refresh starts as soon as the payment
    // succeeds.
    const balanceAfter = api.hold('apiConfigUserCharge')
    await screen().find('[data-testid="pay-button"]').trigger('click')
    await settle()
    expect(api.calls('apiPayCreate')[0][0]).toEqual({
      pay_id: '9001',
      pay_way: 1,
      redirect: '/pages/voice_chat/voice_chat',
    })
    expect(screen().find('[data-testid="pay-sheet"]').exists()).toBe(false)
    // The pay sheet is already gone while the balance is still pending. The success toast waits
    // for that answer, so the user never reads it beside the old amount.
    expect(toasts().map((t) => t.title)).not.toContain('充值成功')
    balanceAfter.resolve({ citycoin_balance: '61' })
    await settle()
    expect(toasts().at(-1)).toMatchObject({ title: '充值成功', icon: 'success' })
    expect(balanceText()).toBe('61')
  })

  // A plain string and the time-out text are shown as they are; a transport object with errMsg is
  // replaced by a general sentence.
  it.each([
    ['a refusal', '订单已关闭', '订单已关闭'],
    ['a time-out', new Error(TIMEOUT_TEXT), TIMEOUT_TEXT],
    ['a failed transport', { errMsg: 'request failed: network' }, '支付失败，请重试'],
  ])('%s of the payment is told; the pay sheet stays for another try, which pays', async (_kind, reason, text) => {
    quietLogs()
    api.reply('apiConfigUserCharge', { citycoin_balance: '1' })
    api.reply('apiPartyGetCitycoinLists', PACKAGES)
    api.reply('apiPartyRechargeCityCoin', { data: { id: 9001 } })
    api.reply('apiPayPayWay', WAYS)
    await openSheet({ giftList: GIFTS })
    await advance(100)
    await screen().find('[data-testid="gift-balance"]').trigger('click')
    await advance(50)
    await screen().find('[data-testid="package-1"]').trigger('click')
    await screen().find('[data-testid="recharge-button"]').trigger('click')
    await advance(0)
    const payButton = () => screen().find('[data-testid="pay-button"]')
    // Only the next create request fails; the retry below gets the standing reply.
    api.failOnce('apiPayCreate', reason)
    await payButton().trigger('click')
    await advance(0)
    expect(modals().at(-1)).toMatchObject({ title: '提示', content: text })
    // A failed pay-way request closes the sheet after 1500 ms. Waiting that long here shows that a
    // failed payment does not.
    await advance(1500)
    expect(screen().find('[data-testid="pay-sheet"]').isVisible()).toBe(true)
    expect(payButton().text()).toBe('立即支付')
    expect(payButton().attributes('disabled')).toBeUndefined()
    expect(toasts().map((t) => t.title)).not.toContain('充值成功')

    // The balance answer changes only now, so a displayed 61 proves a request made after the
    // second try.
    api.reply('apiConfigUserCharge', { citycoin_balance: '61' })
    api.reply('apiPayCreate', { pay_way: 1, pay_success: 1 })
    await payButton().trigger('click')
    await advance(0)
    expect(api.calls('apiPayCreate')).toHaveLength(2)
    expect(screen().find('[data-testid="pay-sheet"]').exists()).toBe(false)
    expect(toasts().at(-1)).toMatchObject({ title: '充值成功', icon: 'success' })
    expect(balanceText()).toBe('61')
  })

  it('on iOS a verified purchase refreshes the balance and opens no payment', async () => {
    shell.setPlatform('ios')
    api.replyOnce('apiConfigUserCharge', { citycoin_balance: '1' })
    api.replyOnce('apiConfigUserCharge', { citycoin_balance: '1' })
    // The two requests at opening use up the single answers of 1, so the first later request gets
    // 61.
    api.reply('apiConfigUserCharge', { citycoin_balance: '61' })
    api.reply('apiPartyGetCitycoinLists', PACKAGES)
    api.reply('apiPartyAppleIapVerify', { order_sn: 'IAP1' })
    shell.payment.script({ outcome: 'success', transactionReceipt: 'rcpt' })
    await openSheet({ giftList: GIFTS })
    await advance(100)
    await screen().find('[data-testid="gift-balance"]').trigger('click')
    await advance(50)
    await screen().find('[data-testid="package-1"]').trigger('click')
    await screen().find('[data-testid="recharge-button"]').trigger('click')
    await advance(0)
    expect(toasts().at(-1)).toMatchObject({ title: '充值成功', icon: 'success' })
    // Two requests from opening plus one after the verified purchase.
    expect(api.calls('apiConfigUserCharge')).toHaveLength(3)
    expect(balanceText()).toBe('61')
    expect(api.calls('apiPayPayWay')).toEqual([])
    expect(screen().find('[data-testid="pay-sheet"]').exists()).toBe(false)
  })
})

describe('choosing a gift', () => {
  it('a first tap selects, a tap elsewhere moves, "赠送" hands it over; the sheet stays', async () => {
    api.reply('apiConfigUserCharge', { citycoin_balance: '1' })
    const w = await openSheet({ giftList: GIFTS })
    await advance(100)
    // The items are looked up anew on each call, so the second tap does not depend on a wrapper
    // from an earlier render.
    const items = () => screen().findAll('[data-testid="gift-item"]')
    await items()[0].trigger('click')
    await items()[1].trigger('click')
    expect(w.emitted('success')).toBeUndefined()
    await screen().find('[data-testid="gift-give"]').trigger('click')
    // Gift 2 replaces gift 1 as the selection, and the tap on the button emits exactly one event.
    expect(w.emitted('success')).toEqual([[expect.objectContaining({ id: 2, name: '蛋糕' })]])
    // No false is emitted for modelValue, so closing after a gift is left to the owner.
    expect(w.emitted('update:modelValue')?.filter(([v]) => v === false)).toEqual([])
  })
})
