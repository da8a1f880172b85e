/** The currency packages as the purchase sheet offers them, and the records of buying one. */
import type { CitycoinPackage, CitycoinRechargeRequest } from '@/types/citycoin'
import { asId, asNumber, asText, isRecord, recordsOf } from '@/utils/readers'
import { compareMoney, isMoney } from '@/utils/money'

/** On sale (`status` 1), on iOS only those in the App Store, by `sort` ascending (missing counts as 0). */
export function packagesForSale(reply: unknown, ios: boolean): CitycoinPackage[] {
  return recordsOf<CitycoinPackage>(reply)
    .filter((p) => asId(p.id) && asNumber(p.status, NaN) === 1)
    .filter((p) => !ios || !!asText(p.apple_product_id).trim())
    .map((p, i) => ({ p, i }))
    .sort((a, b) => asNumber(a.p.sort) - asNumber(b.p.sort) || a.i - b.i)
    .map(({ p }) => p)
}

/** The recharge order of a package. */
export function rechargeRequestOf(p: CitycoinPackage): CitycoinRechargeRequest {
  return {
    citycoin_package_id: p.id,
    pay_money: asText(p.activity_price),
    total_citycoin: asText(p.coin_amount),
    pay_type: 0,
  }
}

// compared as decimals: two prices a float cannot tell apart still differ
const samePrice = (a: unknown, b: unknown) =>
  isMoney(a) && isMoney(b) ? compareMoney(a, b) === 0 : asText(a) === asText(b)

/** The price texts of a package: the original, struck through, only when the charged price differs. */
export function priceOf(p: CitycoinPackage): { price: string; original: string | null } {
  const price = asText(p.activity_price, '0')
  const original = asText(p.original_price)
  return { price, original: original && !samePrice(original, price) ? original : null }
}

/** The pay id the purchase reports after a verified in-app purchase. */
export function iapPayId(reply: unknown, transactionIdentifier: unknown): string {
  const sn = isRecord(reply) ? asId(reply.order_sn) : ''
  return sn || asId(transactionIdentifier) || 'iap_success'
}
