/**
 * Readers of request fields. Every field of a request is outside input: a
 * reader turns it into the type a route needs or into its "absent" value.
 */
import { Paging } from './protocol'
import type { Ctx } from './types'

/** A string or number as text; anything else is ''. */
export function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** A number, or 0 when absent or not a number. */
export function flag(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A whole number, or undefined; numeric text counts. */
export function int(v: unknown): number | undefined {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return undefined
  const n = Number(v)
  return Number.isInteger(n) ? n : undefined
}

/** The value as one of the allowed ones; numbers also match their text ("1" for 1). */
export function oneOf<T extends string | number>(v: unknown, allowed: readonly T[]): T | undefined {
  return allowed.find((a) => a === v || (typeof a === 'number' && typeof v === 'string' && v !== '' && Number(v) === a))
}

export const truthy = (v: unknown) => v === true || v === 'true' || v === '1' || v === 1

/** A field of the query or, for a POST, of the body. */
export function field(ctx: Ctx, name: string): unknown {
  return ctx.method === 'GET' ? ctx.query[name] : (ctx.body[name] ?? ctx.query[name])
}

/** One page of rows under the protocol's paging keys. */
export function page<T>(ctx: Ctx, rows: T[], maxSize = 50) {
  const pageNo = Math.max(1, int(field(ctx, Paging.PAGE_NO)) ?? 1)
  const size = Math.min(maxSize, Math.max(1, int(field(ctx, Paging.PAGE_SIZE)) ?? 10))
  return {
    [Paging.LISTS]: rows.slice((pageNo - 1) * size, pageNo * size),
    [Paging.COUNT]: rows.length,
    [Paging.PAGE_NO]: pageNo,
    [Paging.PAGE_SIZE]: size,
  }
}

/** "2025-05-28 09:07:00" of unix seconds, in the server's local time. */
export function timeText(sec: number, withSeconds = true): string {
  const d = new Date(sec * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  const day = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  const time = `${p(d.getHours())}:${p(d.getMinutes())}`
  return `${day} ${time}${withSeconds ? `:${p(d.getSeconds())}` : ''}`
}
