import { currentPages, whenPagesIdle } from '@/shell'
import { isRoute, relaunchRoute } from '@/router/links'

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

let loginRelaunch: Promise<unknown> | null = null

/**
 * Sends the user to the login page. Several requests of one page can find the
 * login expired at once: a second ask while the first runs joins it rather than
 * colliding with it on the page stack. It waits for a page change under way
 * (a page of its own sending the user there, the start-up's first page) and
 * does nothing when the login page is on top by then.
 */
export function relaunchLoginPage(): Promise<unknown> {
  loginRelaunch ??= whenPagesIdle()
    .then(() =>
      isRoute(currentPages().at(-1)?.route, 'pages/login/login')
        ? undefined
        : retryWhileLocked(() => relaunchRoute('pages/login/login')),
    )
    .finally(() => {
      loginRelaunch = null
    })
  return loginRelaunch
}
