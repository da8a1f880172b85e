/*
 * Tests the call page's session without a page: a session built on a plain state object and a
 * table of fakes joins a room, hangs up, minimises and unloads, and the assertions read the state,
 * the fakes' calls and the frames collected in `sent`. The call store is the real one, so a room
 * that one session leaves in it is met by the next session of the same test. Time is faked, so a
 * load is started first, then the clock is moved, and only then is its promise awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { quietLogs } from '@harness/logs'
import { useCallStore } from '@/stores/call'
import { createCallSession, createCallState, type CallSessionState } from '@/pages/call/call-session'

// the real store: it also keeps the room of a minimised call
function fakeCallStore() {
  // The spy calls through: the store's own method still runs while the tests see its arguments.
  const s = useCallStore()
  vi.spyOn(s, 'updateCallStatus')
  return s
}

/**
 * `over` is spread last into the deps and replaces an entry whole. The returned `call` and `rtc`
 * stay the ones made here, so tests change those through their mocks.
 */
function setup(over: Partial<Record<string, any>> = {}) {
  const call = fakeCallStore()
  const rtc = {
    initRoomByJs: vi.fn(async () => ({ success: true })),
    onEventsByJs: vi.fn(() => true),
    offEventsByJs: vi.fn(),
    connectToRoomByJs: vi.fn(async () => ({ success: true, data: { localIdentity: '10001' } })),
    disconnectFromRoomByJs: vi.fn(async () => ({ success: true })),
    setMicrophoneEnabledByJs: vi.fn(async () => ({ success: true })),
    releaseByJs: vi.fn(),
  }
  // Filled by the `send` fake through its closure. Tests drop the frames of the load by setting
  // the length to 0, since a newly assigned array would not be the one it fills.
  const sent: any[] = []
  const deps = {
    call,
    rtc,
    me: () => ({ id: '10001', nickname: '小林', account: 'demo' }),
    getToken: vi.fn(async () => ({ token: 't', url: 'ws://room' })),
    requestRtcPermissions: vi.fn(async () => ({ granted: true, permanentlyDenied: false })),
    // Granted by default, so the permission step runs only in tests that override this.
    micAuthorized: () => true,
    rememberMic: vi.fn(),
    platform: () => 'android',
    waitForSocket: vi.fn(async () => true),
    send: vi.fn((f: any) => {
      sent.push(f)
      return true
    }),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    topRoute: () => 'pages/call/call',
    goBack: vi.fn(),
    startKeepAlive: vi.fn(),
    stopKeepAlive: vi.fn(),
    emitCallEnded: vi.fn(),
    ...over,
  }
  // Made outside the session and passed in, so a test reads the same object the session writes to.
  const state: CallSessionState = createCallState()
  const session = createCallSession(state, deps)
  return { call, rtc, deps, state, session, sent }
}

beforeEach(() => {
  vi.useFakeTimers()
  // `setup` takes the store from the active pinia, so a new one has to be in place before each
  // test body runs.
  setActivePinia(createPinia())
})
afterEach(() => {
  // nothing of one test's minimised call reaches the next
  useCallStore().takeRoom()
  vi.useRealTimers()
})

/**
 * Awaiting the load straight away would hang wherever it waits on a timer, as the fake clock moves
 * only when told to. 1000 ms covers the waits of the loads that go through here.
 */
async function load(t: ReturnType<typeof setup>, query: Record<string, string>) {
  const p = t.session.load(query)
  await vi.advanceTimersByTimeAsync(1000)
  await p
}

describe('joining', () => {
  it('joins a fresh room: token, connect, the call store, then the microphone', async () => {
    const t = setup()
    // The nickname arrives percent-encoded, and the peer in the state must hold it decoded.
    await load(t, { roomNumber: 'R1', user_id: '10002', nickname: '%E9%98%BF%E9%9B%85' })
    expect(t.deps.getToken).toHaveBeenCalledWith('R1', '10001', '小林', '45')
    expect(t.rtc.connectToRoomByJs).toHaveBeenCalledWith('ws://room', 't')
    expect(t.call).toMatchObject({ isInCall: true, roomNumber: 'R1' })
    expect(t.state).toMatchObject({ easyRtcRoomState: 'connected', statusText: '通话中', localIdentity: '10001' })
    expect(t.rtc.setMicrophoneEnabledByJs).toHaveBeenCalledWith(true)
    expect(t.state.peer.nickname).toBe('阿雅')
    expect(t.deps.hideLoading).toHaveBeenCalled()
    // connect progress is the page's own; the store hears only room events
    expect(t.call.updateCallStatus).not.toHaveBeenCalled()
  })

  it('asks for the microphone once: the dialog shows during the request, the grant is stored, iOS waits 600 ms', async () => {
    // Links the two fakes: `rememberMic` sets the flag and `micAuthorized` reads it. Once the
    // grant is stored, the later microphone step finds it and must not ask again.
    let stored = false
    const t = setup({
      micAuthorized: () => stored,
      rememberMic: vi.fn(() => {
        stored = true
      }),
      platform: () => 'ios',
    })
    // The dialog is up only while the request is pending, so it has to be checked from inside the
    // request; after the load it is already closed.
    t.deps.requestRtcPermissions.mockImplementationOnce(async () => {
      expect(t.state.showMicDialog).toBe(true)
      return { granted: true, permanentlyDenied: false }
    })
    const p = t.session.load({ roomNumber: 'R1' })
    // Checking at 599 ms and again at 600 ms pins the wait from both sides: no token request
    // before it, one right after it.
    await vi.advanceTimersByTimeAsync(599)
    expect(t.deps.getToken).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.deps.getToken).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await p
    expect(t.deps.requestRtcPermissions).toHaveBeenCalledTimes(1)
    expect(t.deps.requestRtcPermissions).toHaveBeenCalledWith(['android.permission.RECORD_AUDIO'])
    expect(t.state.showMicDialog).toBe(false)
    expect(t.rtc.setMicrophoneEnabledByJs).toHaveBeenCalledWith(true)
  })

  it('reopening the room the store holds only expands: no token, no connect, no microphone step', async () => {
    // With the microphone not granted, running the microphone step would show up as a permission
    // request. The default grant would hide it.
    const t = setup({ micAuthorized: () => false })
    t.call.startCall('R1', { nickname: '', avatar: '', user_id: '' })
    t.call.minimize()
    await load(t, { roomNumber: 'R1' })
    expect(t.deps.getToken).not.toHaveBeenCalled()
    expect(t.rtc.connectToRoomByJs).not.toHaveBeenCalled()
    expect(t.deps.requestRtcPermissions).not.toHaveBeenCalled()
    expect(t.call.isMinimized).toBe(false)
    expect(t.state).toMatchObject({ easyRtcRoomState: 'connected', statusText: '通话中' })
  })

  it('another room: one "hangUpCall" for the old one, then back and minimise are refused until 1000 ms after the connect', async () => {
    const t = setup()
    t.call.startCall('OLD', { nickname: '', avatar: '', user_id: '' })
    const p = t.session.load({ roomNumber: 'NEW', user_id: '10002' })
    await vi.advanceTimersByTimeAsync(300)
    await p
    // Comparing the whole list also rules out an "已取消" message to the peer, which the hang-up
    // button would send as well.
    expect(t.sent).toEqual([{ type: 'hangUpCall', room_number: 'OLD' }])
    expect(t.call.roomNumber).toBe('NEW')
    // True only says that the press was handled. `isMinimized` tells the two cases apart: during
    // the switch the press is swallowed, after it the same press minimises the call.
    expect(t.session.onBackPress()).toBe(true)
    t.session.minimize()
    expect(t.call.isMinimized).toBe(false)
    // The load has settled by 300 ms on the fake clock; 999 and 1 more bring it to 1300 ms, where
    // the switch must be over.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.session.onBackPress()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state.isSwitchingRoom).toBe(false)
    expect(t.session.onBackPress()).toBe(true) // in a call: minimises instead of leaving
    expect(t.call.isMinimized).toBe(true)
  })

  it.each([['no room number', {}, '房间号不存在']])('%s: toast and stay idle', async (_n, q, msg) => {
    const t = setup()
    await load(t, q)
    expect(t.deps.toast).toHaveBeenCalledWith(msg)
    expect(t.deps.getToken).not.toHaveBeenCalled()
  })

  it('no signed-in user: "请先登录"', async () => {
    const t = setup({ me: () => ({ id: '', nickname: '', account: '' }) })
    await load(t, { roomNumber: 'R1' })
    expect(t.deps.toast).toHaveBeenCalledWith('请先登录')
  })

  it('a refused microphone stops before the token; the store is not in a call', async () => {
    const t = setup({
      micAuthorized: () => false,
      requestRtcPermissions: vi.fn(async () => ({ granted: false, permanentlyDenied: false })),
    })
    await load(t, { roomNumber: 'R1' })
    expect(t.deps.toast).toHaveBeenCalledWith('请授予麦克风权限')
    expect(t.deps.getToken).not.toHaveBeenCalled()
    expect(t.call.isInCall).toBe(false)
    expect(t.state.showMicDialog).toBe(false)
  })

  it.each([
    ['the microphone refused', { micAuthorized: () => false, requestRtcPermissions: async () => ({ granted: false }) }],
    [
      'the token refused',
      {
        getToken: async () => {
          throw new Error('无权进入该房间')
        },
      },
    ],
    ['a token reply without an address', { getToken: async () => ({ token: 't' }) }],
    ['the connect failed', {}, { success: false, errMsg: 'x' }],
    ['the connect threw', {}, 'throw'],
    ['no room number', {}, undefined, {}],
    ['nobody signed in', { me: () => ({ id: '', nickname: '', account: '' }) }],
  ] as const)('%s: the page says "连接失败", never "通话中"', async (_n, over, connect?, query?) => {
    quietLogs()
    // Cases without a connect outcome keep the succeeding default, so their failure has to come
    // from the override or the query.
    const t = setup({ ...over })
    if (connect === 'throw') t.rtc.connectToRoomByJs.mockRejectedValueOnce(new Error('boom'))
    else if (connect) t.rtc.connectToRoomByJs.mockResolvedValueOnce(connect as any)
    const statuses: string[] = []
    const p = t.session.load(query ?? { roomNumber: 'R1' })
    // Read before the clock moves, because a call announced too early would be overwritten by the
    // failure text and the final status alone would not show it.
    statuses.push(t.state.statusText)
    await vi.advanceTimersByTimeAsync(1000)
    await p
    expect(t.state.statusText).toBe('连接失败')
    expect(statuses).not.toContain('通话中')
    expect(t.call.isInCall).toBe(false)
  })

  it('a token failure shows its text for 3000 ms; a failed connect says "连接失败"', async () => {
    const t = setup({
      getToken: vi.fn(async () => {
        throw new Error('无权进入该房间')
      }),
    })
    await load(t, { roomNumber: 'R1' })
    expect(t.deps.toast).toHaveBeenCalledWith('无权进入该房间', 3000)
    expect(t.call.isInCall).toBe(false)
    // A second setup in one test brings new fakes but the same store, as both use the one active
    // pinia. The first load failed and left no call in it, so this one starts fresh.
    const u = setup()
    u.rtc.connectToRoomByJs.mockResolvedValueOnce({ success: false, errMsg: 'x' } as any)
    await load(u, { roomNumber: 'R1' })
    expect(u.deps.toast).toHaveBeenCalledWith('连接失败')
    expect(u.state.statusText).toBe('连接失败')
    expect(u.call.isInCall).toBe(false)
  })
})

describe('hanging up', () => {
  it('the button sends "hangUpCall" and "已取消", leaves the room and closes the page', async () => {
    const t = setup()
    await load(t, { roomNumber: 'R1', user_id: '10002' })
    t.sent.length = 0
    await t.session.handleHangUp()
    expect(t.sent).toEqual([
      { type: 'hangUpCall', room_number: 'R1' },
      { type: 'single', receiver_id: '10002', msg_content: '已取消', msg_type: 7 },
    ])
    expect(t.rtc.disconnectFromRoomByJs).toHaveBeenCalled()
    expect(t.call.isInCall).toBe(false)
    expect(t.deps.goBack).toHaveBeenCalled()
  })

  it('without a peer id anywhere only "hangUpCall" goes out', async () => {
    const t = setup()
    await load(t, { roomNumber: 'R1' })
    t.sent.length = 0
    await t.session.handleHangUp()
    expect(t.sent).toEqual([{ type: 'hangUpCall', room_number: 'R1' }])
    const u = setup()
    await load(u, { roomNumber: 'R2' })
    // With no user_id in the query, the peer is taken from the store's match data. The numeric
    // 10005 goes out as the string '10005'.
    u.call.matchUserData = { id: 10005 }
    u.sent.length = 0
    await u.session.handleHangUp()
    expect(u.sent[1]).toEqual({ type: 'single', receiver_id: '10005', msg_content: '已取消', msg_type: 7 })
  })

  it('with the socket down nothing is sent, yet the room is left and the page closes', async () => {
    const t = setup()
    await load(t, { roomNumber: 'R1', user_id: '10002' })
    t.sent.length = 0
    // Queued after the load, so the hang-up's own check gets this answer and not one made while
    // joining.
    t.deps.waitForSocket.mockResolvedValueOnce(false)
    await t.session.handleHangUp()
    expect(t.sent).toEqual([])
    expect(t.state.easyRtcRoomState).toBe('disconnected')
    expect(t.deps.goBack).toHaveBeenCalled()
  })

  it.each([
    ['its own room number', { room_number: 'R1' }, true],
    ['no room number (the store already ended the call)', {}, true],
    ['another room number', { room_number: 'R9' }, false],
  ])('a peer hang-up notice with %s', async (_n, extra, acts) => {
    const t = setup()
    await load(t, { roomNumber: 'R1', user_id: '10002' })
    // Forgets calls made while joining, so that the check below can only be met by the notice.
    t.rtc.disconnectFromRoomByJs.mockClear()
    t.call.endCall() // the app-wide handler ran first
    // The hang-up is told by the text in `msg`, not by the type: this is the type an invitation
    // carries too, and other tests here leave it out.
    t.session.onHangUpNotice({ type: 'invitationMatching', msg: '对方已挂断', ...extra })
    await vi.advanceTimersByTimeAsync(1000)
    if (acts) {
      expect(t.deps.toast).toHaveBeenCalledWith('对方已挂断电话')
      expect(t.rtc.disconnectFromRoomByJs).toHaveBeenCalled()
      expect(t.state.easyRtcRoomState).toBe('disconnected')
      expect(t.deps.emitCallEnded).toHaveBeenCalledTimes(1)
      expect(t.deps.goBack).toHaveBeenCalledTimes(1)
    } else {
      // The store's call is over in this case as well, so the foreign room number alone has to
      // keep the page connected.
      expect(t.deps.goBack).not.toHaveBeenCalled()
      expect(t.state.easyRtcRoomState).toBe('connected')
    }
  })

  it('two notices within a second: one teardown 1000 ms after the second', async () => {
    const t = setup()
    await load(t, { roomNumber: 'R1' })
    t.session.onHangUpNotice({ msg: '你已挂断', room_number: 'R1' })
    await vi.advanceTimersByTimeAsync(600)
    // The first notice alone would tear down at 1000 ms. The second, at 600 ms, moves that to 1600
    // ms: nothing yet at 1599, one teardown a millisecond later.
    t.session.onHangUpNotice({ msg: '你已挂断', room_number: 'R1' })
    await vi.advanceTimersByTimeAsync(999)
    expect(t.deps.emitCallEnded).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.deps.emitCallEnded).toHaveBeenCalledTimes(1)
    // Only the teardown is put off and merged; each notice still shows its toast.
    expect(t.deps.toast.mock.calls.filter(([m]) => m === '你已挂断电话')).toHaveLength(2)
  })

  it('a notice that comes while the page switches rooms tears nothing down', async () => {
    const t = setup()
    t.call.startCall('OLD', { nickname: '', avatar: '', user_id: '' })
    const p = t.session.load({ roomNumber: 'NEW' })
    await vi.advanceTimersByTimeAsync(100)
    // still connecting: the teardown falls due before the switch is over
    t.session.onHangUpNotice({ msg: '对方已挂断', room_number: 'NEW' })
    // The notice came at 100 ms, so its teardown falls due at 1100 ms. The connect came later than
    // 100 ms and the switch lasts 1000 ms beyond it, so the teardown lands inside the switch and
    // must be dropped.
    await vi.advanceTimersByTimeAsync(1000)
    await p
    expect(t.call).toMatchObject({ isInCall: true, roomNumber: 'NEW' })
    expect(t.deps.goBack).not.toHaveBeenCalled()
  })
})

describe('minimise and unload', () => {
  it('minimising keeps the room and leaves the page 100 ms later; a full close releases the engine', async () => {
    const t = setup()
    await load(t, { roomNumber: 'R1' })
    t.rtc.disconnectFromRoomByJs.mockClear()
    t.session.minimize()
    expect(t.call.isMinimized).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.deps.goBack).toHaveBeenCalledTimes(1)
    // `goBack` is a fake and closes no page, so the test plays the page's unload itself.
    await t.session.unload()
    expect(t.deps.stopKeepAlive).toHaveBeenCalled()
    expect(t.rtc.disconnectFromRoomByJs).not.toHaveBeenCalled()
    expect(t.rtc.releaseByJs).not.toHaveBeenCalled()

    // The store is shared with the first half and still holds R1 minimised, so this load expands
    // that call instead of connecting. Ending it before the unload is what makes the unload a full
    // close.
    const u = setup()
    await load(u, { roomNumber: 'R1' })
    u.call.endCall()
    await u.session.unload()
    expect(u.rtc.disconnectFromRoomByJs).toHaveBeenCalled()
    expect(u.rtc.offEventsByJs).toHaveBeenCalled()
    expect(u.rtc.releaseByJs).toHaveBeenCalled()
  })

  it('a minimised call ended by the peer leaves the room and lets go of the engine', async () => {
    const t = setup()
    await load(t, { roomNumber: 'R1' })
    t.session.minimize()
    await vi.advanceTimersByTimeAsync(100)
    await t.session.unload()
    expect(t.rtc.releaseByJs).not.toHaveBeenCalled()
    t.rtc.disconnectFromRoomByJs.mockClear()
    // the app-wide hang-up handler
    t.call.endCall()
    // Leaving the room is asynchronous, and the store's promise is awaited so that the counts
    // below are read after it has finished.
    await t.call.roomReleased()
    expect(t.rtc.disconnectFromRoomByJs).toHaveBeenCalledTimes(1)
    expect(t.rtc.offEventsByJs).toHaveBeenCalledTimes(1)
    expect(t.rtc.releaseByJs).toHaveBeenCalledTimes(1)
    // a second end has nothing left to leave
    t.call.endCall()
    await t.call.roomReleased()
    expect(t.rtc.releaseByJs).toHaveBeenCalledTimes(1)
  })

  it('a call that ends while its page is on the way out leaves the room at once', async () => {
    const t = setup()
    await load(t, { roomNumber: 'R1' })
    t.session.minimize()
    // Falls between the minimise and the `goBack` due 100 ms later. The ended call and the unload
    // that follows both have reason to leave the room, and together they may release the engine
    // only once.
    t.call.endCall()
    await vi.advanceTimersByTimeAsync(100)
    await t.session.unload()
    await t.call.roomReleased()
    expect(t.rtc.releaseByJs).toHaveBeenCalledTimes(1)
  })

  it('reopened from the bubble, the page owns the room again: ending the call leaves nothing behind twice', async () => {
    const t = setup()
    await load(t, { roomNumber: 'R1' })
    t.session.minimize()
    await vi.advanceTimersByTimeAsync(100)
    await t.session.unload()
    // A new session on a new state, as a page opened afresh would have. The store and the fakes
    // are all it shares with the first one.
    const again = createCallSession(createCallState(), { ...t.deps })
    const p = again.load({ roomNumber: 'R1' })
    await vi.advanceTimersByTimeAsync(10)
    await p
    // False means the store has no room in its keeping any more: the reopened page took it over,
    // so ending the call cannot make both of them leave it.
    expect(t.call.takeRoom()).toBe(false)
    // The one connect is the first session's; reopening added none.
    expect(t.rtc.connectToRoomByJs).toHaveBeenCalledTimes(1)
  })

  it('a new call waits until the room of the ended minimised one is left', async () => {
    const t = setup()
    await load(t, { roomNumber: 'OLD' })
    t.session.minimize()
    await vi.advanceTimersByTimeAsync(100)
    await t.session.unload()
    const order: string[] = []
    // The fakes get their recording versions only after the first call is set up and minimised, so
    // `order` starts with the leaving of the old room.
    t.rtc.releaseByJs.mockImplementation(() => order.push('release'))
    t.rtc.disconnectFromRoomByJs.mockImplementation(async () => {
      // Makes leaving slow on purpose: a new call that did not wait for it would record 'init'
      // ahead of 'disconnect'.
      await new Promise((r) => setTimeout(r, 50))
      order.push('disconnect')
      return { success: true }
    })
    t.rtc.initRoomByJs.mockImplementation(async () => {
      order.push('init')
      return { success: true }
    })
    const next = createCallSession(createCallState(), { ...t.deps })
    const p = next.load({ roomNumber: 'NEW' })
    await vi.advanceTimersByTimeAsync(2000)
    await p
    expect(order.slice(0, 3)).toEqual(['disconnect', 'release', 'init'])
    expect(t.call).toMatchObject({ isInCall: true, roomNumber: 'NEW' })
    // The second session is built on the same deps, so its frames land in the same list. The old
    // room is told once.
    expect(t.sent).toEqual([{ type: 'hangUpCall', room_number: 'OLD' }])
  })

  it('RTC events drive the state and the status text', async () => {
    const t = setup()
    await load(t, { roomNumber: 'R1' })
    const seen: string[] = []
    // The event's name is accepted under `eventType` or `type`; the second entry covers the
    // latter.
    for (const [e, status] of [
      [{ eventType: 'roomReconnecting' }, '重连中...'],
      [{ type: 'roomReconnected' }, '通话中'],
      [{ eventType: 'roomDisconnected' }, '已断开'],
      [{ eventType: 'roomConnected', data: { localParticipantSid: 'sid' } }, '通话中'],
    ] as const) {
      t.session.onRtcEvent(e as any)
      seen.push(`${t.state.easyRtcRoomState}/${t.state.statusText}`)
      // Unlike the progress of the page's own connect, each room event is passed on to the store,
      // with the text the page shows.
      expect(t.call.updateCallStatus).toHaveBeenLastCalledWith(status)
    }
    expect(seen).toEqual(['reconnecting/重连中...', 'connected/通话中', 'disconnected/已断开', 'connected/通话中'])
    // The sid from the last event replaces the identity '10001' that the connect reply had set.
    expect(t.state.localIdentity).toBe('sid')
  })
})
