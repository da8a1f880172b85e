/**
 * What the order detail shows of its record: the header's note, each goods
 * line's after-sale entry or state, the money rows, the write-off card and
 * the footer's flags. A product type of 1 is a voucher used in the shop (no
 * shipping, no address).
 */
import { OrderStatus, OrderType, ProductType, type OrderDetail, type OrderGoods } from '@/types/mall'

export const isVoucher = (productType: number) => productType === ProductType.LOCAL_DEAL

/** The header's line under the status, besides the pay count-down. */
export function headerNote(order: OrderDetail, productType: number): string {
  if (order.status === OrderStatus.PAID && !isVoucher(productType)) return '您的商品正在打包中，请耐心等待…'
  if (order.status === OrderStatus.SHIPPED) return '您的商品已经在路上了，请耐心等待…'
  if (order.status === OrderStatus.DONE) return '商品已签收，感谢再次购买！'
  return ''
}

export type LineAfterSale = { kind: 'apply' } | { kind: 'state'; text: string } | null

/** A line may be taken to after-sale while the server allows it and the order is not just paid (the footer has that). */
export function lineAfterSale(line: OrderGoods, order: OrderDetail): LineAfterSale {
  if (line.after_sale === 0)
    return order.can_apply_refund && order.status !== OrderStatus.PAID ? { kind: 'apply' } : null
  if (line.after_sale === 1) return { kind: 'state', text: '售后中' }
  if (line.after_sale === 2) return { kind: 'state', text: '售后成功' }
  return null
}

/** The line's price: an activity's order shows the price before the activity, with the chip beside it. */
export function linePrice(line: OrderGoods, order: OrderDetail): { price: string; chip: string } {
  const chip = order.type === OrderType.SECKILL ? '秒杀价' : order.type === OrderType.TEAM ? '拼团价' : ''
  return { price: order.type === OrderType.ORDINARY ? line.goods_price : line.goods_original_price, chip }
}

export interface MoneyRow {
  key: string
  label: string
  value: string
}

/** The rows above the amount due; a discount or coupon row only when the server sent an amount ("0.00" too). */
export function moneyRows(order: OrderDetail, productType: number): MoneyRow[] {
  const rows: MoneyRow[] = []
  if (!isVoucher(productType)) rows.push({ key: 'express', label: '运费金额', value: order.express_money })
  if (order.discount_money) rows.push({ key: 'discount', label: '会员折扣', value: order.discount_money })
  if (order.coupon_money) rows.push({ key: 'coupon', label: '优惠券', value: order.coupon_money })
  return rows
}

/** The write-off QR code: a paid voucher opened with its code. */
export function showsWriteOff(order: OrderDetail, productType: number, hxCode: string): boolean {
  return hxCode !== '' && isVoucher(productType) && order.status === OrderStatus.PAID
}

/** The footer's flags, as the order list passes them; no count-down here, the header has it. */
export function footerOf(order: OrderDetail) {
  const flag = (b: boolean) => (b ? 1 : 0)
  return {
    show: order.can_confirm || order.can_cancel || order.can_comment || order.can_pay || order.can_see_logistics,
    props: {
      afterSale: flag(order.can_apply_refund_all && order.status === OrderStatus.PAID),
      payId: order.pay_id,
      orderId: order.id,
      confirm: flag(order.can_confirm),
      cancel: flag(order.can_cancel),
      evaluate: flag(order.can_comment),
      pay: flag(order.can_pay),
      logistics: flag(order.can_see_logistics),
    },
  }
}
