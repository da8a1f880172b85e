/**
 * Payments: the pay ways of a pay id, the payment's status and the hand-off
 * to the payment result page. `PaySource` and `PayStatus` live with the
 * client's enums (utils/request/enums).
 */
import type { Id, Open } from './common'
import type { PaySource } from '@/utils/request/enums'

/** Pay ways that have a pay module; the server also knows 3 (Alipay), which has none. */
export enum PayWay {
  BALANCE = 1,
  WECHAT = 2,
}

/** One offered pay way of "/mall.pay/pay_way". */
export interface PayWayOption {
  /** the server's pay way number (`PayWay` where there is a module) */
  id: number
  name: string
  /** picture path */
  icon: string
  /** selected first */
  is_default: boolean
}

/** The amount and the pay ways of a pay id, normalised on arrival. */
export interface PayWayInfo {
  /** the user's balance as text ('' when absent) */
  user_money: string
  total: Open & {
    /** amount due ("0" when absent) */
    money: string | number
    /** seconds until the order is cancelled; 0: no count-down */
    auto_cancel_remain_time: number
  }
  pay_way: PayWayOption[]
}

/** The result record of a payment, as the result page shows it. */
export interface PayResultRecord extends Open {
  sn: string | number
  pay_time: string
  pay_way: string
  money: string | number
  /** 1 paid, 0 not yet */
  pay_success: number
  /** a `PaySource` value, '' when unknown */
  order_type: string
}

/** The reply of "/mall.pay/status". */
export interface PayStatusReply extends Open {
  /** 0: not paid yet; anything else: paid */
  success?: number | string
  total?: Partial<PayResultRecord> & Open
}

/** What the payment result page is opened with (JSON under the query key `param`). */
export interface PayResultParam {
  pay_id: Id
  from?: PaySource | ''
  /** an Apple in-app purchase the server has already verified: nothing is asked */
  is_iap?: boolean
  /** read only with `is_iap` */
  order_info?: { sn?: Id; money?: string | number; pay_way?: string }
}
