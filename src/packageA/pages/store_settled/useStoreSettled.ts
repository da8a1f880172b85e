/**
 * The settle-in form: the lookup that sends an applicant to the result page,
 * the categories, the region, the position chosen on the map, the four
 * pictures and the store's login; "提交" checks every rule, sends the
 * application once (a second tap waits for the first) and goes back 300 ms
 * after the server took it. The passwords are never logged.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { onPageUnload, showActionSheet, type MapRegionChangeEvent, type MapTapEvent } from '@/shell'
import { apiShopApplyAdd, apiShopApplyUserDetail, apiStoreCategoryLists } from '@/api'
import { useFormSubmit } from '@/composables/useFormSubmit'
import { usePageLoad } from '@/composables/usePageLoad'
import { leavePage, replaceRoute } from '@/router/links'
import { useAppStore } from '@/stores/app'
import type { PickedRegion } from '@/components/mall/region-picker/region'
import { asNumber, asText, isRecord, recordsOf } from '@/utils/readers'
import { createTimers } from '@/utils/timers'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'
import { shopApplyDetailOf } from '../settled_result/apply-detail'
import {
  emptyShopApply,
  fieldProblem,
  SHOP_APPLY_RULES,
  shopApplyBody,
  shopApplyProblems,
  type ShopApplyField,
} from './shop-apply'

const log = createLogger('store-settled')

/**
 * The map's centre until the user's position is known, and for good when it cannot be had.
 */
export const DEFAULT_CENTRE = { latitude: 39.908823, longitude: 116.39747 }
/**
 * How long `chosen` stays true after a position is chosen.
 */
export const CHOSEN_MS = 1500
export const BACK_AFTER_MS = 300

interface Point {
  latitude: number
  longitude: number
}

/**
 * NaN as the fallback keeps an unreadable coordinate apart from a real 0: the finite check then
 * turns the whole point into null.
 */
const pointOf = (v: unknown): Point | null => {
  if (!isRecord(v)) return null
  const latitude = asNumber(v.latitude, NaN)
  const longitude = asNumber(v.longitude, NaN)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

export function useStoreSettled() {
  const app = useAppStore()
  const timers = createTimers()
  // Without this, a pending `leavePage` could still run after the user had left by hand, and go
  // back once too often.
  onPageUnload(() => timers.cancelAll())

  const form = reactive(emptyShopApply())
  // A field without a problem has no key here; `check` and the submit check delete it instead of
  // storing ''.
  const errors = reactive<Partial<Record<ShopApplyField, string>>>({})
  const categories = shallowRef<Array<{ id: string; name: string }>>([])
  const centre = ref<Point>({ ...DEFAULT_CENTRE })
  // Stands in for a tap that carries no coordinates. It is a plain variable because nothing on the
  // page is drawn from it.
  let lastCentre: Point | null = null
  // Where the pin is drawn, which can differ from the position in the form: dragging the map moves
  // the pin and leaves `la` and `lo` alone.
  const marker = ref<Point | null>(null)
  const chosen = ref(false)

  const page = usePageLoad({
    load: async () => {
      // The error is logged and thrown again, so that `usePageLoad` gets to see the failure.
      const reply = await apiShopApplyUserDetail().catch((e: unknown) => {
        log.warn('获取详情', e)
        throw e
      })
      if (shopApplyDetailOf(reply)) {
        await replaceRoute('packageA/pages/settled_result/settled_result').catch((e) => log.warn('打开结果页失败', e))
      }
    },
  })
  // Both run beside the page's load without being awaited. Each catches its own errors, so a
  // failure leaves the category list empty or the default centre in place, and the form stays
  // open.
  void loadCategories()
  void locate()

  async function loadCategories(): Promise<void> {
    try {
      // Rows lacking an id or a name are dropped here, before the action sheet is built, so the
      // sheet's index matches this list.
      categories.value = recordsOf(await apiStoreCategoryLists())
        .map((c) => ({ id: asText(c.id), name: asText(c.name) }))
        .filter((c) => c.id && c.name)
    } catch (e) {
      log.warn('获取经营类目', e)
    }
  }

  async function locate(): Promise<void> {
    try {
      await app.initLocation()
    } catch (e) {
      log.warn('获取位置失败，使用默认位置', e)
    }
    // Runs after a failed `initLocation` too, so a location the store already holds is still used.
    // With none, both values are undefined and `pointOf` gives null.
    const here = pointOf({ latitude: app.location?.lat, longitude: app.location?.lng })
    if (here && here.latitude && here.longitude) {
      centre.value = here
      lastCentre = { ...here }
    } else {
      lastCentre = { ...DEFAULT_CENTRE }
    }
  }

  // a field's failure shows under it and is toasted when it is new (not again at every blur)
  function check(field: ShopApplyField): void {
    const text = fieldProblem(form, field)
    if (!text) {
      delete errors[field]
      return
    }
    // The comparison must come before the assignment below; the other way round the texts would
    // always be equal and no toast would show.
    if (errors[field] !== text) toast(text)
    errors[field] = text
  }

  async function pickCategory(): Promise<void> {
    if (!categories.value.length) return
    // A dismissed sheet rejects and is turned into index -1, which finds no category, so the form
    // keeps its earlier choice.
    const { index } = await showActionSheet({ items: categories.value.map((c) => c.name) }).catch(() => ({
      index: -1,
    }))
    const c = categories.value[index]
    if (!c) return
    form.cid = c.id
    form.cid_desc = c.name
    check('cid_desc')
  }

  function setRegion(r: PickedRegion): void {
    // The ids become text because the form's model holds strings.
    form.province_id = String(r.province_id)
    form.city_id = String(r.city_id)
    form.district_id = String(r.district_id)
    form.region_content = r.region_content
    check('region_content')
  }

  // The one place that writes `la` and `lo`. Each holder gets its own copy of the point, so
  // changing one cannot move another.
  function choose(p: Point): void {
    lastCentre = { ...p }
    centre.value = { ...p }
    form.la = p.latitude
    form.lo = p.longitude
    marker.value = { ...p }
    chosen.value = true
    timers.later(CHOSEN_MS, () => (chosen.value = false))
    check('map_location')
  }

  function onMapTap(e: MapTapEvent): void {
    // The coordinates may sit in the event's detail or on the event itself. When neither holds a
    // readable point, the last known centre is chosen instead.
    const p = pointOf(e.detail) ?? pointOf(e)
    if (!p) {
      choose(lastCentre ?? centre.value)
      return
    }
    // A point with either coordinate exactly 0 is ignored, and the earlier choice stays.
    if (p.latitude !== 0 && p.longitude !== 0) choose(p)
  }

  function onRegionChange(e: MapRegionChangeEvent): void {
    // Other phases of the movement are skipped, so the centre and the pin change once the map has
    // come to rest.
    if (e.type !== 'end') return
    const got = pointOf(e.detail?.centerLocation) ?? pointOf(e.detail)
    if (!got) return
    lastCentre = { ...got }
    centre.value = { ...got }
    // a drag moves the marker only; a tap chooses the position
    marker.value = { ...got }
  }

  const markers = computed(() =>
    marker.value
      ? [
          {
            id: 1,
            ...marker.value,
            callout: {
              content: '店铺位置',
              color: '#333',
              fontSize: 12,
              borderRadius: 4,
              bgColor: '#fff',
              padding: 8,
              display: 'ALWAYS',
            },
          },
        ]
      : [],
  )

  const { submit, submitting } = useFormSubmit({
    // Brings the message under every field up to date, then returns the topmost one. An untouched
    // form gives '请输入店铺名称'; '' means no rule is broken.
    check: () => {
      const problems = shopApplyProblems(form)
      for (const [field] of SHOP_APPLY_RULES) {
        if (problems[field]) errors[field] = problems[field]
        else delete errors[field]
      }
      return Object.values(problems)[0] ?? ''
    },
    send: () => apiShopApplyAdd(shopApplyBody(form)),
    after: () => timers.later(BACK_AFTER_MS, () => void leavePage()),
  })

  return {
    page,
    form,
    errors,
    check,
    centre,
    markers,
    chosen,
    pickCategory,
    setRegion,
    onMapTap,
    onRegionChange,
    submit,
    submitting,
  }
}
