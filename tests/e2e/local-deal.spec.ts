/*
 * Drives the voucher detail page from end to end: from a feed card through the buy sheet to the
 * order route, the layout of the shop's other deals, and a deal opened while the location fix is
 * still pending. Each test signs in and prepares the location before it opens a route, then waits
 * for the shell before it touches the page. Results are read from three sides: the drawn page, the
 * requests seen by the fake back end through control, and the navigations and outside calls
 * reported by the shell.
 */
import type { Page } from '@playwright/test'
import { control, expect, locatedPhone, openRoute, shell, signIn, storedForm, test, waitForShell } from './helpers'

const PAGE = 'pages/mall_goods_detail/mall_goods_detail'
/**
 * Scopes test ids to one route, since several pages can be in the document at once. Two pages of
 * the same route both match, so the last test adds first() and nth(1).
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Falls back to '' while nothing has been navigated, so a poll keeps retrying instead of failing
 * on undefined.
 */
const lastUrl = (page: Page) => shell<string>(page, (s) => s.navigations().at(-1)?.url ?? '')

/** A granted location whose fix arrives only after `delayMs`. */
async function slowFix(page: Page, delayMs: number) {
  // Init scripts run before the page's own scripts, so this has to be called before openRoute. The
  // function is sent to the browser and cannot see the variables of the test; the two values
  // therefore travel as its argument.
  await page.addInitScript(
    ([authorized, delay]: [string, number]) => {
      localStorage.setItem('LOCATION_AUTHORIZED', authorized)
      ;(window as any).__shellSetup = (s: any) => {
        s.setConsentGiven(true)
        s.setPlatform('android')
        s.setPermission('location', 'granted')
        s.setPermissionAnswer('location', 'granted')
        s.setLocation(22.5431, 114.0579, { delayMs: delay })
      }
    },
    [storedForm(true), delayMs] as [string, number],
  )
}

test.describe('the local deal on the fake back end', () => {
  test('the feed\'s "团购" card opens the voucher, whose sheet opens the order route', async ({ page }) => {
    await signIn(page)
    await locatedPhone(page)
    await openRoute(page, '#/pages/friend/friend')
    await waitForShell(page)
    await page.locator('[data-testid="nav"]').nth(3).click()
    const card = page.locator('[data-testid="goods-card"]').first()
    await expect(card).toContainText('双人下午茶套餐')
    await card.click()

    const deal = onPage(page, PAGE)
    // Waiting for the request first means its query can be read without racing the page.
    const asked = await control.waitForRequest('/mall.goods/detail', (r) => r.query.id === '3000')
    expect(asked.query).toMatchObject({ lng: '114.0579', lat: '22.5431' })
    await expect(deal.getByTestId('deal-name')).toHaveText('双人下午茶套餐')
    await expect(deal.getByTestId('deal-hours')).toContainText(/距离\d+m/)
    await expect(deal.getByTestId('deal-address')).toHaveText('广东省深圳市福田区福华三路 88 号')
    // four deals of the shop; its shipped goods is left out
    await expect(deal.locator('[data-testid="deal-card"]')).toHaveCount(4)
    // With an array of one text the match asks whether some card contains it, so the negation
    // covers all four cards.
    await expect(deal.locator('[data-testid="deal-card"]')).not.toContainText(['手冲咖啡豆'])
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('local-deal.png') })

    await deal.getByTestId('deal-call').click()
    await deal.getByTestId('deal-navigate').click()
    // Comparing the whole list also proves that one click made one call, not two.
    expect(await shell<string[]>(page, (s) => s.external.calls())).toEqual(['075588886666'])
    expect(await shell<unknown[]>(page, (s) => s.external.positions())).toEqual([
      { latitude: 22.5371, longitude: 114.064, name: '鹏城生活团购', address: '广东省深圳市福田区福华三路 88 号' },
    ])

    await deal.getByTestId('bar-button-buy').click()
    const sheet = page.locator('[data-testid="buy-sheet"]')
    await expect(sheet.getByTestId('buy-stock')).toHaveText('库存: 99')
    await sheet.getByTestId('buy-plus').click()
    // The 2 shown here has to come back as goods_num=2 in the order route below.
    await expect(sheet.getByTestId('buy-quantity')).toHaveText('2')
    await page.waitForTimeout(400)
    await page.screenshot({ path: test.info().outputPath('local-deal-sheet.png') })
    await sheet.getByTestId('buy-confirm').click()
    // The pattern is anchored at both ends, so an extra, missing or reordered parameter fails;
    // only the leading slash is optional.
    await expect
      .poll(() => lastUrl(page))
      .toMatch(/^\/?pages\/goods_order\/goods_order\?goods_sku_id=30001&goods_num=2&add_type=1&product_type=1$/)
    // a voucher is used in the shop: the order page settles it with no address block
    const order = onPage(page, 'pages/goods_order/goods_order')
    await expect(order.getByTestId('order-line')).toContainText('双人下午茶套餐')
    // A count of 0 also holds on a page that has drawn nothing, so the order line has to be seen
    // first.
    await expect(order.getByTestId('order-address')).toHaveCount(0)
  })

  test('a shop deal\'s price row: "超值价" on one line, "抢购" as wide as its text at the row\'s end', async ({
    page,
  }) => {
    await signIn(page)
    await locatedPhone(page)
    await openRoute(page, `#/${PAGE}?id=3000`)
    await waitForShell(page)
    const cards = onPage(page, PAGE).locator('[data-testid="deal-card"]')
    // evaluateAll does not wait for elements, so the four cards must be there before they are
    // measured.
    await expect(cards).toHaveCount(4)
    const rows = await cards.evaluateAll((els) =>
      els.map((card) => {
        const box = (id: string) => card.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect()
        const label = box('deal-label')
        const buy = box('deal-buy')
        const main = card.querySelector('[data-testid="deal-use"]')!.getBoundingClientRect()
        // The height of deal-use serves as the measure of one line: a label of 20 beside a 20
        // gives 1, a wrapped one of 40 gives 2. Its width stands for the row: the button must stay
        // under a third of it and end within 1 pixel of its right edge.
        return {
          labelLines: Math.round(label.height / box('deal-use').height),
          buyNarrow: buy.width < main.width / 3,
          buyAtEnd: Math.abs(buy.right - main.right) < 1,
        }
      }),
    )
    expect(rows).toEqual(Array(4).fill({ labelLines: 1, buyNarrow: true, buyAtEnd: true }))
  })

  test('a deal opened while the location driver holds its fix shows only the frame, then loads with the fix', async ({
    page,
  }) => {
    await signIn(page)
    // the start-up's location attempt begins once the first page is drawn and runs until the fix
    await slowFix(page, 4000)
    await openRoute(page, `#/${PAGE}?id=3003`)
    await waitForShell(page)
    const first = onPage(page, PAGE).first()
    await expect(first.getByTestId('deal-name')).toHaveText('密室逃脱单人票')
    await first.locator('[data-testid="deal-card"]').first().click()

    // Both deals have the same route, so the one opened later is the second match. The checks up
    // to the request for 3004 have to finish before the delayed fix arrives.
    const next = onPage(page, PAGE).nth(1)
    await expect(next.getByTestId('deal-back')).toBeVisible()
    await expect(next.getByTestId('deal-list')).toHaveText('优惠团购')
    await expect(next.getByTestId('deal-goods')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('local-deal-waiting.png') })
    // no loading while it waits: neither its own (not shown yet) nor the first deal's
    await expect(page.locator('.van-toast').filter({ hasText: '加载中...' })).toBeHidden()
    // the first deal asked before the attempt began; the second has asked nothing yet
    expect((await control.requests('/mall.goods/detail')).map((r) => r.query)).toEqual([{ id: '3003' }])

    // The fix releases the held request, which now carries the coordinates; the first deal's query
    // held the id alone.
    const asked = await control.waitForRequest('/mall.goods/detail', (r) => r.query.id === '3004')
    expect(asked.query).toMatchObject({ lng: '114.0579', lat: '22.5431' })
    await expect(next.getByTestId('deal-name')).toHaveText('美甲单色款')
    await expect(next.getByTestId('deal-distance')).toHaveText(/^距离\d+m$/)
  })
})
