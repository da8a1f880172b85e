/**
 * The same-city feed's state apart from its view: the tab, chips, city and
 * keyword filters, the categories, the location wait, and the paged list of
 * the shown tab with its expiring cache.
 */
import { computed, nextTick, ref, watch } from 'vue'
import { afterFirstPageDrawn, hideLoading, showLoading } from '@/shell'
import { apiFlxxCategoryLists, apiFlxxLists } from '@/api'
import { useAppStore } from '@/stores/app'
import { usePagedList } from '@/composables/usePagedList'
import { recordsOf } from '@/utils/readers'
import type { FlxxCategory } from '@/types/flxx'
import type { FeedCardRow } from './feed-blocks'
import {
  ALL_ENTRY,
  NAV_CITY,
  PAGE_SIZE,
  categoryList,
  cityLabel as makeCityLabel,
  feedCacheKey,
  feedQuery,
  mallCategoryList,
  type FeedFilters,
} from './feed'
import {
  CATEGORIES_KEY,
  CATEGORY_TTL_MS,
  LIST_CACHE_ROWS,
  LIST_ENTRY_MAX_CHARS,
  LIST_TTL_MS,
  cacheableRows,
  MALL_CATEGORIES_KEY,
  feedCacheRead,
  feedCacheRemove,
  feedCacheWrite,
} from './feed-cache'
import { createLogger } from '@/utils/log'
import { lazyPart } from '@/utils/lazy-part'
import { partOrTell } from '@/utils/part-or-tell'
import { sleep } from '@/utils/timers'
import { toast } from '@/utils/toast'

const log = createLogger('friend')

export type FeedRow = FeedCardRow
const REFRESH_TIMEOUT_MS = 12_000

function cachedCategories(key: string): FlxxCategory[] | null {
  const rows = recordsOf<FlxxCategory>(feedCacheRead<unknown>(key))
  return rows.length ? rows : null
}

export function useFeed() {
  const app = useAppStore()
  // the group-buy tab's requests, the heart and a video post's hand-over are not wanted for the first
  // frame: their code waits for it (one load; a lost one is tried again at the next use)
  const later = lazyPart(() => afterFirstPageDrawn().then(() => import('./feed-later')))
  const likeAction = lazyPart(() => later().then((m) => m.useLikePost()))

  const currentNavIndex = ref(NAV_CITY)
  const categories = ref<FlxxCategory[]>([{ ...ALL_ENTRY }])
  const cateIndex = ref(0)
  const mallCategories = ref<FlxxCategory[]>([{ ...ALL_ENTRY }])
  const mallCateIndex = ref(0)
  let datingCid: number | null = null
  const isAllCity = ref(false)
  const chosenCityName = ref('')
  const chosenCityCode = ref('')
  const keyword = ref('')

  const cityChips = computed(() => categories.value.filter((c) => c.name !== '遇见'))
  const currentCityName = computed(() => chosenCityName.value || app.location.city || '')
  const currentCityId = computed(() => String(chosenCityCode.value || app.location.city_id || ''))
  const cityLabel = computed(() => makeCityLabel(isAllCity.value, currentCityName.value))
  const navTitles = computed(() => ['关注', '遇见', cityLabel.value, '团购'])
  const hasCoords = () => app.location.lng !== null && app.location.lat !== null

  function filters(): FeedFilters {
    return {
      nav: currentNavIndex.value,
      cateIndex: cateIndex.value,
      mallCateIndex: mallCateIndex.value,
      cateId: Number(cityChips.value[cateIndex.value]?.id) || 0,
      mallCateId: Number(mallCategories.value[mallCateIndex.value]?.id) || 0,
      isAllCity: isAllCity.value,
      cityId: currentCityId.value,
      keyword: keyword.value,
      longitude: app.location.lng,
      latitude: app.location.lat,
    }
  }

  // ten a page; the first page of each tab and filter is cached for a while
  const list = usePagedList<FeedRow>({
    pageSize: PAGE_SIZE,
    key: () => feedCacheKey(filters()),
    fetch: (_paging, page) => {
      const req = feedQuery(filters(), page)
      return req.kind === 'mall'
        ? later().then((m) => m.apiShopStreetLists2({ ...req.query }))
        : apiFlxxLists({ ...req.query })
    },
    cached: (key) =>
      recordsOf<FeedRow>(feedCacheRead<unknown>(key, Date.now(), LIST_ENTRY_MAX_CHARS)).slice(0, LIST_CACHE_ROWS),
    // bounded: a first page of thousands of rows must not fill the phone's storage
    onPage: (rows, page, key) => {
      const kept = page === 1 ? cacheableRows(rows) : []
      if (kept.length) feedCacheWrite(key, kept, LIST_TTL_MS)
    },
    texts: { finished: '' },
  })
  // the first load starts with the page and waits for the place: till then the list is loading,
  // never "暂无内容" (nor its picture) before a reply has said so
  list.loading.value = true

  async function loadCategories() {
    try {
      const rows = categoryList(await apiFlxxCategoryLists({ pid: 0 }))
      categories.value = rows
      const dating = rows.find((r) => r.name === '同城交友')
      if (dating) datingCid = dating.id
      feedCacheWrite(CATEGORIES_KEY, rows, CATEGORY_TTL_MS)
    } catch (e) {
      log.warn('获取分类失败', e)
    }
  }

  async function loadMallCategories() {
    try {
      const { apiShopCategoryLists } = await later()
      const rows = mallCategoryList(await apiShopCategoryLists())
      mallCategories.value = rows
      feedCacheWrite(MALL_CATEGORIES_KEY, rows, CATEGORY_TTL_MS)
    } catch (e) {
      log.warn('获取团购分类失败', e)
    }
  }

  async function ensureLocation() {
    while (app.locationLoading) await sleep(100)
    if (!hasCoords()) await app.initLocation()
    if (hasCoords() && !app.location.fullAddress) await app.reverseGeocode(app.location.lat!, app.location.lng!)
  }

  /** the start-up has not yet asked its first page: it will, for the place as it stands then */
  let starting = false
  /** the start-up's first page has landed (or failed) */
  const started = ref(false)

  async function init() {
    starting = true
    const cats = cachedCategories(CATEGORIES_KEY)
    if (cats) {
      categories.value = cats
      const dating = cats.find((r) => r.name === '同城交友')
      if (dating) datingCid = Number(dating.id)
    }
    const mallCats = cachedCategories(MALL_CATEGORIES_KEY)
    if (mallCats) mallCategories.value = mallCats
    try {
      await ensureLocation()
    } catch (e) {
      log.warn('定位失败', e)
    }
    if (!hasCoords()) isAllCity.value = true
    const lists = Promise.allSettled([loadCategories(), loadMallCategories()])
    // the "全部" chip, first in either list whatever the server sends, needs no category:
    // its first page goes out beside them rather than after them
    if (!startsOnAllChips()) await lists
    starting = false
    try {
      await Promise.all([list.reload(), lists])
    } finally {
      started.value = true
    }
  }

  const startsOnAllChips = () => cateIndex.value === 0 && mallCateIndex.value === 0

  // a first fix: the city tab switches from all-city to the user's city. During the start-up
  // its own first load follows (it waits for the address, which brings the city), so the fix
  // asks nothing itself: a load of its own would go out before the city is known.
  watch(
    () => app.location.lng,
    (lng, old) => {
      if ((old === null || old === undefined) && lng !== null && lng !== undefined) {
        app.showLocationPermissionDialog = false
        isAllCity.value = false
        nextTick(() => {
          if (!starting && !list.loading.value) void list.reload()
        })
      }
    },
  )

  /** At a later show: locate again when the address is missing, then reload what is shown. */
  async function refreshOnShow() {
    if (!app.location.fullAddress) {
      try {
        await ensureLocation()
      } catch (e) {
        log.warn('定位失败', e)
      }
    }
    if (!list.loading.value) await list.reload()
  }

  /** The refresh button: no cache, "已刷新" only after a good reload, else (or after 12 s) "刷新失败". */
  function refresh() {
    showLoading({ title: '刷新中...' })
    feedCacheRemove(feedCacheKey(filters()))
    let done = false
    const finish = (ok: boolean) => {
      if (done) return
      done = true
      clearTimeout(timer)
      hideLoading()
      toast(ok ? '已刷新' : '刷新失败', 1000)
    }
    const timer = setTimeout(() => {
      log.warn('刷新超时')
      finish(false)
    }, REFRESH_TIMEOUT_MS)
    list.reload().then(finish, () => finish(false))
  }

  /** A card's heart: flipped once the server took it, and the card drawn again. */
  async function like(row: FeedRow) {
    const action = await partOrTell(likeAction, '操作失败', 'the heart')
    if (action && (await action.toggleLike(row))) list.touch(row)
  }

  /** What a tapped video post hands the video pager, for the tab and filters shown. */
  async function videoRoute(row: FeedRow) {
    const [shown, cid] = [filters(), datingCid]
    const { videoRouteData } = await later()
    return videoRouteData(row, shown, cid)
  }

  function switchNav(index: number): boolean {
    if (index === currentNavIndex.value || index < 0 || index > 3) return false
    currentNavIndex.value = index
    keyword.value = ''
    cateIndex.value = 0
    mallCateIndex.value = 0
    list.clear()
    void list.reload()
    return true
  }

  function selectChip(index: number, mall: boolean) {
    const selected = mall ? mallCateIndex : cateIndex
    if (index === selected.value) return
    selected.value = index
    void list.reload()
  }

  function chooseAllCity() {
    isAllCity.value = true
    chosenCityName.value = ''
    chosenCityCode.value = ''
    void list.reload()
  }

  function chooseCity(name: string, code: string) {
    chosenCityName.value = name
    chosenCityCode.value = code
    isAllCity.value = false
    return list.reload()
  }

  function search(text: string) {
    keyword.value = text
    void list.reload()
  }

  return {
    list,
    currentNavIndex,
    categories,
    cityChips,
    cateIndex,
    mallCategories,
    mallCateIndex,
    isAllCity,
    keyword,
    cityLabel,
    navTitles,
    filters,
    init,
    started,
    refreshOnShow,
    refresh,
    like,
    videoRoute,
    switchNav,
    selectChip,
    chooseAllCity,
    chooseCity,
    search,
  }
}
