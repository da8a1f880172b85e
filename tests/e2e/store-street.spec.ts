/*
 * Shops are searched, followed and removed from favourites here, each time checking that the page
 * shows the new state. The following tests go further than the button: they compare the fan count,
 * or go back to a page left open underneath to see that it has caught up. Tests that change
 * something first check the starting label or count, because the later expectations are relative
 * to it. Pictures are awaited before most screenshots that show them.
 */
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const STREET = '#/packageA/pages/store_street/store_street'
const DETAIL = '#/packageA/pages/store_detail/store_detail?id=4'
const LICENSE = '#/packageA/pages/store_license/store_license?id=1'
const COLLECTION = '#/packageA/pages/collection/collection'
const toastTitles = (page: import('@playwright/test').Page) => shell<string[]>(page, (s) => s.toastTitles())

test.describe('store street, store information and favourites on the fake back end', () => {
  test('the street pages its shops; a search lists the named ones of the current tab', async ({ page }) => {
    await signIn(page, 10002)
    await openRoute(page, STREET)
    await waitForShell(page)
    await expect(page.locator('.tabs__title').first()).toHaveText('全部')
    await expect(page.locator('.tabs__title')).toHaveCount(8)
    // The lookup is limited to the first tab's list, so shops in another tab's list are not
    // counted.
    const shops = page.locator('[data-testid="street-list-0"] [data-testid="street-shop"]')
    await expect(shops).toHaveCount(10)
    await expect(shops.first()).toContainText('同城优选自营店')
    // The property is checked repeatedly until the image has finished loading, so the screenshot
    // does not catch it half drawn.
    await expect(shops.first().locator('[data-testid="street-goods"]').first()).toHaveJSProperty('complete', true)
    await page.screenshot({ path: test.info().outputPath('store-street.png') })

    await page.locator('[data-testid="street-search"] input').fill('茶')
    await page.locator('[data-testid="street-search"] input').press('Enter')
    // The array requires exactly these two names in this order, so shops left over from the
    // unfiltered list would fail it.
    await expect(page.locator('[data-testid="street-list-0"] [data-testid="street-shop-name"]')).toHaveText([
      '山野茶舍',
      '云上茶饮',
    ])
    const asked = await control.requests('/mall.shop/street_lists')
    // Only the last request is compared, since earlier ones loaded the list before the search. It
    // must carry the word together with the current tab's category.
    expect(asked.at(-1)?.query).toMatchObject({ name: '茶', shop_category_id: '' })
  })

  test('following on the store information reloads the shop; the poster and licences show', async ({ page }) => {
    await signIn(page, 10001)
    await openRoute(page, DETAIL)
    await waitForShell(page)
    const follow = page.locator('[data-testid="store-follow"]')
    await expect(follow).toHaveText('+关注')
    // The fan text is read before the click, as it is needed for comparison afterwards. Checking
    // only that it differs keeps the test free of the fixture's actual number.
    const fans = await page.locator('[data-testid="store-fans"]').textContent()
    await page.screenshot({ path: test.info().outputPath('store-detail.png') })
    await follow.click()
    await expect(follow).toHaveText('已关注')
    await expect(page.locator('[data-testid="store-fans"]')).not.toHaveText(fans ?? '')

    await page.locator('[data-testid="store-qrcode-row"]').click()
    const picture = page.locator('[data-testid="store-poster-picture"]')
    await expect(picture).toBeVisible()
    await expect(picture).toHaveJSProperty('complete', true)
    // An image also counts as complete when loading fails, with a natural width of 0. The width of
    // 640 shows that the poster really was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640)
    // The toast must be gone and the poster's running animations finished, or the screenshot could
    // catch either of them halfway.
    await expect(page.locator('.van-toast')).toBeHidden()
    await page
      .locator('[data-testid="store-poster"]')
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    await page.screenshot({ path: test.info().outputPath('store-poster.png') })

    await openRoute(page, LICENSE)
    await expect(page.locator('.store-license__picture')).toHaveCount(3)
    await page.screenshot({ path: test.info().outputPath('store-license.png') })
  })

  test('following on the store information opened from the store home shows there once back', async ({ page }) => {
    await signIn(page, 10001)
    await openRoute(page, 'pages/store_index/store_index?id=4')
    await waitForShell(page)
    // The home page stays in the document while the store information lies over it, so each page
    // is found by its own route.
    const home = page.locator('[data-route="pages/store_index/store_index"]')
    await expect(home.getByTestId('shop-info-follow')).toHaveText('+关注')
    await home.getByTestId('shop-info-name').click()
    const detail = page.locator('[data-route="packageA/pages/store_detail/store_detail"]')
    const follow = detail.getByTestId('store-follow')
    await expect(follow).toHaveText('+关注')
    await follow.click()
    await expect(follow).toHaveText('已关注')
    await page.goBack()
    // Zero matches means the information page was removed by the back, not just hidden, so opening
    // it again below builds a new one.
    await expect(detail).toHaveCount(0)
    // The home page was not reloaded by the browser, so the new label shows that it refreshes when
    // it comes back into view.
    await expect(home.getByTestId('shop-info-follow')).toHaveText('已关注')

    await home.getByTestId('shop-info-name').click()
    await expect(detail.getByTestId('store-follow')).toHaveText('已关注')
    // The same path is now walked in the other direction, so that unfollowing is seen to reach the
    // home page too.
    await detail.getByTestId('store-follow').click()
    await expect(detail.getByTestId('store-follow')).toHaveText('+关注')
    await page.goBack()
    await expect(home.getByTestId('shop-info-follow')).toHaveText('+关注')
  })

  test('favourites: a shop followed shows in 店铺; a goods swiped to 取消收藏 leaves the list', async ({ page }) => {
    await signIn(page, 10001)
    await openRoute(page, COLLECTION)
    await waitForShell(page)
    const goods = page.locator('[data-testid="favourite-goods"]')
    await expect(goods).toHaveCount(3)
    await page.screenshot({ path: test.info().outputPath('collection-goods.png') })
    // The button belongs to a swiped-open cell, but no swipe is made here. The force option skips
    // the checks for whether it can be clicked normally.
    await goods.first().locator('[data-testid="favourite-remove"]').click({ force: true })
    await expect.poll(() => toastTitles(page)).toContain('已取消收藏')
    // Three goods become two without a reload, so the open list itself has to drop the removed
    // one.
    await expect(goods).toHaveCount(2)

    // Positions count from zero, so this picks the second tab.
    await page.locator('.tabs__item').nth(1).click()
    await expect(page.locator('[data-testid="favourite-shop"]')).toHaveCount(2)
    await page.screenshot({ path: test.info().outputPath('collection-shops.png') })
  })
})
