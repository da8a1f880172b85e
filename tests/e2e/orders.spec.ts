/*
 * Drives the order list page in a phone-sized browser against a test server that `control` can
 * steer: one test pays an unpaid order from its card, the other fails the list request, retries it
 * and searches. `openList` signs in before it opens the route, and lookups go through `listPage`
 * and `card`, so that text elsewhere in the app cannot match. The tests compare what the page
 * shows with the requests that `control` recorded.
 */
import type { Page } from '@playwright/test'
import { control, expect, openRoute, signIn, test, waitForShell } from './helpers'

/**
 * Serves as the route to open, the `data-route` value, the payment's redirect and the pattern for
 * the final address, so these stay in step. It has no leading slash; the redirect check adds one.
 */
const LIST = 'packageA/pages/order_list/order_list'
const listPage = (page: Page) => page.locator(`[data-route="${LIST}"]`)
const card = (page: Page, id: number) => listPage(page).locator(`[data-testid="order-card"][data-order-id="${id}"]`)

async function openList(page: Page, query = '') {
  await signIn(page)
  await openRoute(page, LIST + query)
  await waitForShell(page)
}

test('an unpaid order paid from the list: 去支付 opens the popup, success brings a fresh list', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await openList(page, '?type=0')
  const unpaid = card(page, 20001)
  // Either 14 or 15 minutes will do, as the countdown runs on while the page loads: 15分00秒 and
  // 14分58秒 both match.
  await expect(unpaid.getByTestId('order-countdown')).toHaveText(/^1[45]分\d\d秒$/)
  // An array must match the found elements one for one, so exactly two tabs are active here, and
  // `?type=0` shows in the second.
  await expect(listPage(page).locator('.tabs__item--active')).toHaveText(['全部', '待付款'])
  await page.screenshot({ path: 'test-results/order-list-unpaid.png' })

  await unpaid.getByTestId('order-pay').click()
  const sheet = page.locator('[data-testid="pay-sheet"]')
  await expect(sheet.getByTestId('pay-button')).toBeVisible()
  await page.screenshot({ path: 'test-results/order-list-pay.png' })
  await sheet.getByTestId('pay-button').click()

  const create = await control.waitForRequest('/mall.pay/create')
  expect(create.body).toMatchObject({ pay_id: '5201', redirect: `/${LIST}?pay_id=5201&checkPay=true` })
  // the fresh copy starts over at 全部 with no query, and the order is paid now
  await expect(page).toHaveURL(new RegExp(`#/${LIST}$`))
  await expect(listPage(page).locator('.tabs__item--active')).toHaveText(['全部', '全部'])
  await expect(card(page, 20001).getByTestId('order-status')).not.toHaveText('待付款')
  await expect(card(page, 20001).getByTestId('order-pay')).toHaveCount(0)
  await expect(page.locator(`[data-route="${LIST}"]`)).toHaveCount(1)
})

test('the list pages, searches and shows its failure with a retry', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  // Set before the page opens, so that the first load fails. The retry below gets its cards
  // without another call to `control`, so the override covers a single request.
  await control.override({ path: '/mall.order/lists', status: 500, body: 'down' })
  await openList(page)
  await expect(listPage(page).getByTestId('list-failed')).toHaveText('加载失败，点击重试')
  // A failed load must not pass for an empty list.
  await expect(listPage(page)).not.toContainText('暂无订单内容～')
  await listPage(page).getByTestId('list-failed').click()
  await expect(listPage(page).getByTestId('order-card')).toHaveCount(8)
  await page.screenshot({ path: 'test-results/order-list-all.png' })

  await listPage(page).getByTestId('order-search').click()
  await expect(page.getByTestId('order-search-input')).toBeFocused()
  await page.getByTestId('order-search-input').fill('不存在的商品')
  await page.getByTestId('order-search-input').press('Enter')
  await expect(listPage(page).getByTestId('empty')).toHaveText('暂无订单内容～')
  // The failed load and the retry are recorded as well, so the search is the last entry.
  const asked = await control.requests('/mall.order/lists')
  expect(asked.at(-1)?.query).toMatchObject({ goods_name: '不存在的商品' })
  await expect(page.getByTestId('order-search-dialog')).toBeHidden()
  await page.screenshot({ path: 'test-results/order-list-empty.png' })
})
