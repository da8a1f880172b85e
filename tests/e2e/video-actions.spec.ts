/*
 * Browser tests of what a user can do with a post in the video pager: like it, give a gift to
 * reach the chat, comment, watch full screen, delete. All but the last test pick posts from the
 * feed API by their fields and pass them to openPager, which signs in and hands the list to the
 * page in its route. The tests then act through test ids and poll the page until it has caught up.
 * Where an action changes something on the server, most tests also compare the request that the
 * control server recorded. The last test starts from the personal centre instead, because it
 * checks the page underneath the pager.
 */
import type { Page } from '@playwright/test'
import { control, expect, openRoute, shell, signIn, test, waitForShell } from './helpers'
import { E2E_OUTPUT } from './env'

/**
 * Gives the toast titles as a list, so callers poll it with toContain and other toasts around the
 * expected one don't matter.
 */
const toasts = (page: Page) => shell(page, (s) => s.toastTitles() as string[])
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)

/**
 * Only the two ids are typed. Fields such as is_like, cid and is_comment come through the index
 * signature as unknown, so the tests compare them by exact value: is_comment === 1 would not match
 * a string "1".
 */
interface Row {
  id: number
  user_id: number
  [key: string]: unknown
}

/** The video posts of 深圳 as the feed lists them. */
async function videoPosts(): Promise<Row[]> {
  // Runs in the test process, not in the page, and sends no token. It reads one page of at most
  // 100 rows, so a post beyond that can't be picked.
  const res = await fetch(`${control.origin()}/api/flxx/lists?type=2&page_no=1&page_size=100&city_id=440300`)
  return (await res.json()).data.lists
}

/** Opens the pager on a fixed list of posts, at `index`, signed in as 10001. */
async function openPager(page: Page, list: Row[], index = 0) {
  await signIn(page)
  // The whole list travels inside the hash's query. Without the encoding, a "&" or "#" in a post's
  // text would cut the JSON short.
  const data = encodeURIComponent(JSON.stringify({ list, currentIndex: index }))
  await openRoute(page, `#/pages/video_slide/video_slide?data=${data}`)
  await waitForShell(page)
  await expect(tid(page, 'cell-info').first()).toBeVisible()
}

/** the cell of a post */
const cellOf = (page: Page, id: number) => page.locator(`[data-testid="video-cell"][data-key="${id}"]`)

test('a double tap on the video turns the heart red with "点赞成功"', async ({ page }) => {
  // The post must belong to someone else and not be liked yet; on a liked one the heart would
  // prove nothing.
  const post = (await videoPosts()).find((p) => p.user_id !== 10001 && !p.is_like)!
  await openPager(page, [post])
  const cell = cellOf(page, post.id)
  // paused turns false as soon as playing is requested, so this shows that the pager started the
  // cell's player, not that a frame was drawn.
  await expect.poll(() => cell.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  await page.screenshot({ path: `${E2E_OUTPUT}/video-pager-cell.png` })

  const cdp = await page.context().newCDPSession(page)
  // Two quick taps go out as real touch events, which a mouse double click would not produce.
  // touchEnd carries an empty list because no finger is left on the screen.
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 300 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await expect.poll(() => toasts(page)).toContain('点赞成功')
  const heart = cell.locator('[data-testid="cell-like"] .van-icon')
  // The lookahead tells the filled icon from the outlined one: "van-icon-like" matches,
  // "van-icon-like-o" does not.
  await expect(heart).toHaveClass(/van-icon-like(?!-o)/)
  await expect(heart).toHaveCSS('color', 'rgb(255, 44, 60)')
  const sent = await control.requests('/flxx/operate')
  // Comparing the whole list also proves the count: two taps make exactly one like request.
  expect(sent.map((r) => r.body)).toEqual([{ article_id: post.id, type: 1 }])
})

test('"立即咨询" on a locked post offers gifts; one given twice is sent once, then the chat opens', async ({
  page,
}) => {
  const post = (await videoPosts()).find((p) => p.user_id === 10002 && p.cid !== 1)!
  await openPager(page, [post])
  await cellOf(page, post.id).locator('[data-testid="cell-contact"]').click()
  const popup = tid(page, 'gift-popup')
  await expect(popup).toContainText('想要咨询更多信息？打赏支持一下~')
  await page.screenshot({ path: `${E2E_OUTPUT}/video-pager-gifts.png` })
  // The slow answer must be set up before the first tap on give. It keeps that request pending for
  // 800 ms, so the second tap lands while the first gift is still under way.
  await control.override({ path: '/party/sendGift2', delayMs: 800 })
  await popup.locator('[data-testid="gift-item"]').first().click()
  const give = popup.locator('[data-testid="gift-give"]')
  await give.click()
  await give.click()
  await expect.poll(() => toasts(page)).toContain('赠送成功')
  const sent = await control.requests('/party/sendGift2')
  expect(sent).toHaveLength(1)
  // A partial match, because the test takes whichever gift is listed first and so doesn't fix the
  // gift's own fields.
  expect(sent[0].body).toMatchObject({ receiver_id: 10002, num: 1, scene: 4, article_id: post.id })
  await expect
    .poll(() => page.evaluate(() => decodeURIComponent(location.hash)))
    .toContain(`pages/chat/chat?user_id=10002`)
})

test('the comments of a post open over the pager; a comment sent shows "已发布" and joins the list', async ({
  page,
}) => {
  const post = (await videoPosts()).find((p) => p.user_id !== 10001 && p.is_comment === 1)!
  await openPager(page, [post])
  await cellOf(page, post.id).locator('[data-testid="cell-comment"]').click()
  const popup = tid(page, 'comment-popup')
  await expect(popup.locator('[data-testid="comment-thread"]').first()).toBeVisible()
  await page.screenshot({ path: `${E2E_OUTPUT}/video-pager-comments.png` })
  await tid(page, 'comment-bar').click()
  await tid(page, 'comment-field').fill('周末一起去')
  await tid(page, 'comment-send').click()
  await expect.poll(() => toasts(page)).toContain('已发布')
  await expect(popup).toContainText('周末一起去')
  const sent = await control.requests('/flxx/comment')
  expect(sent.map((r) => r.body)).toEqual([{ article_id: post.id, content: '周末一起去' }])
})

test('"进入全屏模式" plays the post full screen; its back button returns to the pager', async ({ page }) => {
  const post = (await videoPosts()).find((p) => p.user_id !== 10001)!
  await openPager(page, [post])
  await expect
    .poll(() =>
      cellOf(page, post.id)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => !v.paused),
    )
    .toBe(true)
  await tid(page, 'pager-share').click()
  await expect(tid(page, 'share-menu')).toContainText('举报')
  await page.screenshot({ path: `${E2E_OUTPUT}/video-pager-share.png` })
  await tid(page, 'share-fullscreen').click()
  const player = tid(page, 'fullscreen-player')
  // Stricter than the check on the cell: currentTime above 0 means the player really moves
  // forward.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
  // currentTime may still be a fraction of a second at this point, so the label gets a wait of its
  // own.
  await expect(tid(page, 'fullscreen-time')).not.toHaveText('00:00', { timeout: 5000 })
  // Read once, without polling: by the time the full screen player runs, the cell's video must
  // already be paused, or two players would sound together.
  const paused = await cellOf(page, post.id)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.paused)
  expect(paused).toBe(true)
  await page.screenshot({ path: `${E2E_OUTPUT}/video-pager-fullscreen.png` })
  await tid(page, 'fullscreen-back').click()
  // Count 0 means the full screen view has left the document, not merely been hidden.
  await expect(tid(page, 'fullscreen')).toHaveCount(0)
  await expect
    .poll(() =>
      cellOf(page, post.id)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => !v.paused),
    )
    .toBe(true)
})

test('the author deletes a post of two: "已删除", the server drops it, the other comes on screen', async ({ page }) => {
  const own = (await videoPosts()).filter((p) => p.user_id === 10001)
  // Stops here with a clear failure if the demo data has fewer than two posts by 10001; further
  // down, own[1] would be undefined.
  expect(own.length).toBeGreaterThanOrEqual(2)
  // The index defaults to 0, so own[0] is on screen and is the one deleted, while own[1] is the
  // one that must play afterwards.
  await openPager(page, own.slice(0, 2))
  await tid(page, 'pager-share').click()
  await expect(tid(page, 'share-menu')).not.toContainText('举报')
  await tid(page, 'share-delete').click()
  await expect(page.getByText('是否要删除这条发布？')).toBeVisible()
  await page.getByText('立即删除').click()
  await expect.poll(() => toasts(page)).toContain('已删除')
  expect((await control.requests('/flxx/articleDelete')).map((r) => r.body)).toEqual([{ id: own[0].id }])
  // Asks the feed again, so the deletion is confirmed by the server's list and not just by the
  // page.
  expect((await videoPosts()).map((p) => p.id)).not.toContain(own[0].id)
  await expect(cellOf(page, own[0].id)).toHaveCount(0)
  await expect
    .poll(() =>
      cellOf(page, own[1].id)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => !v.paused),
    )
    .toBe(true)
})

test('the author deletes a video from the personal centre’s pager: back there, the post has left the list', async ({
  page,
}) => {
  await signIn(page)
  await openRoute(page, '#/pages/user/user')
  await waitForShell(page)
  // Lookups are limited to this route's element, so cards on another page in the same document
  // can't match.
  const centre = page.locator('[data-route="pages/user/user"]')
  const card = centre.locator('[data-testid="posts-tab"] [data-testid="post-card"][data-id="1020"]')
  await card.click()
  await expect(cellOf(page, 1020)).toBeVisible()
  await tid(page, 'pager-share').click()
  await tid(page, 'share-delete').click()
  await page.getByText('立即删除').click()
  await expect.poll(() => toasts(page)).toContain('已删除')
  // the pager leaves, or shows the next post; the personal centre has dropped it either way
  await page.evaluate(() => history.back())
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/user/user')
  // The list has to show a card before the next check. On a list not drawn yet, a count of 0 for
  // the deleted card would pass without proving anything.
  await expect(centre.locator('[data-testid="posts-tab"] [data-testid="post-card"]').first()).toBeVisible()
  await expect(card).toHaveCount(0)
})
