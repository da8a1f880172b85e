import { createApp, h } from 'vue'
import { registerPages, startPages, launchInfoFromLocation } from './shell/pages'
import { afterFirstPageDrawn, launchApp } from './shell/lifecycle'
import { configureShellConsent, runShellConsent } from './shell/drivers/shell-consent'
import { pageLoaders, routes } from './router/shell-config'
import { ANDROID_CONSENT_VERSION } from './startup/consent-version'
import type { PageEntry } from './shell/types'
import { createLogger } from '@/utils/log'
import { installKeyActivation } from './shell/key-activation'
// the tap targets' size holds from the first frame; the mends themselves come after it
import './shell/a11y.css'

const log = createLogger('shell')

async function boot() {
  installKeyActivation()
  const pages: PageEntry[] = [...routes]
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
    const [{ devPages }, { appDevPages, reportSimulatedPayments }] = await Promise.all([
      import('./shell/devpages'),
      import('./devpages'),
    ])
    pages.push(...devPages, ...appDevPages)
    reportSimulatedPayments()
  }
  if (import.meta.env.DEV) import('@vant/touch-emulator')
  registerPages(pages)

  // The kit's markup is mended for screen readers as it appears: the first
  // page's once it is drawn (the mends move nothing on screen), the consent's
  // before it shows (the shell's consent does that itself).
  void afterFirstPageDrawn()
    .then(() => import('./shell/a11y'))
    .then((m) => m.installKitA11y())
    .catch((e) => log.warn('screen reader mends failed to load', e))

  // On Android the shell's own consent comes before anything of the app runs;
  // refusing twice quits. The root chunk, the page frame of the shell and the
  // store are fetched meanwhile (the build preloads them from index.html) but
  // evaluated only after: the root runs the script-load steps (push, route
  // guard, quiet logs).
  configureShellConsent({
    version: ANDROID_CONSENT_VERSION,
    load: () => import('./startup/consent').then((m) => m.androidConsentConfig()),
  })
  if (!(await runShellConsent())) return
  const [{ default: App }, { default: ShellRoot }, { createPinia }] = await Promise.all([
    import('./App.vue'),
    import('./shell/root/ShellRoot.vue'),
    import('./stores/store-root'),
  ])

  const app = createApp({ name: 'TolvarenRoot', render: () => [h(App), h(ShellRoot)] })
  app.use(createPinia())
  app.mount('#app')

  launchApp(launchInfoFromLocation())
  // the loaders of the other pages, once the first is drawn: a tap opens the next page without waiting for them
  void afterFirstPageDrawn()
    .then(pageLoaders)
    .catch((e) => log.warn('page loaders failed to load', e))
  await startPages()
}

boot().catch((e) => log.error('start-up failed', e))
