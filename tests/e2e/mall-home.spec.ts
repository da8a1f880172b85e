/*
 * Exercises the mall home and the pages reached from it: seckill, group buying, member levels,
 * news and an activity list. Each test signs in as 10001, opens its route and waits for the shell,
 * so none depends on what another has left behind. The checks read the drawn page and, where a tap
 * should load or open something, the request or navigation it caused. The screenshots are saved as
 * output and not compared with anything.
 */
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const MALL = 'pages/index/mall'
/**
 * A function because test.info() works only while a test is running; the path it gives belongs to
 * that test's own output folder.
 */
const shot = (name: string) => ({ path: test.info().outputPath(`${name}.png`) })

test.describe('the mall home on the demo decoration', () => {
  test('the skeleton until the decoration, then the widgets; scrolled away, the bar title and back-to-top', async ({
    page,
  }) => {
    await signIn(page, 10001)
    // Only the delay is set, and the widgets still arrive afterwards. The 800 ms keep the skeleton
    // up long enough to be seen, so the override must precede the opening of the page.
    await control.override({ path: '/index/index', delayMs: 800 })
    await openRoute(page, MALL)
    await waitForShell(page)
    await expect(page.getByTestId('mall-skeleton')).toBeVisible()
    // The order matters: a count of 0 would also hold before anything is drawn, so the skeleton
    // has to be seen first.
    await expect(page.getByTestId('mall-skeleton')).toHaveCount(0)
    await expect(page.locator('[data-widget="w-nav"]')).toBeVisible()
    await expect(page.getByTestId('mall-head')).toHaveAttribute('data-variant', 'A')
    await expect(page.getByTestId('mall-title')).toHaveText('')
    await expect(page.locator('[data-widget="w-banner"] img').first()).toBeVisible()
    await page.screenshot(shot('mall-top'))

    // Sets the scroll position directly on the last scroll box in the document, far enough for the
    // bar title and the button to appear.
    await page
      .locator('.shell-page__scroll')
      .last()
      .evaluate((el) => el.scrollTo({ top: 900 }))
    await expect(page.getByTestId('mall-title')).toHaveText('同城优选')
    await expect(page.getByTestId('back-top')).toBeVisible()
    await page.waitForTimeout(3100)
    await page.screenshot(shot('mall-scrolled'))
    await page
      .locator('.shell-page__scroll')
      .last()
      .evaluate((el) => el.scrollTo({ top: 2600 }))
    await page.screenshot(shot('mall-lower'))

    await page.getByTestId('back-top').click()
    // An empty title and a missing button are the state seen at the top, so together they show
    // that the tap scrolled the page back from 2600.
    await expect(page.getByTestId('mall-title')).toHaveText('')
    await expect(page.getByTestId('back-top')).toHaveCount(0)
  })

  test('a menu link opens the seckill page titled from its decoration; "立即抢" opens the goods page with the seckill', async ({
    page,
  }) => {
    await signIn(page, 10001)
    await openRoute(page, MALL)
    await waitForShell(page)
    await page.getByTestId('nav-item').filter({ hasText: '限时秒杀' }).click()
    await expect(page.getByTestId('activity-title')).toHaveText('限时秒杀')
    await expect(page.getByTestId('seckill-buy').first()).toBeVisible()
    await page.screenshot(shot('seckill'))
    await page.getByTestId('seckill-buy').first().click()
    // Decoded, the payload reads {"type":2,"activityId":"<digits>"}: the type is a number, the id
    // a string. The pattern ends there, so nothing may follow it.
    await expect
      .poll(async () => (await shell<Array<{ url: string }>>(page, (s) => s.navigations())).map((n) => n.url).at(-1))
      .toMatch(/goods_detail\?id=\d+&payload=%7B%22type%22%3A2%2C%22activityId%22%3A%22\d+%22%7D$/)
  })
})

test.describe('the pages the decoration links open', () => {
  test('the group-buy page draws category tiles; a tile loads its category anew', async ({ page }) => {
    await signIn(page, 10001)
    await openRoute(page, 'packageA/pages/goods_team/goods_team')
    await waitForShell(page)
    await expect(page.getByTestId('team-row').first()).toBeVisible()
    await expect(page.getByTestId('category-tile')).toHaveText(['全部', '生鲜水果', '家居日用', '茶饮冲调', '本地生活'])
    await page.screenshot(shot('team'))
    // nth counts from 0 and the first tile is 全部, so this is 家居日用, whose category_id in the
    // request is '2'.
    await page.getByTestId('category-tile').nth(2).click()
    await control.waitForRequest('/mall.pt/lists', (r) => r.query.category_id === '2')
    // Retries until the new list has replaced the old one, since the request is seen before its
    // reply is drawn.
    await expect(page.getByTestId('team-row').first()).toContainText('羊毛混纺盖毯')
  })

  test('member levels open at the second card with its conditions', async ({ page }) => {
    await signIn(page, 10001)
    await openRoute(page, 'packageA/pages/member_center/member_center')
    await waitForShell(page)
    await expect(page.getByTestId('condition-title')).toHaveText('满足以下任意条件')
    await expect(page.getByTestId('condition-row')).toHaveCount(2)
    // An array in toHaveText fixes the number and order of the elements, so exactly two buttons
    // must be there, both 已完成.
    await expect(page.getByTestId('condition-button')).toHaveText(['已完成', '已完成'])
    await page.waitForTimeout(400)
    await page.screenshot(shot('member'))
  })

  test('news by category, and an article whose markup is cleaned before it is drawn', async ({ page }) => {
    await signIn(page, 10001)
    await openRoute(page, 'packageA/pages/news/news')
    await waitForShell(page)
    await expect(page.getByTestId('news-card').first()).toBeVisible()
    await page.screenshot(shot('news'))
    await openRoute(page, 'packageA/pages/news_detail/news_detail?id=7')
    await expect(page.locator('.rich-text')).toContainText('活动细则见下')
    // Counts only after the article's text has been seen above; on an empty page it would pass
    // without proof.
    await expect(page.locator('.rich-text script, .rich-text [onerror], .rich-text a[href^="javascript"]')).toHaveCount(
      0,
    )
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await page.screenshot(shot('article'))
  })

  test('an activity list under its banner, titled by its link', async ({ page }) => {
    await signIn(page, 10001)
    // Encoding keeps the quotes, braces and slashes of the JSON from breaking the route's query.
    // The title inside it is the one the bar has to show at the end.
    const param = encodeURIComponent(
      JSON.stringify({ title: '生鲜水果', list_image: 'fixtures/decoration/activity-banner.webp' }),
    )
    await openRoute(page, `packageA/pages/activity_list/activity_list?id=100&param=${param}`)
    await waitForShell(page)
    await expect(page.getByTestId('activity-banner')).toBeVisible()
    await expect(page.getByTestId('goods-card').first()).toBeVisible()
    await expect(page.locator('.shell-page__bar').last()).toContainText('生鲜水果')
    await page.screenshot(shot('activity-list'))
  })
})
