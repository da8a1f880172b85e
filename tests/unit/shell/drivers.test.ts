/*
 * Runs the shell's device drivers against shellControl, which scripts what the device would answer
 * and records what the app asked of it. A test usually scripts first, then calls the driver, then
 * compares the result or the record. Where nothing is scripted, some drivers fall back to the
 * browser, and those tests stub the browser's side instead. Control state, localStorage, timers
 * and globals are shared, so the hooks put them back around each test; the page address is not,
 * and tests that depend on it set it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'

// Vitest lifts this call above the imports, so the shell code gets the stub in place of the
// drawing module. The factory imports the stub itself because the file's own imports are not ready
// at that point.
vi.mock('@/shell/feedback-vant', () => import('./vant-stub').then((m) => m.vant))

import { shellControl } from '@/shell/control'
import { getLocation, LOCATION_REFUSED_CODE } from '@/shell/drivers/location'
import { checkPermission, openAppSettings, requestPermission } from '@/shell/drivers/permissions'
import { clearLocalNotifications, onPush, showLocalNotification, startPush } from '@/shell/drivers/push'
import { clearLaunchArgs, readLaunchArgs } from '@/shell/drivers/launch'
import {
  configureShellConsent,
  resetShellConsent,
  runShellConsent,
  SHELL_CONSENT_KEY,
} from '@/shell/drivers/shell-consent'
import { pickImages, pickVideo, PICK_CANCEL_TEXT } from '@/shell/drivers/media'
import { createAudioPlayer } from '@/shell/drivers/audio'
import { getClipboard, setClipboard } from '@/shell/clipboard'
import { getPlatform, getSystemInfo, rpxToPx } from '@/shell/system'

// Storage holds the platform choice and the given consent, so a leftover would change later
// answers. Clearing the mocks drops their recorded calls.
beforeEach(() => {
  localStorage.clear()
  shellControl.reset()
  vi.clearAllMocks()
})
// A fake clock or a stubbed navigator left in place would reach the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  shellControl.reset()
})

describe('location', () => {
  it('a scripted fix comes back in GCJ-02 as given', async () => {
    shellControl.setLocation(30.6586, 104.0647)
    await expect(getLocation()).resolves.toMatchObject({ latitude: 30.6586, longitude: 104.0647, type: 'gcj02' })
  })

  it('a refusal rejects with code 1505004 and a text naming the permission', async () => {
    shellControl.refuseLocation()
    // The whole error is compared, so it holds nothing beyond the text and the code.
    await expect(getLocation()).rejects.toEqual({
      errMsg: expect.stringContaining('permission'),
      code: LOCATION_REFUSED_CODE,
    })
  })

  it('a refused location permission refuses the fix too', async () => {
    shellControl.setPermission('location', 'denied')
    await expect(getLocation()).rejects.toMatchObject({ code: LOCATION_REFUSED_CODE })
  })

  it('a fix that does not come in time times out', async () => {
    vi.useFakeTimers()
    shellControl.hangLocation()
    // The handler is attached at once because the rejection comes while the clock is being
    // advanced; without it the rejection would count as unhandled at that moment.
    const p = getLocation({ timeout: 10_000 }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(10_000)
    // A timeout has a text but no code, which lets callers tell it from a refusal.
    expect(await p).toEqual({ errMsg: expect.stringContaining('timeout') })
  })

  it("the browser's WGS-84 fix is converted to GCJ-02; its refusal maps to 1505004", async () => {
    // No location is scripted here, so the driver asks the browser's geolocation.
    const geo = {
      getCurrentPosition: vi.fn((ok: PositionCallback) =>
        ok({ coords: { latitude: 39.9, longitude: 116.4, accuracy: 12 } } as GeolocationPosition),
      ),
    }
    vi.stubGlobal('navigator', { ...navigator, geolocation: geo })
    // gcoord takes and returns longitude first, the reverse of the order in which setLocation
    // takes them.
    const [lng, lat] = gcoord.transform([116.4, 39.9], gcoord.WGS84, gcoord.GCJ02) as number[]
    const fix = await getLocation()
    expect(fix.longitude).toBeCloseTo(lng, 8)
    expect(fix.latitude).toBeCloseTo(lat, 8)
    // Four digits allow a difference of less than 0.00005 degrees, so this fails if the browser's
    // longitude came through unconverted.
    expect(fix.longitude).not.toBeCloseTo(116.4, 4)

    // Code 1 is the browser's own "permission denied", which the driver turns into the shell's
    // code.
    geo.getCurrentPosition.mockImplementation(((_ok: PositionCallback, fail: PositionErrorCallback) =>
      fail({ code: 1, message: 'denied' } as GeolocationPositionError)) as never)
    await expect(getLocation()).rejects.toMatchObject({ code: LOCATION_REFUSED_CODE })
  })
})

describe('permissions', () => {
  it('a scripted answer, after its delay, becomes the state', async () => {
    vi.useFakeTimers()
    shellControl.setPermission('microphone', 'undetermined')
    shellControl.setPermissionAnswer('microphone', 'denied', 800)
    let result: string | undefined
    // The request is not awaited, because it settles only when the fake clock reaches 800 ms:
    // still open at 799, answered one millisecond later.
    requestPermission('microphone').then((r) => {
      result = r
    })
    await vi.advanceTimersByTimeAsync(799)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe('denied')
    // The answer has become the stored state, and reading it does not count as a request: the
    // record keeps its single entry.
    await expect(checkPermission('microphone')).resolves.toBe('denied')
    expect(shellControl.permissionRequests()).toEqual(['microphone'])
  })

  it('a blocked permission is not granted by asking again', async () => {
    shellControl.setPermission('camera', 'blocked')
    // The scripted "granted" must lose against the blocked state, which asking does not change.
    shellControl.setPermissionAnswer('camera', 'granted')
    await expect(requestPermission('camera')).resolves.toBe('blocked')
  })

  it('unknown to the browser counts as granted; the settings page is recorded', async () => {
    await expect(checkPermission('photos')).resolves.toBe('granted')
    await openAppSettings()
    expect(shellControl.appSettingsOpened()).toBe(1)
  })
})

describe('push', () => {
  it('a tap that comes before anyone listens reaches the first tap listener', async () => {
    // Nobody listens yet, so the tap has to be held until onPush registers the first tap listener.
    shellControl.pushTap({ path: '/pages/chat/chat?id=5' })
    const seen: unknown[] = []
    onPush('tap', (m) => seen.push(m.payload))
    // One microtask is enough for the held tap to arrive.
    await Promise.resolve()
    expect(seen).toEqual([{ path: '/pages/chat/chat?id=5' }])
  })

  it('received messages reach listeners until removed', () => {
    const seen: unknown[] = []
    // onPush returns the function that removes this listener, so "b" is no longer seen.
    const off = onPush('received', (m) => seen.push(m.content))
    shellControl.pushMessage({ content: 'a' })
    off()
    shellControl.pushMessage({ content: 'b' })
    expect(seen).toEqual(['a'])
  })

  it('the client id (or its error with an empty id) is reported after start', async () => {
    const ids: unknown[] = []
    // Id and error are kept as a pair, since a failure is reported to the same listener with an
    // empty id.
    onPush('clientId', (m) => ids.push([m.clientId, (m as { errMsg?: string }).errMsg]))
    shellControl.setPushClientId('cid-1')
    startPush('kit-1')
    await vi.waitFor(() => expect(ids).toHaveLength(1))
    // A null id makes the next start report '' together with the error text. Starting again with
    // the same app id still reports.
    shellControl.setPushClientId(null, 'push off')
    startPush('kit-1')
    await vi.waitFor(() => expect(ids).toHaveLength(2))
    expect(ids).toEqual([
      ['cid-1', undefined],
      ['', 'push off'],
    ])
    expect(shellControl.pushAppId()).toBe('kit-1')
  })

  it('a local notification replaces the previous one', () => {
    showLocalNotification({ title: '小明', content: '你好', payload: '{"path":"/pages/chat/chat?id=1"}' })
    showLocalNotification({ title: '小红', content: '在吗' })
    // notifications() holds what is on display, the log every one shown: after two calls that is
    // one against two.
    expect(shellControl.notifications()).toEqual([{ title: '小红', content: '在吗', payload: undefined }])
    expect(shellControl.notificationLog()).toHaveLength(2)
    clearLocalNotifications()
    expect(shellControl.notifications()).toEqual([])
  })
})

describe('launch arguments', () => {
  it('come from the URL parameter, and stay cleared once cleared', () => {
    // The launch value stands beside another parameter and a page route, so the test can see that
    // clearing touches neither.
    history.replaceState(
      null,
      '',
      `/?launch=${encodeURIComponent('{"path":"/pages/chat/chat?id=3"}')}&x=1#/pages/index/index`,
    )
    expect(readLaunchArgs()).toBe('{"path":"/pages/chat/chat?id=3"}')
    clearLaunchArgs()
    expect(readLaunchArgs()).toBe('')
    // Clearing takes the launch parameter out of the address itself: "?launch=…&x=1" becomes
    // "?x=1".
    expect(location.search).toBe('?x=1')
    expect(location.hash).toBe('#/pages/index/index')
    // Arguments that arrive after a clear are read again; the clear covers just the ones before
    // it.
    shellControl.setLaunchArgs('pages/mine/mine')
    expect(readLaunchArgs()).toBe('pages/mine/mine')
  })
})

describe("the shell's Android consent", () => {
  // The top-level message belongs to the first question, second to the one asked after a refusal.
  const cfg = {
    title: '个人信息保护指引',
    message: '请你在使用前仔细阅读并同意《用户协议》及《隐私政策》。',
    second: { title: '个人信息保护指引', message: '同意用户协议及隐私政策后，Tolvaren才能为您提供完整服务。' },
  }
  // The configuration is kept apart from localStorage and would otherwise stay for the next test.
  afterEach(() => resetShellConsent())

  // The columns are the queued answers, the result, the number of quits and the button texts in
  // order. Each question adds two texts, so four of them mean that the second question was asked.
  it.each([
    ['agree at once', [true], true, 0, ['同意', '不同意']],
    ['refuse, then agree', [false, true], true, 0, ['同意', '不同意', '同意并继续', '不同意并退出']],
    ['refuse twice: the app quits', [false, false], false, 1, ['同意', '不同意', '同意并继续', '不同意并退出']],
  ])('%s', async (_l, answers, started, quits, buttons) => {
    shellControl.setPlatform('android')
    configureShellConsent(cfg)
    shellControl.queueConfirmAnswers(...answers)
    await expect(runShellConsent()).resolves.toBe(started)
    expect(shellControl.quitCalls()).toBe(quits)
    const shown = shellControl.feedback('confirm').flatMap((e) => [e.options?.confirmText, e.options?.cancelText])
    expect(shown).toEqual(buttons)
    // The mark is stored on agreement alone, so after quitting the next start asks again.
    expect(localStorage.getItem(SHELL_CONSENT_KEY)).toBe(started ? '1' : null)
    expect(!!document.querySelector('.shell-quit-overlay')).toBe(!started)
  })

  it('is not shown on iOS, without a configuration, or once given', async () => {
    shellControl.setPlatform('ios')
    configureShellConsent(cfg)
    await expect(runShellConsent()).resolves.toBe(true)
    shellControl.setPlatform('android')
    localStorage.setItem(SHELL_CONSENT_KEY, '1')
    await expect(runShellConsent()).resolves.toBe(true)
    // Platform stays android and the stored mark is removed as well, which leaves the missing
    // configuration as the sole reason for not asking.
    resetShellConsent()
    localStorage.clear()
    await expect(runShellConsent()).resolves.toBe(true)
    expect(shellControl.feedback('confirm')).toEqual([])
  })

  it('texts that come on demand are fetched only while the consent is still to be asked', async () => {
    shellControl.setPlatform('android')
    const load = vi.fn(async () => ({ ...cfg, version: '2' }))
    // The version stands outside load so that it can be compared with the stored mark before any
    // text is fetched.
    configureShellConsent({ version: '2', load })
    localStorage.setItem(SHELL_CONSENT_KEY, '2')
    await expect(runShellConsent()).resolves.toBe(true)
    expect(load).not.toHaveBeenCalled()

    // A mark of "1" is consent to another version: the texts are loaded once, the question is
    // asked, and "2" replaces the mark.
    localStorage.setItem(SHELL_CONSENT_KEY, '1')
    shellControl.queueConfirmAnswers(true)
    await expect(runShellConsent()).resolves.toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
    expect(shellControl.feedback('confirm').map((e) => e.content)).toEqual([cfg.message])
    expect(localStorage.getItem(SHELL_CONSENT_KEY)).toBe('2')
  })
})

describe('pickers', () => {
  it('scripted results, a cancel and the source choice', async () => {
    const pic = { path: 'blob:x#file.jpg', size: 10, type: 'image' as const }
    // Three pictures are scripted but count is 2, so the result is cut to two.
    shellControl.queueImagePick([pic, pic, pic])
    await expect(pickImages({ count: 2 })).resolves.toHaveLength(2)
    shellControl.queueVideoPick('cancel')
    await expect(pickVideo()).rejects.toEqual({ errMsg: PICK_CANCEL_TEXT })
    // album and camera both allowed: the user is asked, and may cancel
    shellControl.queueActionSheetAnswers(-1)
    await expect(pickImages({ source: ['album', 'camera'] })).rejects.toEqual({ errMsg: PICK_CANCEL_TEXT })
    // The camera comes first on the sheet although the call names the album first.
    expect(shellControl.feedback('actionSheet')[0].items).toEqual(['拍照', '从相册选择'])
  })

  it('the camera takes the scripted fixture file', async () => {
    // The fixture is fetched from its path; the body "vid" gives the size of 3 expected below.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['vid'], { type: 'video/mp4' }))),
    )
    shellControl.setCameraFixtures([], ['/fixtures/camera/clip.mp4'])
    // Just the timeout functions are faked, so the other clock functions keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const v = pickVideo({ source: ['camera'] })
    // this DOM cannot read video metadata: the picker gives up on it after its guard time
    await vi.advanceTimersByTimeAsync(5000)
    // The name comes from the fixture's path. A blob address has no extension, so the path carries
    // one in its fragment.
    await expect(v).resolves.toMatchObject({
      type: 'video',
      size: 3,
      name: 'clip.mp4',
      path: expect.stringMatching(/^blob:.*#file\.mp4$/),
    })
  })
})

describe('clipboard, system info, audio', () => {
  it('set toasts "内容已复制" unless quiet; a scripted board is read back', async () => {
    shellControl.setClipboard('')
    await setClipboard('abc')
    // The quiet call still writes, and a single space is kept as it is, not trimmed away.
    await setClipboard(' ', { quiet: true })
    expect(shellControl.toastTitles()).toEqual(['内容已复制'])
    await expect(getClipboard()).resolves.toBe(' ')
  })

  // Each step leaves the weaker sources in place: the address says android while ios is stored,
  // and the override says ios while the address still says android.
  it('platform: android by default, then stored choice, URL parameter and test override win in turn', () => {
    history.replaceState(null, '', '/')
    expect(getPlatform()).toBe('android')
    localStorage.setItem('__shell_platform', 'ios')
    expect(getPlatform()).toBe('ios')
    history.replaceState(null, '', '/?platform=android')
    expect(getPlatform()).toBe('android')
    shellControl.setPlatform('ios')
    expect(getSystemInfo()).toMatchObject({ platform: 'ios', statusBarHeight: 20, appVersion: '7.7' })
    // The address outlives the test, so the parameter is taken out again.
    history.replaceState(null, '', '/')
  })

  it('rpx scales with the window width', () => {
    shellControl.setSystemInfo({ windowWidth: 375 })
    // 750 rpx span the window: at 375 px one rpx is half a pixel, so 100 rpx give 50.
    expect(rpxToPx(750)).toBe(375)
    expect(rpxToPx(100)).toBe(50)
  })

  it('audio players are visible and scriptable', () => {
    const p = createAudioPlayer('/static/ring.mp3')
    p.loop = true
    const ended = vi.fn()
    p.onEnded(ended)
    p.play()
    // The player under test is the newest in the record. It stays listed after destroy, with its
    // state changed.
    expect(shellControl.audioPlayers().at(-1)).toMatchObject({ src: '/static/ring.mp3', loop: true, state: 'playing' })
    // The scripted end reaches the ended listener even though the player is set to loop.
    shellControl.endAudio()
    expect(ended).toHaveBeenCalledTimes(1)
    p.destroy()
    expect(shellControl.audioPlayers().at(-1)?.state).toBe('destroyed')
  })
})
