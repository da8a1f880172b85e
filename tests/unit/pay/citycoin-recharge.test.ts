/*
 * Drives the recharge popup from its package list to the success event, along two payment paths.
 * Elsewhere than iOS a tap creates an order and reports its id; on iOS it buys in the App Store,
 * has the receipt verified and reports the order number. A test scripts its replies, opens the
 * sheet, picks a package and taps recharge, in that order, as each step uses what the one before
 * it set up. Drawn content is read through screen(), while events are read from the mounted
 * wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { api, loadingShown, quietLogs, screen, settle, shell, toasts, toastTitles } from '@harness'
import { TIMEOUT_TEXT } from '@/utils/request/http'
import CitycoinRecharge from '@/components/gift/citycoin-recharge-popup/citycoin-recharge-popup.vue'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/**
 * Each package stands for a case: 1 has equal prices and shows one, 2 is reduced and shows both,
 * and 4 has no apple_product_id, so iOS leaves it out. The ids skip 3, so an id can't be mistaken
 * for a position.
 */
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
  {
    id: 2,
    status: 1,
    sort: 2,
    coin_amount: 300,
    original_price: '30.00',
    activity_price: '28.00',
    activity_type: '限时特惠',
    apple_product_id: 'coin.300',
  },
  { id: 4, status: 1, sort: 3, coin_amount: 1280, original_price: '128.00', activity_price: '118.00' },
]

/**
 * Mounted closed and then opened through the prop, as a parent would do. Nothing feeds
 * update:modelValue back into the prop, so a request to close is seen as an emitted event.
 */
async function openSheet() {
  api.reply('apiPartyGetCitycoinLists', PACKAGES)
  const w = mount(CitycoinRecharge, { props: { modelValue: false }, attachTo: document.body })
  await w.setProps({ modelValue: true })
  await settle()
  return w
}

const tapPackage = async (id: number) => {
  await screen().find(`[data-testid="package-${id}"]`).trigger('click')
  await settle()
}
const tapRecharge = async () => {
  await screen().find('[data-testid="recharge-button"]').trigger('click')
  await settle()
}

describe('citycoin-recharge-popup', () => {
  // The recharge button stays disabled until a package is picked.
  it('lists the packages with their prices; one price when nothing is off', async () => {
    await openSheet()
    expect(api.calls('apiPartyGetCitycoinLists')).toEqual([[{}]])
    const two = screen().find('[data-testid="package-2"]')
    expect(two.text()).toContain('300币')
    expect(two.text()).toContain('¥30.00¥28.00')
    expect(two.text()).toContain('限时特惠')
    expect(screen().find('[data-testid="package-1"]').find('[data-testid="package-original"]').exists()).toBe(false)
    expect(screen().find('[data-testid="recharge-button"]').attributes('disabled')).toBeDefined()
  })

  // The order is held while the button is tapped twice, and one call proves that the second tap
  // was ignored. pay_money is the reduced price, and the coin amount goes out as the text '300'.
  // The id 9001 sits inside data in the reply and is reported as the text '9001'.
  it('elsewhere than iOS: a recharge order whose pay id (inside data) is reported, then it closes', async () => {
    const w = await openSheet()
    const held = api.hold('apiPartyRechargeCityCoin')
    await tapPackage(2)
    await tapRecharge()
    await tapRecharge()
    expect(api.calls('apiPartyRechargeCityCoin')).toEqual([
      [{ citycoin_package_id: 2, pay_money: '28.00', total_citycoin: '300', pay_type: 0 }],
    ])
    expect(shell.feedback('loading').at(-1)).toMatchObject({ title: '处理中...', mask: true })
    held.resolve({ data: { id: 9001 } })
    await settle()
    expect(w.emitted('success')).toEqual([[{ pay_id: '9001', from: 'user_recharge' }]])
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([false])
  })

  // An order number alone is not enough on this path: without an id no success is reported,
  // although iOS does accept order_sn as the pay id.
  it('a reply without a pay id is told', async () => {
    const w = await openSheet()
    api.reply('apiPartyRechargeCityCoin', { order_sn: 'CZ1' })
    await tapPackage(1)
    await tapRecharge()
    expect(toastTitles()).toEqual(['创建订单失败，未获取到订单ID'])
    expect(w.emitted('success')).toBeUndefined()
  })

  // The kind of reason decides the text: a refusal and a time-out are shown in their own words,
  // while a transport object with just errMsg gets the general message. The failure is used up by
  // the first order, so the second tap meets the reply with id 9002, this time at the top level.
  it.each([
    ['a refusal', '同城币充值暂不可用', '同城币充值暂不可用'],
    ['a time-out', new Error(TIMEOUT_TEXT), TIMEOUT_TEXT],
    ['a failed transport', { errMsg: 'request failed: network' }, '创建充值订单失败，请重试'],
  ])('%s of the order is told, and the button orders again', async (_kind, reason, text) => {
    quietLogs()
    const w = await openSheet()
    api.failOnce('apiPartyRechargeCityCoin', reason)
    api.reply('apiPartyRechargeCityCoin', { id: 9002 })
    await tapPackage(1)
    await tapRecharge()
    expect(toastTitles()).toEqual([text])
    expect(loadingShown()).toBeNull()
    expect(w.emitted('success')).toBeUndefined()
    const button = screen().find('[data-testid="recharge-button"]')
    expect(button.attributes('disabled')).toBeUndefined()
    await tapRecharge()
    expect(api.calls('apiPartyRechargeCityCoin')).toHaveLength(2)
    expect(w.emitted('success')).toEqual([[{ pay_id: '9002', from: 'user_recharge' }]])
  })

  // Mounted already open, so the request must not depend on the prop changing. The user sees a
  // fixed text instead of the error's own "offline".
  it('a failed package request is told', async () => {
    quietLogs()
    api.fail('apiPartyGetCitycoinLists', new Error('offline'))
    mount(CitycoinRecharge, { props: { modelValue: true }, attachTo: document.body })
    await settle()
    expect(toastTitles()).toEqual(['获取充值套餐失败'])
    expect(screen().text()).toContain('暂无充值套餐')
  })
})

describe('citycoin-recharge-popup on iOS', () => {
  // The platform is set before the sheet opens, since it also decides which packages are listed.
  // The reply has both an order_sn and an order_id, and the order_sn is the one reported.
  it('buys in the App Store, verifies the receipt and reports the order number', async () => {
    shell.setPlatform('ios')
    const w = await openSheet()
    expect(screen().find('[data-testid="package-4"]').exists()).toBe(false)
    shell.payment.script({ outcome: 'success', transactionIdentifier: '1000000001', transactionReceipt: 'rcpt-1' })
    api.reply('apiPartyAppleIapVerify', { order_sn: 'IAP20250601000001', order_id: 7 })
    await tapPackage(1)
    await tapRecharge()
    expect(shell.payment.requests()).toEqual([
      { provider: 'appleiap', orderInfo: { productid: 'coin.60' }, outcome: 'success' },
    ])
    expect(api.calls('apiPartyAppleIapVerify')).toEqual([[{ package_id: 1, receipt_data: 'rcpt-1' }]])
    expect(toasts().at(-1)).toMatchObject({ title: '充值成功', icon: 'success' })
    expect(w.emitted('success')).toEqual([[{ pay_id: 'IAP20250601000001', from: 'user_recharge' }]])
    expect(api.calls('apiPartyRechargeCityCoin')).toEqual([])
  })

  // The purchase is already paid when verification fails, so the next tap must send the same
  // receipt again: one payment request, two equal verifications. This reply has no order_sn, so
  // the transaction identifier '1000000002' is reported, not order_id 8.
  it('keeps a receipt that failed to verify and verifies it again instead of buying anew', async () => {
    quietLogs()
    shell.setPlatform('ios')
    const w = await openSheet()
    shell.payment.script({ outcome: 'success', transactionIdentifier: '1000000002', transactionReceipt: 'rcpt-2' })
    api.failOnce('apiPartyAppleIapVerify', '网络繁忙，请稍后再试')
    api.reply('apiPartyAppleIapVerify', { order_id: 8 })
    await tapPackage(2)
    await tapRecharge()
    expect(toastTitles()).toEqual(['网络繁忙，请稍后再试'])
    expect(w.emitted('success')).toBeUndefined()
    await tapRecharge()
    expect(shell.payment.requests()).toHaveLength(1)
    expect(api.calls('apiPartyAppleIapVerify')).toEqual([
      [{ package_id: 2, receipt_data: 'rcpt-2' }],
      [{ package_id: 2, receipt_data: 'rcpt-2' }],
    ])
    expect(w.emitted('success')).toEqual([[{ pay_id: '1000000002', from: 'user_recharge' }]])
  })

  // A timed-out verification may have gone through, so neither success nor failure may be claimed.
  // The popup reads the balance and puts 1500 into the message for the user to judge by.
  it('a verification answered after the time-out is told as unknown with the balance; no tap meanwhile buys or verifies', async () => {
    quietLogs()
    shell.setPlatform('ios')
    const w = await openSheet()
    shell.payment.script({ outcome: 'success', transactionIdentifier: '1000000003', transactionReceipt: 'rcpt-3' })
    api.failOnce('apiPartyAppleIapVerify', new Error(TIMEOUT_TEXT))
    // Held so that a tap can be made in the middle of the check; it must start neither a purchase
    // nor another verification.
    const balance = api.hold('apiConfigUserCharge')
    await tapPackage(2)
    await tapRecharge()
    expect(loadingShown()).toBe('正在确认结果...')
    await tapRecharge()
    balance.resolve({ citycoin_balance: '1500' })
    await settle()
    expect(shell.payment.requests()).toHaveLength(1)
    expect(api.calls('apiPartyAppleIapVerify')).toHaveLength(1)
    expect(toastTitles()).not.toContain('验证凭证失败')
    expect(shell.feedback('modal').at(-1)?.content).toBe(
      '网络超时，暂时无法确认充值是否到账。当前同城币余额：1500。请核对后再决定是否重试。',
    )
    expect(w.emitted('success')).toBeUndefined()
  })

  // There is no receipt after a cancelled payment, hence nothing to verify. The last
  // update:modelValue must be true, so the sheet ends up open for another try.
  it('a cancelled purchase is told and nothing is verified', async () => {
    quietLogs()
    shell.setPlatform('ios')
    const w = await openSheet()
    shell.payment.script({ outcome: 'cancel' })
    await tapPackage(1)
    await tapRecharge()
    expect(toastTitles()).toEqual(['已取消支付或发起失败'])
    expect(api.calls('apiPartyAppleIapVerify')).toEqual([])
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([true])
  })
})
