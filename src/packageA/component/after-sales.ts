/**
 * Readings shared by the after-sales list, its cards, the button row and the
 * detail page: the tabs, the cards an application gives, the return-due state
 * and the paid total.
 */
import type { AfterSaleGoodsRow, OrderAfterSale, OrderGoods } from '@/types/mall'
import { isZeroMoney, moneyOf, sumMoney } from '@/utils/money'

export type AfterSaleDeal = 0 | 'in_progress' | 'has_progress'

export const AFTER_SALES_TABS: ReadonlyArray<{ name: string; deal: AfterSaleDeal }> = [
  { name: '售后申请', deal: 0 },
  { name: '处理中', deal: 'in_progress' },
  { name: '已处理', deal: 'has_progress' },
]

/** The first tab of the page: its query `type` plus one; none (or a value of no tab) the first. */
export function firstTabOf(type: number | null): number {
  if (type === null) return 0
  const i = type + 1
  return Number.isInteger(i) && i >= 0 && i < AFTER_SALES_TABS.length ? i : 0
}

/** What one card shows: a goods row of tab 0, or one line of an application with its texts laid over it. */
export interface AfterSaleCardData {
  id: string
  goods_image: string
  goods_name: string
  goods_price: string
  goods_num: number
  create_time: string
  type_text: string
  status_text: string
  sub_status_text: string
}

export function goodsRowCard(row: AfterSaleGoodsRow): AfterSaleCardData {
  return { ...row, create_time: '', type_text: '', status_text: '', sub_status_text: '' }
}

/** One card per goods line of the application, in list order. */
export function applicationCards(a: OrderAfterSale): Array<{ key: string; data: AfterSaleCardData }> {
  return a.order_goods.map((g, i) => ({
    key: `${a.id}-${g.id || i}`,
    data: {
      id: a.id,
      goods_image: g.goods_image,
      goods_name: g.goods_name,
      goods_price: g.goods_price,
      goods_num: g.goods_num,
      create_time: a.create_time,
      type_text: a.type_text,
      status_text: a.status_text,
      sub_status_text: a.sub_status_text,
    },
  }))
}

/** A row of one tab's list: tab 0 has goods rows, the others applications. */
export type AfterSaleEntry = { kind: 'goods'; row: AfterSaleGoodsRow } | { kind: 'application'; a: OrderAfterSale }

/** The one state the app reads itself: a return accepted, the goods to be sent back. */
export function isReturnDue(a: { type: number | string; status: number | string; sub_status: number | string }) {
  return Number(a.type) === 1 && Number(a.status) === 10 && Number(a.sub_status) === 12
}

/** The lines' paid amounts added up, without trailing zeros ("10.5"); "-" for none or zero. */
export function paidTotalText(goods: readonly OrderGoods[]): string {
  const sum = sumMoney(goods.map((g) => g.need_pay_money))
  if (isZeroMoney(sum)) return '-'
  return moneyOf(sum)?.toFixed() ?? '-'
}

/** The id of a record as the button row's number, 0 when it is none. */
export function idNumber(id: string): number {
  const n = Number(id)
  return id !== '' && Number.isSafeInteger(n) ? n : 0
}

/** The button row of the detail page: never "申请售后"; the whole order's "重新申请" carries the order id. */
export function detailFooterOf(a: OrderAfterSale) {
  const whole = a.order_goods_ids.length > 0
  return {
    type: a.type,
    status: a.status,
    sub_status: a.sub_status,
    shop_id: a.shop_id,
    reApplyAll: whole,
    after_sales_id: idNumber(a.id),
    order_goods_id: idNumber(whole ? a.order_id : a.order_goods_id),
    re_apply: a.can_re_apply ? 1 : 0,
    cancel: a.can_cancel ? 1 : 0,
    apply: false,
  }
}
