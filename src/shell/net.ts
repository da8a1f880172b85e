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
import { shellConfig } from './config'
import { REQUEST_ABORT_TEXT, REQUEST_TIMEOUT_TEXT } from './net-texts'
import { fileNameOf, lookupFile, registerFile } from './files'
import { sim } from './sim'
import { deliver, shellError, toShellError } from './net-common'
import { createLogger } from '@/shell/log'

const log = createLogger('shell')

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
      t.why = why
      stopWork()
    },
    text: () => (t.why === 'timeout' ? REQUEST_TIMEOUT_TEXT : REQUEST_ABORT_TEXT),
    done() {
      t.settled = true
      clearTimeout(timer)
    },
  }
  const timer = timeout > 0 ? setTimeout(() => t.stop('timeout'), timeout) : undefined
  return t
}

function stringifyValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** a=1&b=2, keys and values URI-encoded; undefined values left out */
export function toQueryString(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return data.replace(/^\?/, '')
  if (typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(stringifyValue(v))}`)
    .join('&')
}

function appendQuery(url: string, data: unknown): string {
  const qs = toQueryString(data)
  if (!qs) return url
  const [base, hash] = url.split('#', 2)
  const joined = base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + qs
  return hash === undefined ? joined : `${joined}#${hash}`
}

function normHeaders(h?: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  if (!h) return out
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined || v === null) continue
    out[k] = String(v)
  }
  return out
}

function findHeader(h: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const k of Object.keys(h)) if (k.toLowerCase() === lower) return h[k]
  return undefined
}

function parseBody(text: string): unknown {
  if (!text.trim()) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function parseRawHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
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
    if (d instanceof FormData || d instanceof Blob || d instanceof ArrayBuffer || d instanceof URLSearchParams) {
      body = d
    } else {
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
        const text = await res.text()
        const header: Record<string, string> = {}
        res.headers.forEach((v, k) => {
          header[k.toLowerCase()] = v
        })
        return { statusCode: res.status, data: parseBody(text), header }
      } catch (e) {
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
    then(onFulfilled, onRejected) {
      return promise.then(onFulfilled, onRejected)
    },
  }
}

// ---------------------------------------------------------------- upload / download

async function resolveBlob(filePath: string | Blob, signal: AbortSignal): Promise<{ blob: Blob; name: string }> {
  if (typeof filePath !== 'string') return { blob: filePath, name: fileNameOf('', filePath) }
  const known = lookupFile(filePath)
  if (known) return { blob: known, name: fileNameOf(filePath, known) }
  const res = await fetch(filePath.split('#')[0], { signal })
  if (!res.ok) throw shellError(`upload failed: file not readable (${res.status})`)
  const blob = await res.blob()
  return { blob, name: fileNameOf(filePath, blob) }
}

export function uploadFile(opts: UploadOptions): UploadTask {
  const progressCbs: Array<(p: number) => void> = []
  if (opts.onProgress) progressCbs.push(opts.onProgress)
  const ctrl = new AbortController()
  let xhr: XMLHttpRequest | null = null
  let rejectNow: ((e: ShellError) => void) | null = null
  const end = taskEnding(opts.timeout ?? shellConfig.networkTimeout, () => {
    ctrl.abort()
    xhr?.abort()
    rejectNow?.(shellError(end.text()))
  })

  const promise = deliver(
    new Promise<RequestResult>((resolve, reject) => {
      rejectNow = reject
      resolveBlob(opts.filePath, ctrl.signal).then(
        ({ blob, name }) => {
          if (end.why) return
          const form = new FormData()
          const fields = Array.isArray(opts.formData) ? opts.formData : Object.entries(opts.formData ?? {})
          for (const [k, v] of fields) form.append(k, stringifyValue(v))
          // a File keeps its name in every FormData implementation
          const file =
            typeof File !== 'undefined' && !(blob instanceof File && blob.name === name)
              ? new File([blob], name, { type: blob.type })
              : blob
          form.append(opts.name, file, name)

          const x = new XMLHttpRequest()
          xhr = x
          x.open('POST', opts.url)
          for (const [k, v] of Object.entries(normHeaders(opts.header))) {
            // the browser writes the multipart boundary itself
            if (k.toLowerCase() === 'content-type') continue
            x.setRequestHeader(k, v)
          }
          let last = -1
          const report = (p: number) => {
            if (p === last) return
            last = p
            for (const cb of [...progressCbs]) {
              try {
                cb(p)
              } catch (e) {
                log.error('progress callback failed', e)
              }
            }
          }
          x.upload.onprogress = (e) => {
            if (e.lengthComputable && e.total > 0) report(Math.min(100, Math.floor((e.loaded / e.total) * 100)))
          }
          x.onload = () => {
            report(100)
            const text = typeof x.responseText === 'string' ? x.responseText : ''
            resolve({
              statusCode: x.status,
              data: parseBody(text),
              header: parseRawHeaders(x.getAllResponseHeaders() || ''),
            })
          }
          x.onerror = () => reject(shellError('upload failed: network error'))
          x.onabort = () => reject(shellError(end.text()))
          x.send(form)
        },
        (e) => {
          if (!end.why) reject(toShellError(e, 'upload failed'))
        },
      )
    }).finally(() => end.done()),
    opts,
  )

  return {
    promise,
    abort: () => end.stop('abort'),
    onProgress(cb) {
      progressCbs.push(cb)
    },
  }
}

export function downloadFile(opts: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }> {
  const ctrl = new AbortController()
  const end = taskEnding(opts.timeout ?? shellConfig.networkTimeout, () => ctrl.abort())
  return deliver(
    (async () => {
      try {
        const res = await fetch(opts.url, { headers: normHeaders(opts.header), signal: ctrl.signal })
        const blob = await res.blob()
        const name = opts.url.split('?')[0].split('/').pop()
        return { statusCode: res.status, tempFilePath: registerFile(blob, name) }
      } catch (e) {
        if (end.why) throw shellError(end.text())
        throw toShellError(e, 'download failed')
      } finally {
        end.done()
      }
    })(),
    opts,
  )
}

// ---------------------------------------------------------------- network status

const netListeners = new Set<(s: NetworkStatus) => void>()
let browserHooked = false

function browserStatus(): NetworkStatus {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  const type = conn?.type && conn.type !== 'unknown' ? conn.type : 'wifi'
  return { isConnected: online, networkType: online ? type : 'none' }
}

export function getNetworkStatus(): NetworkStatus {
  return sim.network ? { ...sim.network } : browserStatus()
}

/** tells every listener the current status (browser events and the control surface) */
export function emitNetworkStatus(): void {
  const s = getNetworkStatus()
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
  if (!browserHooked && typeof window !== 'undefined') {
    browserHooked = true
    const onChange = () => {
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
