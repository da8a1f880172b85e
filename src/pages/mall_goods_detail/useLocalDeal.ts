/**
 * The local-deal page's logic: the goods load (after any location attempt
 * under way has ended, so that the shop's distance is measured from the fix),
 * the shop's map and phone actions, and the purchase: the bar's "立即购买"
 * opens the quantity sheet, whose own button opens the order confirmation.
 *
 *   const deal = useLocalDeal()
 *   onPageLoad((q) => deal.open(q))
 *   <SubmitBar @refresh="deal.reload" @buttons-handle="deal.onButton" />
 */
import { computed, ref, shallowRef } from 'vue'
import { apiGoodsDetail } from '@/api'
import { hideLoading, makePhoneCall, openMapLocation, showLoading, type RawQuery } from '@/shell'
import { useSubmitEffect } from '@/composables/useSubmitEffect'
import { readLocalDealQuery } from '@/router/queries/local-deal'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { GoodsButtonEvent as E } from '@/utils/goods-buttons'
import { asId, asNumber, idFromText, isRecord, requestFailureText, type Row } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import { sleep } from '@/utils/timers'
import { toast } from '@/utils/toast'
import {
  LOAD_FAILED_TEXT,
  localDealsOf,
  NO_PHONE_TEXT,
  NO_PLACE_TEXT,
  phoneOf,
  placeOf,
  STOCK_SHORT_TEXT,
  type LocalDealItem,
} from './local-deal'

const log = createLogger('local-deal')

export const YOUTH_BUY_TEXT = '未成年模式下无法购买'
/** how often the load looks again whether the location attempt has ended */
export const LOCATION_POLL_MS = 100

/** A local deal's one product type: used in the shop, never shipped. */
const IN_SHOP = 1

export function useLocalDeal() {
  const app = useAppStore()
  const user = useUserStore()

  const goodsId = ref('')
  /** null until the first reply */
  const goods = shallowRef<Row | null>(null)
  const deals = shallowRef<LocalDealItem[]>([])
  const sheetOpen = ref(false)
  const quantity = ref(1)
  let seq = 0

  const shop = computed<Row>(() => (goods.value && isRecord(goods.value.shop) ? goods.value.shop : {}))
  const stock = computed(() => asNumber(goods.value?.total_stock, 0))

  const coordinate = (v: number | null) => (v === null || v === 0 || !Number.isFinite(v) ? undefined : v)

  async function load(withIndicator: boolean): Promise<void> {
    const token = ++seq
    while (app.locationLoading) await sleep(LOCATION_POLL_MS)
    if (withIndicator) showLoading({ title: '加载中...', mask: true })
    try {
      const query = {
        id: idFromText(goodsId.value),
        lng: coordinate(app.location.lng),
        lat: coordinate(app.location.lat),
      }
      const reply: unknown = await apiGoodsDetail(query)
      if (token !== seq) return
      const next = isRecord(reply) ? { ...reply } : {}
      goods.value = next
      if (isRecord(next.shop) && asId(next.shop.id)) deals.value = localDealsOf(next.shop) ?? deals.value
    } catch (e) {
      if (token !== seq) return
      log.warn('加载商品详情失败', e)
      toast(requestFailureText(e, LOAD_FAILED_TEXT))
    } finally {
      if (withIndicator) hideLoading()
    }
  }

  function open(query: RawQuery) {
    goodsId.value = readLocalDealQuery(query).id
    if (goodsId.value) void load(true)
  }

  function navigate() {
    const place = placeOf(shop.value)
    if (!place) return toast(NO_PLACE_TEXT)
    openMapLocation(place).catch((e) => log.warn('打开地图失败', e))
  }

  function call() {
    const phone = phoneOf(shop.value.mobile)
    if (phone.kind === 'none') return
    if (phone.kind === 'missing') return toast(NO_PHONE_TEXT)
    makePhoneCall(phone.number).catch((e) => log.warn('拨号失败', e))
  }

  function onButton(payload: { event?: string }) {
    const event = payload?.event
    if (event !== E.BUY && event !== E.BUY_HANDLE) return
    const current = goods.value
    if (!current || !asId(current.id)) return
    if (user.is_youth_mode === 1) return toast(YOUTH_BUY_TEXT)
    if (event === E.BUY) {
      quantity.value = 1
      sheetOpen.value = true
      return
    }
    const firstSku = Array.isArray(current.sku) && isRecord(current.sku[0]) ? asId(current.sku[0].id) : ''
    useSubmitEffect(IN_SHOP).buyHandle({
      event,
      spec: { id: firstSku || asId(current.id), number: quantity.value },
    })
    sheetOpen.value = false
  }

  function less() {
    if (quantity.value > 1) quantity.value -= 1
  }

  function more() {
    if (quantity.value < stock.value) quantity.value += 1
    else toast(STOCK_SHORT_TEXT)
  }

  return {
    goodsId,
    goods,
    shop,
    deals,
    sheetOpen,
    quantity,
    stock,
    open,
    /** the load again without the indicator (after a collect change) */
    reload: () => load(false),
    navigate,
    call,
    onButton,
    less,
    more,
  }
}
