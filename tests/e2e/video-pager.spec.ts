import type { Page } from '@playwright/test'
import { control, expect, locatedPhone, openRoute, signIn, test, waitForShell } from './helpers'

const FEED = '#/pages/friend/friend'
const LISTS = '/flxx/lists'

/** Signed in as 10001 in 福田区, 深圳, on the feed's city tab. */
async function openFeed(page: Page) {
  await signIn(page)
  await locatedPhone(page)
  await openRoute(page, FEED)
  await waitForShell(page)
}

/** The key (post id) of every built cell whose player plays, and of those that exist at all. */
function players(page: Page) {
  return page.evaluate(() => {
    const cells = [...document.querySelectorAll<HTMLElement>('[data-testid="video-cell"]')]
    const playing = cells.filter((c) => {
      const v = c.querySelector('video')!
      return !v.paused && !v.ended && v.currentTime > 0
    })
    return { built: cells.map((c) => c.dataset.key), playing: playing.map((c) => c.dataset.key) }
  })
}

/** A swipe up on the pager: one screen further (the list snaps to whole cells). */
async function swipeUp(page: Page) {
  await page.mouse.move(195, 420)
  await page.mouse.wheel(0, 844)
}

test('a video card of the feed opens the pager on that post, playing', async ({ page }) => {
  await openFeed(page)
  const videoCards = page.locator('[data-test="post-card"]').filter({ has: page.locator('.card__play') })
  await expect(videoCards.nth(1)).toBeVisible()
  const id = await videoCards.nth(1).getAttribute('data-id')
  await videoCards.nth(1).locator('.card__title').click()

  const first = await control.waitForRequest(LISTS, (r) => r.query.type === '2')
  expect(first.query).toMatchObject({ page_no: '1', page_size: '10', type: '2', city_id: '440300' })
  expect(first.headers.authorization).toBe('Bearer tk-demo-10001')
  await expect.poll(async () => (await players(page)).playing, { timeout: 8000 }).toEqual([id])
  // the tapped post is the second video of 深圳: the first stays above it
  const above = await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="cell-pager"]')!
    return Math.round(list.scrollTop / list.clientHeight)
  })
  expect(above).toBe(1)
  await page.waitForTimeout(600)
  await page.screenshot({ path: '/tmp/vclips/pager.png' })
})
