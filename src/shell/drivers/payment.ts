/**
 * Native payment: WeChat Pay ("wxpay", with the order information the server
 * made) and Apple's in-app purchase ("appleiap", with `{ productid }`). Both
 * are simulated. Tests script each payment's outcome; an unscripted payment
 * asks the person at the browser in a system dialog.
 */
import type { ShellError } from '../types'
import { nativeConfirm } from './dialogs'
import { getPlatform } from '../system'
import { createLogger } from '@/shell/log'

const log = createLogger('native-payment')

export type PayProvider = 'wxpay' | 'appleiap'

export interface PaymentRequest {
  provider: PayProvider
  /** wxpay: the server's pay configuration; appleiap: `{ productid }` */
  orderInfo: unknown
}

export interface PaymentSuccess {
  errMsg: string
  /** appleiap only */
  transactionReceipt?: string
  transactionIdentifier?: string
}

export type PaymentScript =
  | { outcome: 'success'; transactionReceipt?: string; transactionIdentifier?: string; delayMs?: number }
  | { outcome: 'fail'; errMsg?: string; delayMs?: number }
  | { outcome: 'cancel'; delayMs?: number }
  | { outcome: 'hang' }

export const PAY_CANCEL_TEXT = 'requestPayment:fail cancel'

/** A payment the simulated providers completed, as their servers would learn of it. */
export interface CompletedPayment {
  provider: PayProvider
  orderInfo: unknown
  transactionIdentifier?: string
  transactionReceipt?: string
}

type PaymentReporter = (p: CompletedPayment) => unknown

let reporter: PaymentReporter | null = null
/** the longest a payment waits for its report */
const REPORT_WAIT_MS = 3000

/**
 * Who hears of a completed payment: in a real phone WeChat's and the App
 * Store's servers tell the merchant's; here the development and test builds
 * hand the report to the fake back end. A payment waits for the report (at
 * most 3 s) before it resolves; a failed report is only logged.
 */
export function setPaymentReporter(fn: PaymentReporter | null): void {
  reporter = fn
}

async function report(p: CompletedPayment): Promise<void> {
  if (!reporter) return
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    await Promise.race([
      Promise.resolve().then(() => reporter?.(p)),
      new Promise((resolve) => (timer = setTimeout(resolve, REPORT_WAIT_MS))),
    ])
  } catch (e) {
    log.warn('payment report failed', e)
  } finally {
    clearTimeout(timer)
  }
}

export const paymentScript = {
  answers: [] as PaymentScript[],
  requests: [] as Array<{ provider: string; orderInfo: unknown; outcome?: string }>,
}

function receiptFor(productid: string, transactionIdentifier: string): string {
  const json = JSON.stringify({ productid, transactionIdentifier, purchased: Date.now(), simulated: true })
  return btoa(String.fromCharCode(...new TextEncoder().encode(json)))
}

function newTransactionId(): string {
  const d = new Uint32Array(2)
  crypto.getRandomValues(d)
  return '1000' + String(d[0]).padStart(10, '0').slice(0, 6) + String(d[1]).padStart(10, '0').slice(0, 6)
}

function refuse(errMsg: string): never {
  throw { errMsg } satisfies ShellError
}

/** Runs a native payment; resolves on success, rejects `{ errMsg }` on failure or cancel. */
export async function requestPayment(req: PaymentRequest): Promise<PaymentSuccess> {
  const provider = req?.provider
  const orderInfo = req?.orderInfo
  const entry: { provider: string; orderInfo: unknown; outcome?: string } = { provider: String(provider), orderInfo }
  paymentScript.requests.push(entry)
  const settle = (outcome: string) => {
    entry.outcome = outcome
  }
  if (provider !== 'wxpay' && provider !== 'appleiap') {
    settle('fail')
    refuse(`requestPayment:fail provider ${String(provider)} not available`)
  }
  const productid =
    provider === 'appleiap' && orderInfo && typeof orderInfo === 'object'
      ? String((orderInfo as { productid?: unknown }).productid ?? '')
      : ''
  if (provider === 'appleiap' && getPlatform() !== 'ios') {
    settle('fail')
    refuse('requestPayment:fail in-app purchase is only on iOS')
  }
  if (provider === 'appleiap' && !productid) {
    settle('fail')
    refuse('requestPayment:fail productid missing')
  }
  if (provider === 'wxpay' && (orderInfo == null || orderInfo === '')) {
    settle('fail')
    refuse('requestPayment:fail orderInfo missing')
  }

  let script = paymentScript.answers.shift()
  if (!script) {
    const r = await nativeConfirm({
      title: provider === 'wxpay' ? '微信支付' : 'App Store',
      content: provider === 'wxpay' ? '模拟微信支付：完成这笔付款？' : `模拟购买 ${productid}？`,
      confirmText: '支付',
      cancelText: '取消',
    })
    script = r.confirm ? { outcome: 'success' } : { outcome: 'cancel' }
  }
  if (script.outcome === 'hang') return new Promise<PaymentSuccess>(() => undefined)
  if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
  settle(script.outcome)
  if (script.outcome === 'cancel') refuse(PAY_CANCEL_TEXT)
  if (script.outcome === 'fail') refuse(script.errMsg || 'requestPayment:fail')
  if (provider === 'wxpay') {
    await report({ provider, orderInfo })
    return { errMsg: 'requestPayment:ok' }
  }
  const transactionIdentifier = script.transactionIdentifier ?? newTransactionId()
  const transactionReceipt = script.transactionReceipt ?? receiptFor(productid, transactionIdentifier)
  await report({ provider, orderInfo, transactionIdentifier, transactionReceipt })
  return { errMsg: 'requestPayment:ok', transactionIdentifier, transactionReceipt }
}

export const paymentControl = {
  /** outcomes of the next payments, in order */
  script(...answers: PaymentScript[]) {
    paymentScript.answers.push(...answers.map((a) => ({ ...a })))
  },
  /** every payment asked for, with what became of it */
  requests() {
    return paymentScript.requests.map((r) => ({ ...r }))
  },
  reset() {
    paymentScript.answers = []
    paymentScript.requests = []
  },
}
