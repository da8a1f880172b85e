/**
 * The payment popup's rules as plain functions: which pay ids are usable, how
 * the pay-way reply is read, which WeChat sets are complete, what a failure
 * says, and the live-room goods notice of a paid purchase.
 */
import type { RawQuery } from '@/shell'
import { readQuery } from '@/router/query'
import { urlQueryValue } from '@/router/query-text'
import type { PayWayInfo, PayWayOption } from '@/types/pay'
import type { OutgoingFrame } from '@/utils/socket-messages'
import { SocketMessageType } from '@/utils/socket-messages'
import { asFlag, asNumber, asText, isRecord, requestFailureText } from '@/utils/readers'

export const PAY_ID_ERROR = '订单信息错误，无法查询到订单信息'
export const PAY_ERROR_IMAGE = '/static/images/empty/goods.png'
export const PAY_FAILED_TEXT = '支付失败，请重试'
/** a payment that succeeds after its popup has gone */
export const LATE_SUCCESS_TEXT = '支付成功'
/** the owner removes the popup this long after it closed itself, so an error stays readable */
export const SELF_CLOSE_DELAY_MS = 1500
/** a failure reaches the owner this long after its message */
export const FAIL_DELAY_MS = 1000

/** What the popup holds before the first reply. */
export function emptyPayWayInfo(): PayWayInfo {
  return { user_money: '', total: { money: 0, auto_cancel_remain_time: 0 }, pay_way: [] }
}

/** The ways offered when the server lists none: only the first two have a pay module. */
export const FALLBACK_PAY_WAYS: readonly PayWayOption[] = [
  { id: 1, name: '余额支付', icon: '/static/images/pay/balance.png', is_default: true },
  { id: 2, name: '微信支付', icon: '/static/images/pay/wechat.png', is_default: false },
  { id: 3, name: '支付宝支付', icon: '/static/images/pay/alipay.png', is_default: false },
]

/** Missing, 0, "0", or a text that is blank, "undefined" or "null" once trimmed. */
export function isMissingPayId(payId: unknown): boolean {
  if (payId === null || payId === undefined || payId === 0 || payId === '0') return true
  if (typeof payId !== 'string' && typeof payId !== 'number') return true
  const t = String(payId).trim()
  return t === '' || t === 'undefined' || t === 'null'
}

function optionOf(row: unknown): PayWayOption | null {
  if (!isRecord(row)) return null
  const id = asNumber(row.id, NaN)
  if (!Number.isFinite(id)) return null
  return { id, name: asText(row.name), icon: asText(row.icon), is_default: asFlag(row.is_default) }
}

/**
 * The reply of "/mall.pay/pay_way" as a `PayWayInfo`; an empty reply throws.
 * `usedFallback` tells that the server listed no way and the app's own list stands in.
 */
export function readPayWayInfo(reply: unknown): { info: PayWayInfo; usedFallback: boolean } {
  if (!reply || !isRecord(reply)) throw new Error('API 返回数据为空')
  const total = isRecord(reply.total) ? reply.total : {}
  const listed = Array.isArray(reply.pay_way) ? reply.pay_way.map(optionOf).filter((o) => o !== null) : []
  const info: PayWayInfo = {
    user_money: asText(reply.user_money),
    total: {
      ...total,
      money: typeof total.money === 'number' ? total.money : asText(total.money, '0'),
      auto_cancel_remain_time: Math.max(0, asNumber(total.auto_cancel_remain_time)),
    },
    pay_way: listed.length ? listed : FALLBACK_PAY_WAYS.map((o) => ({ ...o })),
  }
  return { info, usedFallback: !listed.length }
}

/** The way selected first: the first with `is_default`, else the first. */
export function defaultPayWay(list: readonly PayWayOption[]): number | undefined {
  return (list.find((o) => o.is_default) ?? list[0])?.id
}

/** The pay configuration of a create reply: its `result`, else the reply; nothing → an error. */
export function payConfigOf(reply: unknown): unknown {
  if (reply === null || reply === undefined || reply === '') throw new Error('创建支付失败，未返回支付配置')
  return isRecord(reply) && reply.result !== undefined && reply.result !== null ? reply.result : reply
}

const WECHAT_SET = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/**
 * A WeChat set with `partnerid` and `prepayid` is complete; any other must
 * carry the whole five-field set. The error text names what is missing.
 */
export function wechatConfigError(config: unknown): string | null {
  const c = isRecord(config) ? config : {}
  const present = (k: string) => c[k] !== undefined && c[k] !== null && c[k] !== ''
  if (present('partnerid') && present('prepayid')) return null
  const missing = WECHAT_SET.filter((k) => !present(k))
  return missing.length ? `微信支付参数缺失: ${missing.join(', ')}` : null
}

/** A pay module's rejection as an error with its text (the platform's `errMsg`, or a `message`). */
export function asPayError(e: unknown): unknown {
  if (isRecord(e) || e instanceof Error) {
    const r = e as Record<string, unknown>
    const text = asText(r.errMsg) || asText(r.message)
    if (text) return e instanceof Error ? e : new Error(text)
  }
  return e
}

/** What the user is told when a payment fails. */
export function payFailureText(e: unknown): string {
  if (isRecord(e) || e instanceof Error) {
    const r = e as Record<string, unknown>
    const text = asText(r.message) || asText(r.errMsg)
    if (text.trim()) return text
  }
  return requestFailureText(e, PAY_FAILED_TEXT)
}

export const CHECK_FAILED_TEXT = '查询支付状态失败，请重试'

/**
 * What the check dialog tells of a failed status request, or null when the
 * HTTP client has told it already (a server refusal rejects with its text,
 * shown in the client's modal); a time-out or a failed transport is told here.
 */
export function checkFailureText(e: unknown): string | null {
  if (typeof e === 'string' && e.trim()) return null
  return requestFailureText(e, CHECK_FAILED_TEXT)
}

/** A key of the paying page's query, else of the redirect's query ('' when neither has it). */
export function payQueryValue(key: string, pageQuery: RawQuery | undefined, redirect: string): string {
  return readQuery(pageQuery).text(key) || urlQueryValue(redirect || '', key)
}

/**
 * The goods notice of a purchase made from a live room, or null when no room
 * is found in the paying page's query or the redirect's.
 */
export function liveGoodsNotice(
  pageQuery: RawQuery | undefined,
  redirect: string,
): OutgoingFrame<'notifyLiveGoodsStatus'> | null {
  const value = (key: string) => payQueryValue(key, pageQuery, redirect)
  const room = value('room_id')
  if (!room) return null
  const goods = value('goods_id') || value('goods_sku_id') || value('id') || '0'
  return {
    type: SocketMessageType.NOTIFY_LIVE_GOODS_STATUS,
    room_id: room,
    goods_id: goods,
    goodsInfo: { id: asNumber(goods), live_status: 2 },
  }
}
