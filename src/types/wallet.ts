/** The user's accounts as the wallet reads them. */
import type { Open } from './common'

/**
 * The wallet summary of "/mall.config/userCharge". Amounts are decimal text as
 * the server writes them; every field of a reply is kept, known or not.
 */
export interface UserChargeConfig extends Open {
  /** balance in yuan */
  user_money: string
  /** commission */
  distribution_money: string
  /** total of the money accounts */
  all: string
  recharge_open: number | string
  /** smallest recharge */
  recharge_min_money: number | string
  /** the in-app currency, in coins */
  citycoin_balance?: string | number
  /** points */
  user_integral?: string | number
}

/** The account a log row belongs to. */
export enum AccountChangeObject {
  BALANCE = 0,
  COMMISSION = 1,
  POINTS = 2,
  CITYCOIN = 3,
}

/** The change codes the app filters the log by. */
export enum AccountChangeType {
  BALANCE_RECHARGE = 1000,
  CITYCOIN_RECHARGE = 4050,
  COMMISSION_TO_CITYCOIN = 4060,
}

/** How an application is paid out. */
export enum WithdrawType {
  /** the server's own way: no account details */
  PLATFORM = 1,
  BANK = 3,
  WECHAT = 4,
  ALIPAY = 5,
}

/** Where an application stands. */
export enum WithdrawStatus {
  WAITING = 0,
  PAYING = 1,
  PAID = 2,
  FAILED = 3,
  /** closed without a status of its own: only the voucher */
  SETTLED = 4,
}

/** A way offered on the form: its tab label and its way. */
export interface WithdrawWay {
  name: string
  value: number
}

/** The withdrawal settings of "/userWithdraw/config", read once. */
export interface UserWithdrawConfig {
  action_text_lists: WithdrawWay[]
  /** yuan; '' or 0 is no bound */
  min_money: string
  max_money: string
  /** fee in percent */
  service_ratio: string
  /** what the currency withdrawal may take */
  withdrawable_citycoin: string
  /** what the balance withdrawal may take (the commission) */
  distribution_money: string
  /** the balance itself, which an application takes from */
  user_money: string
}

/** The application form, and the request built from it (the QR fields then one address each). */
export interface UserWithdrawApply<QR = string[]> {
  type: number
  money: string
  bank_account: string
  bank_account_name: string
  bank_name: string
  bank_sub_name: string
  wechat_account: string
  wechat_account_name: string
  wechat_qr_code: QR
  alipay_account: string
  alipay_account_name: string
  alipay_qr_code: QR
  remark: string
}

/** One application of the record list. */
export interface UserWithdrawRecord {
  id: string
  type_text: string
  money: string
  create_time: string
  status: number
  status_text: string
  audit_content: string
}

/** What WeChat needs for the user to accept a merchant transfer. */
export interface TransferConfirm {
  mch_id: string
  app_id: string
  package_info: string
  /** empty while the user has not bound WeChat */
  open_id: string
}

/** One application in full. */
export interface UserWithdrawDetail {
  sn: string
  money: string
  service_money: string
  real_money: string
  type: number
  type_text: string
  status: number
  status_text: string
  create_time: string
  transfer_confirm: TransferConfirm | null
  transfer_voucher: string
  transfer_remark: string
  remark: string
  bank_account: string
  bank_account_name: string
  bank_name: string
  bank_sub_name: string
  wechat_account: string
  wechat_account_name: string
  wechat_qr_code: string
  alipay_account: string
  alipay_account_name: string
  alipay_qr_code: string
}
