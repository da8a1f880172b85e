/**
 * Buying a currency package through the App Store's payment channel: the
 * product is looked up, paid for the signed-in user with its transaction
 * left open, and the receipt verified by the server; only then is the
 * transaction finished, so a purchase the server has not taken stays with
 * the store to be delivered again.
 *
 * The loading mask the caller put up is hidden before every message.
 */
import { getPaymentChannels, hideLoading, showModal, showToast, type PaymentChannel } from '@/shell'
import { apiPartyAppleIapVerify } from '@/api'
import type { CitycoinPackage } from '@/types/citycoin'
import { asId, asNumber, asText, isRecord } from '@/utils/readers'
import { orderFailureText } from './recharge'
import { createLogger } from '@/utils/log'

const log = createLogger('iap')

export const STORE_CHANNEL = 'appleiap'

function tell(title: string, icon: 'none' | 'success' = 'none') {
  hideLoading()
  showToast({ title, icon })
}

/** The text of a failure of the phone: its message, else its code as text, else ''. */
export function failureTextOf(e: unknown): string {
  if (typeof e === 'string') return e
  if (!isRecord(e) && !(e instanceof Error)) return ''
  const r = e as Record<string, unknown>
  return asText(r.errMsg).trim() || asText(r.message).trim() || (r.code !== undefined ? asText(r.code) : '')
}

/** The receipt and the transaction id of a paid purchase, from the result or its payment record. */
export function storeReceiptOf(result: unknown): { receipt: string; transactionId: string } {
  const r = isRecord(result) ? result : {}
  const payment = isRecord(r.payment) ? r.payment : {}
  return {
    receipt: asId(r.transactionReceipt) || asId(payment.transactionReceipt),
    transactionId: asId(r.transactionId) || asId(r.transactionIdentifier) || asId(payment.transactionIdentifier),
  }
}

/** The currency order's id of a verification reply: its `order_id`, else the one inside `data`. */
export function verifiedOrderId(reply: unknown): string {
  if (!isRecord(reply)) return ''
  return asId(reply.order_id) || (isRecord(reply.data) ? asId(reply.data.order_id) : '')
}

const NOT_CONFIGURED = [
  '请检查：',
  '1. 商品已在App Store Connect创建并状态正常',
  '2. Bundle ID与项目一致',
  '3. 付费协议、税务信息已填写完成',
]

function paymentFailed(e: unknown, productId: string) {
  const text = failureTextOf(e)
  const code = isRecord(e) ? asNumber(e.code, NaN) : NaN
  hideLoading()
  if (text.includes('订单的ID不存在') || code === -100) {
    void showModal({
      title: '支付失败',
      content: [`商品ID：${productId}`, ...NOT_CONFIGURED].join('\n'),
      showCancel: false,
    })
  } else if (text.includes('cancel') || text.includes('用户取消')) {
    tell('已取消支付')
  } else {
    tell(`支付失败：${text}`)
  }
}

async function storeChannel(): Promise<PaymentChannel | null> {
  let channels: PaymentChannel[]
  try {
    channels = await getPaymentChannels()
  } catch (e) {
    log.warn('获取支付通道失败', e)
    tell('获取支付通道失败')
    return null
  }
  const channel = (Array.isArray(channels) ? channels : []).find((c) => c?.id === STORE_CHANNEL)
  if (!channel) tell('该设备不支持苹果内购')
  return channel ?? null
}

async function productFound(channel: PaymentChannel, productId: string): Promise<boolean> {
  let products: unknown
  try {
    products = await channel.requestProduct([productId])
  } catch (e) {
    log.warn('商品信息加载失败', e)
    tell(`商品信息加载失败：${failureTextOf(e) || '请稍后重试'}`)
    return false
  }
  const list = Array.isArray(products) ? products : []
  if (!list.length) {
    tell('商品信息加载失败')
    return false
  }
  if (!list.some((p) => isRecord(p) && asText(p.productid) === productId)) {
    tell('商品不存在或已下架')
    return false
  }
  return true
}

/**
 * Buys the package for `username` (the signed-in user's own name, so the
 * purchase belongs to that account). Resolves with the verified order's id
 * ('' when the server named none), or null when the purchase ended without
 * a verified receipt (the user has been told).
 */
export async function buyInStore(p: CitycoinPackage, username: string): Promise<string | null> {
  const productId = asText(p.apple_product_id).trim()
  if (!productId) {
    tell('商品ID配置错误')
    return null
  }
  const channel = await storeChannel()
  if (!channel || !(await productFound(channel, productId))) return null

  let result: unknown
  try {
    result = await channel.requestPayment({ productid: productId, username, manualFinishTransaction: true })
  } catch (e) {
    log.warn('内购未完成', e)
    paymentFailed(e, productId)
    return null
  }
  const { receipt, transactionId } = storeReceiptOf(result)
  if (!receipt && !transactionId) {
    tell('获取交易凭证失败')
    return null
  }

  let reply: unknown
  try {
    reply = await apiPartyAppleIapVerify({ package_id: p.id, receipt_data: receipt || transactionId })
  } catch (e) {
    // the transaction stays open: the store hands it over again
    log.warn('验证失败', e)
    tell(orderFailureText(e, '验证失败'))
    return null
  }
  if (transactionId) {
    channel.finishTransaction(transactionId).catch((e) => log.warn('结束交易失败', e))
  }
  tell('充值成功', 'success')
  return verifiedOrderId(reply)
}
