import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const GOODS = 'pages/goods_detail/goods_detail'
const ORDER = 'pages/goods_order/goods_order'
const ADDRESSES = 'packageA/pages/user_address/user_address'
const RESULT = 'pages/payment_result/payment_result'
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const navigations = (page: Page) => shell<Array<{ kind: string; url: string }>>(page, (s) => s.navigations())
const routeOf = (url: string) => url.replace(/^\//, '').split('?')[0]

/** The goods page's "立即购买" through the option picker. */
async function buy(page: Page, goodsId: number) {
  await openRoute(page, `${GOODS}?id=${goodsId}`)
  await waitForShell(page)
  const goods = onPage(page, GOODS)
  await goods.getByTestId('bar-button-buy').click()
  const picker = page.locator('[data-testid="goods-spec"]')
  await page.waitForTimeout(400)
  await picker.locator('[data-testid^="spec-button-"]').first().click()
  await expect(onPage(page, ORDER).getByTestId('order-submit')).toBeVisible()
  return onPage(page, ORDER)
}

test('the whole road: goods page, picker, another address, "提交订单", balance pay, "支付成功", "查看订单"', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await signIn(page)
  const order = await buy(page, 9013)
  await expect(order.getByTestId('order-address-who')).toHaveText('林小北 13800000001')
  await expect(order.getByTestId('freight-text')).toHaveText('¥6.00')
  await expect(order.getByTestId('order-bar-total')).toContainText('35.9')
  await page.screenshot({ path: test.info().outputPath('order-page.png') })

  // another address from the list, priced again
  await order.getByTestId('order-address').click()
  const list = onPage(page, ADDRESSES)
  await list.getByTestId('address-row').nth(1).click()
  await control.waitForRequest(
    '/mall.order/settle',
    (r) => String((r.body as { address_id?: unknown }).address_id) === '502',
  )
  await expect(order.getByTestId('order-address-where')).toContainText('福田区')

  await order.getByTestId('order-submit').click()
  await expect(page.locator('.van-dialog')).toContainText('是否确认下单?')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  const sheet = page.locator('[data-testid="pay-sheet"]')
  await expect(sheet.getByTestId('pay-amount')).toHaveText('￥35.90')
  await page.screenshot({ path: test.info().outputPath('order-pay-sheet.png') })
  const [add] = await control.requests('/mall.order/add')
  expect(add.body).toMatchObject({ add_type: '1', goods_sku_id: '90131', goods_num: '1', address_id: 502 })
  await sheet.getByTestId('pay-button').click()

  const result = onPage(page, RESULT)
  await expect(result.getByTestId('pay-status')).toHaveText('支付成功')
  await result.getByTestId('pay-orders').click()
  await expect
    .poll(async () => (await navigations(page)).at(-1)?.url ?? '')
    .toMatch(/^\/?packageA\/pages\/order_list\/order_list/)
  // the order the add created is paid
  const orders = await (
    await fetch(`${control.origin()}/api/mall.order/lists?status=1&page_size=50`, {
      headers: { token: 'tk-demo-10001' },
    })
  ).json()
  expect(orders.data.lists[0]).toMatchObject({ status: 1, need_pay_money: '35.90' })
})

test('a voucher needs no address: no address, delivery or freight rows', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await signIn(page)
  await openRoute(page, `${ORDER}?goods_sku_id=30001&goods_num=2&add_type=1&product_type=1`)
  await waitForShell(page)
  const order = onPage(page, ORDER)
  await expect(order.getByTestId('order-shop')).toHaveCount(1)
  await expect(order.getByTestId('order-address')).toHaveCount(0)
  await expect(order.getByTestId('delivery-row')).toHaveCount(0)
  await expect(order.getByTestId('freight-row')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('order-voucher.png') })
  expect(routeOf(page.url().split('#')[1] ?? '')).toBe(ORDER)
})

test('cart lines with a coupon, points and a remark settle again at each change', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await signIn(page)
  await openRoute(page, `${ORDER}?cart_ids=1,2&add_type=0&product_type=2`)
  await waitForShell(page)
  const order = onPage(page, ORDER)
  await expect(order.getByTestId('order-total')).toContainText('394.1')
  await expect(order.getByTestId('order-discount')).toContainText('-¥39.80')
  await expect(order.getByTestId('coupon-count')).toHaveText('2张可用')
  await order.getByTestId('coupon-row').click()
  const sheet = page.locator('[data-testid="coupon-sheet"]')
  await expect(sheet.getByTestId('coupon-usable')).toHaveCount(2)
  await page.screenshot({ path: test.info().outputPath('order-coupons.png') })
  await sheet.getByTestId('coupon-usable').nth(1).click()
  await expect(order.getByTestId('coupon-chosen')).toHaveText('满299.00减30.00')
  await expect(order.getByTestId('order-total')).toContainText('364.1')
  await expect(order.getByTestId('coupon-detail-text')).toHaveText('-¥30.00')

  await order.getByTestId('remark-row').click()
  await page.locator('[data-testid="remark-input"] textarea').fill('工作日送达')
  await page.getByTestId('remark-confirm').click()
  await expect(order.getByTestId('remark-text')).toHaveText('工作日送达')
  await page.screenshot({ path: test.info().outputPath('order-cart.png'), fullPage: true })
})

test('points goods: switching the deduction on settles again; a refused add is told and covers the page', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await signIn(page)
  await openRoute(page, `${ORDER}?goods_sku_id=90031&goods_num=1&add_type=1&product_type=2`)
  await waitForShell(page)
  const order = onPage(page, ORDER)
  await expect(order.getByTestId('order-points-hint')).toHaveText('(可用1280.5积分，可抵扣5积分)')
  await expect(order.getByTestId('order-total')).toContainText('95')
  await order.getByTestId('order-points-switch').locator('.van-switch').click()
  await expect(order.getByTestId('order-total')).toContainText('90')
  await page.screenshot({ path: test.info().outputPath('order-points.png') })

  await control.override({
    path: '/mall.order/add',
    envelope: { code: 0, msg: '轻量折叠露营椅 承重120kg库存不足', data: [] },
  })
  await order.getByTestId('order-submit').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-dialog')).toContainText('库存不足')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(order.locator('.page-status')).toContainText('轻量折叠露营椅 承重120kg库存不足')
  await page.screenshot({ path: test.info().outputPath('order-refused.png') })
  const [add] = await control.requests('/mall.order/add')
  expect(add.body).toMatchObject({ is_points_convert: 1 })
})
