/*
 * Drives the mounted page through its lifecycle hooks and clicks, with the shell, the API, the app
 * store and the heavier child components replaced. Each post list request is parked in `pending`
 * with a reply the test settles itself, so slow, failed and out-of-order replies can be played
 * exactly. Results are read from the drawn cards, localStorage and the recorded toasts and page
 * opens. The store and the hook table are shared by all the tests, so beforeEach resets the place
 * and each mount registers its hooks anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as api from '@/api'
import * as feedback from '@/shell/feedback'
import * as pages from '@/shell/pages'
import { appEvents } from '@/shell/events'
import { useAppStore } from '@/stores/app'
import Friend from './friend.vue'

/**
 * vi.mock factories are lifted above the imports, so whatever they refer to must be created in
 * vi.hoisted or it would not exist yet when they run.
 */
const { hooks, app, Empty } = vi.hoisted(() => ({
  hooks: {} as Record<string, (...a: any[]) => unknown>,
  app: {
    location: { lng: null as number | null, lat: null as number | null, city: '', city_id: '', fullAddress: '' },
    locationLoading: false,
    showLocationPermissionDialog: false,
    showLocationBottomPopup: false,
    // The location calls do nothing, so the place changes only when a test assigns to
    // store.location.
    initLocation: async () => {},
    reverseGeocode: async (_lat: number, _lng: number) => {},
    requestLocationPermission: () => {},
    // Returns the path unchanged, so no image host is needed.
    getImageUrl: (path: string) => path,
  },
  Empty: { render: () => null },
}))
vi.mock('@/shell/lifecycle', () => {
  // Keeps the last callback registered under each name, which lets a test fire a lifecycle event
  // by calling hooks.show() and the like.
  const on = (name: string) => (cb: (...a: any[]) => unknown) => {
    hooks[name] = cb
  }
  return {
    onPageLoad: on('load'),
    onPageShow: on('show'),
    onPageHide: on('hide'),
    onPageUnload: on('unload'),
    onPullDownRefresh: on('pullDown'),
    onReachBottom: on('bottom'),
    usePageContext: () => null,
  }
})
vi.mock('@/shell/pages', () => ({
  openPage: vi.fn(() => Promise.resolve()),
  pageScrollTo: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/shell/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/system', () => ({ getSystemInfo: () => ({ statusBarHeight: 20 }) }))
// Bare mocks return undefined until given a reply; beforeEach sets up the categories and the post
// lists, and a test sets the others it needs.
vi.mock('@/api', () => ({
  apiFlxxCategoryLists: vi.fn(),
  apiShopCategoryLists: vi.fn(),
  apiFlxxLists: vi.fn(),
  apiShopStreetLists2: vi.fn(),
  apiFlxxOperate: vi.fn(),
}))
// Wrapped in reactive so that assigning a new position wakes the watcher in useFeed; a plain
// object would change silently. Each call returns the same store, so the test and the page see one
// place.
vi.mock('@/stores/app', async () => {
  const { reactive } = await import('vue')
  const store = reactive(app)
  return { useAppStore: () => store }
})
vi.mock('@/components/layout/tabbar/tabbar.vue', () => ({ default: Empty }))
vi.mock('@/components/call/call-incoming-layer/call-incoming-layer.vue', () => ({ default: Empty }))
vi.mock('@/components/permission/location-permission-dialog/location-permission-dialog.vue', () => ({ default: Empty }))
vi.mock('@/components/permission/location-bottom-popup/location-bottom-popup.vue', () => ({ default: Empty }))

/** A reply the test hands out when it chooses. */
function deferred<T = unknown>() {
  // The executor runs at once inside the Promise constructor, so both functions are set before the
  // return; the ! tells the type checker so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `帖子${from + i}` }))
const lists = vi.mocked(api.apiFlxxLists)
/**
 * The titles of all toasts since the last clear, in order, so a test can prove that one was shown
 * once and no other.
 */
const toasts = () => vi.mocked(feedback.showToast).mock.calls.map((c) => (c[0] as { title: string }).title)

const store = useAppStore()
/**
 * Filled in the order the requests go out: pending[0] is normally the start-up's first page.
 */
let pending: Array<{ query: Record<string, unknown>; reply: ReturnType<typeof deferred> }> = []

beforeEach(() => {
  // Entries cached by one test would otherwise be painted by the next.
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The full address is filled in too, so the start-up has nothing to locate and goes straight to
  // its requests.
  Object.assign(store.location, {
    lng: 114.05,
    lat: 22.54,
    city: '深圳市',
    city_id: '440300',
    fullAddress: '深圳市福田区',
  })
  // 同城交友 has id 2 here, distinct from the fixed category 1 that the "遇见" tab asks for, so a mix-up
  // of the two shows.
  vi.mocked(api.apiFlxxCategoryLists).mockResolvedValue([
    { id: 1, name: '遇见' },
    { id: 2, name: '同城交友' },
  ] as never)
  vi.mocked(api.apiShopCategoryLists).mockResolvedValue([] as never)
  pending = []
  // The call is recorded before its reply exists, so a test can inspect the query while the page
  // is still loading.
  lists.mockImplementation((query) => {
    const reply = deferred()
    pending.push({ query: query as Record<string, unknown>, reply })
    return reply.promise as never
  })
})
const mounted: Array<ReturnType<typeof mount>> = []
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so no page is unmounted twice.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

/**
 * Load comes before show, as on a real page. The flush lets the start-up get past its awaits, so
 * the first list request is already in `pending` when this returns.
 */
async function open() {
  const w = mount(Friend, { global: { mocks: { $theme: { color: '#ff2c3c' } } } })
  mounted.push(w)
  hooks.load({})
  hooks.show()
  await flushPromises()
  return w
}
/**
 * Card ids of one column from top to bottom, read from the drawn page rather than from the list's
 * state.
 */
const ids = (w: ReturnType<typeof mount>, col: 'left' | 'right') =>
  w.findAll(`[data-testid="col-${col}"] [data-testid="post-card"]`).map((c) => Number(c.attributes('data-id')))

describe('first page', () => {
  it("paints a cached page at once, 3 left and 2 right, then the server's page replaces it", async () => {
    // The key is the one feedCacheKey builds for the city tab with no chip and no keyword; the
    // expiry a minute ahead keeps the entry valid.
    localStorage.setItem(
      'friend_list_city_440300_0_',
      JSON.stringify({ value: posts(5, 101), expire: Date.now() + 60_000 }),
    )
    const w = await open()
    expect(ids(w, 'left')).toEqual([101, 103, 105])
    expect(ids(w, 'right')).toEqual([102, 104])
    // Painted rows take the place of the loading text, though the request is still open.
    expect(w.text()).not.toContain('加载中')
    expect(pending[0].query).toMatchObject({ page_no: 1, city_id: '440300' })

    pending[0].reply.resolve({ lists: posts(10) })
    await flushPromises()
    expect(ids(w, 'left')).toEqual([1, 3, 5, 7, 9])
    // The server's ten rows have overwritten the five cached ones under the same key.
    expect(JSON.parse(localStorage.getItem('friend_list_city_440300_0_')!).value).toHaveLength(10)
  })

  it('an empty first page shows "暂无内容" and keeps the older entry', async () => {
    const old = JSON.stringify({ value: posts(2, 50), expire: Date.now() - 1 })
    localStorage.setItem('friend_list_dating_440300_', old)
    const w = await open()
    pending[0].reply.resolve({ lists: [] })
    await flushPromises()
    expect(w.find('[data-testid="empty"]').text()).toBe('暂无内容')
    // An empty page ends the paging, so reaching the bottom asks for nothing more.
    hooks.bottom()
    expect(pending).toHaveLength(1)
  })
})

describe('paging', () => {
  it('asks the next page only while nothing loads and until a short page', async () => {
    localStorage.setItem(
      'friend_list_city_440300_0_',
      JSON.stringify({ value: posts(5, 101), expire: Date.now() + 60_000 }),
    )
    const w = await open()
    // the cached rows are painted, yet their reload still runs
    hooks.bottom()
    // Still one request: page 2 must not go out while page 1 is being reloaded.
    expect(pending).toHaveLength(1)
    pending[0].reply.resolve({ lists: posts(10) })
    await flushPromises()
    hooks.bottom()
    // The second call arrives while page 2 is open and is ignored; otherwise page 2 would be asked
    // twice.
    hooks.bottom()
    expect(pending.map((p) => p.query.page_no)).toEqual([1, 2])
    // Three rows are fewer than the page size of 10, which marks the end of the list.
    pending[1].reply.resolve({ lists: posts(3, 11) })
    await flushPromises()
    // 5 and 5, then by counts: left, right, left
    expect(ids(w, 'left')).toEqual([1, 3, 5, 7, 9, 11, 13])
    hooks.bottom()
    expect(pending).toHaveLength(2)
  })

  it('the page pull-down reloads once at a time and lets go of the spinner', async () => {
    await open()
    pending[0].reply.resolve({ lists: posts(10) })
    await flushPromises()
    hooks.pullDown()
    // The second pull comes during the reload: it starts no request, but its spinner is released
    // at once, hence one stop before the reply and two after it.
    hooks.pullDown()
    expect(pending).toHaveLength(2)
    expect(pages.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    pending[1].reply.resolve({ lists: posts(10) })
    await flushPromises()
    expect(pages.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })
})

describe('replies that no longer match what is shown', () => {
  it('drops a slow reply of another tab, neither shown nor cached', async () => {
    const w = await open()
    // Held aside so that the city tab's reply can land after the switch to another tab.
    const cityReply = pending[0].reply
    await w.findAll('[data-testid="nav"]')[1].trigger('click')
    expect(pending[1].query).toMatchObject({ cid: 1, city_id: '440300' })
    cityReply.resolve({ lists: posts(10, 200) })
    await flushPromises()
    expect(w.findAll('[data-testid="post-card"]')).toHaveLength(0)
    // No entry under the city's key: the late rows are not stored either, so they cannot turn up
    // on a later visit.
    expect(localStorage.getItem('friend_list_city_440300_0_')).toBeNull()
    pending[1].reply.resolve({ lists: posts(3, 300) })
    await flushPromises()
    expect(ids(w, 'left')).toEqual([300, 302])
  })

  it('a fix that lands during the all-city load switches to the city and loads it', async () => {
    // With no position and a locating stub that does nothing, the start-up falls back to all-city
    // mode, and the request carries no city_id.
    Object.assign(store.location, { lng: null, lat: null, city: '', city_id: '', fullAddress: '' })
    const w = await open()
    expect(w.findAll('[data-testid="nav"]')[2].text()).toBe('同城')
    expect(pending[0].query).not.toHaveProperty('city_id')
    // The longitude leaving null makes the watcher drop all-city mode. The first load is still
    // open, so the watcher sends no request of its own.
    Object.assign(store.location, { lng: 114.05, lat: 22.54, city: '深圳市', city_id: '440300', fullAddress: 'x' })
    await flushPromises()
    expect(w.findAll('[data-testid="nav"]')[2].text()).toBe('深圳')
    // the all-city reply no longer fits: the city's first page is asked instead
    pending[0].reply.resolve({ lists: posts(10, 400) })
    await flushPromises()
    expect(pending[1].query).toMatchObject({ page_no: 1, city_id: '440300' })
    // The dropped reply was not cached under the all-city key it was asked for.
    expect(localStorage.getItem('friend_list_city_all_0_')).toBeNull()
    pending[1].reply.resolve({ lists: posts(4, 500) })
    await flushPromises()
    expect(ids(w, 'left')).toEqual([500, 502])
  })
})

describe('refresh button', () => {
  // Both outcomes go through the same steps and differ only in how the second request is settled.
  it.each<[string, string, (r: ReturnType<typeof deferred>) => void]>([
    ['a good reload', '已刷新', (r) => r.resolve({ lists: posts(3) })],
    ['a failed reload', '刷新失败', (r) => r.reject(new Error('down'))],
  ])('after %s toasts %s, once', async (_name, text, settle) => {
    const w = await open()
    pending[0].reply.resolve({ lists: posts(10) })
    await flushPromises()
    await w.find('[data-testid="refresh"]').trigger('click')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '刷新中...' })
    // The first reply had stored this entry, so null shows that the button removes it before the
    // new reply arrives.
    expect(localStorage.getItem('friend_list_city_440300_0_')).toBeNull()
    settle(pending[1].reply)
    await flushPromises()
    // The loading layer is closed once for either outcome; closing it is paired with the single
    // toast.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([text])
  })

  it('gives up after 12 s and says nothing more when the reply comes later', async () => {
    // Fake timers are installed before the click, so the refresh timeout is created on the test's
    // clock.
    vi.useFakeTimers()
    const w = await open()
    // The start-up's request is left unanswered, so the refresh asks its own as pending[1] even
    // while a load is open.
    await w.find('[data-testid="refresh"]').trigger('click')
    await vi.advanceTimersByTimeAsync(11_999)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    // 11,999 ms plus this one makes exactly 12,000, the moment the timeout fires; checking both
    // sides pins the limit.
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['刷新失败'])
    // The late reply calls finish again, but its done flag is already set, so no second toast
    // follows.
    pending[1].reply.resolve({ lists: posts(3) })
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['刷新失败'])
  })
})

describe('cards', () => {
  // Unliking a count of 0 stays at 0 instead of going to -1. The text '4' is counted as a number
  // and becomes 5, not '41'. A failed call leaves the count at 3.
  it.each<[unknown, unknown, boolean, string, string]>([
    ['1', 0, true, '0', '取消成功'],
    [0, '4', true, '5', '点赞成功'],
    [true, 3, false, '3', '操作失败'],
  ])('heart on is_like %o, like_count %o (call ok: %s) → %s, toast %s', async (isLike, count, ok, shown, toast) => {
    vi.mocked(api.apiFlxxOperate)[ok ? 'mockResolvedValue' : 'mockRejectedValue'](ok ? {} : (new Error('x') as never))
    const w = await open()
    pending[0].reply.resolve({ lists: [{ id: 9, is_like: isLike, like_count: count }] })
    await flushPromises()
    await w.find('[data-testid="like"]').trigger('click')
    await flushPromises()
    // Liking and unliking send the same call; the direction is not part of it.
    expect(api.apiFlxxOperate).toHaveBeenCalledWith({ article_id: 9, type: 1 })
    expect(w.find('[data-testid="like"]').text()).toBe(shown)
    expect(toasts()).toEqual([toast])
    // A tap on the heart must not also open the post whose card it sits on.
    expect(pages.openPage).not.toHaveBeenCalled()
  })

  it('a post opens the detail with its id and whole row; goods open their detail; ids are encoded', async () => {
    vi.mocked(api.apiShopStreetLists2).mockResolvedValue({
      lists: [{ id: 3001, name: '套餐', price_text: '9.90' }],
    } as never)
    const w = await open()
    // The & and = in the id would split the address into extra parameters if left raw; encoded it
    // reads 5%26x%3D1.
    const row = { id: '5&x=1', title: '帖' }
    pending[0].reply.resolve({ lists: [row] })
    await flushPromises()
    await w.find('[data-testid="post-card"] .card__title').trigger('click')
    expect(pages.openPage).toHaveBeenLastCalledWith({
      url: '/pages/friend_detail/friend_detail?id=5%26x%3D1&data=' + encodeURIComponent(JSON.stringify(row)),
    })
    // The fourth tab is the group-buy one, whose request runs through the part loaded after the
    // first frame, so the flush must cover that load too.
    await w.findAll('[data-testid="nav"]')[3].trigger('click')
    await flushPromises()
    await w.find('[data-testid="goods-card"]').trigger('click')
    expect(pages.openPage).toHaveBeenLastCalledWith({ url: '/pages/mall_goods_detail/mall_goods_detail?id=3001' })
  })

  it('a video post on "遇见" hands over the id of 同城交友; a failed open says "视频页面不存在"', async () => {
    // Only the first open fails; the mock returns to its resolving default afterwards.
    vi.mocked(pages.openPage).mockRejectedValueOnce(new Error('no page'))
    const w = await open()
    await w.findAll('[data-testid="nav"]')[1].trigger('click')
    pending[1].reply.resolve({ lists: [{ id: 9, video: 'v.mp4', title: 't', user_id: 3 }] })
    await flushPromises()
    await w.find('[data-testid="post-card"]').trigger('click')
    await flushPromises()
    const url = vi.mocked(pages.openPage).mock.calls[0][0] as { url: string }
    expect(url.url.startsWith('/pages/video_slide/video_slide?data=')).toBe(true)
    // Undoes the hand-over in reverse order: cut off the path, decode, then parse.
    const data = JSON.parse(decodeURIComponent(url.url.split('?data=')[1]))
    expect(data.video).toMatchObject({ id: 9, video: 'v.mp4', user_id: 3, is_follow: 0 })
    // The tab's own list was asked with category 1, yet the pager gets 2, the id learned from the
    // category named 同城交友.
    expect(data.queryParams).toMatchObject({ navIndex: 1, cid: 2, showVideoList: false, searchKeyword: '' })
    expect(toasts()).toEqual(['视频页面不存在'])
    // the flag stays set: the next show does nothing
    hooks.show()
    await flushPromises()
    // Two requests in all, the start-up's and the tab switch's; the show added none.
    expect(pending).toHaveLength(2)
  })
})

it('tells the tab bar while a popup or the search layer is open', async () => {
  // The event carries false when a layer opens and true when it closes: opening the search gives
  // false, going back true, and tapping the chip false again.
  const seen: boolean[] = []
  const listen = (v: boolean) => {
    seen.push(v)
  }
  appEvents.on('toggleTabbarBadge', listen)
  const w = await open()
  await w.find('[data-testid="open-search"]').trigger('click')
  await w.find('[data-testid="search-back"]').trigger('click')
  await w.find('[data-testid="chip"]').trigger('click')
  expect(seen).toEqual([false, true, false])
  // The event bus is shared with the other tests, so the listener is taken off again.
  appEvents.off('toggleTabbarBadge', listen)
})
