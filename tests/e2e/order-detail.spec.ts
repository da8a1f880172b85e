import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const DETAIL = 'packageA/pages/order_detail/order_detail'
const LOGISTICS = 'packageA/pages/order_logistics/order_logistics'
const LIST = 'packageA/pages/order_list/order_list'

const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toasts = (page: Page) => shell(page, (s) => s.toastTitles() as string[])
const sheet = (page: Page) => page.locator('[data-testid="pay-sheet"]')

async function openDetail(page: Page, query: string) {
  await signIn(page)
  await openRoute(page, `${DETAIL}?${query}`)
  await waitForShell(page)
}

test('"复制" puts the order number on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openDetail(page, 'id=20002&product_type=2')
  const detail = onPage(page, DETAIL)
  await expect(detail.getByTestId('detail-sn')).toHaveText('TV2026000020002')
  await detail.getByTestId('detail-copy').click()
  await expect.poll(() => toasts(page)).toContain('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TV2026000020002')
})

test('"去支付", then paying, reloads the detail in place', async ({ page }) => {
  await openDetail(page, 'id=20001&product_type=2')
  const detail = onPage(page, DETAIL)
  await expect(detail.getByTestId('detail-status')).toHaveText('待付款')
  await expect(detail.getByTestId('detail-countdown')).toContainText(/支付剩余\d\d分\d\d秒自动后关闭/)
  await detail.getByTestId('order-pay').click()
  await expect(sheet(page)).toContainText('可用余额：356.80')
  await sheet(page).getByTestId('pay-button').click()

  await expect(detail.getByTestId('detail-status')).toHaveText('待发货')
  await expect(detail.getByTestId('detail-note')).toHaveText('您的商品正在打包中，请耐心等待…')
  await expect(detail.getByTestId('detail-countdown')).toHaveCount(0)
  await expect(detail.getByTestId('order-pay')).toHaveCount(0)
  await expect(sheet(page)).toBeHidden()
  expect(page.url()).toContain(`${DETAIL}?id=20001&product_type=2`)
  const create = await control.waitForRequest('/mall.pay/create')
  expect(create.body).toMatchObject({
    pay_id: '5201',
    redirect: `/${DETAIL}?id=20001&product_type=2&pay_id=5201&checkPay=true`,
  })
  expect(await control.requests('/mall.order/detail')).toHaveLength(2)
})

test('a shipped order opens its logistics: the number, the carrier entries and "复制"', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openDetail(page, 'id=20004&product_type=2')
  await onPage(page, DETAIL).getByTestId('order-logistics').click()
  const logistics = onPage(page, LOGISTICS)
  await expect(logistics.getByTestId('logistics-no')).toHaveText('SF1402837465920')
  await expect(logistics.getByTestId('logistics-node')).toHaveCount(7)
  const keys = await logistics.getByTestId('logistics-node').evaluateAll((els) => els.map((e) => e.dataset.node))
  expect(keys).toEqual(['receiver', 'transit', 'entry-0', 'entry-1', 'entry-2', 'shipped', 'placed'])
  await logistics.getByTestId('logistics-copy').click()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1402837465920')
})

test('a closed order that never shipped shows the receiver and "已下单" alone', async ({ page }) => {
  await signIn(page)
  await openRoute(page, `${LOGISTICS}?id=20008`)
  const logistics = onPage(page, LOGISTICS)
  await expect(logistics.getByTestId('logistics-status')).toHaveText('已关闭')
  const keys = await logistics.getByTestId('logistics-node').evaluateAll((els) => els.map((e) => e.dataset.node))
  expect(keys).toEqual(['receiver', 'placed'])
  await expect(logistics.getByTestId('logistics-no')).toHaveText('--')
  await expect(logistics.getByTestId('logistics-copy')).toHaveCount(0)
})

test("a card of the order list opens its detail with the product type and a voucher's code", async ({ page }) => {
  await signIn(page)
  await openRoute(page, LIST)
  await page.locator('[data-testid="order-card"][data-order-id="20003"]').click()
  await expect(page).toHaveURL(new RegExp(`${DETAIL}\\?id=20003&product_type=1&hx_code=HX20261231001$`))
  const detail = onPage(page, DETAIL)
  await expect(detail.getByTestId('detail-qr')).toContainText('核销二维码')
  await expect(detail.getByTestId('address-card')).toHaveCount(0)
  await page.goBack()
  await onPage(page, LIST).locator('[data-testid="order-card"][data-order-id="20001"]').click()
  await expect(page).toHaveURL(new RegExp(`${DETAIL}\\?id=20001&product_type=2$`))
  await expect(onPage(page, DETAIL).getByTestId('detail-status')).toHaveText('待付款')
  await expect(onPage(page, DETAIL).getByTestId('detail-contact')).toHaveText('林小北')
})

test('a detail left under the order list opens no pay sheet for a "去支付" tapped on the list', async ({ page }) => {
  await openDetail(page, 'id=20001&product_type=2')
  await expect(onPage(page, DETAIL).getByTestId('order-pay')).toBeVisible()
  // the list opened over the detail, as a link typed into the address bar opens it
  await page.evaluate((route) => (location.hash = `#/${route}`), LIST)
  const list = onPage(page, LIST)
  await list.locator('[data-testid="order-card"][data-order-id="20001"] [data-testid="order-pay"]').click()
  await expect(sheet(page)).toHaveCount(1)
  await expect(sheet(page)).toContainText('可用余额：356.80')
  // one sheet, the list's: the detail below asked for no pay ways of its own
  expect(await control.requests('/mall.pay/pay_way')).toHaveLength(1)
  await expect(onPage(page, DETAIL).locator('[data-testid="pay-sheet"]')).toHaveCount(0)
  await sheet(page).getByTestId('pay-close').click()
  await page.goBack()
  // back on top, it pays again
  await onPage(page, DETAIL).getByTestId('order-pay').click()
  await expect(sheet(page)).toBeVisible()
  await expect.poll(async () => (await control.requests('/mall.pay/pay_way')).length).toBe(2)
})

for (const { what, route, path } of [
  { what: 'the order detail', route: `${DETAIL}?id=20002&product_type=2`, path: '/mall.order/detail' },
  { what: 'the logistics page', route: `${LOGISTICS}?id=20004`, path: '/mall.order/logistics' },
]) {
  test(`while ${what} loads, its cover reaches the foot of the screen; loaded, the last card keeps its space`, async ({
    page,
  }) => {
    await control.override({ path, holdMs: 1500 })
    await signIn(page)
    await openRoute(page, route)
    await waitForShell(page)
    const cover = page.locator('.page-status').first()
    await expect(cover).toBeVisible()
    const { height } = page.viewportSize()!
    const box = (await cover.boundingBox())!
    expect(Math.round(box.y + box.height)).toBeGreaterThanOrEqual(height)
    await expect(cover).toBeHidden({ timeout: 5000 })
    // the body keeps 40rpx (20px at 390) below the last card
    const gap = await page.evaluate(() => {
      const body = [...document.querySelectorAll('.page-frame__body')].find((e) => (e as HTMLElement).offsetParent)!
      const last = [...body.children]
        .filter((e) => (e as HTMLElement).offsetParent && getComputedStyle(e).position === 'static')
        .at(-1)!
      return Math.round(body.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom)
    })
    expect(gap).toBeGreaterThanOrEqual(20)
  })
}
