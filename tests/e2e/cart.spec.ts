/*
 * Walks the shopping cart page through its signed-out state, its invalid lines, deletion, a change
 * of option and checkout. openCart signs in and waits for the five demo lines, so steps that
 * address a line by id find it rendered. Locators for the cart start from onCart, while dialogs
 * and the option picker are looked up on the whole page. Outcomes are checked in the text shown,
 * in the request bodies control recorded and in the shell's list of navigations.
 */
import type { Page } from '@playwright/test'
import { control, expect, openLogin, openRoute, shell, signIn, test, waitForShell } from './helpers'

const CART = 'pages/shop_cart/shop_cart'
/**
 * Limits a lookup to the element of this route, so equal test ids on another page still in the
 * document do not match.
 */
const onCart = (page: Page) => page.locator(`[data-route="${CART}"]`)
const line = (page: Page, id: number) => onCart(page).locator(`[data-testid="cart-line"][data-line="${id}"]`)
/**
 * Falls back to an empty string before the first navigation, so a poll with a pattern retries on a
 * string instead of getting undefined.
 */
const lastUrl = (page: Page) => shell<string>(page, (s) => s.navigations().at(-1)?.url ?? '')

async function openCart(page: Page) {
  await signIn(page)
  await openRoute(page, CART)
  await waitForShell(page)
  await expect(onCart(page).getByTestId('cart-line')).toHaveCount(5)
}

/** A finger moving left over a row, as the phone's screen reports it. */
async function swipeLeft(page: Page, row: ReturnType<typeof line>) {
  const box = (await row.boundingBox())!
  // CDP sessions exist in Chromium only, which ties the swipe to that browser. Playwright's own
  // touchscreen can tap but not move.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts 40 px inside the right edge, at mid height, to leave room for the 200 px movement.
  const x0 = box.x + box.width - 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 6; i++) {
    // Six even steps of about 33 px: step 3 is 100 px left of the start and step 6 the full 200. A
    // single jump would give the row just one touchmove to follow.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - (200 * i) / 6, y }] })
  }
  // The protocol wants an empty list of points here, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('signed out, the cart says to log in and still asks the server for the cart', async ({ page }) => {
  // a signed-out start ends on the login page; from there the user reaches the cart
  await openLogin(page)
  // Changing the hash moves the router inside the loaded app, where a fresh page load would start
  // the app again and end on the login page.
  await page.evaluate((route) => (location.hash = `#/${route}`), CART)
  const empty = onCart(page).getByTestId('cart-empty')
  await expect(empty).toContainText('登录后才能查看购物车哦')
  await expect(empty.getByTestId('cart-login')).toHaveText('去登录')
  await expect(empty.locator('img')).toHaveJSProperty('complete', true)
  expect(await control.requests('/mall.cart/lists')).toHaveLength(1)
  await expect(onCart(page).getByTestId('goods-list').locator('> *').first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('cart-signed-out.png') })
  await empty.getByTestId('cart-login').click()
  await expect.poll(() => lastUrl(page)).toMatch(/^\/?pages\/login\/login$/)
})

test('the demo cart: two shops, the invalid lines marked and fixed in place, "删除" behind its dialog', async ({
  page,
}) => {
  await openCart(page)
  const cart = onCart(page)
  await expect(cart.getByTestId('cart-shop')).toHaveCount(2)
  await expect(line(page, 3).getByTestId('cart-line-short')).toHaveText('库存不足，无法操作')
  await expect(line(page, 4).getByTestId('cart-line-invalid')).toBeVisible()
  await expect(line(page, 5).getByTestId('cart-line-spec')).toHaveText('请重新选择规格')
  // A line whose option must be chosen anew offers no quantity control at all.
  await expect(line(page, 5).getByTestId('cart-line-num')).toHaveCount(0)
  await expect(cart.getByTestId('cart-total')).toHaveText('合计：￥427.90')
  await page.screenshot({ path: test.info().outputPath('cart-lines.png') })

  // an invalid line does not swipe; a valid one shows its "删除"
  await swipeLeft(page, line(page, 4))
  // A ratio of 1 means wholly in view, so a button that is partly cut off still counts as not
  // shown. The same measure requires the valid row below to reveal its whole button.
  await expect(line(page, 4).getByTestId('cart-line-delete')).not.toBeInViewport({ ratio: 1 })
  await swipeLeft(page, line(page, 2))
  await expect(line(page, 2).getByTestId('cart-line-delete')).toBeInViewport({ ratio: 1 })

  await cart.getByTestId('cart-delete').click()
  const dialog = page.getByTestId('cart-delete-dialog')
  await expect(dialog).toContainText('确认删除选中商品吗？')
  await expect(dialog.getByTestId('dialog-card-confirm')).toHaveText('狠心删除')
  await expect(dialog.locator('img')).toHaveJSProperty('complete', true)
  // No assertion depends on this pause; it lets the dialog settle before the picture is taken.
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('cart-delete-dialog.png') })
  await dialog.getByTestId('dialog-card-confirm').click()
  await control.waitForRequest('/mall.cart/delete')
  // The two selected lines go and the other three stay: 5 - 2 = 3.
  await expect(cart.getByTestId('cart-line')).toHaveCount(3)
  // Comparing the whole list of bodies checks the number of requests too: both ids must go in one
  // request, as strings.
  expect((await control.requests('/mall.cart/delete')).map((r) => r.body)).toEqual([{ ids: ['1', '2'] }])
})

test('the option row opens the picker, and "确认" sends changeSku for the line', async ({ page }) => {
  await openCart(page)
  await line(page, 5).getByTestId('cart-line-spec').click()
  const picker = page.locator('[data-testid="goods-spec"]')
  await expect(picker.locator('[data-testid="spec-button-confirm"]')).toHaveText('确认')
  // The picker has no plus button when opened from a cart line, and the request below carries num
  // 1.
  await expect(picker.locator('[data-testid="spec-plus"]')).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('cart-picker.png') })
  await picker.locator('[data-testid="spec-button-confirm"]').click()
  const sent = await control.waitForRequest('/mall.cart/changeSku')
  // The ids are strings while num is a number, and toEqual accepts no further field.
  expect(sent.body).toEqual({ id: '5', num: 1, goods_sku_id: '90111' })
  // mended: the blanket's line is valid again, with its option's values
  await expect(line(page, 5).getByTestId('cart-line-spec')).toHaveText('米白\u00a0\u00a01.5米')
  await expect(line(page, 5).getByTestId('cart-line-check')).toBeVisible()
})

test('three selected lines open the order page with their ids, add_type 0 and product_type 2', async ({ page }) => {
  await openCart(page)
  await line(page, 3).getByTestId('cart-line-check').click()
  await control.waitForRequest('/mall.cart/select')
  await expect(onCart(page).getByTestId('cart-total')).toHaveText('合计：￥686.90')
  // at the end of the hot goods the footer and the tab bar still leave the last cards in view
  await page.mouse.wheel(0, 20000)
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('cart-end.png') })
  await onCart(page).getByTestId('cart-settle').click()
  // %2C is an encoded comma, so the three ids travel in one cart_ids parameter. The pattern is
  // anchored at both ends: an extra parameter or another order fails, while a leading slash is
  // optional.
  await expect
    .poll(() => lastUrl(page))
    .toMatch(/^\/?pages\/goods_order\/goods_order\?cart_ids=1%2C2%2C3&add_type=0&product_type=2$/)
})
