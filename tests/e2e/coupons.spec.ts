/*
 * Walks through claiming a coupon in the centre and through the user's own coupon list, with the
 * fake back end's request log and the shell's records of toasts and navigations as evidence.
 * Counts are taken just before an action and compared after it, because both records also hold
 * what earlier steps left there.
 */
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const CENTRE = '#/packageA/pages/coupon_center/coupon_center'
const MINE = '#/packageA/pages/coupon_list/coupon_list'
const navigations = (page: import('@playwright/test').Page) =>
  shell<Array<{ url: string }>>(page, (s) => s.navigations())
/**
 * Returns a function so that `expect.poll` can read the records afresh on each try. The leading
 * slash is cut, so `/pages/x` and `pages/x` compare equal; with no navigation yet the result is
 * undefined.
 */
const lastUrl = (page: import('@playwright/test').Page) => async () =>
  (await navigations(page)).map((n) => n.url.replace(/^\//, '')).at(-1)
const toastTitles = (page: import('@playwright/test').Page) => shell<string[]>(page, (s) => s.toastTitles())

test.describe('coupons on the fake back end', () => {
  test('the centre: a claim toasts 领取成功 and reloads; that coupon then only says it was claimed', async ({
    page,
  }) => {
    await signIn(page, 10002)
    await openRoute(page, CENTRE)
    await waitForShell(page)
    const card = page.locator('[data-testid="center-card"][data-coupon="804"]')
    const button = card.locator('[data-testid="coupon-action"]')
    await expect(button).toHaveText('立即领取')
    await page.screenshot({ path: test.info().outputPath('coupon-centre.png') })

    // The page load has already asked for the list, so the reload after the claim shows as a
    // higher count, not as a mere presence.
    const listsBefore = (await control.requests('/mall.coupon/lists')).length
    await button.click()
    await expect.poll(() => toastTitles(page)).toContain('领取成功')
    await expect.poll(async () => (await control.requests('/mall.coupon/lists')).length).toBeGreaterThan(listsBefore)
    await expect(button).toHaveText('继续领取')
    await expect(card.locator('.center-card__stamp')).toBeVisible()

    // The second tap must be answered in the page: its toast appears while the number of claim
    // requests stays the same.
    const claims = (await control.requests('/mall.coupon/get')).length
    await button.click()
    await expect.poll(() => toastTitles(page)).toContain('已经领取过了～')
    expect((await control.requests('/mall.coupon/get')).length).toBe(claims)

    // the list scrolls in its own area, and the back-to-top button brings it back
    const area = page.locator('[data-testid="list-area"]')
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.locator('.van-back-top').click()
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(0)
  })

  test("the user's coupons: tabs, open blocks, 去使用, a grey 已使用 and the way to the centre", async ({ page }) => {
    await signIn(page, 10001)
    await openRoute(page, MINE)
    await waitForShell(page)
    await expect(page.locator('.tabs__title')).toHaveText(['未使用', '已使用', '已过期'])
    const pills = page.locator('[data-testid="coupon-block-pill"]:visible')
    await expect(pills).toHaveText([/收起\s*\(2\)/, /收起\s*\(1\)/, /展开\s*\(2\)/, /展开\s*\(1\)/])
    await page.screenshot({ path: test.info().outputPath('coupon-list.png') })

    // Folding the first block turns its pill from 收起 to 展开, and the 2 in brackets stays.
    await page.locator('[data-testid="coupon-block-head"]:visible').first().click()
    await expect(pills.first()).toHaveText(/展开\s*\(2\)/)

    await page.locator('.tabs__item').nth(1).click()
    const used = page.locator('[data-testid="coupon-use"]:visible')
    await expect(used).toHaveText(['已使用'])
    await page.screenshot({ path: test.info().outputPath('coupon-list-used.png') })
    const before = (await navigations(page)).length
    await expect(used).toBeDisabled()
    // `force` skips the wait for an enabled button, which would otherwise time out on this
    // disabled one.
    await used.click({ force: true })
    await page.locator('[data-testid="coupon-more"]').click()
    await expect.poll(lastUrl(page)).toBe('packageA/pages/coupon_center/coupon_center')
    // the grey button went nowhere: the centre is the one way taken since
    expect((await navigations(page)).slice(before).map((n) => n.url.replace(/^\//, ''))).toEqual([
      'packageA/pages/coupon_center/coupon_center',
    ])

    await openRoute(page, MINE)
    await waitForShell(page)
    // `nth(2)` counts the visible buttons from zero, so this is the third, whose coupon leads to
    // store 2.
    await page.locator('[data-testid="coupon-use"]:visible').nth(2).click()
    await expect.poll(lastUrl(page)).toBe('pages/store_index/store_index?id=2')
  })
})
