import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import App from './App.vue'
import ShellRoot from './shell/root/ShellRoot.vue'
import { registerPages, startPages, launchInfoFromLocation } from './shell/pages'
import { launchApp } from './shell/lifecycle'
import { routes } from './router/pages'
import type { PageEntry } from './shell/types'

async function boot() {
  const pages: PageEntry[] = [...routes]
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
    const { devPages } = await import('./shell/devpages')
    pages.push(...devPages)
  }
  if (import.meta.env.DEV) import('@vant/touch-emulator')
  registerPages(pages)

  const app = createApp({ name: 'TolvarenRoot', render: () => [h(App), h(ShellRoot)] })
  app.use(createPinia())
  app.mount('#app')

  launchApp(launchInfoFromLocation())
  await startPages()
}

boot().catch((e) => console.error('[Shell] start-up failed', e))
