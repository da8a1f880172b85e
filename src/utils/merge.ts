/**
 * A deep merge of option records into a new one: plain records merge key by
 * key, anything else (arrays, files, class instances, functions) is taken as
 * it is; an undefined value does not erase a key already set. The sources are
 * not changed.
 */

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (!v || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

// keys that would reach a prototype rather than the record
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype'])

/** `whole`: keys whose record value replaces rather than merges (a shared context kept as one). */
export function mergeDeep<T>(sources: readonly unknown[], whole: readonly string[] = []): T {
  const into = (target: Record<string, unknown>, src: Record<string, unknown>) => {
    for (const key of Object.keys(src)) {
      if (UNSAFE.has(key)) continue
      const value = src[key]
      if (value === undefined) {
        if (!(key in target)) target[key] = undefined
        continue
      }
      if (isPlainRecord(value) && !whole.includes(key)) {
        const base = target[key]
        target[key] = into(isPlainRecord(base) ? into({}, base) : {}, value)
      } else target[key] = value
    }
    return target
  }
  const out: Record<string, unknown> = {}
  for (const s of sources) if (isPlainRecord(s)) into(out, s)
  return out as T
}
