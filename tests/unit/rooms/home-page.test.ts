/** The home tab over the harness: its lists, the notice ticker, the gates and the room actions. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPageDrawn } from '@/shell'
import {
  api,
  back,
  go,
  loadingShown,
  navigations,
  openPage,
  pullDown,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  stack,
  storage,
  toastTitles,
  toasts,
  type PageHandle,
  type SimSocket,
} from '@harness'
import { useAppStore } from '@/stores/app'
import { useCallStore } from '@/stores/call'
import { useUserStore } from '@/stores/user'
import { useWebsocketStore } from '@/stores/websocket'
import { API_BASE_URL } from '@/utils/request/http'

// The dynamic import is needed because this call is hoisted above the static imports. The real
// module is handed over for the fake to be built from.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

// the closed sheets whose code has been fetched (a module's factory runs at its first import)
const sheetsFetched = vi.hoisted(() => new Set<string>())
// The factory notes the fetch and then returns the real component, so the sheet works as usual.
// The set lives in vi.hoisted because the factories are hoisted too and could not reach an
// ordinary const. It is filled once per sheet and not cleared between tests, which is why the test
// that reads it must come before others open a sheet.
vi.mock('@/components/room/create-party-popup/create-party-popup.vue', async (orig) => {
  sheetsFetched.add('create')
  return orig()
})
vi.mock('@/components/room/password-input-popup/password-input-popup.vue', async (orig) => {
  sheetsFetched.add('password')
  return orig()
})
vi.mock('@/components/room/real-name-auth-popup/real-name-auth-popup.vue', async (orig) => {
  sheetsFetched.add('real-name')
  return orig()
})

// the banner's carousel: its code fetched after the first frame; a load can be made to fail
const carousel = vi.hoisted(() => ({ fetched: 0, failures: 0 }))
// Each run of the factory counts as one fetch. While failures is above zero it uses one up and
// throws, so failures = 1 loses the first load and lets the next import run the factory again and
// succeed.
vi.mock('@/pages/index/component/goods-carousel.vue', async (orig) => {
  carousel.fetched++
  if (carousel.failures > 0) {
    carousel.failures--
    throw new Error('Failed to fetch dynamically imported module')
  }
  return orig()
})

// the room lists' readers: fetched once the first page is drawn; a load can be made to fail
const readersLoad = vi.hoisted(() => ({ fetched: 0, failures: 0 }))
// Works like the carousel's mock: the count goes up even for a load that is then lost.
vi.mock('@/utils/party-rooms', async (orig) => {
  readersLoad.fetched++
  if (readersLoad.failures > 0) {
    readersLoad.failures--
    throw new Error('Failed to fetch dynamically imported module')
  }
  return orig()
})

// the room actions: their code fetched on the first tap on one; a load can be made to fail
const actionsLoad = vi.hoisted(() => ({ failures: 0 }))
// Once a load has succeeded the module is kept and this factory does not run again, so setting
// failures has an effect only before the first successful tap on a room action.
vi.mock('@/pages/index/home-actions', async (orig) => {
  if (actionsLoad.failures > 0) {
    actionsLoad.failures--
    throw new Error('Failed to fetch dynamically imported module')
  }
  return orig()
})

const HOME = 'pages/index/index'
const NOTICES = [
  { id: 1, name: '端午活动', synopsis: '端午龙舟观赛团开放报名' },
  { id: 2, name: '商家入驻优惠', synopsis: '' },
]
/**
 * The fields vary in type on purpose of coverage: distance is a number in one row and text in the
 * other. Room 102 is open and joins directly, room 106 has is_password '1' and asks for its
 * password first.
 */
const PARTIES = [
  { id: 102, title: '设计师下午茶', distance: 0, online_count: 12, partyType: '交友聊天' },
  { id: 106, title: '王者开黑五排', distance: '7.9', online_count: 7, is_password: '1' },
]
const LIVE = [{ id: 8001, title: '阿雅的手绘时间', room_count: 3 }]

/**
 * Set by openHome and read by sentOf and answerJoin, so those two work only after the page was
 * opened through openHome.
 */
let socket: SimSocket
/**
 * Waits on the running clock. Tests that use it leave the timers real and wait a little longer
 * than the delay they check.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The default replies for a full page. A test that needs another answer scripts it again before
 * openHome, since the page asks while it opens.
 */
function scriptHome() {
  api.reply('apiPartyYyppYucount', { sy_count: 3 })
  api.reply('apiHomeGoodsLists', {
    lists: [
      {
        id: 1,
        goods_id: 7001,
        home_name: '周末骑行',
        name: '骑行套票',
        home_image: 'fixtures/home/banner-1.webp',
        min_price: '39.90',
      },
      {
        id: 2,
        goods_id: 7002,
        name: '咖啡豆',
        home_image: 'https://cdn.example/b.png',
        min_price: '',
        price_text: '68.00',
      },
    ],
  })
  api.reply('apiShopNoticeLists', { lists: NOTICES.slice(0, 1) })
  api.reply('apiPartyLists', { lists: PARTIES })
  api.reply('apiLiveRoomLiveRoomLists', { lists: LIVE })
  api.reply('apiPartyGetPartyTypeLists', [
    { id: 1, name: '情感电台' },
    { id: 4, name: '读书' },
  ])
}

// Signing in comes first, then the replies and the store values that the page reads on opening:
// coordinates for the party list, and the permission that shows the live section.
beforeEach(() => {
  signIn()
  scriptHome()
  Object.assign(useAppStore().location, { lng: 114.05, lat: 22.54 })
  useUserStore().live_permission = 1
})
// Runs even when an assertion throws, so a test that fakes the clock cannot leave it faked for the
// next one.
afterEach(() => vi.useRealTimers())

/**
 * The socket is taken after openPage because the page's start creates it, and it is opened by hand
 * so that frames can pass. A signed-out start does not fit here and uses openPage directly.
 */
async function openHome(url = HOME): Promise<PageHandle> {
  const page = await openPage(url)
  socket = shell.sockets.last()!
  socket.open()
  // the sections under the banner join the page after its first frame
  await afterFirstPageDrawn()
  await settle()
  return page
}
/**
 * Covers everything sent on the current socket, oldest first, so counts add up over the whole
 * test. The optional chaining lets a null frame through without an error.
 */
const sentOf = (type: string) => socket.sent.filter((f: any) => f?.type === type)
/**
 * Waits until n joinGroup frames have been sent in all, then delivers the server's answer. n is a
 * running total: a second attempt in the same test passes 2, or the answer would arrive before its
 * request. The wait gives up after 50 rounds of 20 ms, about a second, and delivers the frame
 * anyway.
 */
async function answerJoin(n: number, frame: Record<string, unknown>) {
  for (let i = 0; i < 50 && sentOf('joinGroup').length < n; i++) await sleep(20)
  socket.receive(frame)
  await settle()
}
const cardDesc = (page: PageHandle, id: string) => page.find(`[data-testid="feature-card"][data-id="${id}"]`).text()

describe('the first load', () => {
  // first in the file: no test before it has fetched the room lists' readers
  it("the room lists' readers come once the first page is drawn; a lost load is tried again at the next load", async () => {
    quietLogs()
    readersLoad.failures = 1
    // the banner stays unanswered, so this test fetches nothing of its carousel
    api.hold('apiHomeGoodsLists')
    const page = await openHome()
    expect(readersLoad.fetched).toBeGreaterThan(0)
    // The party list has its reply scripted, but without the readers no card can be drawn from it.
    expect(page.findAll('[data-testid="party-card-title"]')).toHaveLength(0)
    // The pull-down loads the lists again, which imports the readers a second time. The single
    // failure is used up by then, so both parties appear.
    await pullDown()
    await settle()
    expect(page.findAll('[data-testid="party-card-title"]').map((t) => t.text())).toEqual([
      '设计师下午茶',
      '王者开黑五排',
    ])
    expect(page.byTestId('live-card-viewers').text()).toBe('3人观看')
  })

  // no test before it has fetched the carousel's code
  it("a lost load of the carousel's code is tried again; until it comes the still item stands and opens its goods", async () => {
    quietLogs()
    carousel.failures = 1
    // The counter runs through the whole file, so the test measures the difference and not the
    // absolute number.
    const fetchedBefore = carousel.fetched
    // With shouldAdvanceTime the fake clock also moves along with real time, so the page can open
    // normally, while the wait before the retry can still be skipped below.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await openHome()
    // the first load failed: the still first item is there and works
    expect(page.findAll('[data-testid="banner-picture"]')).toHaveLength(1)
    await page.tap('[data-testid="banner-item"]')
    expect(navigations().at(-1)?.url).toBe('pages/goods_detail/goods_detail?id=7001')
    await back()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Two fetches: the one that was lost and the one retry, made within the second skipped above.
    expect(carousel.fetched - fetchedBefore).toBe(2)
    expect(page.findAll('[data-testid="banner-picture"]')).toHaveLength(0)
    expect(page.findAll('[data-testid="banner-item"]')).toHaveLength(2)
  })

  // no test before it has tapped a room action
  it('a lost load of the room actions is told and tried on the next tap; a second tap while they load does nothing', async () => {
    quietLogs()
    actionsLoad.failures = 1
    // The live room's title is made from the nickname, so the user needs one before the button is
    // tapped.
    useUserStore().userInfo = { id: 10001, nickname: '小林' }
    const page = await openHome()
    await page.tap('[data-testid="create-live-btn"]')
    expect(toastTitles().at(-1)).toBe('创建直播间失败，请重试')
    expect(api.calls('apiLiveRoomCreateLiveRoom')).toEqual([])

    api.reply('apiLiveRoomCreateLiveRoom', { id: 8003 })
    const button = page.find('[data-testid="create-live-btn"]')
    // Both clicks are dispatched before either is awaited, so the second lands while the first is
    // still fetching the actions. Awaiting them one by one would test two separate taps.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle()
    expect(api.calls('apiLiveRoomCreateLiveRoom')).toHaveLength(1)
    expect(navigations().at(-1)?.url).toBe('pages/live_stream/live_stream?room_id=8003&is_host=1')
  })

  // no test before it has opened a sheet
  it('the closed sheets are fetched on their first opening, each opening at the first tap', async () => {
    const user = useUserStore()
    user.userInfo = { id: 10001, nickname: '小林' }
    // Real-name checking is switched on and not yet done, so the create button further down opens
    // the real-name sheet in place of the create sheet.
    user.is_real_name_enabled = 1
    user.is_real_name_auth = 0
    const page = await openHome()
    expect([...sheetsFetched]).toEqual([])

    await page.tap('[data-testid="party-card"][data-id="106"]')
    // A set keeps the order of insertion, so the array also shows which sheet was fetched first.
    expect([...sheetsFetched]).toEqual(['password'])
    expect(screen().find('[data-testid="password-popup"]').isVisible()).toBe(true)
    // the popup mounted already open still puts the caret in its first cell
    expect(document.activeElement).toBe(screen().findAll('[data-testid="password-cell"]')[0].element)

    await page.tap('[data-testid="create-party-btn"]')
    // 'create' is absent because the real-name step comes first and the create sheet is not needed
    // yet.
    expect([...sheetsFetched]).toEqual(['password', 'real-name'])
    expect(screen().text()).toContain('实名认证')
  })

  it("the banner's first picture is asked for first and never lazily; the carousel takes over once it is drawn", async () => {
    // the picture is drawn when the test says so
    let draw!: () => void
    // The promise's executor runs at once, so draw is already assigned when the test calls it. The
    // `!` in its declaration only tells TypeScript so.
    const drawn = new Promise<void>((resolve) => (draw = resolve))
    // The page takes decode() settling as the sign that the picture is drawn. Returning the test's
    // own promise keeps the still picture in place until draw() is called.
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => drawn)
    const page = await openHome()
    const still = page.find('[data-testid="banner-picture"]')
    expect(still.attributes('fetchpriority')).toBe('high')
    expect(still.attributes('loading')).toBeUndefined()
    // Only the first of the two scripted goods is shown until the carousel takes over; afterwards
    // both are there.
    expect(page.findAll('[data-testid="banner-item"]')).toHaveLength(1)
    draw()
    await settle()
    expect(page.findAll('[data-testid="banner-picture"]')).toHaveLength(0)
    expect(page.findAll('[data-testid="banner-item"]')).toHaveLength(2)
    decode.mockRestore()
  })
})

describe("the cards' pictures", () => {
  const pictures = (page: PageHandle) =>
    page.findAll('[data-testid="feature-card-picture"]').map((p) => p.attributes('src'))

  it("wait for the banner's first picture to be drawn: the cards show their colours till then", async () => {
    let draw!: () => void
    const drawn = new Promise<void>((resolve) => (draw = resolve))
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => drawn)
    const page = await openHome()
    // The cards themselves do not wait: all four are in place while none of them has a picture
    // yet.
    expect(page.findAll('[data-testid="feature-card"]')).toHaveLength(4)
    expect(pictures(page)).toEqual([])
    draw()
    await settle()
    expect(pictures(page)).toHaveLength(4)
    expect(pictures(page).every((src) => /L\d/.test(src ?? ''))).toBe(true)
    decode.mockRestore()
  })

  // With no banner picture to wait for, the cards must not go on waiting. Both rows replace the
  // banner reply set in beforeEach.
  it.each([
    ['an empty banner', () => api.reply('apiHomeGoodsLists', { lists: [] })],
    ['a failed banner', () => api.fail('apiHomeGoodsLists', '网络错误')],
  ])('come at once with %s', async (_name, script) => {
    quietLogs()
    script()
    // This decode never settles, so if the cards still waited for a drawn picture they would stay
    // without theirs and the count of four would fail.
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise(() => {}))
    const page = await openHome()
    expect(page.findAll('[data-testid="goods-banner"]')).toHaveLength(0)
    expect(pictures(page)).toHaveLength(4)
    decode.mockRestore()
  })
})

describe('the lists', () => {
  it('cards in two columns, banner, notice, parties and live rooms; the remaining voice matches', async () => {
    const page = await openHome()
    const columns = page
      .findAll('.feature-cards__column')
      .map((c) => c.findAll('[data-testid="feature-card"]').map((n) => n.attributes('data-id')))
    // Read down each column, not across: the left one holds resonance and voice, the right one
    // tree and party.
    expect(columns).toEqual([
      ['resonance', 'voice'],
      ['tree', 'party'],
    ])
    expect(cardDesc(page, 'voice')).toContain('今天剩余3次')
    const banner = page.findAll('[data-testid="banner-item"]')
    // The first item shows its home_name although it also has a name; the second has no home_name
    // and shows its name.
    expect(banner.map((b) => b.text())).toEqual([
      expect.stringContaining('周末骑行'),
      expect.stringContaining('咖啡豆'),
    ])
    // The first price comes from min_price, the second from price_text.
    expect(banner[0].text()).toContain('￥39.90')
    expect(banner[1].text()).toContain('￥68.00')
    // A relative path gets the API base in front, with the base's trailing slash removed so that
    // only one slash joins them. An absolute address is left as it is.
    expect(banner.map((b) => b.find('img').attributes('src'))).toEqual([
      `${API_BASE_URL.replace(/\/$/, '')}/fixtures/home/banner-1.webp`,
      'https://cdn.example/b.png',
    ])
    expect(page.byTestId('notice-text').text()).toBe('端午龙舟观赛团开放报名')
    expect(page.findAll('[data-testid="party-card-title"]').map((t) => t.text())).toEqual([
      '设计师下午茶',
      '王者开黑五排',
    ])
    // no distance shown for 0
    expect(page.findAll('[data-testid="party-card-distance"]').map((d) => d.text())).toEqual(['7.9km'])
    expect(page.byTestId('live-card-viewers').text()).toBe('3人观看')
    expect(api.calls('apiPartyLists')[0]).toEqual([{ lng: 114.05, lat: 22.54 }])
    expect(api.calls('apiLiveRoomLiveRoomLists')[0]).toEqual([{ page_no: 1, page_size: 10 }])
  })

  // beforeEach scripts 3 remaining matches, so a 10 on the card can only be the page's own
  // fallback.
  it.each([
    ['a reply without `sy_count`', () => api.reply('apiPartyYyppYucount', {})],
    ['a failed call', () => api.fail('apiPartyYyppYucount', '网络错误')],
  ])('%s: "今天剩余10次"', async (_name, script) => {
    quietLogs()
    script()
    const page = await openHome()
    expect(cardDesc(page, 'voice')).toContain('今天剩余10次')
  })

  it('before their replies the cards, banner and sections hold their space and say nothing is there', async () => {
    // All five calls are held before the page opens, so the first drawing happens with nothing
    // answered. The handles keep the order of these names, and the destructuring below relies on
    // it.
    const held = [
      'apiPartyYyppYucount',
      'apiHomeGoodsLists',
      'apiPartyLists',
      'apiLiveRoomLiveRoomLists',
      'apiShopNoticeLists',
    ].map((name) => api.hold(name))
    const page = await openHome()
    expect(screen().text()).not.toMatch(/暂无精选派对|暂无直播/)
    for (const id of ['cards-space', 'banner-space', 'party-loading', 'live-loading'])
      expect(page.findAll(`[data-testid="${id}"]`)).toHaveLength(1)

    // the ticker's box is held, unseen, with no notice text in it
    expect(page.find('.index-page__notice-space').exists()).toBe(true)
    expect(page.findAll('[data-testid="notice-text"]').map((t) => t.text())).toEqual([''])

    const [count, banner, parties, live, notices] = held
    // Each list is answered as empty, which must replace the held space with a text for parties
    // and live rooms, and remove the banner and notice bar altogether.
    notices.resolve({ lists: [] })
    count.resolve({ sy_count: 3 })
    banner.resolve({ lists: [] })
    parties.resolve({ lists: [] })
    live.resolve({ lists: [] })
    await settle()
    // the replies said empty: now, and only now, the empty texts
    expect(screen().text()).toMatch(/暂无精选派对[\s\S]*暂无直播/)
    expect(page.findAll('[data-testid="feature-card"]')).toHaveLength(4)
    for (const id of ['cards-space', 'banner-space', 'party-loading', 'live-loading', 'goods-banner', 'notice-bar'])
      expect(page.findAll(`[data-testid="${id}"]`)).toHaveLength(0)
  })

  // The three pages run one after another on the real clock. The sleeps alone add up to 1600 +
  // 1550 + 1500 = 4650 ms, close to Vitest's default limit of five seconds, hence the longer limit
  // at the end.
  it('no notice, no bar; one notice stands still; two turn every 1500 ms', async () => {
    api.reply('apiShopNoticeLists', { lists: [] })
    const empty = await openHome()
    expect(empty.find('[data-testid="notice-bar"]').exists()).toBe(false)

    api.reply('apiShopNoticeLists', { lists: NOTICES.slice(0, 1) })
    const one = await openHome()
    // Longer than one turn of 1500 ms, so a ticker that turned with a single notice would have had
    // its chance to move.
    await sleep(1600)
    expect(one.byTestId('notice-text').text()).toBe('端午龙舟观赛团开放报名')

    api.reply('apiShopNoticeLists', { lists: NOTICES })
    const two = await openHome()
    expect(two.byTestId('notice-text').text()).toBe('端午龙舟观赛团开放报名')
    await sleep(1550)
    // a notice without a synopsis shows its name
    expect(two.byTestId('notice-text').text()).toBe('商家入驻优惠')
    // Now 3050 ms have passed since the first reading: the first turn came at about 1500 and the
    // second at about 3000, which wraps round to the first notice.
    await sleep(1500)
    expect(two.byTestId('notice-text').text()).toBe('端午龙舟观赛团开放报名')
  }, 10_000)

  it('`live_permission` 0 hides the live section and "开启直播", yet the list is asked', async () => {
    useUserStore().live_permission = 0
    const page = await openHome()
    expect(page.find('[data-testid="live-section"]').exists()).toBe(false)
    expect(page.find('[data-testid="create-live-btn"]').exists()).toBe(false)
    expect(page.find('[data-testid="create-party-btn"]').exists()).toBe(true)
    // Hiding the section does not stop its request, so an empty screen here does not mean that no
    // call was made.
    expect(api.calls('apiLiveRoomLiveRoomLists').length).toBeGreaterThan(0)
  })

  it('no coordinates yet: the parties are asked without `lng` and `lat`', async () => {
    Object.assign(useAppStore().location, { lng: null, lat: null })
    await openHome()
    // toEqual treats a key holding undefined like a missing one, but a null would fail. The keys
    // must therefore be left out or undefined.
    expect(api.calls('apiPartyLists')[0]).toEqual([{}])
  })

  it('a pull-down says "刷新成功"', async () => {
    await openHome()
    await pullDown()
    await settle()
    expect(toasts().at(-1)).toMatchObject({ title: '刷新成功', icon: 'success' })
  })
})

describe('start and return', () => {
  it('a code in `scene` beats `inviteCode`', async () => {
    // scene carries a key=value pair of its own, so it is encoded to invite_code%3DB2 to pass as
    // one query value.
    await openHome(`${HOME}?inviteCode=A1&scene=${encodeURIComponent('invite_code=B2')}`)
    expect(storage.get('inviteCode')).toBe('B2')
  })

  it('signed out: one relaunch of the login page and no list asked', async () => {
    // Undoes the signIn of beforeEach in both places, the stored data and the token already held
    // by the store.
    localStorage.clear()
    useUserStore().token = ''
    await openPage(HOME)
    // Leaves time for a second relaunch to show up; the exact list below would then hold two
    // entries and fail.
    await sleep(150)
    await settle()
    expect(navigations().filter((n) => n.url.startsWith('pages/login'))).toEqual([
      { kind: 'relaunch', url: 'pages/login/login' },
    ])
    expect(stack()).toEqual(['pages/login/login'])
    for (const name of ['apiPartyLists', 'apiShopNoticeLists', 'apiHomeGoodsLists', 'apiLiveRoomLiveRoomLists']) {
      expect(api.calls(name)).toEqual([])
    }
  })

  it('back from the live room the socket is rebuilt once, 300 ms later; a second return does not', async () => {
    const page = await openHome()
    const ws = useWebsocketStore()
    // The spy still calls the real method, so the reconnect takes place and is counted as well.
    const rebuild = vi.spyOn(ws, 'forceReconnect')
    await page.tap('[data-testid="live-card"]')
    await settle()
    expect(navigations().at(-1)).toEqual({ kind: 'open', url: 'pages/live_stream/live_stream?room_id=8001&is_host=0' })
    await back()
    // Checked straight after the return, before the 300 ms are over, to show that the rebuild is
    // delayed and not done at once.
    expect(rebuild).not.toHaveBeenCalled()
    await sleep(350)
    expect(rebuild).toHaveBeenCalledTimes(1)
    // A trip to a page other than the live room: coming back from it must leave the count at 1.
    await go('pages/empty/empty')
    await back()
    await sleep(350)
    expect(rebuild).toHaveBeenCalledTimes(1)
  })
})

describe('cards and gates', () => {
  it('the cards lead to matching and the hall; youth mode names the card', async () => {
    const page = await openHome()
    await page.tap('[data-testid="feature-card"][data-id="tree"]')
    await page.tap('[data-testid="feature-card"][data-id="voice"]')
    await page.tap('[data-testid="feature-card"][data-id="party"]')
    expect(
      navigations()
        .slice(-3)
        .map((n) => n.url),
    ).toEqual(['pages/match/match?chatType=1', 'pages/match/match?chatType=2', 'pages/party_hall/party_hall'])
    // Set while the page is open, so the gate has to read the store at the moment of the tap. The
    // toast names the feature that was refused, which differs between a card and the create
    // button.
    useUserStore().is_youth_mode = 1
    await page.tap('[data-testid="feature-card"][data-id="resonance"]')
    expect(toastTitles().at(-1)).toBe('未成年模式下无法使用频率共振')
    await page.tap('[data-testid="create-party-btn"]')
    expect(toastTitles().at(-1)).toBe('未成年模式下无法开启派对')
  })

  it('a banner item opens its goods', async () => {
    const page = await openHome()
    await page.tap('[data-testid="banner-item"]')
    expect(navigations().at(-1)?.url).toBe('pages/goods_detail/goods_detail?id=7001')
  })
})

describe('joining a party', () => {
  it('an open room joins with "加入中..." and opens as joined; a running call ends first', async () => {
    const page = await openHome()
    useCallStore().startCall('88001', { nickname: '阿雅' })
    // Not awaited yet, because the tap's handler waits for the server's answer. Awaiting it here
    // would keep answerJoin from ever delivering that answer.
    const tap = page.tap('[data-testid="party-card"][data-id="102"]')
    await answerJoin(1, { type: 'joinGroup', group_id: 102, msg: '', groupMemberLists: [] })
    await tap
    await settle()
    // Filtering keeps the order of sending, so this proves that the call was ended before the join
    // went out.
    expect(socket.sentTypes().filter((t) => t === 'hangUpCall' || t === 'joinGroup')).toEqual([
      'hangUpCall',
      'joinGroup',
    ])
    expect(shell.feedback('loading').map((l) => l.title)).toContain('加入中...')
    expect(navigations().at(-1)?.url).toBe(
      `pages/voice_chat/voice_chat?partyId=102&partyTitle=${encodeURIComponent('设计师下午茶')}&alreadyJoined=1`,
    )
  })

  it('a locked room: a wrong password toasts the error and keeps the popup; the right one opens the room', async () => {
    quietLogs()
    const page = await openHome()
    await page.tap('[data-testid="party-card"][data-id="106"]')
    const cells = () => screen().findAll('[data-testid="password-cell"]')
    for (const [i, d] of ['1', '1', '1', '1'].entries()) await cells()[i].setValue(d)
    const wrong = screen().find('[data-testid="password-confirm"]').trigger('click')
    await answerJoin(1, { type: 'error', msg: '房间密码错误' })
    await wrong
    await settle()
    expect(toastTitles().at(-1)).toBe('房间密码错误')
    expect(screen().find('[data-testid="password-popup"]').isVisible()).toBe(true)
    for (const [i, d] of ['0', '1', '2', '3'].entries()) await cells()[i].setValue(d)
    const right = screen().find('[data-testid="password-confirm"]').trigger('click')
    // The count is 2 because the wrong attempt already sent one joinGroup frame. This reply
    // carries the group id as text, where the open room's reply has a number, and both must be
    // accepted.
    await answerJoin(2, { type: 'joinGroup', group_id: '106', groupMemberLists: [] })
    await right
    await settle()
    // The password goes out as text: as a number, 0123 would lose its leading zero.
    expect(sentOf('joinGroup').at(-1)).toEqual({ type: 'joinGroup', group_id: '106', pwd: '0123' })
    expect(navigations().at(-1)?.url).toContain('partyId=106')
  })

  it('a minor is refused before anything is sent', async () => {
    const page = await openHome()
    // Worked out from the current year so that it does not go stale: in 2030 it gives 2014-03-01,
    // a person of 15 or 16 and thus under 18 on any day of that year.
    useUserStore().userInfo = { id: 10001, birthday: `${new Date().getFullYear() - 16}-03-01` }
    await page.tap('[data-testid="party-card"][data-id="102"]')
    expect(toastTitles().at(-1)).toBe('本功能仅面向成年用户开放，感谢您的理解')
    expect(sentOf('joinGroup')).toEqual([])
  })
})

describe('creating rooms', () => {
  // Fills in the title and confirms the type picker without scrolling, so its preselected entry is
  // taken. The last picker on the screen is used, since others may be there before it. The create
  // sheet must already be open.
  async function fillCreate() {
    await screen().find('[data-testid="create-party-title"] input').setValue('周五读诗会')
    await screen().find('[data-testid="create-party-type"]').trigger('click')
    screen().findAll('.van-picker').at(-1)!.find('.van-picker__confirm').trigger('click')
    await settle()
  }

  it('real-name first while required; then the sheet; "创建成功" and the room 1500 ms later with isCreate', async () => {
    const user = useUserStore()
    user.userInfo = { id: 10001, nickname: '小林' }
    user.is_real_name_enabled = 1
    user.is_real_name_auth = 0
    const page = await openHome()
    await page.tap('[data-testid="create-party-btn"]')
    expect(screen().text()).toContain('实名认证')
    await screen().find('[data-testid="real-name-cancel"]').trigger('click')
    await settle()
    // Cancelling does not lead on to the create sheet; the next tap on the button starts with the
    // real-name step again.
    expect(toastTitles().at(-1)).toBe('请先完成实名认证')

    await page.tap('[data-testid="create-party-btn"]')
    api.reply('apiUserRealNameAuth', { code: 1, msg: '认证成功' })
    // The profile now reports the check as done, in step with the successful answer above.
    api.reply('apiFlxxGetUserCenter', { is_real_name_enabled: 1, is_real_name_auth: 1 })
    await screen().find('[data-testid="real-name-name"]').setValue('林小')
    await screen().find('[data-testid="real-name-idcard"]').setValue('11010519491231002X')
    await screen().find('[data-testid="real-name-confirm"]').trigger('click')
    await settle()
    expect(toastTitles().at(-1)).toBe('认证成功')
    // The create sheet opens by itself after the check, without another tap on the button.
    expect(screen().find('[data-testid="create-party-popup"]').isVisible()).toBe(true)

    await fillCreate()
    api.reply('apiCreateGroup', { id: 120, name: '周五读诗会' })
    await screen().find('[data-testid="create-party-submit"]').trigger('click')
    await settle()
    // The type id 1 is the first entry of the scripted types, left as the picker had it, and the
    // coordinates are those set in beforeEach.
    expect(api.calls('apiCreateGroup')).toEqual([
      [{ title: '周五读诗会', party_type_id: 1, is_public: 1, lng: 114.05, lat: 22.54 }],
    ])
    expect(toasts().at(-1)).toMatchObject({ title: '创建成功', icon: 'success' })
    // The success toast is already up but the room is not open yet; it follows after 1500 ms,
    // which the 1550 ms sleep covers.
    expect(navigations().filter((n) => n.url.startsWith('pages/voice_chat'))).toEqual([])
    await sleep(1550)
    await settle()
    expect(navigations().at(-1)?.url).toBe(
      `pages/voice_chat/voice_chat?partyId=120&partyTitle=${encodeURIComponent('周五读诗会')}&isCreate=1`,
    )
  })

  // A request that succeeds without an id still counts as a failure. The server's msg is shown
  // when there is one, and a rejected request has its own wording instead of the server's error.
  it.each([
    [
      'a reply without id: its msg',
      () => api.reply('apiCreateGroup', { msg: '今日创建次数已用完' }),
      '今日创建次数已用完',
    ],
    ['a reply without id or msg', () => api.reply('apiCreateGroup', {}), '创建失败'],
    ['a rejected request', () => api.fail('apiCreateGroup', '服务器错误'), '创建失败，请重试'],
  ])('%s, and the sheet stays', async (_name, script, text) => {
    quietLogs()
    const page = await openHome()
    await page.tap('[data-testid="create-party-btn"]')
    await fillCreate()
    script()
    await screen().find('[data-testid="create-party-submit"]').trigger('click')
    await settle()
    expect(toastTitles().at(-1)).toBe(text)
    // The loading sign must be gone after a failure too, or it would cover the sheet that stays
    // open for another try.
    expect(loadingShown()).toBeNull()
    expect(screen().find('[data-testid="create-party-popup"]').isVisible()).toBe(true)
  })

  it('creating while in a call ends the call before the room opens', async () => {
    const page = await openHome()
    useCallStore().startCall('88001', {})
    await page.tap('[data-testid="create-party-btn"]')
    await fillCreate()
    api.reply('apiCreateGroup', { id: 121 })
    await screen().find('[data-testid="create-party-submit"]').trigger('click')
    // Covers the 1500 ms between the success toast and the opening of the room, with some time to
    // spare.
    await sleep(1800)
    await settle()
    expect(sentOf('hangUpCall')).toEqual([{ type: 'hangUpCall', room_number: '88001' }])
    expect(useCallStore().isInCall).toBe(false)
    expect(navigations().at(-1)?.url).toContain('partyId=121')
  })

  it('"开启直播": the nickname\'s room with the coordinates, opened as host; a refusal toasts its msg', async () => {
    quietLogs()
    Object.assign(useAppStore().location, { lng: null, lat: null })
    useUserStore().userInfo = { id: 10001, nickname: '小林' }
    const page = await openHome()
    // Serves only the first tap. The lasting reply scripted after it answers the second, so a
    // refusal must leave the button usable.
    api.replyOnce('apiLiveRoomCreateLiveRoom', { msg: '您暂无直播权限' })
    await page.tap('[data-testid="create-live-btn"]')
    expect(toastTitles().at(-1)).toBe('您暂无直播权限')
    api.reply('apiLiveRoomCreateLiveRoom', { id: 8003 })
    await page.tap('[data-testid="create-live-btn"]')
    await settle()
    // Missing coordinates are sent as null here, unlike in the party list's request, which goes
    // out without them.
    expect(api.calls('apiLiveRoomCreateLiveRoom').at(-1)).toEqual([{ title: '小林的直播间', lng: null, lat: null }])
    expect(navigations().at(-1)?.url).toBe('pages/live_stream/live_stream?room_id=8003&is_host=1')
  })
})
