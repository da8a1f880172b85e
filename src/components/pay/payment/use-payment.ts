/**
 * The payment popup's state and steps: loading the pay ways of a pay id,
 * paying with the chosen way through the pay registry, the check of an
 * outside payment, and what the owner is told.
 */
import { nextTick, onBeforeUnmount, onMounted, reactive, ref, watch, type Ref } from 'vue'
import { apiPayCreate, apiPayPayWay, apiPayStatus } from '@/api'
import { currentPages, showModal, showToast, type RawQuery } from '@/shell'
import { useReentryLock } from '@/composables/useReentryLock'
import { useWebsocketStore } from '@/stores/websocket'
import { PayWay, type PayWayInfo } from '@/types/pay'
import { readLoginToken } from '@/utils/cache'
import { payRegistry } from '@/utils/pay'
import { PageStatus, PayStatus } from '@/utils/request/enums'
import { asNumber, asText, isRecord, requestFailureText } from '@/utils/readers'
import {
  asPayError,
  checkFailureText,
  defaultPayWay,
  emptyPayWayInfo,
  FAIL_DELAY_MS,
  isMissingPayId,
  LATE_SUCCESS_TEXT,
  liveGoodsNotice,
  PAY_ERROR_IMAGE,
  PAY_FAILED_TEXT,
  PAY_ID_ERROR,
  payConfigOf,
  payFailureText,
  readPayWayInfo,
  SELF_CLOSE_DELAY_MS,
  wechatConfigError,
} from './payment-logic'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('payment')

export interface PaymentProps {
  show: boolean
  showCheck?: boolean
  payId: string | number
  redirect?: string
  from?: string
}

export interface PaymentEmits {
  (e: 'update:show', v: boolean): void
  (e: 'update:showCheck', v: boolean): void
  (e: 'close'): void
  (e: 'success'): void
  (e: 'fail'): void
}

/** What the component needs of its `page-status` overlay. */
export interface Overlay {
  show(o: { text: string; src: string }): void
  close(): void
  readonly status: PageStatus
}

const ticks = async (n: number) => {
  for (let i = 0; i < n; i++) await nextTick()
}

/** A status reply that says the pay id is paid: a non-zero `success` (a missing one is not). */
export function isPaidReply(reply: unknown): boolean {
  if (!isRecord(reply)) return false
  const v = reply.success
  if (v === undefined || v === null || v === '') return false
  return asNumber(v, 0) !== 0
}

export function usePayment(props: PaymentProps, emit: PaymentEmits, overlay: Ref<Overlay | null>) {
  const info = reactive<PayWayInfo>(emptyPayWayInfo())
  const selected = ref<number>(PayWay.BALANCE)
  const sheetVisible = ref(false)
  const checkVisible = ref(!!props.showCheck)
  /** "正在支付中": drawn in the sheet, so it goes when the popup goes */
  const waiting = ref(false)
  let loadingWays = false
  let gone = false

  // the owner may remove the popup while the phone's pay sheet is still open: a success after that is told here
  onBeforeUnmount(() => (gone = true))

  // ---------------------------------------------------------------- visibility

  /** the component's own changes reach the owner later, so an error stays readable meanwhile */
  function reportSheetLater(v: boolean) {
    setTimeout(() => emit('update:show', v), SELF_CLOSE_DELAY_MS)
  }

  function showError(text: string) {
    overlay.value?.close()
    overlay.value?.show({ text, src: PAY_ERROR_IMAGE })
  }

  async function onOpened() {
    await ticks(2)
    if (isMissingPayId(props.payId)) {
      showError(PAY_ID_ERROR)
      reportSheetLater(false)
      return
    }
    await getPayWay()
  }

  watch(
    () => props.show,
    (v) => {
      sheetVisible.value = v
      if (v) void onOpened()
      else overlay.value?.close()
    },
    { immediate: true },
  )
  watch(
    () => props.showCheck,
    (v) => (checkVisible.value = !!v),
  )

  onMounted(async () => {
    await ticks(2)
    // a popup opened for its check dialog only never loads the pay ways
    if (!loadingWays && overlay.value?.status === PageStatus.LOADING) overlay.value.close()
  })

  /** the sheet's close control */
  function closeSheet() {
    sheetVisible.value = false
    emit('close')
    reportSheetLater(false)
  }

  // ---------------------------------------------------------------- pay ways

  async function getPayWay() {
    if (loadingWays) return
    loadingWays = true
    try {
      await ticks(2)
      if (isMissingPayId(props.payId)) throw new Error('payId 为空，无法发送请求')
      const reply = await apiPayPayWay({ pay_id: props.payId })
      const { info: read, usedFallback } = readPayWayInfo(reply)
      if (usedFallback) log.warn('未获取到支付方式，使用默认支付方式')
      Object.assign(info, read)
      overlay.value?.close()
      selected.value = defaultPayWay(info.pay_way) ?? PayWay.BALANCE
    } catch (e) {
      log.error('getPayWay 调用失败:', e)
      overlay.value?.close()
      await nextTick()
      overlay.value?.show({ text: requestFailureText(e, '获取支付方式失败'), src: PAY_ERROR_IMAGE })
      reportSheetLater(false)
    } finally {
      loadingWays = false
    }
  }

  // ---------------------------------------------------------------- paying

  /** the page that mounts the popup, taken when the payment starts: the user may have left it by the end */
  function payingPage(): { route?: string; query?: RawQuery } {
    try {
      const pages = currentPages()
      return pages[pages.length - 1] ?? {}
    } catch {
      return {}
    }
  }

  function announceLiveGoods(page: { route?: string; query?: RawQuery }) {
    try {
      const notice = liveGoodsNotice(page.query, props.redirect ?? '')
      if (notice) useWebsocketStore().send(notice)
      else log.warn('未找到直播间，不发送商品状态', page.route)
    } catch (e) {
      log.error('发送直播商品状态失败', e)
    }
  }

  function handlePayResult(status: PayStatus, page = payingPage()) {
    if (status === PayStatus.SUCCESS) {
      announceLiveGoods(page)
      // nobody is left to hear `success`: the paid order is told here
      if (gone) showToast({ title: LATE_SUCCESS_TEXT, icon: 'success' })
      else emit('success')
    } else if (status === PayStatus.FAIL) {
      setTimeout(() => emit('fail'), FAIL_DELAY_MS)
    }
  }

  async function prepayTask(way: number) {
    waiting.value = true
    const extra = { pay_id: props.payId, pay_way: way, redirect: props.redirect ?? '' }
    let reply: unknown
    try {
      reply = await apiPayCreate(extra, readLoginToken())
    } catch (e) {
      // the server's text or the time-out's; a failed transport's own errMsg is no text for the user
      throw new Error(requestFailureText(e, PAY_FAILED_TEXT), { cause: e })
    }
    const config = payConfigOf(reply)
    if (way === PayWay.WECHAT) {
      const problem = wechatConfigError(config)
      if (problem) throw new Error(problem)
    }
    return { config, extra }
  }

  const { isLock: paying, lockFn: pay } = useReentryLock(async () => {
    const way = selected.value
    const page = payingPage()
    try {
      const { config, extra } = await prepayTask(way)
      let status: PayStatus
      try {
        status = await payRegistry.payment(way, config, extra)
      } catch (e) {
        throw asPayError(e)
      }
      waiting.value = false
      handlePayResult(status, page)
    } catch (e) {
      waiting.value = false
      void showModal({ title: '提示', content: payFailureText(e), showCancel: false })
      handlePayResult(PayStatus.FAIL)
      log.error('支付失败:', e)
    }
  })

  // ---------------------------------------------------------------- the check of an outside payment

  function closeCheck() {
    overlay.value?.close()
    checkVisible.value = false
    emit('update:showCheck', false)
  }

  const { isLock: checking, lockFn: checkPayStatus } = useReentryLock(async (remind: boolean) => {
    let reply: unknown
    try {
      reply = await apiPayStatus({ pay_id: props.payId })
    } catch (e) {
      // the dialog stays for another try; a server refusal is in the client's modal already
      log.error('查询支付状态失败', e)
      const text = checkFailureText(e)
      if (text) toast(text)
      return
    }
    if (!isPaidReply(reply)) {
      if (remind) toast('您的订单还未支付，请重新支付')
      // told at once, not later: owners keep the popup only while a flag is set, and the check flag goes now
      sheetVisible.value = true
      emit('update:show', true)
    } else {
      if (!remind) toast('您的订单已经支付，请勿重新支付')
      handlePayResult(PayStatus.SUCCESS)
    }
    closeCheck()
  })

  return {
    info,
    selected,
    sheetVisible,
    checkVisible,
    waiting,
    paying,
    checking,
    pay,
    closeSheet,
    checkPayStatus,
    moneyText: () => asText(info.total.money, '0'),
  }
}
