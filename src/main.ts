import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import ShellRoot from './shell/root/ShellRoot.vue'
import { registerPages, startPages, launchInfoFromLocation } from './shell/pages'
import { launchApp } from './shell/lifecycle'
import { runShellConsent } from './shell/drivers/dialogs'
import { routes } from './router/shell-config'
import type { PageEntry } from './shell/types'

async function boot() {
  // The root component and its start-up work (stores, API, push) are a chunk of
  // their own, fetched at once; evaluating it runs the script-load steps.
  const rootModule = import('./App.vue')
  const pages: PageEntry[] = [...routes]
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
    const { devPages } = await import('./shell/devpages')
    pages.push(...devPages)
  }
  if (import.meta.env.DEV) import('@vant/touch-emulator')
  registerPages(pages)
  const { default: App } = await rootModule

  // on Android the shell's own consent comes before the app starts; refusing twice quits
  if (!(await runShellConsent())) return

  const app = createApp({ name: 'TolvarenRoot', render: () => [h(App), h(ShellRoot)] })
  app.use(createPinia())
  app.mount('#app')

  launchApp(launchInfoFromLocation())
  await startPages()
}

boot().catch((e) => console.error('[Shell] start-up failed', e))
