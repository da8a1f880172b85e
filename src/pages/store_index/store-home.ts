/**
 * A store home's state: the shop record and the store decoration, both asked
 * for side by side on every show (so a follow made on another page shows on
 * the way back), and what the page draws of them. Each reply copies over what
 * was there; a reply of an older show that comes after a newer one is dropped.
 *
 *   const home = useStoreHome()
 *   <PageStatus :ref="home.status" />
 */
import { computed, ref, shallowRef } from 'vue'
import { onPageLoad, onPageShow } from '@/shell'
import { apiShopDecorate, apiShopDetail } from '@/api'
import type { PageStatusView } from '@/composables/usePageLoad'
import { readQuery } from '@/router/query'
import type { DecorationPageMeta } from '@/types/decoration'
import type { ShopDetail } from '@/types/mall'
import { EMPTY_GOODS_IMAGE } from '@/utils/constants'
import { decorationOf, metaOf, type DecoratedPage } from '@/utils/decoration'
import { emptyShopDetail, shopDetailOf, shopExists } from '@/utils/mall-records'
import { asNumber, isRecord, requestFailureText } from '@/utils/readers'
import { createLogger } from '@/utils/log'

const log = createLogger('store-home')

/** What the page shows of a shop: the notices one under the other, or the open shop's parts. */
export interface StoreView {
  missing: boolean
  closed: boolean
  frozen: boolean
  /** the widgets (an open, active shop) */
  widgets: boolean
  /** the header with the shop (an open, active shop with at least one widget) */
  header: boolean
}

export function storeView(shop: ShopDetail, widgetCount: number): StoreView {
  if (!shopExists(shop)) return { missing: true, closed: false, frozen: false, widgets: false, header: false }
  const open = shop.business_status === 1 && shop.shop_status === 1
  return {
    missing: false,
    closed: shop.business_status === 0,
    frozen: shop.shop_status === 0,
    widgets: open,
    header: open && widgetCount > 0,
  }
}

export function useStoreHome() {
  const overlay = shallowRef<PageStatusView | null>(null)
  const id = ref('')
  const shop = ref<ShopDetail>(emptyShopDetail())
  const widgets = shallowRef<DecoratedPage['widgets']>([])
  const meta = shallowRef<DecorationPageMeta>(metaOf({}))
  /** the shop id as a number: 0 without one */
  const storeId = computed(() => asNumber(id.value, 0))
  const view = computed(() => storeView(shop.value, widgets.value.length))
  let shopSeq = 0
  let decorationSeq = 0

  async function loadShop() {
    const seq = ++shopSeq
    try {
      const reply = await apiShopDetail({ id: id.value })
      if (seq !== shopSeq) return
      shop.value = shopDetailOf(reply, shop.value)
      overlay.value?.close()
    } catch (e) {
      if (seq !== shopSeq) return
      log.warn('获取店铺信息失败', e)
      overlay.value?.show({ text: requestFailureText(e, '获取店铺信息失败'), src: EMPTY_GOODS_IMAGE })
    }
  }

  async function loadDecoration() {
    const seq = ++decorationSeq
    try {
      const reply = await apiShopDecorate({ id: storeId.value, type: 0 })
      if (seq !== decorationSeq) return
      const content = isRecord(reply) && Array.isArray(reply.content) ? reply.content : []
      if (!content.length) {
        widgets.value = []
        return
      }
      const page = decorationOf(content)
      widgets.value = page.widgets
      meta.value = page.meta
    } catch (e) {
      // the widgets and the look stay as they were
      log.warn('获取店铺装修失败', e)
    }
  }

  /** The shop again (after a follow). */
  const reloadShop = () => loadShop()

  onPageLoad((query) => {
    id.value = readQuery(query).id('id')
  })
  onPageShow(() => {
    void loadShop()
    void loadDecoration()
  })

  return {
    status: (el: unknown) => {
      overlay.value = (el as PageStatusView | null) ?? null
    },
    id,
    storeId,
    shop,
    widgets,
    meta,
    view,
    reloadShop,
  }
}
