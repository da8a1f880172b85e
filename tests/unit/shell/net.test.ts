import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  REQUEST_ABORT_TEXT,
  REQUEST_TIMEOUT_TEXT,
  downloadFile,
  getNetworkStatus,
  onNetworkStatusChange,
  request,
  uploadFile,
} from '@/shell/net'
import { connectSocket, resolveSocketUrl } from '@/shell/net-socket'
import { lookupFile, registerFile } from '@/shell/files'
import { shellControl } from '@/shell/control'
import { driversLoaded } from '@/shell/lazy-load'

function replyWith(body: string, status = 200, headers: Record<string, string> = {}) {
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status, headers }))
}

/** a fetch that only ends when aborted */
function hangingFetch() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_res, rej) => {
        init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))
      }),
  )
}

beforeEach(() => shellControl.reset())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request', () => {
  it('GET sends data as a query string, appended to an existing one', async () => {
    const f = replyWith('{"code":1}')
    vi.stubGlobal('fetch', f)
    await request({ url: '/api/x?page=1', data: { q: '同城 a&b', n: 2, skip: undefined, obj: { a: 1 } } })
    const [url, init] = f.mock.calls[0]
    expect(url).toBe(`/api/x?page=1&q=${encodeURIComponent('同城 a&b')}&n=2&obj=${encodeURIComponent('{"a":1}')}`)
    expect(init?.method).toBe('GET')
    expect(init?.body).toBeUndefined()
  })

  it('POST sends JSON with a JSON content type and the given headers', async () => {
    const f = replyWith('{"code":1}')
    vi.stubGlobal('fetch', f)
    await request({ url: '/api/y', method: 'POST', data: { a: [1, 2] }, header: { token: 'tk' } })
    const init = f.mock.calls[0][1]!
    expect(init.body).toBe('{"a":[1,2]}')
    expect(init.headers).toEqual({ token: 'tk', 'Content-Type': 'application/json' })
  })

  it.each([
    ['JSON is parsed', '{"code":1,"data":[1]}', 200, { code: 1, data: [1] }],
    ['a non-JSON body comes back as text', '<html>oops</html>', 200, '<html>oops</html>'],
    ['an empty body is the empty text', '', 200, ''],
    ['HTTP 500 resolves with its status', '{"msg":"err"}', 500, { msg: 'err' }],
  ])('%s', async (_l, body, status, data) => {
    vi.stubGlobal('fetch', replyWith(body, status, { 'X-Trace': 't1' }))
    const res = await request({ url: '/api/z' })
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(data)
    expect(res.header['x-trace']).toBe('t1')
  })

  it('a time-out fails with the fixed text, through the promise and the callbacks', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    const fail = vi.fn()
    const complete = vi.fn()
    const task = request({ url: '/api/slow', timeout: 500, fail, complete })
    const outcome = task.promise.catch((e) => e)
    await vi.advanceTimersByTimeAsync(500)
    expect(await outcome).toEqual({ errMsg: REQUEST_TIMEOUT_TEXT })
    expect(fail).toHaveBeenCalledWith({ errMsg: REQUEST_TIMEOUT_TEXT })
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('the default time-out comes from the shell configuration', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    const outcome = request({ url: '/api/slow' }).promise.catch((e) => e)
    await vi.advanceTimersByTimeAsync(59_999)
    let settled = false
    outcome.then(() => {
      settled = true
    })
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: REQUEST_TIMEOUT_TEXT })
  })

  it('abort fails with the fixed abort text', async () => {
    vi.stubGlobal('fetch', hangingFetch())
    const task = request({ url: '/api/slow' })
    task.abort()
    await expect(task.promise).rejects.toEqual({ errMsg: REQUEST_ABORT_TEXT })
  })

  it('a network failure is a failure with its own text, never success', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch')
      }),
    )
    const success = vi.fn()
    await expect(request({ url: '/api/x', success }).promise).rejects.toEqual({
      errMsg: 'request failed: Failed to fetch',
    })
    expect(success).not.toHaveBeenCalled()
  })

  it('the task is awaitable directly and success gets the result', async () => {
    vi.stubGlobal('fetch', replyWith('{"ok":true}'))
    const success = vi.fn()
    const res = await request({ url: '/api/x', success })
    expect(res.data).toEqual({ ok: true })
    expect(success).toHaveBeenCalledWith(res)
  })
})

class FakeXHR {
  static all: FakeXHR[] = []
  url = ''
  method = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  }
  status = 0
  responseText = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  open(m: string, u: string) {
    this.method = m
    this.url = u
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(b: FormData) {
    this.body = b
    FakeXHR.all.push(this)
  }
  abort() {
    this.onabort?.()
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\nx-a: 1\r\n'
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total })
  }
  respond(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

async function sentXhr(): Promise<FakeXHR> {
  await vi.waitFor(() => expect(FakeXHR.all.length).toBeGreaterThan(0))
  return FakeXHR.all[FakeXHR.all.length - 1]
}

describe('uploadFile', () => {
  beforeEach(() => {
    FakeXHR.all = []
    vi.stubGlobal('XMLHttpRequest', FakeXHR)
  })

  it('sends the form fields in the given order before the file, under its field name', async () => {
    const path = registerFile(new Blob(['abc'], { type: 'image/jpeg' }), 'pic.jpg')
    const task = uploadFile({
      url: 'https://oss.example/up',
      filePath: path,
      name: 'file',
      formData: [
        ['key', 'img/1.jpg'],
        ['policy', 'p'],
        ['OSSAccessKeyId', 'id'],
        ['signature', 's'],
      ],
      header: { token: 'tk', 'Content-Type': 'multipart/form-data' },
    })
    const x = await sentXhr()
    const entries = [...x.body!.entries()]
    expect(entries.map(([k]) => k)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'file'])
    expect(entries.slice(0, 4).map(([, v]) => v)).toEqual(['img/1.jpg', 'p', 'id', 's'])
    const file = entries[4][1] as File
    expect(file.name).toBe('pic.jpg')
    expect(await file.text()).toBe('abc')
    // the browser writes the multipart boundary itself
    expect(x.headers).toEqual({ token: 'tk' })
    x.respond(204, '')
    await expect(task.promise).resolves.toMatchObject({ statusCode: 204, data: '', header: { 'x-a': '1' } })
  })

  it('reports progress in whole per cent, each value once, ending at 100', async () => {
    const seen: number[] = []
    const task = uploadFile({ url: '/u', filePath: new Blob(['x']), name: 'file', onProgress: (p) => seen.push(p) })
    const x = await sentXhr()
    x.progress(1, 3)
    x.progress(1, 3)
    x.progress(2, 3)
    x.progress(3, 3)
    x.respond(200, '{"code":1}')
    await expect(task.promise).resolves.toMatchObject({ data: { code: 1 } })
    expect(seen).toEqual([33, 66, 100])
  })

  it('a reply with an error status resolves with it; the caller decides', async () => {
    const task = uploadFile({ url: '/u', filePath: new Blob(['x']), name: 'file' })
    ;(await sentXhr()).respond(413, 'too large')
    await expect(task.promise).resolves.toMatchObject({ statusCode: 413, data: 'too large' })
  })

  it('abort and time-out fail with the fixed texts', async () => {
    const a = uploadFile({ url: '/u', filePath: new Blob(['x']), name: 'file' })
    await sentXhr()
    a.abort()
    await expect(a.promise).rejects.toEqual({ errMsg: REQUEST_ABORT_TEXT })

    vi.useFakeTimers()
    const t = uploadFile({ url: '/u', filePath: new Blob(['x']), name: 'file', timeout: 1000 })
    const outcome = t.promise.catch((e) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toEqual({ errMsg: REQUEST_TIMEOUT_TEXT })
  })

  // the transfer's own code loads on the first one: what is asked of the task before it is in still holds
  it('a progress callback added at once is told, and an abort made at once sends nothing', async () => {
    const seen: number[] = []
    const task = uploadFile({ url: '/u', filePath: new Blob(['x']), name: 'file' })
    task.onProgress((p) => seen.push(p))
    const x = await sentXhr()
    x.progress(1, 2)
    x.respond(200, '')
    await task.promise
    expect(seen).toEqual([50, 100])

    FakeXHR.all = []
    const stopped = uploadFile({ url: '/u', filePath: new Blob(['x']), name: 'file' })
    stopped.abort()
    await expect(stopped.promise).rejects.toEqual({ errMsg: REQUEST_ABORT_TEXT })
    await driversLoaded()
    await new Promise((r) => setTimeout(r, 0))
    expect(FakeXHR.all).toEqual([])
  })

  it('a path the shell does not know is fetched first; an unreadable one fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    )
    const task = uploadFile({ url: '/u', filePath: 'http://127.0.0.1/missing.jpg', name: 'file' })
    await expect(task.promise).rejects.toMatchObject({ errMsg: expect.stringContaining('upload failed') })
  })
})

class FakeSocket {
  static OPEN = 1
  static all: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  closed: [number?, string?] | null = null
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  constructor(public url: string) {
    FakeSocket.all.push(this)
  }
  send(d: string) {
    this.sent.push(d)
  }
  close(code?: number, reason?: string) {
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999))
      throw new DOMException('bad code', 'InvalidAccessError')
    this.closed = [code, reason]
    this.readyState = 3
    this.onclose?.({ code: code ?? 1005, reason: reason ?? '' })
  }
}

describe('downloadFile', () => {
  it('hands back a local path that names the file type and holds the downloaded file', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['png-bytes'], { type: 'image/png' }))),
    )
    const success = vi.fn()
    const res = await downloadFile({ url: 'https://cdn.example/a/poster.png?v=2', success })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/#file\.png$/)
    expect(await lookupFile(res.tempFilePath)?.text()).toBe('png-bytes')
    expect(success).toHaveBeenCalledWith(res)
  })

  it('a time-out fails with the fixed text, through the promise and the callbacks', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    const fail = vi.fn()
    const outcome = downloadFile({ url: '/fixtures/big.mp4', timeout: 500, fail }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(500)
    expect(await outcome).toEqual({ errMsg: REQUEST_TIMEOUT_TEXT })
    expect(fail).toHaveBeenCalledWith({ errMsg: REQUEST_TIMEOUT_TEXT })
  })
})

describe('sockets', () => {
  beforeEach(() => {
    FakeSocket.all = []
    vi.stubGlobal('WebSocket', FakeSocket)
  })

  it.each([
    ['/wss', 'ws://localhost:3000/wss'],
    ['wss://a.example/wss', 'wss://a.example/wss'],
    ['https://a.example/wss', 'wss://a.example/wss'],
  ])('%s connects to %s', (given, expected) => {
    expect(resolveSocketUrl(given)).toBe(expected)
  })

  it('delivers open, message, error and close; send reports success or failure', async () => {
    const task = connectSocket({ url: 'ws://x/wss' })
    const events: string[] = []
    task.onOpen(() => events.push('open'))
    task.onMessage((d) => events.push(`msg:${d}`))
    task.onError((e) => events.push(`error:${e.errMsg}`))
    task.onClose((e) => events.push(`close:${e.code}:${e.reason}`))
    const ws = FakeSocket.all[0]

    await expect(task.send('early')).rejects.toMatchObject({ errMsg: expect.stringContaining('not open') })
    ws.readyState = 1
    ws.onopen!()
    expect(task.readyState).toBe(1)
    const success = vi.fn()
    await task.send('{"type":"ping"}', { success })
    expect(ws.sent).toEqual(['{"type":"ping"}'])
    expect(success).toHaveBeenCalled()
    ws.onmessage!({ data: '{"type":"pong"}' })
    ws.onerror!()
    task.close(1000, '重新连接')
    expect(events).toEqual(['open', 'msg:{"type":"pong"}', 'error:socket error', 'close:1000:重新连接'])
    expect(task.readyState).toBe(3)
  })

  it('a close code the browser refuses still closes the socket', () => {
    const task = connectSocket({ url: 'ws://x/wss' })
    task.close(1006, 'x')
    expect(FakeSocket.all[0].closed).toEqual([1000, 'x'])
  })
})

describe('simulated sockets', () => {
  it('are handed out once switched on, and the test drives them: open, frames both ways, faults, close', async () => {
    shellControl.sockets.simulate()
    const task = connectSocket({ url: '/wss' })
    const events: string[] = []
    task.onOpen(() => events.push('open'))
    task.onMessage((d) => events.push(`msg:${d}`))
    task.onError((e) => events.push(`error:${e.errMsg}`))
    task.onClose((e) => events.push(`close:${e.code}`))
    const s = shellControl.sockets.last()!
    expect(s.url).toBe('ws://localhost:3000/wss')
    await expect(task.send('{"type":"init"}')).rejects.toMatchObject({ errMsg: expect.stringContaining('not open') })
    s.open()
    await task.send('{"type":"init","token":"t"}')
    s.failSends = 1
    await expect(task.send('{"type":"ping"}')).rejects.toMatchObject({ errMsg: expect.stringContaining('send failed') })
    expect(s.sent).toEqual([{ type: 'init', token: 't' }])
    s.receive({ type: 'pong' })
    s.fail()
    s.drop(1006)
    expect(events).toEqual(['open', 'msg:{"type":"pong"}', 'error:socket error', 'close:1006'])
    expect(task.readyState).toBe(3)
  })

  it('an app close ends with its close event on a later task; creations can be made to fail', async () => {
    shellControl.sockets.simulate({ autoOpen: true })
    const task = connectSocket({ url: 'ws://x/wss' })
    const closes: number[] = []
    task.onClose((e) => closes.push(e.code))
    await vi.waitFor(() => expect(task.readyState).toBe(1))
    task.close(1000, 'bye')
    expect(closes).toEqual([])
    await vi.waitFor(() => expect(closes).toEqual([1000]))
    shellControl.sockets.failCreate()
    expect(() => connectSocket({ url: 'ws://x/wss' })).toThrow(/socket connect failed/)
    expect(shellControl.sockets.all()).toHaveLength(1)
    shellControl.reset()
    expect(shellControl.sockets.isSimulated()).toBe(false)
  })
})

describe('network status', () => {
  it('scripted changes reach the listeners until removed', () => {
    const seen: boolean[] = []
    const off = onNetworkStatusChange((s) => seen.push(s.isConnected))
    shellControl.setNetwork({ isConnected: false })
    expect(getNetworkStatus()).toEqual({ isConnected: false, networkType: 'none' })
    shellControl.setNetwork({ isConnected: true, networkType: '4g' })
    off()
    shellControl.setNetwork({ isConnected: false })
    expect(seen).toEqual([false, true])
  })

  it('browser online/offline events reach the listeners', () => {
    const seen: unknown[] = []
    const off = onNetworkStatusChange((s) => seen.push(s))
    window.dispatchEvent(new Event('offline'))
    off()
    expect(seen).toHaveLength(1)
  })
})
