/**
 * The order list's two rows of tabs (product kind, order status), the
 * status tab a `type` query opens, and the request of one page of orders.
 */
import { OrderStatus, ProductType, type OrderListQuery } from '@/types/mall'
import type { RawQuery } from '@/shell'
import { readQuery } from '@/router/query'

export interface ProductTab {
  name: string
  /** '' lists every kind */
  productType: ProductType | ''
}

export const PRODUCT_TABS: readonly ProductTab[] = [
  { name: '全部', productType: '' },
  { name: '购物', productType: ProductType.SHIPPED },
  { name: '团购', productType: ProductType.LOCAL_DEAL },
]

export interface StatusTab {
  /** '' lists every status */
  status: OrderStatus | ''
}

export const STATUS_TABS: readonly StatusTab[] = [
  { status: '' },
  { status: OrderStatus.UNPAID },
  { status: OrderStatus.PAID },
  { status: OrderStatus.SHIPPED },
  { status: OrderStatus.DONE },
  { status: OrderStatus.CLOSED },
]

const STATUS_NAMES: Record<number, string> = {
  [OrderStatus.UNPAID]: '待付款',
  [OrderStatus.SHIPPED]: '待收货',
  [OrderStatus.DONE]: '已完成',
  [OrderStatus.CLOSED]: '已关闭',
}

/** A paid order waits for shipping, or for its write-off in the shop when it is a voucher. */
export function statusTabName(tab: StatusTab, productType: ProductType | ''): string {
  if (tab.status === '') return '全部'
  if (tab.status !== OrderStatus.PAID) return STATUS_NAMES[tab.status]
  if (productType === ProductType.SHIPPED) return '待发货'
  if (productType === ProductType.LOCAL_DEAL) return '待使用'
  return '待发货/待使用'
}

/** The status tab of the `type` query: its status read as a number ("" is 0), else 全部. */
export function statusTabOf(query: RawQuery | undefined): number {
  const q = readQuery(query)
  if (!Object.prototype.hasOwnProperty.call(q.raw, 'type')) return 0
  const type = Number(q.text('type').trim())
  const i = STATUS_TABS.findIndex((t) => t.status !== '' && t.status === type)
  return i < 0 ? 0 : i
}

/** One page of orders: the product kind only when one is chosen, the goods name only when not blank. */
export function orderListRequest(
  paging: Record<string, number>,
  filter: { status: OrderStatus | ''; productType: ProductType | '' | undefined; goodsName: string },
): OrderListQuery {
  const req: OrderListQuery = { ...paging, status: filter.status }
  if (filter.productType !== '' && filter.productType !== undefined) req.product_type = filter.productType
  const name = filter.goodsName.trim()
  if (name) req.goods_name = name
  return req
}
