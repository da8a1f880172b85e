/**
 * The payment result page's rules: reading its hand-off, the record of a
 * verified in-app purchase, the status poll with its growing delays, and what
 * the page shows of a record.
 */
import dayjs from 'dayjs'
import type { PayResultParam, PayResultRecord } from '@/types/pay'
import { PaySource } from '@/utils/request/enums'
import { asNumber, asText, isRecord } from '@/utils/readers'
import waitIcon from '@/static/images/icon/icon_wait.png'
import successIcon from '@/static/images/icon/icon_pay_success.png'

/** the most status asks after the first */
export const PAY_STATUS_MAX_RETRIES = 10

/** The wait before the n-th repeated ask (n from 1): 1.5 s, 2 s, … up to 5 s. */
export function retryDelay(n: number): number {
  return Math.min(1000 + 500 * n, 5000)
}

/** What the page holds before any reply. */
export function initialRecord(): PayResultRecord {
  return { money: 0, pay_time: '-', pay_way: '-', pay_success: 1, order_type: '', sn: '-' }
}

/** The hand-off under `param` (already decoded once): JSON with a `pay_id`; anything else throws. */
export function readPayResultParam(text: string): PayResultParam {
  const parsed: unknown = JSON.parse(text)
  if (!isRecord(parsed) || !asText(parsed.pay_id).trim()) throw new Error('参数有误')
  return parsed as unknown as PayResultParam
}

/** The record of an in-app purchase the server has verified: shown at once, nothing asked. */
export function iapRecord(param: PayResultParam, at = new Date()): PayResultRecord {
  const o = isRecord(param.order_info) ? param.order_info : {}
  return {
    pay_success: 1,
    sn: asText(o.sn) || asText(param.pay_id),
    money: asText(o.money, '-'),
    pay_way: asText(o.pay_way, '苹果支付'),
    pay_time: dayjs(at).format('YYYY-MM-DD HH:mm:ss'),
    order_type: param.from === PaySource.CITYCOINRECHARGE ? PaySource.CITYCOINRECHARGE : PaySource.USERRECHARGE,
  }
}

/**
 * The record of a status reply: its `total`. Only a `pay_success` of 1 is
 * paid; a reply without `total`, or with another value, is unpaid.
 */
export function recordOfReply(reply: unknown): PayResultRecord {
  const total = isRecord(reply) && isRecord(reply.total) ? reply.total : {}
  return {
    ...total,
    sn: asText(total.sn, '-'),
    pay_time: asText(total.pay_time),
    pay_way: asText(total.pay_way),
    money: asText(total.money, '-'),
    pay_success: asNumber(total.pay_success, 0) === 1 ? 1 : 0,
    order_type: asText(total.order_type),
  }
}

/** The status picture and text of a record. */
export function statusView(r: PayResultRecord): { text: string; icon: string } {
  return r.pay_success === 1 ? { text: '支付成功', icon: successIcon } : { text: '等待支付', icon: waitIcon }
}

/** The ways on from the page: the order list for an order, the recharge centre for a recharge. */
export function nextSteps(r: PayResultRecord): { orders: boolean; recharge: boolean } {
  return {
    orders: r.order_type === PaySource.ORDER,
    recharge: r.order_type === PaySource.USERRECHARGE || r.order_type === PaySource.CITYCOINRECHARGE,
  }
}

export interface StatusPollHooks {
  /** one status ask */
  ask(): Promise<unknown>
  /** each reply's record */
  onRecord(r: PayResultRecord): void
  /** paid, or unpaid after the last retry */
  onDone(r: PayResultRecord): void
  onError(e: unknown): void
}

/**
 * Asks for the status until it is paid or the retries are used up. Once
 * stopped (the page was left) it asks nothing more, also when a reply arrives
 * after the stop.
 */
export function startStatusPoll(hooks: StatusPollHooks): { stop(): void } {
  let stopped = false
  let retries = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  async function poll() {
    timer = undefined
    let reply: unknown
    try {
      reply = await hooks.ask()
    } catch (e) {
      if (!stopped) hooks.onError(e)
      return
    }
    if (stopped) return
    const record = recordOfReply(reply)
    hooks.onRecord(record)
    if (record.pay_success === 0 && retries < PAY_STATUS_MAX_RETRIES) {
      retries += 1
      timer = setTimeout(poll, retryDelay(retries))
      return
    }
    hooks.onDone(record)
  }

  void poll()
  return {
    stop() {
      stopped = true
      if (timer) clearTimeout(timer)
      timer = undefined
    },
  }
}
