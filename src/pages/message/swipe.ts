/**
 * Swipe-to-delete of the conversation rows, by its own thresholds: a move
 * counts once it runs more sideways than up or down and past 10 px; a row
 * opens when the finger ends more than half the delete button's width to the
 * left. The row does not follow the finger: it is either open (shifted by
 * the button's width) or closed.
 *
 *   const swipe = createSwipe(() => rpxToPx(DELETE_BUTTON_RPX))
 *   @touchstart="swipe.start(row.id, x, y)" @touchmove="swipe.move(x, y)" @touchend="swipe.end(row.id)"
 *   @click="if (!swipe.takeTap()) open(row)"
 */
import { reactive } from 'vue'

export const DELETE_BUTTON_RPX = 140
/** a move shorter than this is a tap */
export const SWIPE_SLOP_PX = 10

export function createSwipe(buttonWidthPx: () => number) {
  const state = reactive({
    /** the open row's key ('' = none) */
    openKey: '',
    startX: 0,
    startY: 0,
    offset: 0,
    swiping: false,
  })
  /** the click a browser sends after a swipe (the mouse) is not a tap */
  let swallowClick = false

  function start(key: string, x: number, y: number) {
    if (state.openKey && state.openKey !== key) state.openKey = ''
    state.startX = x
    state.startY = y
    state.offset = 0
    state.swiping = false
    swallowClick = false
  }

  function move(x: number, y: number) {
    const dx = x - state.startX
    const dy = y - state.startY
    if (!state.swiping && Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > SWIPE_SLOP_PX) state.swiping = true
    if (state.swiping) state.offset = dx
  }

  function end(key: string) {
    if (!state.swiping) return
    state.openKey = state.offset < -buttonWidthPx() / 2 ? key : ''
    state.swiping = false
    swallowClick = true
  }

  function close() {
    state.openKey = ''
  }

  /**
   * A tap on a row: false when it is the row's own to act on; true when it
   * was used up (it closed an open row, or it is the click that ends a swipe).
   */
  function takeTap(): boolean {
    if (swallowClick) {
      swallowClick = false
      return true
    }
    if (state.openKey) {
      state.openKey = ''
      return true
    }
    return false
  }

  return { state, start, move, end, close, takeTap }
}

export type Swipe = ReturnType<typeof createSwipe>
