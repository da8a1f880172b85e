/**
 * The single-goods application: its request, the amount field's cleaning,
 * the order of the reasons and the type choices.
 */
import type { OrderGoodsDetail, RefundReason } from '@/types/mall'

export const TYPE_CHOICES = [
  { value: '0', text: '仅退款', note: '未收到货，与卖家协商同意无需退货只需退款' },
  { value: '1', text: '退货退款', note: '已收到货，需退还收到的实物' },
] as const

export interface RefundRequest {
  order_goods_id: string
  /** the number 0 until something sets it, then "0" or "1" */
  type: 0 | 1 | '0' | '1'
  /** the chosen reason's code; -1 while none */
  refund_reason: string | -1
  /** the cleaned amount; the number 0 once the field was cleared */
  refund_money: string | 0
  refund_content: string
  refund_image: string[]
}

export function emptyRequest(): RefundRequest {
  return { order_goods_id: '', type: 0, refund_reason: -1, refund_money: 0, refund_content: '', refund_image: [] }
}

/** The type to start with: the query's "0" or "1" (as the query spells it), else the number 0. */
export function startType(type: string): RefundRequest['type'] {
  const t = type.trim()
  return t === '0' || t === '1' ? t : 0
}

/** The request once the line is loaded: its claimable amount, and its own id before the query's. */
export function loadedRequest(req: RefundRequest, line: OrderGoodsDetail, queryId: string): RefundRequest {
  return { ...req, refund_money: line.can_refund_money, order_goods_id: line.order_goods_id || queryId }
}

/**
 * The amount as typed, cleaned: null when only blanks remain (the amount
 * becomes 0); else digits with at most one point and two decimals ("12.345"
 * → "12.34", "1.2.3" → "1.23", "a5b" → "5", ".5" → "5"); '' when nothing
 * of an amount was typed.
 */
export function cleanAmount(typed: string): string | null {
  const text = typed.trim()
  if (!text) return null
  let t = text.replace(/[^\d.]/g, '')
  if (t.startsWith('.')) t = t.slice(1)
  const point = t.indexOf('.')
  if (point >= 0) t = t.slice(0, point + 1) + t.slice(point + 1).replace(/\./g, '')
  return /^\d+\.\d{2,}$/.test(t) ? t.slice(0, t.indexOf('.') + 3) : t
}

/** Codes that are whole numbers first, rising; then the others in the reply's order. */
export function sortedReasons(reasons: readonly RefundReason[]): RefundReason[] {
  const whole = (r: RefundReason) => /^\d+$/.test(r.code)
  return [...reasons.filter(whole).sort((a, b) => Number(a.code) - Number(b.code)), ...reasons.filter((r) => !whole(r))]
}

/** The request can be sent: a reason is chosen and the amount field is not empty. */
export function canApply(req: RefundRequest, amountField: string): boolean {
  return req.refund_reason !== -1 && amountField !== ''
}
