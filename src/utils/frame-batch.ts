/**
 * Work asked for many times within a frame's time, done once at its end: a
 * burst of socket frames costs one render a frame, not one each.
 */
const pending = new Set<() => void>()

// a frame's time rather than the next frame itself: a page whose frames stop (in the background) still catches up
const FRAME_MS = 16

/** `run` once, a frame's time after the first call, however often the returned function is called meanwhile. */
export function oncePerFrame(run: () => void): () => void {
  let asked = false
  const flush = () => {
    if (!asked) return
    asked = false
    pending.delete(flush)
    run()
  }
  return () => {
    if (asked) return
    asked = true
    pending.add(flush)
    setTimeout(flush, FRAME_MS)
  }
}

/**
 * `run` once, `ms` after the call: work that waits for the busy start to pass.
 * Like a frame's work, flushFrames does it now.
 */
export function afterAWhile(run: () => void, ms: number): void {
  const flush = () => {
    if (!pending.delete(flush)) return
    clearTimeout(timer)
    run()
  }
  pending.add(flush)
  const timer = setTimeout(flush, ms)
}

/** Does now what waits for its frame (tests, before they look at the screen). */
export function flushFrames(): void {
  for (const flush of [...pending]) flush()
}
