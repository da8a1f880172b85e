/*
 * Covers the goods search from both of its entrances: a bare route with a typed keyword, and a
 * route that carries a category. What the user sees is checked on the page, while the filters
 * actually sent are checked in the back end's request log.
 */
import { control, expect, openRoute, signIn, test, waitForShell } from './helpers'

const SEARCH = 'pages/search/search'

test.describe('the goods search', () => {
  test('a keyword lists its goods, which switch between grid and list, and goes into the history', async ({ page }) => {
    await signIn(page, 10001)
    await openRoute(page, SEARCH)
    await waitForShell(page)
    await expect(page.locator('[data-testid="hot-chip"]').first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('suggest.png') })

    await page.locator('.van-search input').fill('荔枝')
    await page.locator('[data-testid="search-submit"]').click()
    await control.waitForRequest('/mall.Goods/lists', (r) => r.query.keyword === '荔枝')
    await expect(page.locator('[data-testid="goods-card"]').first()).toContainText('荔枝')
    await page.screenshot({ path: test.info().outputPath('square.png') })
    await page.locator('[data-testid="card-toggle"]').click()
    await expect(page.locator('.goods-card--rectangle').first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('rectangle.png') })

    // Returning to the input brings the suggestions back, now with the history. The array form
    // demands exactly one chip with this text.
    await page.locator('.van-search input').focus()
    await expect(page.locator('[data-testid="history-chip"]')).toHaveText(['荔枝'])
    await page.screenshot({ path: test.info().outputPath('history.png') })
  })

  test('a category search is titled with its name and keeps the category for a keyword', async ({ page }) => {
    await signIn(page, 10001)
    // The name contains "&", which would otherwise end the parameter and leave the title as just
    // 生鲜.
    await openRoute(page, `${SEARCH}?id=100&name=${encodeURIComponent('生鲜&果蔬')}`)
    await waitForShell(page)
    await expect(page.locator('.shell-page__bar')).toContainText('生鲜&果蔬')
    await control.waitForRequest('/mall.Goods/lists', (r) => r.query.category_id === '100')
    await page.locator('.van-search input').fill('荔枝')
    await page.locator('.van-search input').press('Enter')
    // Both conditions must hold for the same request, so a keyword search that dropped the
    // category would time out here.
    await control.waitForRequest(
      '/mall.Goods/lists',
      (r) => r.query.category_id === '100' && r.query.keyword === '荔枝',
    )
  })
})
