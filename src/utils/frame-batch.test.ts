/*
 * Runs the frame batching on fake timers, counting how often the work is done after a burst of
 * calls and after an early flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushFrames, oncePerFrame } from './frame-batch'

afterEach(() => vi.useRealTimers())

describe('oncePerFrame', () => {
  it('a burst of calls runs once at the end of the frame, and the next frame runs again', () => {
    vi.useFakeTimers()
    let runs = 0
    const draw = oncePerFrame(() => runs++)
    for (let i = 0; i < 500; i++) draw()
    expect(runs).toBe(0)
    vi.advanceTimersByTime(16)
    expect(runs).toBe(1)
    draw()
    vi.advanceTimersByTime(16)
    expect(runs).toBe(2)
  })

  it('flushFrames does the waiting work now, once', () => {
    vi.useFakeTimers()
    let runs = 0
    const draw = oncePerFrame(() => runs++)
    draw()
    draw()
    flushFrames()
    expect(runs).toBe(1)
    // The flush leaves its timer running; when that fires, it finds nothing asked for and does not
    // run again.
    vi.advanceTimersByTime(16)
    expect(runs).toBe(1)
  })
})
