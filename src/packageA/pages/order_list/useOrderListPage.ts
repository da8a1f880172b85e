/**
 * The order list page's state: the two tab rows, the search keyword and its
 * popup's draft, and the payment hand-off. While the page is shown it takes
 * the app-wide "payment" of an action row's "去支付" and opens the payment
 * popup; a paid order brings a fresh copy of the page (tabs and keyword
 * start over).
 */
import { computed, ref } from 'vue'
import { onPageHide, onPageLoad, onPageShow, onPageUnload } from '@/shell'
import { pageUrl, replaceRoute } from '@/router/links'
import { readQuery } from '@/router/query'
import { onAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'
import { createLogger } from '@/utils/log'
import { asId } from '@/utils/readers'
import { PRODUCT_TABS, STATUS_TABS, statusTabOf } from './order-tabs'

const log = createLogger('order-list-page')

export function useOrderListPage(opts: { reloadList: () => void }) {
  const productTab = ref(0)
  /** -1 until the query is read: the list is drawn only from then on */
  const statusTab = ref(-1)
  const keyword = ref('')
  const draft = ref('')
  const searching = ref(false)

  const payId = ref('')
  const showPay = ref(false)
  const showCheck = ref(false)
  const redirect = ref(pageUrl('packageA/pages/order_list/order_list'))

  const productType = computed(() => PRODUCT_TABS[productTab.value].productType)
  const status = computed(() => (statusTab.value < 0 ? '' : STATUS_TABS[statusTab.value].status))

  function selectProduct(i: number) {
    productTab.value = i
    statusTab.value = 0
  }

  function openSearch() {
    draft.value = keyword.value
    searching.value = true
  }
  function cancelSearch() {
    draft.value = keyword.value
    searching.value = false
  }
  function clearSearch() {
    draft.value = ''
    keyword.value = ''
    searching.value = false
  }
  function search() {
    keyword.value = draft.value.trim()
    searching.value = false
  }

  let off: (() => void) | null = null
  function listen() {
    off?.()
    off = onAppEvent(AppEvent.PAYMENT, (id) => {
      payId.value = asId(id)
      // built anew each time: the page WeChat returns to checks only this pay id
      redirect.value = pageUrl('packageA/pages/order_list/order_list', { pay_id: payId.value, checkPay: true })
      showPay.value = true
    })
  }
  function stopListening() {
    off?.()
    off = null
  }

  async function paid() {
    showPay.value = false
    showCheck.value = false
    await replaceRoute('packageA/pages/order_list/order_list').catch((e: unknown) => log.warn('刷新订单列表失败', e))
  }

  let shownBefore = false
  onPageLoad((query) => {
    const q = readQuery(query)
    statusTab.value = statusTabOf(query)
    if (q.has('checkPay')) {
      payId.value = q.id('pay_id')
      showCheck.value = true
    }
  })
  onPageShow(() => {
    listen()
    // the list loads page 1 when it is first drawn; later shows ask again
    if (shownBefore) opts.reloadList()
    shownBefore = true
  })
  onPageHide(stopListening)
  onPageUnload(() => {
    stopListening()
    showPay.value = false
  })

  return {
    productTab,
    statusTab,
    keyword,
    draft,
    searching,
    productType,
    status,
    payId,
    showPay,
    showCheck,
    redirect,
    selectProduct,
    openSearch,
    cancelSearch,
    clearSearch,
    search,
    paid,
  }
}
