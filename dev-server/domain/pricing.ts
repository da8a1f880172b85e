/**
 * What the goods page and the settlement both read: goods off the shelf,
 * member prices, the seckill and group-buy activities, and freight by the
 * province of the delivery address. Amounts in fen.
 */
import type { MallSku } from './mall'

/** taken off the shelf: the server answers no record and sells none */
export const OFF_SHELF = new Set([9010])

/** goods whose SKUs carry a member price (a tenth off) */
export const MEMBER_PRICED = new Set([9002])

/** The member price of a SKU of member-priced goods, in fen. */
export function memberPrice(sku: MallSku): number {
  return Math.round(sku.price * 0.9)
}

export interface Activity {
  id: number
  goods_id: number
  /** fen off each SKU's own price */
  off: number
  remain_time: number
  sale_num: number
  stock: number
  user_num?: number
}

export const SECKILLS: Activity[] = [{ id: 9, goods_id: 9001, off: 10000, remain_time: 5400, sale_num: 128, stock: 42 }]
export const TEAMS: Activity[] = [
  { id: 5, goods_id: 9011, off: 4000, remain_time: 86400, sale_num: 36, stock: 80, user_num: 3 },
]

/** A SKU's price in an activity, in fen (never below 1). */
export function activityPrice(a: Activity, sku: MallSku): number {
  return Math.max(1, sku.price - a.off)
}

/** freight per province of the address, in fen; any other province pays the last */
export const FREIGHT_BY_PROVINCE: Record<string, number> = { '440000': 600, '110000': 800 }
export const OTHER_FREIGHT = 1200

/** The freight to a province (no address: the default region's), in fen. */
export function freightTo(provinceId: string | undefined): number {
  return provinceId === undefined ? OTHER_FREIGHT : (FREIGHT_BY_PROVINCE[provinceId] ?? OTHER_FREIGHT)
}
