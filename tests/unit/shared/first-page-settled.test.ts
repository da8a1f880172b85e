/*
 * Checks that the settled flag turns true a fixed time after the first paint, with fake timers and
 * a paint the test triggers itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// the app's first paint, when the test says so
const paint = vi.hoisted(() => {
  // The promise executor runs at once, so `drawn` is set before it is returned.
  let drawn!: () => void
  const promise = new Promise<void>((resolve) => (drawn = resolve))
  return { promise, drawn: () => drawn() }
})
vi.mock('@/shell', () => ({ afterFirstPageDrawn: () => paint.promise }))

import { FIRST_PAGE_SETTLE_MS, useFirstPageDrawn, useFirstPageSettled } from '@/composables/useFirstPageDrawn'

afterEach(() => vi.useRealTimers())

describe('the first page drawn, then settled', () => {
  it('settles a while after the first paint, never before it', async () => {
    vi.useFakeTimers()
    const drawn = useFirstPageDrawn()
    const settled = useFirstPageSettled()
    // Twice the delay passes before the paint, so a timer started by the call itself would be
    // caught.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_SETTLE_MS * 2)
    expect([drawn.value, settled.value]).toEqual([false, false])
    paint.drawn()
    // Advancing by 0 ms only lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect([drawn.value, settled.value]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_SETTLE_MS - 1)
    expect(settled.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled.value).toBe(true)
    // every later caller finds it settled
    expect(useFirstPageSettled().value).toBe(true)
  })
})
