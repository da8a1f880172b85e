/*
 * Checks profile pages from both sides, the user's own centre and the public page of somebody
 * else, along with the follows list that leads there. The tests press real controls and then
 * confirm the effect through toasts, the address hash or the recorded requests. The last test
 * replaces the server's list answers with 200 generated people, so that paging, row recycling and
 * the restored scroll position can be checked against known numbers.
 */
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

  // Two moves: the last card is brought into view, then the wheel pushes on past it to the end of
  // the list, where page 2 is asked for.
  await cards.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(cards).toHaveCount(40)
  // Confirms that the 20 added cards came from page 2 of this user's posts. Query values are
  // strings, hence '2' and '10001'.
  await control.waitForRequest('/flxx/lists', (r) => r.query.page_no === '2' && r.query.user_id === '10001')

  // Returns to the top so that the like is pressed on the first card, away from the paging zone.
  await page.evaluate(() => window.scrollTo(0, 0))
  const first = cards.first()
  await first.getByTestId('post-card-like').click()
  await expect.poll(() => toasts(page)).toContain('点赞成功')
  await expect(first.getByTestId('post-card-like')).toHaveClass(/post-card__like--on/)
})

test('a video card of the personal centre opens the video pager', async ({ page }) => {
  await openAt(page, USER)
  // Picked by post id, because the card's place in the list could shift while its id stays the
  // same.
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
  // naturalWidth stays 0 until a picture has loaded and also when it is broken, so a value above 0
  // proves that real image data arrived.
  await expect
    .poll(() =>
      him
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  // Checked last, once name, text, posts and picture are up, so a failure toast during loading
  // would already be recorded.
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
  // Blocking waits for this confirmation; the sheet entry alone only raises the question.
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(() => toasts(page)).toContain('已拉黑该用户')
  expect((await control.requests('/party/addBlacklist'))[0].body).toMatchObject({ op_type: 1, target_value: 10002 })
  // Reopened to see that the same entry now offers the reverse action.
  await her.getByTestId('open-more').click()
  await expect(page.getByTestId('sheet-block')).toHaveText('解除拉黑')
  // Ratio 1 demands the whole button inside the viewport, so a sheet cut off at the bottom edge
  // fails.
  await expect(page.getByTestId('sheet-cancel')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: test.info().outputPath('public-profile-sheet.png') })
  // The sheet has to be closed before the chat button on the page below can be pressed.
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

test('a long follows list draws the rows near the screen: pages at its end, reaches the first again, keeps its place', async ({
  page,
}) => {
  // Must equal the page size the list asks for, 25, so that each prepared answer stands for one
  // full page.
  const PER_PAGE = 25
  const PAGES = 8
  const person = (n: number) => ({
    id: 40000 + n,
    nickname: `同城用户${n}`,
    avatar: `/fixtures/feed/avatar-${(n % 10) + 1}.webp`,
    notes_count: 1,
    my_fans: 2,
    is_follow: 1,
  })
  // Registers one answer per page, and the test relies on them being used in this order. Page 1
  // holds people 1 to 25 and page 8 holds 176 to 200, while the count stays at 200 throughout.
  for (let p = 0; p < PAGES; p++)
    await control.override({
      path: '/flxx/getFollowList',
      envelope: {
        code: 1,
        data: {
          lists: Array.from({ length: PER_PAGE }, (_, i) => person(p * PER_PAGE + i + 1)),
          count: PER_PAGE * PAGES,
        },
        msg: '',
        show: 0,
      },
    })
  await openAt(page, 'pages/follow_fans_list/follow_fans_list?tab=follow')
  const list = page.locator('[data-route="pages/follow_fans_list/follow_fans_list"]')
  const scroller = list.locator('.shell-page__scroll')
  // A plain text filter matches substrings, so 1 would also find 10 and 100. The number must
  // therefore be followed by the end of the text or by a non-digit.
  const row = (n: number) =>
    list.getByTestId('follow-row').filter({ hasText: new RegExp(`同城用户${n}$|同城用户${n}\\D`) })
  // Moves one screen height up or down. The direction is passed as an argument because the
  // callback runs in the browser and cannot see variables of the test.
  const step = (dir: 1 | -1) => scroller.evaluate((el, d) => el.scrollBy({ top: d * el.clientHeight }), dir)

  await expect(row(PER_PAGE)).toBeAttached()
  for (let p = 2; p <= PAGES; p++) {
    // Stops 400 pixels short of the end and then goes to the end, dispatching a scroll event at
    // each position. The list thus sees a downward move even if it already stood at the bottom.
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 400
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    // Waits for the last person of page p, 50 for page 2 for example, before the next round, so
    // pages are loaded one after another.
    await expect(row(p * PER_PAGE)).toBeAttached()
  }
  // With 200 people loaded, the first row has left the DOM: only rows near the screen are kept.
  await expect(row(1)).not.toBeAttached()

  // A row outside the drawn range has no element to scroll to, so the list is stepped until it
  // appears. The limit of 60 ends the loop if it never does, and the assertion after it then
  // fails.
  for (let i = 0; i < 60 && !(await row(1).count()); i++) {
    await step(-1)
    await page.waitForTimeout(30)
  }
  await expect(row(1)).toBeVisible()
  for (let i = 0; i < 60 && !(await row(100).count()); i++) {
    await step(1)
    await page.waitForTimeout(30)
  }
  // Brought fully into view before the position is read, so the click below does not scroll the
  // list itself and spoil the comparison. The pause lets the scrolling settle.
  await row(100).scrollIntoViewIfNeeded()
  await page.waitForTimeout(200)
  const top = await scroller.evaluate((el) => el.scrollTop)
  await row(100).click()
  await expect.poll(() => hash(page)).toContain(`/${CENTER}?id=`)
  await page.goBack()
  await expect(row(100)).toBeVisible()
  // Exact equality: the list must return to the same pixel, not merely to a place where person 100
  // is visible.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top)
})
