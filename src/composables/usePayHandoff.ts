/**
 * A page's pay sheet: the pay id it pays, the two flags of the payment popup
 * (the sheet and the "支付确认" check) and the page to come back to after a
 * payment made outside the app, built anew for each pay id. `<PaySheet>`
 * mounts the popup for it.
 *
 *   const sheet = usePaySheet({ redirect: (payId) => pageUrl(…) })
 *   sheet.open(payId)    // the sheet of a new order
 *   sheet.check(payId)   // back from an outside payment
 *   <PaySheet :sheet="sheet" @success="…" @fail="…" @close="sheet.close" />
 *
 * `usePayHandoff` is the sheet of a page of orders: the order footer's
 * "去支付" emits the app-wide "payment" with a pay id, and the page on top
 * opens its sheet for it. The page listens only while it is shown, so a page
 * left under another one never opens its sheet for a tap made above it; at
 * unload the sheet goes with the listener.
 *
 *   const pay = usePayHandoff({ redirect: (payId) => pageUrl(…), paid: () => page.reload() })
 *   <PaySheet :sheet="pay" @success="pay.onPaid" />
 */
import { ref, type Ref } from 'vue'
import { onPageHide, onPageShow, onPageUnload } from '@/shell'
import { onAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'
import { asId } from '@/utils/readers'
import type { PaySource } from '@/utils/request/enums'

export interface PaySheetOptions {
  /** the page to come back to after a payment made outside the app */
  redirect: (payId: string) => string
}

export interface PaySheet {
  payId: Ref<string>
  /** where the payment was made from, for the result page */
  from: Ref<PaySource | ''>
  showPay: Ref<boolean>
  showCheck: Ref<boolean>
  redirect: Ref<string>
  /** the pay sheet for a pay id (an empty one is the popup's to tell) */
  open(id: unknown, from?: PaySource | ''): void
  /** the "支付确认" dialog for a pay id paid outside the app; none without a pay id */
  check(id: string, from?: PaySource | ''): void
  close(): void
}

export function usePaySheet(options: PaySheetOptions): PaySheet {
  const payId = ref('')
  const from = ref<PaySource | ''>('')
  const showPay = ref(false)
  const showCheck = ref(false)
  const redirect = ref('')

  function take(id: string, source: PaySource | '' | undefined) {
    payId.value = id
    if (source !== undefined) from.value = source
    redirect.value = options.redirect(id)
  }

  return {
    payId,
    from,
    showPay,
    showCheck,
    redirect,
    open(id, source) {
      take(asId(id), source)
      showPay.value = true
    },
    check(id, source) {
      if (!id) return
      take(id, source)
      showCheck.value = true
    },
    close() {
      showPay.value = false
      showCheck.value = false
    },
  }
}

export interface PayHandoffOptions extends PaySheetOptions {
  /** the popup's success: the sheet and the check are closed already */
  paid: () => void
}

export function usePayHandoff(options: PayHandoffOptions) {
  const sheet = usePaySheet(options)
  let off: (() => void) | null = null

  function stop() {
    off?.()
    off = null
  }

  onPageShow(() => {
    stop()
    off = onAppEvent(AppEvent.PAYMENT, (id) => sheet.open(id))
  })
  onPageHide(stop)
  onPageUnload(() => {
    stop()
    sheet.showPay.value = false
  })

  return {
    ...sheet,
    onPaid() {
      sheet.close()
      options.paid()
    },
  }
}
