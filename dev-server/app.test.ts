// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { createFakeBackend, loadDefaultModules, type FakeBackend } from './app'
import { ResultCode } from './protocol'
import { fail, ok, reply } from './reply'
import { userById } from './domain/users'
import { userByToken } from './domain/sessions'
import type { Api, WsHub } from './types'

/**
 * Exercises the fake back end end to end, over real HTTP and websocket connections. One server,
 * started before the first test, serves nearly all the suites and is reset through its control API
 * before each test, so a test can rely on fresh data, empty logs and no leftover overrides. The
 * small route and ws modules below run in the same process, which lets tests read and change their
 * variables directly. The compression suite and the check of the real folders start servers of
 * their own.
 */
let be: FakeBackend
/**
 * Creating a back end already runs a reset, and so does the hook before each test, so tests
 * compare this with an earlier reading and not with a fixed number.
 */
let resets = 0
// state of the test module, kept outside the store and put back by its reset
let counter = 0
let seedRows: string[] = []
/**
 * What the raw upload route saw last. The module's reset leaves it alone, so it is meaningful only
 * right after an upload.
 */
let stored: { key: unknown; streamed: string; sub?: string } | undefined

/**
 * Has the shape of a module in the routes folder: a default function that registers handlers, and
 * a reset. API paths are given without "/api", because the server cuts that prefix off before it
 * looks a route up.
 */
const routes = {
  default(api: Api) {
    api.get('/t/plain', () => ({ n: 1 }))
    // The server turns an undefined result into an empty array, so the client still gets a data
    // field.
    api.get('/t/empty', () => undefined)
    // File contents are turned into strings here, since a Buffer would not come through JSON as
    // readable text.
    api.post('/t/echo', (ctx) =>
      ok(
        { body: ctx.body, query: ctx.query, files: ctx.files.map((f) => [f.field, f.filename, f.data.toString()]) },
        '已保存',
        1,
      ),
    )
    api.get('/t/fail', () => fail('不行'))
    // With auth set, the server answers TOKEN_INVALID itself when the token matches no user, and
    // this handler does not run.
    api.get('/t/me', (ctx) => ({ id: ctx.user?.id }), { auth: true })
    api.get('/t/status', () => reply(418, 'teapot'))
    // The rejection travels out of the request handler to the catch in the HTTP server, which logs
    // it and answers 500.
    api.get('/t/throw', () => {
      throw new Error('boom')
    })
    // Increments before returning, so the first call after a reset answers 1. That makes it
    // visible in which order requests reached the handler.
    api.post('/t/count', () => ++counter)
    api.get('/t/seed', () => seedRows)
    // Long and repetitive enough to be worth compressing; the compression tests look at its last
    // row, id 199.
    api.get('/t/big', () => Array.from({ length: 200 }, (_, i) => ({ id: i, title: `第${i}条同城动态` })))
    // Raw routes are matched against the full path, so there is no "/api" here. For "/oss/bucket"
    // the group captures "bucket".
    api.raw('POST', /^\/oss\/(.*)$/, async (req, res, _db, match) => {
      let streamed = ''
      // The server has already read the body to parse it. This loop works because the handler is
      // given a copy of the request that plays the same bytes again.
      for await (const c of req) streamed += c
      stored = { key: req.body.key, streamed, sub: match?.[1] }
      // A raw route must finish the response itself; the server sends nothing after it returns.
      res.writeHead(204)
      res.end()
    })
  },
  reset() {
    resets += 1
    counter = 0
    // Assigns a new array, so rows that a test pushed onto the old one are gone.
    seedRows = ['种子']
  },
}

const ws = {
  default(hub: WsHub) {
    hub.on('init', (conn, frame, db) => {
      const u = userByToken(db, frame.token)
      // Set before the reply is sent, so the log shows the reply under the user while the incoming
      // init frame still has userId null.
      if (u) conn.userId = u.id
      conn.send({ type: 'init', ok: !!u })
    })
  },
}

/**
 * Reads the origin at call time, since the server exists only once beforeAll has run. The it.each
 * tables are built earlier and so hold bare paths.
 */
const url = (p: string) => be.origin + p
/**
 * Returns the body as unparsed text, because some replies are HTML or plain text; callers parse it
 * where they expect JSON.
 */
const getJson = async (p: string, init?: RequestInit) => {
  const r = await fetch(url(p), init)
  return { status: r.status, type: r.headers.get('content-type') || '', text: await r.text() }
}
/**
 * Parses the reply and drops the status, so tests that expect a refusal call fetch themselves to
 * see the 400.
 */
const control = async (name: string, body?: unknown) =>
  (
    await fetch(url('/__control/' + name), {
      method: name === 'log' ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json()

/**
 * Turns the event-driven socket into something a test can await frame by frame. A frame goes to
 * the oldest waiting next() call, or into the frames buffer if nobody waits; next() empties the
 * buffer before it waits. No frame is lost between two calls, and whatever remains in frames is
 * what the test has not consumed.
 */
function openWs(): Promise<{ sock: WebSocket; frames: any[]; next(): Promise<any>; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const sock = new WebSocket(be.origin.replace('http', 'ws') + '/wss')
    const frames: any[] = []
    const waiters: Array<(f: any) => void> = []
    sock.on('message', (d) => {
      const f = JSON.parse(d.toString())
      const w = waiters.shift()
      if (w) w(f)
      else frames.push(f)
    })
    // Listens from the start, so a close that comes before the test awaits this promise is still
    // recorded.
    const closed = new Promise<number>((r) => sock.on('close', (code) => r(code)))
    sock.on('open', () =>
      resolve({
        sock,
        frames,
        closed,
        next: () => (frames.length ? Promise.resolve(frames.shift()) : new Promise((r) => waiters.push(r))),
      }),
    )
    // Once the socket is open the promise is settled and reject does nothing, but the listener
    // still keeps a later error event from being thrown as uncaught.
    sock.on('error', reject)
  })
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so a running dev server is not in the way. Passing
  // modules keeps the real route and ws folders from being loaded.
  be = await createFakeBackend({ port: 0, modules: { routes: [routes], ws: [ws] } })
})
afterAll(() => be.close())
beforeEach(async () => {
  // Also empties the logs. Control calls are not logged themselves, so each test starts from an
  // empty log.
  await control('reset')
})

describe('API envelope and routing', () => {
  // Application errors such as a failed call or a missing login keep status 200 and differ by code
  // alone. The "/T/plain" row shows that paths are case-sensitive and that the message names the
  // path without "/api".
  it.each([
    ['/api/t/plain', 200, { code: ResultCode.SUCCESS, data: { n: 1 }, msg: '', show: 0 }],
    ['/api/t/empty', 200, { code: ResultCode.SUCCESS, data: [], msg: '', show: 0 }],
    ['/api/t/fail', 200, { code: ResultCode.FAILED, data: [], msg: '不行', show: 1 }],
    ['/api/t/me', 200, { code: ResultCode.TOKEN_INVALID, data: [], msg: '请登录后再操作', show: 1 }],
    ['/api/T/plain', 404, { code: ResultCode.FAILED, data: [], msg: '接口不存在: /T/plain', show: 0 }],
    ['/api/t/throw', 500, { code: ResultCode.FAILED, data: [], msg: '服务器错误', show: 1 }],
  ])('GET %s', async (p, status, envelope) => {
    // the thrown route is logged by the server; that log is expected here
    if (p === '/api/t/throw') vi.spyOn(console, 'error').mockImplementation(() => {})
    const r = await getJson(p)
    expect(r.status).toBe(status)
    expect(JSON.parse(r.text)).toEqual(envelope)
  })

  it('finds the user of the token header, and no one for a wrong token', async () => {
    expect(JSON.parse((await getJson('/api/t/me', { headers: { token: 'tk-demo-10002' } })).text).data).toEqual({
      id: 10002,
    })
    expect(JSON.parse((await getJson('/api/t/me', { headers: { token: 'tk-nope' } })).text).code).toBe(
      ResultCode.TOKEN_INVALID,
    )
  })

  it('answers a raw reply as given', async () => {
    expect(await getJson('/api/t/status')).toMatchObject({ status: 418, text: 'teapot' })
  })

  // JSON keeps the number 1, while a urlencoded body has no types and gives the string "1".
  it.each([
    ['json', { 'content-type': 'application/json' }, JSON.stringify({ a: 1, b: '中' }), { a: 1, b: '中' }],
    ['urlencoded', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1&b=%E4%B8%AD', { a: '1', b: '中' }],
  ])('parses a %s body', async (_n, headers, body, want) => {
    const r = JSON.parse((await getJson('/api/t/echo?x=1&y=%20', { method: 'POST', headers, body })).text)
    expect(r).toMatchObject({ code: 1, msg: '已保存', show: 1, data: { body: want, query: { x: '1', y: ' ' } } })
  })

  it('parses a multipart body with fields in order and the file', async () => {
    // No content-type header is set for this form: fetch writes it, including the boundary the
    // parser needs.
    const form = new FormData()
    form.append('z', '1')
    form.append('a', '二')
    form.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), 'a.png')
    const r = JSON.parse((await getJson('/api/t/echo', { method: 'POST', body: form })).text)
    // toEqual on objects ignores key order, so the keys are compared as an array. The file must
    // not show up among the fields.
    expect(Object.keys(r.data.body)).toEqual(['z', 'a'])
    expect(r.data.body.a).toBe('二')
    expect(r.data.files).toEqual([['file', 'a.png', 'PNGDATA']])
  })

  it('gives a raw route the parsed body and a stream that still reads', async () => {
    const form = new FormData()
    form.append('key', 'up/1.png')
    form.append('file', new Blob(['x']), '1.png')
    const r = await fetch(url('/oss/bucket'), { method: 'POST', body: form })
    expect(r.status).toBe(204)
    expect(stored).toMatchObject({ key: 'up/1.png', sub: 'bucket' })
    // The stream carries the whole multipart text, so the key field can be found in it as well as
    // in the parsed body.
    expect(stored?.streamed).toContain('up/1.png')
  })

  it('serves fixtures and refuses paths that leave the folder', async () => {
    const status = await new Promise<number>((resolve) => {
      http.get(url('/fixtures/%2e%2e/%2e%2e/app.ts'), (res) => {
        // Drains the unread body so that the response can end.
        res.resume()
        resolve(res.statusCode!)
      })
    })
    expect(status).toBe(404)
  })

  it('answers byte ranges of a fixture, as a video player asks for them', async () => {
    const whole = new Uint8Array(await (await fetch(url('/fixtures/video/clip-1.mp4'))).arrayBuffer())
    const size = whole.length
    // Each row holds the Range header, the status, the Content-Range and the first and last byte
    // expected, both inclusive. For a file of 2000 bytes, "bytes=-10" means 1990-1999, an end past
    // the file is cut to 1999, and a start at 2000 is 416. A request for several ranges gets the
    // whole file with 200.
    const cases: Array<[string, number, string | null, [number, number] | null]> = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, [0, 99]],
      ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, [100, size - 1]],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, [size - 10, size - 1]],
      [`bytes=${size - 5}-${size + 50}`, 206, `bytes ${size - 5}-${size - 1}/${size}`, [size - 5, size - 1]],
      [`bytes=${size}-`, 416, `bytes */${size}`, null],
      ['bytes=0-1,5-6', 200, null, [0, size - 1]],
    ]
    for (const [range, status, contentRange, bytes] of cases) {
      const r = await fetch(url('/fixtures/video/clip-1.mp4'), { headers: { range } })
      // The range is part of both sides so that a failure names the case it belongs to.
      expect([range, r.status, r.headers.get('content-range')]).toEqual([range, status, contentRange])
      const body = new Uint8Array(await r.arrayBuffer())
      // subarray excludes its end, hence the + 1: bytes 0-99 are subarray(0, 100). The 416 row has
      // no bytes to compare.
      if (bytes) expect(body).toEqual(whole.subarray(bytes[0], bytes[1] + 1))
      expect(r.headers.get('accept-ranges')).toBe('bytes')
    }
    // The table assumes a file clearly longer than 100 bytes; in a tiny one the first range would
    // be cut short and the second would lie outside it.
    expect(size).toBeGreaterThan(1000)
  })

  it('allows the loopback origins only', async () => {
    // The port differs from the server's own on purpose: the check looks at the host name of the
    // origin only, and the reply repeats that origin.
    const mine = await fetch(url('/api/t/plain'), { headers: { origin: 'http://127.0.0.1:5173' } })
    const other = await fetch(url('/api/t/plain'), { headers: { origin: 'https://evil.example' } })
    expect(mine.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(other.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('overrides', () => {
  // The columns are the override, then the status, body text and content type expected. The last
  // row gives no replacement, so the route's own reply comes through after the wait.
  it.each([
    ['an envelope', { envelope: { code: -2, msg: '账号已禁用' } }, 200, '{"code":-2,"msg":"账号已禁用"}', 'json'],
    ['a status with a body', { status: 502, body: 'bad gateway' }, 502, 'bad gateway', 'text/plain'],
    ['a status with a JSON body', { status: 500, body: { err: 1 } }, 500, '{"err":1}', 'json'],
    ['an HTML page', { html: '<h1>维护中</h1>' }, 200, '<h1>维护中</h1>', 'text/html'],
    ['a delay, then the normal reply', { delayMs: 20 }, 200, '{"code":1,"data":{"n":1},"msg":"","show":0}', 'json'],
  ])('replaces the next reply with %s, once', async (_n, spec, status, text, type) => {
    await control('override', { path: '/t/plain', ...spec })
    const first = await getJson('/api/t/plain')
    expect(first).toMatchObject({ status, text })
    expect(first.type).toContain(type)
    // An override without `times` is used up by one request, so the second one reaches the route
    // again.
    expect(JSON.parse((await getJson('/api/t/plain')).text).data).toEqual({ n: 1 })
  })

  it('counts `times`, matches the method and accepts the path with "/api"', async () => {
    await control('override', { path: '/api/t/plain', method: 'post', envelope: { code: 0 } })
    await control('override', { path: '/t/plain', times: 2, envelope: { code: 0, msg: 'x' } })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push(JSON.parse((await getJson('/api/t/plain')).text).msg)
    // The POST override was added first but must not touch these GETs. The other covers two of
    // them, and the third gets the route's empty msg.
    expect(codes).toEqual(['x', 'x', ''])
    expect(JSON.parse((await getJson('/api/t/echo', { method: 'POST' })).text).code).toBe(1)
  })

  it('holds back a reply made at the moment of the request', async () => {
    await control('override', { path: '/t/count', holdMs: 150 })
    const order: string[] = []
    const held = getJson('/api/t/count', { method: 'POST' }).then((r) => (order.push('held'), r))
    // Gives the first request time to reach its handler before the second is sent, well inside the
    // 150 ms hold. The override is used up by then, so the second is not held.
    await new Promise((r) => setTimeout(r, 30))
    const next = await getJson('/api/t/count', { method: 'POST' }).then((r) => (order.push('next'), r))
    // the held reply counted first, but arrives last
    expect(JSON.parse((await held).text).data).toBe(1)
    expect(JSON.parse(next.text).data).toBe(2)
    expect(order).toEqual(['next', 'held'])
  })

  it('hangs until the client gives up', async () => {
    await control('override', { path: '/t/plain', hang: true })
    const ac = new AbortController()
    const pending = fetch(url('/api/t/plain'), { signal: ac.signal })
    setTimeout(() => ac.abort(), 100)
    await expect(pending).rejects.toThrow(/abort/i)
    // Shows that the hanging request used up its override and left the server answering.
    expect(JSON.parse((await getJson('/api/t/plain')).text).code).toBe(1)
  })

  // In turn: a path without a leading slash, an override that changes nothing, and a count below
  // one.
  it.each([
    [{ path: 'no-slash', envelope: {} }],
    [{ path: '/t/plain' }],
    [{ path: '/t/plain', envelope: {}, times: 0 }],
  ])('refuses a bad override %j', async (spec) => {
    const r = await fetch(url('/__control/override'), {
      method: 'POST',
      body: JSON.stringify(spec),
      headers: { 'content-type': 'application/json' },
    })
    expect(r.status).toBe(400)
  })
})

describe('reset and log', () => {
  it('brings users and tables back to the fixtures and re-runs module resets', async () => {
    // Changes the server's live store in place, which works because the server runs in this
    // process.
    userById(be.db, 10001)!.nickname = '改过'
    await fetch(url('/api/t/count'), { method: 'POST' })
    await fetch(url('/api/t/count'), { method: 'POST' })
    seedRows.push('多的')
    // Never used by a request before the reset, so the last expectation fails if pending overrides
    // survive.
    await control('override', { path: '/t/plain', envelope: { code: 0 } })
    const before = resets
    await control('reset')
    expect(resets).toBe(before + 1)
    expect(userById(be.db, 10001)!.nickname).toBe('小林')
    // Two calls were counted before the reset, so without it this would be 3.
    expect(JSON.parse((await getJson('/api/t/count', { method: 'POST' })).text).data).toBe(1)
    expect(JSON.parse((await getJson('/api/t/seed')).text).data).toEqual(['种子'])
    expect(JSON.parse((await getJson('/api/t/plain')).text).code).toBe(1)
  })

  it('logs requests with path, query, body and headers, but not control calls', async () => {
    await fetch(url('/api/t/echo?q=1'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'tk-demo-10001' },
      body: '{"a":1}',
    })
    const log = await control('log')
    // Compares the full list, so a logged control call would show up as an extra entry. Headers
    // are matched in part because fetch adds its own.
    expect(log.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/t/echo',
        query: { q: '1' },
        body: { a: 1 },
        headers: expect.objectContaining({ token: 'tk-demo-10001' }),
      }),
    ])
    await control('clear-log')
    expect((await control('log')).requests).toEqual([])
  })

  // The server logs a fixture request before it looks for the file, which is why the 404 appears
  // too, with the query kept apart from the path.
  it('logs the downloads of demo pictures, also of one that is missing', async () => {
    expect((await fetch(url('/fixtures/logo.svg?v=1'))).status).toBe(200)
    expect((await fetch(url('/fixtures/none.png'))).status).toBe(404)
    const log = await control('log')
    expect(
      log.requests.map((r: { method: string; path: string; query: object }) => [r.method, r.path, r.query]),
    ).toEqual([
      ['GET', '/fixtures/logo.svg', { v: '1' }],
      ['GET', '/fixtures/none.png', {}],
    ])
  })
})

describe('websocket', () => {
  it('answers ping with pong and logs both ways with the user', async () => {
    const c = await openWs()
    c.sock.send(JSON.stringify({ type: 'ping' }))
    expect(await c.next()).toEqual({ type: 'pong' })
    c.sock.send(JSON.stringify({ type: 'init', token: 'tk-demo-10002' }))
    expect(await c.next()).toEqual({ type: 'init', ok: true })
    c.sock.send('not json')
    // The unparsable text gets no answer. Frames on one socket stay in order, so the pong to this
    // later ping proves that the text has been handled and logged.
    c.sock.send(JSON.stringify({ type: 'ping' }))
    await c.next()
    const { frames } = await control('log')
    expect(frames).toEqual([
      { dir: 'in', userId: null, frame: { type: 'ping' } },
      { dir: 'out', userId: null, frame: { type: 'pong' } },
      { dir: 'in', userId: null, frame: { type: 'init', token: 'tk-demo-10002' } },
      { dir: 'out', userId: 10002, frame: { type: 'init', ok: true } },
      { dir: 'in', userId: 10002, frame: 'not json' },
      { dir: 'in', userId: 10002, frame: { type: 'ping' } },
      { dir: 'out', userId: 10002, frame: { type: 'pong' } },
    ])
    c.sock.close()
  })

  it("sends control frames to the user's connections only", async () => {
    const a = await openWs()
    const b = await openWs()
    a.sock.send(JSON.stringify({ type: 'init', token: 'tk-demo-10001' }))
    b.sock.send(JSON.stringify({ type: 'init', token: 'tk-demo-10002' }))
    // Both replies must arrive before the control call, since a connection belongs to a user only
    // after its init is handled.
    await a.next()
    await b.next()
    expect(await control('frame', { userId: 10001, frame: { type: 'chat', text: '你好' } })).toEqual({ sent: 1 })
    expect(await a.next()).toEqual({ type: 'chat', text: '你好' })
    expect(await control('frame', { userId: 10003, frame: { type: 'chat' } })).toEqual({ sent: 0 })
    expect(b.frames).toEqual([])
    a.sock.close()
    b.sock.close()
  })

  it('loses frames on the way to or from a user, as many as asked, and logs them as swallowed', async () => {
    const c = await openWs()
    c.sock.send(JSON.stringify({ type: 'init', token: 'tk-demo-10001' }))
    await c.next()
    // No direction is given, which means frames to the user. The next call gives no count, which
    // means one frame.
    expect(await control('swallow', { userId: 10001, type: 'chat', times: 2 })).toEqual({ ok: true })
    expect(await control('swallow', { userId: 10001, type: 'ping', dir: 'in' })).toEqual({ ok: true })
    for (const n of [1, 2, 3]) await control('frame', { userId: 10001, frame: { type: 'chat', n } })
    // Frames 1 and 2 are lost, so the first one to arrive is 3.
    expect(await c.next()).toEqual({ type: 'chat', n: 3 })
    c.sock.send(JSON.stringify({ type: 'ping' }))
    c.sock.send(JSON.stringify({ type: 'ping' }))
    expect(await c.next()).toEqual({ type: 'pong' })
    // One of the two pings was swallowed, so one pong is due. The pause gives a wrong second pong
    // time to arrive before the buffer is checked.
    await new Promise((r) => setTimeout(r, 30))
    expect(c.frames).toEqual([])
    const { frames } = await control('log')
    expect(frames.filter((f: any) => f.swallowed)).toEqual([
      { dir: 'out', userId: 10001, frame: { type: 'chat', n: 1 }, swallowed: true },
      { dir: 'out', userId: 10001, frame: { type: 'chat', n: 2 }, swallowed: true },
      { dir: 'in', userId: 10001, frame: { type: 'ping' }, swallowed: true },
    ])
    // a reset forgets what was still to be lost
    await control('swallow', { userId: 10001, type: 'chat' })
    await control('reset')
    await control('frame', { userId: 10001, frame: { type: 'chat', n: 4 } })
    // Arrives without a new init: a reset keeps the connection and its user.
    expect(await c.next()).toEqual({ type: 'chat', n: 4 })
    c.sock.close()
  })

  it.each([
    [{ type: 'chat' }],
    [{ userId: 10001 }],
    [{ userId: 10001, type: 'chat', dir: 'sideways' }],
    [{ userId: 10001, type: 'chat', times: 0 }],
  ])('refuses a bad swallow %j', async (spec) => {
    const r = await fetch(url('/__control/swallow'), {
      method: 'POST',
      body: JSON.stringify(spec),
      headers: { 'content-type': 'application/json' },
    })
    expect(r.status).toBe(400)
  })

  // With a code the server performs a normal close, and the client sees that code. Without one it
  // terminates the socket with no close frame, which the client reports as 1006.
  it.each([
    ['with a code', { code: 4001, reason: '下线' }, 4001],
    ['abruptly', {}, 1006],
  ])("drops a user's connections %s", async (_n, opts, closeCode) => {
    const c = await openWs()
    c.sock.send(JSON.stringify({ type: 'init', token: 'tk-demo-10001' }))
    await c.next()
    expect(await control('drop', { userId: 10001, ...opts })).toEqual({ dropped: 1 })
    expect(await c.closed).toBe(closeCode)
  })
})

describe('the real route and ws folders', () => {
  // Loading throws if a module in either folder has no default function. Creation already resets
  // once, so this request runs the real resets a second time, on a store in use.
  it('load, register and reset without error', async () => {
    const real = await createFakeBackend({ port: 0, modules: await loadDefaultModules() })
    try {
      expect((await fetch(real.origin + '/__control/reset', { method: 'POST' })).status).toBe(200)
    } finally {
      await real.close()
    }
  })
})

describe('compression', () => {
  // the raw bytes on the wire, as a browser receives them before decoding
  const raw = (origin: string, p: string, headers: Record<string, string>) =>
    new Promise<{ status: number; encoding?: string; vary?: string; length?: string; body: Buffer }>(
      (resolve, reject) => {
        http
          .get(origin + p, { headers }, (res) => {
            const parts: Buffer[] = []
            res.on('data', (c: Buffer) => parts.push(c))
            res.on('end', () =>
              resolve({
                status: res.statusCode!,
                encoding: res.headers['content-encoding'],
                vary: res.headers.vary,
                length: res.headers['content-length'],
                body: Buffer.concat(parts),
              }),
            )
          })
          .on('error', reject)
      },
    )
  // Without a known encoding the body is returned unchanged, so the same assertion serves the
  // uncompressed cases.
  const decode = (body: Buffer, encoding?: string) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body

  let site: FakeBackend
  // About 13 kB of repeated text, which compresses well.
  const script = 'export const rows = [' + '"同城生活，从这里开始",'.repeat(400) + ']\n'
  // Equal bytes would shrink a lot, so if this arrives unchanged the reason is the file type and
  // not a poor gain.
  const picture = Buffer.alloc(4096, 7)
  beforeAll(async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'fake-static-'))
    writeFileSync(path.join(dir, 'app.js'), script)
    writeFileSync(path.join(dir, 'tiny.css'), 'p{margin:0}')
    writeFileSync(path.join(dir, 'pic.png'), picture)
    // Uses the same module objects as the main server, so creating it also resets their shared
    // variables.
    site = await createFakeBackend({ port: 0, staticDir: dir, modules: { routes: [routes], ws: [ws] } })
  })
  afterAll(() => site.close())

  // With both on offer br wins over gzip, and q=0 rules br out. Where undefined is expected, the
  // body must come without an encoding.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s, for files and JSON replies alike', async (accept, want) => {
    // The empty row sends no Accept-Encoding header at all.
    const headers = accept ? { 'accept-encoding': accept } : ({} as Record<string, string>)
    const file = await raw(site.origin, '/app.js', headers)
    // Vary is expected even on the plain answer, so that a cache does not hand one client's
    // encoding to another.
    expect([file.status, file.encoding, file.vary]).toEqual([200, want, 'Accept-Encoding'])
    // The length must be that of the bytes sent, not of the original file; otherwise the client
    // would wait for more or cut the body short.
    expect(Number(file.length)).toBe(file.body.length)
    expect(decode(file.body, file.encoding).toString()).toBe(script)
    // twice: the file kept compressed answers the same bytes
    expect((await raw(site.origin, '/app.js', headers)).body).toEqual(file.body)

    const api = await raw(site.origin, '/api/t/big', headers)
    expect([api.status, api.encoding]).toEqual([200, want])
    expect(JSON.parse(decode(api.body, api.encoding).toString()).data[199]).toEqual({
      id: 199,
      title: '第199条同城动态',
    })
    if (want) expect(api.body.length).toBeLessThan(decode(api.body, api.encoding).length)
  })

  it('sends pictures, small bodies and byte ranges as they are', async () => {
    const headers = { 'accept-encoding': 'gzip, br' }
    const pic = await raw(site.origin, '/pic.png', headers)
    expect([pic.encoding, pic.body]).toEqual([undefined, picture])
    // A stylesheet is text, but at 11 bytes it is too short to be compressed.
    const tiny = await raw(site.origin, '/tiny.css', headers)
    expect([tiny.encoding, tiny.body.toString()]).toEqual([undefined, 'p{margin:0}'])
    const small = await raw(site.origin, '/api/t/plain', headers)
    expect(small.encoding).toBeUndefined()
    // Ranges count bytes of the uncompressed file. The script starts with ASCII, so its first 10
    // characters are also its first 10 bytes.
    const part = await raw(site.origin, '/app.js', { ...headers, range: 'bytes=0-9' })
    expect([part.status, part.encoding, part.body.toString()]).toEqual([206, undefined, script.slice(0, 10)])
  })
})
