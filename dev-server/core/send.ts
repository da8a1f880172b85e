/*
 * Turns a route's reply into an HTTP response: it picks the payload form, fills in a missing
 * content type, lets encodeBody encode the bytes for that type, then writes head and body.
 */
import type { ServerResponse } from 'node:http'
import type { Reply } from '../types'
import { encodeBody } from './compress'

/** Writes a reply: a Buffer or text as it is, anything else as JSON; text types compressed. */
export function send(res: ServerResponse, r: Reply): void {
  // A delayed reply can come after the client has gone or the head is out; a second writeHead
  // would throw.
  if (res.headersSent || res.destroyed) return
  const headers: Record<string, string> = { ...(r.headers || {}) }
  const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')
  let payload: string | Buffer
  if (Buffer.isBuffer(r.body)) payload = r.body
  else if (typeof r.body === 'string') {
    payload = r.body
    if (!hasType) headers['content-type'] = 'text/plain; charset=utf-8'
  } else {
    payload = JSON.stringify(r.body ?? null)
    if (!hasType) headers['content-type'] = 'application/json; charset=utf-8'
  }
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  const body = encodeBody(res.req, res, Buffer.isBuffer(payload) ? payload : Buffer.from(payload), type)
  res.writeHead(r.status ?? 200, headers)
  res.end(body)
}
