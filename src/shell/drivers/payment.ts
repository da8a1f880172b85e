/**
 * Native payment: WeChat Pay ("wxpay", with the order information the server
 * made) and Apple's in-app purchase ("appleiap", with `{ productid }`). Both
 * are simulated. Tests script each payment's outcome; an unscripted payment
 * asks the person at the browser in a system dialog.
 *
 * The in-app purchase is also reached as a payment channel, as the phone's
 * own interface offers it: the channels, the products of some product ids, a
 * payment made for an application user name whose transaction stays open
 * until the app finishes it (after its server has taken the receipt):
 *
 *   const channel = (await getPaymentChannels()).find((c) => c.id === 'appleiap')
 *   const [product] = await channel.requestProduct(['coin_60'])
 *   const r = await channel.requestPayment({ productid: 'coin_60', username: 'user_10001', manualFinishTransaction: true })
 *   await channel.finishTransaction(r.transactionIdentifier)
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
  | {
      outcome: 'success'
      transactionReceipt?: string
      transactionIdentifier?: string
      /** an in-app purchase that hands back only one of the two */
      only?: 'receipt' | 'transaction'
      delayMs?: number
    }
  | { outcome: 'fail'; errMsg?: string; code?: number; delayMs?: number }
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

function refuse(errMsg: string, code?: number): never {
  throw (code === undefined ? { errMsg } : { errMsg, code }) satisfies ShellError
}

/** How one scripted (or asked) payment ends: the script that ran, or a rejection. */
async function outcomeOf(
  provider: PayProvider,
  productid: string,
  settle: (outcome: string) => void,
): Promise<Extract<PaymentScript, { outcome: 'success' }>> {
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
  if (script.outcome === 'hang') return new Promise(() => undefined)
  if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
  settle(script.outcome)
  if (script.outcome === 'cancel') refuse(PAY_CANCEL_TEXT)
  if (script.outcome === 'fail') refuse(script.errMsg || 'requestPayment:fail', script.code)
  return script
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

  const script = await outcomeOf(provider, productid, settle)
  if (provider === 'wxpay') {
    await report({ provider, orderInfo })
    return { errMsg: 'requestPayment:ok' }
  }
  const transactionIdentifier = script.transactionIdentifier ?? newTransactionId()
  const transactionReceipt = script.transactionReceipt ?? receiptFor(productid, transactionIdentifier)
  await report({ provider, orderInfo, transactionIdentifier, transactionReceipt })
  return { errMsg: 'requestPayment:ok', transactionIdentifier, transactionReceipt }
}

// ---------------------------------------------------------------- payment channels

/** A product of the store as a channel lists it. */
export interface IapProduct {
  productid: string
  title: string
  description: string
  /** the store's price text */
  price: string
}

export interface ChannelPaymentRequest {
  productid: string
  /** the app's name for the buyer, which the store hands back with the transaction */
  username: string
  /** leave the transaction open until `finishTransaction` */
  manualFinishTransaction?: boolean
}

export interface ChannelPaymentResult {
  errMsg: string
  transactionIdentifier?: string
  transactionReceipt?: string
  transactionState: string
  /** the payment as the store keeps it */
  payment: { productid: string; username: string; quantity: number }
}

/** A native payment channel; failures reject with `{ errMsg, code? }`. */
export interface PaymentChannel {
  id: 'appleiap'
  description: string
  /** the products of these ids the store knows (an unknown id is left out) */
  requestProduct(productIds: string[]): Promise<IapProduct[]>
  requestPayment(req: ChannelPaymentRequest): Promise<ChannelPaymentResult>
  /** ends a transaction left open; an unknown id rejects */
  finishTransaction(transactionIdentifier: string): Promise<void>
}

export type ChannelsScript = 'available' | 'none' | ShellError
export type ProductsScript = IapProduct[] | ShellError

export const channelScript = {
  channels: null as ChannelsScript | null,
  products: [] as ProductsScript[],
  /** transactions paid and not finished yet: id → product */
  open: new Map<string, string>(),
  finished: [] as string[],
}

const productOf = (productid: string): IapProduct => ({
  productid,
  title: `同城币 ${productid}`,
  description: '模拟商店商品',
  price: '',
})

const isError = (v: unknown): v is ShellError => !!v && typeof v === 'object' && 'errMsg' in v

const appleChannel: PaymentChannel = {
  id: 'appleiap',
  description: 'App Store',
  async requestProduct(productIds) {
    const scripted = channelScript.products.shift()
    if (isError(scripted)) refuse(scripted.errMsg, scripted.code)
    if (scripted) return scripted.map((p) => ({ ...p }))
    const ids = Array.isArray(productIds) ? productIds.filter((id) => typeof id === 'string' && id) : []
    if (!ids.length) refuse('requestProduct:fail productid missing')
    return ids.map(productOf)
  },
  async requestPayment(req) {
    const productid = typeof req?.productid === 'string' ? req.productid : ''
    const username = typeof req?.username === 'string' ? req.username : ''
    const orderInfo = { productid, username, manualFinishTransaction: !!req?.manualFinishTransaction }
    const entry: { provider: string; orderInfo: unknown; outcome?: string } = { provider: 'appleiap', orderInfo }
    paymentScript.requests.push(entry)
    const settle = (outcome: string) => {
      entry.outcome = outcome
    }
    if (!productid) {
      settle('fail')
      refuse('requestPayment:fail productid missing')
    }
    const script = await outcomeOf('appleiap', productid, settle)
    const id = script.only === 'receipt' ? undefined : (script.transactionIdentifier ?? newTransactionId())
    const receipt =
      script.only === 'transaction' ? undefined : (script.transactionReceipt ?? receiptFor(productid, id ?? ''))
    // the store hears of the purchase whether or not the app finishes it
    await report({
      provider: 'appleiap',
      orderInfo: { productid },
      transactionIdentifier: id,
      transactionReceipt: receipt,
    })
    if (id && orderInfo.manualFinishTransaction) channelScript.open.set(id, productid)
    return {
      errMsg: 'requestPayment:ok',
      ...(id ? { transactionIdentifier: id } : {}),
      ...(receipt ? { transactionReceipt: receipt } : {}),
      transactionState: '1',
      payment: { productid, username, quantity: 1 },
    }
  },
  async finishTransaction(transactionIdentifier) {
    if (!channelScript.open.delete(String(transactionIdentifier))) {
      refuse('finishTransaction:fail transaction not found')
    }
    channelScript.finished.push(String(transactionIdentifier))
  },
}

/**
 * The payment channels of the phone: on iOS the App Store's ("appleiap"),
 * elsewhere none. Tests take the channel away or fail the query.
 */
export async function getPaymentChannels(): Promise<PaymentChannel[]> {
  const scripted = channelScript.channels
  if (isError(scripted)) refuse(scripted.errMsg, scripted.code)
  if (scripted === 'none') return []
  if (scripted === 'available' || getPlatform() === 'ios') return [appleChannel]
  return []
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
  /** what `getPaymentChannels` gives: the store's channel, none, or a failure (default: the store's on iOS) */
  setChannels(answer: ChannelsScript | null) {
    channelScript.channels = answer
  },
  /** answers of the next product queries, in order (unscripted: every id asked, as a product) */
  scriptProducts(...answers: ProductsScript[]) {
    channelScript.products.push(...answers)
  },
  /** ids of the in-app purchases paid and not finished yet */
  openTransactions() {
    return [...channelScript.open.keys()]
  },
  /** ids of the transactions the app finished, in order */
  finishedTransactions() {
    return [...channelScript.finished]
  },
  reset() {
    paymentScript.answers = []
    paymentScript.requests = []
    channelScript.channels = null
    channelScript.products = []
    channelScript.open.clear()
    channelScript.finished = []
  },
}
