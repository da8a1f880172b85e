/*
 * Checks the live room's behaviour from route to exit, with a simulated shell and HTTP service
 * around it and mocks for the socket and the video. Setup serves the replies, signs a user in and
 * loads the route, but leaves mounting to the test, so a test that skips mount sees a room with no
 * members or history loaded. Results are read from the returned state, from the mocks with their
 * shared order list, and from the records of the harness. Delayed steps run when a test advances
 * the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { go, http, loadingShown, modals, openPage, quietLogs, shell, signIn, stack, toastTitles } from '@harness'
import type { Platform } from '@/shell'
import {
  bottomSafeInset,
  chatInputBottom,
  createLiveRoomState,
  LIVE_EMOJI_LIST,
  useLiveRoom,
  type LiveRoomParts,
} from '@/pages/live_stream/live-room'
import { DEFAULT_AVATAR } from '@/utils/constants'

/**
 * The creator stands second, so taking the first entry for the host would show. A total of 9
 * against two entries tells where a count came from: the mount ends with 2, the members popup with
 * 9.
 */
const MEMBERS = {
  lists: [
    { user_id: 10006, nickname: '橙子', avatar: '/a6.svg', is_creator: 0 },
    { user_id: 10002, nickname: '阿雅', avatar: '/a2.svg', is_creator: 1 },
  ],
  total: 9,
}
const HISTORY = {
  result: [
    { id: 1, from_nickname: '橙子', msg_content: '来啦', sender_id: 10006, from_avatar: '/a6.svg' },
    { id: 2, from_nickname: '', msg_content: '你好', sender_id: 10007 },
  ],
}

/** a reply the room takes: data, or a refusal with the server's message */
type Reply = unknown | { refuse: string } | 'transport'

const taken = (data: unknown) => ({ code: 1, data })
const refused = (msg: string) => ({ code: 0, msg })

/**
 * Reply collapses to unknown, which absorbs the other members of the union, so the kinds are told
 * apart at run time. The object test must precede the in operator, which throws on a primitive. An
 * empty array has no refuse key and is served as data.
 */
function serve(path: string, r: Reply) {
  const url = `/api${path}`
  if (r === 'transport') return http.fail(url)
  if (r && typeof r === 'object' && 'refuse' in r) return http.reply(url, refused((r as { refuse: string }).refuse))
  http.reply(url, taken(r))
}

/** the paths the room asked, in order */
const asked = () => http.calls().map((c) => c.path.replace(/^\/api/, ''))

/**
 * Builds a room that is loaded but not mounted. Replies, user and platform are in place before
 * useLiveRoom runs, so it does not matter when the room reads them. A reply given by a test
 * replaces the default of its path and leaves the others.
 */
function setup(
  o: { replies?: Record<string, Reply>; host?: boolean; platform?: Platform; user?: Record<string, unknown> } = {},
) {
  const order: string[] = []
  const replies: Record<string, Reply> = {
    '/LiveRoom/getRoomMembers': MEMBERS,
    '/LiveRoom/getLiveGoods': { lists: [] },
    '/party/getChatRecords': HISTORY,
    '/flxx/followUser': [],
    ...o.replies,
  }
  for (const [path, r] of Object.entries(replies)) serve(path, r)
  signIn(undefined, o.user ?? { id: 10001, nickname: '小林', avatar: '/me.svg' })
  if (o.platform) shell.setPlatform(o.platform)
  const socket = {
    connected: false,
    connect: vi.fn(() => {
      order.push('connect')
    }),
    send: vi.fn((_frame: Record<string, unknown>) => true),
    close: vi.fn(),
    retry: vi.fn(),
  }
  const rtc = {
    startLive: vi.fn(async () => {
      order.push('startLive')
    }),
    release: vi.fn(async () => undefined),
  }
  const chatEnd = document.body.appendChild(document.createElement('div'))
  // The HTTP calls are not in the order list, so registerFrameHandlers notes how many requests had
  // gone out by its turn. With satisfies the mocks keep their own types, and tests can still read
  // their calls.
  const parts = {
    socket,
    rtc,
    registerFrameHandlers: vi.fn(() => order.push(`handlers after ${asked().length} requests`)),
    onGoodsLoaded: vi.fn(),
    chatEnd: () => chatEnd,
  } satisfies LiveRoomParts
  const state = createLiveRoomState(DEFAULT_AVATAR)
  const room = useLiveRoom(state, parts)
  room.load({ room_id: '8001', is_host: o.host ? '1' : '0' })
  return { state, room, parts, socket, rtc, order }
}

/** the loading texts shown so far */
const loadings = () => shell.feedback('loading').map((e) => e.title)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the route', () => {
  it.each([
    [{ room_id: '8001', is_host: '1' }, '8001', true],
    [{ room_id: '8001', is_host: 'true' }, '8001', true],
    [{ room_id: '8001', is_host: '0' }, '8001', false],
    [{ room_id: '8001' }, '8001', false],
    [{}, '', false],
  ])('%j opens room %j as host: %s', (query, roomId, isHost) => {
    const state = createLiveRoomState(DEFAULT_AVATAR)
    useLiveRoom(state, setup().parts).load(query)
    expect(state).toMatchObject({ roomId, isHost })
  })
})

describe('the mount routine', () => {
  it('loads members, goods and history one after the other, then registers, connects, starts the video and scrolls', async () => {
    const s = setup()
    await s.room.mount()
    expect(asked()).toEqual(['/LiveRoom/getRoomMembers', '/LiveRoom/getLiveGoods', '/party/getChatRecords'])
    // Mount has resolved here with the video not yet started: startLive comes within the next 500
    // ms on the clock, and the scroll to the end in the 500 ms after that.
    expect(s.order).toEqual(['handlers after 3 requests', 'connect'])
    await vi.advanceTimersByTimeAsync(500)
    expect(s.order.slice(-1)).toEqual(['startLive'])
    expect(shell.lists.scrolls()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(shell.lists.scrolls()).toHaveLength(1)
    expect(http.calls('/api/party/getChatRecords')[0]).toMatchObject({
      method: 'POST',
      body: { receiver_id: '8001', chat_scene: 3, chat_type: 1 },
    })
    expect(http.calls('/api/LiveRoom/getRoomMembers')[0]).toMatchObject({ method: 'GET', query: { room_id: '8001' } })
    expect(s.parts.onGoodsLoaded).toHaveBeenCalledWith({ lists: [] })
    expect(s.state).toMatchObject({
      myUserId: '10001',
      memberCount: 2,
      hostInfo: { name: '阿雅', avatar: '/a2.svg', id: '10002' },
    })
  })

  it('puts the history before the rules notice', async () => {
    const s = setup()
    await s.room.mount()
    expect(s.state.chatLines).toEqual([
      { id: '1', username: '橙子', content: '来啦', type: 'normal', user_id: '10006', avatar: '/a6.svg' },
      { id: '2', username: '用户', content: '你好', type: 'normal', user_id: '10007' },
      { username: '系统', content: '直播间严禁违规内容，请文明互动', type: 'system' },
    ])
  })

  it.each([
    ['members', '/LiveRoom/getRoomMembers'],
    ['goods', '/LiveRoom/getLiveGoods'],
  ])('a failed %s load skips the history and the rest goes on', async (_what, url) => {
    const logs = quietLogs()
    const s = setup({
      replies: { [url]: { refuse: 'x' } },
    })
    await s.room.mount()
    expect(asked()).not.toContain('/party/getChatRecords')
    expect(s.order).toContain('connect')
    expect(logs.text()).toContain('[live-room] 数据加载失败:')
    expect(s.state.chatLines).toHaveLength(1)
  })

  it('a failed history is only logged', async () => {
    quietLogs()
    const s = setup({
      replies: { '/party/getChatRecords': { refuse: 'x' } },
    })
    await s.room.mount()
    expect(s.order).toContain('connect')
  })

  it.each([
    [true, { name: '小林', avatar: '/me.svg', id: '10001' }],
    [false, { name: '主播', avatar: DEFAULT_AVATAR, id: '' }],
  ])('a member list without a creator, host %s, shows %j', async (host, hostInfo) => {
    const s = setup({ host, replies: { '/LiveRoom/getRoomMembers': { lists: [{ user_id: 10006 }] } } })
    await s.room.mount()
    expect(s.state.hostInfo).toEqual(hostInfo)
  })

  it('without a room id loads nothing and starts no video, but connects', async () => {
    const s = setup()
    // Loading the route has already set 8001, so the id is emptied afterwards; mount goes by what
    // the state holds when it runs.
    s.state.roomId = ''
    await s.room.mount()
    expect(asked()).toEqual([])
    expect(s.order).toEqual(['handlers after 0 requests', 'connect'])
  })

  it('on iOS turns the back swipe and the bounce off once the window is reached', async () => {
    // Nothing would advance the fake clock while the page opens, so that step runs on the real
    // one. The fake one returns before setup, to keep the room's timers under control.
    vi.useRealTimers()
    await openPage('pages/empty/empty')
    vi.useFakeTimers()
    const s = setup({ platform: 'ios' })
    // The first attempts find no window, so the room has to try again later. The single history
    // entry shows that both settings go out in one change, with no repeat once it has worked.
    shell.pageWindow.unreachableFor(3)
    await s.room.mount()
    await vi.advanceTimersByTimeAsync(300 * 10)
    expect(shell.pageWindow.history().map((h) => h.changes)).toEqual([{ backSwipe: false, bounce: false }])
  })
})

describe('members', () => {
  // A total above zero is the count. With a total of 0, or none, the length of the list is used
  // instead, here 2.
  it.each([
    [{ lists: MEMBERS.lists, total: 9 }, 9],
    [{ lists: MEMBERS.lists, total: 0 }, 2],
    [{ lists: MEMBERS.lists }, 2],
  ])('the popup reloads %j and counts %s', async (reply, count) => {
    const s = setup({ replies: { '/LiveRoom/getRoomMembers': reply } })
    await s.room.openMembersPopup()
    expect(s.state).toMatchObject({ showMembersPopup: true, memberCount: count })
  })

  it('a failed reload opens the popup with the old list', async () => {
    quietLogs()
    const s = setup()
    await s.room.mount()
    // The hold comes before the call it is to catch. The request then fails while openMembersPopup
    // is waiting on it, with the list from the mount already in place.
    const held = http.hold('/api/LiveRoom/getRoomMembers')
    const opening = s.room.openMembersPopup()
    held.fail()
    await opening
    expect(s.state).toMatchObject({ showMembersPopup: true, memberCount: 2 })
  })
})

describe('following the host', () => {
  it('without a host toasts "主播信息加载中"', async () => {
    const s = setup()
    await s.room.handleFollow()
    expect(toastTitles()).toEqual(['主播信息加载中'])
    expect(asked()).toEqual([])
  })

  it('sends the current relation and flips it: 关注 → 已关注 → 已取消关注', async () => {
    const s = setup()
    await s.room.mount()
    await s.room.handleFollow()
    await s.room.handleFollow()
    // is_follow carries the relation before the tap, not the wanted one: 0 while the host is not
    // followed, then 1. The state flips after an accepted reply, which is why the second call
    // differs from the first.
    expect(http.calls('/api/flxx/followUser').map((c) => c.body)).toEqual([
      { user_id: '10002', is_follow: 0 },
      { user_id: '10002', is_follow: 1 },
    ])
    expect(loadings()).toEqual(['关注中...', '取消关注中...'])
    expect(toastTitles()).toEqual(['已关注', '已取消关注'])
    expect(s.state.isFollowingHost).toBe(false)
  })

  // Both failures leave the relation as it was and take the loading down again. A refusal brings a
  // text to show; a broken transport has none, so a fixed one is used.
  it.each([
    ['a refusal toasts the server’s message', { refuse: '关注太频繁' }, '关注太频繁'],
    ['a failed transport toasts "网络错误"', 'transport', '网络错误'],
  ])('%s and changes nothing', async (_what, failure, toast) => {
    quietLogs()
    const s = setup({ replies: { '/flxx/followUser': failure } })
    await s.room.mount()
    await s.room.handleFollow()
    expect(s.state.isFollowingHost).toBe(false)
    expect(toastTitles()).toEqual([toast])
    expect(loadingShown()).toBeNull()
  })

  it('hides the button on the host’s own room', async () => {
    // The signed-in id equals the creator's 10002 in MEMBERS while the route says is_host 0, so
    // the route flag alone cannot be what hides the button.
    const s = setup({ user: { id: 10002 } })
    await s.room.mount()
    expect(s.room.showsFollow()).toBe(false)
  })
})

describe('the chat input', () => {
  it('sends the text as typed, shows it as "我", empties the input and closes the popup; blanks send nothing', () => {
    const s = setup()
    s.room.openChatInput()
    s.state.chatInputText = '   '
    s.room.sendChatMessage()
    expect(s.socket.send).not.toHaveBeenCalled()
    // Blanks decide only whether there is something to send; they are not trimmed from the frame
    // or from the line shown.
    s.state.chatInputText = ' 你好 '
    s.room.sendChatMessage()
    expect(s.socket.send).toHaveBeenCalledWith({ type: 'liveRoomSendMsg', room_id: '8001', msg_content: ' 你好 ' })
    expect(s.state.chatLines.at(-1)).toEqual({ username: '我', content: ' 你好 ' })
    expect(s.state).toMatchObject({ chatInputText: '', showChatInput: false, inputFocused: false })
  })

  it('a text the socket cannot take stays in the input and the user is told', () => {
    const s = setup()
    s.socket.send.mockReturnValueOnce(false)
    s.room.openChatInput()
    s.state.chatInputText = '在吗'
    s.room.sendChatMessage()
    expect(s.state).toMatchObject({ chatInputText: '在吗', showChatInput: true })
    // This room was never mounted, so the one line is what a room starts with; the unsent text
    // must not appear as if it had gone out.
    expect(s.state.chatLines).toHaveLength(1)
    expect(toastTitles()).toEqual(['连接已断开，消息未发送'])
  })

  it('the emoji button swaps keyboard and panel; a tap appends; the panel’s ✕ focuses the input', async () => {
    const s = setup()
    s.room.openChatInput()
    s.room.onKeyboardHeightChange(320)
    expect(s.state.keyboardHeight).toBe(320)
    // The swap takes two steps, so that keyboard and panel are not up together: the keyboard goes
    // at once, the panel follows within 100 ms.
    s.room.toggleEmojiPanel()
    expect(s.state).toMatchObject({ keyboardHeight: 0, inputFocused: false, showEmojiPanel: false })
    expect(shell.screen.keyboardHides()).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(s.state.showEmojiPanel).toBe(true)
    // the keyboard's last report while the panel shows is not taken
    s.room.onKeyboardHeightChange(300)
    expect(s.state.keyboardHeight).toBe(0)
    s.room.pickEmoji(LIVE_EMOJI_LIST[0])
    s.room.pickEmoji(LIVE_EMOJI_LIST[38])
    expect(s.state.chatInputText).toBe('😀☹️')
    s.room.closeEmojiPanel()
    expect(s.state).toMatchObject({ showEmojiPanel: false, inputFocused: true })
  })

  it('the mask closes everything and hides the keyboard', () => {
    const s = setup()
    s.room.openChatInput()
    s.room.onKeyboardHeightChange(300)
    s.room.closeChatInput()
    expect(s.state).toMatchObject({
      showChatInput: false,
      inputFocused: false,
      showEmojiPanel: false,
      keyboardHeight: 0,
    })
    expect(shell.screen.keyboardHides()).toBe(1)
  })

  it('the emoji list is the room chat’s 111 in 16 rows of seven', () => {
    expect(LIVE_EMOJI_LIST).toHaveLength(111)
    // 111 / 7 is 15.86, rounded up to 16: fifteen full rows hold 105 emoji and the last row six.
    // The set is as large as the list, so no emoji occurs twice.
    expect(Math.ceil(LIVE_EMOJI_LIST.length / 7)).toBe(16)
    expect(new Set(LIVE_EMOJI_LIST).size).toBe(111)
  })

  // The panel has a fixed height of 300, whatever the keyboard reports. On iOS the safe inset is
  // taken off the keyboard height, 320 - 34 = 286, and the result stops at 0, since 20 - 34 would
  // put the bar below the edge. Android uses the reported 280 unchanged.
  it.each<[string, boolean, Platform, number, number, number]>([
    ['the emoji panel', true, 'ios', 320, 34, 300],
    ['iOS keyboard above the safe area', false, 'ios', 320, 34, 286],
    ['iOS keyboard smaller than the inset', false, 'ios', 20, 34, 0],
    ['iOS without keyboard', false, 'ios', 0, 34, 0],
    ['Android keyboard', false, 'android', 280, 34, 280],
  ])('the bar over %s stands %s', (_what, emojiShown, platform, keyboardHeight, safeBottom, bottom) => {
    expect(chatInputBottom({ emojiShown, platform, keyboardHeight, safeBottom })).toBe(bottom)
  })

  // A non-zero inset wins, so the first row gives 21 although 844 - 800 is 44. With an inset of 0
  // the gap below the safe area counts, 844 - 810 = 34. When both are 0 the screen height decides:
  // 844 still gives 34, 667 gives 0.
  it.each([
    [{ safeAreaInsets: { bottom: 21 }, safeArea: { bottom: 800 }, screenHeight: 844 }, 21],
    [{ safeAreaInsets: { bottom: 0 }, safeArea: { bottom: 810 }, screenHeight: 844 }, 34],
    [{ safeAreaInsets: { bottom: 0 }, safeArea: { bottom: 844 }, screenHeight: 844 }, 34],
    [{ safeAreaInsets: { bottom: 0 }, safeArea: { bottom: 667 }, screenHeight: 667 }, 0],
  ])('the bottom safe inset of %j is %s', (info, inset) => {
    expect(bottomSafeInset(info as never)).toBe(inset)
  })
})

describe('the exit', () => {
  /** the room opened over two pages, so that a second back would show */
  async function overPages() {
    // Leaves three pages on the stack: one back ends with two pages, a second by mistake with one,
    // so the length tells them apart.
    vi.useRealTimers()
    await openPage('pages/empty/empty')
    await go('pages/login/login')
    await go('pages/register/register')
    vi.useFakeTimers()
  }

  it('asks, then leaves once: the leave frame, the socket closed, the video released, then back', async () => {
    await overPages()
    const s = setup()
    await s.room.mount()
    // Two answers are queued because confirmExit is called again further down. The dialog then
    // shows a second time, but the exit has already happened, so the stack stays at two pages.
    shell.queueModalAnswers(true, true)
    expect(s.room.onBackPress()).toBe(true)
    await vi.runAllTimersAsync()
    expect(modals().map((m) => [m.title, m.content])).toEqual([['提示', '确定要退出直播间吗？']])
    expect(s.socket.send).toHaveBeenCalledWith({ type: 'leaveLiveRoom', room_id: '8001' })
    expect(s.socket.close).toHaveBeenCalledTimes(1)
    expect(s.rtc.release).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['pages/empty/empty', 'pages/login/login'])
    expect(s.state.allowBack).toBe(true)
    // the back of the exit itself goes through
    expect(s.room.onBackPress()).toBe(false)
    await s.room.confirmExit()
    await vi.runAllTimersAsync()
    expect(modals()).toHaveLength(2)
    expect(stack()).toEqual(['pages/empty/empty', 'pages/login/login'])
  })

  it('a refused confirmation stays', async () => {
    const s = setup()
    shell.queueModalAnswers(false)
    await s.room.confirmExit()
    expect(s.socket.close).not.toHaveBeenCalled()
    // isExiting must not stay set after a refusal, or a later exit would look like one already
    // under way.
    expect(s.state.isExiting).toBe(false)
  })

  it('an unload without the exit flow leaves the room once and cancels what the mount scheduled', async () => {
    await overPages()
    const s = setup()
    await s.room.mount()
    // The second call must do nothing, so each count below is 1. The 2000 ms go well past the
    // point where startLive would have run, and the unchanged stack shows that teardown does not
    // navigate by itself.
    await s.room.teardown()
    await s.room.teardown()
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.socket.send).toHaveBeenCalledTimes(1)
    expect(s.socket.close).toHaveBeenCalledTimes(1)
    expect(s.rtc.release).toHaveBeenCalledTimes(1)
    expect(s.rtc.startLive).not.toHaveBeenCalled()
    expect(stack()).toEqual(['pages/empty/empty', 'pages/login/login', 'pages/register/register'])
  })

  it('a connection that gave up shows the notice; retrying clears it and asks the socket again', () => {
    const s = setup()
    // Called by hand in place of the socket's callback. Retrying removes the notice at once,
    // without waiting for the connection to succeed.
    s.room.onSocketGaveUp()
    expect(s.state.disconnected).toBe(true)
    s.room.retryConnection()
    expect(s.state.disconnected).toBe(false)
    expect(s.socket.retry).toHaveBeenCalledTimes(1)
  })
})
