/**
 * The goods page's logic: the opening (query or scene), the three loads of
 * every show in turn (goods, its activity, the freight for the selected
 * address), the button events of the bar, the option row and the
 * picker, and the share content.
 *
 *   const d = useGoodsDetail({ status: () => statusRef.value, picker: () => spec.value })
 *   onPageLoad(d.open); onPageShow(d.show)
 *
 * Only the latest show's loads land: a reply of an earlier sequence still on
 * its way is dropped, so an old freight never replaces the one for the address
 * just picked.
 */
import { nextTick, reactive, ref, shallowRef } from 'vue'
import { apiCouponLists, apiGoodsDetail, apiGoodsExpressMoney, apiMsDetail, apiPtDetail } from '@/api'
import { useAddress } from '@/composables/useAddress'
import { useSubmitEffect } from '@/composables/useSubmitEffect'
import { links, openRoute, pageUrl } from '@/router/links'
import { readQuery } from '@/router/query'
import { parseQuery } from '@/router/query-text'
import type { RawQuery } from '@/shell'
import { useUserStore } from '@/stores/user'
import { GoodsType, type SpecSelection } from '@/types/mall'
import { EMPTY_GOODS_IMAGE } from '@/utils/constants'
import {
  confirmButton,
  GoodsButtonEvent as E,
  goodsButtons,
  goodsTypeOf,
  type GoodsButtonMap,
} from '@/utils/goods-buttons'
import { couponListOf } from '@/utils/mall-records'
import { asId, asText, isRecord, requestFailureText, type Row } from '@/utils/readers'
import { afterAWhile } from '@/utils/frame-batch'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('goods-detail')
/** a frame's time: what follows the goods waits for them to be painted */
const PAINT_GAP_MS = 16

export const NO_GOODS_ID_TEXT = '请传入商品ID'
export const GOODS_GONE_TEXT = '商品已下架或不存在～'
export const BAD_PAYLOAD_TEXT = '商品参数有误'
export const YOUTH_BUY_TEXT = '未成年模式下无法购买'
export const DEFAULT_REGION = '北京 北京市 朝阳区'

/**
 * Both the events that open the picker and the handle events that submit from it are listed, so
 * youth mode stops a purchase at either step.
 */
const BUY_EVENTS: readonly string[] = [
  E.BUY,
  E.BUY_NOW,
  E.PT_BUY_NOW,
  E.JOIN_PT_BUY_NOW,
  E.BUY_HANDLE,
  E.BUY_NOW_HANDLE,
  E.PT_BUY_NOW_HANDLE,
  E.JOIN_PT_BUY_NOW_HANDLE,
]

export interface StatusView {
  show(options: { text?: string; src?: string }): void
  close(): void
}

export interface PickerView {
  handleOpen(options: { priceKey: string }): void
}

/**
 * One shape serves every goods type: seckill and team replies fill `id` and `sku_list`, the other
 * types fill only `lists`, and the index signature lets further reply fields through.
 */
export interface GoodsActivity {
  id: string
  lists: ReturnType<typeof couponListOf>
  sku_list: unknown[]
  remain_time: unknown
  user_num: unknown
  [key: string]: unknown
}

export interface GoodsFreight {
  express_money: string
  region_content: string
}

function emptyActivity(): GoodsActivity {
  return { id: '', goods_id: '', remain_time: '', user_num: '', sku_list: [], lists: [] }
}

/** The decoration's six blocks, each its `content` record ({} where missing). */
export function decorationBlocks(decorate: unknown): Row[] {
  // Six entries come back whatever the input, so readers can index the result directly: `{ data:
  // [{ content: { a: 1 } }] }` gives `{ a: 1 }` and five empty records, and a seventh block would
  // be ignored.
  const data = isRecord(decorate) && Array.isArray(decorate.data) ? decorate.data : []
  return Array.from({ length: 6 }, (_, i) => {
    const block: unknown = data[i]
    return isRecord(block) && isRecord(block.content) ? block.content : {}
  })
}

/** The numbers of a decoration list ("info", the bar's icons); none when it is no list. */
export function numberList(v: unknown): number[] {
  // Null and '' convert to 0 and therefore stay, while text that is no number is dropped: `['3',
  // 'x', null]` gives `[3, 0]`.
  return Array.isArray(v) ? v.map(Number).filter((n) => Number.isFinite(n)) : []
}

/** The buttons of a goods type without the cart entry: no page adds lines to the cart. */
export function pageButtons(type: GoodsType): GoodsButtonMap {
  const map = goodsButtons(type)
  // The entry is deleted in place, so this relies on `goodsButtons` handing out a separate map on
  // each call.
  delete map.cart
  return map
}

export function useGoodsDetail(parts: { status: () => StatusView | null; picker: () => PickerView | null }) {
  const user = useUserStore()
  const { address } = useAddress()

  const goodsId = ref('')
  const roomId = ref('')
  const type = ref<GoodsType>(GoodsType.ORDINARY)
  const activityId = ref('')
  const buttons = shallowRef<GoodsButtonMap>({})
  // The shallow refs notice only a new value, so a loader has to assign a fresh object; writing to
  // a field of the held one would not redraw the page.
  const goods = shallowRef<Row>({})
  const blocks = shallowRef<Row[]>(decorationBlocks(null))
  const activity = shallowRef<GoodsActivity>(emptyActivity())
  const freight = reactive<GoodsFreight>({ express_money: '0.00', region_content: '' })
  const pickerButtons = shallowRef<Array<{ event: string; text: string }>>([])
  const checkedSku = shallowRef<Row>({})
  const shareOpen = ref(false)
  let opened = false
  let sequence = 0

  function fail(text: string) {
    parts.status()?.show({ text, src: EMPTY_GOODS_IMAGE })
  }

  // Has to succeed before `show` loads anything, since it sets `opened`. A scene takes precedence:
  // when there is one, `id` and `payload` of the query are not read.
  function open(query: RawQuery) {
    const q = readQuery(query)
    roomId.value = q.id('room_id')
    const scene = q.text('scene')
    if (scene) {
      let decoded = scene
      try {
        // The pairs must be plain text before they are split: `id%3D12%26aid%3D7` becomes
        // `id=12&aid=7`, which gives goods 12 and activity 7.
        decoded = decodeURIComponent(scene)
      } catch {
        // a broken escape: the scene as it came
      }
      const s = parseQuery(decoded)
      goodsId.value = asId(s.id)
      // A scene without a room keeps the `room_id` read from the query above.
      if (s.room_id) roomId.value = asId(s.room_id)
      type.value = goodsTypeOf(s.t)
      activityId.value = asId(s.aid)
    } else {
      goodsId.value = q.id('id')
      const raw = q.text('payload')
      const payload = q.json<unknown>('payload')
      // A missing payload is no error: `raw` is empty and the type stays ordinary. Text that does
      // not read as a record, such as `5`, ends here.
      if (raw && !isRecord(payload)) {
        // the goods still load, as ordinary goods without purchase buttons
        opened = goodsId.value !== ''
        return fail(BAD_PAYLOAD_TEXT)
      }
      if (isRecord(payload)) {
        type.value = goodsTypeOf(payload.type)
        activityId.value = asId(payload.activityId)
      }
    }
    if (!goodsId.value) return fail(NO_GOODS_ID_TEXT)
    buttons.value = pageButtons(type.value)
    opened = true
  }

  // The default is evaluated at each call, so a reload without an argument belongs to the latest
  // show and is dropped once a newer one starts.
  async function loadGoodsDetail(seq = sequence) {
    try {
      const reply: unknown = await apiGoodsDetail({ id: goodsId.value })
      if (seq !== sequence) return
      // The text doubles as a marker: the catch below compares the message with it to tell goods
      // that are gone from a failed request, which gets its own text.
      if (!isRecord(reply) || !asId(reply.id)) throw new Error(GOODS_GONE_TEXT)
      goods.value = { ...reply }
      blocks.value = decorationBlocks(reply.decorate)
      parts.status()?.close()
    } catch (e) {
      // A superseded load fails silently, otherwise its error would cover the goods of the newer
      // show.
      if (seq !== sequence) return
      log.warn('商品加载失败', e)
      fail(
        e instanceof Error && e.message === GOODS_GONE_TEXT ? GOODS_GONE_TEXT : requestFailureText(e, GOODS_GONE_TEXT),
      )
    }
  }

  async function loadGoodsActivity(seq = sequence) {
    try {
      let next: Row
      if (type.value === GoodsType.SECKILL || type.value === GoodsType.TEAM) {
        const call = type.value === GoodsType.SECKILL ? apiMsDetail : apiPtDetail
        const reply: unknown = await call({ id: activityId.value })
        // An unreadable reply leaves the activity already held in place.
        if (!isRecord(reply)) return
        next = { ...reply, id: asId(reply.id), sku_list: Array.isArray(reply.sku_list) ? reply.sku_list : [] }
      } else {
        // The shop comes from the loaded goods, which is why this load has to follow
        // `loadGoodsDetail`.
        const reply: unknown = await apiCouponLists({ page_size: 999, shop_id: asId(goods.value.shop_id) })
        next = { lists: couponListOf(reply) }
      }
      if (seq !== sequence) return
      // Merged over the held record, so a coupon reply, which carries only `lists`, leaves `id`
      // and `sku_list` as they were.
      activity.value = { ...activity.value, ...next }
    } catch (e) {
      // Only logged: the goods stay usable without their activity, so no overlay is shown.
      log.warn('活动加载失败', e)
    }
  }

  async function loadFreight(seq = sequence) {
    try {
      const reply: unknown = await apiGoodsExpressMoney({ id: goodsId.value, address_id: address.id })
      if (seq !== sequence || !isRecord(reply)) return
      freight.express_money = asText(reply.express_money) || '0.00'
      freight.region_content = isRecord(reply.address) ? asText(reply.address.region_content) : ''
    } catch (e) {
      log.warn('运费加载失败', e)
    }
  }

  async function show() {
    await nextTick()
    // Checked after the tick, so an `open` that runs synchronously right after this call still
    // counts.
    if (!opened) return
    // Raising the number is what outdates earlier loads: a reply carrying 1 fails its check once
    // this makes it 2. The older show still sends its remaining requests, but their results are
    // dropped.
    const seq = ++sequence
    // The loaders catch their own errors, so a failed goods load does not stop the activity and
    // freight from being requested.
    await loadGoodsDetail(seq)
    // the goods are painted before the coupons and freight take the network
    await new Promise<void>((resolve) => afterAWhile(resolve, PAINT_GAP_MS))
    await loadGoodsActivity(seq)
    await loadFreight(seq)
  }

  function openSpecPicker(event: string, fallback?: { event: string; text: string }) {
    parts.picker()?.handleOpen({ priceKey: 'price' })
    // The picker offers the bar's entry for the event, else the fallback, else no button at all.
    const entry = buttons.value[event]
    pickerButtons.value = entry ? [{ event: entry.event, text: entry.text }] : fallback ? [fallback] : []
  }

  function handleGoodsButton(payload: { event?: string } & Partial<SpecSelection>) {
    const event = payload?.event ?? ''
    if (BUY_EVENTS.includes(event) && user.is_youth_mode === 1) return toast(YOUTH_BUY_TEXT)
    // Built only when a handle event needs it, so it takes the product type and room held at the
    // moment of the press.
    const submit = () => useSubmitEffect(goods.value.product_type as number | string | undefined, roomId.value)
    const selection = payload as SpecSelection
    switch (event) {
      // The fallback is a copy, so the picker's list does not share the `confirmButton` constant.
      case E.CONFIRM:
        return openSpecPicker(event, { ...confirmButton })
      case E.BUY:
      case E.BUY_NOW:
      case E.PT_BUY_NOW:
        return openSpecPicker(event)
      case E.BUY_HANDLE:
        return submit().buyHandle(selection)
      case E.BUY_NOW_HANDLE:
        return submit().buyNowHandle(selection, activity.value.id)
      case E.PT_BUY_NOW_HANDLE:
        return submit().buyPtHandle(selection, activity.value.id, 0)
      case E.TO_detial:
        return void openRoute(links.goodsDetail({ id: goodsId.value })).catch((e) => log.warn('打开商品失败', e))
      default:
        return undefined
    }
  }

  function shareContent() {
    // These are the two fields `open` reads back from a payload, so the shared link can carry the
    // activity along with the goods.
    const record = { type: type.value, activityId: activityId.value }
    return {
      title: asText(goods.value.name),
      path: pageUrl(links.goodsDetail({ id: goodsId.value, activity: record })),
      imageUrl: asText(goods.value.image),
    }
  }

  return {
    goodsId,
    roomId,
    type,
    activityId,
    buttons,
    goods,
    blocks,
    activity,
    freight,
    pickerButtons,
    checkedSku,
    shareOpen,
    open,
    show,
    // Wrapped so that a caller's argument, such as a click event, cannot end up as the sequence
    // number.
    loadGoodsDetail: () => loadGoodsDetail(),
    loadGoodsActivity: () => loadGoodsActivity(),
    handleGoodsButton,
    openSpecPicker,
    shareContent,
  }
}
