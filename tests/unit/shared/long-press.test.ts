/*
 * Checks when a held pointer counts as a long press and when it stays a tap. `press` mounts the
 * composable in an empty component and returns the handlers that `on` binds, which the tests call
 * directly in place of real pointer events. Fake timers move the clock, so they must be installed
 * before the pointer goes down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLongPress } from '@/composables/useLongPress'

afterEach(() => vi.useRealTimers())

/** the composable inside a component, with what `on` binds */
function press() {
  const fn = vi.fn()
  // Filled in by `setup`, which `mount` runs before it returns.
  let p!: ReturnType<typeof useLongPress>
  const w = mount(
    defineComponent({
      setup() {
        p = useLongPress()
        return () => h('div')
      },
    }),
  )
  return { w, p, fn, h: p.on(fn) }
}

describe('useLongPress', () => {
  it('fires after 500 ms held, once, and the click that ends it is no tap', () => {
    vi.useFakeTimers()
    const { h, fn, p } = press()
    h.onPointerdown()
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // the system's context menu of the same press adds nothing
    h.onContextmenu(new Event('contextmenu'))
    expect(fn).toHaveBeenCalledTimes(1)
    h.onPointerup()
    expect(p.wasLong()).toBe(true)
    // Reading the flag clears it, so one long press swallows one click and the next click is a tap
    // again.
    expect(p.wasLong()).toBe(false)
  })

  it('a short press is a tap; a press that leaves never fires', () => {
    vi.useFakeTimers()
    const { h, fn, p } = press()
    h.onPointerdown()
    vi.advanceTimersByTime(200)
    h.onPointerup()
    expect(p.wasLong()).toBe(false)
    h.onPointerdown()
    h.onPointerleave()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('the context menu alone is a long press; nothing fires once the component is gone', () => {
    vi.useFakeTimers()
    const { h, fn, w } = press()
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const e = new Event('contextmenu', { cancelable: true })
    h.onContextmenu(e)
    expect(e.defaultPrevented).toBe(true)
    expect(fn).toHaveBeenCalledTimes(1)
    h.onPointerdown()
    // Unmounted with the press still running: the pending timer must die with the component, so
    // the count stays at the one call from the context menu.
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
