/**
 * Answers that come after the client's 10 s time-out: the server did the
 * work, the client never heard. Nothing may be done twice: one charge, one
 * post, one comment, and the user is told what the server holds.
 */
import type { Page } from '@playwright/test'
import {
  backendOrigin,
  chatPage,
  control,
  expect,
  locatedPhone,
  openRoute,
  shell,
  signIn,
  test,
  tokenOf,
  waitForShell,
} from './helpers'

// Each test waits out the 10 s time-out and then polls for up to 15 s more, which together with
// sign-in and navigation would crowd Playwright's default limit of 30 s.
test.describe.configure({ timeout: 60_000 })

/** the client gives up after 10 s; the reply is made at once and lands after 12 s */
const LATE = 12_000
const ME = 10001
/** 阿雅's hiking post: its chat still closed for 10001 */
const HIKE = 1040

const toasts = (page: Page) => shell(page, (s) => s.toastTitles() as string[])
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * Matches only a dialog that carries the time-out text, so a count of 0 says nothing about other
 * dialogs.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: '网络超时' })

/** what the server holds: a call of the API as the user */
async function asUser(path: string, query: Record<string, string | number> = {}): Promise<any> {
  // Numbers are turned into text for the query, and an empty query adds no question mark. Only
  // `data` of the reply is handed back; its code and message are dropped, so a refused call shows
  // up as missing data in the caller.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${backendOrigin()}/api${path}${q ? `?${q}` : ''}`, { headers: { token: tokenOf(ME) } })
  return (await res.json()).data
}
/**
 * Kept as text because the dialog's wording is compared with it as it stands; the charge is worked
 * out with Number.
 */
const coins = async () => String((await asUser('/mall.config/userCharge')).citycoin_balance)

async function openDetail(page: Page) {
  await signIn(page, ME)
  await locatedPhone(page)
  await openRoute(page, `#/pages/friend_detail/friend_detail?id=${HIKE}`)
  await waitForShell(page)
  await expect(tid(page, 'post-title')).not.toBeEmpty()
}

// Each case supplies the way to its gift popup and the outcome its page should show; the loop
// below gives both the same late answer and the same checks on the charge.
test.describe('a gift answered after the time-out is charged once', () => {
  const cases: Array<{
    name: string
    path: string
    open(browser: import('@playwright/test').Browser, page: Page): Promise<Page>
    /** what the user sees once the client has read the server back */
    settled(page: Page, balance: string): Promise<void>
  }> = [
    {
      name: 'in the chat: the unknown outcome is told with the balance',
      path: '/party/sendGift',
      // chatPage makes a page of its own from the browser, so the test's own page stays unused
      // here. This is why `open` returns the page to go on with.
      async open(browser) {
        const { page } = await chatPage(browser, ME, 10002)
        await tid(page, 'chat-plus').click()
        await tid(page, 'chat-gift').click()
        return page
      },
      async settled(page, balance) {
        // The balance expected here was read from the server after the charge, so a dialog showing
        // the amount from before the gift fails.
        await expect(dialog(page)).toContainText(`网络超时，暂时无法确认礼物是否已送出。当前同城币余额：${balance}。`, {
          timeout: 15_000,
        })
        await dialog(page).getByRole('button', { name: '知道了' }).click()
        await expect(dialog(page)).toBeHidden()
      },
    },
    {
      name: 'on the post: the contact read back is open, so it is the success and the chat opens',
      path: '/party/sendGift2',
      async open(_browser, page) {
        await openDetail(page)
        await tid(page, 'contact').click()
        return page
      },
      async settled(page) {
        // Toasts are polled because this one comes only after the client has timed out and read
        // the contact back.
        await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('赠送成功')
        await expect(dialog(page)).toHaveCount(0)
        await expect
          .poll(() => page.evaluate(() => decodeURIComponent(location.hash)))
          .toContain('/pages/chat/chat?user_id=10002')
      },
    },
  ]

  for (const c of cases) {
    test(c.name, async ({ browser, page: own }) => {
      // Read before the gift is sent, as the charge is measured against it.
      const before = await coins()
      const page = await c.open(browser, own)
      const popup = tid(page, 'gift-popup')
      const coffee = popup.locator('[data-testid="gift-item"]').filter({ hasText: '咖啡' })
      await expect(coffee).toBeVisible()
      // Set once the popup shows its gifts and before the gift is sent, so only the answer to the
      // gift itself is held.
      await control.override({ path: c.path, holdMs: LATE })
      await coffee.click()
      const give = popup.locator('[data-testid="gift-give"]')
      await give.click()
      // The server has the gift from here on while the client still waits. The second tap and the
      // balance below both depend on falling into this gap.
      await control.waitForRequest(c.path)
      // the natural retry while the answer is awaited
      await give.click({ force: true, timeout: 1000 }).catch(() => {})
      // The answer is still held, so the drop shows that the server charged without the client
      // knowing: a balance of 100 would read 94 here.
      const after = await coins()
      // 6 同城币 for the coffee
      expect(Number(before) - Number(after)).toBe(6)
      await c.settled(page, after)
      expect(await toasts(page)).not.toContain('赠送失败')
      // A single request means that neither the second tap nor the client's recovery sent the gift
      // again. The balance is then read once more to catch a charge made after the first reading.
      expect(await control.requests(c.path)).toHaveLength(1)
      expect(await coins()).toBe(after)
    })
  }
})

test('a publish answered after the time-out is found among the newest posts: "发布成功", one post', async ({
  page,
}) => {
  await signIn(page, ME)
  await locatedPhone(page)
  await openRoute(page, '#/pages/friend/friend')
  await waitForShell(page)
  // The picture is queued before the tap that asks for one.
  await shell(page, (s, files) => s.queueImagePick(files), [{ fixture: '/fixtures/picks/pick-6.png' }])
  await page.locator('[data-route="pages/friend/friend"] [data-testid="tabbar-publish-layer"]').click()
  await page.getByText('选择图片', { exact: true }).click()
  const pub = page.locator('[data-route="pages/flxx_publish/flxx_publish"]')
  await expect(pub.getByTestId('image-thumb')).toHaveCount(1)
  await pub.getByTestId('content').locator('textarea').fill('周日早上莲花山拍日出，有人一起吗')
  await pub.getByTestId('category-row').click()
  // Confirming without scrolling takes the entry the picker already stands on.
  await page.locator('[data-testid="category-picker"] .van-picker__confirm').click()
  await expect(pub.getByTestId('place-address')).toContainText('福田区')

  await control.override({ path: '/flxx/articleAdd', holdMs: LATE })
  await pub.getByTestId('publish').click()
  // The page may only be left once the server has the post; going back earlier would test an
  // abandoned form instead of a late answer.
  await control.waitForRequest('/flxx/articleAdd')
  // back while it runs: no draft prompt
  await pub.locator('.van-nav-bar__left').click()
  await expect(page.getByText('是否保存为草稿？')).toHaveCount(0)
  await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('发布成功')
  // The user has already gone back, so the late success must leave them on this tab.
  await expect(page).toHaveURL(/#\/pages\/friend\/friend$/)
  expect(await toasts(page)).not.toContain('提交失败')
  expect(await control.requests('/flxx/articleAdd')).toHaveLength(1)
  // Asks for the user's ten newest posts and counts those with exactly this text: 0 would be a
  // lost post, 2 a post sent twice.
  const mine = (await asUser('/flxx/lists', { page_no: 1, page_size: 10, user_id: ME })).lists
  expect(mine.filter((p: any) => p.content === '周日早上莲花山拍日出，有人一起吗')).toHaveLength(1)
  // no server draft of a published post
  expect(JSON.stringify(await asUser('/flxx/articleDraft'))).not.toContain('莲花山')
})

test('a comment answered after the time-out is found among the comments: "已发布", one comment', async ({ page }) => {
  await openDetail(page)
  await tid(page, 'comment-bar').click()
  const sheet = tid(page, 'comment-sheet')
  await sheet.locator('textarea').fill('我也想去，几点集合？')
  await control.override({ path: '/flxx/comment', holdMs: LATE })
  await sheet.locator('[data-testid="comment-send"]').click()
  await control.waitForRequest('/flxx/comment')
  // Without `force` this tap waits up to a second for the button to become usable. A button that
  // is disabled or gone makes it fail, which is accepted; a tap that does land must not send a
  // second comment.
  await sheet
    .locator('[data-testid="comment-send"]')
    .click({ timeout: 1000 })
    .catch(() => {})
  await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('已发布')
  expect(await toasts(page)).not.toContain('发布失败')
  // The count is checked on the page as well as on the server, since a comment could be drawn
  // twice yet stored once.
  await expect(page.locator('[data-testid="comment-text"]', { hasText: '我也想去，几点集合？' })).toHaveCount(1)
  expect(await control.requests('/flxx/comment')).toHaveLength(1)
  const comments = (await asUser('/flxx/commentLists', { page_no: 1, page_size: 50, article_id: HIKE })).lists
  expect(comments.filter((c: any) => c.user_content === '我也想去，几点集合？')).toHaveLength(1)
})
