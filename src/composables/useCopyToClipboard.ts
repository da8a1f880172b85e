import { setClipboard } from '@/shell'
import { toast } from '@/utils/toast'

/** How a copy is told: the toast on success, the one on a refusal, and their time on screen. */
export interface CopyTexts {
  done?: string
  failed?: string
  duration?: number
}

/**
 * Copies a value as text. `copy` leaves the confirmation to its caller; `copyAndTell` says it in a plain
 * toast, "复制成功" or "复制失败" unless the caller words it otherwise.
 */
export function useCopyToClipboard() {
  function copy(value: unknown): Promise<void> {
    return setClipboard(String(value ?? ''), { quiet: true })
  }
  async function copyAndTell(value: unknown, texts: CopyTexts = {}): Promise<void> {
    const { done = '复制成功', failed = '复制失败', duration } = texts
    try {
      await copy(value)
    } catch {
      toast(failed, duration)
      return
    }
    toast(done, duration)
  }
  return { copy, copyAndTell }
}
