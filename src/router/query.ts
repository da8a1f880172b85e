/**
 * The one reader of a page's query. The shell hands pages their query raw,
 * exactly as written in the url; this reader decodes each value once. A
 * value with a malformed "%" sequence counts as absent, so outside links can
 * never break a page.
 *
 *   onPageLoad((query) => {
 *     const q = readQuery(query)
 *     const id = q.id('id')                // text, '' when absent
 *     const notice = q.json<BanNotice>('data')  // null when absent or unreadable
 *   })
 */
import type { RawQuery } from '@/shell'

export interface QueryReader {
  /** true when the key is present with a readable, non-empty value */
  has(key: string): boolean
  /** the decoded text of the first key that has one ('' when none does) */
  text(...keys: string[]): string
  /** an id, as trimmed text ('' when none) */
  id(...keys: string[]): string
  /** a finite number, or null */
  number(key: string): number | null
  /** "1" or "true" */
  flag(key: string): boolean
  /** the JSON record under the key, or null when absent or unreadable */
  json<T = unknown>(key: string): T | null
  /** the query as the shell gave it */
  readonly raw: RawQuery
}

/** decodeURIComponent that gives null for a malformed "%" sequence */
export function safeDecode(v: unknown): string | null {
  if (typeof v !== 'string') return null
  try {
    return decodeURIComponent(v)
  } catch {
    return null
  }
}
const decode = safeDecode

export function readQuery(query: RawQuery | null | undefined): QueryReader {
  const raw: RawQuery = query && typeof query === 'object' ? query : {}
  const own = (key: string) => (Object.prototype.hasOwnProperty.call(raw, key) ? decode(raw[key]) : null)
  const text = (...keys: string[]) => {
    for (const k of keys) {
      const v = own(k)
      if (v) return v
    }
    return ''
  }
  return {
    raw,
    has: (key) => !!own(key),
    text,
    id: (...keys) => text(...keys).trim(),
    number(key) {
      const v = own(key)
      if (v === null || v.trim() === '') return null
      const n = Number(v)
      return Number.isFinite(n) ? n : null
    },
    flag(key) {
      const v = own(key)
      return v === '1' || v === 'true'
    },
    json<T>(key: string): T | null {
      const v = own(key)
      if (!v) return null
      try {
        return JSON.parse(v) as T
      } catch {
        return null
      }
    },
  }
}
