/**
 * The share handler every page gets at app creation. The link rules are
 * plugged in by the sharing code through `setPageShareHandler`.
 */
import { setDefaultShareHandler } from '@/shell'
import type { ShareRequestFrom } from '@/shell'
import { isPageComponent } from '@/utils/page-marks'

export interface PageShareRequest {
  from: ShareRequestFrom
  target?: unknown
}

type ShareHandler = (e: PageShareRequest) => unknown

let handler: ShareHandler = () => undefined

export function setPageShareHandler(fn: ShareHandler): void {
  handler = fn
}

/**
 * Every page answers share requests through the handler, after its own
 * handlers (which win). Given to the shell, not as a component mixin: the
 * build has no options API, so a mixin's `created` would never run.
 */
export function installPageShare(): void {
  setDefaultShareHandler((e, page) => (isPageComponent(page) ? handler(e) : undefined))
}
