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
