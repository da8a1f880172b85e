/** The whole-order application: its fixed reasons and its request. */
import type { OrderGoods } from '@/types/mall'

export const wholeOrderRefundReasons = [
  { value: '60', text: '计划有变，暂时不需要' },
  { value: '70', text: '买多了，买错了' },
  { value: '80', text: '没看清使用规则，要用时才发现有限制' },
  { value: '90', text: '电话/发消息联系不上商家' },
  { value: '100', text: '商家营业但不接待' },
  { value: '110', text: '商家停业/装修/转让' },
] as const

export const WHOLE_ORDER_TYPES = [{ value: '0', text: '仅退款' }] as const

export interface WholeOrderRequest {
  order_id: string
  /** the chosen reason's value; '' while none */
  refund_reason: string
  refund_content: string
  refund_image: string[]
  order_goods_ids_money: Record<string, string>
  type: '0'
}

export function emptyWholeRequest(orderId = ''): WholeOrderRequest {
  return {
    order_id: orderId,
    refund_reason: '',
    refund_content: '',
    refund_image: [],
    order_goods_ids_money: {},
    type: '0',
  }
}

/** Every line of the order by its id, at what it was paid. */
export function orderGoodsIdsMoney(goods: readonly OrderGoods[]): Record<string, string> {
  return Object.fromEntries(goods.filter((g) => g.id !== '').map((g) => [g.id, g.need_pay_money]))
}

/** The pieces of every line together. */
export function totalPieces(goods: readonly OrderGoods[]): number {
  return goods.reduce((sum, g) => sum + g.goods_num, 0)
}

export function reasonLabel(value: string): string {
  return wholeOrderRefundReasons.find((r) => r.value === value)?.text ?? ''
}
