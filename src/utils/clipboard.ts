import { setClipboard } from '@/shell'
import { createLogger } from '@/utils/log'

const log = createLogger('util')

/** Puts the text on the clipboard; nothing is shown, a failure is only logged. */
export function copyText(text: string): Promise<void> {
  return setClipboard(String(text), { quiet: true }).catch((err) => {
    log.error('复制失败', err)
  })
}
