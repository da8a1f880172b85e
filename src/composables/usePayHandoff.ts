/**
 * The pay sheet of a page of orders: the order footer's "去支付" emits the
 * app-wide "payment" with a pay id, and the page on top opens the payment
 * popup for it. The page listens only while it is shown, so a page left
 * under another one never opens its sheet for a tap made above it; at unload
 * the sheet goes with the listener.
 *
 *   const pay = usePayHandoff({ redirect: (payId) => pageUrl(…), paid: () => page.reload() })
 *   pay.check(payId)   // back from an outside payment: the "支付确认" dialog
 *   <Payment v-if="pay.payId.value && (pay.showPay.value || pay.showCheck.value)"
 *     v-model:show="pay.showPay.value" v-model:show-check="pay.showCheck.value"
 *     :pay-id="pay.payId.value" :redirect="pay.redirect.value" @success="pay.onPaid" />
 */
import { ref } from 'vue'
import { onPageHide, onPageShow, onPageUnload } from '@/shell'
import { onAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'
import { asId } from '@/utils/readers'

export interface PayHandoffOptions {
  /** the page to come back to after a payment made outside the app, built anew for each pay id */
  redirect: (payId: string) => string
  /** the popup's success: the sheet and the check are closed already */
  paid: () => void
}

export function usePayHandoff(options: PayHandoffOptions) {
  const payId = ref('')
  const showPay = ref(false)
  const showCheck = ref(false)
  const redirect = ref('')
  let off: (() => void) | null = null

  function open(id: unknown) {
    payId.value = asId(id)
    redirect.value = options.redirect(payId.value)
    showPay.value = true
  }

  function stop() {
    off?.()
    off = null
  }

  onPageShow(() => {
    stop()
    off = onAppEvent(AppEvent.PAYMENT, open)
  })
  onPageHide(stop)
  onPageUnload(() => {
    stop()
    showPay.value = false
  })

  return {
    payId,
    showPay,
    showCheck,
    redirect,
    /** the "支付确认" dialog for a pay id paid outside the app */
    check(id: string) {
      if (!id) return
      payId.value = id
      redirect.value = options.redirect(id)
      showCheck.value = true
    },
    onPaid() {
      showPay.value = false
      showCheck.value = false
      options.paid()
    },
  }
}
