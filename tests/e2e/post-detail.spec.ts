/*
 * Tests the post detail page: contact and gifts, comments, reports, the author's own actions, and
 * above all how its pictures are laid out, copied and released. Most tests enter through
 * `openDetail`, which signs in, sets a location and waits for the title. Picture tests build on
 * it: `openPostWith` swaps the post's images in the server's reply, and `openLargePost` also
 * serves large JPEGs for them. Start scripts, routes and overrides are set before the page opens,
 * because they must catch its first requests and frames.
 */
import type { Page } from '@playwright/test'
import { control, expect, locatedPhone, openRoute, shell, signIn, test, waitForShell } from './helpers'

const DETAIL = '#/pages/friend_detail/friend_detail'
/** 阿雅's hiking post: 25 comments, chat with its author still closed for 10001 */
const HIKE = 1040
/** a post of 10001 */
const OWN = 1029

const toasts = (page: Page) => shell(page, (s) => s.toastTitles() as string[])
const detail = (page: Page) => page.locator('[data-route="pages/friend_detail/friend_detail"]')
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)

async function openDetail(page: Page, id: number, userId = 10001) {
  await signIn(page, userId)
  await locatedPhone(page)
  await openRoute(page, `${DETAIL}?id=${id}`)
  await waitForShell(page)
  // A title with text shows that the post itself has arrived, not just the page around it.
  await expect(tid(page, 'post-title')).not.toBeEmpty()
}

test('from the feed: a closed chat offers gifts, a gift given opens the chat about the post', async ({ page }) => {
  await signIn(page)
  await locatedPhone(page)
  await openRoute(page, '#/pages/friend/friend')
  await waitForShell(page)
  // Reaches the post from the feed, where the card already holds its row; a deep link would have
  // to request the detail.
  await page.locator(`[data-testid="post-card"][data-id="${HIKE}"] .card__title`).click()
  await expect(tid(page, 'post-title')).toHaveText('周末一起去梧桐山徒步')
  // the row handed in was enough: no detail request
  expect(await control.requests('/flxx/detail')).toHaveLength(0)

  await tid(page, 'contact').click()
  const popup = tid(page, 'gift-popup')
  await expect(popup).toContainText('想要咨询更多信息？打赏支持一下~')
  // Holds the answer back for 800 ms so that the second tap on the button lands while the first
  // gift is still being sent. Exactly one request may come of the two taps.
  await control.override({ path: '/party/sendGift2', delayMs: 800 })
  await popup.locator('[data-testid="gift-item"]').filter({ hasText: '咖啡' }).click()
  const give = popup.locator('[data-testid="gift-give"]')
  await give.click()
  await give.click()
  await expect.poll(() => toasts(page)).toContain('赠送成功')
  const sent = await control.requests('/party/sendGift2')
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ receiver_id: 10002, gift_id: 4, num: 1, scene: 4, article_id: HIKE })
  // The nickname is percent-encoded in the address, so the hash is decoded before it is compared.
  await expect
    .poll(() => page.evaluate(() => decodeURIComponent(location.hash)))
    .toContain(`/pages/chat/chat?user_id=10002&nickname=阿雅`)
  expect(await page.evaluate(() => location.hash)).toContain(`article_id=${HIKE}`)
})

test('a comment, a reply, and deleting one of mine', async ({ page }) => {
  await openDetail(page, HIKE)
  await expect(tid(page, 'comment-count')).toHaveText('共20条评论')

  await tid(page, 'comment-bar').click()
  const sheet = tid(page, 'comment-sheet')
  await expect(sheet).toContainText('发表评论')
  await sheet.locator('textarea').fill('算我一个，周六见')
  await sheet.locator('[data-testid="comment-send"]').click()
  await expect.poll(() => toasts(page)).toContain('已发布')
  // A locator is looked up afresh at each use, so the same `mine` can be seen now, pressed later
  // and found gone at the end.
  const mine = detail(page).locator('[data-testid="comment-text"]', { hasText: '算我一个，周六见' })
  await expect(mine).toBeVisible()

  await mine.click()
  const reply = tid(page, 'reply-sheet')
  // The signed-in user is 小林, so this is a reply to one's own comment, which the page allows.
  await expect(reply.locator('[data-testid="reply-title"]')).toHaveText('回复 小林')
  await reply.locator('textarea').fill('自己顶一下')
  await reply.locator('[data-testid="reply-send"]').click()
  await expect.poll(() => toasts(page)).toContain('已回复')
  await expect(detail(page).locator('[data-testid="comment-text"]', { hasText: '自己顶一下' })).toBeVisible()

  // a long press on my comment: the menu, then its deletion with its reply
  await mine.dispatchEvent('contextmenu')
  await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
  await expect(page.getByText('确定要删除这条评论吗？')).toBeVisible()
  // Takes the confirming button under either caption.
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .click()
  await expect.poll(() => toasts(page)).toContain('删除成功')
  await expect(mine).toHaveCount(0)
  const deleted = await control.requests('/flxx/delComment')
  // The comment and the reply under it are deleted by one request each.
  expect(deleted).toHaveLength(2)
})

test('a report needs its video; complete, it is taken', async ({ page }) => {
  await openDetail(page, HIKE)
  await tid(page, 'open-more').click()
  await page.locator('.van-action-sheet__item', { hasText: '举报内容' }).click()
  const dialog = tid(page, 'report-dialog')
  await dialog.locator('[data-testid="report-reason"]', { hasText: '恶意刷屏' }).click()
  await dialog.locator('[data-testid="report-content"] textarea').fill('一直在发广告')
  // The first confirmation comes without a video: the dialog has to refuse it and stay open with
  // what was filled in.
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(() => toasts(page)).toContain('请上传录屏视频证据')
  await expect(dialog).toBeVisible()

  // Queued before the button is pressed, because the picker takes its video from there.
  await shell(page, (s) => s.queueVideoPick({ fixture: '/fixtures/camera/clip.webm', duration: 1 }))
  await dialog.locator('[data-testid="report-add-video"]').click()
  await expect(dialog.locator('[data-testid="report-video"]')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已通知管理员，感谢你为平台做出的贡献')).toBeVisible()
  const [report] = await control.requests('/flxx/submitReport')
  expect(report.body).toMatchObject({ article_id: HIKE, radio: 3, scene: 1, content: '一直在发广告' })
  expect(report.body).not.toHaveProperty('evidence_id')
})

test('the author edits or deletes from "更多操作"; a deletion goes back', async ({ page }) => {
  await signIn(page)
  await locatedPhone(page)
  await openRoute(page, '#/pages/friend/friend')
  await waitForShell(page)
  await tid(page, 'open-search').click()
  await tid(page, 'search-layer').locator('input').fill('看展')
  await tid(page, 'search-submit').click()
  await page.locator(`[data-testid="post-card"][data-id="${OWN}"] .card__title`).click()
  await expect(tid(page, 'post-title')).toHaveText('想认识喜欢看展的朋友')
  // The author has no footer on an own post.
  await expect(tid(page, 'detail-foot')).toHaveCount(0)

  await tid(page, 'open-more').click()
  const items = page.locator('.van-action-sheet__item .van-action-sheet__name')
  // The list must match in full and in order, so it also shows that the author is not offered
  // 举报内容, the report entry used in the test above.
  await expect(items).toHaveText(['分享到微信', '编辑内容', '删除内容'])
  await page.locator('.van-action-sheet__item', { hasText: '删除内容' }).click()
  await expect(page.getByText('是否要删除这条发布')).toBeVisible()
  await page.getByRole('button', { name: '立即删除' }).click()
  await expect.poll(() => toasts(page)).toContain('删除成功')
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/friend/friend')
  expect((await control.requests('/flxx/articleDelete'))[0].body).toEqual({ id: OWN })
})

test('youth mode keeps the contact button from the chat', async ({ page }) => {
  // The reply is replaced for up to three requests, as the user's data may be asked for more than
  // once while the page opens.
  await control.override({
    path: '/flxx/getUserCenter',
    envelope: { code: 1, data: { nickname: '小林', is_youth_mode: 1 }, msg: '', show: 0 },
    times: 3,
  })
  await openDetail(page, HIKE)
  // Waits until the flag is stored, so that the tap does not come before the app knows about youth
  // mode.
  await expect.poll(() => shell(page, (s) => s.services.storage.get('is_youth_mode'))).toBe(1)
  await tid(page, 'contact').click()
  await expect.poll(() => toasts(page)).toContain('未成年模式下无法联系')
  // The refusal happens in the page: the server is not even asked whether the chat is open.
  expect(await control.requests('/party/checkChatUnlock2')).toHaveLength(0)
})

test('a layer loaded on its first opening opens on the first tap: slowed, or lost once on the way', async ({
  page,
}) => {
  // the viewer's code comes late; the comment sheet's is lost the first time
  await page.route(/\/assets\/picture-viewer-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  // Counts the requests for the comment sheet's code. The first finds 0 and is cut off, the next
  // finds 1 and goes through, so 2 at the end means one loss and one repeat.
  let lost = 0
  // Matches the name of the built bundle with its hash. If that chunk were renamed, the route
  // would catch nothing and `lost` would stay 0.
  await page.route(/\/assets\/comment-sheets-[^/]*\.js$/, (route) =>
    lost++ ? route.continue() : route.abort('connectionreset'),
  )
  await openDetail(page, HIKE)

  await tid(page, 'post-picture').first().click()
  await expect(tid(page, 'picture-viewer-count')).toHaveText(/^1 \/ \d+$/)
  await tid(page, 'picture-viewer-back').click()
  await expect(tid(page, 'picture-viewer')).toBeHidden()

  await tid(page, 'comment-bar').click()
  await expect(tid(page, 'comment-sheet')).toContainText('发表评论')
  expect(lost).toBe(2)
})

/** The hiking post opened with `images` for its pictures. */
async function openPostWith(page: Page, images: string[]) {
  // Starts from the server's real reply and changes just the pictures, so title, author and the
  // rest stay true. The read has to come before the override, which would otherwise answer it.
  const reply = await (
    await page.request.get(`/api/flxx/detail?id=${HIKE}`, { headers: { token: 'tk-demo-10001' } })
  ).json()
  // `image` is set to the first entry of `images` so that the two fields agree.
  await control.override({
    path: '/flxx/detail',
    envelope: { ...reply, data: { ...reply.data, images, image: images[0] } },
  })
  await openDetail(page, HIKE)
}

test('the picture viewer swiped through nine pictures keeps only the one on screen and its neighbours', async ({
  page,
}) => {
  const images = Array.from({ length: 9 }, (_, i) => `/fixtures/feed/post-${i + 1}.webp`)
  await openPostWith(page, images)
  await tid(page, 'post-picture').first().click()
  const count = tid(page, 'picture-viewer-count')
  await expect(count).toHaveText('1 / 9')
  // a swipe is taken once the viewer has finished opening
  await expect(page.locator('.van-image-preview[class*="enter-active"]')).toHaveCount(0)
  const cdp = await page.context().newCDPSession(page)
  // Without an `x` the list of fingers is empty, as a lift requires. The fixed id makes the moves
  // belong to one finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 400, id: 1 }] })
  // Reads the picture numbers from the addresses in the viewer. An image with any other address
  // gives NaN and fails the comparison, so a stray one is noticed.
  const kept = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.van-image-preview img')]
        .map((i) => Number(/post-(\d+)\.webp/.exec(i.getAttribute('src') ?? '')?.[1]))
        .sort((a, b) => a - b),
    )
  // Each round moves the finger from 330 to 60 in steps of 40 and waits for the count, so that a
  // swipe does not start before the last one was taken.
  for (let n = 2; n <= 9; n++) {
    await touch('touchStart', 330)
    for (let x = 300; x >= 60; x -= 40) await touch('touchMove', x)
    await touch('touchEnd')
    await expect(count).toHaveText(`${n} / 9`)
  }
  // on the ninth: the eighth and, around the end, the first; the rest let go
  await expect.poll(kept).toEqual([1, 8, 9])
})

/** 1040's pictures: 360 × 560, then 360 × 520 */
const PICTURES = '**/fixtures/feed/post-{1,41}.webp'
const SECOND_PICTURE = '**/fixtures/feed/post-41.webp'
/** the swiper's height at the full width of the phone: 480rpx, or a picture's own */
const FIRST_HEIGHT = (390 * 480) / 750
/**
 * Height of a picture drawn 390 px wide with its proportions kept: 360 × 520 gives 563.3 px and
 * 360 × 560 gives 606.7. The 480rpx above, with 750rpx to the screen's width, come to 249.6 px.
 */
const fitted = (width: number, height: number) => (390 * height) / width

/**
 * From the first frame on, where the post's title and first picture are drawn whenever they can be seen:
 * each place once, in order. Read with `places(page)`.
 */
async function recordPlaces(page: Page) {
  // Has to be added before the page is opened, or the first frames would go unrecorded.
  await page.addInitScript(() => {
    const seen: Record<'title' | 'picture', number[]> = { title: [], picture: [] }
    ;(window as any).__places = seen
    const note = (el: Element | null | undefined, list: number[]) => {
      // With `visibilityProperty` an element under `visibility: hidden` counts as unseen. The page
      // may therefore lay the post out hidden and move it freely until it is shown.
      if (!el?.checkVisibility({ visibilityProperty: true })) return
      // Rounded to whole pixels, so that a fraction of a pixel does not count as a move.
      const top = Math.round(el.getBoundingClientRect().top)
      // Compares with the last place only: moving away and back again adds two entries. A list of
      // length 1 therefore means that the element never moved while it could be seen.
      if (list.at(-1) !== top) list.push(top)
    }
    const tick = () => {
      // Here `page` is the element of the route, not Playwright's page. It is looked up in each
      // frame because it may not exist yet or may have been replaced.
      const page = document.querySelector('[data-route="pages/friend_detail/friend_detail"]')
      note(page?.querySelector('[data-testid="post-title"]'), seen.title)
      note(page?.querySelector('[data-testid="post-picture"]'), seen.picture)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}
/** the places noted so far, after two more frames */
const places = (page: Page) =>
  page.evaluate(async () => {
    // Two frames give the recorder time to note the latest layout. `requestAnimationFrame` serves
    // as the promise's executor and receives `resolve` as its callback.
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame)
    return (window as any).__places as { title: number[]; picture: number[] }
  })
const swiperHeight = (page: Page) =>
  page.evaluate(() => document.querySelector('.post-media__swipe')!.getBoundingClientRect().height)
/**
 * A broken picture is `complete` with a width of 0 and a pending one is not complete, so both
 * count as not loaded.
 */
const picturesLoaded = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="post-picture"]')].map(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  )

test.describe('the post is drawn in place while its pictures come', () => {
  // The two ways differ in what the page knows at first: from the feed it is handed the row, by a
  // link it has to fetch the post.
  const ways: Array<[string, (page: Page) => Promise<void>]> = [
    ['a deep link', (page) => openRoute(page, `${DETAIL}?id=${HIKE}`)],
    [
      'a tap on its card in the feed',
      async (page) => {
        await openRoute(page, '#/pages/friend/friend')
        await page.locator(`[data-testid="post-card"][data-id="${HIKE}"] .card__title`).click()
      },
    ],
  ]
  for (const [way, reach] of ways) {
    test(`${way}: the second picture late, neither the title nor the first picture moves once seen`, async ({
      page,
    }) => {
      await signIn(page)
      await locatedPhone(page)
      // The recorder and the route must be in place before `reach`, which loads the page.
      await recordPlaces(page)
      // the second picture, the one to decide the height, comes after the first
      await page.route(SECOND_PICTURE, async (route) => {
        // The delay makes the order certain: the first picture is there before the second one
        // settles the height.
        await new Promise((r) => setTimeout(r, 250))
        await route.continue()
      })
      await reach(page)
      await expect(tid(page, 'post-title')).toHaveText('周末一起去梧桐山徒步')
      await expect.poll(() => picturesLoaded(page)).toEqual([true, true])
      // the last to load decided: the swiper is as high as the second picture at the full width
      await expect.poll(() => swiperHeight(page)).toBeCloseTo(fitted(360, 520), 0)
      // Read once the pictures are in and the height has settled, so a shift caused by the late
      // picture would be in the lists.
      const seen = await places(page)
      expect(seen.title).toHaveLength(1)
      expect(seen.picture).toHaveLength(1)
    })
  }

  // Each row holds the title, the addresses to spoil, the answer given to them, which pictures
  // load, and the height expected. With the second picture missing the first decides, at 606.7 px;
  // with neither, the swiper keeps its 249.6 px.
  const failures: Array<[string, string, Parameters<Page['route']>[1], boolean[], number]> = [
    [
      'the second picture broken',
      SECOND_PICTURE,
      (route) => route.abort('connectionreset'),
      [true, false],
      fitted(360, 560),
    ],
    [
      'the second picture never answered',
      SECOND_PICTURE,
      () => new Promise<void>(() => {}),
      [true, false],
      fitted(360, 560),
    ],
    ['both pictures broken', PICTURES, (route) => route.abort('connectionreset'), [false, false], FIRST_HEIGHT],
  ]
  for (const [what, pictures, answer, loaded, height] of failures) {
    test(`a deep link, ${what}: the text is shown all the same, in place`, async ({ page }) => {
      await signIn(page)
      await locatedPhone(page)
      await recordPlaces(page)
      await page.route(pictures, answer)
      await openRoute(page, `${DETAIL}?id=${HIKE}`)
      await expect(tid(page, 'post-title')).toBeVisible()
      // The visibility check above is needed as well, since `toHaveText` also passes for a hidden
      // element.
      await expect(tid(page, 'post-title')).toHaveText('周末一起去梧桐山徒步')
      await expect(tid(page, 'comment-count')).toBeVisible()
      await expect.poll(() => picturesLoaded(page)).toEqual(loaded)
      // Compared to within half a pixel, which easily tells 606.7 from 563.3 and 249.6.
      expect(await swiperHeight(page)).toBeCloseTo(height, 0)
      const seen = await places(page)
      expect(seen.title).toHaveLength(1)
      expect(seen.picture).toHaveLength(1)
    })
  }
})

/** the screen in device pixels (390 × 844 at 2×): the swiper's width, and the viewer's */
const SCREEN_WIDTH = 780

/** a large JPEG drawn in the browser: the swiper and the viewer decode it at the size they draw it */
async function largeJpeg(page: Page, w = 3000, h = 2250): Promise<Buffer> {
  // A blob cannot be handed from the page to the test, so the bytes travel as a base64 string and
  // are turned back into a buffer at the end.
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h)
      const g = c.getContext('2d')!
      const grad = g.createLinearGradient(0, 0, w, h)
      grad.addColorStop(0, '#3a7bd5')
      grad.addColorStop(1, '#f0a830')
      g.fillStyle = grad
      g.fillRect(0, 0, w, h)
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer())
      let s = ''
      // Spreading passes each byte as an argument, and engines limit how many a call may take, so
      // the 32768-byte pieces keep a large picture from overflowing it.
      for (let j = 0; j < bytes.length; j += 0x8000) s += String.fromCharCode(...bytes.subarray(j, j + 0x8000))
      return btoa(s)
    },
    [w, h],
  )
  return Buffer.from(b64, 'base64')
}

/** The post opened with `images`, each "/large/pic-N.jpg" served from `jpeg`. */
async function openLargePost(page: Page, images: string[], jpeg: Buffer) {
  // The same bytes answer for each number, so the pictures differ in their addresses alone.
  await page.route(/\/large\/pic-\d+\.jpg$/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: jpeg }),
  )
  await openPostWith(page, images)
}

async function fingers(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  // A finger's place in the list is its touch id, so callers must keep the order of the points
  // from start to end for a move to belong to the right finger.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
  return {
    async swipe(fromX: number, toX: number, y = 400) {
      await send('touchStart', [[fromX, y]])
      // Six equal steps, the last one on `toX`: from 330 to 60 the moves are at 285, 240, 195,
      // 150, 105 and 60.
      for (let i = 1; i <= 6; i++) await send('touchMove', [[fromX + ((toX - fromX) * i) / 6, y]])
      await send('touchEnd', [])
    },
    /** two fingers from `from` to `to` px either side of the middle */
    async pinch(from: number, to: number) {
      // 195 and 422 are the middle of the 390 × 844 screen. With `d` at 40 the fingers are 80 px
      // apart, with 80 they are 160 apart, so a pinch from 40 to 80 doubles the picture.
      const at = (d: number): [number, number][] => [
        [195 - d, 422],
        [195 + d, 422],
      ]
      await send('touchStart', at(from))
      for (let i = 1; i <= 6; i++) await send('touchMove', at(from + ((to - from) * i) / 6))
      await send('touchEnd', [])
    },
  }
}

/** whether the page can still read an address (a revoked copy cannot) */
const readable = (page: Page, url: string) =>
  page.evaluate(
    (u) =>
      fetch(u).then(
        () => true,
        () => false,
      ),
    url,
  )
/**
 * Matches any blob address with a picture exactly as wide as the screen. An original of 3000 px or
 * one drawn from its own address does not match.
 */
const copy = { src: expect.stringMatching(/^blob:/), width: SCREEN_WIDTH }

test.describe('the swiper over large pictures', () => {
  const W = 3000
  const H = 2250
  /** per picture of the swiper, in order: the address it is drawn from and its width in pixels, when drawn */
  const slides = (page: Page) =>
    detail(page)
      .locator('[data-testid="post-picture"]')
      .evaluateAll((imgs: HTMLImageElement[]) =>
        imgs.map((img) =>
          img.complete && img.naturalWidth && img.checkVisibility({ visibilityProperty: true })
            ? { src: img.getAttribute('src')!, width: img.naturalWidth }
            : null,
        ),
      )
  const index = (page: Page) => tid(page, 'media-index')
  /** a swipe across the middle of the swiper */
  async function swiperFingers(page: Page) {
    // The swiper's place is measured once, so its height has to have settled before this is
    // called.
    const touch = await fingers(page)
    const box = (await tid(page, 'post-media').boundingBox())!
    const y = Math.round(box.y + box.height / 2)
    return {
      // A finger going left brings the next picture, one going right the previous.
      left: () => touch.swipe(330, 60, y),
      right: () => touch.swipe(60, 330, y),
    }
  }

  test('each picture next to the one on screen is drawn from a copy at the swiper width; one far off is let go and made again when swiped back', async ({
    page,
  }) => {
    const images = Array.from({ length: 9 }, (_, i) => `/large/pic-${i + 1}.jpg`)
    await openLargePost(page, images, await largeJpeg(page, W, H))
    // the one on screen and both neighbours (around the end) are copies; the rest hold nothing
    await expect.poll(() => slides(page)).toEqual([copy, copy, null, null, null, null, null, null, copy])
    // Keeps the first copy's address, to tell later whether it was revoked and whether a new one
    // took its place.
    const first = (await slides(page))[0]!.src
    expect(await readable(page, first)).toBe(true)

    const swipe = await swiperFingers(page)
    // Four swipes lead from the first picture to the fifth, which leaves the fourth, fifth and
    // sixth as copies.
    for (let n = 2; n <= 5; n++) {
      await swipe.left()
      await expect(index(page)).toHaveText(`${n}/9`)
    }
    await expect.poll(() => slides(page)).toEqual([null, null, null, copy, copy, copy, null, null, null])
    // An empty slide alone would not show that the memory was released; an address that can no
    // longer be read does.
    expect(await readable(page, first)).toBe(false)
    // a tap on a copy opens the viewer at that picture
    await detail(page).locator('[data-testid="post-picture"]').nth(4).click()
    // The tapped picture has index 4, so the viewer must open at 5 and not at its first picture.
    await expect(tid(page, 'picture-viewer-count')).toHaveText('5 / 9')
    await tid(page, 'picture-viewer-back').click()
    await expect(tid(page, 'picture-viewer')).toBeHidden()

    for (let n = 4; n >= 1; n--) {
      await swipe.right()
      await expect(index(page)).toHaveText(`${n}/9`)
    }
    await expect.poll(() => slides(page)).toEqual([copy, copy, null, null, null, null, null, null, copy])
    // A different address shows that the copy was made anew and not kept aside all along.
    expect((await slides(page))[0]!.src).not.toBe(first)
  })

  test('the swiper is as high as the picture itself makes it, not as its rounded copy would', async ({ page }) => {
    // at the swiper width the copy is 780 × 597 (597.74 rounded down): 298.5 px high at 390, the picture 298.87
    const [w, h] = [3000, 2299]
    await openLargePost(page, ['/large/pic-1.jpg', '/large/pic-2.jpg'], await largeJpeg(page, w, h))
    await expect.poll(async () => (await slides(page))[0]).toEqual(copy)
    await expect(tid(page, 'post-title')).toBeVisible()
    // One decimal allows a difference of 0.05 px. The copy's height would be off by about 0.37 px,
    // which a comparison to whole pixels would let through.
    expect(await swiperHeight(page)).toBeCloseTo(fitted(w, h), 1)
  })

  test('a picture of another origin that scripts may not read is drawn as it is', async ({ page }) => {
    const foreign = 'http://pictures.elsewhere.test/photo.jpg'
    const jpeg = await largeJpeg(page, W, H)
    await page.route(foreign, (route) =>
      route.request().resourceType() === 'image'
        ? route.fulfill({ status: 200, contentType: 'image/jpeg', body: jpeg })
        : route.abort('accessdenied'),
    )
    await openLargePost(page, [foreign, '/large/pic-2.jpg'], jpeg)
    // The foreign picture keeps its own address and full width, while its neighbour still becomes
    // a copy: the fallback applies to one picture, not to the whole post.
    await expect.poll(() => slides(page)).toEqual([{ src: foreign, width: W }, copy])
  })
})

test.describe('the picture viewer over large pictures', () => {
  const W = 3000

  /** The post shows `images` (served from `jpeg`); the viewer opened on the first, settled. */
  async function openViewer(page: Page, images: string[], jpeg: Buffer) {
    await openLargePost(page, images, jpeg)
    await tid(page, 'post-picture').first().click()
    await expect(tid(page, 'picture-viewer-count')).toHaveText(`1 / ${images.length}`)
    await expect(page.locator('.van-image-preview[class*="enter-active"]')).toHaveCount(0)
  }

  /** per slide of the viewer, in order: the address its picture is drawn from and its width in pixels */
  const slides = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('.van-image-preview__swipe-item')].map((s) => {
        // Asks for the slide's picture by its class, since a zoomed slide holds the sharper copy
        // as well.
        const img = s.querySelector<HTMLImageElement>('img.van-image__img')
        // A slide without a picture and one whose picture has not loaded both give null.
        return img?.complete && img.naturalWidth ? { src: img.getAttribute('src')!, width: img.naturalWidth } : null
      }),
    )

  test('each picture near the screen is drawn from a copy at the screen size; one far off is let go and made again when swiped back', async ({
    page,
  }) => {
    const images = Array.from({ length: 9 }, (_, i) => `/large/pic-${i + 1}.jpg`)
    await openViewer(page, images, await largeJpeg(page))
    // the picture on screen and both neighbours (around the end) are copies; the rest are not drawn
    await expect.poll(() => slides(page)).toEqual([copy, copy, null, null, null, null, null, null, copy])
    // Remembered for two checks below: it must stop being readable once the picture is far off,
    // and differ from the copy made on the way back.
    const first = (await slides(page))[0]!.src
    expect(await readable(page, first)).toBe(true)

    const touch = await fingers(page)
    for (let n = 2; n <= 5; n++) {
      await touch.swipe(330, 60)
      await expect(tid(page, 'picture-viewer-count')).toHaveText(`${n} / 9`)
    }
    // On the fifth picture the copies are those of the fourth, fifth and sixth.
    await expect.poll(() => slides(page)).toEqual([null, null, null, copy, copy, copy, null, null, null])
    expect(await readable(page, first)).toBe(false)

    for (let n = 4; n >= 1; n--) {
      await touch.swipe(60, 330)
      await expect(tid(page, 'picture-viewer-count')).toHaveText(`${n} / 9`)
    }
    await expect.poll(() => slides(page)).toEqual([copy, copy, null, null, null, null, null, null, copy])
    const again = (await slides(page))[0]!.src
    expect(again).not.toBe(first)

    // closed, it holds no copy
    await tid(page, 'picture-viewer-back').click()
    await expect(tid(page, 'picture-viewer')).toBeHidden()
    // Checked on the newest copy, the one still in use when the viewer closed. Polled, as the
    // release may follow shortly after the viewer is hidden.
    await expect.poll(() => readable(page, again)).toBe(false)
  })

  test('a picture of another origin that scripts may not read is drawn as it is', async ({ page }) => {
    const foreign = 'http://pictures.elsewhere.test/photo.jpg'
    const jpeg = await largeJpeg(page)
    // a server without CORS: an <img> shows its picture, a script's read fails as the browser fails it
    await page.route(foreign, (route) =>
      route.request().resourceType() === 'image'
        ? route.fulfill({ status: 200, contentType: 'image/jpeg', body: jpeg })
        : route.abort('accessdenied'),
    )
    await openViewer(page, [foreign, '/large/pic-2.jpg'], jpeg)
    // The slide falls back to the picture's own address at its full 3000 px, and the second,
    // readable one is still copied.
    await expect.poll(() => slides(page)).toEqual([{ src: foreign, width: W }, copy])
  })

  test('a zoomed picture gets a sharper copy over it, dropped when the zoom is undone', async ({ page }) => {
    await openViewer(page, ['/large/pic-1.jpg', '/large/pic-2.jpg'], await largeJpeg(page))
    // The ordinary copy has to be drawn first, so that the pinch acts on a settled picture.
    await expect.poll(async () => (await slides(page))[0]).toEqual(copy)
    // Inside this test `detail` is the sharper copy and hides the helper of that name, which finds
    // the whole page.
    const detail = tid(page, 'picture-viewer-detail')
    const touch = await fingers(page)
    // fingers twice as far apart: a copy at twice the screen's size, inside the zoomed picture's box
    await touch.pinch(40, 80)
    // The element can be there before its picture has loaded, so its width is polled separately
    // below and reads 0 until then.
    await expect(detail).toHaveCount(1)
    await expect
      .poll(() => detail.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0)))
      .toBe(2 * SCREEN_WIDTH)
    expect(await detail.evaluate((i) => !!i.closest('.van-image-preview__swipe-item'))).toBe(true)
    // The reverse pinch halves the distance, which brings the zoom from 2 back to 1.
    await touch.pinch(80, 40)
    await expect(detail).toHaveCount(0)
    // The copy at screen size was kept beneath the sharper one, so dropping the latter leaves no
    // gap.
    await expect.poll(async () => (await slides(page))[0]).toEqual(copy)
  })
})
