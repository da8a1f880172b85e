/**
 * The cart page: the cart as the server keeps it, loaded on every show and
 * after every change; the count of the tab bar with it; the hot goods below;
 * "全选", the delete of the selected lines behind its dialog, and the settle.
 *
 *   const c = useShopCart()
 *   c.cart, c.loading (until the first load ended), c.hot, c.selectAll(), c.askDelete(), c.settle()
 */
import { computed, ref, shallowRef } from 'vue'
import { onPageLoad, onPageShow } from '@/shell'
import { apiCartDelete, apiCartLists, apiCartSelect, apiGoodsLists } from '@/api'
import { usePagedList } from '@/composables/usePagedList'
import { useReentryLock } from '@/composables/useReentryLock'
import { leavePage, openRoute, switchToTab } from '@/router/links'
import { useUserStore } from '@/stores/user'
import type { CartList, GoodsListItem } from '@/types/mall'
import { cartOf, goodsListOf } from '@/utils/mall-records'
import { requestFailureText } from '@/utils/readers'
import { toast } from '@/utils/toast'
import { createLogger } from '@/utils/log'
import { allSelect, allSelected, anySelected, settledIds, settleQuery } from './cart'
import { CART_FAILED_TEXT } from './cart-lines'

const log = createLogger('shop-cart')

export const NOTHING_TO_SETTLE = '请选择结算商品～'

export function useShopCart() {
  const user = useUserStore()
  const cart = shallowRef<CartList>(cartOf(null))
  /** the first load of the cart runs: the skeleton covers the page */
  const loading = ref(true)
  const deleteOpen = ref(false)
  const groups = computed(() => cart.value.shop_lists)

  // only the latest load lands: a reply overtaken by a newer one would show a cart
  // (and settle lines) that is no longer the server's
  let seq = 0
  async function load(): Promise<void> {
    const token = ++seq
    try {
      const reply = await apiCartLists()
      if (token === seq) cart.value = cartOf(reply)
    } catch (e) {
      log.warn('购物车加载失败', e)
    } finally {
      loading.value = false
    }
  }

  const refreshCount = () => void user.getShopCartCount()

  /** after a change of the lines: the cart and the count */
  function changed(): void {
    void load()
    refreshCount()
  }

  const hot = usePagedList<GoodsListItem>({
    fetch: (paging) => apiGoodsLists({ ...paging, sort: 'hot' }),
    rows: goodsListOf,
  })

  onPageLoad(() => void hot.reload())
  onPageShow(() => {
    void load()
    refreshCount()
  })

  async function selectAll(): Promise<void> {
    try {
      await apiCartSelect(allSelect(groups.value))
    } catch (e) {
      log.warn('全选失败', e)
      if (typeof e !== 'string') toast(requestFailureText(e, CART_FAILED_TEXT))
      return
    }
    await load()
  }

  function askDelete(): void {
    if (anySelected(groups.value)) deleteOpen.value = true
  }

  const { lockFn: confirmDelete } = useReentryLock(async () => {
    deleteOpen.value = false
    try {
      await apiCartDelete({ ids: settledIds(groups.value) })
    } catch (e) {
      log.warn('删除商品失败', e)
      if (typeof e !== 'string') toast(requestFailureText(e, CART_FAILED_TEXT))
      return
    }
    changed()
  })

  function settle(): void {
    const ids = settledIds(groups.value)
    if (!ids.length) {
      toast(NOTHING_TO_SETTLE)
      return
    }
    openRoute('pages/goods_order/goods_order', settleQuery(ids)).catch((e) => log.warn('打开订单结算页失败', e))
  }

  /** back, or to the home tab when the cart was opened alone (relaunched on by the goods page) */
  const leave = () => void leavePage(() => switchToTab('pages/index/index'))
  const openHome = () => switchToTab('pages/index/index').catch((e) => log.warn('打开首页失败', e))
  const openLogin = () => openRoute('pages/login/login').catch((e) => log.warn('打开登录页失败', e))

  return {
    cart,
    groups,
    loading,
    deleteOpen,
    hot,
    isLogin: computed(() => user.isLogin),
    everySelected: computed(() => allSelected(groups.value)),
    load,
    changed,
    selectAll,
    askDelete,
    confirmDelete,
    settle,
    leave,
    openHome,
    openLogin,
  }
}
