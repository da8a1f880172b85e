/**
 * What the unit-test page harness needs of the shell beyond its public entry:
 * the root that draws the page stack, the control surface, and a full reset.
 * Only tests/unit/harness imports this module.
 */
import { shellControl } from './control'
import { __resetPagesForTest } from './pages'
export { whenPagesIdle } from './pages'
import { __resetLifecycleForTest } from './lifecycle'
import { resetShellConsent } from './drivers/dialogs'

export { default as ShellRoot } from './root/ShellRoot.vue'
export { shellControl, type ShellControl } from './control'
export type { SimSocket } from './sim-socket'
export type { FeedbackEntry } from './sim'

/** Back to a phone just switched on: no pages, no app hooks, nothing scripted. */
export function resetShell(): void {
  __resetPagesForTest()
  __resetLifecycleForTest()
  resetShellConsent()
  shellControl.reset()
}
