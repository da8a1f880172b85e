/*
 * Takes payments through the pay sheet, the result page, the voice room's gift sheet and the
 * simulated phone, and checks each result on screen and on the server. `openHarness` signs in,
 * adds an optional start script and opens the development page whose buttons start the payments.
 * Phone outcomes are scripted through `shell` before the pay button is pressed, since the press is
 * what asks the phone. `balance` and `control` then tell what the server holds and what it was
 * asked, independently of the page.
 */
import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, storedForm, test, waitForShell } from './helpers'

const HARNESS = '#/dev/pay'

/** The harness page, signed in as 10001; `setup` scripts the phone before the app starts. */
async function openHarness(page: Page, query = '', setup?: string) {
  await signIn(page)
  // An init script runs in documents loaded after it was added, so this has to come before
  // `openRoute`.
  if (setup) await page.addInitScript(setup)
  await openRoute(page, HARNESS + query)
  await waitForShell(page)
}

const sheet = (page: Page) => page.locator('[data-testid="pay-sheet"]')
/**
 * Asks the server directly from the test process, so the figure does not depend on what the page
 * has loaded. `user_money` comes back as a string with two decimals.
 */
const balance = async (userId = 10001) =>
  (
    await (
      await fetch(`${control.origin()}/api/mall.config/userCharge`, { headers: { token: `tk-demo-${userId}` } })
    ).json()
  ).data

test('a balance payment ends on "支付成功" with the order number and "查看订单"', async ({ page }) => {
  await openHarness(page)
  await page.getByTestId('pay-5001').click()
  await expect(sheet(page).getByTestId('pay-amount')).toHaveText('￥99')
  await expect(sheet(page)).toContainText('支付剩余时间')
  await expect(sheet(page)).toContainText('可用余额：356.80')
  await sheet(page).getByTestId('pay-button').click()

  await expect(page).toHaveURL(/#\/pages\/payment_result\/payment_result\?param=/)
  const result = page.locator('[data-route="pages/payment_result/payment_result"]')
  await expect(result.getByTestId('pay-status')).toHaveText('支付成功')
  await expect(result).toContainText('订单编号')
  await expect(result.getByTestId('pay-sn')).toHaveText('TV2025060110001')
  await expect(result.getByTestId('pay-way')).toHaveText('余额支付')
  await expect(result.getByTestId('pay-orders')).toHaveText('查看订单')
  await expect(result.getByTestId('pay-recharge')).toHaveCount(0)
  const status = await control.waitForRequest('/mall.pay/status')
  // `toEqual` admits no further fields, and `pay_id` is text here because it travelled in a query
  // string.
  expect(status.query).toEqual({ pay_id: '5001', from: 'order' })
  // The account starts at 356.80 and the order costs 99, which leaves 257.80.
  expect((await balance()).user_money).toBe('257.80')
})

test('a WeChat cancel shows its errMsg in a modal and nothing is paid', async ({ page }) => {
  await openHarness(page)
  // The phone will answer with a cancel when it is asked, so the script must be in place before
  // the pay button is pressed.
  await shell(page, (s) => s.payment.script({ outcome: 'cancel' }))
  await page.getByTestId('pay-5001').click()
  await sheet(page).getByTestId('pay-way-2').click()
  await sheet(page).getByTestId('pay-button').click()
  await expect(page.locator('.van-dialog')).toContainText('requestPayment:fail cancel')
  const create = await control.waitForRequest('/mall.pay/create')
  expect(create.body).toMatchObject({ pay_id: '5001', pay_way: 2 })
  expect(create.headers.token).toBe('tk-demo-10001')
  // The result page is checked after the dialog is confirmed, not while the message still stands.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // the order page opens the result page after a failure too
  await expect(page).toHaveURL(/payment_result/)
  // This is the starting balance, unchanged by the cancelled payment.
  expect((await balance()).user_money).toBe('356.80')
})

test('a WeChat payment on the phone reaches the server, and the result page polls until it is seen', async ({
  page,
}) => {
  // The room and goods ids given here come back in the socket notice below: as text in `room_id`
  // and `goods_id`, as the number 12 inside `goodsInfo`.
  await openHarness(page, '?room_id=7&goods_id=12')
  // Waits until the socket has exchanged its `init` frame. Paying sooner could leave the notice
  // awaited below without a connection to travel on.
  await control.waitForFrame((f) => f.dir === 'out' && f.frame?.type === 'init')
  await shell(page, (s) => s.payment.script({ outcome: 'success' }))
  await page.getByTestId('pay-5001').click()
  await sheet(page).getByTestId('pay-way-2').click()
  // the server learns of it only after the phone: two status asks still answer unpaid
  await control.action('wallet/hold-unpaid', { pay_id: 5001, times: 2 })
  await sheet(page).getByTestId('pay-button').click()

  const notice = await control.waitForFrame((f) => f.dir === 'in' && f.frame?.type === 'notifyLiveGoodsStatus')
  expect(notice.frame).toEqual({
    type: 'notifyLiveGoodsStatus',
    room_id: '7',
    goods_id: '12',
    goodsInfo: { id: 12, live_status: 2 },
  })
  const result = page.locator('[data-route="pages/payment_result/payment_result"]')
  // Ten seconds leave room for the two unpaid answers the page has to poll through before it sees
  // the paid one.
  await expect(result.getByTestId('pay-status')).toHaveText('支付成功', { timeout: 10_000 })
  await expect(result.getByTestId('pay-way')).toHaveText('微信支付')
  // Two held answers plus the paid one make three. A fourth request would mean that polling went
  // on after the success.
  expect(await control.requests('/mall.pay/status')).toHaveLength(3)
})

test('the WeChat set lacking nonceStr and paySign is refused before the phone is asked', async ({ page }) => {
  await openHarness(page)
  await page.getByTestId('pay-5004').click()
  // Order 5004 opens with WeChat already chosen, which is why this test never taps the payment
  // way.
  await expect(sheet(page).getByTestId('pay-way-2').locator('[data-checked="true"]')).toHaveCount(1)
  await sheet(page).getByTestId('pay-button').click()
  await expect(page.locator('.van-dialog')).toContainText('微信支付参数缺失: nonceStr, paySign')
  // An empty list shows that the missing fields were noticed in the app, before any call to the
  // phone.
  expect(await shell(page, (s) => s.payment.requests())).toEqual([])
})

test('"支付确认" after coming back: "已完成支付" on an unpaid order reopens the sheet', async ({ page }) => {
  await openHarness(page)
  await page.getByTestId('open-check').click()
  const check = page.locator('[data-testid="pay-check"]')
  await expect(check).toContainText('请在微信内完成支付')
  await check.getByTestId('pay-check-done').click()
  // The press on "done" leads to three things checked in turn: the message that the order is
  // unpaid, the check dialog closing, and the pay sheet opening with its balance.
  await expect(page.getByText('您的订单还未支付，请重新支付')).toBeVisible()
  await expect(check).toBeHidden()
  await expect(sheet(page)).toContainText('可用余额：356.80')
})

test('signed out, the result route opens the login page', async ({ page }) => {
  // `param` is JSON inside a query, so it is percent-encoded to keep its quotes and braces from
  // upsetting the address.
  await openRoute(page, `#/pages/payment_result/payment_result?param=${encodeURIComponent('{"pay_id":5001}')}`)
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  // The login page has to come first: a visitor without a session must cause no status request.
  expect(await control.requests('/mall.pay/status')).toHaveLength(0)
})

test.describe('the gift sheet of the voice room', () => {
  async function openGifts(page: Page, platform: 'android' | 'ios' = 'android') {
    // an iOS user who agreed to the privacy guide on an earlier start
    if (platform === 'ios')
      await page.addInitScript((v) => localStorage.setItem('privacy_agreed', v), storedForm('true'))
    // The platform must be known when the app starts, so it is set from a start hook and not
    // through `shell` afterwards. The script is passed as source text, where `JSON.stringify`
    // turns the name into a quoted literal such as "ios".
    await openHarness(page, '', `window.__shellSetup = (s) => { s.setPlatform(${JSON.stringify(platform)}) }`)
    await page.getByTestId('open-gifts').click()
    const gifts = page.getByTestId('gift-sheet')
    await expect(gifts).toContainText('送个小礼物')
    // The 1200 coins are the base for the sums in both tests: 1500 after a package of 300, 1260
    // after one of 60.
    await expect(gifts.getByTestId('gift-balance-value')).toHaveText('1200')
    await expect(gifts.getByTestId('gift-item').first()).toBeVisible()
    await gifts.getByTestId('gift-balance').click()
    const recharge = page.getByTestId('citycoin-recharge')
    await expect(recharge).toContainText('充值同城币')
    // Both sheets are returned because a purchase is made in `recharge` while its effect is read
    // from the balance in `gifts`.
    return { gifts, recharge }
  }

  test('buys a package with a paid order: "立即充值", "立即支付", "充值成功" and a higher balance', async ({
    page,
  }) => {
    const { gifts, recharge } = await openGifts(page)
    // on sale only, without a sort first; the package outside the App Store is offered here
    await expect(recharge.getByTestId('package-4')).toBeVisible()
    await expect(recharge.getByTestId('package-5')).toHaveCount(0)
    await recharge.getByTestId('package-2').click()
    await recharge.getByTestId('recharge-button').click()
    const order = await control.waitForRequest('/party/rechargeCityCoin')
    // The amounts are strings and the ids numbers; `toEqual` would fail on a changed type or an
    // extra field.
    expect(order.body).toEqual({ citycoin_package_id: 2, pay_money: '28.00', total_citycoin: '300', pay_type: 0 })

    const pay = page.getByTestId('pay-sheet')
    await expect(pay.getByTestId('pay-amount')).toHaveText('￥28')
    await pay.getByTestId('pay-button').click()
    await expect(page.getByText('充值成功')).toBeVisible()
    await expect(gifts.getByTestId('gift-balance-value')).toHaveText('1500')
    await expect(pay).toHaveCount(0)
    // The package is paid from the money balance: 356.80 less 28.00 is 328.80.
    expect((await balance()).user_money).toBe('328.80')
  })

  test('on iOS the App Store purchase is verified: "充值成功" and no pay sheet', async ({ page }) => {
    const { gifts, recharge } = await openGifts(page, 'ios')
    // Package 4 is offered on Android in the test above but must be missing here, where purchases
    // go through the App Store.
    await expect(recharge.getByTestId('package-4')).toHaveCount(0)
    await shell(page, (s) => s.payment.script({ outcome: 'success' }))
    await recharge.getByTestId('package-1').click()
    await recharge.getByTestId('recharge-button').click()
    await expect(page.getByText('充值成功')).toBeVisible()
    await expect(gifts.getByTestId('gift-balance-value')).toHaveText('1260')
    const verify = await control.waitForRequest('/party/appleIapVerify')
    expect(verify.body.package_id).toBe(1)
    // The payment ways were never asked for, so the sheet was not merely hidden but never got as
    // far as loading them.
    expect(await control.requests('/mall.pay/pay_way')).toHaveLength(0)
    await expect(page.getByTestId('pay-sheet')).toHaveCount(0)
  })
})

test.describe('a payment that ends late or not at all', () => {
  /** the harness opened on top of the home tab, paying 5001 with WeChat */
  async function payWithWechatOverHome(page: Page, script: object) {
    await signIn(page)
    await openRoute(page, 'pages/index/index')
    await waitForShell(page)
    // Setting the hash changes the route inside the running document and adds a history entry.
    // `goBack` therefore returns to the home tab with the app still alive, and a pending phone
    // payment can still report to it. A fresh page load here would lose that.
    await page.evaluate((hash) => (location.hash = hash), HARNESS)
    await shell(page, (s, a) => s.payment.script(a), script)
    await page.getByTestId('pay-5001').click()
    await sheet(page).getByTestId('pay-way-2').click()
    await sheet(page).getByTestId('pay-button').click()
  }
  // Asks the server itself, since the page has left the payment by the time this is read. A
  // `success` of 0 means unpaid.
  const status5001 = async () =>
    (
      await (
        await fetch(`${control.origin()}/api/mall.pay/status?pay_id=5001`, { headers: { token: 'tk-demo-10001' } })
      ).json()
    ).data

  test('a pay sheet that never returns: "正在支付中" is the popup’s, and the back key takes it away', async ({
    page,
  }) => {
    await payWithWechatOverHome(page, { outcome: 'hang' })
    await expect(sheet(page).getByTestId('pay-waiting')).toHaveText('正在支付中')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    await expect(page.getByText('正在支付中')).toHaveCount(0)
    // The waiting text belongs to the sheet and goes with it; a toast shown over the whole app
    // would stay behind on the home tab.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect((await status5001()).success).toBe(0)
  })

  test('a success reported after the user left is told on the home tab, and the order is paid', async ({ page }) => {
    // Two seconds give the test time to see the waiting text and go back before the phone reports.
    await payWithWechatOverHome(page, { outcome: 'success', delayMs: 2000 })
    await expect(sheet(page).getByText('正在支付中')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    // The longer limit covers the two-second delay and the time the app needs afterwards to
    // confirm the payment.
    await expect(page.locator('.van-toast').getByText('支付成功')).toBeVisible({ timeout: 8000 })
    // Checked again after the toast, because a late success must not pull the user away to the
    // result page.
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    expect((await status5001()).success).not.toBe(0)
  })
})

// Each row gives the words for the test title and the fields spread into the override, so another
// kind of failure needs just another row.
for (const [kind, failure] of [
  ['a 500 without a body', { status: 500 }],
  ['an error page', { html: true as const, status: 502 }],
] as const) {
  test(`a status request answered by ${kind} is told in the app’s words, and "重新查询" finds the paid order`, async ({
    page,
  }) => {
    await signIn(page)
    // Spoils the first status request; the second, sent by the "重新查询" button, gets the server's
    // own answer.
    await control.override({ path: '/mall.pay/status', ...failure })
    await openRoute(
      page,
      `#/pages/payment_result/payment_result?param=${encodeURIComponent('{"pay_id":5005,"from":"order"}')}`,
    )
    const result = page.locator('[data-route="pages/payment_result/payment_result"]')
    await expect(result.locator('.page-status')).toContainText('获取支付结果失败')
    // The wording of a parsing error must not reach the user, even when the reply was an HTML
    // page.
    await expect(result).not.toContainText('服务器返回格式错误')
    await result.getByTestId('pay-requery').click()
    await expect(result.getByTestId('pay-status')).toHaveText('支付成功')
    await expect(result.getByTestId('pay-sn')).toHaveText('TV2025053110005')
    await expect(result.getByTestId('pay-requery')).toHaveCount(0)
    // One failed request and one from the button make two, so the page did not go on polling by
    // itself after the error.
    expect(await control.requests('/mall.pay/status')).toHaveLength(2)
  })
}
