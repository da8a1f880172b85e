/**
 * A websocket the test drives instead of a server: it opens, talks, fails and
 * closes when the test says so. `connectSocket` hands these out while the
 * control surface has switched sockets to simulation.
 */
import type { Callbacks, ShellError, SocketTask } from './types'
import { runHandlers, settleCallbacks } from './callbacks'

export interface SocketSimulation {
  sockets: SimSocket[]
  /** how many of the next creations throw */
  failCreate: number
  /** a new socket opens by itself right after it was created */
  autoOpen: boolean
}

export class SimSocket implements SocketTask {
  readonly url: string
  readyState = 0
  /** frames the app sent, parsed when they are JSON */
  readonly sent: unknown[] = []
  /** the app's own close calls */
  readonly closeCalls: Array<{ code?: number; reason?: string }> = []
  /** how many of the next sends fail */
  failSends = 0
  private cbs = {
    open: [] as Array<() => void>,
    message: [] as Array<(data: string) => void>,
    error: [] as Array<(err: ShellError) => void>,
    close: [] as Array<(ev: { code: number; reason: string }) => void>,
  }

  constructor(url: string) {
    this.url = url
  }

  private fire<T>(list: Array<(v: T) => void>, v: T) {
    runHandlers(list, v, '[shell] socket handler failed')
  }

  onOpen(cb: () => void) {
    this.cbs.open.push(cb)
  }
  onMessage(cb: (data: string) => void) {
    this.cbs.message.push(cb)
  }
  onError(cb: (err: ShellError) => void) {
    this.cbs.error.push(cb)
  }
  onClose(cb: (ev: { code: number; reason: string }) => void) {
    this.cbs.close.push(cb)
  }

  send(data: string, cb: Callbacks<void> = {}): Promise<void> {
    let p: Promise<void>
    if (this.readyState !== 1) p = Promise.reject<void>({ errMsg: 'socket send failed: not open' })
    else if (this.failSends > 0) {
      this.failSends--
      p = Promise.reject<void>({ errMsg: 'socket send failed: scripted' })
    } else {
      let frame: unknown = data
      try {
        frame = JSON.parse(data)
      } catch {
        /* kept as text */
      }
      this.sent.push(frame)
      p = Promise.resolve()
    }
    p.catch(() => {})
    settleCallbacks(p, cb)
    return p
  }

  /** like a browser: closing at once, the close event on a later task */
  close(code?: number, reason = ''): void {
    this.closeCalls.push({ code, reason })
    if (this.readyState >= 2) return
    this.readyState = 2
    setTimeout(() => this.closed(code ?? 1000, reason), 0)
  }

  // ---------------------------------------------------------------- driven by the test

  /** the connection is up */
  open(): void {
    if (this.readyState !== 0) return
    this.readyState = 1
    this.fire(this.cbs.open, undefined)
  }
  /** the server sends a frame (an object is sent as its JSON) */
  receive(frame: unknown): void {
    if (this.readyState !== 1) return
    this.fire(this.cbs.message, typeof frame === 'string' ? frame : JSON.stringify(frame))
  }
  /** a socket error (a browser closes the socket after it; call drop() for that) */
  fail(errMsg = 'socket error'): void {
    this.fire(this.cbs.error, { errMsg })
  }
  /** the connection ends from the other side or the network (1006: cut off) */
  drop(code = 1006, reason = ''): void {
    this.closed(code, reason)
  }
  /** types of the JSON frames sent so far */
  sentTypes(): string[] {
    return this.sent.map((f) => (f && typeof f === 'object' ? String((f as { type?: unknown }).type ?? '') : ''))
  }

  private closed(code: number, reason: string) {
    if (this.readyState === 3) return
    this.readyState = 3
    this.fire(this.cbs.close, { code, reason })
  }
}

export function createSimSocket(simulation: SocketSimulation, url: string): SimSocket {
  if (simulation.failCreate > 0) {
    simulation.failCreate--
    throw new Error('scripted failure')
  }
  const s = new SimSocket(url)
  simulation.sockets.push(s)
  if (simulation.autoOpen) setTimeout(() => s.open(), 0)
  return s
}
