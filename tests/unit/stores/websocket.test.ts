/*
 * Drives the websocket store over fake sockets and a fake clock: connecting, reconnect waits,
 * heartbeat, frame dispatch and chat notifications. A test plays the server through `fake.last`,
 * the newest socket, by opening it, feeding it frames or closing it, then checks what was sent,
 * how many sockets exist and which shell functions ran. Timing is checked by stepping the clock
 * and counting sockets, since each connection attempt that succeeds in creating one adds it to
 * `fake.sockets`. The user store takes part as well, because expired logins and bans end in a
 * logout and chat frames refresh its unread count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietLogs } from '@harness/logs'
import { createPinia, setActivePinia } from 'pinia'
import { DEMO_TOKEN, fake, fakeApi as api, tokenEntry } from './fake-shell'
import * as shell from '@/shell'
import { useWebsocketStore, buildWsUrl, notificationBody } from '@/stores/websocket'
import { installSession, useUserStore } from '@/stores/user'
import { SocketMessageType as T } from '@/utils/socket-messages'

vi.mock('@/shell', async () => (await import('./fake-shell')).fakeShellModule())

vi.mock('@/api', async () => (await import('./fake-shell')).fakeApi)

const TOKEN = DEMO_TOKEN
/**
 * Writes the login straight to storage. Calling login() on the user store would open a socket of
 * its own and upset the socket counts.
 */
function signIn() {
  fake.store.set('app_token', tokenEntry(TOKEN))
}

let ws: ReturnType<typeof useWebsocketStore>

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // One test gives showToast an implementation, and clearAllMocks would leave it in place;
  // mockReset removes it.
  vi.mocked(shell.showToast).mockReset()
  fake.reset()
  setActivePinia(createPinia())
  installSession()
  api.apiFlxxGetUserCenter.mockResolvedValue({ nickname: '阿雅' })
  // The server's unread total for these tests. The notification tests expect this 2, not a number
  // carried by a frame.
  api.apiPartyGetChatLists.mockResolvedValue([{ total_unread: 2 }])
  api.apiUserBindDistributionCode.mockResolvedValue([])
  signIn()
  ws = useWebsocketStore()
})

afterEach(() => {
  // Stops the heartbeat or a waiting reconnect while the fake clock they were started on is still
  // installed.
  ws.disconnect()
  vi.useRealTimers()
})

/** connect and open, so the store is in its live state */
function live() {
  ws.connect()
  // Kept in a variable because `fake.last` moves on to the next socket after a reconnect, while a
  // test may still need the old one.
  const s = fake.last
  s.open()
  return s
}

describe('wsUrl', () => {
  // The scheme follows the base address (https gives wss, http gives ws), and a base with or
  // without its closing slash leads to the same path.
  it.each([
    ['https://api.example.com/', 'wss://api.example.com/wss'],
    ['http://127.0.0.1:4010/', 'ws://127.0.0.1:4010/wss'],
    ['http://127.0.0.1:4010', 'ws://127.0.0.1:4010/wss'],
  ])('%s → %s', (base, url) => {
    expect(buildWsUrl(base)).toBe(url)
  })
})

describe('connecting', () => {
  it('does nothing without a login token', () => {
    quietLogs()
    // Removes the token that beforeEach stored, so connect() has nothing to authenticate with.
    fake.store.clear()
    ws.connect()
    expect(fake.sockets).toHaveLength(0)
    expect(ws.connected).toBe(false)
  })

  it('authenticates with "init" on open and opens no second socket while opening', () => {
    ws.connect()
    ws.connect()
    // A send while the socket is opening is refused and not queued: after the open, "init" is the
    // only frame that went out.
    expect(ws.send({ type: T.PING })).toBe(false)
    expect(fake.sockets).toHaveLength(1)
    fake.last.open()
    expect(ws.connected).toBe(true)
    expect(fake.last.sent).toEqual([{ type: 'init', token: TOKEN }])
  })

  it('marks the connection dead when the platform reports a failed send, and the next tick replaces it', async () => {
    const s = live()
    s.failNextSend = true
    // Returns true because the platform accepts the write and reports the failure later through a
    // callback. The two microtask turns below let that callback run.
    expect(ws.send({ type: T.SINGLE, receiver_id: '10002', msg_content: '你好' })).toBe(true)
    await Promise.resolve()
    await Promise.resolve()
    expect(ws.connected).toBe(false)
    // One heartbeat tick. The tick finds the connection marked dead and replaces it, although 15 s
    // is well below the 45 s limit for a missing pong.
    vi.advanceTimersByTime(15_000)
    expect(fake.sockets).toHaveLength(2)
    expect(s.closed.at(-1)).toEqual({ code: 1000, reason: 'client-reconnect' })
  })
})

describe('reconnect back-off', () => {
  it('waits 300, 300, 8000, 10000, 10000 ms and then every 30000 ms, with one timer at most', () => {
    ws.connect()
    // The first five waits go with attempts one to five. After that the counter stays at 5 and
    // 30000 ms repeats, so eight closes still end with reconnectAttempts at 5.
    const waits = [300, 300, 8000, 10_000, 10_000, 30_000, 30_000, 30_000]
    for (const wait of waits) {
      const before = fake.sockets.length
      fake.last.emitClose(1006)
      // No socket in this loop is opened, so no heartbeat runs and the single timer is the pending
      // reconnect.
      expect(vi.getTimerCount()).toBe(1)
      // Stopping 1 ms short and then stepping that last millisecond checks the exact wait, not
      // just an upper limit.
      vi.advanceTimersByTime(wait - 1)
      expect(fake.sockets).toHaveLength(before)
      vi.advanceTimersByTime(1)
      expect(fake.sockets).toHaveLength(before + 1)
    }
    expect(ws.reconnectAttempts).toBe(5)
  })

  // The resets are functions because the table is built before beforeEach has created `ws` and the
  // sockets; they look both up when called.
  it.each([
    ['an answered "init"', () => (fake.last.open(), fake.last.receive({ type: 'init', msg: '连接成功' }))],
    ['forceReconnect', () => ws.forceReconnect('test')],
    ['a network recovery', () => fake.network.forEach((cb) => cb({ isConnected: true, networkType: 'wifi' }))],
  ])('%s resets the counter to the short waits', (_name, reset) => {
    ws.connect()
    // Five closes use up all the short waits. Without a reset the next wait would be 30 s, so a
    // new socket after 300 ms proves the reset.
    for (let i = 0; i < 5; i++) {
      fake.last.emitClose()
      vi.runOnlyPendingTimers()
    }
    expect(ws.reconnectAttempts).toBe(5)
    reset()
    expect(ws.reconnectAttempts).toBe(0)
    const before = fake.sockets.length
    fake.last.emitClose()
    vi.advanceTimersByTime(300)
    expect(fake.sockets).toHaveLength(before + 1)
  })

  it('keeps slowing down against a server that accepts and drops at once: an open alone is no success', () => {
    ws.connect()
    const waits: number[] = []
    for (let i = 0; i < 8; i++) {
      // Each socket opens but never gets its "init" answered. If the open event reset the counter,
      // all eight waits would be 300 ms.
      fake.last.open()
      const before = fake.sockets.length
      fake.last.emitClose(1000)
      let waited = 0
      // Measures the wait in steps of 100 ms, which is exact here because every expected wait is a
      // multiple of 100.
      while (fake.sockets.length === before) {
        vi.advanceTimersByTime(100)
        waited += 100
      }
      waits.push(waited)
    }
    expect(waits).toEqual([300, 300, 8000, 10_000, 10_000, 30_000, 30_000, 30_000])
    // 30 s of such a server costs a handful of connections, not dozens
    expect(fake.sockets.length).toBeLessThan(10)
  })

  // Code 1000 means a normal closure, but the server asking for it is no reason to stay offline;
  // disconnect() is what stops the reconnecting.
  it('reconnects after 300 ms when the server closes with code 1000', () => {
    live().emitClose(1000)
    vi.advanceTimersByTime(300)
    expect(fake.sockets).toHaveLength(2)
  })

  it('schedules a reconnect when creating the socket fails', () => {
    quietLogs()
    // One creation fails, so no socket exists that could emit a close event. The store has to
    // schedule the retry itself, and the second attempt succeeds.
    fake.failCreate = 1
    ws.connect()
    expect(fake.sockets).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(300)
    expect(fake.sockets).toHaveLength(1)
  })

  it('stays stopped after disconnect', () => {
    const s = live()
    ws.disconnect()
    // The close event arrives after disconnect() and must not start a timer, or a logged-out user
    // would be connected again.
    s.emitClose(1000)
    vi.advanceTimersByTime(60_000)
    expect(fake.sockets).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an error of an open socket closes it and its close reconnects', () => {
    const s = live()
    // An error alone only closes the socket. The reconnect hangs on the close event that follows,
    // so one failure does not schedule two.
    s.emitError()
    expect(ws.connected).toBe(false)
    expect(s.closed.at(-1)).toEqual({ code: 1000, reason: '连接错误，主动关闭' })
    s.emitClose(1000)
    vi.advanceTimersByTime(300)
    expect(fake.sockets).toHaveLength(2)
  })
})

describe('heartbeat', () => {
  it('pings every 15 s and replaces the socket at the first tick more than 45 s after the last pong', () => {
    const s = live()
    // Pings go out at 15, 30 and 45 s. At 45 s the silence is exactly 45 s, not more, so the
    // socket stays; the tick at 60 s is the first one past the limit.
    vi.advanceTimersByTime(45_000)
    expect(s.sentTypes()).toEqual(['init', 'ping', 'ping', 'ping'])
    expect(fake.sockets).toHaveLength(1)
    vi.advanceTimersByTime(15_000)
    expect(fake.sockets).toHaveLength(2)
    expect(s.closed.at(-1)).toEqual({ code: 1000, reason: 'client-reconnect' })
  })

  it('a pong keeps the connection alive and reaches no handler', () => {
    const handler = vi.fn()
    ws.onMessage('default', handler)
    const s = live()
    // The pong at 20 s restarts the count. Ticks keep their own 15 s rhythm, so at 60 s the age is
    // 40 s and at 75 s it is 55 s, the first value over the limit.
    vi.advanceTimersByTime(20_000)
    s.receive({ type: 'pong' })
    vi.advanceTimersByTime(40_000) // 60 s since start, 40 s since the pong
    expect(fake.sockets).toHaveLength(1)
    vi.advanceTimersByTime(15_000) // 55 s since the pong
    expect(fake.sockets).toHaveLength(2)
    expect(handler).not.toHaveBeenCalled()
  })

  it('ensureConnected pings a live socket and refreshes the liveness time', () => {
    const s = live()
    vi.advanceTimersByTime(40_000)
    // Refreshed at 40 s, the age is 20 s at the 60 s tick and 35 s at 75 s. Without the refresh
    // the 60 s tick would have replaced the socket.
    ws.ensureConnected()
    expect(s.sentTypes().at(-1)).toBe('ping')
    vi.advanceTimersByTime(35_000)
    expect(fake.sockets).toHaveLength(1)
  })

  it('ensureConnected leaves a socket that is still opening, and replaces a closed one', () => {
    ws.connect()
    ws.ensureConnected()
    expect(fake.sockets).toHaveLength(1)
    // open already, its open event not handled yet: still opening, for the show hook and a send alike
    fake.last.readyState = 1
    ws.ensureConnected()
    ws.connect()
    expect(fake.sockets).toHaveLength(1)
    fake.last.readyState = 0
    fake.last.emitClose(1006)
    ws.ensureConnected()
    expect(fake.sockets).toHaveLength(2)
  })

  it('runs one heartbeat at most', () => {
    // live() has already started a heartbeat. The repeated starts must replace or keep it, and
    // connect() on a live socket must add nothing, so one timer remains.
    live()
    ws.startHeartbeat()
    ws.startHeartbeat()
    ws.connect()
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('a replaced socket', () => {
  it('delivers nothing and cannot tear down its successor', () => {
    const handler = vi.fn()
    ws.onMessage(T.SINGLE_SEND_SUCCESS, handler)
    const old = live()
    // From here on the old socket's events come late, as they can on a real network. The store has
    // to recognise them as belonging to a socket it no longer uses.
    ws.forceReconnect('test')
    const next = fake.last
    next.open()
    old.receive({ type: T.SINGLE_SEND_SUCCESS, message_id: 1 })
    old.emitError()
    old.emitClose(1000)
    old.open()
    expect(handler).not.toHaveBeenCalled()
    expect(ws.connected).toBe(true)
    expect(ws.ws).toBe(next)
    // The late open of the old socket causes no second "init" on the new one.
    expect(next.sentTypes()).toEqual(['init'])
    expect(vi.getTimerCount()).toBe(1) // the heartbeat only, no reconnect
  })
})

describe('dispatch', () => {
  // What one frame must lead to. `handled` says whether registered handlers run; an absent field
  // means that the effect must not happen. `toast` shows at once, while `laterToast` comes 500 ms
  // after the move to the login page.
  type Outcome = {
    handled: boolean
    logout?: boolean
    toast?: string
    laterToast?: string
    page?: 'restriction' | 'login'
  }
  // Error frames are told apart by their text. An expired login or token ends the session, an
  // expired connection keeps the user signed in, and an expired gift or coupon is an ordinary
  // error. is_disable is compared strictly, so the text '1' is neither a ban nor an unban.
  const cases: Array<[string, Record<string, unknown>, Outcome]> = [
    [
      'ban',
      { type: 'disableUser', is_disable: 1, msg: '违规', reason: '广告' },
      { handled: false, logout: true, page: 'restriction' },
    ],
    ['unban', { type: 'disableUser', is_disable: 0 }, { handled: false, toast: '您的账号已解封' }],
    ['ban with an unknown value', { type: 'disableUser', is_disable: '1' }, { handled: false }],
    [
      'loginExpire without msg',
      { type: 'loginExpire' },
      { handled: false, logout: true, page: 'login', laterToast: '您的账号在其他设备登录或登录已过期，请重新登录' },
    ],
    [
      'any frame with code 401',
      { type: 'single', code: 401, msg: '请重新登录' },
      { handled: false, logout: true, page: 'login', laterToast: '请重新登录' },
    ],
    [
      'error: login expired',
      { type: 'error', msg: '登录已过期' },
      { handled: false, logout: true, page: 'login', laterToast: '登录已过期' },
    ],
    [
      'error: connection expired',
      { type: 'error', msg: '连接状态已过期，请重新连接' },
      { handled: true, toast: '连接状态已过期，请重新连接' },
    ],
    [
      'error: the token expired',
      { type: 'error', msg: 'Token已过期' },
      { handled: false, logout: true, page: 'login', laterToast: 'Token已过期' },
    ],
    [
      'error: the login state expired',
      { type: 'error', msg: '您的登陆状态已过期' },
      { handled: false, logout: true, page: 'login', laterToast: '您的登陆状态已过期' },
    ],
    [
      'error: asked to log in again',
      { type: 'error', msg: '请重新登录' },
      { handled: false, logout: true, page: 'login', laterToast: '请重新登录' },
    ],
    [
      'error: a gift expired',
      { type: 'error', msg: '礼物已过期，请刷新后重试' },
      { handled: true, toast: '礼物已过期，请刷新后重试' },
    ],
    ['error: a coupon expired', { type: 'error', msg: '优惠券已过期' }, { handled: true, toast: '优惠券已过期' }],
    ['error without text', { type: 'error' }, { handled: true, toast: '操作失败' }],
    ['error with message', { type: 'error', message: '余额不足' }, { handled: true, toast: '余额不足' }],
    ['ordinary frame', { type: 'joinGroup', group_id: '7' }, { handled: true }],
  ]

  it.each(cases)('%s', async (_name, frame, want) => {
    const own = vi.fn()
    const all = vi.fn()
    // One handler for the frame's own type and one for "default": an accepted frame reaches both,
    // and a frame that ends the session or changes the ban reaches neither.
    ws.onMessage(String(frame.type), own)
    ws.onMessage('default', all)
    const user = useUserStore()
    user.token = TOKEN
    live()
    fake.last.receive(frame)

    expect(own).toHaveBeenCalledTimes(want.handled ? 1 : 0)
    expect(all).toHaveBeenCalledTimes(want.handled ? 1 : 0)
    expect(user.isLogin).toBe(!want.logout)
    if (want.logout) {
      expect(fake.store.has('app_token')).toBe(false)
      expect(ws.manualDisconnect).toBe(true)
    }
    // A function and not a value, because the toasts are read twice: right after the frame and
    // again after the delay.
    const toasts = () => vi.mocked(shell.showToast).mock.calls.map((c) => (c[0] as any).title)
    expect(toasts()).toEqual(want.toast ? [want.toast] : [])
    if (want.page === 'restriction') {
      const url = vi.mocked(shell.openPage).mock.calls[0][0] as string
      expect(url.startsWith('/pages/common/user-restriction-detail/user-restriction-detail?data=')).toBe(true)
      // The restriction page receives the whole frame as encoded JSON in its address, so decoding
      // it must give back an equal object.
      expect(JSON.parse(decodeURIComponent(url.split('?data=')[1]))).toEqual(frame)
    } else {
      expect(shell.openPage).not.toHaveBeenCalled()
    }
    // the way to the login page waits for a page change under way: a few microtasks here
    await vi.advanceTimersByTimeAsync(0)
    expect(shell.relaunch).toHaveBeenCalledTimes(want.page === 'login' ? 1 : 0)
    if (want.laterToast) {
      vi.advanceTimersByTime(500)
      // The list holds the late toast alone, so nothing was shown earlier, when the page change
      // would have come on top of it.
      expect(toasts()).toEqual([want.laterToast])
    }
  })

  it('an expired connection sends "init" again on that connection, once until it is answered', () => {
    const user = useUserStore()
    user.token = TOKEN
    const s = live()
    const expired = { type: 'error', msg: '连接状态已过期，请重新连接' }
    // Counts the "init" frames: 1 from the open, 2 after the first expiry, still 2 after two more
    // unanswered ones, then 3 once an answer has arrived and the connection expires again.
    const inits = () => s.sent.filter((f) => f.type === 'init').length
    expect(inits()).toBe(1)
    s.receive(expired)
    expect(inits()).toBe(2)
    expect(s.sent.at(-1)).toEqual({ type: 'init', token: TOKEN })
    // a server that keeps answering "expired" gets no loop of inits
    s.receive(expired)
    s.receive({ type: 'error', msg: '请重新连接' })
    expect(inits()).toBe(2)
    // answered: the next expiry is answered again, and sends go through meanwhile
    s.receive({ type: 'init', msg: '连接成功' })
    expect(ws.send({ type: T.SINGLE, receiver_id: '10002', msg_content: '在吗' })).toBe(true)
    s.receive(expired)
    expect(inits()).toBe(3)
    expect(user.isLogin).toBe(true)
    expect(fake.sockets).toHaveLength(1)
    // a new connection starts with its own "init" and may re-authenticate once itself
    ws.forceReconnect('test')
    // The third "init" above was never answered, yet this connection still sends its own second
    // one: the wait for an answer belongs to a connection, not to the store.
    fake.last.open()
    fake.last.receive(expired)
    expect(fake.last.sent.filter((f) => f.type === 'init')).toHaveLength(2)
  })

  it('shows the error toast before the "error" handlers, and those before "default"', () => {
    const order: string[] = []
    vi.mocked(shell.showToast).mockImplementation(() => {
      order.push('toast')
    })
    ws.onMessage('error', () => order.push('error'))
    ws.onMessage('default', () => order.push('default'))
    // Fed in directly, without a socket, since only the order of the reactions matters. The frame
    // has no text, but an error still shows a default toast, so all three entries appear.
    ws.handleMessage({ type: 'error' })
    expect(order).toEqual(['toast', 'error', 'default'])
  })

  it('sends a frame without type to "default" once, and a handler registered twice runs once', () => {
    const h = vi.fn()
    // Two possible causes of a double call are covered: the same function registered twice, and a
    // frame without a type, which could be sent to "default" both as its type and as the
    // catch-all.
    ws.onMessage('default', h)
    ws.onMessage('default', h)
    ws.handleMessage({ msg: 'no type' })
    expect(h).toHaveBeenCalledTimes(1)
  })

  it('keeps calling the other handlers when one throws, and off removes a handler', () => {
    const bad = vi.fn(() => {
      throw new Error('boom')
    })
    const good = vi.fn()
    const gone = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The throwing handler is registered first, so an exception that escaped would keep `good`
    // from being called.
    ws.onMessage('group', bad)
    ws.onMessage('group', good)
    ws.onMessage('group', gone)
    ws.offMessage('group', gone)
    ws.handleMessage({ type: 'group', msg: 'hi' })
    expect(good).toHaveBeenCalledTimes(1)
    expect(gone).not.toHaveBeenCalled()
  })

  it('drops frames that are not JSON objects', () => {
    const h = vi.fn()
    ws.onMessage('default', h)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = live()
    s.receive('not json{')
    // Valid JSON, but an array: parsing alone is not enough, the result has to be an object with
    // named fields.
    s.receive('[1,2]')
    expect(h).not.toHaveBeenCalled()
  })
})

describe('chat notifications', () => {
  // Lets the asynchronous steps between a frame and its notification or unread refresh run. It
  // uses microtasks because the fake clock would hold back a real timeout.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }

  it('raises none for the open chat (numeric sender, id held as text) but refreshes the unread count', async () => {
    const user = useUserStore()
    user.token = TOKEN
    user.setCurrentChatUserId('10002')
    // The sender is the number 10002 and the open chat the text '10002', so they must be compared
    // in one form. The frame's own unread_count of 99 is ignored; the 2 checked below comes from
    // the server's list.
    ws.handleMessage({ type: 'single', sender_id: 10002, msg_content: '在吗', unread_count: 99 })
    await flush()
    expect(shell.showLocalNotification).not.toHaveBeenCalled()
    expect(api.apiPartyGetChatLists).toHaveBeenCalledWith({ chat_scene: '1', chat_type: '1' })
    expect(user.messageUnreadCount).toBe(2)
  })

  it('titles a message from another user with the frame nickname and links to that chat', async () => {
    // Another chat is open, so being inside some chat does not silence messages from other
    // senders.
    useUserStore().setCurrentChatUserId('10004')
    ws.handleMessage({ type: 'single', sender_id: 10002, nickname: '阿雅', msg_content: '周六见' })
    await flush()
    expect(shell.showLocalNotification).toHaveBeenCalledTimes(1)
    const n = vi.mocked(shell.showLocalNotification).mock.calls[0][0]
    expect(n.title).toBe('阿雅')
    expect(n.content).toBe('周六见')
    // The payload travels as JSON text. The id in it is text even though the frame held a number,
    // and the nickname is encoded to fit into the page address.
    expect(JSON.parse(n.payload as string)).toEqual({
      type: 'chat',
      targetId: '10002',
      path: `/pages/chat/chat?user_id=10002&nickname=${encodeURIComponent('阿雅')}`,
    })
  })

  it.each([
    ['the sender profile', { nickname: '小林' }, '小林'],
    ['"新消息" when the profile has no name', {}, '新消息'],
    ['"新消息" when the profile lookup fails', null, '新消息'],
  ])('falls back to %s', async (_name, profile, title) => {
    // null in the table stands for a failed lookup. An empty profile is truthy, so it takes the
    // first branch and tests a reply without a name.
    if (profile) api.apiFlxxGetUserCenter.mockResolvedValue(profile)
    else api.apiFlxxGetUserCenter.mockRejectedValue('网络错误')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // No nickname in the frame, which is what triggers the profile lookup. The sender is also
    // accepted under from_uid here, where the tests above use sender_id.
    ws.handleMessage({ type: 'single', from_uid: '10001', msg: 'hi' })
    await flush()
    expect(api.apiFlxxGetUserCenter).toHaveBeenCalledWith({ user_id: '10001' })
    expect(vi.mocked(shell.showLocalNotification).mock.calls[0][0].title).toBe(title)
  })

  it('raises none without a sender', async () => {
    // Without a sender there is neither a chat to link to nor a profile to look up, so the frame
    // is not announced.
    ws.handleMessage({ type: 'single', msg_content: 'x' })
    await flush()
    expect(shell.showLocalNotification).not.toHaveBeenCalled()
  })

  // Text is taken from msg_content, then content, then msg, then a default. msg_type may be a
  // number, the same number as text, or a word. Picture, voice and video types show a label in
  // place of their content, which may be just a file address; type '5' shows its content.
  it.each([
    [{ msg_content: '文字', content: 'c', msg: 'm' }, '文字'],
    [{ content: 'c', msg: 'm' }, 'c'],
    [{ msg: 'm' }, 'm'],
    [{}, '收到一条新消息'],
    [{ msg_type: 3, msg_content: 'https://x/1.png' }, '[图片]'],
    [{ msg_type: 'image', msg_content: 'u' }, '[图片]'],
    [{ msg_type: '2', msg_content: 'u' }, '[语音]'],
    [{ msg_type: 'audio' }, '[语音]'],
    [{ msg_type: 4 }, '[视频]'],
    [{ msg_type: 'video' }, '[视频]'],
    [{ msg_type: '5', msg_content: '玫瑰' }, '玫瑰'],
  ])('body of %j is %s', (fields, body) => {
    expect(notificationBody({ type: 'single', ...fields })).toBe(body)
  })
})
