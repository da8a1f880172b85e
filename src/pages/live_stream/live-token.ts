import { storedTokenValue } from '@/utils/cache'

/**
 * The live room's one rule for the login token: the `value` of the cache
 * entry under "app_token", whatever its expiry says; empty when there is
 * none or the entry does not parse.
 */
export function readLiveToken(): string {
  return storedTokenValue()
}
