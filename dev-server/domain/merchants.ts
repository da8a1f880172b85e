/**
 * The merchant back office: the shops' staff accounts, the merchant tokens
 * handed out at "/index/shop_login" (one expires when the control API says so),
 * and the write-off codes of local-deal vouchers (the service contacts of the
 * platform and the shops are fixtures read as they are).
 */
import { randomBytes } from 'node:crypto'
import { MERCHANT_ACCOUNTS, VOUCHERS } from '../fixtures/merchants'

export interface MerchantAccount {
  username: string
  password: string
  shopId: number
}

/** A paid (or not yet paid) local-deal order's write-off code. */
export interface Voucher {
  code: string
  shopId: number
  paid: boolean
  writtenOff: boolean
}

export interface MerchantSession {
  shopId: number
  expired: boolean
}

export interface Merchants {
  accounts: MerchantAccount[]
  sessions: Map<string, MerchantSession>
  vouchers: Voucher[]
}

export function seed(): Merchants {
  return {
    accounts: MERCHANT_ACCOUNTS.map((a) => ({ ...a })),
    sessions: new Map(),
    vouchers: VOUCHERS.map((v) => ({ ...v })),
  }
}

export function signIn(m: Merchants, username: string, password: string): string | undefined {
  const account = m.accounts.find((a) => a.username === username && a.password === password)
  if (!account) return undefined
  const token = `shop-${randomBytes(12).toString('hex')}`
  m.sessions.set(token, { shopId: account.shopId, expired: false })
  return token
}

/** The shop of a merchant token still taken. */
export function shopOfToken(m: Merchants, token: string): number | undefined {
  const s = m.sessions.get(token)
  return s && !s.expired ? s.shopId : undefined
}

/** Every token handed out so far expires. */
export function expireAll(m: Merchants): number {
  for (const s of m.sessions.values()) s.expired = true
  return m.sessions.size
}
