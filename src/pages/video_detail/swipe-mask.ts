/**
 * The swipe mask of the web video pager: which touches switch posts. A touch
 * that starts in the bottom band of the screen (kept free for the player's
 * controls and the footer) never does. A swipe is a move of more than 50 px
 * after the finger travelled past 10 px, or a flick of more than 30 px within
 * 300 ms.
 */
export const SWIPE_MARK_PX = 10
export const SWIPE_PX = 50
export const FLICK_PX = 30
export const FLICK_MS = 300

/** -1: to the post before (the finger moved down), 1: to the next, 0: no switch */
export type SwipeStep = -1 | 0 | 1

export function createSwipeMask(bottomBandPx: () => number, windowHeight: () => number) {
  // null: no swipe under way
  let startY: number | null = null
  let startTime = 0
  let swiping = false

  return {
    start(y: number, now: number) {
      if (y >= windowHeight() - bottomBandPx()) {
        startY = null
        return
      }
      startY = y
      startTime = now
      swiping = false
    },
    move(y: number) {
      if (startY !== null && Math.abs(y - startY) > SWIPE_MARK_PX) swiping = true
    },
    end(y: number, now: number): SwipeStep {
      if (startY === null) return 0
      const dy = y - startY
      const dt = now - startTime
      startY = null
      startTime = 0
      const taken = (swiping && Math.abs(dy) > SWIPE_PX) || (Math.abs(dy) > FLICK_PX && dt < FLICK_MS)
      swiping = false
      if (!taken) return 0
      return dy > 0 ? -1 : 1
    },
  }
}
