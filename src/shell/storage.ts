import type { StorageValue } from './types'
import { sim } from './sim'

/**
 * Values are kept in localStorage so that other code reading it raw still
 * understands them: a string is stored as exactly its own text; anything else
 * as TAG + JSON. A string that itself starts with TAG is stored tagged too, so
 * it cannot be mistaken for an encoded value.
 */
export const STORAGE_TAG = '\u0001tv:'

/** keys of the shell itself: hidden from keys() and kept by clear() */
const INTERNAL_PREFIX = '__shell_'

// declared, not initialised: no class-field helper in the start
export class StorageError extends Error {
  declare errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'StorageError'
    this.errMsg = errMsg
  }
}

function scriptedFail(mode: boolean | string[], key: string): boolean {
  return mode === true || (Array.isArray(mode) && mode.includes(key))
}

function ls(): Storage {
  return globalThis.localStorage
}

export function encodeStorageValue(value: StorageValue): string {
  if (typeof value === 'string' && !value.startsWith(STORAGE_TAG)) return value
  return STORAGE_TAG + JSON.stringify(value)
}

export function decodeStorageValue(raw: string | null): StorageValue | '' {
  if (raw === null) return ''
  if (!raw.startsWith(STORAGE_TAG)) return raw
  try {
    return JSON.parse(raw.slice(STORAGE_TAG.length)) as StorageValue
  } catch {
    // damaged entry: read as missing rather than hand back the tag
    return ''
  }
}

/**
 * Synchronous key-value storage. Values read back with their own type.
 * `set` throws a ShellError-like Error when the write fails (quota, scripted failure).
 */
export const storage = {
  /** a missing key reads "" */
  get<T = StorageValue>(key: string): T | '' {
    if (scriptedFail(sim.storageFail.read, key)) throw new StorageError(`storage read failed: ${key}`)
    let raw: string | null
    try {
      raw = ls().getItem(key)
    } catch (e) {
      throw new StorageError(`storage read failed: ${key}: ${(e as Error)?.message ?? e}`)
    }
    return decodeStorageValue(raw) as T | ''
  },
  set(key: string, value: StorageValue): void {
    if (scriptedFail(sim.storageFail.write, key)) throw new StorageError(`storage write failed: ${key}`)
    if (value === undefined) {
      storage.remove(key)
      return
    }
    let text: string
    try {
      text = encodeStorageValue(value)
    } catch (e) {
      throw new StorageError(`storage write failed: ${key}: value cannot be stored`)
    }
    try {
      ls().setItem(key, text)
    } catch (e) {
      throw new StorageError(`storage write failed: ${key}: ${(e as Error)?.message ?? e}`)
    }
  },
  remove(key: string): void {
    if (scriptedFail(sim.storageFail.write, key)) throw new StorageError(`storage write failed: ${key}`)
    try {
      ls().removeItem(key)
    } catch (e) {
      throw new StorageError(`storage write failed: ${key}: ${(e as Error)?.message ?? e}`)
    }
  },
  clear(): void {
    if (sim.storageFail.write === true) throw new StorageError('storage write failed: clear')
    try {
      for (const k of storage.keys()) ls().removeItem(k)
    } catch (e) {
      throw new StorageError(`storage write failed: clear: ${(e as Error)?.message ?? e}`)
    }
  },
  keys(): string[] {
    const s = ls()
    const out: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k !== null && !k.startsWith(INTERNAL_PREFIX)) out.push(k)
    }
    return out
  },
}
