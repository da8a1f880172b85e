/**
 * The user's coupons by claim status: each tab's text and button, the greyed
 * card look of used and expired coupons, and which shop blocks start open.
 */
import type { CSSProperties } from 'vue'
import type { CouponShopGroup } from '@/types/mall'

export const CouponStatus = { UNUSED: 0, USED: 1, EXPIRED: 2 } as const
export type CouponStatus = (typeof CouponStatus)[keyof typeof CouponStatus]

export const COUPON_TABS: ReadonlyArray<{ name: string; status: CouponStatus; button: string }> = [
  { name: '未使用', status: CouponStatus.UNUSED, button: '去使用' },
  { name: '已使用', status: CouponStatus.USED, button: '已使用' },
  { name: '已过期', status: CouponStatus.EXPIRED, button: '已过期' },
]

/** The greyed look of a coupon that can no longer be used; none for an unused one. */
export function cardLook(status: number): { left?: CSSProperties; right?: CSSProperties } {
  if (status === CouponStatus.UNUSED) return {}
  return {
    left: { color: '#999999', background: '#e1e1e1' },
    right: { color: '#333333', background: '#f7f7f7' },
  }
}

/** A block's key in its list. */
export const groupKey = (g: CouponShopGroup, i: number) => g.shop_id || `#${i}`

/** Within each page by itself, the first two blocks start open. */
export const startsOpen = (indexInPage: number) => indexInPage < 2
