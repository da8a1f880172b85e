/**
 * An order or after-sale action: ask in "温馨提示", send the request, and
 * after the server's success reload the list or the detail. A refusal was
 * shown by the HTTP client's modal; the page shows nothing more and keeps
 * what it shows. While one action runs, another tap does nothing.
 *
 *   await confirmThenReload('确认收货?', () => apiOrderConfirm({ id }), () => list.reload())
 */
import { showModal } from '@/shell'
import { createLogger } from '@/utils/log'

const log = createLogger('order-action')

let running = false

/** Resolves true when the action went through (and the reload was started). */
export async function confirmThenReload(
  text: string,
  run: () => Promise<unknown>,
  reload: () => unknown,
): Promise<boolean> {
  if (running) return false
  running = true
  try {
    const answer = await showModal({ title: '温馨提示', content: text }).catch(() => ({ confirm: false }))
    if (!answer.confirm) return false
    try {
      await run()
    } catch (e) {
      log.warn('操作失败', e)
      return false
    }
    try {
      await reload()
    } catch (e) {
      log.warn('刷新失败', e)
    }
    return true
  } finally {
    running = false
  }
}
