import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500

/**
 * One long press at a time: `start(fn)` on pointer down runs `fn` once the
 * finger stayed `ms` ms; `cancel` on up, leave and cancel; `menu(fn)` on the
 * context menu (a right click, or the system's own long press), which never
 * runs `fn` twice for one press. `wasLong()` tells the click that follows a
 * long press, so that it is no tap.
 */
export function useLongPress(ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  onBeforeUnmount(cancel)
  return {
    start(fn: () => void) {
      fired = false
      cancel()
      timer = setTimeout(() => {
        timer = null
        fired = true
        fn()
      }, ms)
    },
    cancel,
    menu(fn: () => void) {
      cancel()
      if (fired) return
      fired = true
      fn()
    },
    wasLong(): boolean {
      const f = fired
      fired = false
      return f
    },
  }
}
