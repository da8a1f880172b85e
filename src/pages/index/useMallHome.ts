/**
 * The mall home's state: the decoration and the recommended shops of
 * "/index/index", the skeleton until the first reply (a failed one too), the
 * pull-down that loads again and keeps the old decoration until the new one
 * arrives, and the anchor observer that tells whether the page has scrolled:
 * made at each show, 500 ms after the cart count came back (a signed-in user's),
 * gone at hide.
 */
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import {
  createVisibilityObserver,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  stopPullDownRefresh,
  type VisibilityObserver,
} from '@/shell'
import { apiIndexIndex } from '@/api'
import { useUserStore } from '@/stores/user'
import { isRecord } from '@/utils/readers'
import { createLogger } from '@/utils/log'

const log = createLogger('mall')

const listOrEmpty = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export function useMallHome(anchor: Ref<HTMLElement | null>) {
  const decoration = shallowRef<unknown[]>([])
  const shopRecommend = shallowRef<unknown[]>([])
  const loading = ref(true)
  const scrolled = ref(false)
  const user = useUserStore()

  async function load() {
    try {
      const reply = await apiIndexIndex({ category_id: 0 })
      const r = isRecord(reply) ? reply : {}
      decoration.value = listOrEmpty(isRecord(r.page) ? r.page.data : undefined)
      shopRecommend.value = listOrEmpty(r.shop_recommend)
    } catch (e) {
      log.error('首页接口报错', e)
    }
    await nextTick()
    loading.value = false
    stopPullDownRefresh()
  }

  let observer: VisibilityObserver | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let shown = 0

  function stopWatching() {
    shown++
    if (timer) clearTimeout(timer)
    timer = null
    observer?.disconnect()
    observer = null
  }

  async function watchAnchor() {
    stopWatching()
    const mine = shown
    // a guest has no cart: asking for one would end at the login page
    if (user.isLogin) await user.getShopCartCount()
    if (mine !== shown) return
    timer = setTimeout(() => {
      timer = null
      observer = createVisibilityObserver({ bottom: 10 })
      observer.observe(anchor.value, (inside) => (scrolled.value = !inside))
    }, 500)
  }

  onPageLoad(() => void load())
  onPageShow(() => void watchAnchor())
  onPageHide(stopWatching)
  onPageUnload(stopWatching)
  onPullDownRefresh(() => void load())

  return { decoration, shopRecommend, loading, scrolled }
}
