/** The messages tab through the harness: rows, badges, the local unread map, live frames, swipes, search and youth mode. */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  modals,
  navigations,
  openPage,
  isRefreshing,
  pullDown,
  quietLogs,
  settle,
  shell,
  signIn,
  stack,
  storage,
  toastTitles,
  type PageHandle,
} from '@harness'
import { useUserStore } from '@/stores/user'

// Vitest hoists this call above the imports, so the factory can't use the names imported from the
// harness; it loads the harness itself and builds the fake on top of the real module.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const TAB = 'pages/message/message'
/**
 * Storage key of a JSON object that maps a session id to its local unread count, for example
 * {"10002":5}.
 */
const MAP = 'message_unread_count'

/**
 * The two rows differ on purpose: this one has an avatar and no unread messages, the next has two
 * unread and no avatar field. Cases count on both facts.
 */
const ya = { session_id: 10002, title: '阿雅', avatar: '/fixtures/ya.svg', last_msg: '周六见', unread_count: 0 }
const zhou = { session_id: 10005, title: '老周', last_msg: '荔枝到了', unread_count: 2 }

/** replies of the page's own list request (the socket store's count request carries `chat_type`) */
const pageLists = () => api.calls('apiPartyGetChatLists').filter(([p]) => !(p as { chat_type?: unknown }).chat_type)

/**
 * Tells openTab that the case has scripted its own notices, which its default must not overwrite.
 * Call notices before openTab: a later call would leave the flag set, and the next openTab would
 * then skip its default.
 */
let noticesScripted = false
function notices(newest: object | null = null, all: object[] = []) {
  noticesScripted = true
  // One endpoint serves two questions, told apart by page size: a size of 1 gets just the newest
  // notice or an empty list, any other size gets the full list.
  api.reply('apiFlxxGetUserMessage', (p: { page_size: number }) => ({
    lists: p.page_size === 1 ? (newest ? [newest] : []) : all,
  }))
}

/**
 * Session, stored map and replies must be in place before the page opens, because the page asks
 * for its lists while opening. A case that wants other data later scripts it after this returns.
 */
async function openTab(rows: object[] = [ya, zhou], opts: { map?: object } = {}) {
  signIn()
  if (opts.map) storage.set(MAP, JSON.stringify(opts.map))
  api.reply('apiPartyGetChatLists', rows)
  if (!noticesScripted) notices()
  noticesScripted = false
  const page = await openPage(TAB)
  return page
}

/**
 * Reads the rows in screen order. A row without a badge element gives an empty badge, so '' stands
 * for no unread messages.
 */
const rowsOf = (page: PageHandle) =>
  page.findAll('[data-testid="session-row"]').map((r) => ({
    name: r.find('[data-testid="session-name"]').text(),
    preview: r.find('[data-testid="session-preview"]').text(),
    time: r.find('[data-testid="session-time"]').text(),
    badge: r.find('[data-testid="session-badge"]').exists() ? r.find('[data-testid="session-badge"]').text() : '',
  }))

/**
 * A map that was never written reads as an empty object, so a case can compare it without checking
 * first.
 */
const storedMap = () => JSON.parse(String(storage.get(MAP) || '{}'))

/** the socket open and signed in, as the app keeps it */
async function liveSocket() {
  // the local notification asks for the sender's profile
  api.reply('apiFlxxGetUserCenter', {})
  // The newest socket is taken, so a page must have been opened with a session before this runs;
  // with no socket the next line would throw.
  const socket = shell.sockets.last()!
  socket.open()
  socket.receive({ type: 'init', msg: '连接成功' })
  await settle()
  return socket
}

describe('the conversations', () => {
  // The stored map and the server disagree here. 阿雅 has 5 stored against 3 from the server and
  // shows 5; 老周 has nothing stored against 120 and shows 99+. The row with chat_scene 2 is left
  // out, and the upper-case MP4 address with a query still reads as a video.
  it('show each preview with the larger count, store it, and give the tab bar the total', async () => {
    const page = await openTab(
      [
        { ...ya, unread_count: 3, total_unread: 123 },
        { session_id: 3001, title: '周末桌游局', chat_scene: 2, last_msg: '开局' },
        { ...zhou, last_msg: 'https://oss.example.com/v.MP4?x=1', unread_count: 120 },
      ],
      { map: { 10002: 5, 10099: 4 } },
    )
    expect(rowsOf(page)).toEqual([
      { name: '阿雅', preview: '周六见', time: '', badge: '5' },
      { name: '老周', preview: '[视频]', time: '', badge: '99+' },
    ])
    // The real 120 is stored, not the capped label, and session 10099 is dropped because the list
    // no longer holds it.
    expect(storedMap()).toEqual({ 10002: 5, 10005: 120 })
    expect(pageLists()[0]).toEqual([{ chat_scene: '1' }])
    // the tab bar is a chunk of its own: it may come a little later
    await vi.waitFor(() => expect(page.byTestId('tabbar-badge').text()).toBe('99+'))
    // The total is the server's total_unread of 123, not the sum of the two badges, which would be
    // 125.
    expect(useUserStore().messageUnreadCount).toBe(123)
  })

  it('an empty list shows "暂无消息" and sets the total to 0, the system row still first', async () => {
    // Starts from 9 so that the 0 expected below proves a write and not just an untouched default.
    useUserStore().messageUnreadCount = 9
    const page = await openTab([])
    expect(page.byTestId('empty').text()).toBe('暂无消息')
    expect(page.byTestId('system-summary').text()).toBe('暂无系统消息')
    expect(useUserStore().messageUnreadCount).toBe(0)
  })

  // Hiding the search bar is what loads the list, so four toggles make two loads. The first fails
  // with a message, which is shown as it is; the second fails with an empty object and falls back
  // to the general text.
  it('a failed load says so and keeps the rows and the total', async () => {
    quietLogs()
    const page = await openTab([{ ...ya, total_unread: 4 }])
    api.failOnce('apiPartyGetChatLists', new Error('网络不给力'))
    api.failOnce('apiPartyGetChatLists', {})
    await page.tap('toggle-search')
    await page.tap('toggle-search')
    await page.tap('toggle-search')
    await page.tap('toggle-search')
    expect(toastTitles()).toEqual(['网络不给力', '获取消息列表失败'])
    expect(rowsOf(page).map((r) => r.name)).toEqual(['阿雅'])
    expect(useUserStore().messageUnreadCount).toBe(4)
  })

  // The holds are handed out in order: the first hiding of the bar takes the older one, the second
  // takes the newer one. Resolving them in reverse lets the stale reply with 9 unread come last,
  // where it must be dropped.
  it('applies only the latest load: an older reply arriving last changes neither rows, map nor total', async () => {
    const page = await openTab([{ ...ya, total_unread: 1 }])
    const older = api.hold('apiPartyGetChatLists')
    const newer = api.hold('apiPartyGetChatLists')
    await page.tap('toggle-search') // shows the bar
    await page.tap('toggle-search') // hides it: a load
    // Counted after the first reload has been sent, so the check below proves that the second one
    // goes out although the first is still unanswered.
    const reloads = pageLists().length
    await page.tap('toggle-search')
    await page.tap('toggle-search') // a second load
    expect(pageLists()).toHaveLength(reloads + 1)
    newer.resolve([{ ...zhou, unread_count: 2, total_unread: 2 }])
    await settle()
    older.resolve([{ ...ya, unread_count: 9, total_unread: 9 }])
    await settle()
    expect(rowsOf(page).map((r) => r.name)).toEqual(['老周'])
    expect(storedMap()).toEqual({ 10005: 2 })
    expect(useUserStore().messageUnreadCount).toBe(2)
  })

  // 阿雅 stands at 3, the larger of the stored 3 and the server's 1. The tap removes her entry
  // instead of setting it to 0, while 老周 keeps the 2 that the load stored for him.
  it('a tap deletes the local count and opens the chat with the peer', async () => {
    const page = await openTab([{ ...ya, unread_count: 1 }, zhou], { map: { 10002: 3 } })
    await page.tap('[data-key="10002"] .session__body')
    expect(storedMap()).toEqual({ 10005: 2 })
    expect(navigations().at(-1)).toEqual({
      kind: 'open',
      url: 'pages/chat/chat?user_id=10002&nickname=%E9%98%BF%E9%9B%85&avatar=%2Ffixtures%2Fya.svg',
    })
    expect(stack()).toEqual([TAB, 'pages/chat/chat'])
  })

  it('a row without an avatar opens the chat with an empty one', async () => {
    const page = await openTab([zhou])
    await page.tap('[data-key="10005"] .session__body')
    expect(navigations().at(-1)?.url).toBe('pages/chat/chat?user_id=10005&nickname=%E8%80%81%E5%91%A8&avatar=')
  })
})

describe('live messages', () => {
  // 阿雅 goes from 0 to 1 and 老周 from 2 to 3, and each moves to the top in turn. The two frames name
  // the sender differently, sender_id and from_uid, and both must be understood.
  it("move the peer's row to the top with the preview, one more unread and today's label", async () => {
    const page = await openTab([ya, zhou], { map: { 10005: 2 } })
    const socket = await liveSocket()
    // The frame's timestamp is in seconds while Date.now gives milliseconds, hence the division;
    // the label 今天 depends on it.
    socket.receive({
      type: 'single',
      sender_id: 10002,
      receiver_id: 10001,
      msg_content: 'https://oss.example.com/v.mp4?t=1',
      timestamp: Math.floor(Date.now() / 1000),
    })
    await settle()
    expect(rowsOf(page)[0]).toEqual({ name: '阿雅', preview: '[视频]', time: '今天', badge: '1' })
    // With msg_type 6 the preview is the missed-call text, and the content 在吗 isn't shown at all.
    socket.receive({ type: 'single', from_uid: 10005, msg_content: '在吗', msg_type: 6 })
    await settle()
    expect(rowsOf(page).map((r) => [r.name, r.preview, r.badge])).toEqual([
      ['老周', '[语音通话] 未接听', '3'],
      ['阿雅', '[视频]', '1'],
    ])
    expect(storedMap()).toEqual({ 10002: 1, 10005: 3 })
  })

  it('the own echo and an empty message change nothing; a stranger reloads the list', async () => {
    const page = await openTab([ya])
    const socket = await liveSocket()
    const before = pageLists().length
    // 10001 is the signed-in user, so this is the user's own message coming back and must not
    // count as unread.
    socket.receive({ type: 'single', sender_id: 10001, receiver_id: 10002, msg_content: '我发的' })
    socket.receive({ type: 'single', sender_id: 10002, receiver_id: 10001, msg_content: '' })
    await settle()
    expect(rowsOf(page)[0]).toMatchObject({ preview: '周六见', badge: '' })
    expect(pageLists()).toHaveLength(before)
    // Scripted before the frame arrives, since the reload follows at once. The stranger's badge
    // then shows the server's 1, so the frame that caused the reload isn't counted on top of it.
    api.reply('apiPartyGetChatLists', [{ session_id: 10009, title: '小鹿', last_msg: '你好', unread_count: 1 }, ya])
    socket.receive({ type: 'single', sender_id: 10009, receiver_id: 10001, msg_content: '你好' })
    await settle()
    expect(pageLists()).toHaveLength(before + 1)
    expect(rowsOf(page).map((r) => [r.name, r.badge])).toEqual([
      ['小鹿', '1'],
      ['阿雅', ''],
    ])
  })

  it('a pull-down loads the list and the newest notice, and ends the animation even when they fail', async () => {
    quietLogs()
    await openTab([ya])
    const lists = pageLists().length
    const notes = api.calls('apiFlxxGetUserMessage').length
    // Both endpoints keep failing from here on, so neither half of the refresh can succeed and the
    // animation has to end on the error path.
    api.fail('apiPartyGetChatLists', new Error('断网了'))
    api.fail('apiFlxxGetUserMessage', new Error('断网了'))
    await pullDown()
    expect(isRefreshing()).toBe(false)
    expect(pageLists()).toHaveLength(lists + 1)
    expect(api.calls('apiFlxxGetUserMessage')).toHaveLength(notes + 1)
  })

  // The event is sent on the app's own bus, not through the socket, so the reload is shown to need
  // no message frame.
  it('a call ending reloads the list', async () => {
    await openTab([ya])
    const before = pageLists().length
    const { emitAppEvent } = await import('@/utils/app-events')
    emitAppEvent('callEnded')
    await settle()
    expect(pageLists()).toHaveLength(before + 1)
  })
})

describe('swipe to delete', () => {
  // Plays a whole drag in two moves, half the way and then all of it, starting from (200, 100).
  // The end event has no active touches and reports the last position in changedTouches, as
  // browsers do.
  async function swipe(page: PageHandle, key: string, dx: number, dy = 0) {
    const body = page.find(`[data-key="${key}"] .session__body`)
    const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [] })
    await body.trigger('touchstart', at(200, 100))
    await body.trigger('touchmove', at(200 + dx / 2, 100 + dy / 2))
    await body.trigger('touchmove', at(200 + dx, 100 + dy))
    await body.trigger('touchend', { touches: [], changedTouches: [{ clientX: 200 + dx, clientY: 100 + dy }] })
    await settle()
  }
  /** a finger's tap: down, up, and the click the browser makes of it */
  async function fingerTap(page: PageHandle, key: string) {
    // Unlike page.tap alone, which sends a bare click, this begins with a touchstart. A row tells
    // a new tap from the click that ends a drag by that difference.
    const body = page.find(`[data-key="${key}"] .session__body`)
    await body.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }], changedTouches: [] })
    await body.trigger('touchend', { touches: [], changedTouches: [{ clientX: 100, clientY: 100 }] })
    await page.tap(`[data-key="${key}"] .session__body`)
  }
  const isOpen = (page: PageHandle, key: string) =>
    page.find(`[data-key="${key}"] .session__body`).classes().includes('session__body--open')

  // At a window width of 375 px, 70 rpx are 70 × 375 / 750 = 35 px, so 36 opens and 34 doesn't. In
  // the steeper case the finger moves 70 px down against 60 px across, which makes it vertical.
  it.each([
    ['60 px left opens (70 rpx is 35 px here)', -60, 0, true],
    ['36 px left opens', -36, 0, true],
    ['34 px left stays closed', -34, 0, false],
    ['a steeper move is a scroll', -60, -70, false],
    ['to the right', 60, 0, false],
  ])('%s', async (_name, dx, dy, open) => {
    // The threshold in pixels follows from the window width, so the width is fixed before the page
    // opens.
    shell.setSystemInfo({ windowWidth: 375 })
    const page = await openTab([ya])
    await swipe(page, '10002', dx, dy)
    expect(isOpen(page, '10002')).toBe(open)
    expect(stack()).toEqual([TAB])
  })

  // After the drag a bare click is swallowed and the row stays open. The full tap that follows
  // closes it without navigating. On the other row a drift of 9 px is too small to be a drag, so
  // the click opens the chat.
  it('the click ending a drag is no tap; a tap on an open row only closes it; a 9 px move is a tap', async () => {
    shell.setSystemInfo({ windowWidth: 375 })
    const page = await openTab([ya, zhou])
    await swipe(page, '10002', -60)
    // a mouse drag (the touch emulator) ends in a click on the row
    await page.tap('[data-key="10002"] .session__body')
    expect(isOpen(page, '10002')).toBe(true)
    await fingerTap(page, '10002')
    expect(isOpen(page, '10002')).toBe(false)
    expect(stack()).toEqual([TAB])
    await swipe(page, '10005', -9)
    await page.tap('[data-key="10005"] .session__body')
    expect(stack()).toEqual([TAB, 'pages/chat/chat'])
  })

  // The touchstart of the second swipe closes the first row, so at most one of the two is open at
  // the end.
  it('touching another row closes the open one', async () => {
    shell.setSystemInfo({ windowWidth: 375 })
    const page = await openTab([ya, zhou])
    await swipe(page, '10002', -60)
    await swipe(page, '10005', -60)
    expect([isOpen(page, '10002'), isOpen(page, '10005')]).toEqual([false, true])
  })

  // Three rounds on the same row: cancelled, failed, done. After the cancel the row is closed and
  // has to be swiped again; after the failure it is still open, so the last round goes straight to
  // the button.
  it('"删除" asks, deletes and says "删除成功"; a failure says "删除失败" and leaves the row open; cancel closes it', async () => {
    quietLogs()
    shell.setSystemInfo({ windowWidth: 375 })
    const page = await openTab([ya, zhou])
    await swipe(page, '10002', -60)
    // The answer is queued before the tap, because the dialog is opened and answered while the tap
    // is being processed.
    shell.queueModalAnswers(false)
    await page.tap('[data-key="10002"] [data-testid="session-delete"]')
    expect(modals()[0]).toMatchObject({ title: '确认删除', content: '确定要删除与"阿雅"的聊天记录吗？' })
    expect(isOpen(page, '10002')).toBe(false)
    expect(api.calls('apiPartyDelChatRecords')).toEqual([])

    await swipe(page, '10002', -60)
    shell.queueModalAnswers(true)
    api.failOnce('apiPartyDelChatRecords', new Error('网络错误'))
    await page.tap('[data-key="10002"] [data-testid="session-delete"]')
    expect(toastTitles()).toEqual(['删除失败'])
    expect(isOpen(page, '10002')).toBe(true)

    shell.queueModalAnswers(true)
    api.reply('apiPartyDelChatRecords', [])
    await page.tap('[data-key="10002"] [data-testid="session-delete"]')
    expect(api.calls('apiPartyDelChatRecords').at(-1)).toEqual([{ receiver_id: '10002', chat_scene: 1 }])
    expect(toastTitles().at(-1)).toBe('删除成功')
    expect(rowsOf(page).map((r) => r.name)).toEqual(['老周'])
    expect(stack()).toEqual([TAB])
  })
})

describe('the system row', () => {
  // The newest notice has is_read 0, yet the dot is lit by the second one. The dot therefore
  // depends on the longer list and not on the newest notice, and the string '1' counts like the
  // number.
  it('summarises the newest notice with its full time and lights the dot while a notice has is_read 1', async () => {
    notices({ id: 9, type: 3, create_time: '2024-12-01 08:05:09', msg_info: { user_id: 10001 } }, [
      { id: 9, is_read: 0 },
      { id: 8, is_read: '1' },
    ])
    const page = await openTab()
    expect(page.byTestId('system-summary').text()).toBe('您收到一条新的举报进度通知')
    expect(page.byTestId('system-time').text()).toBe('2024-12-01 08:05:09')
    expect(page.byTestId('system-dot').exists()).toBe(true)
    expect(api.calls('apiFlxxGetUserMessage').slice(0, 2)).toEqual([
      [{ page_no: 1, page_size: 1 }],
      [{ page_no: 1, page_size: 100 }],
    ])
    await page.tap('system-row')
    expect(stack()).toEqual([TAB, 'pages/system_message/system_message'])
  })

  // Opening makes two notice requests; coming back from the system page makes a third, which
  // fails. The summary and the dot stay as they were, and no toast appears.
  it('keeps what it showed when the notices fail', async () => {
    quietLogs()
    notices({ id: 9, type: 1 }, [{ id: 9, is_read: 1 }])
    const page = await openTab()
    api.fail('apiFlxxGetUserMessage', new Error('x'))
    await page.tap('system-row')
    await back()
    expect(api.calls('apiFlxxGetUserMessage').length).toBe(3)
    expect(page.byTestId('system-summary').text()).toBe('您收到一条新的关注通知')
    expect(page.byTestId('system-dot').exists()).toBe(true)
    expect(toastTitles()).toEqual([])
  })
})

describe('search and youth mode', () => {
  it('searches by the text, and hiding the bar clears it and loads the whole list', async () => {
    const page = await openTab()
    await page.tap('toggle-search')
    // The spaces around the text are there to show that the keyword is trimmed before it is sent.
    await page.type('.message__search input', ' 阿雅 ')
    await page.tap('search-submit')
    expect(pageLists().at(-1)).toEqual([{ chat_scene: '1', keyword: '阿雅' }])
    await page.tap('toggle-search')
    expect(page.find('.message__search').exists()).toBe(false)
    expect(pageLists().at(-1)).toEqual([{ chat_scene: '1' }])
  })

  // The mode only changes what is drawn: the list request still goes out, while the rows, the
  // system row and the search bar stay hidden even after the toggle is tapped.
  it('youth mode shows its placeholder and neither the search bar nor the list, which still loads', async () => {
    useUserStore().is_youth_mode = 1
    const page = await openTab()
    expect(page.byTestId('youth-mode').text()).toContain('青少年模式')
    expect(page.byTestId('youth-mode').text()).toContain('为守护您的健康成长，消息功能已关闭')
    await page.tap('toggle-search')
    expect(page.find('.message__search').exists()).toBe(false)
    expect(page.findAll('[data-testid="session-row"]')).toHaveLength(0)
    expect(page.byTestId('system-row').exists()).toBe(false)
    expect(pageLists().length).toBeGreaterThan(0)
  })
})
