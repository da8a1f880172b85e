/** The in-app currency ("同城币"): its packages and their purchase. */
import type { Id, Open } from './common'
import type { PaySource } from '@/utils/request/enums'

/** A package of "/party/getCitycoinLists". */
export interface CitycoinPackage extends Open {
  id: Id
  /** 1: on sale */
  status?: number
  /** the App Store product; packages without one are not offered on iOS */
  apple_product_id?: string
  /** ascending; missing counts as 0 */
  sort?: number
  /** currency units bought */
  coin_amount?: number | string
  /** yuan, text */
  original_price?: string | number
  /** yuan, text: what is charged */
  activity_price?: string | number
  /** a label such as a promotion's name */
  activity_type?: string
}

/** The recharge order of a package, paid through the payment popup. */
export interface CitycoinRechargeRequest extends Open {
  citycoin_package_id: Id
  pay_money: string | number
  total_citycoin: number | string
  pay_type: 0
}

/** The verification of an in-app purchase. */
export interface AppleIapVerifyRequest {
  package_id: Id
  /** the transaction receipt as the platform returns it */
  receipt_data: string
}

/** What the purchase sheet reports after a purchase. */
export interface CitycoinRechargeSuccess {
  pay_id: Id
  from: PaySource
}
