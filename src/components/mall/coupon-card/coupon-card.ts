/**
 * Readings of a coupon offer shared by its cards: the scene line under a card
 * and the action its button offers to the user.
 */
import type { Coupon } from '@/types/mall'
import { openRoute } from '@/router/links'
import { links } from '@/router/mall-links'
import { asNumber } from '@/utils/readers'

/** The line under a card, by the goods the coupon applies to. */
export function sceneText(c: Pick<Coupon, 'use_goods_type' | 'condition_type'>): string {
  switch (c.use_goods_type) {
    case 0:
      // "0" is no threshold, as the empty text is
      return c.condition_type !== '' && asNumber(c.condition_type, 1) !== 0 ? '满足规定的订单金额' : '无使用限制'
    case 1:
      return '部分商品可用，具体以下单时为准'
    case 2:
      return '部分商品不可用，具体以下单时为准'
    default:
      return ''
  }
}

export type CouponAction = { kind: 'claim'; text: '立即领取' | '继续领取' } | { kind: 'use'; text: '去使用' }

/** What the button of an offer does for the signed-in user. */
export function couponAction(c: Pick<Coupon, 'user_get_is' | 'user_can_continue_get'>): CouponAction {
  if (!c.user_get_is) return { kind: 'claim', text: '立即领取' }
  return c.user_can_continue_get ? { kind: 'claim', text: '继续领取' } : { kind: 'use', text: '去使用' }
}

/** "去使用": the home page of the shop that issued the coupon. */
export function openCouponShop(shopId: string): void {
  if (shopId) openRoute(links.storeHome({ id: shopId }))
}

/** The card's default record. */
export function emptyCoupon(): Coupon {
  return {
    id: '',
    name: '',
    shop_id: '',
    money: '',
    coupon_content: '',
    coupon_content2: '',
    condition_type: '',
    condition_order_money: '',
    use_goods_type: 0,
    use_goods_type_text: '',
    use_time_text: '',
    goods_images: [],
    user_get_is: false,
    user_can_continue_get: false,
  }
}
