/** The same-city feed (a tab page) over the harness: the API faked by function name, the phone by the shell. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  isRefreshing,
  navigations,
  openPage,
  pullDown,
  quietLogs,
  reachBottom,
  settle,
  shell,
  signIn,
  storage,
  toastTitles,
  type PageHandle,
} from '@harness'
import { addNavInterceptor, appEvents } from '@/shell'
import { useAppStore } from '@/stores/app'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const FRIEND = 'pages/friend/friend'
/**
 * city_id is the code of the whole city. It goes into the list query and into the cache key, so
 * the storage keys in these tests contain 440300.
 */
const SHENZHEN = { lng: 114.05, lat: 22.54, city: '深圳市', city_id: '440300', fullAddress: '深圳市福田区' }
/**
 * A place not known yet: the coordinates are null rather than zero, and the city fields are empty.
 */
const NOWHERE = { lng: null, lat: null, city: '', city_id: '', fullAddress: '' }

/** A reply the test hands out when it chooses. */
function deferred<T = unknown>() {
  // The exclamation marks are sound because a Promise runs its executor at once, so both functions
  // are assigned before the return.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
/**
 * Consecutive ids from a chosen start. Tests give each reply its own range, such as 200 or 300, so
 * the ids on screen tell which reply was drawn.
 */
const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `帖子${from + i}` }))

/**
 * List requests in the order they were sent, each with its own reply. Tests address them by index,
 * so pending[1] is the second request and the length is the number of requests so far.
 */
let pending: Array<{ query: Record<string, unknown>; reply: ReturnType<typeof deferred> }> = []

beforeEach(() => {
  signIn()
  api.reply('apiFlxxCategoryLists', [
    { id: 1, name: '遇见' },
    { id: 2, name: '同城交友' },
  ])
  api.reply('apiShopCategoryLists', [])
  pending = []
  // A list request stays open until the test answers it, which allows replies to come late, out of
  // order or not at all.
  api.reply('apiFlxxLists', (query: Record<string, unknown>) => {
    const reply = deferred()
    pending.push({ query, reply })
    return reply.promise
  })
})

afterEach(() => {
  // Run after each test, so a test that fails while on fake timers does not leave later ones
  // waiting on a clock that never moves.
  vi.useRealTimers()
})

/**
 * The location is written to the store before the page opens, because the first request picks its
 * city from it.
 */
async function open(location: Record<string, unknown> = SHENZHEN): Promise<PageHandle> {
  Object.assign(useAppStore().location, location)
  return openPage(FRIEND)
}
/** ids of the cards of one column of a tab's pane (the city tab's by default) */
const ids = (page: PageHandle, col: 'left' | 'right', pane = 2) =>
  page
    .findAll(`[data-testid="pane-${pane}"] [data-testid="col-${col}"] [data-testid="post-card"]`)
    .map((c) => Number(c.attributes('data-id')))
const tabs = (page: PageHandle) => page.findAll('[data-testid="nav"]')
/**
 * Keeps only the openings, so going back does not count.
 */
const opened = () => navigations().filter((n) => n.kind === 'open')

describe('first page', () => {
  it("paints a cached page at once, 3 left and 2 right, then the server's page replaces it", async () => {
    // The entry is stored under the tab and the city and is valid for another minute. The cached
    // ids start at 101, which sets them apart from the server's rows.
    localStorage.setItem(
      'friend_list_city_440300_0_',
      JSON.stringify({ value: posts(5, 101), expire: Date.now() + 60_000 }),
    )
    const page = await open()
    // Cards go to the two columns in turn, so five rows split into three and two.
    expect(ids(page, 'left')).toEqual([101, 103, 105])
    expect(ids(page, 'right')).toEqual([102, 104])
    expect(page.text()).not.toContain('加载中')
    // A cached page saves the waiting but not the request: page 1 is asked all the same.
    expect(pending[0].query).toMatchObject({ page_no: 1, city_id: '440300' })

    pending[0].reply.resolve({ lists: posts(10) })
    await settle()
    // The server's page takes the place of the cached rows instead of being added to them, and the
    // stored entry is rewritten with its ten rows.
    expect(ids(page, 'left')).toEqual([1, 3, 5, 7, 9])
    expect(JSON.parse(localStorage.getItem('friend_list_city_440300_0_')!).value).toHaveLength(10)
  })

  it('an empty first page shows "暂无内容" and keeps the older entry', async () => {
    const old = JSON.stringify({ value: posts(2, 50), expire: Date.now() - 1 })
    localStorage.setItem('friend_list_dating_440300_', old)
    const page = await open()
    pending[0].reply.resolve({ lists: [] })
    await settle()
    expect(page.byTestId('empty').text()).toBe('暂无内容')
    await reachBottom()
    // An empty first page closes the list, so reaching the bottom sends nothing.
    expect(pending).toHaveLength(1)
  })
})

describe('paging', () => {
  it('asks the next page only while nothing loads and until a short page', async () => {
    localStorage.setItem(
      'friend_list_city_440300_0_',
      JSON.stringify({ value: posts(5, 101), expire: Date.now() + 60_000 }),
    )
    const page = await open()
    // the cached rows are painted, yet their reload still runs
    await reachBottom()
    expect(pending).toHaveLength(1)
    pending[0].reply.resolve({ lists: posts(10) })
    await settle()
    await reachBottom()
    await reachBottom()
    // Two reach-bottoms in a row give a single request for page 2, because the first of them is
    // still waiting for its reply.
    expect(pending.map((p) => p.query.page_no)).toEqual([1, 2])
    pending[1].reply.resolve({ lists: posts(3, 11) })
    await settle()
    // 5 and 5, then by counts: left, right, left
    expect(ids(page, 'left')).toEqual([1, 3, 5, 7, 9, 11, 13])
    await reachBottom()
    // Three rows are a short page, so the list has ended and page 3 is never asked.
    expect(pending).toHaveLength(2)
  })

  it('the page pull-down reloads once at a time and lets go of the spinner', async () => {
    await open()
    // The opening load is request 0 and must finish first; the two pulls that reload are then
    // requests 1 and 2.
    pending[0].reply.resolve({ lists: posts(10) })
    await settle()
    await pullDown()
    expect(isRefreshing()).toBe(true)
    // a second pull while the reload runs asks nothing and lets go at once
    await pullDown()
    expect(pending).toHaveLength(2)
    expect(isRefreshing()).toBe(false)
    pending[1].reply.resolve({ lists: posts(10) })
    await settle()
    expect(isRefreshing()).toBe(false)
    // a moment later the next pull reloads again
    await new Promise((r) => setTimeout(r, 300))
    await pullDown()
    expect(pending).toHaveLength(3)
    expect(isRefreshing()).toBe(true)
    pending[2].reply.resolve({ lists: posts(10) })
    await settle()
    expect(isRefreshing()).toBe(false)
  })
})

describe('replies that no longer match what is shown', () => {
  it('drops a slow reply of another tab, neither shown nor cached', async () => {
    const page = await open()
    // Kept by name because it is answered only after the tab has changed, when another request is
    // already waiting.
    const cityReply = pending[0].reply
    await tabs(page)[1].trigger('click')
    await settle()
    expect(pending[1].query).toMatchObject({ cid: 1, city_id: '440300' })
    cityReply.resolve({ lists: posts(10, 200) })
    await settle()
    expect(page.findAll('[data-testid="post-card"]')).toHaveLength(0)
    // Dropping the reply covers the cache too: rows for a tab the user has left are not written
    // under its key.
    expect(localStorage.getItem('friend_list_city_440300_0_')).toBeNull()
    pending[1].reply.resolve({ lists: posts(3, 300) })
    await settle()
    // The pane is named here because the helper looks at pane 2, the city tab, by default.
    expect(ids(page, 'left', 1)).toEqual([300, 302])
  })

  it('a fix that lands during the all-city load switches to the city and loads it', async () => {
    // the phone has no fix yet: the feed starts on all cities
    vi.spyOn(useAppStore(), 'initLocation').mockResolvedValue(undefined)
    const page = await open(NOWHERE)
    expect(tabs(page)[2].text()).toBe('同城')
    // For all cities the key is left out of the query altogether, not sent empty.
    expect(pending[0].query).not.toHaveProperty('city_id')
    Object.assign(useAppStore().location, { ...SHENZHEN, fullAddress: 'x' })
    await settle()
    // The tab is named after the city without the ending 市, and this happens as soon as the
    // location is known, before any new rows have come.
    expect(tabs(page)[2].text()).toBe('深圳')
    // the all-city reply no longer fits: the city's first page is asked instead
    pending[0].reply.resolve({ lists: posts(10, 400) })
    await settle()
    expect(pending[1].query).toMatchObject({ page_no: 1, city_id: '440300' })
    // The reply that no longer fits must not be stored as the all-city page either.
    expect(localStorage.getItem('friend_list_city_all_0_')).toBeNull()
    pending[1].reply.resolve({ lists: posts(4, 500) })
    await settle()
    expect(ids(page, 'left')).toEqual([500, 502])
  })
})

describe('the location fix at start-up', () => {
  it('a fix still being geocoded while the feed starts: one first load, for the city', async () => {
    storage.set('LOCATION_AUTHORIZED', true)
    shell.setPermission('location', 'granted')
    // Latitude comes first here, unlike in the location objects above, where lng is written first.
    // The permission and the stored flag let the page fetch the position without asking.
    shell.setLocation(22.54, 114.05)
    const geocode = api.hold('apiFlxxGetMapGeocoder')
    const page = await open(NOWHERE)
    // the coordinates are in, the city not yet: nothing is asked for a half-known place
    expect(useAppStore().location.lng).toBe(114.05)
    expect(pending).toHaveLength(0)
    // its first load runs: the list waits, it is not empty
    expect(page.text()).toContain('加载中...')
    expect(page.text()).not.toContain('暂无内容')
    // The geocoder answers with the district code 440304, while the list must be asked with the
    // code of the city, 440300.
    geocode.resolve({ address_component: { city: '深圳市' }, ad_info: { adcode: '440304' } })
    await settle()
    // The whole array is compared, so a second request, or an earlier one for all cities, would
    // fail the test.
    expect(pending.map((p) => p.query)).toEqual([expect.objectContaining({ page_no: 1, city_id: '440300' })])
    pending[0].reply.resolve({ lists: posts(4, 600) })
    await settle()
    expect(ids(page, 'left')).toEqual([600, 602])
    expect(tabs(page)[2].text()).toBe('深圳')
  })

  it('a fix during the all-city load shown from the cache: one load per state, the late all-city reply dropped', async () => {
    // With cached all-city rows the page looks finished although its reload still runs. That is
    // the state in which the location arrives here.
    localStorage.setItem(
      'friend_list_city_all_0_',
      JSON.stringify({ value: posts(2, 700), expire: Date.now() + 60_000 }),
    )
    vi.spyOn(useAppStore(), 'initLocation').mockResolvedValue(undefined)
    const page = await open(NOWHERE)
    expect(ids(page, 'left')).toEqual([700])
    Object.assign(useAppStore().location, SHENZHEN)
    await settle()
    // The undefined entry is the all-city request, which has no city_id. The change of place sends
    // its own request without waiting for that one.
    expect(pending.map((p) => p.query.city_id)).toEqual([undefined, '440300'])
    pending[1].reply.resolve({ lists: posts(4, 800) })
    await settle()
    // The older request is answered last; its rows from 900 on must not replace the city's rows
    // from 800 on.
    pending[0].reply.resolve({ lists: posts(4, 900) })
    await settle()
    expect(ids(page, 'left')).toEqual([800, 802])
    expect(pending).toHaveLength(2)
  })
})

describe('refresh button', () => {
  // The last entry of a row settles the reload, either with rows or with an error, so both endings
  // go through the same checks.
  it.each<[string, string, (r: ReturnType<typeof deferred>) => void]>([
    ['a good reload', '已刷新', (r) => r.resolve({ lists: posts(3) })],
    ['a failed reload', '刷新失败', (r) => r.reject(new Error('down'))],
  ])('after %s toasts %s for a second, once', async (_name, text, answer) => {
    quietLogs()
    const page = await open()
    pending[0].reply.resolve({ lists: posts(10) })
    await settle()
    await page.tap('refresh')
    expect(shell.feedback('loading').map((e) => e.title)).toEqual(['刷新中...'])
    // The stored page is removed when the refresh starts, before any reply, so a failed refresh
    // does not leave the old entry behind.
    expect(localStorage.getItem('friend_list_city_440300_0_')).toBeNull()
    answer(pending[1].reply)
    await settle()
    // Exactly one hide for the one loading box, after success and after failure alike.
    expect(shell.feedback('hideLoading')).toHaveLength(1)
    expect(shell.feedback('toast')).toEqual([expect.objectContaining({ title: text, icon: 'none', duration: 1000 })])
  })

  it('gives up after 12 s and says nothing more when the reply comes later', async () => {
    quietLogs()
    const page = await open()
    // Switched on after the page has opened and before the tap, so the refresh timer is created on
    // the fake clock.
    vi.useFakeTimers()
    await page.tap('refresh')
    // One millisecond short of the limit nothing may have happened; the next step reaches 12,000
    // ms and gives up.
    await vi.advanceTimersByTimeAsync(11_999)
    expect(shell.feedback('hideLoading')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.feedback('hideLoading')).toHaveLength(1)
    expect(toastTitles()).toEqual(['刷新失败'])
    // Request 0 from the opening was never answered; the refresh sent its own request, number 1.
    // Its late rows must not bring a success toast after the failure was told.
    pending[1].reply.resolve({ lists: posts(3) })
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTitles()).toEqual(['刷新失败'])
  })
})

describe('cards', () => {
  // The like state and count may come as a number, a string or a boolean. Taking back a like at
  // count 0 stays at 0 instead of going below it, and '4' becomes 5 by addition, not "41". When
  // the call fails the count ends where it began.
  it.each<[unknown, unknown, boolean, string, string]>([
    ['1', 0, true, '0', '取消成功'],
    [0, '4', true, '5', '点赞成功'],
    [true, 3, false, '3', '操作失败'],
  ])('heart on is_like %o, like_count %o (call ok: %s) → %s, toast %s', async (isLike, count, ok, shown, toast) => {
    quietLogs()
    if (ok) api.reply('apiFlxxOperate', {})
    else api.fail('apiFlxxOperate', new Error('x'))
    const page = await open()
    pending[0].reply.resolve({ lists: [{ id: 9, is_like: isLike, like_count: count }] })
    await settle()
    await page.tap('like')
    // Liking and taking back a like send the same body; the wanted state is not part of it.
    expect(api.calls('apiFlxxOperate')).toEqual([[{ article_id: 9, type: 1 }]])
    expect(page.byTestId('like').text()).toBe(shown)
    expect(toastTitles()).toEqual([toast])
    // The heart sits on the card, so this makes sure its tap does not also open the post.
    expect(opened()).toEqual([])
  })

  it('a heart whose code failed to load says "操作失败", and the next tap likes', async () => {
    quietLogs()
    api.reply('apiFlxxOperate', {})
    api.reply('apiShopStreetLists2', { lists: [{ id: 3001, name: '套餐' }] })
    // Unlike vi.mock, doMock is not hoisted and affects only imports made after it. The throwing
    // factory acts like a code chunk that could not be fetched when the first tap needs it.
    vi.doMock('@/pages/friend/feed-later', () => {
      throw new Error('chunk lost')
    })
    try {
      const page = await open()
      pending[0].reply.resolve({ lists: [{ id: 9, is_like: 0, like_count: 2 }] })
      await settle()
      await page.tap('like')
      expect(toastTitles()).toEqual(['操作失败'])
      expect(page.byTestId('like').text()).toBe('2')
      // From here the real module can be imported again. The next tap has to try the import anew,
      // so a failed load must not be remembered.
      vi.doUnmock('@/pages/friend/feed-later')
      await page.tap('like')
      // A single call in total: the first tap failed before it reached the API.
      expect(api.calls('apiFlxxOperate')).toEqual([[{ article_id: 9, type: 1 }]])
      expect(page.byTestId('like').text()).toBe('3')
      expect(toastTitles()).toEqual(['操作失败', '点赞成功'])
      // the group-buy tab's list comes through the same code
      await tabs(page)[3].trigger('click')
      await settle()
      expect(page.findAll('[data-testid="pane-3"] [data-testid="goods-card"]')).toHaveLength(1)
    } finally {
      // Also reached when a check above throws, so the broken module cannot leak into later tests.
      vi.doUnmock('@/pages/friend/feed-later')
    }
  })

  it('a post opens the detail with its id and whole row; goods open their detail; ids are encoded', async () => {
    api.reply('apiShopStreetLists2', { lists: [{ id: 3001, name: '套餐', price_text: '9.90' }] })
    const page = await open()
    // An id with & and = would split into extra parameters if it were put into the address as it
    // is. Encoded, it becomes 5%26x%3D1 and stays a single value.
    const row = { id: '5&x=1', title: '帖' }
    pending[0].reply.resolve({ lists: [row] })
    await settle()
    await page.tap('[data-testid="post-card"] .card__title')
    expect(opened().at(-1)?.url).toBe(
      'pages/friend_detail/friend_detail?id=5%26x%3D1&data=' + encodeURIComponent(JSON.stringify(row)),
    )
    await back()
    await tabs(page)[3].trigger('click')
    await settle()
    await page.tap('goods-card')
    expect(opened().at(-1)?.url).toBe('pages/mall_goods_detail/mall_goods_detail?id=3001')
  })

  it('a video post on "遇见" hands over the id of 同城交友; a failed open says "视频页面不存在"', async () => {
    quietLogs()
    const page = await open()
    // the video pager cannot be opened
    addNavInterceptor('open', (url) => !url.startsWith('pages/video_slide/'))
    await tabs(page)[1].trigger('click')
    await settle()
    pending[1].reply.resolve({ lists: [{ id: 9, video: 'v.mp4', title: 't', user_id: 3 }] })
    await settle()
    await page.tap('post-card')
    // The refused opening is still recorded, which is how the address can be read although no page
    // came up.
    const [asked] = opened()
    expect(asked.url.startsWith('pages/video_slide/video_slide?data=')).toBe(true)
    const data = JSON.parse(decodeURIComponent(asked.url.split('?data=')[1]))
    // The row has no is_follow, and the handed-over video fills it in as 0.
    expect(data.video).toMatchObject({ id: 9, video: 'v.mp4', user_id: 3, is_follow: 0 })
    // The tab shown is number 1, whose own category id is 1, yet cid is 2. That is the id of 同城交友
    // in the categories set before each test.
    expect(data.queryParams).toMatchObject({ navIndex: 1, cid: 2, showVideoList: false, searchKeyword: '' })
    expect(toastTitles()).toEqual(['视频页面不存在'])
    // the flag stays set: the next show does nothing
    await go('pages/empty/empty')
    await back()
    expect(pending).toHaveLength(2)
  })
})

describe('a long and odd list', () => {
  it('draws fields of the wrong type through the readers: no "[object Object]", no JSON dump', async () => {
    const page = await open()
    // Row 1 puts objects and arrays where text and numbers belong. Row 2 has plain values of other
    // types: with a null title its content 42 becomes the title, and the string '12' is a usable
    // count.
    pending[0].reply.resolve({
      lists: [
        { id: 1, title: { zh: '标题' }, content: ['正文'], nickname: { name: '甲' }, like_count: { n: 3 }, image: {} },
        { id: 2, title: null, content: 42, nickname: 7, like_count: '12', images: [{ url: 'x' }], video: { url: 'v' } },
      ],
    })
    await settle()
    // Catches both ways an object could leak into a card: as "[object Object]" or as JSON with its
    // brackets.
    expect(page.byTestId('pane-2').text()).not.toMatch(/object|\{|\[/)
    const cards = page.findAll('[data-testid="post-card"]')
    expect(cards[0].find('.card__title').text()).toBe('无标题')
    expect(cards[0].find('.card__nick').text()).toBe('匿名')
    expect(cards[0].find('[data-testid="like"]').text()).toBe('0')
    expect(cards[0].find('.card__cover').exists()).toBe(false)
    expect(cards[1].find('.card__title').text()).toBe('42')
    expect(cards[1].find('.card__nick').text()).toBe('7')
    expect(cards[1].find('[data-testid="like"]').text()).toBe('12')
    // A video given as an object is not taken for a playable address, so the card has no play
    // mark.
    expect(cards[1].find('.card__play').exists()).toBe(false)

    api.reply('apiShopStreetLists2', {
      lists: [{ id: 5, name: { a: 1 }, shop_name: [], price_text: {}, min_price: 12.5, visit_num: {}, distance: {} }],
    })
    await tabs(page)[3].trigger('click')
    await settle()
    // The text of the whole card run together. The price falls back to min_price because
    // price_text is an object, the unreadable sales number shows as 0, and the distance is left
    // out.
    expect(page.find('[data-testid="pane-3"] [data-testid="goods-card"]').text()).toBe('无标题未知商家¥12.5已售0+')
  })

  it('keeps a bounded first page for the next visit, whatever the server sent', async () => {
    const key = 'friend_list_city_440300_0_'
    const cachedIds = () => JSON.parse(localStorage.getItem(key)!).value.map((r: { id: number }) => r.id)
    const page = await open()
    // a page of 200 rows keeps its first ten
    pending[0].reply.resolve({ lists: posts(200) })
    await settle()
    expect(page.findAll('[data-testid="post-card"]')).toHaveLength(200)
    expect(cachedIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])

    // Called without rows, the pull leaves its request unanswered, so the page shows only what the
    // cache had to offer.
    const pull = async (rows?: unknown[]) => {
      // one pull at a time: the next one a moment after the last
      await new Promise((r) => setTimeout(r, 310))
      await pullDown()
      if (rows) pending.at(-1)!.reply.resolve({ lists: rows })
      await settle()
    }
    // long rows: as many as fit in the bound
    localStorage.removeItem(key)
    // Each row is a little over 8,000 characters. Six of them come to about 48,000 and fit; a
    // seventh would pass 56,000. Hence ids 1 to 6 below.
    await pull(posts(10).map((r) => ({ ...r, content: '长文'.repeat(4000) })))
    // The extra 100 characters leave room for the wrapper with value and expire around the rows.
    expect(localStorage.getItem(key)!.length).toBeLessThanOrEqual(50_100)
    expect(cachedIds()).toEqual([1, 2, 3, 4, 5, 6])
    // a first row that alone is too big: nothing is kept
    localStorage.removeItem(key)
    await pull([{ id: 1, title: 'x'.repeat(60_000) }, ...posts(9, 2)])
    // The nine small rows behind the big one are not stored on their own, since a cached page must
    // begin with the first row.
    expect(localStorage.getItem(key)).toBeNull()

    // an oversized entry of an older version counts as missing and goes, unparsed
    localStorage.setItem(key, JSON.stringify({ value: posts(3000), expire: Date.now() + 60_000 }))
    await pull()
    expect(page.findAll('[data-testid="post-card"]')).toHaveLength(0)
    expect(localStorage.getItem(key)).toBeNull()
  })
})

describe('a swipe between tabs', () => {
  it('both panes draw the loaded list while the pager slides, then only the new one', async () => {
    const page = await open()
    pending[0].reply.resolve({ lists: posts(10) })
    await settle()
    // A cached page for the tab about to be opened gives it four rows at once, without answering
    // its request.
    localStorage.setItem(
      'friend_list_dating_440300_',
      JSON.stringify({ value: posts(4, 60), expire: Date.now() + 60_000 }),
    )
    // The fake clock must be in place before the tap, or the 300 ms of the slide would run in real
    // time.
    vi.useFakeTimers()
    await tabs(page)[1].trigger('click')
    await settle()
    const cardsIn = (pane: number) => page.findAll(`[data-testid="pane-${pane}"] [data-testid="post-card"]`).length
    // The pane being left draws the newly loaded list of four as well, not its former ten, because
    // both draw the same list during the slide.
    expect([cardsIn(1), cardsIn(2)]).toEqual([4, 4])
    await vi.advanceTimersByTimeAsync(300)
    expect([cardsIn(1), cardsIn(2)]).toEqual([4, 0])
  })
})

// The event carries true when nothing covers the page and false when something does: false on
// opening the search, true on leaving it, false on opening the popup. Merely opening the page
// sends nothing.
it('tells the tab bar while a popup or the search layer is open', async () => {
  const seen: boolean[] = []
  const listen = (v: boolean) => {
    seen.push(v)
  }
  appEvents.on('toggleTabbarBadge', listen)
  const page = await open()
  await page.tap('open-search')
  await page.tap('search-back')
  await page.tap('chip')
  expect(seen).toEqual([false, true, false])
  // Removing a listener needs the same function that was added, which is why it has a name instead
  // of being written inline.
  appEvents.off('toggleTabbarBadge', listen)
})

describe('the first page beside the categories, and its first screen', () => {
  it('goes out beside the categories, once, and lands whichever answers first', async () => {
    // Both category calls are held, so the feed request can be seen to go out without waiting for
    // them.
    const cats = api.hold('apiFlxxCategoryLists')
    const mallCats = api.hold('apiShopCategoryLists')
    const page = await open()
    expect(pending.map((p) => p.query)).toEqual([expect.objectContaining({ page_no: 1, city_id: '440300' })])
    // No category is known at this point, and the first request does not name one.
    expect(pending[0].query).not.toHaveProperty('cid')
    pending[0].reply.resolve({ lists: posts(4) })
    await settle()
    expect(ids(page, 'left')).toEqual([1, 3])
    cats.resolve([{ id: 7, name: '美食' }])
    mallCats.resolve([])
    await settle()
    // The late categories fill the tabs but must neither send the first page again nor disturb the
    // rows already drawn.
    expect(pending).toHaveLength(1)
    expect(page.text()).toContain('美食')
    expect(ids(page, 'left')).toEqual([1, 3])
  })

  it("the first screen's covers load at once and are drawn with the frame, the top row's first; the rest lazily", async () => {
    const page = await open()
    // Fourteen posts give seven rows in each column, enough to see where eager loading stops.
    pending[0].reply.resolve({ lists: posts(14).map((p) => ({ ...p, image: `fixtures/feed/post-${p.id}.webp` })) })
    await settle()
    const covers = (col: 'left' | 'right') =>
      page
        .findAll(`[data-testid="pane-2"] [data-testid="col-${col}"] [data-testid="post-card"] img.card__cover`)
        .map((img) => [
          img.attributes('loading'),
          img.attributes('fetchpriority') ?? '',
          img.attributes('decoding') ?? '',
        ])
    // rows 1 3 5 7 9 11 13 on the left, 2 4 … 14 on the right: the first six rows load at once, and are
    // not left out of the frame that lays them out while they decode
    expect(covers('left')).toEqual([
      ['eager', 'high', ''],
      ['eager', '', ''],
      ['eager', '', ''],
      ['lazy', '', 'async'],
      ['lazy', '', 'async'],
      ['lazy', '', 'async'],
      ['lazy', '', 'async'],
    ])
    // Four rows are enough here: they include the change from the third, still eager, to the
    // fourth, which is lazy. One cover in each column gets the high priority.
    expect(covers('right').slice(0, 4)).toEqual([
      ['eager', 'high', ''],
      ['eager', '', ''],
      ['eager', '', ''],
      ['lazy', '', 'async'],
    ])
  })
})
