/**
 * The order list page's state: the two tab rows, the search keyword and its
 * popup's draft, and the payment hand-off. While the page is shown it takes
 * the app-wide "payment" of an action row's "去支付" and opens the payment
 * popup; a paid order brings a fresh copy of the page (tabs and keyword
 * start over).
 */
import { computed, ref } from 'vue'
import { onPageLoad, onPageShow } from '@/shell'
import { usePayHandoff } from '@/composables/usePayHandoff'
import { pageUrl, replaceRoute } from '@/router/links'
import { readQuery } from '@/router/query'
import { createLogger } from '@/utils/log'
import { PRODUCT_TABS, STATUS_TABS, statusTabOf } from './order-tabs'

const log = createLogger('order-list-page')

export function useOrderListPage(opts: { reloadList: () => void }) {
  const productTab = ref(0)
  /** -1 until the query is read: the list is drawn only from then on */
  const statusTab = ref(-1)
  const keyword = ref('')
  const draft = ref('')
  const searching = ref(false)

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

  const pay = usePayHandoff({
    // built anew each time: the page WeChat returns to checks only this pay id
    redirect: (payId) => pageUrl('packageA/pages/order_list/order_list', { pay_id: payId, checkPay: true }),
    paid: () =>
      void replaceRoute('packageA/pages/order_list/order_list').catch((e: unknown) => log.warn('刷新订单列表失败', e)),
  })

  let shownBefore = false
  onPageLoad((query) => {
    const q = readQuery(query)
    statusTab.value = statusTabOf(query)
    // back from paying outside the app: ask whether that pay id is paid now
    if (q.has('checkPay')) pay.check(q.id('pay_id'))
  })
  onPageShow(() => {
    // the list loads page 1 when it is first drawn; later shows ask again
    if (shownBefore) opts.reloadList()
    shownBefore = true
  })

  return {
    productTab,
    statusTab,
    keyword,
    draft,
    searching,
    productType,
    status,
    pay,
    selectProduct,
    openSearch,
    cancelSearch,
    clearSearch,
    search,
  }
}
