import { storage } from '@/shell'
import { StorageKey } from '@/utils/keys'
import { isRecord } from '@/utils/readers'
import { createLogger } from '@/utils/log'

const log = createLogger('live-token')

/**
 * The live room's one rule for the login token: the `value` of the cache
 * entry under "app_token", whatever its expiry says; empty when there is
 * none or the entry does not parse.
 */
export function readLiveToken(): string {
  let raw: unknown
  try {
    raw = storage.get(StorageKey.APP_TOKEN)
  } catch (e) {
    log.warn('token not readable', e)
    return ''
  }
  if (typeof raw !== 'string' || raw === '') return ''
  let entry: unknown
  try {
    entry = JSON.parse(raw)
  } catch {
    // the entry's text is the token's own: never put it in the log
    log.warn('token parse error: the stored entry is not JSON')
    return ''
  }
  const value = isRecord(entry) ? entry.value : undefined
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
