/**
 * The order page's plain rules: its request from the query, the points the
 * order can deduct, and the redirect the payment hands to the pay provider.
 *
 *   const form = requestFromQuery(readQuery(query), objectToQuery(query))
 *   deductiblePoints(carts)   // the first points line's `point`, 0 when none
 */
import { pageUrl } from '@/router/links'
import type { QueryReader } from '@/router/query'
import { CART_ADD_TYPE, GoodsType, ProductType, type OrderSettleRequest, type SettleCarts } from '@/types/mall'

/** The request fields a query may carry, in the request's order; maps are never read from a query. */
const QUERY_FIELDS = [
  'add_type',
  'cart_ids',
  'address_id',
  'goods_sku_id',
  'goods_num',
  'delivery_type',
  'ms_id',
  'pt_id',
  'pt_open_id',
  'is_points_convert',
] as const

/** The page's request, every field at its start value. */
export function emptyRequest(): OrderSettleRequest {
  return {
    add_type: CART_ADD_TYPE,
    cart_ids: '',
    address_id: '',
    goods_sku_id: '',
    user_remark: {},
    goods_num: 1,
    delivery_type: 0,
    ms_id: '',
    pt_id: '',
    pt_open_id: '',
    coupons: {},
    is_points_convert: 0,
    product_type: ProductType.LOCAL_DEAL,
  }
}

/** `product_type` of the query: 0, absent or no number is 1 (a voucher). */
export function productTypeOf(raw: string): number {
  const n = Number(raw)
  return raw.trim() === '' || !Number.isFinite(n) || n === 0 ? ProductType.LOCAL_DEAL : n
}

/** The request of a query: values keep the text the query carries, `product_type` becomes a number. */
export function requestFromQuery(q: QueryReader, param: string): OrderSettleRequest {
  const form = emptyRequest()
  const target = form as Record<string, unknown>
  for (const key of QUERY_FIELDS) {
    const v = q.text(key)
    if (v !== '') target[key] = v
  }
  form.product_type = productTypeOf(q.text('product_type'))
  form.param = param
  return form
}

/** The query lacks both ways of naming the goods. */
export function lacksGoods(q: QueryReader): boolean {
  return q.text('cart_ids') === '' && q.text('goods_sku_id') === ''
}

/** Shipped goods: an address, its delivery and freight rows. */
export const isShipped = (form: OrderSettleRequest) => Number(form.product_type) !== ProductType.LOCAL_DEAL

/** Coupons, their savings and the member discount apply to cart and ordinary orders only. */
export function takesCoupons(form: OrderSettleRequest): boolean {
  const t = Number(form.add_type)
  return t === CART_ADD_TYPE || t === GoodsType.ORDINARY
}

/** The points the order can deduct: the `point` of the first line (shops, then lines, in order) above 0. */
export function deductiblePoints(carts: SettleCarts): number {
  for (const shop of carts.shop_lists) {
    for (const line of shop.cart_lists) if (line.sku.point > 0) return line.sku.point
  }
  return 0
}

export const ORDER_PAGE_BASE = pageUrl('pages/goods_order/goods_order')

/** Where the pay provider returns: this page again with the payment to check; built from the base each time. */
export function payRedirect(param: string, orderId: string, payId: string, from: string): string {
  // the server's ids are encoded too: none of them may add a key of its own
  const e = encodeURIComponent
  return `${ORDER_PAGE_BASE}?${param}&order_id=${e(orderId)}&pay_id=${e(payId)}&from=${e(from)}&checkPay=true`
}

/** A copy of the request for a call (the page keeps editing its own). */
export function requestCopy(form: OrderSettleRequest): OrderSettleRequest {
  return JSON.parse(JSON.stringify(form)) as OrderSettleRequest
}
