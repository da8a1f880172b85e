/*
 * Checks the application's event bus: which listeners an emit reaches, in what order, and how they
 * are removed. Delivery is synchronous, so results are compared right after emit without waiting.
 * The bus is one shared object, which is why it is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appEvents, clearAppEvents } from '@/shell/events'

beforeEach(() => clearAppEvents())

describe('appEvents', () => {
  it('emit reaches every listener with the arguments, in order', () => {
    const calls: string[] = []
    appEvents.on('e', (a, b) => calls.push(`1:${a}${b}`))
    appEvents.on('e', (a) => calls.push(`2:${a}`))
    appEvents.emit('e', 'x', 'y')
    expect(calls).toEqual(['1:xy', '2:x'])
  })

  it('once fires a single time and can be removed by its own function', () => {
    const fn = vi.fn()
    appEvents.once('e', fn)
    appEvents.emit('e', 1)
    appEvents.emit('e', 2)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(1)

    const fn2 = vi.fn()
    appEvents.once('e', fn2)
    // The caller passes its own function, so a once listener must be found by it and not by some
    // inner wrapper.
    appEvents.off('e', fn2)
    appEvents.emit('e')
    expect(fn2).not.toHaveBeenCalled()
  })

  it('off with a function removes only that one; without removes all of the event', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    appEvents.on('e', a)
    appEvents.on('e', b)
    appEvents.on('o', other)
    appEvents.off('e', a)
    appEvents.emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    appEvents.off('e')
    appEvents.emit('e')
    appEvents.emit('o')
    expect(b).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('a throwing listener does not keep the event from the others; removal during emit is safe', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const later = vi.fn()
    // This listener removes itself in the middle of an emit. If the loop ran over the shrinking
    // list, the next listener would move into its place and be skipped, and later would count one
    // call, not two.
    const selfRemoving = () => appEvents.off('e', selfRemoving)
    appEvents.on('e', () => {
      throw new Error('boom')
    })
    appEvents.on('e', selfRemoving)
    appEvents.on('e', later)
    appEvents.emit('e')
    appEvents.emit('e')
    expect(later).toHaveBeenCalledTimes(2)
  })
})
