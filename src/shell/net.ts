/*
 * Sends the shell's HTTP requests, starts its uploads and downloads, and reports network status. A
 * request runs on fetch here, while a transfer first loads ./net-transfer and hands it the work.
 * Both get an AbortController and a `taskEnding`, which decides whether a time-out or an abort
 * ended them and so which fixed text they fail with. Their promises pass through `deliver`, which
 * also runs the caller's callbacks. Network status is separate: a listener set fed by the
 * browser's events, with a simulated status taking precedence while one is set.
 */
import type {
  DownloadOptions,
  NetworkStatus,
  RequestOptions,
  RequestResult,
  RequestTask,
  ShellError,
  UploadOptions,
  UploadTask,
} from './types'
import type * as TransferModule from './net-transfer'
import { shellConfig } from './config'
import { REQUEST_ABORT_TEXT, REQUEST_TIMEOUT_TEXT } from './net-texts'
import { sim } from './sim'
import { deliver, normHeaders, parseBody, shellError, stringifyValue, toShellError } from './net-common'
import { lazyModule } from './lazy-load'
import { createLogger } from '@/shell/log'

const log = createLogger('shell')

type Transfers = typeof TransferModule

/** Fixed failure texts of the shell's requests. */
export { REQUEST_TIMEOUT_TEXT, REQUEST_ABORT_TEXT } from './net-texts'

// ---------------------------------------------------------------- helpers

export { settleCallbacks } from './callbacks'

type Ending = 'timeout' | 'abort'

/**
 * How one network task ends early: its time-out or an abort, whichever comes
 * first while it still runs, fails it with the fixed text of that ending.
 */
function taskEnding(timeout: number, stopWork: () => void) {
  const t = {
    why: null as Ending | null,
    settled: false,
    stop(why: Ending) {
      if (t.settled || t.why) return
      // Recorded before `stopWork` runs, because the one in `transferTask` reads `text()` at once;
      // with `why` still null a time-out would carry the abort text.
      t.why = why
      stopWork()
    },
    text: () => (t.why === 'timeout' ? REQUEST_TIMEOUT_TEXT : REQUEST_ABORT_TEXT),
    done() {
      // From here on `stop` does nothing, so an abort after the task has finished is harmless.
      t.settled = true
      clearTimeout(timer)
    },
  }
  // A time-out of 0 or less sets no timer, so the task may run until it finishes or is aborted.
  const timer = timeout > 0 ? setTimeout(() => t.stop('timeout'), timeout) : undefined
  return t
}

/** a=1&b=2, keys and values URI-encoded; undefined values left out */
export function toQueryString(data: unknown): string {
  if (data === undefined || data === null) return ''
  // A string counts as already encoded and only loses a leading "?".
  if (typeof data === 'string') return data.replace(/^\?/, '')
  if (typeof data !== 'object') return ''
  // A null value stays as an empty one: { a: 1, b: null, c: undefined } gives "a=1&b=".
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(stringifyValue(v))}`)
    .join('&')
}

/**
 * Puts the query before any hash: "/list?x=1#top" with { b: 2 } becomes "/list?x=1&b=2#top". A
 * base already ending in "?" or "&" gets no second separator.
 */
function appendQuery(url: string, data: unknown): string {
  const qs = toQueryString(data)
  if (!qs) return url
  const [base, hash] = url.split('#', 2)
  const joined = base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + qs
  return hash === undefined ? joined : `${joined}#${hash}`
}

/**
 * Callers may spell a header in any case and `normHeaders` keeps their spelling, so a plain key
 * lookup could miss it.
 */
function findHeader(h: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const k of Object.keys(h)) if (k.toLowerCase() === lower) return h[k]
  return undefined
}

// ---------------------------------------------------------------- request

export function request(opts: RequestOptions): RequestTask {
  const method = (opts.method ?? 'GET').toUpperCase()
  const headers = normHeaders(opts.header)

  let url = opts.url
  let body: BodyInit | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = appendQuery(url, opts.data)
  } else if (opts.data !== undefined) {
    const d = opts.data
    const ct = findHeader(headers, 'content-type')
    // These go out unchanged and get no default Content-Type; for a FormData the browser must
    // write that header itself, as it holds the multipart boundary.
    if (d instanceof FormData || d instanceof Blob || d instanceof ArrayBuffer || d instanceof URLSearchParams) {
      body = d
    } else {
      // A string body is sent as it is, not quoted as JSON, yet it still gets the JSON
      // Content-Type below unless the caller named one.
      if (ct && /x-www-form-urlencoded/i.test(ct)) body = toQueryString(d)
      else body = typeof d === 'string' ? d : JSON.stringify(d)
      if (!ct) headers['Content-Type'] = 'application/json'
    }
  }

  const ctrl = new AbortController()
  const end = taskEnding(opts.timeout ?? shellConfig.networkTimeout, () => ctrl.abort())

  const promise = deliver(
    (async (): Promise<RequestResult> => {
      try {
        const res = await fetch(url, { method, headers, body, signal: ctrl.signal })
        // The body is read before `end.done()` runs, so the time-out covers the whole reply and
        // not just its headers.
        const text = await res.text()
        const header: Record<string, string> = {}
        res.headers.forEach((v, k) => {
          header[k.toLowerCase()] = v
        })
        // An HTTP error status such as 404 or 500 resolves too; callers must check `statusCode`.
        return { statusCode: res.status, data: parseBody(text), header }
      } catch (e) {
        // fetch rejects in the same way for both endings, so `end.why` tells them apart; with
        // `why` null the failure is a real one and keeps its own message.
        if (end.why) throw shellError(end.text())
        throw toShellError(e, 'request failed')
      } finally {
        end.done()
      }
    })(),
    opts,
  )

  return {
    promise,
    abort: () => end.stop('abort'),
    // Makes the task itself awaitable, with the same outcome as `promise`.
    then(onFulfilled, onRejected) {
      return promise.then(onFulfilled, onRejected)
    },
  }
}

// ---------------------------------------------------------------- upload / download

// no first page sends or fetches a file: their code loads on the first one
const transfers = lazyModule(() => import('./net-transfer'))

/**
 * A transfer whose code may still be loading: its time-out runs from the call,
 * and its ending (time-out or abort) fails it at once, loaded or not.
 */
function transferTask<T>(timeout: number, prefix: string, work: (m: Transfers, signal: AbortSignal) => Promise<T>) {
  const ctrl = new AbortController()
  let failNow: (e: ShellError) => void = () => {}
  const end = taskEnding(timeout, () => {
    ctrl.abort()
    // Rejecting here, without waiting for the work to notice the signal, is what ends a task whose
    // module is still loading.
    failNow(shellError(end.text()))
  })
  const promise = new Promise<T>((resolve, reject) => {
    failNow = reject
    transfers()
      .then((m) => work(m, ctrl.signal))
      .then(resolve, (e) => {
        // After an early ending the promise is already rejected with the fixed text, so the work's
        // own abort error is dropped.
        if (!end.why) reject(toShellError(e, prefix))
      })
  }).finally(() => end.done())
  return { promise, abort: () => end.stop('abort') }
}

export function uploadFile(opts: UploadOptions): UploadTask {
  // `sendFile` gets this very array and reads it at each report, so a callback added through
  // `onProgress` after the start still gets later progress.
  const progressCbs: Array<(p: number) => void> = []
  if (opts.onProgress) progressCbs.push(opts.onProgress)
  const task = transferTask(opts.timeout ?? shellConfig.networkTimeout, 'upload failed', (m, signal) =>
    m.sendFile(opts, signal, progressCbs),
  )
  return {
    promise: deliver(task.promise, opts),
    abort: task.abort,
    onProgress(cb) {
      progressCbs.push(cb)
    },
  }
}

export function downloadFile(opts: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }> {
  // Only the time-out can end a download early, since the task's `abort` is not passed on to the
  // caller.
  const task = transferTask(opts.timeout ?? shellConfig.networkTimeout, 'download failed', (m, signal) =>
    m.fetchFile(opts, signal),
  )
  return deliver(task.promise, opts)
}

// ---------------------------------------------------------------- network status

const netListeners = new Set<(s: NetworkStatus) => void>()
let browserHooked = false

function browserStatus(): NetworkStatus {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  // A connection type that is missing or "unknown" is reported as "wifi"; when offline the result
  // is "none" whatever the type.
  const type = conn?.type && conn.type !== 'unknown' ? conn.type : 'wifi'
  return { isConnected: online, networkType: online ? type : 'none' }
}

export function getNetworkStatus(): NetworkStatus {
  // Copied so that a caller changing the result does not alter the simulated status.
  return sim.network ? { ...sim.network } : browserStatus()
}

/** tells every listener the current status (browser events and the control surface) */
export function emitNetworkStatus(): void {
  const s = getNetworkStatus()
  // Looping over a copy lets a listener add or remove others during the round; each gets its own
  // status object, and one that throws is logged without stopping the rest.
  for (const cb of [...netListeners]) {
    try {
      cb({ ...s })
    } catch (e) {
      log.error('network listener failed', e)
    }
  }
}

/** returns a remover */
export function onNetworkStatusChange(cb: (s: NetworkStatus) => void): () => void {
  // The window events are hooked once, on the first registration, and stay hooked after listeners
  // are removed; the remover only takes its callback out of the set.
  if (!browserHooked && typeof window !== 'undefined') {
    browserHooked = true
    const onChange = () => {
      // While a simulated status is set, real browser events must not trigger a report.
      if (!sim.network) emitNetworkStatus()
    }
    window.addEventListener('online', onChange)
    window.addEventListener('offline', onChange)
  }
  netListeners.add(cb)
  return () => {
    netListeners.delete(cb)
  }
}
