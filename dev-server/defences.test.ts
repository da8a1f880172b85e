// @vitest-environment node
/**
 * Every test worker talks to its own fake back end: one malformed request
 * must not take it down, and nothing but its own loopback callers may drive
 * its control API or read its log.
 */
import http from 'node:http'
import net from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { BODY_LIMITS, createFakeBackend, LOG_LIMITS, type FakeBackend } from './app'
import { ResultCode } from './protocol'
import type { Api } from './types'

/**
 * One server serves the whole suite. Its port is known only once beforeAll has run, so be.port is
 * read inside functions and test bodies.
 */
let be: FakeBackend

const routes = {
  default(api: Api) {
    api.get('/t/plain', () => ({ n: 1 }))
    api.post('/t/echo', (ctx) => ({ size: JSON.stringify(ctx.body).length }))
  },
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so workers running side by side don't collide.
  be = await createFakeBackend({ port: 0, modules: { routes: [routes], ws: [] } })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

/** Sends raw bytes and resolves with everything the server answers until it closes (or 1 s passes). */
function rawExchange(text: string): Promise<string> {
  // A raw socket can send request lines that an HTTP client would reject or rewrite. The promise
  // settles on close: if the server keeps the connection open, the timer destroys the socket and
  // whatever has arrived is returned, an empty string if nothing came.
  return new Promise((resolve, reject) => {
    const sock = net.connect(be.port, '127.0.0.1', () => sock.write(text))
    let got = ''
    sock.on('data', (d) => (got += d.toString()))
    sock.on('error', reject)
    sock.on('close', () => resolve(got))
    setTimeout(() => sock.destroy(), 1000)
  })
}

/** A request with any headers, Host included (fetch would not send a made-up Host). */
function request(
  method: string,
  p: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: be.port, method, path: p, headers }, (res) => {
      let text = ''
      res.on('data', (d) => (text += d))
      res.on('end', () => resolve({ status: res.statusCode!, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

async function stillUp() {
  expect((await request('GET', '/__control/health')).status).toBe(200)
}

/**
 * The blank line at the end completes the request head; without it the server would keep waiting
 * for more headers.
 */
const upgradeHeaders = (p: string) =>
  `GET ${p} HTTP/1.1\r\nHost: 127.0.0.1:${be.port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
  'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n'

describe('malformed requests get an error answer and the server stays up', () => {
  // The bytes come from functions because this table is built while tests are collected, before
  // beforeAll has set be.
  it.each([
    ['a websocket upgrade to "//["', () => upgradeHeaders('//['), /^HTTP\/1\.1 400 /],
    ['a websocket upgrade to a path nobody serves', () => upgradeHeaders('/nope'), /^HTTP\/1\.1 404 /],
    ['a plain request to "//["', () => `GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, /^HTTP\/1\.1 400 /],
    [
      'a request to the absolute target "http://["',
      () => `GET http://[ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      /^HTTP\/1\.1 400 /,
    ],
  ])('%s', async (_name, bytes, answer) => {
    expect(await rawExchange(bytes())).toMatch(answer)
    await stillUp()
  })

  it('a websocket client opening "ws://…//[" is refused', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${be.port}//[`)
    // ws raises this event for an answer other than 101. The error branch resolves with its
    // message, so another failure shows as a mismatch with 400 instead of a timeout.
    const status = await new Promise<number | string>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
      ws.on('error', (e) => resolve(String(e.message)))
    })
    expect(status).toBe(400)
    await stillUp()
  })

  // The array row is valid JSON, so parsing alone does not catch it; in the multipart row the
  // boundary x never occurs in the body.
  it.each([
    ['JSON that does not parse', 'application/json', '{oops'],
    ['JSON that is not an object', 'application/json', '[1,2]'],
    ['a multipart body without its boundary', 'multipart/form-data; boundary=x', 'not multipart'],
  ])('%s is a 400 envelope', async (_name, type, body) => {
    const r = await request('POST', '/api/t/echo', { 'content-type': type }, body)
    expect(r.status).toBe(400)
    expect(JSON.parse(r.text)).toEqual({ code: ResultCode.FAILED, data: [], msg: '请求格式错误', show: 0 })
    await stillUp()
  })

  it('a control call whose body does not parse is a 400', async () => {
    const r = await request('POST', '/__control/clear-log', { 'content-type': 'application/json' }, '{"all":')
    expect(r.status).toBe(400)
  })
})

describe('request bodies over their limit get 413', () => {
  // The JSON around the text adds 11 bytes: big(limit + 1) is limit + 12 bytes long, and big(limit
  // - 64) is limit - 53, still under.
  const big = (bytes: number) => JSON.stringify({ text: 'x'.repeat(bytes) })

  it.each([
    ['an API body', '/api/t/echo', BODY_LIMITS.api],
    ['a control body', '/__control/override', BODY_LIMITS.control],
  ])('%s', async (_name, p, limit) => {
    const r = await request('POST', p, { 'content-type': 'application/json' }, big(limit + 1))
    expect(r.status).toBe(413)
    await stillUp()
  })

  it('a body declared too large is refused before it is sent', async () => {
    // Only one byte of the declared body follows, so counting received bytes could never reach the
    // limit; the 413 has to come from Content-Length.
    const answer = await rawExchange(
      `POST /api/t/echo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${BODY_LIMITS.api + 1}\r\n\r\n{`,
    )
    expect(answer).toMatch(/^HTTP\/1\.1 413 /)
    await stillUp()
  })

  it('a body just under the limit is read', async () => {
    const r = await request('POST', '/api/t/echo', { 'content-type': 'application/json' }, big(BODY_LIMITS.api - 64))
    expect(r.status).toBe(200)
  })
})

describe('the control API answers its own loopback origin only', () => {
  const own = () => `127.0.0.1:${be.port}`

  it.each([
    ['a foreign Host', { host: 'evil.example' }],
    ['a loopback Host on another port', { host: '127.0.0.1:1' }],
    ['a foreign Origin', { origin: 'https://evil.example' }],
    ['the Origin of another local app', { origin: 'http://127.0.0.1:5173' }],
    ['an opaque Origin', { origin: 'null' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses to read the log with %s', async (_name, headers: Record<string, string>) => {
    // Without an earlier request carrying the token, its absence from the answer below would prove
    // nothing.
    await request('POST', '/api/t/echo', { 'content-type': 'application/json', token: 'tk-demo-10001' }, '{"a":1}')
    // The row's headers are spread last: a host row replaces own(), while the other rows keep the
    // right Host and test their own header alone.
    const r = await request('GET', '/__control/log', { host: own(), ...headers })
    expect(r.status).toBe(403)
    expect(r.text).not.toContain('tk-demo-10001')
  })

  it('a cross-origin simple POST applies no override', async () => {
    // A browser sends text/plain across origins without a preflight, so the server itself has to
    // turn the call down. The GET afterwards shows that no override took effect.
    const r = await request(
      'POST',
      '/__control/override',
      { host: own(), origin: 'https://evil.example', 'content-type': 'text/plain' },
      JSON.stringify({ path: '/t/plain', envelope: { code: 0, msg: '被改了' } }),
    )
    expect(r.status).toBe(403)
    expect(JSON.parse((await request('GET', '/api/t/plain')).text).data).toEqual({ n: 1 })
  })

  it.each([
    ['a local program (no Origin)', {}],
    ['its own pages', { origin: 'http://127.0.0.1:PORT', 'sec-fetch-site': 'same-origin' }],
    ['"localhost" as the Host', { host: 'localhost:PORT' }],
  ])('answers %s', async (_name, headers: Record<string, string>) => {
    // The rows are written before the port is known: with port 40123, localhost:PORT becomes
    // localhost:40123.
    const fill = (v: string) => v.replace('PORT', String(be.port))
    const h = Object.fromEntries(Object.entries({ host: own(), ...headers }).map(([k, v]) => [k, fill(v)]))
    const r = await request(
      'POST',
      '/__control/override',
      { ...h, 'content-type': 'application/json' },
      '{"path":"/t/plain","envelope":{"code":0,"msg":"改"}}',
    )
    expect(r.status).toBe(200)
    // An override without times serves one request, so this GET also uses it up. Overrides.take
    // matches /t/plain with /api in front as well.
    expect(JSON.parse((await request('GET', '/api/t/plain')).text).msg).toBe('改')
  })
})

describe('the request log is bounded in bytes', () => {
  it('drops the oldest entries once the bodies pass the limit, keeping the newest', async () => {
    // Each pad is 80% of the entry limit, leaving room for the rest of the entry, so it is the
    // total that overflows. With limits of 1000 and 10000 bytes, entry would be 800 and count
    // ceil(18.75) = 19.
    const entry = Math.floor(LOG_LIMITS.entryBytes * 0.8)
    const count = Math.ceil((LOG_LIMITS.bytes * 1.5) / entry)
    for (let i = 0; i < count; i++) {
      await request(
        'POST',
        '/api/t/echo',
        { 'content-type': 'application/json' },
        JSON.stringify({ i, pad: 'x'.repeat(entry) }),
      )
    }
    const log = be.log.requests
    // BoundedLog adds up the entries alone; the 4096 bytes leave room for the array's brackets and
    // commas.
    expect(Buffer.byteLength(JSON.stringify(log))).toBeLessThanOrEqual(LOG_LIMITS.bytes + 4096)
    expect(log.length).toBeLessThan(count)
    expect((log.at(-1)!.body as { i: number }).i).toBe(count - 1)
  })

  it('keeps only the size of one body that alone is too large', async () => {
    // The pad alone equals the entry limit, so the JSON around it pushes the entry over. The entry
    // must still be there, with its path.
    await request(
      'POST',
      '/api/t/echo',
      { 'content-type': 'application/json' },
      JSON.stringify({ pad: 'x'.repeat(LOG_LIMITS.entryBytes) }),
    )
    expect(be.log.requests.at(-1)).toMatchObject({ path: '/api/t/echo', body: { truncated: true } })
  })
})
