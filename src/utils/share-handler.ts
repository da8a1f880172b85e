/**
 * The share handler every page gets at app creation. The link rules are
 * plugged in by the sharing code through `setPageShareHandler`.
 */
import type { ComponentOptions } from 'vue'
import { onShareRequest } from '@/shell'
import type { ShareRequestFrom } from '@/shell'
import { createLogger } from '@/utils/log'
import { isPageComponent } from '@/utils/page-marks'

const log = createLogger('share')

export interface PageShareRequest {
  from: ShareRequestFrom
  target?: unknown
}

type ShareHandler = (e: PageShareRequest) => unknown

let handler: ShareHandler = () => undefined

export function setPageShareHandler(fn: ShareHandler): void {
  handler = fn
}

export const pageShareMixin: ComponentOptions = {
  created() {
    if (!isPageComponent(this.$.type)) return
    try {
      onShareRequest((e) => handler(e))
    } catch (err) {
      log.warn('注册分享处理失败', err)
    }
  },
}
