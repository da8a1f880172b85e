import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietLogs } from '@harness/logs'
import type { RequestOptions, RequestResult, UploadOptions } from '@/shell'

vi.mock('@/shell', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/shell')>()
  return {
    ...actual,
    request: vi.fn(),
    uploadFile: vi.fn(),
    showModal: vi.fn(),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    relaunch: vi.fn(),
    currentPages: vi.fn(),
  }
})

import * as shell from '@/shell'
import { cache, pendingRequests } from '@/utils/cache'
import { TOKEN_KEY } from '@/utils/keys'
import { RequestErrMsg, ResultCode } from './enums'
import {
  API_BASE_URL,
  FORMAT_ERROR_TEXT,
  JSON_ERROR_TEXT,
  TIMEOUT_TEXT,
  configureHttpClient,
  createHttpClient,
  defaultRequestOptions,
  errorText,
  httpClient,
  requestInterceptorsHook,
  resetHttpClientConfig,
} from './http'
import { sleep } from '@/utils/timers'

const request = vi.mocked(shell.request)
const uploadFile = vi.mocked(shell.uploadFile)
const showModal = vi.mocked(shell.showModal)
const showToast = vi.mocked(shell.showToast)
const showLoading = vi.mocked(shell.showLoading)
const relaunch = vi.mocked(shell.relaunch)
const currentPages = vi.mocked(shell.currentPages)

/** A shell task the test settles by hand. */
function manualTask() {
  let resolve!: (r: RequestResult) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<RequestResult>((res, rej) => {
    resolve = res
    reject = rej
  })
  promise.catch(() => undefined)
  const abort = vi.fn(() => reject({ errMsg: RequestErrMsg.ABORT }))
  const task = { promise, abort, then: promise.then.bind(promise) }
  return { task, abort, resolve, reject }
}

function answerWith(data: unknown, statusCode = 200) {
  request.mockImplementation(() => {
    const t = manualTask()
    t.resolve({ statusCode, data, header: {} })
    return t.task as never
  })
}

function timeoutAlways() {
  request.mockImplementation(() => {
    const t = manualTask()
    t.reject({ errMsg: RequestErrMsg.TIMEOUT })
    return t.task as never
  })
}

const reason = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('resolved')
    },
    (e) => errorText(e),
  )

const session = { logout: vi.fn(), relaunchLogin: vi.fn(), isLoginOnTop: vi.fn(() => false) }

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  showModal.mockResolvedValue({ confirm: true, cancel: false })
  relaunch.mockResolvedValue(undefined)
  currentPages.mockReturnValue([])
  session.logout = vi.fn()
  session.relaunchLogin = vi.fn()
  session.isLoginOnTop = vi.fn(() => false)
  configureHttpClient(session)
})

afterEach(() => {
  pendingRequests.removeAll()
  resetHttpClientConfig()
  vi.useRealTimers()
})

describe('response policy', () => {
  type Row = {
    name: string
    body: unknown
    header?: Record<string, string>
    options?: Parameters<typeof httpClient.get>[1]
    onTop?: boolean
    resolves?: unknown
    rejects?: string
    modal?: string
    toast?: string
    /** forced logout: logout + registry aborted */
    logout?: boolean
    relaunch?: boolean
  }
  const disabledMsg = '您的账号已被禁用'
  const rows: Row[] = [
    { name: 'success without show', body: { code: 1, data: { id: 1 }, msg: '已删除', show: 0 }, resolves: { id: 1 } },
    {
      name: 'success with show toasts msg',
      body: { code: 1, data: 5, msg: '已删除', show: 1 },
      resolves: 5,
      toast: '已删除',
    },
    {
      name: 'plain failure: modal and reject',
      body: { code: 0, data: [], msg: '库存不足', show: 1 },
      rejects: '库存不足',
      modal: '库存不足',
    },
    {
      name: 'login failure off the login page',
      body: { code: 0, data: [], msg: '请先登录', show: 1 },
      rejects: '请先登录',
      logout: true,
      relaunch: true,
      toast: '请先登录',
    },
    {
      name: 'login failure with the login page on top',
      body: { code: 0, msg: '请先登录', show: 1 },
      onTop: true,
      rejects: '请先登录',
      logout: true,
      relaunch: false,
      toast: '请先登录',
    },
    {
      name: 'token failure with show 0: no toast',
      body: { code: 0, msg: 'Token已失效', show: 0 },
      rejects: 'Token已失效',
      logout: true,
      relaunch: true,
    },
    {
      name: 'login failure of a merchant request',
      body: { code: 0, msg: 'token过期' },
      header: { 'shop-token': 's1' },
      rejects: 'token过期',
    },
    {
      name: 'TOKEN_INVALID relaunches even on top, toasts whatever show says',
      body: { code: ResultCode.TOKEN_INVALID, msg: '登录已过期', show: 0 },
      onTop: true,
      rejects: '登录已过期',
      logout: true,
      relaunch: true,
      toast: '登录已过期',
    },
    {
      name: 'TOKEN_INVALID without msg',
      body: { code: ResultCode.TOKEN_INVALID },
      rejects: '',
      logout: true,
      relaunch: true,
    },
    {
      name: 'TOKEN_INVALID of a merchant request',
      body: { code: ResultCode.TOKEN_INVALID, msg: '请重新登录' },
      header: { 'shop-token': 's1' },
      rejects: '请重新登录',
    },
    {
      name: 'disabled account: modal, then login page',
      body: { code: ResultCode.ACCOUNT_DISABLED, msg: disabledMsg },
      rejects: disabledMsg,
      modal: disabledMsg,
      logout: true,
      relaunch: true,
    },
    {
      name: 'disabled account without msg',
      body: { code: ResultCode.ACCOUNT_DISABLED },
      rejects: '',
      logout: true,
      relaunch: true,
    },
    {
      name: 'ignoreAccountDisabled: FAILED gives data',
      body: { code: 0, data: { banned: 1 }, msg: '请登录' },
      options: { ignoreAccountDisabled: true },
      resolves: { banned: 1 },
    },
    {
      name: 'ignoreAccountDisabled: a refusal without a record keeps its text, without a dialog or a logout',
      body: { code: 0, data: [], msg: '账号或密码错误', show: 1 },
      options: { ignoreAccountDisabled: true },
      rejects: '账号或密码错误',
    },
    {
      name: 'ignoreAccountDisabled: a refusal naming the login is no logout either',
      body: { code: 0, data: null, msg: '请先登录' },
      options: { ignoreAccountDisabled: true },
      rejects: '请先登录',
    },
    {
      name: 'ignoreAccountDisabled: a refusal with neither record nor text gives its data',
      body: { code: 0, data: [] },
      options: { ignoreAccountDisabled: true },
      resolves: [],
    },
    {
      name: 'ignoreAccountDisabled: ACCOUNT_DISABLED gives data',
      body: { code: ResultCode.ACCOUNT_DISABLED, data: { banned: 1 }, msg: disabledMsg },
      options: { ignoreAccountDisabled: true },
      resolves: { banned: 1 },
    },
    {
      name: 'outside service without message',
      body: { status: 500, code: 1, data: 1 },
      rejects: '第三方服务异常',
      modal: '第三方服务异常',
    },
    {
      name: 'outside service with message',
      body: { status: 503, message: '短信通道繁忙' },
      rejects: '短信通道繁忙',
      modal: '短信通道繁忙',
    },
    { name: 'status 0 is judged by code', body: { status: 0, code: 1, data: 'x' }, resolves: 'x' },
    { name: 'unknown code without msg gives data', body: { code: 7, data: [1] }, resolves: [1] },
    { name: 'unknown code with msg', body: { code: 7, msg: '操作太频繁' }, rejects: '操作太频繁', modal: '操作太频繁' },
    {
      name: 'an HTML page is no success',
      body: '<html><body>502 Bad Gateway</body></html>',
      rejects: FORMAT_ERROR_TEXT,
    },
    { name: 'an empty body is no success', body: '', rejects: FORMAT_ERROR_TEXT },
    { name: 'an array body is no envelope', body: [1, 2], rejects: FORMAT_ERROR_TEXT },
    // malformed envelopes: no message of theirs reads "[object Object]"
    {
      name: 'a code sent as text is that code',
      body: { code: '1', data: { id: 1 }, msg: '成功' },
      resolves: { id: 1 },
    },
    {
      name: 'a failure whose msg is no text rejects without a dialog',
      body: { code: 0, msg: { text: '库存不足' } },
      rejects: '',
    },
    { name: 'a number as msg is its text', body: { code: 0, msg: 404 }, rejects: '404', modal: '404' },
    {
      name: 'an outside service whose message is no text',
      body: { status: 503, message: ['busy'] },
      rejects: '第三方服务异常',
      modal: '第三方服务异常',
    },
    {
      name: 'isTransformResponse off gives the whole body',
      body: { code: 0, msg: '密码错误', data: null },
      options: { isTransformResponse: false },
      resolves: { code: 0, msg: '密码错误', data: null },
    },
  ]

  it.each(rows)('$name', async (row) => {
    vi.useFakeTimers()
    session.isLoginOnTop.mockReturnValue(!!row.onTop)
    const other = manualTask()
    pendingRequests.add('/other', other.task)
    answerWith(row.body)

    const p = httpClient.get({ url: '/some/path', header: row.header }, row.options)
    if ('resolves' in row) await expect(p).resolves.toEqual(row.resolves)
    else expect(await reason(p)).toBe(row.rejects)
    await vi.advanceTimersByTimeAsync(0)

    expect(showModal.mock.calls.map(([o]) => o.content)).toEqual(row.modal ? [row.modal] : [])
    if (row.modal) expect(showModal).toHaveBeenCalledWith({ title: '提示', content: row.modal, showCancel: false })
    expect(session.logout).toHaveBeenCalledTimes(row.logout ? 1 : 0)
    expect(other.abort).toHaveBeenCalledTimes(row.logout ? 1 : 0)
    expect(session.relaunchLogin).toHaveBeenCalledTimes(row.relaunch ? 1 : 0)

    if (row.toast && row.logout) {
      // the login failures toast half a second later, after the relaunch
      expect(showToast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(500)
      expect(showToast).toHaveBeenCalledWith({ title: row.toast, duration: 2000 })
    } else if (row.toast) {
      expect(showToast).toHaveBeenCalledWith({ title: row.toast })
    } else {
      await vi.advanceTimersByTimeAsync(1000)
      expect(showToast).not.toHaveBeenCalled()
    }
  })

  it('a refusal whose text is up already opens no second dialog; answered, the text may come again', async () => {
    let answer!: (v: { confirm: boolean; cancel: boolean }) => void
    showModal.mockReturnValueOnce(new Promise((r) => (answer = r)))
    answerWith({ code: 0, msg: '对方用户不存在' })
    const texts = await Promise.all([1, 2, 3].map(() => reason(httpClient.get({ url: '/party/checkChatUnlock' }))))
    expect(texts).toEqual(['对方用户不存在', '对方用户不存在', '对方用户不存在'])
    answerWith({ code: 0, msg: '用户不存在' })
    await reason(httpClient.get({ url: '/flxx/getUserCenter' }))
    const shown = () => showModal.mock.calls.map(([o]) => o.content)
    expect(shown()).toEqual(['对方用户不存在', '用户不存在'])

    answer({ confirm: true, cancel: false })
    await sleep(0)
    answerWith({ code: 0, msg: '对方用户不存在' })
    await reason(httpClient.get({ url: '/party/checkChatUnlock' }))
    expect(shown()).toEqual(['对方用户不存在', '用户不存在', '对方用户不存在'])
  })

  it('a second disabled-account refusal shares the one dialog and relaunches only once it is confirmed', async () => {
    let confirm!: (v: { confirm: boolean; cancel: boolean }) => void
    showModal.mockReturnValueOnce(new Promise((r) => (confirm = r)))
    answerWith({ code: ResultCode.ACCOUNT_DISABLED, msg: '账号已封禁' })
    await reason(httpClient.get({ url: '/user/center' }))
    await reason(httpClient.get({ url: '/flxx/getUserCenter' }))
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(session.relaunchLogin).not.toHaveBeenCalled()
    confirm({ confirm: true, cancel: false })
    await sleep(0)
    expect(session.relaunchLogin).toHaveBeenCalledTimes(2)
  })

  it('relaunches only after the disabled-account modal is confirmed', async () => {
    let confirm!: (v: { confirm: boolean; cancel: boolean }) => void
    showModal.mockReturnValue(
      new Promise((r) => {
        confirm = r
      }),
    )
    answerWith({ code: ResultCode.ACCOUNT_DISABLED, msg: '账号已封禁' })
    await reason(httpClient.get({ url: '/user/center' }))
    expect(session.relaunchLogin).not.toHaveBeenCalled()
    confirm({ confirm: true, cancel: false })
    await Promise.resolve()
    await Promise.resolve()
    expect(session.relaunchLogin).toHaveBeenCalledTimes(1)
  })

  it('signs out through the shell and the cache before the user store injects its own', async () => {
    resetHttpClientConfig()
    cache.set(TOKEN_KEY, 'tk-1')
    currentPages.mockReturnValue([
      { id: 1, route: 'pages/index/index', query: {}, fullPath: 'pages/index/index', title: '' },
    ])
    answerWith({ code: 0, msg: '未登录', show: 1 })
    await reason(httpClient.get({ url: '/user/center' }))
    expect(cache.get(TOKEN_KEY)).toBeNull()
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/login/login'))

    relaunch.mockClear()
    currentPages.mockReturnValue([
      { id: 2, route: 'pages/login/login', query: {}, fullPath: 'pages/login/login', title: '' },
    ])
    await reason(httpClient.get({ url: '/user/center' }))
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('request hook', () => {
  const base = API_BASE_URL.replace(/\/$/, '')
  it.each([
    ['/user/info', `${base}/api/user/info`],
    ['user/info', `${base}/api/user/info`],
    ['LiveRoom/CreateLiveRoom', `${base}/api/LiveRoom/CreateLiveRoom`],
    ['/user/center?t=5', `${base}/api/user/center?t=5`],
  ])('%s goes to %s', (url, expected) => {
    expect(requestInterceptorsHook({ url }, defaultRequestOptions).url).toBe(expected)
  })

  it('joins a base URL with or without its trailing slash', () => {
    for (const baseUrl of ['http://h.test/', 'http://h.test']) {
      expect(requestInterceptorsHook({ url: 'a/b' }, { ...defaultRequestOptions, baseUrl }).url).toBe(
        'http://h.test/api/a/b',
      )
    }
  })

  it.each([
    { name: 'stored token added', stored: 'tk-s', header: undefined, expected: 'tk-s' },
    { name: 'own token kept', stored: 'tk-s', header: { token: 'tk-own' }, expected: 'tk-own' },
    { name: 'empty own token replaced', stored: 'tk-s', header: { token: '' }, expected: 'tk-s' },
    { name: 'no stored token, no header', stored: null, header: { token: '' }, expected: undefined },
  ])('$name', ({ stored, header, expected }) => {
    if (stored) cache.set(TOKEN_KEY, stored)
    expect(requestInterceptorsHook({ url: '/x', header }, defaultRequestOptions).header?.token).toBe(expected)
  })

  it('sends no token when withToken is off, and marks ignoreAccountDisabled calls', () => {
    cache.set(TOKEN_KEY, 'tk-s')
    expect(requestInterceptorsHook({ url: '/x' }, { ...defaultRequestOptions, withToken: false }).header).toEqual({})
    expect(
      requestInterceptorsHook({ url: '/x' }, { ...defaultRequestOptions, ignoreAccountDisabled: true }).header,
    ).toEqual({ token: 'tk-s', 'ignore-account-disabled': '1' })
  })

  it('hands the shell the built request with the default time-out, a call time-out winning', async () => {
    answerWith({ code: 1, data: null })
    await httpClient.post({ url: 'flxx/operate', data: { article_id: 3 } })
    await httpClient.get({ url: '/a', timeout: 300 })
    const sent = request.mock.calls.map(([o]) => o as RequestOptions)
    expect(sent[0]).toMatchObject({
      url: `${base}/api/flxx/operate`,
      method: 'POST',
      data: { article_id: 3 },
      timeout: 10_000,
    })
    expect(sent[1].timeout).toBe(300)
  })
})

describe('time-outs', () => {
  it('retries a GET twice under "加载中..." without running the hook again, then rejects; a later GET retries too', async () => {
    quietLogs()
    vi.useFakeTimers()
    const hook = vi.fn(requestInterceptorsHook)
    const client = createHttpClient({ requestHooks: { requestInterceptorsHook: hook } })
    timeoutAlways()

    for (const round of [1, 2]) {
      request.mockClear()
      showLoading.mockClear()
      hook.mockClear()
      const p = reason(client.get({ url: '/flxx/lists', data: { page_no: round } }))
      await vi.advanceTimersByTimeAsync(999)
      expect(request).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(request).toHaveBeenCalledTimes(2)
      await vi.advanceTimersByTimeAsync(1000)
      expect(await p).toBe(TIMEOUT_TEXT)
      expect(request).toHaveBeenCalledTimes(3)
      expect(showLoading).toHaveBeenCalledTimes(2)
      expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
      expect(hook).toHaveBeenCalledTimes(1)
      const urls = new Set(request.mock.calls.map(([o]) => (o as RequestOptions).url))
      expect(urls.size).toBe(1)
    }
    expect(client.options.hasRetryCount).toBeUndefined()
  })

  it('rejects a timed-out POST at once', async () => {
    quietLogs()
    timeoutAlways()
    expect(await reason(httpClient.post({ url: '/party/sendGift', data: {} }))).toBe(TIMEOUT_TEXT)
    expect(request).toHaveBeenCalledTimes(1)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('retries nothing with retryCount 0', async () => {
    quietLogs()
    timeoutAlways()
    expect(await reason(httpClient.get({ url: '/a' }, { retryCount: 0 }))).toBe(TIMEOUT_TEXT)
    expect(request).toHaveBeenCalledTimes(1)
  })
})

describe('pending requests', () => {
  it('aborts every registered request, two of the same URL included, while an ignoreCancel one completes', async () => {
    const tasks: ReturnType<typeof manualTask>[] = []
    request.mockImplementation(() => {
      const t = manualTask()
      tasks.push(t)
      return t.task as never
    })
    const a = reason(httpClient.get({ url: '/party/partyLists' }))
    const b = reason(httpClient.get({ url: '/party/partyLists' }))
    const kept = httpClient.get({ url: '/user/bindDistributionCode' }, { ignoreCancel: true })
    expect(pendingRequests.size).toBe(2)

    pendingRequests.removeAll()
    tasks[2].resolve({ statusCode: 200, data: { code: 1, data: 'bound' }, header: {} })
    expect(await a).toBe(RequestErrMsg.ABORT)
    expect(await b).toBe(RequestErrMsg.ABORT)
    await expect(kept).resolves.toBe('bound')
    expect(tasks[0].abort).toHaveBeenCalled()
    expect(tasks[1].abort).toHaveBeenCalled()
    expect(tasks[2].abort).not.toHaveBeenCalled()
    expect(pendingRequests.size).toBe(0)
  })

  it('removes exactly the request that completed', async () => {
    const tasks: ReturnType<typeof manualTask>[] = []
    request.mockImplementation(() => {
      const t = manualTask()
      tasks.push(t)
      return t.task as never
    })
    const first = httpClient.get({ url: '/same' })
    const second = reason(httpClient.get({ url: '/same' }))
    tasks[0].resolve({ statusCode: 200, data: { code: 1, data: 1 }, header: {} })
    await first
    expect(pendingRequests.size).toBe(1)
    pendingRequests.removeAll()
    expect(tasks[1].abort).toHaveBeenCalled()
    expect(await second).toBe(RequestErrMsg.ABORT)
  })
})

describe('uploadFile', () => {
  function uploadAnswer(res: Partial<RequestResult>) {
    uploadFile.mockImplementation(
      () =>
        ({
          promise: Promise.resolve({ statusCode: 200, data: '', header: {}, ...res }),
          abort: vi.fn(),
          onProgress: vi.fn(),
        }) as never,
    )
  }

  it.each([
    { name: '413', res: { statusCode: 413, data: 'Request Entity Too Large' }, rejects: 'status' },
    { name: '200 with an HTML page', res: { data: '  <html><body>error</body></html>' }, rejects: FORMAT_ERROR_TEXT },
    { name: '200 with text that is not JSON', res: { data: 'ok!' }, rejects: JSON_ERROR_TEXT },
  ])('rejects an upload answered $name', async ({ res, rejects }) => {
    uploadAnswer(res)
    const p = httpClient.uploadFile({ url: '/upload/image', filePath: 'blob:x', name: 'file' })
    if (rejects === 'status') await expect(p).rejects.toMatchObject({ statusCode: 413 })
    else expect(await reason(p)).toBe(rejects)
  })

  it('parses a JSON text reply and sends the file with the token and the default time-out', async () => {
    cache.set(TOKEN_KEY, 'tk-s')
    uploadAnswer({ data: JSON.stringify({ code: 1, data: { url: 'u/1.jpg' } }) })
    await expect(httpClient.uploadFile({ url: 'upload/image', filePath: 'blob:x', name: 'file' })).resolves.toEqual({
      url: 'u/1.jpg',
    })
    const sent = uploadFile.mock.calls[0][0] as UploadOptions
    expect(sent).toMatchObject({
      url: `${API_BASE_URL.replace(/\/$/, '')}/api/upload/image`,
      name: 'file',
      timeout: 10_000,
    })
    expect(sent.header).toEqual({ token: 'tk-s' })
  })
})
