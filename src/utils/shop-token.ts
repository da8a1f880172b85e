/**
 * The merchant back-office token under "shop_token": written by the merchant
 * login, read and dropped by the write-off page. Storage failing never fails a
 * page: a failed read is no token, a failed write is let go. The token itself
 * is never logged.
 */
import { storage } from '@/shell'
import { StorageKey } from '@/utils/keys'
import { asText, platformErrorText, requestFailureText } from '@/utils/readers'
import { createLogger } from '@/utils/log'

const log = createLogger('shop-token')

export function readShopToken(): string {
  try {
    return asText(storage.get(StorageKey.SHOP_TOKEN))
  } catch {
    return ''
  }
}

export function saveShopToken(token: string): void {
  try {
    storage.set(StorageKey.SHOP_TOKEN, token)
  } catch {
    log.warn('保存商家登录失败')
  }
}

export function dropShopToken(): void {
  try {
    storage.remove(StorageKey.SHOP_TOKEN)
  } catch {
    log.warn('清理商家登录失败')
  }
}

/**
 * A refused write-off whose text says the merchant login is no longer taken:
 * it names the token (in any case), a login, an authorisation, 401 or 403.
 */
export function isMerchantLoginFailure(err: unknown): boolean {
  const text = requestFailureText(err, '') || platformErrorText(err, '')
  return /token|auth|401|403/i.test(text) || text.includes('登录')
}
