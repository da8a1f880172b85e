/*
 * Checks how the live video is started, follows room events and is released, and how its token is
 * fetched. createLiveRtc gets its surroundings as one deps object, which setup fills with mocks
 * and fixed answers; results show in the state, above all as status text. startLive cleans up
 * before it initialises the plugin and connects with the url and token it has asked for; a
 * roomConnected event then starts camera and microphone for a host. Waits run on a fake clock,
 * while the token tests return to the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, quietLogs, storage } from '@harness'
import type { RtcResult, RtcRoomEvent } from '@/shell'
import { createEasyrtcCompat, type EasyrtcCompat } from '@/utils/rtc'
import {
  createLiveRtc,
  createLiveRtcState,
  requestLiveRtcToken,
  type LiveRoomTokenReply,
  type LiveRtcDeps,
} from '@/pages/live_stream/live-rtc'

const OK: RtcResult = { success: true }

/**
 * Each operation succeeds unless a test replaces it through over. The replacements go into the
 * same object after the defaults, so the type still names the mocks and tests can read their
 * calls.
 */
function fakeRtc(over: Partial<Record<keyof EasyrtcCompat, unknown>> = {}) {
  let cb: ((e: RtcRoomEvent) => void) | null = null
  const rtc = {
    initRoom: vi.fn(async () => OK),
    connectToRoom: vi.fn(async () => OK),
    disconnectFromRoom: vi.fn(async () => OK),
    getRoomParticipants: vi.fn(async () => OK),
    onEvents: vi.fn((f: (e: RtcRoomEvent) => void) => {
      cb = f
      return true
    }),
    offEvents: vi.fn(),
    release: vi.fn(),
    setCameraEnabled: vi.fn(async () => OK),
    setMicrophoneEnabled: vi.fn(async () => OK),
    switchCamera: vi.fn(async () => OK),
  }
  Object.assign(rtc, over)
  return { rtc, emit: (e: RtcRoomEvent) => cb?.(e) }
}

interface Setup {
  host?: boolean
  room?: string
  hostName?: string
  platform?: string
  token?: () => Promise<LiveRoomTokenReply>
  rtc?: ReturnType<typeof fakeRtc>
}

function setup(o: Setup = {}) {
  const state = createLiveRtcState()
  const f = o.rtc ?? fakeRtc()
  // The parameters are unused but declared, because the mock takes its types from them; without
  // them reading the name as calls[0][2] would not type-check.
  const requestRtcToken = vi.fn(
    (_room: string, _identity: string, _name: string, _valid: string): Promise<LiveRoomTokenReply> =>
      (o.token ?? (async () => ({ token: 'rt', url: 'ws://rtc' })))(),
  )
  const toast = vi.fn()
  const requestAndroidPermissions = vi.fn(async () => ({}))
  const view = { localIdentityChange: vi.fn(), remoteIdentityChange: vi.fn() }
  const deps: LiveRtcDeps = {
    rtc: f.rtc as unknown as EasyrtcCompat,
    isHost: () => !!o.host,
    roomId: () => o.room ?? '8001',
    hostName: () => o.hostName ?? '',
    platform: () => o.platform ?? 'h5',
    toast,
    requestAndroidPermissions,
    requestRtcToken,
    // The same view object is handed out each time, so a test can take its methods away after
    // setup.
    videoView: () => view,
    nextTick: () => Promise.resolve(),
    // A fixed clock makes the derived values predictable: the identity is 1718000012345 as text,
    // and a viewer's name ends in its last five digits, 12345.
    now: () => 1718000012345,
  }
  const live = createLiveRtc(state, deps)
  return { state, live, rtc: f.rtc, emit: f.emit, requestRtcToken, toast, requestAndroidPermissions, view }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The promise is already running when it is passed in. The timers go first, since awaiting it
 * first would hang on waits that sit on the fake clock.
 */
async function run(p: Promise<unknown>) {
  await vi.runAllTimersAsync()
  await p
}

describe('startLive', () => {
  it('without a room id keeps "Connecting..." and touches nothing', async () => {
    quietLogs()
    const s = setup({ room: '' })
    await s.live.startLive()
    expect(s.state.rtcStatusText).toBe('Connecting...')
    expect(s.rtc.initRoom).not.toHaveBeenCalled()
  })

  // Each row gives the setup, the replaced plugin operations and the final status. For init, only
  // an explicit success of false is a refusal, so the empty object goes on to Connected. A plugin
  // refusal puts the failed step before its errMsg; a thrown error brings just its message.
  it.each<[string, Partial<Setup>, Partial<Record<keyof EasyrtcCompat, unknown>>, string]>([
    ['success', {}, {}, 'Connected'],
    [
      'an init refused',
      {},
      { initRoom: vi.fn(async () => ({ success: false, errMsg: 'x' })) },
      'Error: Init Failed: x',
    ],
    ['an init without `success` passes', {}, { initRoom: vi.fn(async () => ({})) }, 'Connected'],
    ['a reply without url', { token: async () => ({ token: 't' }) }, {}, 'Error: Invalid Token Data'],
    [
      'a token refused',
      {
        token: async () => {
          throw new Error('Get Token Failed')
        },
      },
      {},
      'Error: Get Token Failed',
    ],
    [
      'an unreachable service (the shell failure as JSON)',
      {
        // A plain object has no message of its own, so the status shows it as JSON.
        token: async () => {
          throw { errMsg: 'request failed' }
        },
      },
      {},
      'Error: {"errMsg":"request failed"}',
    ],
    [
      'a connect refused',
      {},
      { connectToRoom: vi.fn(async () => ({ success: false, errMsg: 'full' })) },
      'Error: Connect Failed: full',
    ],
  ])('%s', async (_what, o, plugin, status) => {
    quietLogs()
    const s = setup({ ...o, rtc: fakeRtc(plugin) })
    await run(s.live.startLive())
    expect(s.state.rtcStatusText).toBe(status)
  })

  it('cleans up first, then asks the token as the host by name, or as a viewer by the last five digits', async () => {
    const host = setup({ host: true, hostName: '阿雅' })
    await run(host.live.startLive())
    // Leaving and releasing come before init, so that a repeated start does not build on a room
    // the plugin still holds.
    expect(host.rtc.disconnectFromRoom).toHaveBeenCalledBefore(host.rtc.initRoom)
    expect(host.rtc.release).toHaveBeenCalledBefore(host.rtc.initRoom)
    expect(host.requestRtcToken).toHaveBeenCalledWith('8001', '1718000012345', '阿雅', '45')
    const unnamed = setup({ host: true, hostName: '' })
    await run(unnamed.live.startLive())
    expect(unnamed.requestRtcToken.mock.calls[0][2]).toBe('主播')
    const viewer = setup()
    await run(viewer.live.startLive())
    expect(viewer.requestRtcToken.mock.calls[0][2]).toBe('游客12345')
    expect(viewer.rtc.connectToRoom).toHaveBeenCalledWith('ws://rtc', 'rt')
  })

  it('a release while the room is being joined leaves the room again', async () => {
    let joined!: (r: RtcResult) => void
    // The join is held open so that the release falls between asking and having joined. The
    // executor assigns joined when connectToRoom is called, which is why the declaration needs the
    // exclamation mark and why the timers must run before joined is used.
    const s = setup({ rtc: fakeRtc({ connectToRoom: vi.fn(() => new Promise<RtcResult>((r) => (joined = r))) }) })
    const started = s.live.startLive()
    await vi.runAllTimersAsync()
    await s.live.release()
    // Counted after the release, since the cleanup at the start has already disconnected once. The
    // late success must add exactly one more disconnect, or the user would stay in a room that was
    // already released.
    const leaves = s.rtc.disconnectFromRoom.mock.calls.length
    joined(OK)
    await started
    expect(s.rtc.disconnectFromRoom.mock.calls.length).toBe(leaves + 1)
    expect(s.state.rtcStatusText).not.toBe('Connected')
  })
})

describe('room events', () => {
  // Events come in two shapes: type with a payload and trackKind in capitals, or eventType with a
  // flat, lower-case kind. This helper builds the first.
  const video = (type: string, payload: Record<string, unknown> = {}) => ({
    type,
    payload: { trackKind: 'VIDEO', ...payload },
  })

  // On the host's page a published video counts as the own camera if its identity matches
  // localIdentity, here me, or if it names none; one from another identity changes nothing. On a
  // viewer's page a subscribed video sets the remote identity and the status Live. Audio does not
  // switch the camera flag on.
  it.each<[string, boolean, RtcRoomEvent, Partial<ReturnType<typeof createLiveRtcState>>]>([
    [
      'own video published',
      true,
      video('localTrackPublished', { participantIdentity: 'me' }),
      { rtcStatusText: 'Camera Ready', isCameraEnabled: true },
    ],
    [
      'a video without identity',
      true,
      { eventType: 'trackPublished', kind: 'video' },
      { rtcStatusText: 'Camera Ready', isCameraEnabled: true },
    ],
    [
      'another identity’s video',
      true,
      video('trackPublished', { participantIdentity: 'other' }),
      { rtcStatusText: 'Room Connected', isCameraEnabled: false },
    ],
    ['audio only', true, { type: 'localTrackPublished', payload: { trackKind: 'AUDIO' } }, { isCameraEnabled: false }],
    [
      'a subscribed video on the host’s page',
      true,
      video('trackSubscribed', { participantIdentity: 'v1' }),
      { remoteIdentity: '', rtcStatusText: 'Room Connected' },
    ],
    [
      'a subscribed video on a viewer’s page',
      false,
      video('trackSubscribed', { participantIdentity: 'h1' }),
      { remoteIdentity: 'h1', rtcStatusText: 'Live', isCameraEnabled: true },
    ],
  ])('%s', async (_what, host, event, expected) => {
    const s = setup({ host })
    // the room connects first; the host's camera is started by it
    s.live.handleLiveRtcEvent({ type: 'roomConnected', payload: { localIdentity: 'me' } })
    // roomConnected has begun work of its own, so status and flag are put to known values first.
    // The event under test must act at once, as the check follows without an await.
    if (host) s.state.rtcStatusText = 'Room Connected'
    s.state.isCameraEnabled = false
    s.live.handleLiveRtcEvent(event)
    expect(s.state).toMatchObject(expected)
  })

  it('"roomConnected" gives the host its identity and starts the camera; a viewer only waits', async () => {
    const host = setup({ host: true })
    host.live.handleLiveRtcEvent({ eventType: 'roomConnected', payload: { localIdentity: '1718' } })
    expect(host.state).toMatchObject({ localIdentity: '1718', rtcStatusText: 'Room Connected' })
    await vi.runAllTimersAsync()
    expect(host.rtc.setCameraEnabled).toHaveBeenCalledWith(true)
    const viewer = setup()
    viewer.live.handleLiveRtcEvent({ type: 'roomConnected', localIdentity: 'v' })
    await vi.runAllTimersAsync()
    expect(viewer.state.localIdentity).toBe('')
    expect(viewer.rtc.setCameraEnabled).not.toHaveBeenCalled()
  })
})

describe('enableCameraAndMic', () => {
  it.each<[string, boolean, boolean]>([
    ['android', true, true],
    ['ios', true, false],
    ['h5', false, false],
  ])(
    'on %s: toast %s, Android request %s; camera, 500 ms, microphone, then "Camera Ready"',
    async (platform, toast, asks) => {
      const s = setup({ host: true, platform })
      s.state.localIdentity = 'me'
      const done = s.live.enableCameraAndMic()
      // On h5 the camera is called with no time passing, and advancing by 0 just lets pending
      // promises settle. On the phones the call has come by 500 ms. The microphone must still be
      // untouched at this point, as its own wait follows the camera.
      await vi.advanceTimersByTimeAsync(platform === 'h5' ? 0 : 500)
      expect(s.rtc.setCameraEnabled).toHaveBeenCalledWith(true)
      expect(s.rtc.setMicrophoneEnabled).not.toHaveBeenCalled()
      await vi.runAllTimersAsync()
      await done
      expect(s.rtc.setMicrophoneEnabled).toHaveBeenCalledWith(true)
      expect(s.toast.mock.calls.length > 0).toBe(toast)
      if (toast)
        expect(s.toast).toHaveBeenCalledWith({
          title: '正在申请摄像头、麦克风权限，用于直播',
          icon: 'none',
          position: 'top',
          duration: 3000,
        })
      expect(s.requestAndroidPermissions.mock.calls.length > 0).toBe(asks)
      if (asks)
        expect(s.requestAndroidPermissions).toHaveBeenCalledWith([
          'android.permission.CAMERA',
          'android.permission.RECORD_AUDIO',
        ])
      expect(s.state).toMatchObject({ rtcStatusText: 'Camera Ready', isCameraEnabled: true })
      expect(s.view.localIdentityChange).toHaveBeenCalled()
    },
  )

  it('a refused permission and refused camera still reach "Camera Ready"', async () => {
    const s = setup({
      host: true,
      platform: 'android',
      rtc: fakeRtc({ setCameraEnabled: vi.fn(async () => ({ success: false, errMsg: 'denied' })) }),
    })
    // Setup creates this mock, so the rejection is added afterwards. Neither a rejected permission
    // nor a camera answering with success false stops the sequence, unlike an operation that
    // throws.
    s.requestAndroidPermissions.mockRejectedValueOnce(new Error('refused'))
    quietLogs()
    await run(s.live.enableCameraAndMic())
    expect(s.state.rtcStatusText).toBe('Camera Ready')
  })

  it('a throwing plugin gives "Camera Error: " and its message', async () => {
    const s = setup({
      host: true,
      rtc: fakeRtc({
        setMicrophoneEnabled: vi.fn(async () => {
          throw new Error('mic busy')
        }),
      }),
    })
    await run(s.live.enableCameraAndMic())
    expect(s.state.rtcStatusText).toBe('Camera Error: mic busy')
  })

  it('with the plugin lacking its camera operation the host still reaches "Camera Ready", and the stand-by warns', async () => {
    const logs = quietLogs()
    const plugin = {
      initRoomByJs: async () => OK,
      setMicrophoneEnabledByJs: async () => OK,
    }
    // The real wrapper replaces the fake here, because it is what turns a missing plugin function
    // into a warning. A throw instead would end in a Camera Error status.
    const s = setup({ host: true, rtc: { rtc: createEasyrtcCompat(() => plugin) as never, emit: () => undefined } })
    await run(s.live.enableCameraAndMic())
    expect(s.state.rtcStatusText).toBe('Camera Ready')
    expect(logs.text()).toContain('[easyrtc] setCameraEnabledByJs not supported on this platform')
  })
})

describe('refreshVideoView', () => {
  it('asks the view to render again, or gives the identity back on the next tick', async () => {
    const s = setup()
    s.state.remoteIdentity = 'h1'
    s.live.refreshVideoView()
    expect(s.view.remoteIdentityChange).toHaveBeenCalled()
    const bare = setup()
    bare.state.remoteIdentity = 'h1'
    // Without the methods the identity is emptied at once and put back a tick later, so the view
    // sees a change; setting the same value again would be none. One microtask is enough, as
    // nextTick is a resolved promise here.
    Object.assign(bare.view, { localIdentityChange: undefined, remoteIdentityChange: undefined })
    bare.live.refreshVideoView()
    expect(bare.state.remoteIdentity).toBe('')
    await Promise.resolve()
    expect(bare.state.remoteIdentity).toBe('h1')
  })
})

describe('requestLiveRtcToken', () => {
  const service = { serverUrl: 'https://rtc.test', authorization: 'Basic abc' }
  const PATH = '/rooms/8001/join'

  it('posts the body with the credential alone (no login token), and resolves the body of a 200 with a token', async () => {
    vi.useRealTimers()
    // A login token is stored on purpose: only with one present does the absent token header below
    // show that the request leaves it out.
    storage.set('app_token', JSON.stringify({ expire: '', value: 'tk-1' }))
    http.reply(PATH, { token: 't', url: 'wss://rtc.test/room' })
    await expect(requestLiveRtcToken('8001', '1718', '主播', '45', service)).resolves.toEqual({
      token: 't',
      url: 'wss://rtc.test/room',
    })
    const [call] = http.calls(PATH)
    expect(call.body).toEqual({ user_id: '1718', username: '主播', valid_for: '45' })
    expect(call.headers).toMatchObject({ authorization: 'Basic abc', 'content-type': 'application/json' })
    expect(call.headers.token).toBeUndefined()
  })

  // All three end in the same message. A 200 is no success without a token, and the service's own
  // text in the 401 is not passed on.
  it.each([
    ['a 200 without a token', 200, { url: 'x' }],
    ['a 401', 401, { message: '鉴权失败' }],
    ['a 500', 500, ''],
  ])('%s rejects with "Get Token Failed"', async (_what, status, body) => {
    vi.useRealTimers()
    http.reply(PATH, body, { status })
    await expect(requestLiveRtcToken('8001', '1', 'n', '45', service)).rejects.toThrow('Get Token Failed')
  })

  it('a 200 with a token but no url resolves, for the start to tell "Invalid Token Data"', async () => {
    vi.useRealTimers()
    http.reply(PATH, { token: 't' })
    await expect(requestLiveRtcToken('8001', '1', 'n', '45', service)).resolves.toEqual({ token: 't' })
  })
})
