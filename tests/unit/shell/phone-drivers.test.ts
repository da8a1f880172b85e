/*
 * Runs the shell's phone drivers, from pickers, recorder and payment to gestures and visibility,
 * in a test DOM with no phone behind them. A test first scripts an outcome through shellControl,
 * then calls the driver as app code would, and last compares what the caller received with what
 * shellControl recorded. shellControl is state shared by all the tests, so the hooks reset it
 * around every one, and a script has to be in place before the driver call that should meet it.
 * Refusals are mostly checked as plain objects with an errMsg, some thrown at once and others
 * delivered by a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory cannot use the imported vant binding
// and loads the stub itself. Both routes reach the same stub module, which is why assertions on
// vant see the calls made by the shell.
vi.mock('@/shell/feedback-vant', () => import('./vant-stub').then((m) => m.vant))

import { vant } from './vant-stub'
import { shellControl } from '@/shell/control'
import { pickImages, pickVideo } from '@/shell/drivers/media'
import { compressImage, convertLocalFileUrl } from '@/shell/drivers/images'
import { createOverlayView, getOverlayView, lockOrientation, unlockOrientation } from '@/shell/drivers/overlay'
import { previewImages } from '@/shell/feedback'
import { lookupFile } from '@/shell/files'
import { driversLoaded } from '@/shell/lazy-load'
import { getAudioRecorder } from '@/shell/drivers/recorder'
import { confirmWechatTransfer, getWechatAuthCode, shareToWechat } from '@/shell/drivers/wechat'
import { PAY_CANCEL_TEXT, getPaymentChannels, requestPayment, setPaymentReporter } from '@/shell/drivers/payment'
import { SCAN_CANCEL_TEXT, scanCode } from '@/shell/drivers/scanner'
import {
  iosAuthorizationStatus,
  iosRequestCameraAccess,
  iosRequestPhotoAuthorization,
  isAndroidPermissionGranted,
} from '@/shell/drivers/permission-status'
import { getAndroidPermissionRequest } from '@/shell/drivers/rtc-permissions'
import { makePhoneCall, openMapLocation, openSystemBrowser } from '@/shell/drivers/external'
import { hideKeyboard, onKeyboardHeightChange } from '@/shell/drivers/screen'
import { getSystemInfo } from '@/shell/system'
import { compileBindingExpression, getGestureModule } from '@/shell/drivers/gesture-binding'
import { scrollListTo, scrollToElement } from '@/shell/drivers/list-scroll'
import { createVisibilityObserver } from '@/shell/drivers/visibility'

// Clearing the mocks empties their call lists. The preview test reads mock.calls[0] and would
// otherwise pick up a call left by an earlier test.
beforeEach(() => {
  shellControl.reset()
  vi.clearAllMocks()
})
// Runs after a failed test too. A fake clock left behind would hang the later test that waits on a
// plain setTimeout, and a stubbed fetch or IntersectionObserver would leak into unrelated drivers.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  shellControl.reset()
})

/**
 * Replaces fetch with a lookup by exact URL: a Blob is served as a successful response, a number
 * becomes the response status, and an unlisted URL gets 404. So stubFetch({}) makes every request
 * fail with 404.
 */
function stubFetch(files: Record<string, Blob | number>) {
  const fetchMock = vi.fn(async (url: string) => {
    const f = files[String(url)]
    if (f === undefined || typeof f === 'number') return new Response('', { status: typeof f === 'number' ? f : 404 })
    return new Response(f)
  })
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/** this DOM cannot read video metadata: the picker gives up on it after its guard time */
async function guarded<T>(p: Promise<T>): Promise<T> {
  // the picker's guard starts once its code is in
  await driversLoaded()
  // Needs the fake timers installed by the calling suite. The pick is already under way when it is
  // passed in, so this jump lets its guard expire. The async variant also lets promise callbacks
  // run between timers, which the fetch steps of the pick depend on.
  await vi.advanceTimersByTimeAsync(5000)
  return p
}

describe('scripted picks of fixture files', () => {
  // Fakes just the two timeout functions, enough to skip the picker's guard time. Date and the
  // other scheduling functions stay real.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('fetch the file, hand it out as a picked file and lay the scripted duration over', async () => {
    stubFetch({
      '/fixtures/camera/clip.webm': new Blob(['video-bytes'], { type: 'video/webm' }),
      '/fixtures/camera/photo.png': new Blob(['png'], { type: 'image/png' }),
    })
    // The scripted duration stands in for metadata this DOM cannot read, so 31.5 must reach the
    // caller unchanged.
    shellControl.queueVideoPick({
      fixture: '/fixtures/camera/clip.webm',
      duration: 31.5,
      thumb: '/fixtures/camera/photo.png',
    })
    const v = await guarded(pickVideo({ source: ['album'], maxDuration: 60 }))
    // The size comes from the fetched content: 'video-bytes' is 11 bytes. The name is the last
    // segment of the fixture path.
    expect(v).toMatchObject({ type: 'video', duration: 31.5, size: 11, name: 'clip.webm' })
    // The path is a blob URL with a fragment carrying the file extension. lookupFile is given the
    // whole string, fragment included, so callers should pass the path on as they got it.
    expect(v.path).toMatch(/^blob:.*#file\.webm$/)
    expect(v.thumbPath).toMatch(/^blob:.*#file\.png$/)
    expect(await lookupFile(v.path)!.text()).toBe('video-bytes')
    expect(shellControl.pickRequests()).toEqual([{ kind: 'video', options: { source: ['album'], maxDuration: 60 } }])
  })

  it('a count limit cuts a longer scripted pick; a missing fixture fails the pick with its status', async () => {
    stubFetch({ '/a.png': new Blob(['a'], { type: 'image/png' }) })
    shellControl.queueImagePick([{ fixture: '/a.png' }, { fixture: '/a.png' }, { fixture: '/a.png' }])
    // Three files are scripted and count is 2, so the pick is cut to two instead of failing.
    await expect(guarded(pickImages({ count: 2 }))).resolves.toHaveLength(2)
    shellControl.queueImagePick([{ fixture: '/missing.png' }])
    // No guarded() here: the 404 must reject the pick by itself. If the failure waited for a
    // timeout, this await would hang, because nobody moves the fake clock.
    await expect(pickImages({ count: 1 })).rejects.toEqual({ errMsg: 'pick failed: fixture (404)' })
  })

  it('a video without a thumbnail when the script says null', async () => {
    stubFetch({ '/v.mp4': new Blob(['v'], { type: 'video/mp4' }) })
    shellControl.queueVideoPick({ fixture: '/v.mp4', duration: 12, thumb: null })
    const v = await guarded(pickVideo())
    // A null thumb is an explicit choice of no thumbnail. The caller then sees undefined, not
    // null.
    expect(v.thumbPath).toBeUndefined()
    expect(v.duration).toBe(12)
  })
})

describe('pictures', () => {
  it('"_www/" paths become URLs of the app origin; other local roots and escapes are refused', () => {
    // The "_www" prefix is dropped and the rest is resolved from the root of the origin, so any
    // directory in document.baseURI has no influence on the result.
    expect(convertLocalFileUrl('_www/static/images/none.png')).toBe(
      new URL('/static/images/none.png', document.baseURI).href,
    )
    // a file of the package: its bundled address
    expect(convertLocalFileUrl('_www/static/images/tabbar/publish.png')).toMatch(/^http.*publish.*\.png/)
    expect(() => convertLocalFileUrl('/static/x.png')).toThrow()
    expect(() => convertLocalFileUrl('_doc/x.png')).toThrowError()
    // The error is caught by hand so that its exact shape can be compared: a plain object with an
    // errMsg. If nothing is thrown, err stays undefined and the comparison fails.
    let err: unknown
    try {
      convertLocalFileUrl('_www/../secret')
    } catch (e) {
      err = e
    }
    expect(err).toEqual({ errMsg: expect.stringContaining('leaves the package') })
  })

  it('a scripted compression failure rejects with its text, once, and every call is recorded', async () => {
    // The scripted failure is used up by one call. The second compression below goes through the
    // real path and meets the fetch stub instead.
    shellControl.images.failCompress('compressImage:fail no memory')
    await expect(compressImage({ src: 'blob:x', quality: 60, width: 200, height: 200 })).rejects.toEqual({
      errMsg: 'compressImage:fail no memory',
    })
    stubFetch({})
    // the next one is real again: an unreadable source fails with the status
    await expect(compressImage({ src: 'http://x/y.jpg' })).rejects.toEqual({
      errMsg: 'compressImage:fail cannot read the picture (404)',
    })
    // Failed calls are recorded as well. The second entry shows the default quality of 80, filled
    // in because the call gave none, while width and height stay undefined.
    expect(shellControl.images.compressions()).toEqual([
      { src: 'blob:x', quality: 60, width: 200, height: 200 },
      { src: 'http://x/y.jpg', quality: 80, width: undefined, height: undefined },
    ])
  })
})

describe('image preview', () => {
  it('tells what it shows: the list, the start index and the swipes; nothing once closed', async () => {
    previewImages({ urls: ['a', 'b', 'c'], current: 1 })
    // The preview state is set synchronously, before the viewer component has been called. That is
    // why this check needs no wait and the one on vant does.
    expect(shellControl.preview()).toEqual({ urls: ['a', 'b', 'c'], current: 1 })
    await vi.waitFor(() => expect(vant.showImagePreview).toHaveBeenCalled())
    // The options handed to the viewer are kept so the test can play the user: onChange(2) stands
    // for a swipe to the third picture and onClose for leaving the viewer. Both must feed back
    // into the preview state.
    const opts = vant.showImagePreview.mock.calls[0][0] as any
    expect(opts).toMatchObject({ images: ['a', 'b', 'c'], startPosition: 1 })
    opts.onChange(2)
    expect(shellControl.preview()?.current).toBe(2)
    opts.onClose()
    expect(shellControl.preview()).toBeNull()
  })

  // 'b' is found at index 1. 'z' is not in the list, and the start must then be 0, not the -1 that
  // a failed index search would give.
  it('a current given as a URL starts there; an unknown one starts at 0', () => {
    previewImages({ urls: ['a', 'b'], current: 'b' })
    expect(shellControl.preview()?.current).toBe(1)
    previewImages({ urls: ['a', 'b'], current: 'z' })
    expect(shellControl.preview()?.current).toBe(0)
  })
})

describe('overlay views', () => {
  const style = { top: 34, left: 20, width: 44, height: 44, background: 'rgba(0,0,0,0.5)', radius: 22 }

  it('are drawn above the page by name, take their taps and go on close', () => {
    const view = createOverlayView('videoBackBtn', { style, text: { text: '<', size: 28 }, takeTouches: true })
    const onTap = vi.fn()
    view.onTap(onTap)
    const el = document.querySelector<HTMLElement>('[data-overlay-view="videoBackBtn"]')!
    expect(el.textContent).toBe('<')
    // Style numbers are taken as pixels, so top: 34 becomes '34px'.
    expect(el.style.top).toBe('34px')
    // A DOM click and a tap through the controls must reach the same handler, hence the two calls
    // expected below.
    el.click()
    expect(shellControl.overlay.tap('videoBackBtn')).toBe(true)
    expect(onTap).toHaveBeenCalledTimes(2)
    view.close()
    // Closing twice is allowed. The second call leaves no trace, so the history holds a single
    // 'close'.
    view.close()
    expect(document.querySelector('[data-overlay-view]')).toBeNull()
    // Once the view is gone a tap returns false and adds nothing to the history, which therefore
    // ends with 'close'.
    expect(shellControl.overlay.tap('videoBackBtn')).toBe(false)
    expect(shellControl.overlay.history().map((h) => h.op)).toEqual(['create', 'tap', 'tap', 'close'])
  })

  it('a second view of the same name replaces the first; text is never markup', () => {
    createOverlayView('x', { style, text: { text: '<b>1</b>' } })
    // Names are unique among open views: creating 'x' again takes the first element out of the
    // document, so the query finds one element with the newer text.
    createOverlayView('x', { style, text: { text: '2' } })
    const els = document.querySelectorAll('[data-overlay-view="x"]')
    expect(els).toHaveLength(1)
    expect(els[0].textContent).toBe('2')
    expect(getOverlayView('x')?.name).toBe('x')
    // Resetting has to remove the drawn elements too, not just the records, or views would pile up
    // in the document shared by these tests.
    shellControl.reset()
    expect(document.querySelector('[data-overlay-view]')).toBeNull()
  })

  it('a scripted refusal throws the failure', () => {
    // The refusal applies to one creation. The failed attempt must leave no entry in views(), and
    // the same name must work on the next try.
    shellControl.overlay.failCreate('createOverlayView:fail no window')
    expect(() => createOverlayView('videoBackBtn', { style })).toThrow()
    expect(shellControl.overlay.views()).toEqual([])
    createOverlayView('videoBackBtn', { style })
    expect(shellControl.overlay.views()).toMatchObject([{ name: 'videoBackBtn', style: { width: 44 } }])
  })

  it('the orientation lock is recorded when the browser cannot lock', async () => {
    // The promise resolves even where the browser refuses the lock, so callers need no special
    // case. What was asked for is kept by the shell and can be read back through the controls.
    await lockOrientation('portrait-primary')
    expect(shellControl.overlay.orientation().locked).toBe('portrait-primary')
    unlockOrientation()
    expect(shellControl.overlay.orientation()).toMatchObject({
      locked: null,
      history: [{ op: 'lock', orientation: 'portrait-primary' }, { op: 'unlock' }],
    })
  })
})

describe('audio recorder (scripted)', () => {
  // Subscribes before the test calls start, so no event is missed, and flattens the events into
  // one list of strings in arrival order. An error becomes 'error:' plus its errMsg. The stop
  // payloads are kept separately because the order checks do not need them.
  function recorderEvents() {
    const rec = getAudioRecorder()
    const events: string[] = []
    const stops: Array<{ tempFilePath: string; duration: number; fileSize: number }> = []
    rec.onStart(() => events.push('start'))
    rec.onStop((r) => {
      events.push('stop')
      stops.push(r)
    })
    rec.onError((e) => events.push('error:' + e.errMsg))
    return { rec, events, stops }
  }

  it('hands out a real mp3 of the clip length and reports the scripted duration', async () => {
    // The two lengths differ on purpose: the stop event must report 1350, which shows that the
    // duration comes from the script and not from the 1400 ms clip.
    shellControl.recorder.simulate({ clipMs: 1400, reportedDurationMs: 1350 })
    const { rec, events, stops } = recorderEvents()
    rec.start({ format: 'mp3' })
    await vi.waitFor(() => expect(events).toEqual(['start']))
    rec.stop()
    await vi.waitFor(() => expect(events).toEqual(['start', 'stop']))
    expect(stops[0]).toMatchObject({ duration: 1350, tempFilePath: expect.stringMatching(/^blob:.*#file\.mp3$/) })
    const bytes = new Uint8Array(await lookupFile(stops[0].tempFilePath)!.arrayBuffer())
    // an MPEG audio frame header: eleven set sync bits
    expect(bytes[0]).toBe(0xff)
    // The mask 0xe0 keeps the top three bits. With the eight set bits of the first byte that makes
    // the eleven sync bits; a second byte of 0xfb, for example, gives 0xfb & 0xe0 = 0xe0.
    expect(bytes[1] & 0xe0).toBe(0xe0)
    // The reported size must match the bytes of the file that can really be read back, not a
    // scripted figure.
    expect(stops[0].fileSize).toBe(bytes.length)
    expect(shellControl.recorder.state()).toMatchObject({ recording: false, stops: [{ by: 'call', duration: 1350 }] })
  })

  it('stops by itself at its limit, or when a test says so, with the same stop event', async () => {
    // Date is faked together with the timeouts, so elapsed time and timers move in step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    shellControl.recorder.simulate({ clipMs: 200 })
    const { rec, events } = recorderEvents()
    // duration is the recording limit. Advancing the clock by the same 5000 ms makes the recorder
    // stop without any call to stop().
    rec.start({ format: 'mp3', duration: 5000 })
    await vi.advanceTimersByTimeAsync(5000)
    await vi.waitFor(() => expect(events).toEqual(['start', 'stop']))
    rec.start({ format: 'mp3' })
    // Gives the second recording time to begin before it is ended from outside.
    await vi.advanceTimersByTimeAsync(10)
    shellControl.recorder.stopByItself()
    await vi.waitFor(() => expect(events).toEqual(['start', 'stop', 'start', 'stop']))
    // Listeners cannot tell these stops apart, since both arrive as a plain 'stop'. The reason is
    // visible in the recorded state: 'limit' for the first and 'itself' for the second.
    expect(shellControl.recorder.state().stops.map((s) => s.by)).toEqual(['limit', 'itself'])
  })

  it('without a scripted clip, the clip is as long as the recording ran', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    shellControl.recorder.simulate()
    const { rec, stops } = recorderEvents()
    rec.start()
    // Both the timers and Date move by 900 ms, so the measured length is exactly 900 and the test
    // does not have to sleep.
    await vi.advanceTimersByTimeAsync(900)
    rec.stop()
    await vi.waitFor(() => expect(stops).toHaveLength(1))
    expect(stops[0].duration).toBe(900)
  })

  it('a refused start, a format other than mp3 and a second start report errors', async () => {
    shellControl.recorder.simulate({ failStart: 'operateRecorder:fail permission denied' })
    const { rec, events } = recorderEvents()
    rec.start({ format: 'mp3' })
    await vi.waitFor(() => expect(events).toEqual(['error:operateRecorder:fail permission denied']))
    // Replaces the refusing script with a default one, so the next error can be put down to the
    // format alone.
    shellControl.recorder.simulate()
    rec.start({ format: 'aac' })
    await vi.waitFor(() => expect(events[1]).toBe('error:operateRecorder:fail format aac not supported'))
    rec.start()
    // The second start comes before the first has reported anything. Its error is raised
    // synchronously, which is why events[2] is read without waiting and no 'start' stands before
    // it.
    rec.start()
    expect(events[2]).toBe('error:operateRecorder:fail recorder is recording')
    // The first of the two starts is still in progress here. A reset must end it, or a recording
    // would run on into the next test.
    shellControl.reset()
    expect(shellControl.recorder.state().recording).toBe(false)
  })

  it('a stop asked for before the recording began comes after the start event', async () => {
    shellControl.recorder.simulate({ clipMs: 300 })
    const { rec, events } = recorderEvents()
    rec.start()
    // Called with no wait after start(). The stop has to be held back until the recording has
    // begun, so that listeners never get a 'stop' without its 'start' and the request is not lost.
    rec.stop()
    await vi.waitFor(() => expect(events).toEqual(['start', 'stop']))
  })
})

describe('WeChat', () => {
  // The const assertions keep scene and type as literal types, so the object can be spread into
  // calls that expect those exact words.
  const card = { scene: 'chat' as const, type: 'webpage' as const, link: 'https://x.example/mobile/p?id=1', title: 'T' }

  it('records shares; a scripted failure rejects with its errMsg once; a non-web link is refused', async () => {
    // A local '_doc/' thumbnail is accepted and recorded exactly as given.
    await shareToWechat({ ...card, summary: '', thumbnail: '_doc/t.jpg' })
    shellControl.wechat.failShare('share:fail 用户取消')
    await expect(shareToWechat(card)).rejects.toEqual({ errMsg: 'share:fail 用户取消' })
    await expect(shareToWechat({ ...card, link: 'javascript:alert(1)' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('http(s)'),
    })
    shellControl.wechat.setInstalled(false)
    await expect(shareToWechat(card)).rejects.toEqual({ errMsg: expect.stringContaining('not installed') })
    // Just the first share is listed. The scripted failure, the refused link and the attempt
    // without the app all leave no record, unlike the transfers further down.
    expect(shellControl.wechat.shares()).toEqual([{ ...card, summary: '', thumbnail: '_doc/t.jpg' }])
  })

  it('the authorization code is scripted, fails as scripted, or is made up', async () => {
    // Two outcomes are queued and used in order. The third request finds the queue empty and gets
    // an invented code of 'sim' plus 24 hex digits.
    shellControl.wechat.queueAuthCode('code-1', { errMsg: 'login:fail 授权被拒绝' })
    await expect(getWechatAuthCode()).resolves.toEqual({ code: 'code-1' })
    await expect(getWechatAuthCode()).rejects.toEqual({ errMsg: 'login:fail 授权被拒绝' })
    await expect(getWechatAuthCode()).resolves.toEqual({ code: expect.stringMatching(/^sim[0-9a-f]{24}$/) })
    // Counts requests, not successes: the rejected one is included.
    expect(shellControl.wechat.authRequests()).toBe(3)
  })

  it('a merchant transfer is accepted unscripted, fails as scripted, and needs its merchant, package and open id', async () => {
    const transfer = { mchId: '19', appId: 'wx1', package: 'PKG', openId: 'oU1' }
    // Scripts one outcome, so the next identical transfer runs unscripted and succeeds with no
    // value.
    shellControl.wechat.scriptTransfer({ errMsg: 'requestMerchantTransfer:fail cancel' })
    await expect(confirmWechatTransfer(transfer)).rejects.toEqual({ errMsg: 'requestMerchantTransfer:fail cancel' })
    await expect(confirmWechatTransfer(transfer)).resolves.toBeUndefined()
    await expect(confirmWechatTransfer({ ...transfer, openId: '' })).rejects.toEqual({
      errMsg: expect.stringContaining('invalid options'),
    })
    shellControl.wechat.setInstalled(false)
    await expect(confirmWechatTransfer(transfer)).rejects.toEqual({ errMsg: expect.stringContaining('not installed') })
    // Every attempt counts here: the scripted failure, the success, the invalid options and the
    // one without the app make four.
    expect(shellControl.wechat.transfers()).toHaveLength(4)
  })
})

describe('payment', () => {
  it.each([
    [{ outcome: 'success' as const }, { errMsg: 'requestPayment:ok' }],
    [{ outcome: 'fail' as const, errMsg: 'requestPayment:fail 余额不足' }, { errMsg: 'requestPayment:fail 余额不足' }],
    [{ outcome: 'cancel' as const }, { errMsg: PAY_CANCEL_TEXT }],
  ])('wxpay with %o', async (script, expected) => {
    shellControl.payment.script(script)
    const p = requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1', partnerid: 'p' } })
    if (script.outcome === 'success') await expect(p).resolves.toEqual(expected)
    else await expect(p).rejects.toEqual(expected)
    // The request is recorded once, together with its outcome, whether the promise resolved or
    // rejected.
    expect(shellControl.payment.requests()).toEqual([
      { provider: 'wxpay', orderInfo: { prepayid: 'wx1', partnerid: 'p' }, outcome: script.outcome },
    ])
  })

  it('an in-app purchase gives a receipt and a transaction id, on iOS only and with a product id', async () => {
    // The platform has to be set before the purchase, because this provider is refused elsewhere.
    shellControl.setPlatform('ios')
    shellControl.payment.script({ outcome: 'success', transactionIdentifier: '1000000123' })
    const r = await requestPayment({ provider: 'appleiap', orderInfo: { productid: 'coin_60' } })
    expect(r.transactionIdentifier).toBe('1000000123')
    // With no receipt scripted, the driver supplies one: base64 text holding JSON that names the
    // product bought.
    expect(JSON.parse(atob(r.transactionReceipt!))).toMatchObject({ productid: 'coin_60' })
    await expect(requestPayment({ provider: 'appleiap', orderInfo: {} })).rejects.toEqual({
      errMsg: 'requestPayment:fail productid missing',
    })
    shellControl.setPlatform('android')
    // A product id is given this time, so the platform is the reason for the refusal.
    await expect(requestPayment({ provider: 'appleiap', orderInfo: { productid: 'x' } })).rejects.toMatchObject({
      errMsg: expect.stringContaining('only on iOS'),
    })
  })

  it('unscripted, the person at the browser confirms or cancels in a system dialog', async () => {
    // The answers are used in order: the first payment is confirmed, the second cancelled. Both
    // dialogs are found in the feedback record afterwards.
    shellControl.queueConfirmAnswers(true, false)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: { a: 1 } })).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: { a: 1 } })).rejects.toEqual({
      errMsg: PAY_CANCEL_TEXT,
    })
    expect(shellControl.feedback('confirm').map((e) => e.title)).toEqual(['微信支付', '微信支付'])
  })

  it('reports completed payments only, and resolves once the report is in (or has failed)', async () => {
    const reports: unknown[] = []
    // Assigned inside the promise the reporter returns, so it exists only after the driver has
    // called the reporter. The wait for one report below must therefore come before release().
    let release!: () => void
    setPaymentReporter((p) => {
      reports.push(p)
      return new Promise<void>((r) => (release = r))
    })
    try {
      shellControl.setPlatform('ios')
      shellControl.payment.script(
        { outcome: 'success', transactionIdentifier: '1000000777', transactionReceipt: 'rcpt' },
        { outcome: 'cancel' },
      )
      let resolved = false
      // The flag is set in a then() so the test can see that the purchase is still pending while
      // the report is under way. Awaiting the purchase here would deadlock, as the report is
      // released further down.
      const bought = requestPayment({ provider: 'appleiap', orderInfo: { productid: 'coin_60' } }).then((r) => {
        resolved = true
        return r
      })
      await vi.waitFor(() => expect(reports).toHaveLength(1))
      expect(resolved).toBe(false)
      release()
      await expect(bought).resolves.toMatchObject({ transactionReceipt: 'rcpt' })
      expect(reports).toEqual([
        {
          provider: 'appleiap',
          orderInfo: { productid: 'coin_60' },
          transactionIdentifier: '1000000777',
          transactionReceipt: 'rcpt',
        },
      ])
      await expect(requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } })).rejects.toEqual({
        errMsg: PAY_CANCEL_TEXT,
      })
      // The cancelled payment added no report, so the count stays at one.
      expect(reports).toHaveLength(1)
      // A reporter that rejects must not turn a completed payment into a failed one: the request
      // below still resolves with its ok text.
      setPaymentReporter(() => Promise.reject(new Error('offline')))
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      shellControl.payment.script({ outcome: 'success' })
      await expect(requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx2' } })).resolves.toEqual({
        errMsg: 'requestPayment:ok',
      })
    } finally {
      // The reporter is set through its own function and not through shellControl. Clearing it in
      // finally keeps a failed assertion from leaving it active for later tests.
      setPaymentReporter(null)
    }
  })
})

describe('payment channels', () => {
  // Expects the platform to be iOS already, since the list is empty otherwise. It throws instead
  // of returning undefined, so a wrong setup stops the test at its cause.
  const storeChannel = async () => {
    const channel = (await getPaymentChannels()).find((c) => c.id === 'appleiap')
    if (!channel) throw new Error('no store channel')
    return channel
  }

  it('offers the store on iOS only, unless a test takes it away or fails the query', async () => {
    // Without setPlatform there is no channel, and an empty list is a normal answer, not an error.
    // A failed query, checked last, rejects instead.
    expect(await getPaymentChannels()).toEqual([])
    shellControl.setPlatform('ios')
    expect((await getPaymentChannels()).map((c) => c.id)).toEqual(['appleiap'])
    shellControl.payment.setChannels('none')
    expect(await getPaymentChannels()).toEqual([])
    shellControl.payment.setChannels({ errMsg: 'getProvider:fail' })
    await expect(getPaymentChannels()).rejects.toEqual({ errMsg: 'getProvider:fail' })
  })

  it('lists the products asked for, or what a test scripts', async () => {
    shellControl.setPlatform('ios')
    const channel = await storeChannel()
    // With nothing scripted, the channel answers with the very ids it was asked for.
    expect((await channel.requestProduct(['coin.60'])).map((p) => p.productid)).toEqual(['coin.60'])
    // The two scripts serve the next two queries in order. An empty list means the query worked
    // but found no product, so it resolves; the timeout rejects.
    shellControl.payment.scriptProducts([], { errMsg: 'requestProduct:fail timeout' })
    expect(await channel.requestProduct(['coin.60'])).toEqual([])
    await expect(channel.requestProduct(['coin.60'])).rejects.toEqual({ errMsg: 'requestProduct:fail timeout' })
  })

  it('leaves a paid transaction open for the app to finish, and reports the receipt with the buyer', async () => {
    const reports: unknown[] = []
    // This reporter returns undefined and no promise, which the driver must accept as well.
    setPaymentReporter((p) => void reports.push(p))
    try {
      shellControl.setPlatform('ios')
      const channel = await storeChannel()
      shellControl.payment.script({ outcome: 'success', transactionIdentifier: '1000000901', transactionReceipt: 'r1' })
      // manualFinishTransaction leaves the paid transaction open until finishTransaction is called
      // with its id. The app can thus hand over the goods first.
      const r = await channel.requestPayment({
        productid: 'coin.60',
        username: 'user_10001',
        manualFinishTransaction: true,
      })
      expect(r).toMatchObject({
        transactionIdentifier: '1000000901',
        transactionReceipt: 'r1',
        payment: { productid: 'coin.60', username: 'user_10001' },
      })
      expect(shellControl.payment.openTransactions()).toEqual(['1000000901'])
      // The report carries the product id alone in orderInfo. The username appears in the payment
      // part of the result returned to the caller.
      expect(reports).toEqual([
        {
          provider: 'appleiap',
          orderInfo: { productid: 'coin.60' },
          transactionIdentifier: '1000000901',
          transactionReceipt: 'r1',
        },
      ])
      await channel.finishTransaction('1000000901')
      expect(shellControl.payment.openTransactions()).toEqual([])
      expect(shellControl.payment.finishedTransactions()).toEqual(['1000000901'])
      // A transaction can be finished once. The second attempt finds it no longer open and
      // rejects.
      await expect(channel.finishTransaction('1000000901')).rejects.toMatchObject({
        errMsg: expect.stringContaining('fail'),
      })
    } finally {
      setPaymentReporter(null)
    }
  })

  // The store may return a receipt without a transaction id or the reverse. The driver must leave
  // the other field unset instead of inventing it, so app code cannot count on having both.
  it.each([
    [
      { outcome: 'success' as const, only: 'receipt' as const },
      { receipt: true, transaction: false },
    ],
    [
      { outcome: 'success' as const, only: 'transaction' as const },
      { receipt: false, transaction: true },
    ],
  ])('hands back only what the store gives: %o', async (script, has) => {
    shellControl.setPlatform('ios')
    shellControl.payment.script(script)
    const r = await (await storeChannel()).requestPayment({ productid: 'coin.60', username: 'user_1' })
    expect({ receipt: !!r.transactionReceipt, transaction: !!r.transactionIdentifier }).toEqual(has)
  })

  it.each([
    [{ outcome: 'cancel' as const }, { errMsg: PAY_CANCEL_TEXT }],
    [
      { outcome: 'fail' as const, errMsg: '', code: -100 },
      { errMsg: 'requestPayment:fail', code: -100 },
    ],
  ])('rejects %o with its text and code, leaving nothing open', async (script, expected) => {
    shellControl.setPlatform('ios')
    shellControl.payment.script(script)
    await expect((await storeChannel()).requestPayment({ productid: 'coin.60', username: 'user_1' })).rejects.toEqual(
      expected,
    )
    // An unsuccessful purchase must not leave a transaction waiting to be finished. The attempt is
    // still recorded, as the latest request, with its outcome.
    expect(shellControl.payment.openTransactions()).toEqual([])
    expect(shellControl.payment.requests().at(-1)).toMatchObject({ provider: 'appleiap', outcome: script.outcome })
  })
})

describe('code scanner (scripted)', () => {
  it('gives the scripted text, a cancel or a failure, in order', async () => {
    // The three entries answer the next three scans in order: a text, a cancel and a failure.
    shellControl.scanner.queue('https://x/y?inviteCode=AB12&from=poster', 'cancel', {
      errMsg: 'scanCode:fail no camera',
    })
    await expect(scanCode({ scanType: ['qrCode', 'barCode'] })).resolves.toEqual({
      result: 'https://x/y?inviteCode=AB12&from=poster',
      scanType: 'QR_CODE',
    })
    await expect(scanCode()).rejects.toEqual({ errMsg: SCAN_CANCEL_TEXT })
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail no camera' })
    // Calls without options are recorded as empty objects, so the list has an entry for each scan,
    // including those that rejected.
    expect(shellControl.scanner.requests()).toEqual([{ scanType: ['qrCode', 'barCode'] }, {}, {}])
  })

  it('unscripted, it draws the scanning layer; its cancel button cancels', async () => {
    // The promise is not awaited yet: it settles through the click below. The layer must be in the
    // document as soon as scanCode returns, because the following lines look for it without
    // waiting.
    const p = scanCode({ onlyFromCamera: true })
    expect(shellControl.scanner.isOpen()).toBe(true)
    // onlyFromCamera leaves out the button for choosing a picture from the album.
    expect(document.querySelector('.shell-scanner__album')).toBeNull()
    document.querySelector<HTMLButtonElement>('.shell-scanner__cancel')!.click()
    await expect(p).rejects.toEqual({ errMsg: SCAN_CANCEL_TEXT })
    expect(document.querySelector('.shell-scanner')).toBeNull()
  })
})

describe('permission state read without asking', () => {
  // Columns are the permission asked for, the shell's states, the answers scripted by name and the
  // expected result. Camera and photo names follow the matching shell state, where 'denied' and
  // 'blocked' both read as not granted. A by-name answer wins: READ_EXTERNAL_STORAGE is granted
  // although photos are blocked. A name with no known state reads as not granted.
  it.each([
    // Android names follow the shell's permission states unless scripted by name
    ['android.permission.CAMERA', { camera: 'granted' }, {}, true],
    ['android.permission.CAMERA', { camera: 'denied' }, {}, false],
    ['android.permission.READ_MEDIA_IMAGES', { photos: 'blocked' }, {}, false],
    ['android.permission.READ_EXTERNAL_STORAGE', { photos: 'blocked' }, { READ_EXTERNAL_STORAGE: true }, true],
    ['android.permission.SOMETHING_ELSE', {}, {}, false],
  ] as const)('%s with %o, scripted %o → %s', async (name, states, byName, granted) => {
    for (const [k, v] of Object.entries(states)) shellControl.setPermission(k as any, v as any)
    for (const [k, v] of Object.entries(byName)) shellControl.permissionStatus.setAndroid(k, v as boolean)
    await expect(isAndroidPermissionGranted(name)).resolves.toBe(granted)
  })

  it('a failing Android check rejects; a request answer is what later checks read', async () => {
    shellControl.permissionStatus.setAndroid('android.permission.CAMERA', 'fail')
    await expect(isAndroidPermissionGranted('android.permission.CAMERA')).rejects.toMatchObject({
      errMsg: expect.any(String),
    })
    // Null removes the scripted failure, so the check no longer rejects for this name.
    shellControl.permissionStatus.setAndroid('android.permission.CAMERA', null)
    shellControl.rtcPermissions.scriptAndroid({ answer: 'grant' })
    await getAndroidPermissionRequest()!(['android.permission.CAMERA', 'android.permission.READ_MEDIA_IMAGES'])
    // No photo state was set in this test, so the true can only come from the answer given to the
    // request just before.
    await expect(isAndroidPermissionGranted('android.permission.READ_MEDIA_IMAGES')).resolves.toBe(true)
  })

  it('iOS statuses: from the permission states, or scripted (4 = limited photos); asked once', async () => {
    shellControl.setPermission('camera', 'undetermined')
    // The status is a number: the shell's 'undetermined' maps to 0 and 'granted' to 3.
    await expect(iosAuthorizationStatus('camera')).resolves.toBe(0)
    shellControl.setPermission('camera', 'granted')
    await expect(iosAuthorizationStatus('camera')).resolves.toBe(3)
    shellControl.permissionStatus.setIos('photos', 0)
    // The answer takes effect when the app asks. It is then stored as the status, so the plain
    // read that follows gives 4 as well.
    shellControl.permissionStatus.setIosAnswer('photos', 4)
    await expect(iosRequestPhotoAuthorization()).resolves.toBe(4)
    await expect(iosAuthorizationStatus('photos')).resolves.toBe(4)
    // decided: asking again only reports it
    shellControl.permissionStatus.setIosAnswer('photos', 3)
    // A new answer of 3 is scripted but ignored, because the status is no longer 0. A request
    // changes the status only while it is undetermined.
    await expect(iosRequestPhotoAuthorization()).resolves.toBe(4)
    shellControl.permissionStatus.setIos('camera', 0)
    shellControl.permissionStatus.setIosAnswer('camera', 2)
    // The camera request resolves to a boolean, not to a status number: the scripted 2 becomes
    // false.
    await expect(iosRequestCameraAccess()).resolves.toBe(false)
    shellControl.permissionStatus.setIos('photos', 'fail')
    await expect(iosAuthorizationStatus('photos')).rejects.toMatchObject({ errMsg: expect.any(String) })
  })
})

describe('system browser, dialler and map app', () => {
  it('are recorded; only web addresses open and only phone numbers are dialled', async () => {
    openSystemBrowser('https://beian.example.cn/')
    // Fails by throwing at once, whereas makePhoneCall reports a bad number through its promise.
    // Callers have to handle the two differently.
    expect(() => openSystemBrowser('javascript:alert(1)')).toThrow()
    await makePhoneCall('400-123 4567')
    await expect(makePhoneCall('12345; rm -rf')).rejects.toEqual({ errMsg: 'makePhoneCall:fail not a phone number' })
    expect(shellControl.external.opened()).toEqual(['https://beian.example.cn/'])
    // Separators are removed before dialling: '400-123 4567' is recorded as '4001234567'. The
    // refused number does not appear.
    expect(shellControl.external.calls()).toEqual(['4001234567'])
  })

  it('records the positions shown in the map app and refuses one that is no place', async () => {
    await openMapLocation({ latitude: 22.5431, longitude: 114.0579, name: '鹏城生活团购', address: '福田区' })
    // Each case spoils one value and keeps the other in range: a latitude that is not a number, a
    // latitude above 90 and a longitude above 180. None of them may reach the recorded positions.
    for (const [latitude, longitude] of [
      [Number.NaN, 114],
      [91, 114],
      [22, 181],
    ])
      await expect(openMapLocation({ latitude, longitude, name: '', address: '' })).rejects.toEqual({
        errMsg: 'openLocation:fail not a position',
      })
    expect(shellControl.external.positions()).toEqual([
      { latitude: 22.5431, longitude: 114.0579, name: '鹏城生活团购', address: '福田区' },
    ])
  })

  it('opens the map app through a geo: link whose label cannot leave its query', async () => {
    const hrefs: string[] = []
    // Catches the click on the link instead of letting the DOM follow it. It has to be a normal
    // function, since an arrow function would not receive the clicked anchor as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    // Switches from merely recording to really opening the link, which is the part under test.
    shellControl.external.setReal(true)
    await openMapLocation({ latitude: 22.5, longitude: 114, name: '店)&x=<b>', address: '' })
    // The spy sits on the prototype shared by all anchors and the hooks at the top do not restore
    // spies, so it is removed here before the assertion.
    click.mockRestore()
    // The label sits between the outer parentheses, so a raw ')' in the name would end it early
    // and a raw '&' would start another parameter. encodeURIComponent leaves ')' as it is, so %29
    // takes an extra step beyond that function.
    expect(hrefs).toEqual(['geo:22.5,114?q=22.5,114(%E5%BA%97%29%26x%3D%3Cb%3E)'])
  })
})

describe('keyboard and safe area', () => {
  it('keyboard heights reach listeners on change only; hiding reports 0 and blurs the field', () => {
    const seen: number[] = []
    const off = onKeyboardHeightChange((e) => seen.push(e.height))
    shellControl.screen.setKeyboardHeight(300)
    // Repeats the same height, so listeners must hear nothing.
    shellControl.screen.setKeyboardHeight(300)
    const input = document.createElement('input')
    document.body.appendChild(input)
    // The field must be in the document to take focus, otherwise the blur check below would prove
    // nothing.
    input.focus()
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    off()
    shellControl.screen.setKeyboardHeight(250)
    // 300 arrives once, hiding adds 0, and 250 is missing because the listener was removed before
    // it was set.
    expect(seen).toEqual([300, 0])
    expect(shellControl.screen.keyboardHides()).toBe(1)
    input.remove()
  })

  it('scripted safe-area insets show in the system information and its safe area', () => {
    shellControl.setSystemInfo({ windowHeight: 844, statusBarHeight: 47 })
    shellControl.screen.setSafeAreaInsets({ bottom: 34 })
    const info = getSystemInfo()
    // Only the bottom inset is scripted. The top one follows the status bar height of 47, and the
    // sides are 0.
    expect(info.safeAreaInsets).toEqual({ top: 47, bottom: 34, left: 0, right: 0 })
    // safeArea.bottom is a coordinate measured from the top, not an inset: 844 - 34 = 810.
    expect(info.safeArea.bottom).toBe(844 - 34)
  })
})

describe('gesture and animation bindings', () => {
  // easeOutQuad takes time, start, change and duration. At t = 150 of 300 the eased share is 1 -
  // 0.5 * 0.5 = 0.75, so the value is 2 - 0.75 = 1.25. At t = 600 it stays at the end value 1 and
  // does not swing back. Comparisons yield 1 or 0, and a division by zero gives 0, so no infinite
  // number reaches a style.
  it.each([
    ['easeOutQuad(t, 2, -1, 300)', { t: 0 }, 2],
    ['easeOutQuad(t, 2, -1, 300)', { t: 150 }, 1.25],
    ['easeOutQuad(t, 2, -1, 300)', { t: 600 }, 1],
    ['10 + x * 0.5', { x: 8 }, 14],
    ['t > 300', { t: 301 }, 1],
    ['t > 300 ? 1 : 0', { t: 10 }, 0],
    ['-y / 2', { y: 4 }, -2],
    ['max(x, 3)', { x: 1 }, 3],
    ['x / 0', { x: 1 }, 0],
  ])('%s with %o is %s', (src, vars, out) => {
    expect(compileBindingExpression(src, ['x', 'y', 't'])(vars)).toBeCloseTo(out)
  })

  // Refusal happens while compiling, before any value is supplied. The cases cover unknown
  // functions, member access, names outside the allowed list, strings and assignment.
  // 'constructor(1)' matters because a function lookup in a plain object would find that inherited
  // name.
  it.each(['alert(1)', 'x.constructor', 'window', '"text"', 'x = 1', 'constructor(1)'])(
    'refuses %s at bind time',
    (src) => {
      expect(() => compileBindingExpression(src, ['x'])).toThrow()
    },
  )

  it('missing or refusing as scripted; a refused bind throws', () => {
    const el = document.createElement('div')
    shellControl.gesture.setMode('missing')
    expect(getGestureModule()).toBeUndefined()
    // Here the module exists but bind throws, while 'missing' gives no module at all. App code has
    // to cope with both, and the refused attempt is still recorded.
    shellControl.gesture.setMode('refuse')
    const mod = getGestureModule()!
    expect(() =>
      mod.bind({
        eventType: 'pan',
        anchor: el,
        props: [{ element: el, property: 'transform.translateX', expression: 'x' }],
      }),
    ).toThrow()
    expect(shellControl.gesture.history()).toEqual([{ op: 'refused', eventType: 'pan' }])
  })

  it('a timing binding eases the transform to its end and reports its exit', async () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const exits: number[] = []
    // Runs on real timers. Both properties belong to the same element, so the binding must combine
    // them into one transform string.
    const { token } = getGestureModule()!.bind(
      {
        eventType: 'timing',
        exitExpression: 't>300',
        props: [
          { element: el, property: 'transform.scale', expression: 'easeOutQuad(t, 2, -1, 300)' },
          { element: el, property: 'transform.translateX', expression: 'easeOutQuad(t, 40, -40, 300)' },
        ],
      },
      (e) => exits.push(e.t!),
    )
    expect(shellControl.gesture.active()).toEqual([{ token, eventType: 'timing' }])
    await vi.waitFor(() => expect(exits).toHaveLength(1), { timeout: 2000 })
    // The exit condition is t>300, so the last step lies past the easing's duration. Because the
    // easing holds its end value, scale ends at 2 - 1 = 1 and the shift at 40 - 40 = 0, however
    // late that step comes.
    expect(exits[0]).toBeGreaterThan(300)
    expect(el.style.transform).toBe('scale(1) translate(0px, 0px)')
    expect(shellControl.gesture.active()).toEqual([])
    el.remove()
  })

  it('unbinding stops a binding without a report; unknown tokens are ignored', async () => {
    const el = document.createElement('div')
    const cb = vi.fn()
    const mod = getGestureModule()!
    const { token } = mod.bind(
      {
        eventType: 'timing',
        exitExpression: 't>50',
        props: [{ element: el, property: 'transform.scale', expression: '2' }],
      },
      cb,
    )
    mod.unbind({ token, eventType: 'timing' })
    mod.unbind({ token: 'nope', eventType: 'pan' })
    // A real wait of 120 ms, well past the 50 ms exit point. A binding that was still running
    // would have called back by then.
    await new Promise((r) => setTimeout(r, 120))
    expect(cb).not.toHaveBeenCalled()
    expect(shellControl.gesture.active()).toEqual([])
  })
})

describe('list scrolling', () => {
  it('scrolls the list holding a cell to the cell (with an offset), and records it', () => {
    const list = document.createElement('div')
    // The scrolling style marks this element as the list to move. scrollToElement receives just
    // the cell and has to find its list among the ancestors.
    list.style.overflowY = 'auto'
    const cell = document.createElement('div')
    cell.id = 'chatBottomAnchor'
    list.appendChild(cell)
    document.body.appendChild(list)
    list.scrollTo = vi.fn() as any
    // The test DOM does no layout, so the positions are supplied by hand: the cell at 900 and the
    // list at 100.
    vi.spyOn(cell, 'getBoundingClientRect').mockReturnValue({ top: 900 } as DOMRect)
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: 100 } as DOMRect)
    expect(scrollToElement(cell, { animated: true })).toBe(true)
    expect(scrollToElement(cell, { offset: 50, animated: false })).toBe(true)
    // The cell lies 900 - 100 = 800 below the top of the list. An offset of 50 stops short of it,
    // at 750.
    expect(list.scrollTo).toHaveBeenNthCalledWith(1, { top: 800, behavior: 'smooth' })
    expect(list.scrollTo).toHaveBeenNthCalledWith(2, { top: 750, behavior: 'auto' })
    expect(scrollToElement(null)).toBe(false)
    expect(scrollListTo(list, 1688, { animated: false })).toBe(true)
    // A target is named by its id, or by its tag when it has none, as for the list itself. The
    // call with null returned false and left no record.
    expect(shellControl.lists.scrolls()).toEqual([
      { target: '#chatBottomAnchor', top: 800, animated: true },
      { target: '#chatBottomAnchor', top: 750, animated: false },
      { target: 'div', top: 1688, animated: false },
    ])
    list.remove()
  })
})

describe('visibility observer', () => {
  // The test id is the handle by which shellControl.visibility finds an element. The caller
  // removes the element at the end.
  function anchor(testId: string) {
    const el = document.createElement('div')
    el.dataset.testid = testId
    document.body.appendChild(el)
    return el
  }

  it('watches on the browser observer with the margins, and reports only changes', () => {
    const made: Array<{ options: IntersectionObserverInit; fire: (inside: boolean) => void; gone: boolean }> = []
    class FakeObserver {
      private targets: Element[] = []
      constructor(cb: IntersectionObserverCallback, options: IntersectionObserverInit) {
        const rec = {
          options,
          gone: false,
          // Plays the browser's part: reports every element observed so far as inside or outside
          // in one callback. Being an arrow function, it keeps this bound to the fake observer.
          fire: (inside: boolean) =>
            cb(
              this.targets.map((target) => ({
                target,
                isIntersecting: inside,
                intersectionRatio: inside ? 1 : 0,
              })) as any,
              this as any,
            ),
        }
        made.push(rec)
        // An own property takes precedence over the method of the same name below, so a disconnect
        // is noted on this observer's record.
        this.disconnect = () => void (rec.gone = true)
      }
      observe(el: Element) {
        this.targets.push(el)
      }
      disconnect() {}
    }
    // Must be in place before createVisibilityObserver runs, since the driver chooses between the
    // browser's observer and its fallback.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const el = anchor('top-anchor')
    const seen: boolean[] = []
    const observer = createVisibilityObserver({ bottom: 10 })
    observer.observe(el, (inside) => seen.push(inside))
    // Margins are written in the order top, right, bottom, left, with 0 for those not given.
    expect(made[0].options.rootMargin).toBe('0px 0px 10px 0px')
    made[0].fire(true)
    made[0].fire(false)
    // A repeated state. The browser may report the same side more than once, but the callback must
    // not run again, so seen has three values for four reports.
    made[0].fire(false)
    made[0].fire(true)
    expect(seen).toEqual([true, false, true])
    observer.disconnect()
    expect(made[0].gone).toBe(true)
    el.remove()
  })

  it('counts an element as inside without a browser observer; the controls move it out and back until disconnected', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const el = anchor('top-anchor')
    const seen: boolean[] = []
    const observer = createVisibilityObserver({ bottom: 10 })
    // In the fallback the callback runs with true during observe itself, which is the first entry
    // in seen before the controls touch anything.
    observer.observe(el, (inside) => seen.push(inside))
    expect(shellControl.visibility.watched()).toEqual([
      { testId: 'top-anchor', margins: { top: 0, right: 0, bottom: 10, left: 0 }, inside: true },
    ])
    expect(shellControl.visibility.set('top-anchor', false)).toBe(true)
    expect(shellControl.visibility.set('top-anchor', true)).toBe(true)
    observer.disconnect()
    // The result tells whether a watched element had that test id. After the disconnect there is
    // none, so it is false and the callback stays silent.
    expect(shellControl.visibility.set('top-anchor', false)).toBe(false)
    expect(seen).toEqual([true, false, true])
    el.remove()
  })
})
