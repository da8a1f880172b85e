/*
 * Follows the goods page from its route parameters to the pages it leads to: a seckill purchase,
 * picking a delivery address, the back-to-top button beneath other layers, and detail HTML that
 * must stay inert. Pages can remain in the document under one another, so locators are mostly
 * scoped to a page by its route. Navigation is checked through the shell's record, and server
 * calls through the back end's log.
 */
import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const PAGE = 'pages/goods_detail/goods_detail'
/**
 * The object travels as one query value, so its JSON is percent-encoded; `{"type":2}` becomes
 * "%7B%22type%22%3A2%7D".
 */
const payload = (v: unknown) => encodeURIComponent(JSON.stringify(v))
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Falls back to an empty string while nothing has been recorded, so a poll keeps trying instead of
 * failing on undefined.
 */
const lastUrl = (page: Page) => shell<string>(page, (s) => s.navigations().at(-1)?.url ?? '')

test.describe('the goods page on the fake back end', () => {
  test('seckill goods of activity 9: "原价购买", and "立即抢购" through the picker to the order route', async ({
    page,
  }) => {
    await signIn(page)
    await openRoute(page, `${PAGE}?id=9001&payload=${payload({ type: 2, activityId: 9 })}`)
    await waitForShell(page)
    const goods = onPage(page, PAGE)
    // The id asked for here is the activity's, 9, taken from the payload, and not the goods id
    // 9001.
    await control.waitForRequest('/mall.ms/detail', (r) => String(r.query.id) === '9')
    await expect(goods.getByTestId('bar-button-buy')).toHaveText('原价购买')
    await expect(goods.getByTestId('bar-button-buyNow')).toHaveText('立即抢购')
    await page.screenshot({ path: test.info().outputPath('goods-detail-seckill.png') })

    await goods.getByTestId('bar-button-buyNow').click()
    const picker = page.locator('[data-testid="goods-spec"]')
    await expect(picker.locator('[data-testid="spec-button-buyNow"]')).toHaveText('立即抢购')
    await page.waitForTimeout(400)
    await page.screenshot({ path: test.info().outputPath('goods-detail-picker.png') })
    await picker.locator('[data-testid="spec-button-buyNow"]').click()
    // The activity has to survive the trip through the picker: it reaches the order route as
    // `ms_id=9`. The leading slash is optional in the pattern.
    await expect.poll(() => lastUrl(page)).toMatch(/^\/?pages\/goods_order\/goods_order\?.*add_type=2&ms_id=9/)
  })

  test('the delivery row opens the address list for picking; the address picked is priced', async ({ page }) => {
    await signIn(page)
    await openRoute(page, `${PAGE}?id=9002`)
    await waitForShell(page)
    const goods = onPage(page, PAGE)
    await expect(goods.getByTestId('goods-delivery')).toContainText('快递')
    await page.screenshot({ path: test.info().outputPath('goods-detail-ordinary.png') })
    // an option chosen before leaving for the address list
    const picker = goods.getByTestId('goods-spec')
    await goods.getByTestId('goods-spec-row').click()
    await expect(picker.getByTestId('spec-summary')).toContainText('米白')
    // Moves the choice away from the default 米白 to 雾蓝, so that the reset checked at the end can be
    // told from a picker that was never touched.
    await picker.getByTestId('spec-value-12').click()
    await expect(picker.getByTestId('spec-summary')).toContainText('雾蓝')
    await picker.getByRole('button', { name: '关闭' }).click()
    // The picker must be gone before the delivery row can be tapped.
    await expect(picker).toBeHidden()
    await goods.getByTestId('goods-delivery').click()
    await expect.poll(() => lastUrl(page)).toMatch(/packageA\/pages\/user_address\/user_address\?type=true$/)
    const list = onPage(page, 'packageA/pages/user_address/user_address')
    // Index 1 is the second row; its address is the 502 expected in the price request.
    await list.getByTestId('address-row').nth(1).click()
    await control.waitForRequest('/mall.goods/express_money', (r) => String(r.query.address_id) === '502')
    await expect(goods.getByTestId('goods-delivery')).toContainText('配送至: 广东省 深圳市 福田区')
    // the page loaded afresh on its return: the picker is back at its default
    await goods.getByTestId('goods-spec-row').click()
    await expect(picker.getByTestId('spec-summary')).toContainText('米白')
    await expect(picker.getByTestId('spec-summary')).not.toContainText('雾蓝')
  })

  test('the back-to-top button stays with its page: under the option picker, and gone under the order page', async ({
    page,
  }) => {
    await signIn(page)
    await openRoute(page, `${PAGE}?id=9002`)
    await waitForShell(page)
    const goods = onPage(page, PAGE)
    await expect(goods.getByTestId('goods-delivery')).toContainText('快递')
    // The page scrolls inside its own container, so scrolling the window would not bring the
    // button up.
    await goods.locator('.shell-page__scroll').evaluate((el) => el.scrollTo({ top: 900 }))
    const top = page.getByTestId('back-top')
    await expect(top).toBeVisible()
    // Playwright's visibility check ignores overlap, so a covered button still counts as visible.
    // Asking which element lies at the button's centre tells whether it is really on top; both
    // calls use viewport coordinates.
    const drawnOnTop = async () => {
      const b = (await top.boundingBox())!
      return page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="back-top"]'),
        [b.x + b.width / 2, b.y + b.height / 2],
      )
    }
    expect(await drawnOnTop()).toBe(true)

    // The button is found by its label among all the bar's buttons, which keeps the test
    // independent of the key in its test id.
    await goods
      .getByTestId(/^bar-button-/)
      .filter({ hasText: '立即购买' })
      .click()
    const picker = goods.getByTestId('goods-spec')
    // Waiting for the summary makes sure the picker has rendered before the overlap is measured,
    // as that measurement does not retry.
    await expect(picker.getByTestId('spec-summary')).toContainText('米白')
    expect(await drawnOnTop()).toBe(false)

    await picker.getByRole('button', { name: '立即购买' }).click()
    await expect(onPage(page, 'pages/goods_order/goods_order').getByTestId('order-line')).toContainText('全棉四件套')
    await expect(top).toBeHidden()
  })

  test('the detail HTML of the goods runs neither its script nor its error handler', async ({ page }) => {
    // signed in: the start of a signed-out app is sent to the login page, which may come first
    await signIn(page)
    await openRoute(page, `${PAGE}?id=9013`)
    await waitForShell(page)
    const goods = onPage(page, PAGE)
    // The text must arrive first: the checks for absent scripts and handlers would also pass on a
    // page that has not drawn its detail yet.
    await expect(goods.locator('.rich-text')).toContainText('细节')
    await expect(goods.locator('.rich-text script, .rich-text [onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  })
})
