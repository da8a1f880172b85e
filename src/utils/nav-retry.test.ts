/*
 * Exercises the retry of a refused navigation under fake timers, so the waits pass without real
 * delay. Only failures mentioning a lock are retried, and only until the tries run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { retryWhileLocked } from './nav-retry'

describe('retryWhileLocked', () => {
  afterEach(() => vi.useRealTimers())

  it('tries again while the page stack is locked, then settles with the result', async () => {
    vi.useFakeTimers()
    // The two refusals differ in shape, an Error and a plain object with errMsg, and both must be
    // recognised.
    const run = vi
      .fn()
      .mockRejectedValueOnce(new Error('relaunch:fail page change locked'))
      .mockRejectedValueOnce({ errMsg: 'relaunch:fail page change locked' })
      .mockResolvedValueOnce('ok')
    const done = retryWhileLocked(run)
    // With the default 100 ms wait, the retries run at 100 and 200 ms, so 250 covers both.
    await vi.advanceTimersByTimeAsync(250)
    await expect(done).resolves.toBe('ok')
    expect(run).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['another failure is passed on at once', ['page not found: pages/x/x'], 1],
    ['the lock that never clears gives up', Array(5).fill('page change locked'), 3],
  ])('%s', async (_name, failures, calls) => {
    vi.useFakeTimers()
    const run = vi.fn(() => Promise.reject(new Error(failures[0])))
    const done = retryWhileLocked(run, 3, 100)
    // The rejection handler is attached before time advances; otherwise the promise could reject
    // unhandled.
    const settled = expect(done).rejects.toThrow(failures[0])
    await vi.advanceTimersByTimeAsync(1000)
    await settled
    expect(run).toHaveBeenCalledTimes(calls)
  })
})
