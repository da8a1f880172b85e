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

/** Opens the pager from the n-th video card of the feed; resolves with that post's id. */
async function openVideoCard(page: Page, n: number): Promise<string> {
  await openFeed(page)
  const videoCards = page.locator('[data-testid="post-card"]').filter({ has: page.locator('.card__play') })
  await expect(videoCards.nth(n)).toBeVisible()
  const id = (await videoCards.nth(n).getAttribute('data-id'))!
  await videoCards.nth(n).locator('.card__title').click()
  return id
}

const listIds = async () => {
  const { data } = await (
    await fetch(`${control.origin()}/api/flxx/lists?type=2&page_no=1&page_size=10&city_id=440300`)
  ).json()
  return (data.lists as Array<{ id: number }>).map((r) => String(r.id))
}

test('a video card of the feed opens the pager on that post, playing', async ({ page }) => {
  const id = await openVideoCard(page, 1)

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
})

test('swiping up plays the next post and pauses the one before; near the end page 2 is asked', async ({ page }) => {
  const ids = await listIds()
  await openVideoCard(page, 0)
  await expect.poll(async () => (await players(page)).playing, { timeout: 8000 }).toEqual([ids[0]])

  await swipeUp(page)
  await expect.poll(async () => (await players(page)).playing).toEqual([ids[1]])
  const previous = await page.evaluate(
    (key) => document.querySelector<HTMLVideoElement>(`[data-key="${key}"] video`)!.paused,
    ids[0],
  )
  expect(previous).toBe(true)

  for (let i = 2; i <= 7; i++) {
    await swipeUp(page)
    await expect.poll(async () => (await players(page)).playing).toEqual([ids[i]])
    // never more than the five players around the post on screen
    expect((await players(page)).built.length).toBeLessThanOrEqual(5)
  }
  // two screens before the end of page 1
  const second = await control.waitForRequest(LISTS, (r) => r.query.type === '2' && r.query.page_no === '2')
  expect(second.query).toMatchObject({ page_size: '10', city_id: '440300' })
  const pagerRequests = (await control.requests(LISTS)).filter((r) => r.query.type === '2' && r.headers.token)
  expect(pagerRequests.map((r) => r.query.page_no)).toEqual(['1', '2'])
})

test('the web pager plays the post, pages by its mask, and its "私信" opens the chat about the post', async ({
  page,
}) => {
  const { data } = await (
    await fetch(`${control.origin()}/api/flxx/lists?type=2&page_no=1&page_size=100&city_id=440300`)
  ).json()
  const first = data.lists[0]
  await signIn(page)
  const routeData = encodeURIComponent(
    JSON.stringify({ video: first, queryParams: { navIndex: 2, city_id: '440300' } }),
  )
  await openRoute(page, `#/pages/video_detail/video_detail?data=${routeData}`)
  await waitForShell(page)
  const list = await control.waitForRequest(LISTS, (r) => !!r.headers.token)
  expect(list.query).toMatchObject({ page_no: '1', page_size: '100', type: '2', city_id: '440300' })
  // every video post of 深圳 in one list, each with its own player
  await expect(page.getByTestId('detail-player')).toHaveCount(data.lists.length)
  const playingKeys = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="detail-post"]')]
        .filter((p) => {
          const v = p.querySelector('video')!
          return !v.paused && !v.ended
        })
        .map((p) => p.dataset.key),
    )
  await expect.poll(playingKeys).toEqual([String(first.id)])

  // a flick up on the mask: the next post plays, the first pauses
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(500) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(440) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(380) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(playingKeys).toEqual([String(data.lists[1].id)])

  await page.getByTestId('detail-chat').nth(1).click()
  await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain('pages/chat/chat?')
  const hash = await page.evaluate(() => location.hash)
  const query = new URLSearchParams(hash.split('?')[1])
  expect(query.get('user_id')).toBe(String(data.lists[1].user_id))
  expect(query.get('article_id')).toBe(String(data.lists[1].id))
})
