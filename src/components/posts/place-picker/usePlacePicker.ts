/**
 * The place picker of the post forms: the device location copied into the
 * form's place, its nearby places, the search and the choice of a place.
 *
 *   const picker = usePlacePicker(place, 'publish')   // or 'edit'
 *   <PlaceRow :address="place.fullAddress" @open="picker.openPicker" @reload="picker.refresh" />
 *   <PlacePopup v-model:show="picker.show.value" v-model:keyword="picker.keyword.value"
 *     :rows="picker.rows.value" @search="picker.search" @clear="picker.clearSearch"
 *     @choose="picker.choose" @refresh="picker.refresh" />
 *
 * 'publish' asks for the location permission by feature name before opening
 * and refreshing, with an indicator and toasts; 'edit' opens without asking
 * (refreshing instead while there are no coordinates) and refreshes silently.
 * Region ids, names and coordinates come only from the device location (or a
 * stored post): choosing a place changes the address text alone.
 */
import { computed, ref } from 'vue'
import { hideLoading, showLoading } from '@/shell'
import { apiFlxxSearchMapPoi } from '@/api'
import { requestLocationForFeature, useAppStore } from '@/stores/app'
import type { NearbyPoi } from '@/types/app'
import type { FlxxArticlePlace } from '@/types/publish'
import { copyLocation } from '../article-form/article-form'
import { chosenPlaceText, searchLocation, searchRows, type PlaceRow } from './place'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('place-picker')

export type PlacePickerMode = 'publish' | 'edit'

export function usePlacePicker(place: FlxxArticlePlace, mode: PlacePickerMode) {
  const app = useAppStore()
  const show = ref(false)
  const nearby = ref<Array<NearbyPoi | PlaceRow>>([])
  const keyword = ref('')
  const results = ref<PlaceRow[]>([])
  /** search results while there is a keyword and they found something, else the nearby places */
  const rows = computed(() => (keyword.value && results.value.length ? results.value : nearby.value))
  let searchSeq = 0

  const hasCoords = () => app.location.lng !== null && app.location.lat !== null

  /** Copies the store's location into the place and its nearby places into the list; false without an address. */
  function takeStoreLocation(): boolean {
    if (!app.location.fullAddress) return false
    copyLocation(place, app.location)
    nearby.value = [...app.location.nearbyPois]
    return true
  }

  async function refetch(): Promise<boolean> {
    await app.refreshLocation()
    if (hasCoords() && !app.location.fullAddress) await app.reverseGeocode(app.location.lat!, app.location.lng!)
    return takeStoreLocation()
  }

  async function refresh(): Promise<void> {
    if (mode === 'edit') {
      try {
        await refetch()
      } catch (e) {
        log.warn('refresh failed', e)
      }
      return
    }
    if (!(await requestLocationForFeature('刷新位置'))) return
    showLoading({ title: '定位中...', mask: true })
    let ok = false
    try {
      // the store never throws: a refresh that ends without an address failed all the same
      ok = await refetch()
    } catch (e) {
      log.warn('refresh failed', e)
    }
    hideLoading()
    toast(ok ? '刷新成功' : '定位失败，请重试')
  }

  async function openPicker(): Promise<void> {
    if (mode === 'edit') {
      if (!hasCoords()) return refresh()
      nearby.value = [...app.location.nearbyPois]
      show.value = true
      return
    }
    if (await requestLocationForFeature('选择位置')) show.value = true
  }

  async function search(): Promise<void> {
    const kw = keyword.value.trim()
    const seq = ++searchSeq
    if (!kw) {
      results.value = []
      return
    }
    const location = searchLocation(place)
    try {
      const reply = await apiFlxxSearchMapPoi({ keyword: kw, ...(location ? { location } : {}), page_size: 20 })
      if (seq === searchSeq) results.value = searchRows(reply)
    } catch (e) {
      if (seq === searchSeq) results.value = []
      if (mode === 'publish') log.warn('search failed', e)
    }
  }

  function clearSearch(): void {
    searchSeq++
    keyword.value = ''
    results.value = []
  }

  function choose(row: unknown): void {
    const text = chosenPlaceText(row)
    if (text) place.fullAddress = text
    show.value = false
  }

  return { show, nearby, keyword, results, rows, takeStoreLocation, refresh, openPicker, search, clearSearch, choose }
}

export type PlacePicker = ReturnType<typeof usePlacePicker>
