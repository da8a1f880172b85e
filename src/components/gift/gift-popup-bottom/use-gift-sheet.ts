/**
 * The bottom gift sheet's own part beside the gift picker's rules: the 同城币
 * balance, the purchase sheet, and paying a recharge order through the
 * payment popup.
 *
 * - opening asks the balance at once and again with the gift list, 100 ms later;
 * - a failed balance request keeps what is shown (the spinner before the first reply);
 * - the balance opens the purchase sheet afresh (closed, then opened 50 ms later, so it reloads);
 * - an in-app purchase is verified by the server: the balance is asked again;
 *   a recharge order elsewhere is paid through the payment popup, whose success
 *   asks the balance again and then toasts "充值成功".
 */
import { reactive, ref, watch } from 'vue'
import { apiConfigUserCharge } from '@/api'
import { getPlatform, showToast } from '@/shell'
import { pageUrl } from '@/router/links'
import { links } from '@/router/room-links'
import type { CitycoinRechargeSuccess } from '@/types/citycoin'
import { GIFT_LIST_DELAY } from '@/composables/useGiftPicker'
import { PaySource } from '@/utils/request/enums'
import { asNumber, asText, isRecord } from '@/utils/readers'
import { createLogger } from '@/utils/log'

const log = createLogger('gift-sheet')

/** where an outside payment returns: the voice room owns this sheet */
export const GIFT_SHEET_REDIRECT = pageUrl(links.voiceRoom.route)
export const RECHARGE_REOPEN_DELAY = 50

/** `citycoin_balance` of the reply, or of its `data`, as a number (0 when missing or not a number). */
export function citycoinBalanceOf(reply: unknown): number {
  if (!isRecord(reply)) return 0
  const own = reply.citycoin_balance
  const inData = isRecord(reply.data) ? reply.data.citycoin_balance : undefined
  return asNumber(own !== undefined && own !== null && own !== '' ? own : inData, 0)
}

export function useGiftSheet(props: { modelValue: boolean }) {
  /** null until the first reply: the sheet shows a spinner */
  const balance = ref<number | null>(null)
  const showRecharge = ref(false)
  const handoff = reactive({
    pay_id: '' as string,
    from: '' as PaySource | '',
    showPay: false,
    showCheck: false,
    redirect: GIFT_SHEET_REDIRECT,
  })
  let asked = 0
  let shown = 0

  async function loadBalance(): Promise<void> {
    const seq = ++asked
    try {
      const reply = await apiConfigUserCharge({})
      // an older answer never replaces a newer one
      if (seq > shown) {
        shown = seq
        balance.value = citycoinBalanceOf(reply)
      }
    } catch (e) {
      log.error('获取同城币余额失败', e)
    }
  }

  watch(
    () => props.modelValue,
    (open) => {
      if (!open) return
      void loadBalance()
      setTimeout(() => void loadBalance(), GIFT_LIST_DELAY)
    },
    { immediate: true },
  )

  function openRecharge() {
    showRecharge.value = false
    setTimeout(() => (showRecharge.value = true), RECHARGE_REOPEN_DELAY)
  }

  function onRecharged(r: CitycoinRechargeSuccess) {
    if (getPlatform() === 'ios') {
      void loadBalance()
      return
    }
    handoff.pay_id = asText(r.pay_id)
    handoff.from = r.from ?? PaySource.USERRECHARGE
    handoff.showCheck = false
    handoff.showPay = true
  }

  async function onPaid() {
    handoff.showPay = false
    handoff.showCheck = false
    await loadBalance()
    showToast({ title: '充值成功', icon: 'success' })
  }

  return { balance, showRecharge, handoff, openRecharge, onRecharged, onPaid, loadBalance }
}
