/**
 * After-sale applications on the goods lines of the buyer's orders: a refund
 * or a return for one line, or a refund of a whole order. An open application
 * marks its lines' `after_sale` 1 on the order (2 once refunded; a withdrawal
 * or a refusal gives them back 0). Amounts are fen; replies spell them with
 * `moneyText`.
 */
import { DEMO_AFTER_SALES } from '../fixtures/after-sales'
import { amountDue, lineRow, type MallOrder, type OrderLine } from './orders'
import { moneyText } from './wallet'
import { timeText } from '../read'
import type { Db } from '../store'

export const AfterSaleStatus = { OPEN: 10, DONE: 20, CLOSED: 30 } as const

/** Sub-states: 11 waiting for the shop, 12 return accepted (the buyer sends the goods), 13 goods on their way back. */
export const AfterSaleSub = {
  WAITING: 11,
  RETURN_DUE: 12,
  RETURNED: 13,
  REFUNDED: 21,
  REFUSED: 31,
  WITHDRAWN: 32,
} as const

const STATUS_TEXT: Record<number, string> = { 10: '售后中', 20: '售后成功', 30: '售后关闭' }
const SUB_TEXT: Record<number, string> = {
  11: '等待商家处理',
  12: '商家已同意退货，请寄回商品',
  13: '买家已寄回，等待商家收货',
  21: '退款成功',
  31: '商家拒绝了申请',
  32: '买家撤销了申请',
}
const TYPE_TEXT: Record<number, string> = { 0: '仅退款', 1: '退货退款' }

/** The reasons a single goods line offers, code to text. */
export const LINE_REASONS: Record<string, string> = { '20': '质量问题', '10': '商品与描述不符', '5': '不想要了' }

/** The reasons of a whole-order refund. */
export const ORDER_REASONS: Record<string, string> = {
  '60': '计划有变，暂时不需要',
  '70': '买多了，买错了',
  '80': '没看清使用规则，要用时才发现有限制',
  '90': '电话/发消息联系不上商家',
  '100': '商家营业但不接待',
  '110': '商家停业/装修/转让',
}

export interface ReturnShipment {
  company: string
  no: string
  remark: string
  images: string[]
}

export interface AfterSale {
  id: number
  sn: string
  user_id: number
  order_id: number
  shop_id: number
  line_ids: number[]
  whole: boolean
  type: 0 | 1
  status: number
  sub_status: number
  reason: string
  refund_fen: number
  content: string
  images: string[]
  /** unix seconds */
  created: number
  shipment?: ReturnShipment
}

export interface AfterSales {
  rows: AfterSale[]
  next_id: number
}

const now = () => Math.floor(Date.now() / 1000)
const snOf = (id: number) => `AS2026${String(id).padStart(9, '0')}`

/** What a line may be refunded at most: the goods, not the freight. */
export function refundableFen(l: OrderLine): number {
  return l.price * l.num
}

export function seed(): AfterSales {
  const start = now()
  const rows = DEMO_AFTER_SALES.map((d): AfterSale => ({
    id: d.id,
    sn: snOf(d.id),
    user_id: 10001,
    order_id: d.order_id,
    shop_id: 0,
    line_ids: [...d.line_ids],
    whole: d.whole,
    type: d.type,
    status: d.status,
    sub_status: d.sub_status,
    reason: d.reason,
    refund_fen: d.refund_fen,
    content: d.content,
    images: [],
    created: start - d.filed_ago_h * 3600,
  }))
  return { rows, next_id: 9101 }
}

/** The order of an application, with the seed's shop and whole amounts filled in on first sight. */
function orderOfSale(db: Db, a: AfterSale): MallOrder | undefined {
  const o = db.orders.rows.find((r) => r.id === a.order_id && r.user_id === a.user_id)
  if (o && !a.shop_id) a.shop_id = o.shop_id
  if (o && !a.refund_fen)
    a.refund_fen = a.whole ? amountDue(o) : linesOf(o, a).reduce((sum, l) => sum + refundableFen(l), 0)
  return o
}

function linesOf(o: MallOrder, a: AfterSale): OrderLine[] {
  return o.lines.filter((l) => a.line_ids.includes(l.id))
}

export function afterSaleOf(db: Db, userId: number, id: unknown): AfterSale | undefined {
  const n = Number(id)
  return db.afterSales.rows.find((a) => a.id === n && a.user_id === userId)
}

/** The caller's applications, newest first. */
export function afterSalesOf(db: Db, userId: number): AfterSale[] {
  return db.afterSales.rows.filter((a) => a.user_id === userId).sort((a, b) => b.created - a.created || b.id - a.id)
}

/** The latest application that covers a line. */
export function latestFor(db: Db, userId: number, lineId: number): AfterSale | undefined {
  return afterSalesOf(db, userId).find((a) => a.line_ids.includes(lineId))
}

export function canCancel(a: AfterSale): boolean {
  return a.status === AfterSaleStatus.OPEN && a.sub_status === AfterSaleSub.WAITING
}

/** A closed application may be filed again while none of its lines is in another one. */
export function canReApply(db: Db, a: AfterSale): boolean {
  if (a.status !== AfterSaleStatus.CLOSED) return false
  const o = orderOfSale(db, a)
  return !!o && linesOf(o, a).every((l) => l.after_sale === 0)
}

export function isReturnDue(a: AfterSale): boolean {
  return a.type === 1 && a.status === AfterSaleStatus.OPEN && a.sub_status === AfterSaleSub.RETURN_DUE
}

/** Marks the lines of the application on its order. */
function markLines(db: Db, a: AfterSale, mark: 0 | 1 | 2): void {
  const o = orderOfSale(db, a)
  if (o) for (const l of linesOf(o, a)) l.after_sale = mark
}

export interface NewAfterSale {
  user_id: number
  order: MallOrder
  lines: OrderLine[]
  whole: boolean
  type: 0 | 1
  reason: string
  refund_fen: number
  content: string
  images: string[]
}

export function fileAfterSale(db: Db, n: NewAfterSale): AfterSale {
  const id = db.afterSales.next_id++
  const a: AfterSale = {
    id,
    sn: snOf(id),
    user_id: n.user_id,
    order_id: n.order.id,
    shop_id: n.order.shop_id,
    line_ids: n.lines.map((l) => l.id),
    whole: n.whole,
    type: n.type,
    status: AfterSaleStatus.OPEN,
    sub_status: AfterSaleSub.WAITING,
    reason: n.reason,
    refund_fen: n.refund_fen,
    content: n.content,
    images: [...n.images],
    created: now(),
  }
  db.afterSales.rows.push(a)
  markLines(db, a, 1)
  return a
}

export function withdraw(db: Db, a: AfterSale): void {
  a.status = AfterSaleStatus.CLOSED
  a.sub_status = AfterSaleSub.WITHDRAWN
  markLines(db, a, 0)
}

export function reportReturn(a: AfterSale, s: ReturnShipment): void {
  a.shipment = { ...s, images: [...s.images] }
  a.sub_status = AfterSaleSub.RETURNED
}

/** An application as the list and the detail spell it. */
export function afterSaleRow(db: Db, a: AfterSale) {
  const o = orderOfSale(db, a)
  const lines = o ? linesOf(o, a) : []
  const reasons = a.whole ? ORDER_REASONS : LINE_REASONS
  return {
    id: a.id,
    sn: a.sn,
    type: a.type,
    type_text: TYPE_TEXT[a.type],
    status: a.status,
    sub_status: a.sub_status,
    status_text: STATUS_TEXT[a.status] ?? '',
    sub_status_text: SUB_TEXT[a.sub_status] ?? '',
    refund_reason: a.reason,
    refund_reason_text: reasons[a.reason] ?? '',
    refund_money: moneyText(a.refund_fen),
    refund_content: a.content,
    refund_image: [...a.images],
    create_time: timeText(a.created),
    order_id: a.order_id,
    order_goods_id: a.whole ? 0 : (a.line_ids[0] ?? 0),
    order_goods_ids: a.whole ? [...a.line_ids] : [],
    order_goods: o ? lines.map((l) => lineRow(db, o, l)) : [],
    shop_id: a.shop_id,
    can_cancel: canCancel(a) ? 1 : 0,
    can_re_apply: canReApply(db, a) ? 1 : 0,
    ...(a.shipment
      ? {
          return_express_company: a.shipment.company,
          return_express_no: a.shipment.no,
          return_remark: a.shipment.remark,
          return_image: [...a.shipment.images],
        }
      : {}),
  }
}

/**
 * A row of the goods that may be (or are being) taken to after-sale: every
 * line of a shipped or completed order. A line with an application carries its
 * goods inside `order_goods`, as the server joins them; one without carries
 * them on the row.
 */
export function goodsRow(db: Db, o: MallOrder, l: OrderLine) {
  const a = latestFor(db, o.user_id, l.id)
  const line = lineRow(db, o, l)
  const base = {
    id: a?.id ?? 0,
    order_id: o.id,
    order_goods_id: l.id,
    after_sale: l.after_sale,
    can_cancel: a && canCancel(a) ? 1 : 0,
    can_re_apply: a && canReApply(db, a) ? 1 : 0,
  }
  if (a) return { ...base, order_goods: line }
  return {
    ...base,
    goods_image: line.goods_image,
    goods_name: line.goods_name,
    goods_price: line.goods_price,
    goods_num: line.goods_num,
  }
}
