import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const DETAIL = 'packageA/pages/order_detail/order_detail'
const LOGISTICS = 'packageA/pages/order_logistics/order_logistics'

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
