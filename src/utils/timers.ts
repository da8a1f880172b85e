/**
 * The time-outs of one page or composable, all cancelled together when it
 * goes (`cancelAll` in its unload), so none of them fires into a page that is
 * gone. `alive`, when given, is asked again as a time-out fires: one scheduled
 * after the unload does nothing either.
 */
export function createTimers(alive: () => boolean = () => true) {
  const set = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
      const t = setTimeout(() => {
        set.delete(t)
        if (alive()) fn()
      }, ms)
      set.add(t)
      return t
    },
    cancel(t: ReturnType<typeof setTimeout> | null | undefined) {
      if (!t) return
      clearTimeout(t)
      set.delete(t)
    },
    cancelAll() {
      for (const t of set) clearTimeout(t)
      set.clear()
    },
  }
}
export type Timers = ReturnType<typeof createTimers>

/** Waits `ms` milliseconds: the app's one pause. */
export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}
