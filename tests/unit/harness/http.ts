/**
 * The network under the shell's `request`, faked by path, for the code that
 * calls the shell itself rather than the API catalogue (the live room's and
 * the video pager's own request helpers, the RTC token requests):
 *
 *   http.reply('/api/LiveRoom/getRoomMembers', { code: 1, data: { lists: [] } })
 *   http.reply('/rtc/rooms/8001/join', { token: 't', url: 'ws://x' }, { status: 200, method: 'POST' })
 *   http.fail('/api/flxx/followUser')            // the transport fails
 *   const held = http.hold('/api/x'); …; held.release({ code: 1 })
 *   http.calls('/api/flxx/followUser')           // [{ method, url, query, headers, body }]
 *
 * Paths are matched on the URL's path; a request to a path nobody scripted
 * fails its transport with "fetch PATH is not faked", so a forgotten fake
 * shows up. Everything is reset after each test.
 */
import { afterEach, vi } from 'vitest'

export interface HttpCall {
  method: string
  url: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** the JSON body parsed, else its text */
  body: unknown
}

interface Answer {
  status: number
  body: unknown
}

type Script =
  | { kind: 'reply'; answer: Answer }
  | { kind: 'fail'; message: string }
  | { kind: 'hold'; wait: Promise<Answer | Error> }

interface Entry {
  method?: string
  once: boolean
  script: Script
}

const entries = new Map<string, Entry[]>()
const log: HttpCall[] = []
let installed = false

function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {}
  new Headers(init?.headers).forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? null
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

function take(path: string, method: string): Script | undefined {
  const list = entries.get(path)
  if (!list) return undefined
  const i = list.findIndex((e) => !e.method || e.method === method)
  if (i < 0) return undefined
  const e = list[i]
  if (e.once) list.splice(i, 1)
  return e.script
}

function respond(a: Answer): Response {
  const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body)
  return new Response(text, { status: a.status, headers: { 'content-type': 'application/json' } })
}

/** a held answer, or the abort of its signal (the shell's time-out aborts), as a real fetch rejects */
function heldUntilAborted(wait: Promise<Answer | Error>, signal: AbortSignal | null | undefined) {
  if (!signal) return wait
  return new Promise<Answer | Error>((resolve, reject) => {
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
    if (signal.aborted) return abort()
    signal.addEventListener('abort', abort, { once: true })
    void wait.then(resolve)
  })
}

async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input instanceof Request ? input.url : input), 'http://localhost')
  const method = (init?.method ?? 'GET').toUpperCase()
  log.push({
    method,
    url: url.href,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: headersOf(init),
    body: parseBody(init?.body),
  })
  const script = take(url.pathname, method)
  if (!script) throw new TypeError(`fetch ${url.pathname} is not faked`)
  if (script.kind === 'fail') throw new TypeError(script.message)
  const answer = script.kind === 'hold' ? await heldUntilAborted(script.wait, init?.signal) : script.answer
  if (answer instanceof Error) throw new TypeError(answer.message)
  return respond(answer)
}

function install() {
  if (installed) return
  installed = true
  vi.stubGlobal('fetch', fakeFetch)
}

function add(path: string, script: Script, opts: { method?: string; times?: 'once' | 'always' }) {
  install()
  const list = entries.get(path) ?? []
  list.push({ method: opts.method?.toUpperCase(), once: opts.times === 'once', script })
  entries.set(path, list)
}

export const http = {
  /** every request to the path gets this answer (HTTP 200 unless `status`) */
  reply(path: string, body: unknown, opts: { status?: number; method?: string } = {}) {
    add(path, { kind: 'reply', answer: { status: opts.status ?? 200, body } }, { ...opts, times: 'always' })
  },
  /** the next request to the path gets this answer, before any standing one */
  replyOnce(path: string, body: unknown, opts: { status?: number; method?: string } = {}) {
    add(path, { kind: 'reply', answer: { status: opts.status ?? 200, body } }, { ...opts, times: 'once' })
    const list = entries.get(path)!
    list.unshift(list.pop()!)
  },
  /** requests to the path fail in the transport (no answer at all) */
  fail(path: string, message = 'request failed: network', opts: { method?: string } = {}) {
    add(path, { kind: 'fail', message }, { ...opts, times: 'always' })
  },
  /** the next request to the path waits until the test releases it (with an answer, or fails it) */
  hold(path: string, opts: { method?: string } = {}) {
    let release!: (a: Answer | Error) => void
    const wait = new Promise<Answer | Error>((r) => (release = r))
    add(path, { kind: 'hold', wait }, { ...opts, times: 'once' })
    const list = entries.get(path)!
    list.unshift(list.pop()!)
    return {
      release: (body: unknown, status = 200) => release({ status, body }),
      fail: (message = 'request failed: network') => release(new Error(message)),
    }
  },
  /** requests sent so far, of one path or all */
  calls(path?: string): HttpCall[] {
    return log.filter((c) => !path || c.path === path).map((c) => ({ ...c }))
  },
  reset() {
    entries.clear()
    log.length = 0
    if (installed) vi.unstubAllGlobals()
    installed = false
  },
}

afterEach(() => http.reset())
