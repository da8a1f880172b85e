import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const MALL = 'pages/index/mall'
const shot = (name: string) => ({ path: test.info().outputPath(`${name}.png`) })

test.describe('the mall home on the demo decoration', () => {
  test('the skeleton until the decoration, then the widgets; scrolled away, the bar title and back-to-top', async ({
    page,
  }) => {
    await signIn(page, 10001)
    await control.override({ path: '/index/index', delayMs: 800 })
    await openRoute(page, MALL)
    await waitForShell(page)
    await expect(page.getByTestId('mall-skeleton')).toBeVisible()
    await expect(page.getByTestId('mall-skeleton')).toHaveCount(0)
    await expect(page.locator('[data-widget="w-nav"]')).toBeVisible()
    await expect(page.getByTestId('mall-head')).toHaveAttribute('data-variant', 'A')
    await expect(page.getByTestId('mall-title')).toHaveText('')
    await expect(page.locator('[data-widget="w-banner"] img').first()).toBeVisible()
    await page.screenshot(shot('mall-top'))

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
    await expect
      .poll(async () => (await shell<Array<{ url: string }>>(page, (s) => s.navigations())).map((n) => n.url).at(-1))
      .toMatch(/goods_detail\?id=\d+&payload=%7B%22type%22%3A2%2C%22activityId%22%3A%22\d+%22%7D$/)
  })
})
