import type { StorageValue } from './types'
/**
 * Synchronous key-value storage. Values read back with their own type.
 * `set` throws a ShellError-like Error when the write fails (quota, scripted failure).
 */
export declare const storage: {
  get<T = StorageValue>(key: string): T | '' 
  set(key: string, value: StorageValue): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}
