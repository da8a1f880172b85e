import { setPaymentReporter } from '@/shell'
import { settings } from '@/settings'

/**
 * A payment the simulated WeChat or App Store completed reaches the fake back
 * end as the providers' servers would tell the real one: WeChat marks the
 * prepay id paid, the App Store records the receipt it issued.
 */
export function reportSimulatedPayments(): void {
  setPaymentReporter(async (payment) => {
    const res = await fetch(`${settings.apiBaseUrl}sim/pay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payment),
    })
    if (!res.ok) throw new Error(`payment report answered ${res.status}`)
  })
}
