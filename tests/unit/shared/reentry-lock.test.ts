/*
 * Checks a wrapper that lets an async function run once at a time, with the lock released on
 * success and on failure alike.
 */
import { describe, expect, it, vi } from 'vitest'
import { useReentryLock } from '@/composables/useReentryLock'

describe('useReentryLock', () => {
  it('ignores a call while the first still runs', async () => {
    let release!: (v: string) => void
    const fn = vi.fn(
      () =>
        new Promise<string>((r) => {
          // Hands the resolver out, so the test decides when the first run ends.
          release = r
        }),
    )
    const { isLock, lockFn } = useReentryLock(fn)
    const first = lockFn()
    expect(isLock.value).toBe(true)
    // An ignored call resolves to undefined rather than rejecting, so callers must allow for a
    // missing result.
    await expect(lockFn()).resolves.toBeUndefined()
    release('done')
    await expect(first).resolves.toBe('done')
    expect(fn).toHaveBeenCalledTimes(1)
    expect(isLock.value).toBe(false)
  })

  it('unlocks after a throw and runs again', async () => {
    const fn = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(2)
    const { isLock, lockFn } = useReentryLock(fn)
    await expect(lockFn(1)).rejects.toThrow('x')
    // The error still reaches the caller, but the lock is open again.
    expect(isLock.value).toBe(false)
    await expect(lockFn(1)).resolves.toBe(2)
    expect(fn).toHaveBeenCalledWith(1)
  })
})
