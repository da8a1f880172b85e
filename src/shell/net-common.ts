/**
 * What the shell's network tasks share: their error records and the way a
 * task's callbacks are run.
 */
import type { Callbacks, ShellError } from './types'
import { settleCallbacks } from './callbacks'

export function shellError(errMsg: string): ShellError {
  return { errMsg }
}

export function toShellError(e: unknown, prefix: string): ShellError {
  if (e && typeof e === 'object' && typeof (e as ShellError).errMsg === 'string') return e as ShellError
  const msg = e instanceof Error ? e.message : String(e)
  return shellError(`${prefix}: ${msg}`)
}

/** runs the callbacks; a caller that uses only them never leaves the rejection unhandled */
export function deliver<T>(promise: Promise<T>, cb: Callbacks<T>): Promise<T> {
  promise.catch(() => {})
  settleCallbacks(promise, cb)
  return promise
}

export function stringifyValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function normHeaders(h?: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  if (!h) return out
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined || v === null) continue
    out[k] = String(v)
  }
  return out
}

/** parsed JSON when it parses, else the raw text */
export function parseBody(text: string): unknown {
  if (!text.trim()) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
