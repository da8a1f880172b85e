/*
 * Runs `createTimers` on vitest's fake clock, where time moves only as a test advances it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createTimers } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('fires what is pending, and nothing after cancel or cancelAll', () => {
  const fired: string[] = []
  const timers = createTimers()
  timers.later(100, () => fired.push('a'))
  const b = timers.later(100, () => fired.push('b'))
  timers.later(300, () => fired.push('c'))
  timers.cancel(b)
  // At 200 ms the 100 ms time-outs are past due and the 300 ms one still waits, so `cancelAll` is
  // what stops 'c'.
  vi.advanceTimersByTime(200)
  timers.cancelAll()
  vi.advanceTimersByTime(500)
  expect(fired).toEqual(['a'])
  expect(vi.getTimerCount()).toBe(0)
})

it('asks `alive` as a time-out fires: one scheduled after the unload does nothing', () => {
  let alive = true
  const fn = vi.fn()
  const timers = createTimers(() => alive)
  // `cancelAll` does not close the set: `later` still schedules afterwards, which leaves `alive`
  // to hold `fn` back.
  timers.cancelAll()
  alive = false
  timers.later(100, fn)
  vi.advanceTimersByTime(100)
  expect(fn).not.toHaveBeenCalled()
})
