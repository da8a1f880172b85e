/*
 * Drives the publish page in a real browser, from picking pictures on the feed to the request that
 * reaches the back end. Each test opens the feed signed in, then brings its pictures in through
 * the middle button, so the publish page starts with thumbnails already there. Two side channels
 * frame the clicks: `shell` talks to the running app to queue picks and read toasts, while
 * `control` sets the server's answers and lists the requests it got. Server overrides and queued
 * picks have to be in place before the click that uses them. The last group sends touches to the
 * picture viewer and measures the picture's position and scale.
 */
import type { Page } from '@playwright/test'
import { control, expect, locatedPhone, openRoute, shell, signIn, test, waitForShell } from './helpers'

/**
 * An address to open, hence the leading `#/`. `PUBLISH` has none, because it is compared with the
 * `data-route` attribute of a page already in the document.
 */
const FEED = '#/pages/friend/friend'
const PUBLISH = 'pages/flxx_publish/flxx_publish'
const PICK = (n: number) => ({ fixture: `/fixtures/picks/pick-${n}.png` })

/** Signed in as 10001 with a granted location in 福田区, 深圳, on the feed tab. */
async function openFeed(page: Page) {
  await signIn(page)
  await locatedPhone(page)
  await openRoute(page, FEED)
  await waitForShell(page)
  await expect(page.locator('[data-testid="post-card"]').first()).toBeVisible()
}

/**
 * A locator looks the element up anew on each use, so one `pub` constant still works after the
 * publish page has been closed and opened again, as the draft test does.
 */
const publishPage = (page: Page) => page.locator(`[data-route="${PUBLISH}"]`)
/** the feed's middle button */
const feedMid = (page: Page) => page.locator('[data-route="pages/friend/friend"] [data-testid="tabbar-publish-layer"]')
/**
 * Returns a list of titles, not the toast now on screen, so a poll still finds a message that has
 * already faded. The draft test relies on this when it counts one title at its very end.
 */
const toasts = (page: Page) => shell(page, (s) => s.toastTitles() as string[])

/** The middle button, "选择图片", with these pictures as the pick. */
async function pickFromTabbar(page: Page, pictures: number[]) {
  // Queued before the menu is touched, so the pictures are waiting when the app asks for an image.
  // The order is kept: `[1, 2]` becomes pick-1.png, then pick-2.png.
  await shell(page, (s, files) => s.queueImagePick(files), pictures.map(PICK))
  await feedMid(page).click()
  await page.getByText('选择图片', { exact: true }).click()
}

async function chooseFirstCategory(page: Page) {
  await publishPage(page).getByTestId('category-row').click()
  // Confirms without scrolling, which takes the entry the picker starts on. The first test then
  // expects it as `cid: 1`.
  await page.locator('[data-testid="category-picker"] .van-picker__confirm').click()
  await expect(publishPage(page).getByTestId('category-name')).toHaveText('遇见')
}

test('two pictures, a category and a nearby place are published and top the refreshed feed', async ({ page }) => {
  await openFeed(page)
  await pickFromTabbar(page, [1, 2])
  const pub = publishPage(page)
  const thumbs = pub.getByTestId('image-thumb')
  await expect(thumbs).toHaveCount(2)
  // Kept for two later comparisons: the cover must show this same address, and the request must
  // carry it as `image`.
  const first = await thumbs.nth(0).locator('img').getAttribute('src')
  expect(first).toMatch(/\/oss\/uploads\/image\//)
  await expect(pub.locator('[data-testid="cover-thumb"] img')).toHaveAttribute('src', first!)
  // every thumbnail is a picture the browser could draw
  for (const img of await pub.locator('[data-testid="image-thumb"] img').all()) {
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above zero as well. Polling gives each picture time to arrive.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  }

  await pub.getByTestId('content').locator('textarea').fill('周末一起去梧桐山看日出')
  await chooseFirstCategory(page)
  // The address found from the location has to be on the page first. Only then does the later text
  // prove that choosing a nearby place replaced it.
  await expect(pub.getByTestId('place-address')).toHaveText('广东省深圳市福田区深南大道6008号')
  await pub.getByTestId('place-row').click()
  const popup = page.getByTestId('place-popup')
  await expect(popup.getByText('选择附近位置')).toBeVisible()
  await popup.getByTestId('place-option').filter({ hasText: '深圳会展中心' }).click()
  await expect(pub.getByTestId('place-address')).toHaveText('深圳会展中心 · 广东省深圳市福田区福华三路111号')

  await pub.getByTestId('publish').click()
  const sent = await control.waitForRequest('/flxx/articleAdd')
  // Comparing arrays pins the names and their order, so a field that is added, dropped or moved
  // fails here. The values are looked at separately below.
  expect(Object.keys(sent.body)).toEqual([
    'images',
    'video',
    'content',
    'address',
    'cid',
    'phone',
    'is_draft',
    'city_id',
    'district_id',
    'province_id',
    'image',
  ])
  // A partial match: `video` and `phone` are left out, so their values are not checked. The types
  // count too: region codes are strings, while `cid` and `is_draft` are numbers.
  expect(sent.body).toMatchObject({
    content: '周末一起去梧桐山看日出',
    address: '深圳会展中心 · 广东省深圳市福田区福华三路111号',
    cid: 1,
    is_draft: 0,
    province_id: '440000',
    city_id: '440300',
    district_id: '440304',
    image: first,
  })
  expect(sent.body.images).toHaveLength(2)
  await expect.poll(() => toasts(page)).toContain('发布成功')
  await expect(page).toHaveURL(/#\/pages\/friend\/friend$/)
  // Zero matches means the page has left the document; a page merely covered by the feed would
  // still be counted.
  await expect(publishPage(page)).toHaveCount(0)
  await expect(page.locator('[data-testid="post-card"]').first()).toContainText('周末一起去梧桐山看日出')
})

test('a place without a district id stops before anything is sent', async ({ page }) => {
  // the geocoder names the place but gives no region code
  await control.override({
    path: '/flxx/getMapGeocoder',
    times: 5,
    envelope: { code: 1, data: { standard_address: '广东省深圳市福田区某处' }, msg: '', show: 0 },
  })
  // Opened only after the override is set, so no geocoder answer with a region code can get in
  // first.
  await openFeed(page)
  await pickFromTabbar(page, [3])
  const pub = publishPage(page)
  await expect(pub.getByTestId('image-thumb')).toHaveCount(1)
  await chooseFirstCategory(page)
  // With pictures, a category and an address all present, the missing region is what is left to
  // stop the publishing.
  await expect(pub.getByTestId('place-address')).toHaveText('广东省深圳市福田区某处')
  await pub.getByTestId('publish').click()
  await expect.poll(() => toasts(page)).toContain('请选择所在地区（省/市/区）')
  // Read once, without polling. The toast above shows that the tap has been handled, so an empty
  // list is not just a request still to come.
  expect(await control.requests('/flxx/articleAdd')).toHaveLength(0)
})

test('the server refuses a banned word with its own text; two quick taps send one request', async ({ page }) => {
  await openFeed(page)
  await pickFromTabbar(page, [4])
  const pub = publishPage(page)
  await expect(pub.getByTestId('image-thumb')).toHaveCount(1)
  await chooseFirstCategory(page)
  await expect(pub.getByTestId('place-address')).toContainText('福田区')
  await pub.getByTestId('content').locator('textarea').fill('专业代开发票')
  await pub.getByTestId('publish').click()
  await expect(page.locator('.van-dialog')).toContainText('内容含有违规信息，请修改后重新发布')
  // The dialog lies over the form and has to be closed before the text can be replaced.
  await page.locator('.van-dialog .van-dialog__confirm').click()
  await expect.poll(() => toasts(page)).toContain('内容含有违规信息，请修改后重新发布')

  await pub.getByTestId('content').locator('textarea').fill('周五晚上一起打羽毛球')
  // Holding the answer back for 600 ms keeps the first request under way while the second tap of
  // the double click lands.
  await control.override({ path: '/flxx/articleAdd', delayMs: 600 })
  await pub.getByTestId('publish').dblclick()
  await expect.poll(() => toasts(page)).toContain('发布成功')
  await page.waitForTimeout(300)
  // A third tap, after the success toast. The page may be closing by now, so the click gets one
  // second and its failure is swallowed; what matters is the request count below.
  await pub
    .getByTestId('publish')
    .click({ timeout: 1000 })
    .catch(() => {})
  await expect(page).toHaveURL(/#\/pages\/friend\/friend$/)
  // the refused one, then exactly one more
  expect(await control.requests('/flxx/articleAdd')).toHaveLength(2)
})

test('back with text asks to save a draft, which reloads; giving up deletes it', async ({ page }) => {
  await openFeed(page)
  await pickFromTabbar(page, [5])
  const pub = publishPage(page)
  await expect(pub.getByTestId('image-thumb')).toHaveCount(1)
  await pub.getByTestId('content').locator('textarea').fill('草稿：周末想去看海')
  await pub.locator('.van-nav-bar__left').click()
  await expect(page.locator('.van-dialog')).toContainText('是否保存为草稿？')
  await page.locator('.van-dialog').getByRole('button', { name: '存为草稿' }).click()
  await expect.poll(() => toasts(page)).toContain('已保存草稿')
  // The page closes some time after the toast, hence the explicit limit of four seconds.
  await expect(publishPage(page)).toHaveCount(0, { timeout: 4000 })
  const saved = await control.waitForRequest('/flxx/articleDraftAdd')
  // No category was chosen in this test, and the draft is saved all the same with `cid: 0`.
  expect(saved.body).toMatchObject({ content: '草稿：周末想去看海', is_draft: 1, cid: 0 })

  // a draft exists: the middle button opens the page at once, which loads it
  await feedMid(page).click()
  await expect.poll(() => toasts(page)).toContain('草稿加载成功')
  await expect(pub.getByTestId('content').locator('textarea')).toHaveValue('草稿：周末想去看海')
  await expect(pub.getByTestId('image-thumb')).toHaveCount(1)

  // The same way out as before, now answered with the other button, so the loaded draft is deleted
  // and not saved again.
  await pub.locator('.van-nav-bar__left').click()
  await page.locator('.van-dialog').getByRole('button', { name: '放弃发布' }).click()
  await expect(publishPage(page)).toHaveCount(0)
  await control.waitForRequest('/flxx/articleDraftDelete')

  // no draft: a long press opens the page without the menu, empty
  const layer = feedMid(page)
  // The press is built from two separate events because it needs a duration: 700 ms pass between
  // down and up. No picture is queued this time, so the page must open without a pick.
  await layer.dispatchEvent('pointerdown')
  await page.waitForTimeout(700)
  await layer.dispatchEvent('pointerup')
  await expect(publishPage(page)).toHaveCount(1)
  await expect(pub.getByTestId('content').locator('textarea')).toHaveValue('')
  await expect(pub.getByTestId('image-thumb')).toHaveCount(0)
  // only the first reopening loaded a draft
  expect((await toasts(page)).filter((t) => t === '草稿加载成功')).toHaveLength(1)
})

test('with the storage full, pictures picked from the middle button still reach the publish page', async ({ page }) => {
  // The feed opens while the storage still has room, so signing in and loading are not affected by
  // the filling that follows.
  await openFeed(page)
  // fill the phone's storage to the last byte: every write from now on fails
  await page.evaluate(() => {
    // Starts with 1,048,576 characters and halves at each refusal: 524,288, then 262,144, down to
    // 1. Halving 1 gives an empty string, which ends the loop, so it stops only once a single
    // character no longer fits.
    let chunk = 'x'.repeat(1 << 20)
    for (let i = 0; chunk.length > 0; i++) {
      try {
        // `i` also grows after a refused write, so each key is new and adds to the total instead
        // of replacing an earlier block.
        localStorage.setItem(`__fill_${i}`, chunk)
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1)
      }
    }
  })
  await pickFromTabbar(page, [1, 2])
  const pub = publishPage(page)
  await expect(pub.getByTestId('image-thumb')).toHaveCount(2)
  await expect.poll(() => toasts(page)).toContain('上传成功')
  // Shows that the pictures did not travel through this storage entry; the two thumbnails above
  // came by another way.
  expect(await page.evaluate(() => localStorage.getItem('TOPIC_PUBLISH_MEDIA_DATA'))).toBeNull()
  await page.screenshot({ path: test.info().outputPath('full-storage-publish.png') })
})

test.describe('the picture viewer', () => {
  /** Touches on the screen through the browser's own touch input (the viewer reads touches, not the mouse). */
  async function fingers(page: Page) {
    // DevTools sessions exist only in Chromium, so the tests that use these gestures need that
    // browser.
    const cdp = await page.context().newCDPSession(page)
    // A finger's id is its place in the array, which keeps two fingers apart from one move to the
    // next. Lifting them is a `touchEnd` with no points.
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
    return {
      async pinch(from: number, to: number) {
        // `d` is each finger's distance from the middle at x = 195, so the fingers are 2d apart.
        // From 40 to 80 the moves go 40, 50, 60, 70, 80, and the gap grows from 80 to 160 pixels.
        const at = (d: number): [number, number][] => [
          [195 - d, 422],
          [195 + d, 422],
        ]
        await send('touchStart', at(from))
        for (let d = from; d <= to; d += 10) await send('touchMove', at(d))
        await send('touchEnd', [])
      },
      async drag(fromX: number, toX: number) {
        await send('touchStart', [[fromX, 422]])
        // Ten equal steps make it a movement and not a jump: from 330 to 60 each one is 27 pixels
        // to the left, starting with 303.
        for (let i = 1; i <= 10; i++) await send('touchMove', [[fromX + ((toX - fromX) * i) / 10, 422]])
        await send('touchEnd', [])
      },
      async tap() {
        await send('touchStart', [[195, 422]])
        await send('touchEnd', [])
      },
    }
  }
  /** the picture on screen: its address, scale and left edge */
  const shown = (page: Page) =>
    page.evaluate(() => {
      const items = [...document.querySelectorAll('.van-image-preview .van-image-preview__image')] as HTMLElement[]
      const active = items.find((el) => {
        // An item that only touches the screen's edge does not count, so a neighbour lying exactly
        // one screen away is passed over.
        const r = el.getBoundingClientRect()
        return r.right > 0 && r.left < window.innerWidth
      })!
      // `a` is the horizontal scale in the transform matrix. An element with no transform gives
      // the identity matrix, so its scale reads as 1.
      return {
        src: active.querySelector('img')?.getAttribute('src'),
        scale: new DOMMatrix(getComputedStyle(active).transform).a,
        left: active.getBoundingClientRect().left,
      }
    })

  test('a thumbnail opens its picture in a strip with the counter; it zooms, stays inside on a drag and the back arrow closes it', async ({
    page,
  }) => {
    await openFeed(page)
    await pickFromTabbar(page, [1, 2])
    const pub = publishPage(page)
    await expect(pub.getByTestId('image-thumb')).toHaveCount(2)
    // the upload's toast gone first: it would take the touches
    await expect(page.locator('.van-toast')).toBeHidden()
    await pub.getByTestId('image-thumb').nth(1).click()
    const viewer = page.getByTestId('picture-viewer')
    await expect(viewer).toBeVisible()
    await expect(page.getByTestId('picture-viewer-count')).toHaveText('2 / 2')

    // its size is known once it is drawn
    const drawn = (i: number) =>
      expect
        .poll(() =>
          page
            .locator('.van-image-preview img')
            .nth(i)
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true)
    await drawn(1)
    const second = await pub.getByTestId('image-thumb').nth(1).locator('img').getAttribute('src')
    expect((await shown(page)).src).toBe(second)
    const touch = await fingers(page)
    // the strip stops at its ends: on past the last picture it stays, back it goes to the first
    await touch.drag(330, 60)
    await touch.drag(60, 330)
    // This also rules out a strip that wraps round: there the first drag would lead to picture 1
    // and the second back to picture 2.
    await expect(page.getByTestId('picture-viewer-count')).toHaveText('1 / 2')
    await drawn(0)
    // fingers twice as far apart: twice the size
    await touch.pinch(40, 80)
    // One decimal digit means a tolerance of 0.05 around 2.
    await expect.poll(async () => (await shown(page)).scale).toBeCloseTo(2, 1)
    // dragged further right than the picture reaches, its left edge stops at the screen's
    await touch.drag(20, 370)
    // At twice the size about the middle, half a screen (195 pixels) lies beyond the left edge.
    // The drag covers 350, more than enough to pass it.
    await expect.poll(async () => Math.round((await shown(page)).left)).toBe(0)
    // spread much wider, it settles at 5×
    await touch.pinch(40, 200)
    // The fingers spread by 200 / 40 = 5 on a picture already at 2, which would come to 10, so a
    // result of 5 shows the limit at work.
    await expect.poll(async () => (await shown(page)).scale).toBe(5)
    await expect(page.getByTestId('picture-viewer-count')).toHaveText('1 / 2')

    await page.getByTestId('picture-viewer-back').click()
    await expect(viewer).toBeHidden()
    await expect(pub.getByTestId('image-thumb')).toHaveCount(2)
  })

  test('the cover opens alone, without a counter, and a tap on it closes it', async ({ page }) => {
    await openFeed(page)
    await pickFromTabbar(page, [1, 2])
    const pub = publishPage(page)
    await expect(pub.getByTestId('image-thumb')).toHaveCount(2)
    // the upload's toast gone first: it would take the touches
    await expect(page.locator('.van-toast')).toBeHidden()
    await pub.getByTestId('cover-thumb').click()
    const viewer = page.getByTestId('picture-viewer')
    await expect(viewer).toBeVisible()
    await expect(page.locator('.van-image-preview .van-image-preview__image')).toHaveCount(1)
    await expect(page.getByTestId('picture-viewer-count')).toHaveCount(0)
    // The viewer counts as visible while it is still fading in; the pause lets it settle before
    // the screenshot and the tap.
    await page.waitForTimeout(400)
    await page.screenshot({ path: test.info().outputPath('publish-cover-viewer.png') })

    await (await fingers(page)).tap()
    await expect(viewer).toBeHidden()
  })
})
