/**
 * The HTTP client over the real shell: only the browser's network (fetch and
 * XMLHttpRequest) is faked, so the shell's time-outs and feedback run for real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadingShown, openPage, quietLogs, settle, shell, signIn, stack, toasts } from '@harness'
import { apiUploadAudio, apiUploadImage, apiUploadVideo } from '@/api'
import { httpClient } from '@/utils/request/http'
import { useUserStore } from '@/stores/user'

/** fetch that never answers the first `hang` calls (until aborted), then answers with the envelope */
function fakeFetch(hang: number, envelope: unknown) {
  // The array itself is returned, so a test that holds it sees later requests appear in it.
  const calls: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      calls.push(url)
      // The url is pushed before this check, so the count includes the current call: with `hang` 1
      // the first call hangs (1 <= 1) and the second is answered (2 > 1). With 0 even the first is
      // answered.
      if (calls.length <= hang) {
        // Without a signal this promise would stay pending for good; an abort is its one way to
        // settle.
        return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
      }
      // Each call needs a new Response, since a body can be read only once.
      return Promise.resolve(new Response(JSON.stringify(envelope), { status: 200 }))
    }),
  )
  return calls
}

/** an XMLHttpRequest whose upload never finishes, unless aborted */
class HangingXhr {
  /**
   * Static, because the upload code creates the instances itself and the test has no other hold on
   * them. It outlives a test, hence the reset in `beforeEach`.
   */
  static opened: string[] = []
  upload = {}
  onabort: (() => void) | null = null
  open(_method: string, url: string) {
    HangingXhr.opened.push(url)
  }
  setRequestHeader() {}
  send() {}
  abort() {
    this.onabort?.()
  }
  getAllResponseHeaders() {
    return ''
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  HangingXhr.opened = []
  vi.stubGlobal('XMLHttpRequest', HangingXhr)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a GET that timed out', () => {
  it('is sent again under "加载中..." after a second; once answered, the loading is gone', async () => {
    const calls = fakeFetch(1, { code: 1, msg: '', data: { ok: 1 } })
    const reply = httpClient.get({ url: '/flxx/lists', data: { page_no: 1 } })
    // This uses up the first try's 10 seconds. The second try waits one more second, so there is
    // still one call here.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toHaveLength(1)
    expect(loadingShown()).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(1_000)
    await expect(reply).resolves.toEqual({ ok: 1 })
    expect(calls).toHaveLength(2)
    expect(loadingShown()).toBeNull()
  })

  it('after the last try fails, no loading stays on screen either', async () => {
    quietLogs()
    fakeFetch(3, null)
    const reply = httpClient.get({ url: '/flxx/lists' })
    // The rejection arrives while the timers advance, before the `rejects` check below is
    // attached. This handler keeps it from being reported as unhandled, and `reply` itself still
    // rejects.
    reply.catch(() => {})
    // Three tries of 10 seconds with two pauses of 1 second between them, 32 seconds in all.
    await vi.advanceTimersByTimeAsync(10_000 + 1_000 + 10_000 + 1_000 + 10_000)
    await expect(reply).rejects.toThrow('请求超时，请检查网络连接')
    // One loading for each of the two repeats; the first try shows none.
    expect(shell.feedback('loading')).toHaveLength(2)
    expect(loadingShown()).toBeNull()
  })
})

describe('uploads to the API server', () => {
  it.each([
    { what: 'a video', upload: apiUploadVideo, ms: 300_000 },
    { what: 'a picture', upload: apiUploadImage, ms: 10_000 },
    { what: 'a voice clip', upload: apiUploadAudio, ms: 10_000 },
  ])('$what is given $ms ms before it fails as timed out', async ({ upload, ms }) => {
    quietLogs()
    const result = upload(new Blob(['x']))
    const settled = vi.fn()
    // Passed for both outcomes, so the spy records the moment of settling either way and the
    // rejection counts as handled.
    result.then(settled, settled)
    // the shell's upload code loads on the first upload, on no timer
    await settle()
    // Stops one millisecond short of the limit, at 299,999 for a video, so the next step proves
    // the exact boundary.
    await vi.advanceTimersByTimeAsync(ms - 1)
    // Shows that the upload really started; otherwise the pending result would prove nothing about
    // the time-out.
    expect(HangingXhr.opened).toHaveLength(1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledTimes(1)
    await expect(result).rejects.toThrow('请求超时，请检查网络连接')
  })
})

describe('an expired login in a reply', () => {
  it('relaunches the login page, then tells the server text half a second later for two seconds', async () => {
    // Opening a page needs real timers, because under fake ones `settle()` runs promises without
    // waiting for page changes. They are faked again afterwards, so the toast's delay can be
    // stepped.
    vi.useRealTimers()
    signIn()
    await openPage('pages/empty/empty')
    vi.useFakeTimers()
    fakeFetch(0, { code: -1, msg: '登录已过期', data: [] })
    const reply = httpClient.get({ url: '/user/center' })
    await expect(reply).rejects.toBe('登录已过期')
    // Under fake timers this moves no clock, so the full 500 ms are still ahead.
    await settle()
    expect(stack()).toEqual(['pages/login/login'])
    await vi.advanceTimersByTimeAsync(499)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual([expect.objectContaining({ title: '登录已过期', icon: 'none', duration: 2000 })])
  })
})

describe('a refusal of a login that ended while the request was on its way', () => {
  it.each([
    ['an expired login', { code: -1, msg: '登录已过期', data: [] }],
    ['a login text', { code: 0, msg: '请登录后再操作', data: [] }],
    ['a disabled account', { code: -2, msg: '账号已被封禁', data: [] }],
  ])('%s leaves the user where the sign-out led, and says nothing', async (_what, envelope) => {
    vi.useRealTimers()
    signIn()
    await openPage('pages/empty/empty')
    // Takes the pending fetch's resolver, which lets the test choose when the reply comes.
    let answer: (r: Response) => void = () => {}
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    )
    const reply = httpClient.get({ url: '/user/center' })
    reply.catch(() => {})
    // signed out meanwhile (a disabled account's socket notice did it)
    useUserStore().logout()
    // Must come after the logout: a refusal reaching an already ended login is the case under
    // test.
    answer(new Response(JSON.stringify(envelope), { status: 200 }))
    await expect(reply).rejects.toBe(envelope.msg)
    await settle()
    // Real time here, longer than the half second after which the expired login toast above
    // appears, so a late toast would be caught.
    await new Promise((r) => setTimeout(r, 600))
    expect(stack()).toEqual(['pages/empty/empty'])
    expect(toasts()).toEqual([])
    expect(shell.feedback('modal')).toEqual([])
  })
})
