/**
 * The control API of the tests (/__control/…): reset, the request and frame
 * log, overrides of replies, frames to users, frames lost on the way and dropped
 * connections.
 *
 * It answers only requests made to its own loopback address: the Host must be
 * this server's loopback host and port, and a browser's Origin (or its fetch
 * metadata) must be this server's own. Anything else is refused before the
 * body is read, so another site open in the same browser can neither apply
 * an override nor read the log, which holds tokens and passwords.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { reply } from '../reply'
import { send } from './send'

export const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]'])

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host)
}

function loopbackPort(authority: string): string | undefined {
  try {
    const u = new URL(`http://${authority}`)
    if (!isLoopbackHost(u.hostname) || u.username || u.password || u.pathname !== '/') return undefined
    return u.port || '80'
  } catch {
    return undefined
  }
}

/** Whether a request is addressed to this server on loopback by this server's own pages or by a local program. */
export function isOwnLoopbackRequest(req: IncomingMessage, port: number): boolean {
  const host = req.headers.host
  if (typeof host !== 'string' || loopbackPort(host) !== String(port)) return false
  const origin = req.headers.origin
  if (origin !== undefined) {
    let u: URL
    try {
      u = new URL(String(origin))
    } catch {
      return false
    }
    if (u.protocol !== 'http:' || loopbackPort(u.host) !== String(port)) return false
  }
  const site = req.headers['sec-fetch-site']
  return site === undefined || site === 'same-origin' || site === 'none'
}

export interface ControlActions {
  reset(): void
  log(): unknown
  clearLog(): void
  frame(userId: number, frame: Record<string, unknown>): number
  /** closes a user's sockets; abruptly without a code */
  drop(userId: number, code?: number, reason?: string): number
  /** how many open sockets a user has */
  sockets(userId: number): number
  /** loses the next `times` frames of a type to (out) or from (in) a user */
  swallow(userId: number, type: string, dir: 'in' | 'out', times: number): void
  /** an error text when the override is not valid */
  override(body: Record<string, unknown>): string | undefined
  overrides(): number
  /** a control action a route module registered (`api.control`) */
  custom(name: string, body: Record<string, unknown>): { found: boolean; out: unknown }
}

export function runControl(
  method: string,
  name: string,
  body: Record<string, unknown>,
  res: ServerResponse,
  a: ControlActions,
): void {
  const json = (status: number, data: unknown) => send(res, reply(status, data, { 'cache-control': 'no-store' }))
  if (name === 'health') return json(200, { ok: true })
  if (name === 'log' && method === 'GET') return json(200, a.log())
  if (method !== 'POST') return json(405, { error: 'POST only' })
  switch (name) {
    case 'reset':
      a.reset()
      return json(200, { ok: true })
    case 'clear-log':
      a.clearLog()
      return json(200, { ok: true })
    case 'frame': {
      const frame = body.frame
      if (!frame || typeof frame !== 'object' || Array.isArray(frame)) {
        return json(400, { error: 'frame must be an object' })
      }
      return json(200, { sent: a.frame(Number(body.userId), frame as Record<string, unknown>) })
    }
    case 'sockets':
      return json(200, { open: a.sockets(Number(body.userId)) })
    case 'drop': {
      const code = body.code === undefined ? undefined : Number(body.code)
      // codes an application may send: 1000, or 3000–4999
      if (code !== undefined && code !== 1000 && !(Number.isInteger(code) && code >= 3000 && code <= 4999)) {
        return json(400, { error: 'code must be 1000 or 3000–4999' })
      }
      const reason = body.reason === undefined ? undefined : String(body.reason)
      if (reason !== undefined && Buffer.byteLength(reason) > 123) return json(400, { error: 'reason too long' })
      return json(200, { dropped: a.drop(Number(body.userId), code, reason) })
    }
    case 'swallow': {
      const userId = Number(body.userId)
      const type = body.type
      const dir = body.dir ?? 'out'
      const times = body.times === undefined ? 1 : Number(body.times)
      if (!Number.isInteger(userId)) return json(400, { error: 'userId must be a user id' })
      if (typeof type !== 'string' || !type) return json(400, { error: 'type must be a frame type' })
      if (dir !== 'in' && dir !== 'out') return json(400, { error: 'dir must be "in" or "out"' })
      if (!Number.isInteger(times) || times < 1) return json(400, { error: 'times must be a whole number ≥ 1' })
      a.swallow(userId, type, dir, times)
      return json(200, { ok: true })
    }
    case 'override': {
      const error = a.override(body)
      if (error) return json(400, { error })
      return json(200, { ok: true, pending: a.overrides() })
    }
    default: {
      const { found, out } = a.custom(name, body)
      if (!found) return json(404, { error: `no control ${name}` })
      if (out && typeof out === 'object' && 'error' in out) return json(400, out)
      return json(200, out ?? { ok: true })
    }
  }
}
