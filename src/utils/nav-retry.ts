/**
 * A navigation made while another page change is still running is refused
 * with a "locked" failure. Forced navigations (an expired login, a ban) must
 * not be lost to that, so they try again shortly after.
 */
export function retryWhileLocked<T>(run: () => Promise<T>, tries = 30, waitMs = 100): Promise<T> {
  return run().catch((e: unknown) => {
    const text =
      typeof e === 'string'
        ? e
        : String((e as { errMsg?: string; message?: string })?.errMsg ?? (e as Error)?.message ?? '')
    if (tries <= 1 || !text.includes('locked')) throw e
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => retryWhileLocked(run, tries - 1, waitMs).then(resolve, reject), waitMs)
    })
  })
}
