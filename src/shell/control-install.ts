import { createLogger } from '@/shell/log'

const log = createLogger('shell')

/**
 * Puts the test control surface on window.__shell in development and test
 * builds only; production bundles never contain it.
 * A browser test may define window.__shellSetup(control) in an init script:
 * it runs once the surface is there, before the shell's consent and the app start.
 */
declare global {
  interface Window {
    __shell?: unknown
    __shellSetup?: (control: unknown) => void | Promise<void>
  }
}

export let controlReady: Promise<void> = Promise.resolve()

if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
  controlReady = import('./control').then(
    async ({ shellControl }) => {
      if (typeof window === 'undefined') return
      window.__shell = shellControl
      try {
        await window.__shellSetup?.(shellControl)
      } catch (e) {
        log.error('__shellSetup failed', e)
      }
    },
    (e) => log.error('control surface not loaded', e),
  )
}
