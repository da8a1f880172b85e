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

const CENTER = 'packageA/pages/user_center/user_center'
const centerPage = (page: Page) => page.locator(`[data-route="${CENTER}"]`)

test('the author of a feed post has a page: name, picture, signature and posts', async ({ page }) => {
  await signIn(page)
  await openRoute(page, `${CENTER}?id=20001`)
  await waitForShell(page)
  const him = centerPage(page)
  await expect(him.getByTestId('profile-name')).toHaveText('南山老陈')
  await expect(him.getByText('南山土生土长，周末打边炉，偶尔出点闲置')).toBeVisible()
  await expect(him.getByTestId('posts-tab').getByTestId('post-card').first()).toBeVisible()
  await expect
    .poll(() =>
      him
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  expect(await toasts(page)).not.toContain('获取用户信息失败')
})

test("老周 on 阿雅's page: follows her, blocks her after the question, and opens a chat", async ({ page }) => {
  await signIn(page, 10005)
  await openRoute(page, `${CENTER}?id=10002`)
  await waitForShell(page)
  const her = centerPage(page)
  await expect(her.getByTestId('profile-name')).toHaveText('阿雅')
  await expect(her.getByTestId('posts-tab').getByTestId('post-card').first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('public-profile.png') })

  await her.getByTestId('follow-btn').click()
  await expect.poll(() => toasts(page)).toContain('关注成功')
  await expect(her.getByTestId('follow-btn')).toHaveText('已关注')
  expect((await control.requests('/flxx/followUser'))[0].body).toMatchObject({ user_id: 10002, is_follow: 0 })

  await her.getByTestId('open-more').click()
  await page.getByTestId('sheet-block').click()
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(() => toasts(page)).toContain('已拉黑该用户')
  expect((await control.requests('/party/addBlacklist'))[0].body).toMatchObject({ op_type: 1, target_value: 10002 })
  await her.getByTestId('open-more').click()
  await expect(page.getByTestId('sheet-block')).toHaveText('解除拉黑')
  await expect(page.getByTestId('sheet-cancel')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: test.info().outputPath('public-profile-sheet.png') })
  await page.getByTestId('sheet-cancel').click()

  await her.getByTestId('chat-btn').click()
  await expect.poll(() => hash(page)).toContain('/pages/chat/chat?user_id=10002')
})

test('a follows row opens the public page of that person', async ({ page }) => {
  await openAt(page, 'pages/follow_fans_list/follow_fans_list?tab=follow')
  await page.getByTestId('follow-row').first().click()
  await expect.poll(() => hash(page)).toContain(`/${CENTER}?id=`)
  await expect(centerPage(page).getByTestId('profile-header')).toBeVisible()
})
