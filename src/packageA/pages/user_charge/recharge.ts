/**
 * The recharge centre's rules: the amount field, when "立即充值" may run, the
 * failure text of an order, and the hand-off record of the result page.
 */
import type { CitycoinPackage } from '@/types/citycoin'
import type { PayResultParam } from '@/types/pay'
import { PaySource } from '@/utils/request/enums'
import { isPositiveMoney } from '@/utils/money'
import { asText, requestFailureText } from '@/utils/readers'
import { pageUrl } from '@/router/links'

export type ChargeType = 'balance' | 'citycoin'

export const CHARGE_REDIRECT = pageUrl('packageA/pages/user_charge/user_charge')

export const QUICK_AMOUNTS = ['50', '100', '200', '500', '1000', '2000'] as const

/** digits, at most one decimal point, at most two digits after it */
export const AMOUNT_RULE = /^\d*\.?\d{0,2}$/

/** The amount after an edit: the edited text when it keeps the rule, else the amount as it was. */
export function editedAmount(before: string, edited: string): string {
  return AMOUNT_RULE.test(edited) ? edited : before
}

/** The type of the query: "balance" shows the balance view, anything else the currency view. */
export function chargeTypeOf(text: string): ChargeType {
  return text === 'balance' ? 'balance' : 'citycoin'
}

/** Whether "立即充值" may be tapped: an amount above 0, or a chosen package. */
export function canRecharge(type: ChargeType, amount: string, selected: CitycoinPackage | null): boolean {
  return type === 'balance' ? isPositiveMoney(amount) : !!selected
}

/**
 * The toast of a failed order or verification: the failure's message or
 * `msg`, else the fallback. A refusal of the HTTP client is the server's bare
 * text, which its own modal has shown already: the fallback then.
 */
export function orderFailureText(e: unknown, fallback: string): string {
  return typeof e === 'string' ? fallback : requestFailureText(e, fallback)
}

/** What the result page is opened with after a purchase. */
export function payResultParamOf(
  payId: string,
  source: PaySource | '',
  selected: CitycoinPackage | null,
  ios: boolean,
): PayResultParam {
  return {
    pay_id: payId,
    from: source,
    is_iap: ios && source === PaySource.CITYCOINRECHARGE,
    order_info: {
      sn: payId,
      money: selected ? asText(selected.activity_price, '0') : 0,
      pay_way: '苹果支付',
    },
  }
}
