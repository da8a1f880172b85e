/*
 * Feeds touches with made-up positions and times into the swipe mask and checks which way the
 * pager would step. The table covers both distance rules, their time limit and the edge of the
 * bottom band, and a last case covers the state between touches.
 */
import { describe, expect, it } from 'vitest'
import { createSwipeMask } from './swipe-mask'

const HEIGHT = 800
/**
 * With a height of 800 the band begins at y = 700, hence the rows starting at 720 and 699.
 */
const BAND = 100

/** a touch from y0 to y1 over ms milliseconds, moving through the points between */
function swipe(y0: number, y1: number, ms: number, via: number[] = []) {
  const mask = createSwipeMask(
    () => BAND,
    () => HEIGHT,
  )
  mask.start(y0, 1000)
  for (const y of via) mask.move(y)
  return mask.end(y1, 1000 + ms)
}

describe('the swipe mask', () => {
  it.each([
    ['a flick of 40 px up within 250 ms: the next post', 400, 360, 250, [380, 360], 1],
    ['a flick of 40 px down within 250 ms: the one before', 400, 440, 250, [440], -1],
    ['a slow drag of 40 px: nothing', 400, 360, 600, [380, 360], 0],
    ['a slow drag of 60 px: the next post', 400, 340, 600, [370, 340], 1],
    ['a quick 30 px: nothing', 400, 370, 100, [370], 0],
    ['51 px slowly but never marked as moving: nothing', 400, 349, 600, [], 0],
    ['a touch starting in the bottom band, however far it goes: nothing', 720, 100, 100, [600, 100], 0],
    ['a touch starting just above the band: counts', 699, 600, 100, [600], 1],
    ['a touch starting at the very top: counts', 0, 60, 100, [60], -1],
  ])('%s', (_what, y0, y1, ms, via, step) => {
    // A new mask per row keeps rows independent.
    expect(swipe(y0, y1, ms, via)).toBe(step)
  })

  it('forgets a touch once it ended, and an end without a start does nothing', () => {
    const mask = createSwipeMask(
      () => BAND,
      () => HEIGHT,
    )
    expect(mask.end(100, 0)).toBe(0)
    mask.start(400, 0)
    expect(mask.end(300, 100)).toBe(1)
    expect(mask.end(200, 150)).toBe(0)
  })
})
