/**
 * The shell's websockets: the browser's, or the simulated socket of the tests
 * and the fake back end's control surface. Apart from the requests, so that a
 * start that only fetches does not carry them.
 */
import type { Callbacks, ShellError, SocketOptions, SocketTask } from './types'
import { sim } from './sim'
import { createSimSocket } from './sim-socket'
import { runHandlers } from './callbacks'
import { deliver, shellError, toShellError } from './net-common'

/** "/wss" → ws(s)://<this host>/wss; http(s) URLs become ws(s) */
export function resolveSocketUrl(url: string): string {
  if (/^wss?:\/\//i.test(url)) return url
  if (/^https?:\/\//i.test(url)) return url.replace(/^http/i, 'ws')
  const loc = globalThis.location
  const u = new URL(url, loc.href)
  u.protocol = loc.protocol === 'https:' ? 'wss:' : 'ws:'
  return u.toString()
}

function validCloseCode(code: number | undefined): number {
  if (code === 1000 || (typeof code === 'number' && code >= 3000 && code <= 4999)) return code
  return 1000
}

/** the close reason may be at most 123 bytes of UTF-8 */
function clipReason(reason: string): string {
  const enc = new TextEncoder()
  let r = reason
  while (enc.encode(r).length > 123) r = r.slice(0, -1)
  return r
}

class BrowserSocketTask implements SocketTask {
  readonly url: string
  private ws: WebSocket
  private openCbs: Array<() => void> = []
  private messageCbs: Array<(data: string) => void> = []
  private errorCbs: Array<(err: ShellError) => void> = []
  private closeCbs: Array<(ev: { code: number; reason: string }) => void> = []

  constructor(url: string) {
    this.url = url
    this.ws = new WebSocket(url)
    this.ws.onopen = () => this.fire(this.openCbs, undefined)
    this.ws.onmessage = (ev) => this.fire(this.messageCbs, typeof ev.data === 'string' ? ev.data : String(ev.data))
    this.ws.onerror = () => this.fire(this.errorCbs, shellError('socket error'))
    this.ws.onclose = (ev) => this.fire(this.closeCbs, { code: ev.code, reason: ev.reason })
  }

  private fire<T>(list: Array<(v: T) => void>, v: T) {
    runHandlers(list, v, '[shell] socket handler failed')
  }

  get readyState(): number {
    return this.ws.readyState
  }

  onOpen(cb: () => void) {
    this.openCbs.push(cb)
  }
  onMessage(cb: (data: string) => void) {
    this.messageCbs.push(cb)
  }
  onError(cb: (err: ShellError) => void) {
    this.errorCbs.push(cb)
  }
  onClose(cb: (ev: { code: number; reason: string }) => void) {
    this.closeCbs.push(cb)
  }

  send(data: string, cb: Callbacks<void> = {}): Promise<void> {
    let p: Promise<void>
    if (this.ws.readyState !== WebSocket.OPEN) {
      p = Promise.reject(shellError('socket send failed: not open'))
    } else {
      try {
        this.ws.send(data)
        p = Promise.resolve()
      } catch (e) {
        p = Promise.reject(toShellError(e, 'socket send failed'))
      }
    }
    return deliver(p, cb)
  }

  close(code?: number, reason = ''): void {
    try {
      this.ws.close(validCloseCode(code), clipReason(reason))
    } catch {
      this.ws.close()
    }
  }
}

/** Throws a ShellError-like Error when the URL cannot be opened. */
export function connectSocket(opts: SocketOptions): SocketTask {
  let url: string
  try {
    url = resolveSocketUrl(opts.url)
    if (sim.sockets) return createSimSocket(sim.sockets, url)
    // browsers cannot set headers on a websocket; the token travels in the first frame
    return new BrowserSocketTask(url)
  } catch (e) {
    const err = new Error(`socket connect failed: ${(e as Error)?.message ?? e}`) as Error & ShellError
    err.errMsg = err.message
    throw err
  }
}
