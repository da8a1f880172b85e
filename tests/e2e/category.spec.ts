/*
 * Opens the category page in layouts 1 to 4 and checks that goods cards, or category cards in
 * layout 4, appear. The layout is set on the server before sign-in, so the page's first load
 * already uses it.
 */
import { control, expect, openRoute, signIn, test, waitForShell } from './helpers'

const CATEGORY = 'pages/category/category'

test.describe('the category page', () => {
  for (const layout of [1, 2, 3]) {
    test(`layout ${layout} lists the goods of its first category`, async ({ page }) => {
      await control.action('category/layout', { layout })
      await signIn(page, 10001)
      await openRoute(page, CATEGORY)
      await waitForShell(page)
      await expect(page.locator('[data-testid="goods-card"]').first()).toBeVisible()
      await page.screenshot({ path: test.info().outputPath(`layout-${layout}.png`) })
    })
  }

  test('a layout-4 card opens the search titled with its name; a keyword keeps that category', async ({ page }) => {
    await control.action('category/layout', { layout: 4 })
    await signIn(page, 10001)
    await openRoute(page, CATEGORY)
    await waitForShell(page)
    await expect(page.locator('[data-testid="category-card"]').first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('layout-4.png') })
    await page.locator('[data-testid="category-card-head"]', { hasText: '茶饮冲调' }).click()
    // The category page may still be in the document below, so the last bar is the one of the page
    // just opened.
    await expect(page.locator('.shell-page__bar').last()).toContainText('茶饮冲调')
    await page.locator('.van-search input').fill('咖啡')
    await page.locator('[data-testid="search-submit"]').click()
    // Both conditions must hold for one request; the path alone would also match a search made
    // before the keyword was typed.
    await control.waitForRequest(
      '/mall.Goods/lists',
      (r) => r.query.category_id === '102' && r.query.keyword === '咖啡',
    )
  })
})
