/**
 * A money action (a gift, a currency purchase) under the re-entry lock, with
 * one rule for an answer that never came: after the client's time-out the
 * server may well have charged. The user is told that the outcome is not
 * known, with the 同城币 balance read afresh, and what the server holds (the
 * chat or contact state) is read back before the control may be used again;
 * a tap meanwhile sends nothing.
 *
 *   const gift = useMoneyAction({
 *     send: (g: Gift) => apiPartySendGift2(body(g)),
 *     done: (reply, g) => …,                 // the server's yes
 *     refused: (e, g) => toast(…),           // the server's no, or a request that never left
 *     readBack: async (g) => isOpenNow(),    // after a time-out: true when the server shows it done
 *     doneLate: (g) => …,                    // … and what follows then
 *     balance: () => apiConfigUserCharge({}),
 *   })
 *   <GiftPopup @success="gift.run" />        // gift.busy: held from the tap to the end of the read-back
 */
import type { Ref } from 'vue'
import { hideLoading, showLoading, showModal } from '@/shell'
import { useReentryLock } from './useReentryLock'
import { isTimedOutRequest } from '@/utils/request/http'
import { asText, isRecord } from '@/utils/readers'
import { createLogger } from '@/utils/log'

const log = createLogger('money-action')

export const CHECKING_TEXT = '正在确认结果...'

/** What the user reads after a gift's time-out; `balance` is '' when it could not be read. */
export function giftUnsureText(balance: string): string {
  const now = balance ? `当前同城币余额：${balance}。` : ''
  return `网络超时，暂时无法确认礼物是否已送出。${now}请核对后再决定是否重新赠送。`
}

/** The same after a purchase whose verification timed out. */
export function purchaseUnsureText(balance: string): string {
  const now = balance ? `当前同城币余额：${balance}。` : ''
  return `网络超时，暂时无法确认充值是否到账。${now}请核对后再决定是否重试。`
}

/** `citycoin_balance` of a balance reply (or of its `data`) as the server wrote it; '' when absent. */
export function citycoinBalanceText(reply: unknown): string {
  if (!isRecord(reply)) return ''
  const own = asText(reply.citycoin_balance).trim()
  if (own) return own
  return isRecord(reply.data) ? asText(reply.data.citycoin_balance).trim() : ''
}

export interface MoneyActionSpec<A extends unknown[], R> {
  send(...args: A): Promise<R>
  done(reply: R, ...args: A): void | Promise<void>
  /** the server refused, or the request surely never reached it */
  refused(err: unknown, ...args: A): void
  /** after a time-out: reads back what the server holds; true when it shows the action done */
  readBack?(...args: A): Promise<boolean>
  /** the read-back showed it done: what the server's yes would have led to */
  doneLate?(...args: A): void
  /** a reply carrying `citycoin_balance` */
  balance(): Promise<unknown>
  /** the words after a time-out the read-back could not settle (default: a gift's) */
  unsureText?(balance: string): string
  /** whether a failure is a time-out (default: the request layers' time-outs) */
  timedOut?(err: unknown): boolean
}

export interface MoneyAction<A extends unknown[]> {
  run(...args: A): Promise<void>
  busy: Ref<boolean>
}

/**
 * After a money action's time-out: reads the state back (under a mask) and
 * the balance; true when the state shows the action done, else the user is
 * told that the outcome is not known, with the balance, and has read it.
 */
export async function settleTimedOut(spec: {
  readBack?: () => Promise<boolean>
  balance(): Promise<unknown>
  unsureText?(balance: string): string
}): Promise<boolean> {
  showLoading({ title: CHECKING_TEXT, mask: true })
  let shown = false
  let balance = ''
  try {
    const [state, money] = await Promise.allSettled([
      spec.readBack ? spec.readBack() : Promise.resolve(false),
      spec.balance(),
    ])
    shown = state.status === 'fulfilled' && state.value
    if (state.status === 'rejected') log.warn('state not read back', state.reason)
    if (money.status === 'fulfilled') balance = citycoinBalanceText(money.value)
    else log.warn('balance not read', money.reason)
  } finally {
    hideLoading()
  }
  if (shown) return true
  const content = (spec.unsureText ?? giftUnsureText)(balance)
  // held until the user has read it: the control under it is not usable before
  await Promise.resolve(showModal({ title: '提示', content, showCancel: false, confirmText: '知道了' })).catch(
    (e: unknown) => log.warn('notice not shown', e),
  )
  return false
}

export function useMoneyAction<A extends unknown[], R>(spec: MoneyActionSpec<A, R>): MoneyAction<A> {
  async function settle(args: A): Promise<void> {
    const readBack = spec.readBack
    const done = await settleTimedOut({
      readBack: readBack && (() => readBack(...args)),
      balance: spec.balance,
      unsureText: spec.unsureText,
    })
    if (done) spec.doneLate?.(...args)
  }

  const { isLock, lockFn } = useReentryLock(async (...args: A) => {
    let reply: R
    try {
      reply = await spec.send(...args)
    } catch (e) {
      if ((spec.timedOut ?? isTimedOutRequest)(e)) {
        log.warn('no answer in time', e)
        await settle(args)
        return
      }
      spec.refused(e, ...args)
      return
    }
    await spec.done(reply, ...args)
  })

  return {
    busy: isLock,
    run: async (...args: A) => {
      await lockFn(...args)
    },
  }
}
