import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { shell as shellControl } from '@harness'
import { storage } from '@/shell'
import { cache } from '@/utils/cache'
import { TOKEN_KEY } from '@/utils/keys'
import { installRtcPermissionPrompts, usePermissionStore } from '@/stores/permission'
import {
  createEasyrtcCompat,
  createQvEasyrtc,
  getToken,
  requestRtcPermissions,
  rtcEventDetails,
  rtcEventName,
  rtcParticipantIdentity,
  rtcSpeakers,
  rtcTrackKind,
  startCallKeepAlive,
  stopCallKeepAlive,
} from '@/utils/rtc'

beforeEach(() => {
  setActivePinia(createPinia())
  installRtcPermissionPrompts()
  shellControl.reset()
  storage.remove('MIC_PERMISSION_AUTHORIZED')
})
afterEach(() => vi.useRealTimers())

const MIC = 'android.permission.RECORD_AUDIO'
const CAM = 'android.permission.CAMERA'

describe('requestRtcPermissions', () => {
  it('raises the microphone flag after 500 ms of waiting and clears it on the answer', async () => {
    vi.useFakeTimers()
    shellControl.setPlatform('android')
    shellControl.rtcPermissions.scriptAndroid({ answer: 'grant', delayMs: 800 })
    const store = usePermissionStore()
    const p = requestRtcPermissions([MIC])
    await vi.advanceTimersByTimeAsync(499)
    expect(store.showMicPermissionDialog).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(store.showMicPermissionDialog).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(await p).toEqual({ granted: true, permanentlyDenied: false })
    expect(store.showMicPermissionDialog).toBe(false)
    expect(storage.get('MIC_PERMISSION_AUTHORIZED')).toBe(true)
  })

  it('raises no flag for a quick answer, and only the microphone flag for camera + microphone', async () => {
    vi.useFakeTimers()
    shellControl.setPlatform('android')
    const store = usePermissionStore()
    shellControl.rtcPermissions.scriptAndroid({ answer: 'grant', delayMs: 100 }, { answer: 'hang' })
    const quick = requestRtcPermissions([MIC])
    await vi.advanceTimersByTimeAsync(600)
    await quick
    expect(store.showMicPermissionDialog).toBe(false)

    void requestRtcPermissions([CAM, MIC])
    await vi.advanceTimersByTimeAsync(600)
    expect(store.showMicPermissionDialog).toBe(true)
    expect(store.showCameraPermissionDialog).toBe(false)
  })

  it.each([
    ['every name granted', { answer: 'grant' }, { granted: true, permanentlyDenied: false }],
    ['a refusal', { answer: 'deny' }, { granted: false, permanentlyDenied: false }],
    [
      'results all zero',
      { answer: { granted: [], deniedPresent: [], deniedAlways: [], results: [0, 0] } },
      { granted: true, permanentlyDenied: false },
    ],
    [
      '"all" reported',
      { answer: { granted: [], deniedPresent: [], deniedAlways: [], all: true } },
      { granted: true, permanentlyDenied: false },
    ],
    [
      'only one of two granted',
      { answer: { granted: [MIC], deniedPresent: [CAM], deniedAlways: [], results: [0, -1] } },
      { granted: false, permanentlyDenied: false },
    ],
    ['a failed request', { answer: 'fail' }, { granted: false, permanentlyDenied: true }],
  ] as const)('android: %s', async (_n, script, expected) => {
    shellControl.setPlatform('android')
    shellControl.rtcPermissions.scriptAndroid(script as any)
    expect(await requestRtcPermissions([MIC, CAM])).toEqual(expected)
  })

  it('stores "MIC_PERMISSION_AUTHORIZED" only for a microphone really granted', async () => {
    shellControl.setPlatform('android')
    shellControl.rtcPermissions.scriptAndroid({ answer: 'deny' })
    await requestRtcPermissions([MIC])
    expect(storage.get('MIC_PERMISSION_AUTHORIZED')).toBe('')
    shellControl.rtcPermissions.scriptAndroid({ answer: 'grant' })
    await requestRtcPermissions([CAM])
    expect(storage.get('MIC_PERMISSION_AUTHORIZED')).toBe('')
    shellControl.rtcPermissions.setAndroidRequestAvailable(false)
    expect(await requestRtcPermissions([MIC])).toEqual({ granted: true, permanentlyDenied: false })
  })

  it('iOS: a probe that neither starts nor fails gives up at 15 s as permanently denied', async () => {
    vi.useFakeTimers()
    shellControl.setPlatform('ios')
    shellControl.rtcPermissions.scriptProbe({ outcome: 'silent' })
    const store = usePermissionStore()
    let result: unknown
    void requestRtcPermissions([MIC]).then((r) => {
      result = r
    })
    await vi.advanceTimersByTimeAsync(500)
    expect(store.showMicPermissionDialog).toBe(true)
    await vi.advanceTimersByTimeAsync(14_499)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ granted: false, permanentlyDenied: true })
    expect(store.showMicPermissionDialog).toBe(false)
    expect(shellControl.rtcPermissions.requests()).toEqual([
      { kind: 'probe', options: { duration: 500, format: 'aac', sampleRate: 8000 } },
    ])
  })

  it.each([
    ['starts', { outcome: 'start' }, { granted: true, permanentlyDenied: false }],
    ['fails', { outcome: 'error' }, { granted: false, permanentlyDenied: true }],
    ['throws', { outcome: 'throw' }, { granted: false, permanentlyDenied: true }],
  ] as const)('iOS: a probe that %s', async (_n, script, expected) => {
    shellControl.setPlatform('ios')
    shellControl.rtcPermissions.scriptProbe(script as any)
    expect(await requestRtcPermissions([MIC])).toEqual(expected)
  })

  it('iOS without the microphone asks nothing', async () => {
    shellControl.setPlatform('ios')
    expect(await requestRtcPermissions([CAM])).toEqual({ granted: true, permanentlyDenied: false })
    expect(shellControl.rtcPermissions.requests()).toEqual([])
  })
})

describe('room plugin adapter', () => {
  const asyncOps = [
    'initRoomByJs',
    'connectToRoomByJs',
    'disconnectFromRoomByJs',
    'getRoomParticipantsByJs',
    'setMicrophoneEnabledByJs',
    'setCameraEnabledByJs',
    'switchCameraByJs',
  ] as const

  it('answers as a stand-by while the plugin is missing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = createQvEasyrtc(() => undefined)
    for (const op of asyncOps)
      expect(await (p[op] as any)('x', 'y')).toEqual({ success: false, errMsg: 'Not supported' })
    expect(p.onEventsByJs(() => undefined)).toBe(false)
    expect(() => {
      p.offEventsByJs()
      p.releaseByJs()
    }).not.toThrow()
    const c = createEasyrtcCompat(() => undefined)
    expect(await c.switchCamera()).toEqual({ success: false, errMsg: 'Not supported' })
    expect(c.onEvents(() => undefined)).toBe(false)
    expect(console.warn).toHaveBeenCalledWith('[easyrtc]', 'switchCameraByJs not supported on this platform')
  })

  it('uses the operations the plugin has and stands in for the ones it lacks', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const init = vi.fn(async () => ({ success: true }))
    const p = createQvEasyrtc(() => ({ initRoomByJs: init, onEventsByJs: () => true }))
    expect(await p.initRoomByJs()).toEqual({ success: true })
    expect(p.onEventsByJs(() => undefined)).toBe(true)
    expect(await p.setCameraEnabledByJs(true)).toEqual({ success: false, errMsg: 'Not supported' })
  })

  it("the shell's plugin goes missing when the phone has none", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    shellControl.rtc.setAvailable(false)
    expect(await createQvEasyrtc().initRoomByJs()).toEqual({ success: false, errMsg: 'Not supported' })
    shellControl.rtc.setAvailable(true)
    expect(await createQvEasyrtc().initRoomByJs()).toEqual({ success: true })
  })

  it('reads both spellings of an event', () => {
    const a = { eventType: 'trackMuted', payload: { trackKind: 'AUDIO', participantSid: '10002' } }
    const b = { type: 'trackPublished', data: { kind: 'video' }, identity: '10003' }
    expect([rtcEventName(a), rtcTrackKind(a), rtcParticipantIdentity(a)]).toEqual(['trackMuted', 'AUDIO', '10002'])
    expect([rtcEventName(b), rtcTrackKind(b), rtcParticipantIdentity(b), rtcEventDetails(b)]).toEqual([
      'trackPublished',
      'video',
      '10003',
      { kind: 'video' },
    ])
    expect(
      rtcSpeakers({
        eventType: 'activeSpeakersChanged',
        payload: { speakers: ['1', 2, { uid: 3 }, { user_id: 4 }, { id: 5 }, { participantId: 6 }, {}] },
      }),
    ).toEqual(['1', '2', '3', '4', '5', '6'])
  })
})

describe('getToken', () => {
  const settings = { serverUrl: 'https://rtc.example.test', authorization: 'Basic c2VjcmV0LXVzZXI6c2VjcmV0LXBhc3M=' }
  let replies: Array<{ statusCode: number; data: unknown }>
  let sent: any[]

  beforeEach(async () => {
    replies = []
    sent = []
    const shell = await import('@/shell')
    vi.spyOn(shell, 'request').mockImplementation((opts: any) => {
      sent.push(opts)
      const r = replies.shift()!
      const promise = Promise.resolve({ ...r, header: {} })
      return { promise, abort() {}, then: promise.then.bind(promise) } as any
    })
  })

  it('posts the join request with exactly its three headers and returns the address and token', async () => {
    // signed in: the login token belongs to the API server and stays there
    cache.set(TOKEN_KEY, 'tk-login-secret')
    replies.push({ statusCode: 200, data: { token: 't1', url: 'wss://room' } })
    expect(await getToken('房间 1', '10001', '小林', '45', settings)).toEqual({ token: 't1', url: 'wss://room' })
    expect(sent[0]).toMatchObject({
      url: `https://rtc.example.test/rooms/${encodeURIComponent('房间 1')}/join`,
      method: 'POST',
      timeout: 10000,
      data: { user_id: '10001', username: '小林', valid_for: '45' },
    })
    expect(sent[0].header).toEqual({
      'Content-Type': 'application/json',
      Authorization: settings.authorization,
      Accept: '*/*',
    })
    expect(JSON.stringify(sent[0])).not.toContain('tk-login-secret')
    cache.remove(TOKEN_KEY)
  })

  it.each([
    ['200 without url', { statusCode: 200, data: { token: 't1' } }, '返回数据格式错误，缺少token或url'],
    ['403 with a message', { statusCode: 403, data: { message: '无权进入该房间', error: 'x' } }, '无权进入该房间'],
    ['500 with an error', { statusCode: 500, data: { error: 'internal' } }, 'internal'],
    ['502 with an empty body', { statusCode: 502, data: '' }, 'HTTP 502'],
    ['200 with an empty body', { statusCode: 200, data: {} }, 'HTTP 200'],
  ])('fails on %s', async (_n, r, text) => {
    replies.push(r)
    const err = await getToken('r', '1', 'n', '45', settings).catch((e) => e)
    expect(err.message).toBe(text)
    expect(err.message).not.toContain('c2VjcmV0')
  })

  it('asks for every argument and for the settings', async () => {
    await expect(getToken('r', '', 'n', '45', settings)).rejects.toThrow(
      '缺少必要参数：房间名称、用户ID、用户名或有效期',
    )
    const err = await getToken('r', '1', 'n', '45', { serverUrl: '', authorization: '' }).catch((e) => e)
    expect(err.message).toBe('通话服务未配置')
    expect(sent).toEqual([])
  })
})

describe('call keep-alive', () => {
  it('keeps the device awake with the service running, and stops both', () => {
    startCallKeepAlive('通话中', '正在通话，请勿关闭')
    expect(shellControl.keepAlive.state()).toMatchObject({
      running: true,
      title: '通话中',
      content: '正在通话，请勿关闭',
      keepScreenOn: true,
    })
    stopCallKeepAlive()
    expect(shellControl.keepAlive.state()).toMatchObject({ running: false, keepScreenOn: false })
    startCallKeepAlive()
    expect(shellControl.keepAlive.state()).toMatchObject({ title: '正在通话中', content: '保持通话连接' })
  })
})
