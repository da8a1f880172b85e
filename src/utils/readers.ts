/**
 * Readers of values that come from outside (server replies, socket frames,
 * storage): each turns anything into the shape a page draws, never throws,
 * and never yields "[object Object]", "undefined" or "null" as text.
 *
 *   asText(row.nickname, '用户')   asId(frame.sender_id)   asFlag(row.is_like)
 *   rowsOf(reply)                   recordsOf(reply)        requestFailureText(err, '加载失败')
 */

import { DEVELOPER_TEXTS } from './request/texts'

export type Row = Record<string, unknown>

/** A plain record: an object that is not an array. */
export function isRecord(v: unknown): v is Row {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** Text and finite numbers as text; anything else (objects, null, booleans) gives the fallback. */
export function asText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v || fallback
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'bigint') return String(v)
  return fallback
}

/** An id as trimmed text ('' when it is neither text nor a number). */
export function asId(v: unknown): string {
  return asText(v).trim()
}

/** An id as the record gave it, for a request: a number stays a number, text is trimmed; '' when it is neither. */
export function asIdValue(v: unknown): number | string {
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  return asId(v)
}

/** An id kept as text (a query's, or `asId`'s) as the number it spells, for a request; other text stays as it is. */
export function idFromText(v: string): number | string {
  const t = v.trim()
  return /^(0|[1-9]\d*)$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : t
}

/** A finite number from a number or numeric text, else the fallback. */
export function asNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A server flag: 1, "1", true and "true" are on; everything else is off. */
export function asFlag(v: unknown): boolean {
  return v === 1 || v === true || v === '1' || v === 'true'
}

/**
 * The rows of a list reply: the reply itself when it is an array, else the
 * first array found under the given keys (by default `lists`, then `data`).
 */
export function rowsOf<T = unknown>(reply: unknown, ...keys: string[]): T[] {
  if (Array.isArray(reply)) return reply as T[]
  if (!isRecord(reply)) return []
  for (const k of keys.length ? keys : ['lists', 'data']) {
    const v = reply[k]
    if (Array.isArray(v)) return v as T[]
  }
  return []
}

/** `rowsOf`, keeping only the rows that are records, so that no card has to guard against junk. */
export function recordsOf<T = Row>(reply: unknown, ...keys: string[]): T[] {
  return rowsOf<unknown>(reply, ...keys).filter(isRecord) as T[]
}

/**
 * The first of `keys` of a rejection that is text, or a rejected text itself; '' when none. The request
 * layer's notes on a reply that was no API reply are for the log, never a text for the user.
 */
function rejectionText(err: unknown, keys: readonly string[]): string {
  const usable = (v: unknown): v is string => typeof v === 'string' && !!v.trim() && !DEVELOPER_TEXTS.has(v)
  if (usable(err)) return err
  if (isRecord(err) || err instanceof Error) {
    for (const key of keys) {
      const v = (err as Row)[key]
      if (usable(v)) return v
    }
  }
  return ''
}

/**
 * The text to show for a rejection: a string as it is, an error's message,
 * else the fallback, so a toast never reads "undefined" or "[object Object]".
 */
export function errorText(err: unknown, fallback = '操作失败，请稍后重试'): string {
  return rejectionText(err, ['message', 'msg', 'errMsg']) || fallback
}

/**
 * The phone's own text of a failed phone call (a picker, a share, a
 * navigation: its `errMsg`, else an error's message), else the fallback.
 * Never for a request: a failed transport's `errMsg` is the platform's
 * "request failed: …", which is no text for the user.
 */
export function platformErrorText(err: unknown, fallback: string): string {
  return rejectionText(err, ['errMsg', 'message', 'msg']) || fallback
}

/**
 * The text of a failed request for the user: the server's text (a rejected
 * text, an error's `message`, else its `msg`), else the fallback. The
 * platform's own `errMsg` of a failed transport or a time-out
 * ("request failed: …") is no text for the user, so it gets the fallback, and
 * so does the request layer's note on a reply that was no API reply at all.
 */
export function requestFailureText(err: unknown, fallback: string): string {
  return rejectionText(err, ['message', 'msg']) || fallback
}

/**
 * A request the platform cancelled (the page went away, a blocker refused
 * it): its `errMsg` mentions "abort" or "ERR_BLOCKED_BY_CLIENT". Such a
 * failure is not the user's to hear about.
 */
export function isCancelledRequest(err: unknown): boolean {
  const msg = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : ''
  return msg.includes('abort') || msg.includes('ERR_BLOCKED_BY_CLIENT')
}
