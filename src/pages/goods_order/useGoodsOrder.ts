/**
 * The order confirmation's logic: the request read from the query, the
 * user's points and default address, the settle, the address the user picks,
 * coupons, points and remarks, the submit and the payment hand-off.
 *
 *   const order = useGoodsOrder({ status: () => statusRef.value })
 *   onPageLoad(order.load)
 *
 * Only the latest settle lands: a reply of an earlier one still on its way is
 * dropped, so old amounts never replace those of the last change. A picked
 * address other than the one settled for settles again for shipped goods, and
 * a submit waits for that settle, so the freight and total shown are always
 * those of the address the add call sends.
 */
import { nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { showModal, type RawQuery } from '@/shell'
import { apiConfigUserCharge, apiOrderAdd, apiOrderSettle, apiUserAddressLists } from '@/api'
import { selectAddress, selectedAddress } from '@/composables/useAddress'
import { usePaySheet } from '@/composables/usePayHandoff'
import { useReentryLock } from '@/composables/useReentryLock'
import { openRoute, replaceRoute } from '@/router/links'
import { links } from '@/router/mall-links'
import { readQuery } from '@/router/query'
import { objectToQuery } from '@/router/server-links'
import type { OrderSettleRequest, SettleCarts, UserAddress } from '@/types/mall'
import type { PayResultParam } from '@/types/pay'
import { EMPTY_GOODS_IMAGE } from '@/utils/constants'
import { createLogger } from '@/utils/log'
import { addressesOf, emptyAddress, emptySettleCarts, orderAddOf, settleOf } from '@/utils/mall-records'
import { asNumber, isRecord, requestFailureText } from '@/utils/readers'
import { PaySource } from '@/utils/request/enums'
import { theme } from '@/utils/theme'
import { toast } from '@/utils/toast'
import {
  deductiblePoints,
  isShipped,
  lacksGoods,
  payRedirect,
  requestCopy,
  requestFromQuery,
  emptyRequest,
} from './order-request'

const log = createLogger('goods-order')

export const BAD_QUERY_TEXT = '参数有误'
export const NO_ADDRESS_TEXT = '请先设置收货地址'
export const EMPTY_REPLY_TEXT = '订单创建失败，服务器未返回数据'
export const NO_PAY_ID_TEXT = '订单创建失败，未返回支付信息'
export const SUBMIT_FAILED_TEXT = '订单创建失败，请重试'

export interface StatusView {
  show(options: { text?: string; src?: string }): void
  close(): void
}

/** A failure whose text is the user's to read. */
class SubmitError extends Error {}

export function useGoodsOrder(parts: { status: () => StatusView | null }) {
  const form = reactive<OrderSettleRequest>(emptyRequest())
  const carts = shallowRef<SettleCarts>(emptySettleCarts())
  const address = ref<UserAddress>(emptyAddress())
  const userPoints = ref(0)
  const deductible = ref(0)
  /** the first settle has landed */
  const settled = ref(false)
  /** the order the last submit made (none before one): the way back after paying outside the app names it */
  let madeOrder: string | null = null
  const pay = usePaySheet({
    redirect: (payId) =>
      madeOrder === null ? '' : payRedirect(String(form.param ?? ''), madeOrder, payId, PaySource.ORDER),
  })

  let settleSeq = 0
  let latestSettle: Promise<boolean> = Promise.resolve(true)
  /** the address the amounts shown were settled for */
  let settledFor = ''

  function fail(text: string) {
    parts.status()?.show({ text, src: EMPTY_GOODS_IMAGE })
  }

  function showAddress(a: UserAddress) {
    address.value = { ...a }
    form.address_id = a.id
  }

  async function runSettle(seq: number): Promise<boolean> {
    const sent = requestCopy(form)
    try {
      const reply = settleOf(await apiOrderSettle(sent), carts.value)
      if (seq !== settleSeq) return true
      carts.value = reply.carts
      if (reply.default_address.id !== '') showAddress(reply.default_address)
      else if (isShipped(form)) {
        if (selectedAddress.id !== '') showAddress(selectedAddress)
        else form.address_id = ''
      }
      settledFor = String(form.address_id ?? '')
      deductible.value = deductiblePoints(reply.carts)
      if (deductible.value === 0) form.is_points_convert = 0
      settled.value = true
      parts.status()?.close()
      return true
    } catch (e) {
      if (seq !== settleSeq) return true
      log.warn('结算失败', e)
      fail(requestFailureText(e, '结算失败'))
      return false
    }
  }

  /** Settles the request as it stands now; an earlier settle still on its way no longer lands. */
  function settle(): Promise<boolean> {
    latestSettle = runSettle(++settleSeq)
    return latestSettle
  }

  async function loadPoints() {
    try {
      const reply: unknown = await apiConfigUserCharge()
      userPoints.value = isRecord(reply) ? Math.max(0, asNumber(reply.user_integral, 0)) : 0
    } catch (e) {
      log.warn('积分读取失败', e)
    }
  }

  async function loadDefaultAddress() {
    try {
      const list = addressesOf(await apiUserAddressLists())
      const chosen = list.find((a) => a.is_default === 1) ?? list[0]
      if (!chosen) return
      showAddress(chosen)
      selectAddress(chosen)
    } catch (e) {
      log.warn('地址读取失败', e)
    }
  }

  async function load(query: RawQuery) {
    // the overlay is drawn with the page; its ref is there after the first render
    await nextTick()
    const q = readQuery(query)
    // the query again, each value decoded once and encoded once
    const plain: Record<string, string> = {}
    for (const key of Object.keys(q.raw)) if (q.text(key)) plain[key] = q.text(key)
    const param = objectToQuery(plain)
    if (lacksGoods(q)) return fail(BAD_QUERY_TEXT)
    Object.assign(form, requestFromQuery(q, param))
    await loadPoints()
    if (isShipped(form) && !form.address_id) await loadDefaultAddress()
    await settle()
    if (q.has('checkPay')) pay.check(q.id('pay_id'), q.text('from') as PaySource | '')
  }

  // the address list fills the shared address; the page takes it at once
  watch(
    () => ({ ...selectedAddress }),
    (picked) => {
      if (picked.id === '') return
      showAddress(picked)
      if (settled.value && isShipped(form) && String(picked.id) !== settledFor) void settle()
    },
  )

  const canUsePoints = () => deductible.value > 0 && userPoints.value >= deductible.value

  function switchPoints(on: boolean) {
    if (on && !canUsePoints()) return toast(`积分不足，需要${deductible.value}积分`)
    form.is_points_convert = on ? 1 : 0
    void settle()
  }

  function chooseCoupon(shopId: string, claimId: string) {
    const coupons = { ...(form.coupons ?? {}) }
    if (claimId) coupons[shopId] = claimId
    else delete coupons[shopId]
    form.coupons = coupons
  }

  function setRemark(shopId: string, text: string) {
    form.user_remark = { ...(form.user_remark ?? {}), [shopId]: text }
  }

  function openAddressList() {
    openRoute(links.addressList({ picking: true })).catch((e) => log.warn('打开地址列表失败', e))
  }

  async function submit() {
    // the amounts of a new address first
    if (!(await latestSettle)) return
    if (isShipped(form) && (!form.address_id || !address.value.contact)) {
      const answer = await showModal({
        title: '提示',
        content: NO_ADDRESS_TEXT,
        showCancel: false,
        confirmText: '去设置',
      })
      if (answer.confirm) openAddressList()
      return
    }
    const answer = await showModal({ title: '温馨提示', content: '是否确认下单?', confirmColor: theme.color }).catch(
      () => ({ confirm: false }),
    )
    if (!answer.confirm) return
    try {
      const sent = requestCopy(form)
      if (!isShipped(form)) delete sent.address_id
      const reply: unknown = await apiOrderAdd(sent)
      if (reply === null || reply === undefined || reply === '' || (Array.isArray(reply) && !reply.length))
        throw new SubmitError(EMPTY_REPLY_TEXT)
      const added = orderAddOf(reply)
      if (!added.pay_id) throw new SubmitError(NO_PAY_ID_TEXT)
      madeOrder = added.id
      pay.open(added.pay_id, PaySource.ORDER)
    } catch (e) {
      log.warn('下单失败', e)
      const text = e instanceof SubmitError ? e.message : requestFailureText(e, SUBMIT_FAILED_TEXT)
      toast(text, 2000)
      fail(text)
    }
  }

  const { lockFn: submitOnce, isLock: submitting } = useReentryLock(submit)

  /** The popup's success or failure: the result page in this page's place. */
  async function toResult() {
    pay.close()
    const param: PayResultParam = { pay_id: pay.payId.value, from: pay.from.value || PaySource.ORDER }
    try {
      await replaceRoute('pages/payment_result/payment_result', { param })
    } catch (e) {
      log.warn('打开支付结果页失败', e)
      await openRoute('pages/payment_result/payment_result', { param }).catch((err) =>
        log.error('打开支付结果页失败', err),
      )
    }
  }

  return {
    form,
    carts,
    address,
    userPoints,
    deductible,
    settled,
    pay,
    submitting,
    load,
    settle,
    canUsePoints,
    switchPoints,
    chooseCoupon,
    setRemark,
    openAddressList,
    submit: submitOnce,
    toResult,
  }
}
