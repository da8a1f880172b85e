/** Replies replaced by tests through the control API. */
import type { ServerResponse } from 'node:http'
import { reply } from '../reply'
import { send } from './send'

export interface Override {
  path: string
  method?: string
  envelope?: unknown
  status?: number
  body?: unknown
  html?: string | true
  hang?: boolean
  delayMs?: number
  /** the route answers at once, and its reply reaches the client this much later (held back on the way) */
  holdMs?: number
}

type Pending = Override & { left: number }

export class Overrides {
  private list: Pending[] = []

  get size() {
    return this.list.length
  }

  clear() {
    this.list = []
  }

  /** reads a control body; an error text when it is not a valid override */
  add(body: Record<string, unknown>): string | undefined {
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) return 'path must start with "/"'
    const kinds = ['envelope', 'html', 'hang', 'status', 'delayMs', 'holdMs'].filter((k) => body[k] !== undefined)
    if (!kinds.length) return 'give envelope, status, html, hang, delayMs or holdMs'
    const times = body.times === undefined ? 1 : Number(body.times)
    if (!Number.isInteger(times) || times < 1) return 'times must be a whole number ≥ 1'
    const status = body.status === undefined ? undefined : Number(body.status)
    if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
      return 'status must be an HTTP status'
    }
    if (body.html !== undefined && body.html !== true && typeof body.html !== 'string')
      return 'html must be text or true'
    this.list.push({
      path: body.path.split('?')[0],
      method: body.method ? String(body.method).toUpperCase() : undefined,
      left: times,
      envelope: body.envelope,
      status,
      body: body.body,
      html: body.html as string | true | undefined,
      hang: !!body.hang,
      delayMs: body.delayMs === undefined ? undefined : Math.max(0, Number(body.delayMs) || 0),
      holdMs: body.holdMs === undefined ? undefined : Math.max(0, Number(body.holdMs) || 0),
    })
    return undefined
  }

  /** the next override of a request, used up by one */
  take(method: string, pathname: string): Override | undefined {
    const idx = this.list.findIndex(
      (o) => (!o.method || o.method === method) && (o.path === pathname || '/api' + o.path === pathname),
    )
    if (idx < 0) return undefined
    const o = this.list[idx]
    o.left -= 1
    if (o.left <= 0) this.list.splice(idx, 1)
    return o
  }
}

/** true when the override answered (or will never answer) */
export async function applyOverride(o: Override, res: ServerResponse): Promise<boolean> {
  if (o.hang) return true // keep the socket open until the client gives up
  if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs))
  if (o.envelope !== undefined) {
    send(res, reply(o.status ?? 200, o.envelope))
    return true
  }
  if (o.html !== undefined) {
    const page = o.html === true ? '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' : o.html
    send(res, reply(o.status ?? 200, page, { 'content-type': 'text/html; charset=utf-8' }))
    return true
  }
  if (o.status !== undefined) {
    send(res, reply(o.status, o.body ?? ''))
    return true
  }
  return false
}
