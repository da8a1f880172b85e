/**
 * What the unit-test page harness needs of the shell beyond its public entry:
 * the root that draws the page stack, the control surface, and a full reset.
 * Only tests/unit/harness imports this module.
 */
import { shellControl } from './control'
import { __resetPagesForTest } from './pages'
export { whenPagesIdle } from './pages'
export { driversLoaded } from './lazy-load'
import { __resetLifecycleForTest } from './lifecycle'
import { fireHook, topRecord } from './page-runtime'
import { resetShellConsent } from './drivers/shell-consent'

export { default as ShellRoot } from './root/ShellRoot.vue'
export { shellControl, type ShellControl } from './control'
export type { SimSocket } from './sim-socket'
export type { FeedbackEntry } from './sim'

/**
 * What the page host reports of the user's gestures on the top page: a scroll
 * to its end, or a pull-down (its spinner turns until the page stops it).
 */
export function pageGesture(kind: 'reachBottom' | 'pullDown'): void {
  const rec = topRecord()
  if (!rec) throw new Error('no page is open')
  if (kind === 'pullDown') {
    rec.refreshing = true
    fireHook(rec, 'pullDownRefresh')
  } else fireHook(rec, 'reachBottom')
}

/** Whether the top page's pull-down spinner turns. */
export function isRefreshing(): boolean {
  return !!topRecord()?.refreshing
}

/** Back to a phone just switched on: no pages, no app hooks, nothing scripted. */
export function resetShell(): void {
  __resetPagesForTest()
  __resetLifecycleForTest()
  resetShellConsent()
  shellControl.reset()
}
