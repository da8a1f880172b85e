/*
 * Exercises the feed page from its first load through paging, tabs, search, likes, failures and
 * the dropping of far cards. Most tests open the feed with `openFeed`, act on it and then compare
 * the drawn cards with the requests in the fake back end's log. An override meant for the first
 * load has to be set before `openFeed`, while one for a later load is set after the first cards
 * have come. The log and the toast record keep growing within a test, so they are cleared where an
 * old entry could pass for a new one.
 */
import type { Page } from '@playwright/test'
import { control, expect, locatedPhone, openRoute, shell, signIn, test, waitForShell } from './helpers'

const FEED = '#/pages/friend/friend'
const LISTS = '/flxx/lists'

/** Signed in as 10001 with a granted location in 福田区, 深圳. */
async function openFeed(page: Page) {
  // Login and location are in place before the route opens, so the first load can already carry
  // the city and the coordinates.
  await signIn(page)
  await locatedPhone(page)
  await openRoute(page, FEED)
  await waitForShell(page)
}

const cards = (page: Page) => page.locator('[data-testid="post-card"]')
/**
 * Tabs by position, as their requests show: 0 sends `my_follow`, 1 sends `cid=1`, 2 is the city
 * and 3 the group-buy goods.
 */
const nav = (page: Page, i: number) => page.locator('[data-testid="nav"]').nth(i)
const toasts = (page: Page) => shell(page, (s) => s.toastTitles() as string[])
/**
 * Queries in the order they were logged; their values are strings, hence the quotes around page
 * numbers and ids in the comparisons.
 */
const listRequests = async () => (await control.requests(LISTS)).map((r) => r.query)

async function scrollToBottom(page: Page) {
  await page.evaluate(() => {
    const el = document.querySelector('[data-route="pages/friend/friend"] .shell-page__scroll') as HTMLElement
    // Going to the top first makes the second event a real move to the bottom even if the list
    // already stood there. The events are dispatched by hand, so handlers run at once with each
    // position.
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

test('the city tab follows the fix, pages down and stops after a short page', async ({ page }) => {
  await openFeed(page)
  await expect(nav(page, 2)).toHaveText('深圳')
  const first = await control.waitForRequest(LISTS, (r) => r.query.page_no === '1' && r.query.city_id === '440300')
  expect(first.query).toMatchObject({ page_size: '10', longitude: '114.0579', latitude: '22.5431' })
  expect(first.query).not.toHaveProperty('cid')
  await expect(cards(page)).toHaveCount(10)
  // first page by parity: 5 and 5
  await expect(page.locator('[data-testid="col-left"] [data-testid="post-card"]')).toHaveCount(5)

  // Each scroll is followed by a wait for its request and its cards, so the next one doesn't fall
  // into a running load. The count goes 10, 20, 30, 38.
  await scrollToBottom(page)
  await control.waitForRequest(LISTS, (r) => r.query.page_no === '2' && r.query.city_id === '440300')
  await expect(cards(page)).toHaveCount(20)
  await scrollToBottom(page)
  await control.waitForRequest(LISTS, (r) => r.query.page_no === '3')
  await expect(cards(page)).toHaveCount(30)
  await scrollToBottom(page)
  await control.waitForRequest(LISTS, (r) => r.query.page_no === '4')
  // 38 posts in 深圳: the fourth page brings 8 and ends paging
  await expect(cards(page)).toHaveCount(38)
  // Two more tries at the bottom: the fourth page had 8 rows where 10 were asked for, so no
  // request for page 5 may follow.
  await scrollToBottom(page)
  await scrollToBottom(page)
  await expect(cards(page)).toHaveCount(38)
  expect((await listRequests()).filter((q) => q.page_no === '5')).toHaveLength(0)

  // the first page was kept for the next visit
  const cached = await page.evaluate(() => localStorage.getItem('friend_list_city_440300_0_'))
  // Ten rows, not 38: just the first page is stored, with an expiry in milliseconds that must lie
  // ahead.
  const entry = JSON.parse(cached!)
  expect(entry.value).toHaveLength(10)
  expect(entry.expire).toBeGreaterThan(Date.now())
})

test('a slow first page shows "加载中..." until it comes, never "暂无内容" before it', async ({ page }) => {
  await control.override({ path: LISTS, delayMs: 800 })
  // anything the page ever drew of its empty state, from the first frame on
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the observer is in place for the first
    // drawing. A check made from outside could miss an empty state that lasted a few frames.
    const seen: string[] = []
    ;(window as unknown as { __emptySeen: string[] }).__emptySeen = seen
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="empty"]')) seen.push(document.body.innerText)
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  await openFeed(page)
  await expect(page.getByTestId('list-loading')).toHaveText('加载中...')
  await expect(cards(page)).toHaveCount(10)
  expect(await page.evaluate(() => (window as unknown as { __emptySeen: string[] }).__emptySeen)).toEqual([])
})

test('"全城" drops the city filter; a region pick switches back and toasts', async ({ page }) => {
  await openFeed(page)
  await expect(nav(page, 2)).toHaveText('深圳')
  await control.waitForRequest(LISTS, (r) => r.query.city_id === '440300')

  // The loads so far carried a `city_id`; with them gone, the log tells what the switch itself
  // asked for.
  await control.clearLog()
  await page.locator('[data-testid="chip"]').first().click()
  await page.locator('[data-testid="all-city"]').click()
  await expect(nav(page, 2)).toHaveText('同城')
  // a city page asked for just before the switch may still be logged after it; what counts is the reload
  await expect.poll(async () => (await listRequests()).some((q) => !('city_id' in q))).toBe(true)
  // The newest request decides: a late city request before it is fine, one after it would bring
  // back the filtered list.
  expect((await listRequests()).at(-1)).not.toHaveProperty('city_id')

  await control.clearLog()
  await page.locator('[data-testid="chip"]').first().click()
  await page.locator('[data-testid="pick-city"]').click()
  const picker = page.locator('[data-testid="region-picker"]')
  await picker.getByText('广东省', { exact: true }).click()
  await picker.getByText('深圳市', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => toasts(page)).toContain('已切换到深圳')
  await expect(nav(page, 2)).toHaveText('深圳')
  // The log was cleared before the picker opened, so index 0 is the first load since then, and it
  // must already have the picked city.
  const q = (await listRequests())[0]
  expect(q.city_id).toBe('440300')
})

test('a search sends the trimmed keyword', async ({ page }) => {
  await openFeed(page)
  await control.waitForRequest(LISTS)
  await page.locator('[data-testid="open-search"]').click()
  const layer = page.locator('[data-testid="search-layer"]')
  await layer.locator('input').fill(' 猫 ')
  await layer.locator('[data-testid="search-submit"]').click()
  await expect(layer).toBeHidden()
  // Strict equality: `' 猫 '` as typed must arrive as `'猫'`, so a blank left on either side keeps
  // this wait from ending.
  await control.waitForRequest(LISTS, (r) => r.query.title === '猫')
  await expect(cards(page).first()).toContainText('猫')
})

test('the heart likes and unlikes from the card', async ({ page }) => {
  await openFeed(page)
  const card = cards(page).first()
  await expect(card).toBeVisible()
  // Read before the first tap as the base for both checks: from 12, say, the heart must show 13
  // after liking and 12 again after unliking.
  const likes = Number(await card.locator('[data-testid="like"]').innerText())
  await card.locator('[data-testid="like"]').click()
  await expect.poll(() => toasts(page)).toContain('点赞成功')
  await expect(card.locator('[data-testid="like"]')).toHaveText(String(likes + 1))
  const op = await control.waitForRequest('/flxx/operate')
  expect(op.body).toMatchObject({ article_id: Number(await card.getAttribute('data-id')), type: 1 })
  await card.locator('[data-testid="like"]').click()
  await expect.poll(() => toasts(page)).toContain('取消成功')
  await expect(card.locator('[data-testid="like"]')).toHaveText(String(likes))
})

test('a card opens the post detail with its id and row; a video post the video pager', async ({ page }) => {
  await openFeed(page)
  const card = cards(page).first()
  await expect(card).toBeVisible()
  const id = await card.getAttribute('data-id')
  await card.locator('.card__title').click()
  await expect
    .poll(() => page.evaluate(() => location.hash))
    .toContain(`pages/friend_detail/friend_detail?id=${id}&data=`)
  const hash = await page.evaluate(() => location.hash)
  // The row travels as JSON in the hash. Everything after the `?` is parsed as a query, which also
  // undoes the percent-encoding, so the result can go straight to `JSON.parse`.
  const data = new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('data')!
  expect(JSON.parse(data)).toMatchObject({ id: Number(id) })

  await page.goBack()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/friend/friend')
  // The play mark on the card tells a video post from a picture post, so the choice doesn't hang
  // on a fixed position in the list.
  const video = cards(page)
    .filter({ has: page.locator('.card__play') })
    .first()
  await video.locator('.card__title').click()
  await expect
    .poll(() => page.evaluate(() => decodeURIComponent(location.hash)))
    .toContain('pages/video_slide/video_slide?data=')
})

test('refresh says "已刷新" only after a good reload, "刷新失败" otherwise', async ({ page }) => {
  await openFeed(page)
  await expect(cards(page)).toHaveCount(10)
  await page.locator('[data-testid="refresh"]').click()
  await expect.poll(() => toasts(page)).toContain('已刷新')

  // Without this the 已刷新 from the good reload would still be on record and fail the last check.
  await shell(page, (s) => s.clearFeedbackLog())
  // Five failing replies, so that repeated tries of the same reload fail too and none of them gets
  // through.
  await control.override({ path: LISTS, status: 500, body: 'down', times: 5 })
  await page.locator('[data-testid="refresh"]').click()
  await expect.poll(() => toasts(page)).toContain('刷新失败')
  expect(await toasts(page)).not.toContain('已刷新')
})

test('a slow reply of a tab no longer shown is dropped', async ({ page }) => {
  await openFeed(page)
  await expect(cards(page)).toHaveCount(10)
  await control.override({ path: LISTS, delayMs: 1500 })
  // Listening starts before the click; a wait begun later could miss the response. It is awaited
  // further down, after the tab has changed.
  const slow = page.waitForResponse((r) => r.url().includes('/flxx/lists') && r.url().includes('cid=1'))
  await nav(page, 1).click()
  // Makes sure the slow request is really under way before the tab changes; otherwise there might
  // be no late reply to drop.
  await control.waitForRequest(LISTS, (r) => r.query.cid === '1')
  await nav(page, 0).click()
  await control.waitForRequest(LISTS, (r) => r.query.my_follow === 'true')
  await slow
  // One frame more after the late response, so that the page has had a chance to draw it if it
  // were going to.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  // only posts of followed authors (阿雅, 南山老陈, 猫奴阿May) under "关注"
  const names = await page.locator('[data-testid="post-card"] .card__nick').allInnerTexts()
  // Needed for the next check, which two empty sets would pass.
  expect(names.length).toBeGreaterThan(0)
  // Filtering out strangers must change nothing: 阿雅 alone passes, but 阿雅 with an unfollowed author
  // gives two names against one. Not all three authors have to appear.
  expect(new Set(names)).toEqual(new Set(names.filter((n) => ['阿雅', '南山老陈', '猫奴阿May'].includes(n))))
  // The dropped reply must not reach the stored first page of its own tab either.
  expect(await page.evaluate(() => localStorage.getItem('friend_list_dating_440300_'))).toBeNull()
})

test('the group-buy tab lists nearby goods and narrows them from the "选择分类" sheet', async ({ page }) => {
  await openFeed(page)
  await expect(cards(page)).toHaveCount(10)
  await nav(page, 3).click()
  const first = await control.waitForRequest('/mall.shop/street_lists2')
  expect(first.query).toMatchObject({ page_no: '1', page_size: '10', product_type: '1', city_id: '440300' })
  const goods = page.locator('[data-testid="goods-card"]')
  await expect(goods.first()).toContainText('¥68.00')
  await expect(goods.first()).toContainText('已售0+')
  // a relative picture path is joined to the storage host
  await expect(page.locator('[data-testid="col-right"] [data-testid="goods-card"] img').first()).toHaveAttribute(
    'src',
    /^\/fixtures\/feed\/goods-2\.webp$/,
  )

  await page.locator('[data-testid="more-chips"]').click()
  const sheet = page.locator('[data-testid="mall-cate-sheet"]')
  await expect(sheet).toContainText('选择分类')
  await sheet.getByText('丽人', { exact: true }).click()
  await expect(sheet).toBeHidden()
  await control.waitForRequest('/mall.shop/street_lists2', (r) => r.query.shop_category_id === '13')
  // The wait for the filtered request comes first, and then the count settles on the two goods of
  // that category.
  await expect(goods).toHaveCount(2)
})

test('the top bar and the chips stay on screen while the list scrolls', async ({ page }) => {
  await openFeed(page)
  await expect(cards(page)).toHaveCount(10)
  // A second page makes the list tall enough: the browser clamps `scrollTop` to what can be
  // scrolled, so 900 might not be reached with ten cards.
  await scrollToBottom(page)
  await expect(cards(page)).toHaveCount(20)
  await page.evaluate(() => {
    const el = document.querySelector('[data-route="pages/friend/friend"] .shell-page__scroll') as HTMLElement
    el.scrollTop = 900
  })
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (document.querySelector('[data-route="pages/friend/friend"] .shell-page__scroll') as HTMLElement).scrollTop,
      ),
    )
    .toBeGreaterThanOrEqual(900)
  for (const el of [
    nav(page, 2),
    page.locator('[data-testid="refresh"]'),
    page.locator('[data-testid="chip"]').first(),
  ]) {
    // The box is measured from the top of the viewport, so a control that scrolled away with the
    // list would get a negative `y`. Both edges must lie within the first 200 pixels.
    const box = (await el.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.y + box.height).toBeLessThan(200)
  }
  // and the bar still works from there
  await nav(page, 1).click()
  await control.waitForRequest(LISTS, (r) => r.query.cid === '1')
})

test.describe('a list request that fails', () => {
  // Three kinds of bad answer: an error status, a body that isn't JSON, and JSON cut off in the
  // middle under a good status.
  const failures: Array<[string, Record<string, unknown>]> = [
    ['HTTP 500', { status: 500, body: 'Internal Server Error' }],
    ['an HTML page', { html: true }],
    ['truncated JSON', { status: 200, body: '{"code":1,"data":{"lists":[{"id":1,"tit' }],
  ]
  for (const [name, reply] of failures) {
    test(`${name}: the feed says the load failed, and a tap loads it again`, async ({ page }) => {
      await control.override({ path: LISTS, times: 3, ...reply } as never)
      await openFeed(page)
      const failed = page.locator('[data-testid="list-failed"]')
      await expect(failed).toHaveText('加载失败，点击重试')
      await expect(page.locator('[data-testid="empty"]')).toHaveCount(0)
      await expect(cards(page)).toHaveCount(0)
      // Removes failing replies that may still be waiting, so the tap meets the normal list.
      await control.reset()
      await failed.click()
      await expect(cards(page)).toHaveCount(10)
      await expect(failed).toHaveCount(0)
    })
  }

  test('three time-outs: the feed says the load failed, and a tap loads it again', async ({ page }) => {
    // Installed before the page opens, so the app's time-outs and retry delays run on the
    // controlled clock.
    await page.clock.install()
    // more hung replies than tries: whichever load asks, none gets through
    await control.override({ path: LISTS, hang: true, times: 10 })
    await openFeed(page)
    await control.waitForRequest(LISTS)
    const failed = page.locator('[data-testid="list-failed"]')
    // each try gives up after 10 s; the next one follows 1 s later
    await expect
      .poll(async () => {
        // Three tries take 10 + 1 + 10 + 1 + 10 = 32 s of page time, so about six steps of 5.5 s
        // get there. Going in steps gives the real requests time to leave between them.
        await page.clock.runFor(5_500)
        return failed.count()
      })
      .toBe(1)
    const tries = (await control.requests(LISTS)).length
    expect(tries).toBeGreaterThanOrEqual(3)
    await expect(failed).toHaveText('加载失败，点击重试')
    await expect(page.locator('[data-testid="empty"]')).toHaveCount(0)
    await control.reset()
    await failed.click()
    await expect(cards(page)).toHaveCount(10)
  })
})

test.describe('a long feed draws only the cards near the screen', () => {
  const PAGES = 8
  // Longer than the ten rows the feed asks for: a short page would end the paging, as the first
  // test shows.
  const PER_PAGE = 30
  // the 121st row is a post the server knows (阿雅's hike), opened half-way down; the first
  // is another it knows, liked at the top before the list runs on
  const OPENED = 1040
  // rows per drawn block: the second block starts at row 41
  const BLOCK_ROWS = 40
  const FIRST = 1039
  // Row number to post id. Other rows use their own number as id, so row 2 is post 2 while row 121
  // is post 1040.
  const known: Record<number, number> = { 1: FIRST, 121: OPENED }
  // `rows(31)` gives rows 31 to 60. The picture number runs from 1 to 40 and starts over: row 39
  // gets 40, row 40 gets 1 and row 121 gets 2.
  const rows = (from: number) =>
    Array.from({ length: PER_PAGE }, (_, i) => ({
      id: known[from + i] ?? from + i,
      title: `第${from + i}条同城动态`,
      image: `/fixtures/feed/post-${((from + i) % 40) + 1}.webp`,
      avatar: '/fixtures/feed/avatar-1.webp',
      nickname: '南山老陈',
      like_count: 0,
    }))
  // A card that has been let go has no element, so a count of 0 here means that it isn't drawn at
  // the moment.
  const card = (page: Page, id: number) => page.locator(`[data-testid="post-card"][data-id="${id}"]`)
  const scroller = (page: Page) => page.locator('[data-route="pages/friend/friend"] .shell-page__scroll')

  test('pages at its end, lets the far cards go, reaches the first again as it was and keeps its place across a detail', async ({
    page,
  }) => {
    // The eight pages are queued in order, rows 1 to 30 first and 211 to 240 last, and the test
    // counts on each load taking the next one.
    for (let p = 0; p < PAGES; p++)
      await control.override({
        path: LISTS,
        envelope: { code: 1, data: { lists: rows(p * PER_PAGE + 1) }, msg: '', show: 0 },
      })
    await openFeed(page)
    await expect(card(page, PER_PAGE)).toBeAttached()
    const heart = card(page, FIRST).locator('[data-testid="like"]')
    await heart.click()
    await expect(heart).toHaveAttribute('aria-pressed', 'true')
    // where the second block starts in its column: the first block holds it there when it comes back
    const secondTop = () =>
      card(page, BLOCK_ROWS + 1).evaluate(
        (el) => el.getBoundingClientRect().top - el.closest('.cols')!.getBoundingClientRect().top,
      )
    // Taken while p is 2, when row 41 first exists, and compared at the end of the climb. It is
    // measured from the top of the columns, so the scroll position doesn't enter into it.
    let drawnAt = 0
    for (let p = 2; p <= PAGES; p++) {
      await scrollToBottom(page)
      // Waits for the last row of the page, 60, 90 and so on up to 240, before scrolling on.
      await expect(card(page, p * PER_PAGE)).toBeAttached()
      if (p === 2) {
        drawnAt = await secondTop()
        // a page appended below the screen is laid out only as it nears it
        expect(await card(page, p * PER_PAGE).evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('auto')
      }
    }
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // at the end: the cards far above are let go, the list still ends with the last page
    await expect(card(page, FIRST)).not.toBeAttached()
    // All 240 rows have been loaded by now, so a smaller count means that some are no longer in
    // the document.
    expect(await cards(page).count()).toBeLessThan(PAGES * PER_PAGE)

    // the first card is reached again by scrolling up, drawn anew with its own text and heart
    for (let i = 0; i < 50 && !(await card(page, FIRST).count()); i++) {
      // One screen at a time, so that blocks can be drawn as they come near. The loop ends as soon
      // as the first card is attached, and after 50 steps at the latest.
      await scroller(page).evaluate((el) => el.scrollBy({ top: -el.clientHeight }))
      await page.waitForTimeout(30)
    }
    await expect(card(page, FIRST)).toBeVisible()
    await expect(card(page, FIRST).locator('.card__title')).toHaveText('第1条同城动态')
    // The locator is looked up anew, so this is the redrawn heart. Its like and the count of 1, up
    // from 0 in the row, must have outlived the old element.
    await expect(heart).toHaveAttribute('aria-pressed', 'true')
    await expect(heart).toHaveText('1')
    // the block came back whole, its cards in order in their columns, at the height it had
    const ids = (column: string) =>
      page
        .locator(`[data-testid="${column}"] [data-testid="post-card"]`)
        .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))))
    // Ids 1039, 2, 3 up to 40. Even indexes go left (1039, 3, 5 to 39) and odd ones right (2, 4 to
    // 40), which makes 20 in each column.
    const firstBlock = Array.from({ length: BLOCK_ROWS }, (_, i) => (i === 0 ? FIRST : i + 1))
    await expect
      .poll(async () => (await ids('col-left')).slice(0, BLOCK_ROWS / 2))
      .toEqual(firstBlock.filter((_, i) => i % 2 === 0))
    await expect
      .poll(async () => (await ids('col-right')).slice(0, BLOCK_ROWS / 2))
      .toEqual(firstBlock.filter((_, i) => i % 2 === 1))
    // An exact match: if the first block came back taller or shorter, the cards below it would
    // have shifted.
    expect(await secondTop()).toBe(drawnAt)

    // half-way down, a card opens its post; back, the list stands where it stood
    for (let i = 0; i < 50 && !(await card(page, OPENED).count()); i++) {
      await scroller(page).evaluate((el) => el.scrollBy({ top: el.clientHeight }))
      await page.waitForTimeout(30)
    }
    await card(page, OPENED).scrollIntoViewIfNeeded()
    // Lets the scrolling and the drawing it sets off settle, since the position read next must be
    // met exactly after the return.
    await page.waitForTimeout(200)
    const top = await scroller(page).evaluate((el) => el.scrollTop)
    await card(page, OPENED).locator('.card__title').click()
    await expect(page.locator('[data-testid="post-title"]')).toHaveText('第121条同城动态')
    await page.locator('[data-route="pages/friend_detail/friend_detail"] .van-nav-bar__left').click()
    await expect(card(page, OPENED)).toBeVisible()
    // Compared to the pixel with the position before the detail opened, after the card is visible
    // again.
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(top)
  })
})
