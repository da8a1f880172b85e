/**
 * The recharge centre's state and actions: the header balance, the packages,
 * the typed amount, "立即充值" (an order paid in the payment popup, or on iOS
 * a package bought in the store) and the hand-off to the result page.
 */
import { computed, ref, shallowRef } from 'vue'
import { getPlatform, hideLoading, onPageLoad, onPageShow, onPageUnload, showLoading } from '@/shell'
import { apiConfigUserCharge, apiPartyGetCitycoinLists, apiPartyRechargeCityCoin, apiUserRechargeAdd } from '@/api'
import { useUserStore } from '@/stores/user'
import { openRoute, replaceRoute } from '@/router/links'
import { readQuery } from '@/router/query'
import { usePaySheet } from '@/composables/usePayHandoff'
import { useReentryLock } from '@/composables/useReentryLock'
import { packagesForSale, rechargeRequestOf } from '@/components/gift/citycoin-recharge-popup/packages'
import type { CitycoinPackage } from '@/types/citycoin'
import { payIdOf } from '@/utils/pay'
import { PaySource } from '@/utils/request/enums'
import { isPositiveMoney } from '@/utils/money'
import { asId, asText, isRecord } from '@/utils/readers'
import { createTimers } from '@/utils/timers'
import { buyInStore } from './iap'
import {
  CHARGE_REDIRECT,
  canRecharge,
  chargeTypeOf,
  editedAmount,
  orderFailureText,
  payResultParamOf,
  type ChargeType,
} from './recharge'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

/**
 * Takes one purchase from the choice on screen to the result page. Showing the page loads the
 * wallet figure and, outside the balance view, the packages; `recharge` then turns the typed
 * amount or the selected package into an order. An order from the API opens the sheet of `pay`,
 * while a store purchase writes its id and source into `pay` itself and lets a timer call
 * `handOff`. `handOff` reads those two refs and the selection, so they have to be set before it
 * runs.
 */
const log = createLogger('user-charge')

/** the wait between "充值成功" and the result page */
export const IAP_HANDOFF_MS = 1000

/**
 * A platform lookup that throws counts as not iOS, so the purchase then takes the payment sheet
 * and not the store.
 */
function isIos(): boolean {
  try {
    return getPlatform() === 'ios'
  } catch {
    return false
  }
}

export function useRecharge() {
  const user = useUserStore()
  const timers = createTimers()
  // Drops a hand-off still waiting after a store purchase, so a page that was left does not open
  // the result page.
  onPageUnload(() => timers.cancelAll())

  const type = ref<ChargeType>('citycoin')
  const balance = ref('0')
  const currency = ref('0')
  // Shallow: the list and the selection are replaced whole, and a change inside a package would
  // not redraw the page.
  const packages = shallowRef<CitycoinPackage[]>([])
  const selected = shallowRef<CitycoinPackage | null>(null)
  const amount = ref('')
  const pay = usePaySheet({ redirect: () => CHARGE_REDIRECT })

  const ready = computed(() => canRecharge(type.value, amount.value, selected.value))

  // `type` has to be settled here before the show handler reads it to choose what to load; without
  // a type in the query it stays 'citycoin'.
  onPageLoad((raw) => {
    const q = readQuery(raw)
    if (q.text('type')) type.value = chargeTypeOf(q.text('type'))
    if (q.text('checkPay')) pay.check(q.id('id'), (q.text('from') as PaySource) || '')
  })

  async function loadSummary() {
    try {
      const s = await apiConfigUserCharge()
      const r = isRecord(s) ? s : {}
      // Only the figure of the current view is written; the other keeps its earlier value. Blank
      // text reads as '0', and a failed request leaves both as they were.
      if (type.value === 'balance') balance.value = asText(r.user_money).trim() || '0'
      else currency.value = asText(r.citycoin_balance).trim() || '0'
    } catch (e) {
      log.warn('获取钱包信息失败', e)
    }
  }

  async function loadPackages() {
    try {
      const reply = await apiPartyGetCitycoinLists({})
      packages.value = packagesForSale(reply ?? [], isIos() && type.value === 'citycoin')
    } catch (e) {
      log.warn('获取充值套餐失败', e)
      toast('获取充值套餐失败')
    }
  }

  onPageShow(() => {
    void loadSummary()
    if (type.value !== 'balance') void loadPackages()
  })

  // Returns the amount that stands, so the caller can put the field back after a refused edit:
  // with "12.34" held, "12.345" has three decimals and "12.34" comes back.
  function editAmount(text: string): string {
    amount.value = editedAmount(amount.value, text)
    return amount.value
  }

  // Compared by id, since each reload of the packages brings new objects and the selection may
  // still be an old one.
  const isSelected = (p: CitycoinPackage) => !!selected.value && asId(selected.value.id) === asId(p.id)

  async function handOff() {
    // Built before the reset below: with `selected` already null the record's money would be 0.
    const param = payResultParamOf(pay.payId.value, pay.from.value, selected.value, isIos())
    pay.close()
    selected.value = null
    amount.value = ''
    try {
      await openRoute('pages/payment_result/payment_result', { param })
    } catch (e) {
      log.warn('打开支付结果失败，改为重定向', e)
      // A failed redirect is only logged, so the balance is still reloaded afterwards.
      await replaceRoute('pages/payment_result/payment_result', { param }).catch((err) =>
        log.warn('打开支付结果失败', err),
      )
    }
    await loadSummary()
  }

  function openPayment(reply: unknown) {
    const id = payIdOf(reply)
    hideLoading()
    if (!id) {
      toast('创建订单失败，未获取到订单ID')
      return
    }
    pay.open(id, PaySource.USERRECHARGE)
  }

  async function buyPackageInStore(p: CitycoinPackage) {
    const userId = asId(user.userInfo?.id)
    if (!userId) {
      hideLoading()
      toast('请先登录')
      return
    }
    const orderId = await buyInStore(p, `user_${userId}`)
    // Three outcomes: null ends here, an empty id only reloads the balance, and an id such as 88
    // goes on to the result page as "citycoin-88".
    if (orderId === null) return
    if (!orderId) {
      log.warn('内购已验证，但未返回订单号')
      await loadSummary()
      return
    }
    // bought in the store: no sheet, the result page names the store's order
    pay.payId.value = `citycoin-${orderId}`
    pay.from.value = PaySource.CITYCOINRECHARGE
    timers.later(IAP_HANDOFF_MS, () => void handOff())
  }

  // held until the order is made (or the purchase has ended): a second tap does nothing
  const { isLock: busy, lockFn: recharge } = useReentryLock(async () => {
    // There is no `finally` to take this down, so an early return added below needs its own
    // `hideLoading`.
    showLoading({ title: '处理中...', mask: true })
    try {
      if (type.value === 'balance') {
        const money = amount.value
        if (!isPositiveMoney(money)) {
          hideLoading()
          toast('请输入有效的充值金额')
          return
        }
        // the amount goes as typed: decimal text, never through a float
        openPayment(await apiUserRechargeAdd({ money, pay_type: 0 }))
        return
      }
      const p = selected.value
      if (!p) {
        hideLoading()
        toast('请选择充值套餐')
        return
      }
      if (isIos()) await buyPackageInStore(p)
      else openPayment(await apiPartyRechargeCityCoin(rechargeRequestOf(p)))
    } catch (e) {
      log.warn('创建充值订单失败', e)
      hideLoading()
      toast(orderFailureText(e, '创建充值订单失败，请重试'))
    }
  })

  return {
    type,
    balance,
    currency,
    packages,
    selected,
    amount,
    pay,
    ready,
    busy,
    editAmount,
    isSelected,
    recharge,
    handOff,
  }
}
