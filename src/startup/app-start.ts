/**
 * What the app does at script load, at launch, at every return to the
 * foreground and on a push tap: the hooks `App.vue` calls, one module per step.
 */
import type { App } from 'vue'
import { theme } from '@/utils/theme'
import { installPageShare, setPageShareHandler } from '@/utils/share-handler'
import { pageShareContent } from './page-share-content'

export { startupSettings, tableUrl } from './start-common'
export { runScriptLoad } from './script-load'
export { handlePushTap, pushPayload } from './push-taps'
export { appLaunch } from './launch'
export { appHide, appShow } from './show'

/** App-wide extras of the Vue app: `$theme` and the page share handler. */
export function installAppGlobals(app: App): void {
  if (app.config.globalProperties.$theme === theme) return
  app.config.globalProperties.$theme = theme
  setPageShareHandler(pageShareContent)
  installPageShare()
}
