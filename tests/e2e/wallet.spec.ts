/*
 * Tests the money pages: the wallet, the recharge centre with its two ways to pay, and the account
 * log. Each test signs in through open and works on one route, and the outcome of a payment is
 * scripted in the shell before the pay step, so no real payment service is involved. After a
 * purchase the balance is read from the server with balance, which shows that the money was
 * credited and not just displayed.
 */
import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, storedForm, test, waitForShell } from './helpers'

/**
 * Routes to open carry the "#/" prefix; onPage takes the same path without it, as data-route holds
 * it.
 */
const WALLET = '#/packageA/pages/user_wallet/user_wallet'
const CHARGE = '#/packageA/pages/user_charge/user_charge'

async function open(page: Page, route: string) {
  await signIn(page)
  await openRoute(page, route)
  await waitForShell(page)
}

// the shell's reach-bottom follows the page's scroll area
async function scrollToBottom(page: Page) {
  // Goes to the top before the bottom, so each call is a fresh arrival at the end even if the area
  // was there already. The events are dispatched by hand because the browser would report both
  // moves together, after the script, and the page would see just the last position.
  await page.evaluate(() => {
    const el = document.querySelector(
      '[data-route="packageA/pages/balance_detail/balance_detail"] .shell-page__scroll',
    ) as HTMLElement
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Several pages can be in the document at once, so the same test id may occur more than once; this
 * narrows a lookup to one page.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Asks the server directly with the demo user's token, so the result doesn't depend on what the
 * page has loaded.
 */
const balance = async () =>
  (
    await (
      await fetch(`${control.origin()}/api/mall.config/userCharge`, { headers: { token: 'tk-demo-10001' } })
    ).json()
  ).data

test('the wallet opens on "同城币", and its "充值" opens the currency view', async ({ page }) => {
  await open(page, WALLET)
  await expect(page.getByTestId('wallet-tab-1')).toHaveClass(/wallet__tab--on/)
  // The pattern allows any white space between the amount and its unit, as the layout may break
  // them apart.
  await expect(page.getByTestId('wallet-currency')).toHaveText(/1200\.00\s*币/)
  await page.getByTestId('wallet-page-1').getByTestId('wallet-charge-1').click()
  const charge = onPage(page, 'packageA/pages/user_charge/user_charge')
  await expect(charge.getByTestId('citycoin-view')).toBeVisible()
  await expect(charge.getByTestId('package-2')).toContainText('300币')
  await expect(charge.getByTestId('charge-balance')).toHaveText(/1200\.00\s*币/)
})

test('a balance recharge by a quick amount is paid in the popup and ends on "支付成功" with "继续充值"', async ({
  page,
}) => {
  await open(page, `${CHARGE}?type=balance`)
  await page.getByTestId('quick-100').click()
  await expect(page.getByTestId('charge-amount')).toHaveValue('100')
  // Scripted before the recharge is started, so the outcome is fixed by the time the popup asks
  // for the payment.
  await shell(page, (s) => s.payment.script({ outcome: 'success' }))
  await page.getByTestId('charge-button').click()
  const sheet = page.locator('[data-testid="pay-sheet"]')
  await expect(sheet.getByTestId('pay-amount')).toHaveText('￥100')
  const add = await control.waitForRequest('/mall.userRecharge/add')
  // The amount goes out as the string "100", as typed in the field, and the body holds no other
  // fields.
  expect(add.body).toEqual({ money: '100', pay_type: 0 })
  await sheet.getByTestId('pay-button').click()

  const result = onPage(page, 'pages/payment_result/payment_result')
  await expect(result.getByTestId('pay-status')).toHaveText('支付成功', { timeout: 10_000 })
  await expect(result.getByTestId('pay-recharge')).toHaveText('继续充值')
  expect((await balance()).user_money).toBe('456.80')
})

test('opened with checkPay, the recharge centre asks "支付确认" at once', async ({ page }) => {
  await open(page, `${CHARGE}?checkPay=1&id=5001&from=user_recharge`)
  await expect(page.locator('[data-testid="pay-check"]')).toContainText('支付确认')
})

test('the account log pages 45 balance rows by 20 and ends with "没有更多了"', async ({ page }) => {
  await open(page, '#/packageA/pages/balance_detail/balance_detail?type=1&change_object=0')
  const log = onPage(page, 'packageA/pages/balance_detail/balance_detail')
  await expect(log.getByTestId('log-row')).toHaveCount(20)
  await expect(
    log
      .getByTestId('log-label')
      .filter({ hasText: /^余额充值$/ })
      .first(),
  ).toBeVisible()
  // 20 rows stand at first, then 20 more make 40 and the last 5 make 45. Waiting for each count
  // before scrolling again keeps one page load from running into the next.
  for (const n of [40, 45]) {
    await scrollToBottom(page)
    await expect(log.getByTestId('log-row')).toHaveCount(n)
  }
  await expect(log.getByTestId('list-footer')).toHaveText('没有更多了')
})

test('on iOS a package is bought in the App Store for the signed-in user, verified once, and ends on the result page', async ({
  page,
}) => {
  // an iOS user who agreed to the privacy guide on an earlier start
  await page.addInitScript((v) => localStorage.setItem('privacy_agreed', v), storedForm('true'))
  // Init scripts run before the page's own code on every load, so both must be registered before
  // open. Added later, the page would already have started on the default platform.
  await page.addInitScript(() => {
    ;(window as any).__shellSetup = (s: any) => s.setPlatform('ios')
  })
  await open(page, CHARGE)
  await expect(page.getByTestId('package-4')).toHaveCount(0)
  await shell(page, (s) => s.payment.script({ outcome: 'success' }))
  await page.getByTestId('package-2').click()
  await page.getByTestId('charge-button').click()
  await expect(page.getByText('充值成功')).toBeVisible()

  const result = onPage(page, 'pages/payment_result/payment_result')
  await expect(result.getByTestId('pay-status')).toHaveText('支付成功')
  await expect(result.getByTestId('pay-way')).toHaveText('苹果支付')
  const verify = await control.waitForRequest('/party/appleIapVerify')
  expect(verify.body.package_id).toBe(2)
  const requests = await shell(page, (s) => s.payment.requests())
  // The newest request is compared as a whole: it names the signed-in user, and it asks the store
  // to leave finishing the transaction to the app.
  expect(requests.at(-1).orderInfo).toEqual({
    productid: 'tolvaren.citycoin.300',
    username: 'user_10001',
    manualFinishTransaction: true,
  })
  // As the app must finish the transaction itself, an empty list here proves that it did so once
  // the receipt was verified.
  expect(await shell(page, (s) => s.payment.openTransactions())).toEqual([])
  // 1200.00 at the start plus the package's 300.
  expect((await balance()).citycoin_balance).toBe('1500.00')
  // the same receipt is taken once only
  const again = await fetch(`${control.origin()}/api/party/appleIapVerify`, {
    method: 'POST',
    headers: { token: 'tk-demo-10001', 'content-type': 'application/json' },
    body: JSON.stringify(verify.body),
  })
  // The same body is sent straight to the server, past the page, so it is the server that turns
  // the repeat down.
  expect((await again.json()).code).toBe(0)
})
