/*
 * Checks that `coalesce` runs its function once at a time with one shared run queued, and that
 * failures reach the callers without blocking the next run. The first test settles each run by
 * hand through `deferred` and counts the started runs in `runs`.
 */
import { describe, expect, it } from 'vitest'
import { coalesce } from './coalesce'

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('coalesce', () => {
  it('runs once at a time with one more queued: a burst costs two runs, the last one after the burst', async () => {
    const runs: Array<ReturnType<typeof deferred<number>>> = []
    const run = coalesce(() => {
      const d = deferred<number>()
      runs.push(d)
      return d.promise
    })
    const first = run()
    const rest = Array.from({ length: 500 }, () => run())
    expect(runs).toHaveLength(1)
    runs[0].resolve(1)
    expect(await first).toBe(1)
    // The queued run starts a microtask after `first` settles, so one more turn must pass before
    // the count is 2.
    await Promise.resolve()
    expect(runs).toHaveLength(2)
    // a call during the queued run queues one more
    const late = run()
    runs[1].resolve(2)
    expect(await Promise.all(rest)).toEqual(Array(500).fill(2))
    await Promise.resolve()
    expect(runs).toHaveLength(3)
    runs[2].resolve(3)
    expect(await late).toBe(3)
    // idle again: the next call starts at once
    void run()
    expect(runs).toHaveLength(4)
  })

  it('a failed run still lets the queued one start, and its callers see the failure', async () => {
    let n = 0
    const run = coalesce(async () => {
      n += 1
      if (n === 1) throw new Error('502')
      return n
    })
    const a = run()
    const b = run()
    await expect(a).rejects.toThrow('502')
    expect(await b).toBe(2)
  })

  // Covers the try/catch in `start`, which turns a synchronous throw into a rejected promise.
  it('a function that throws at once rejects instead of throwing', async () => {
    const run = coalesce((): Promise<number> => {
      throw new Error('sync')
    })
    await expect(run()).rejects.toThrow('sync')
    await expect(run()).rejects.toThrow('sync')
  })
})
