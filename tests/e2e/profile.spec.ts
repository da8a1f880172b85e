import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'

const USER = 'pages/user/user'

const toasts = (page: Page) => shell(page, (s) => s.toastTitles() as string[])
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const userPage = (page: Page) => page.locator(`[data-route="${USER}"]`)

async function openAt(page: Page, route: string) {
  await signIn(page)
  await openRoute(page, route)
  await waitForShell(page)
}

test('the personal centre shows 小林 and his posts, the next page on scrolling, and a heart likes', async ({
  page,
}) => {
  await openAt(page, USER)
  const centre = userPage(page)
  await expect(centre.getByTestId('profile-name')).toHaveText('小林')
  await expect(centre.getByTestId('counter-likes')).toContainText('386')
  const cards = centre.getByTestId('posts-tab').getByTestId('post-card')
  await expect(cards).toHaveCount(20)
  await page.screenshot({ path: test.info().outputPath('personal-centre.png') })

  await cards.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(cards).toHaveCount(40)
  await control.waitForRequest('/flxx/lists', (r) => r.query.page_no === '2' && r.query.user_id === '10001')

  await page.evaluate(() => window.scrollTo(0, 0))
  const first = cards.first()
  await first.getByTestId('post-card-like').click()
  await expect.poll(() => toasts(page)).toContain('点赞成功')
  await expect(first.getByTestId('post-card-like')).toHaveClass(/post-card__like--on/)
})

test('a video card of the personal centre opens the video pager', async ({ page }) => {
  await openAt(page, USER)
  const video = userPage(page).locator('[data-testid="post-card"][data-id="1020"]')
  await video.click()
  await expect.poll(() => hash(page)).toContain('/pages/video_slide/video_slide?data=')
})
