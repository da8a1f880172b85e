/**
 * A part loaded on first use (`lazyPart`) for a tap: what it gives, or null once
 * a lost load is told in the app's words. The next tap loads it again.
 */
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('parts')

export async function partOrTell<T>(part: () => Promise<T>, failText: string, what: string): Promise<T | null> {
  try {
    return await part()
  } catch (e) {
    log.warn(`loading ${what} failed`, e)
    toast(failText)
    return null
  }
}
