/**
 * The share handler every page gets at app creation: it answers after the
 * page's own share hooks. The link rules are plugged in by the sharing code
 * through `setPageShareHandler`.
 */
import { setShareFallback } from '@/shell'
import type { ShareRequestFrom } from '@/shell'

export interface PageShareRequest {
  from: ShareRequestFrom
  target?: unknown
}

type ShareHandler = (e: PageShareRequest) => unknown

let handler: ShareHandler = () => undefined

export function setPageShareHandler(fn: ShareHandler): void {
  handler = fn
}

/** Every page answers share requests through the handler, once its own hooks answer nothing. */
export function installPageShare(): void {
  setShareFallback((e) => handler(e))
}
