/**
 * Buying a currency package: on iOS through the App Store, whose receipt the
 * server verifies; elsewhere as a recharge order whose pay id the owner pays
 * through the payment popup.
 *
 * A receipt whose verification failed is kept while the sheet lives: the next
 * "立即充值" of that package verifies it again instead of buying anew, so one
 * purchase is never charged twice. A verification answered too late may
 * have credited the 同城币: the user is told so, with the balance read afresh.
 */
import { ref, watch } from 'vue'
import { apiConfigUserCharge, apiPartyAppleIapVerify, apiPartyGetCitycoinLists, apiPartyRechargeCityCoin } from '@/api'
import { getPlatform, hideLoading, requestPayment, showLoading, showToast } from '@/shell'
import { useReentryLock } from '@/composables/useReentryLock'
import { purchaseUnsureText, settleTimedOut } from '@/composables/useMoneyAction'
import { isTimedOutRequest } from '@/utils/request/http'
import type { CitycoinPackage, CitycoinRechargeSuccess } from '@/types/citycoin'
import type { Id } from '@/types/common'
import { payIdOf } from '@/utils/pay'
import { PaySource } from '@/utils/request/enums'
import { asText, requestFailureText } from '@/utils/readers'
import { iapPayId, packagesForSale, rechargeRequestOf } from './packages'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('citycoin')

interface Receipt {
  receipt: string
  transactionIdentifier: string
}

export function useCitycoinRecharge(
  props: { modelValue: boolean },
  emit: { (e: 'update:modelValue', v: boolean): void; (e: 'success', r: CitycoinRechargeSuccess): void },
) {
  const visible = ref(false)
  const packages = ref<CitycoinPackage[]>([])
  const selected = ref<CitycoinPackage | null>(null)
  const unverified = new Map<string, Receipt>()

  function setVisible(v: boolean) {
    if (visible.value === v) return
    visible.value = v
    emit('update:modelValue', v)
    if (v) void loadPackages()
    else selected.value = null
  }

  watch(
    () => props.modelValue,
    (v) => setVisible(!!v),
    { immediate: true },
  )

  async function loadPackages() {
    try {
      packages.value = packagesForSale(await apiPartyGetCitycoinLists({}), getPlatform() === 'ios')
    } catch (e) {
      log.error('获取充值套餐失败', e)
      toast('获取充值套餐失败')
    }
  }

  function done(payId: Id) {
    emit('success', { pay_id: payId, from: PaySource.USERRECHARGE })
    setVisible(false)
  }

  async function verify(p: CitycoinPackage, r: Receipt) {
    try {
      const reply = await apiPartyAppleIapVerify({ package_id: p.id, receipt_data: r.receipt })
      unverified.delete(asText(p.id))
      hideLoading()
      showToast({ title: '充值成功', icon: 'success' })
      done(iapPayId(reply, r.transactionIdentifier))
    } catch (e) {
      hideLoading()
      if (isTimedOutRequest(e)) {
        // the server may have credited it: the receipt stays for the next try, which the server judges
        log.warn('验证凭证超时', e)
        await settleTimedOut({ balance: () => apiConfigUserCharge({}), unsureText: purchaseUnsureText })
        return
      }
      log.error('验证凭证失败', e)
      toast(requestFailureText(e, '验证凭证失败'))
    }
  }

  async function buyInStore(p: CitycoinPackage) {
    const kept = unverified.get(asText(p.id))
    if (kept) return verify(p, kept)
    let bought: Receipt
    try {
      const res = await requestPayment({ provider: 'appleiap', orderInfo: { productid: asText(p.apple_product_id) } })
      bought = { receipt: asText(res.transactionReceipt), transactionIdentifier: asText(res.transactionIdentifier) }
    } catch (e) {
      log.warn('内购未完成', e)
      hideLoading()
      toast('已取消支付或发起失败')
      return
    }
    unverified.set(asText(p.id), bought)
    await verify(p, bought)
  }

  async function orderRecharge(p: CitycoinPackage) {
    const payId = payIdOf(await apiPartyRechargeCityCoin(rechargeRequestOf(p)))
    hideLoading()
    if (!payId) {
      toast('创建订单失败，未获取到订单ID')
      return
    }
    done(payId)
  }

  // held until the purchase has ended, so a second tap never starts a second one
  const { isLock: buying, lockFn: recharge } = useReentryLock(async () => {
    const p = selected.value
    if (!p) {
      toast('请选择充值套餐')
      return
    }
    showLoading({ title: '处理中...', mask: true })
    try {
      if (getPlatform() === 'ios') await buyInStore(p)
      else await orderRecharge(p)
    } catch (e) {
      log.error('创建充值订单失败', e)
      hideLoading()
      toast(requestFailureText(e, '创建充值订单失败，请重试'))
    }
  })

  return { visible, packages, selected, buying, recharge, setVisible }
}
