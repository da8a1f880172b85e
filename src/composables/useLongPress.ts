import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500

/**
 * One long press at a time: `start(fn)` on pointer down runs `fn` once the
 * finger stayed `ms` ms; `cancel` on up, leave and cancel; `menu(fn)` on the
 * context menu (a right click, or the system's own long press), which never
 * runs `fn` twice for one press. `wasLong()` tells the click that follows a
 * long press, so that it is no tap. `on(fn)` is all of them as the handlers
 * to bind on one element:
 *
 *   <div v-bind="press.on(() => openMenu(row))" @click="!press.wasLong() && reply(row)">
 */
export function useLongPress(ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  onBeforeUnmount(cancel)
  function start(fn: () => void) {
    fired = false
    cancel()
    timer = setTimeout(() => {
      timer = null
      fired = true
      fn()
    }, ms)
  }
  function menu(fn: () => void) {
    cancel()
    if (fired) return
    fired = true
    fn()
  }
  return {
    start,
    cancel,
    menu,
    /** pointer down, up, leave, cancel and the context menu, for `v-bind` */
    on(fn: () => void) {
      return {
        onPointerdown: () => start(fn),
        onPointerup: cancel,
        onPointerleave: cancel,
        onPointercancel: cancel,
        onContextmenu: (e: Event) => {
          e.preventDefault()
          menu(fn)
        },
      }
    },
    wasLong(): boolean {
      const f = fired
      fired = false
      return f
    },
  }
}
