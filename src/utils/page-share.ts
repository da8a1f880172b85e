/**
 * The share handler every page gets at app creation. The link rules are
 * plugged in by the sharing code through `setPageShareHandler`.
 */
import type { ComponentOptions } from 'vue'
import { onShareRequest } from '@/shell'
import type { ShareRequestFrom } from '@/shell'
import { createLogger } from '@/utils/log'

const log = createLogger('share')

export interface PageShareRequest {
  from: ShareRequestFrom
  target?: unknown
}

type ShareHandler = (e: PageShareRequest) => unknown

let handler: ShareHandler = () => undefined
const pageComponents = new WeakSet<object>()

export function setPageShareHandler(fn: ShareHandler): void {
  handler = fn
}

/** Marks a loaded page module's component so that only pages get the handler. */
export function markPageComponent<T>(mod: T): T {
  const comp = (mod as { default?: unknown })?.default ?? mod
  if (comp && typeof comp === 'object') pageComponents.add(comp)
  return mod
}

export const pageShareMixin: ComponentOptions = {
  created() {
    if (!pageComponents.has(this.$.type)) return
    try {
      onShareRequest((e) => handler(e))
    } catch (err) {
      log.warn('注册分享处理失败', err)
    }
  },
}
