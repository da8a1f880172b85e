/**
 * One run at a time, and at most one more queued behind it: calls made while
 * a run is under way all share the one queued run, which starts when the
 * current one ends. A burst of a thousand calls costs two runs, and the last
 * run still starts after the last call, so its answer is never older than
 * the burst.
 *
 *   const refresh = coalesce(() => apiPartyCheckChatUnlock(body))
 */
export function coalesce<T>(fn: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null
  let queued: Promise<T> | null = null

  function start(): Promise<T> {
    let p: Promise<T>
    try {
      p = Promise.resolve(fn())
    } catch (e) {
      p = Promise.reject(e)
    }
    const current = p.finally(() => {
      if (running === current) running = null
    })
    running = current
    return current
  }

  return function run(): Promise<T> {
    if (!running) return start()
    if (!queued) {
      const after = running.then(
        () => undefined,
        () => undefined,
      )
      queued = after.then(() => {
        queued = null
        return start()
      })
    }
    return queued
  }
}
