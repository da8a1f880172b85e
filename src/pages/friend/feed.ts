/** The same-city feed's rules, apart from the page so that they can be checked on their own. */
import type { FlxxArticle, FlxxCategory, FlxxListQuery, StreetGoodsItem } from '@/types/flxx'
import { StorageKey } from '@/utils/keys'
import { asNumber, asText, recordsOf } from '@/utils/readers'

/**
 * Also the row bound of a cached first page, so a larger page makes larger stored entries.
 */
export const PAGE_SIZE = 10
export const NAV_FOLLOW = 0
export const NAV_DATING = 1
export const NAV_CITY = 2
export const NAV_MALL = 3
/** the "遇见" tab always asks this category */
export const DATING_CID = 1
export const ALL_ENTRY: FlxxCategory = { id: 0, name: '全部' }

export interface FeedFilters {
  /**
   * One of the NAV_ numbers; it picks the request's shape here and indexes NAV_WORDS for the cache
   * key.
   */
  nav: number
  /** index of the chip among the city tab's chips */
  cateIndex: number
  /**
   * The index goes into the cache key and the id into the request, so both must describe the same
   * chip.
   */
  mallCateIndex: number
  /** id of the selected chip of the city tab (0: none) */
  cateId: number
  mallCateId: number
  isAllCity: boolean
  cityId: string
  /** as held, untrimmed */
  keyword: string
  /**
   * Null or undefined means no position is known; 0 is a real coordinate.
   */
  longitude?: number | null
  latitude?: number | null
}

/**
 * Indexed by the NAV_ numbers, so the order must follow them. The words are part of stored keys:
 * renaming one leaves its old entries unread.
 */
const NAV_WORDS = ['follow', 'dating', 'city', 'mall']

/**
 * All-city mode wins even when a city id is held. A missing id gets its own word, so those rows
 * never share an entry with the all-city list.
 */
export function feedScope(f: Pick<FeedFilters, 'isAllCity' | 'cityId'>): string {
  if (f.isAllCity) return 'all'
  return f.cityId || 'default'
}

/**
 * The parts differ by tab because only the filters a tab uses may split its cache. City 440300
 * with chip 3 and no keyword ends in "city_440300_3_". The keyword stays untrimmed here, while
 * feedQuery trims it.
 */
export function feedCacheKey(f: FeedFilters): string {
  const scope = feedScope(f)
  const kw = f.keyword ?? ''
  let parts: Array<string | number>
  if (f.nav === NAV_DATING) parts = [scope, kw]
  else if (f.nav === NAV_MALL) parts = [scope, f.mallCateIndex, kw]
  else if (f.nav === NAV_FOLLOW) parts = [scope, 0, kw]
  else parts = [scope, f.cateIndex, kw]
  return StorageKey.FRIEND_LIST_PREFIX + NAV_WORDS[f.nav] + parts.map((p) => '_' + p).join('')
}

/**
 * Tests for null and undefined rather than truthiness, so a coordinate of 0 is sent.
 */
export function coords(f: FeedFilters): { longitude?: number; latitude?: number } {
  const out: { longitude?: number; latitude?: number } = {}
  if (f.longitude !== null && f.longitude !== undefined) out.longitude = f.longitude
  if (f.latitude !== null && f.latitude !== undefined) out.latitude = f.latitude
  return out
}

export function cityFilter(f: FeedFilters): { city_id?: string } {
  return !f.isAllCity && f.cityId ? { city_id: f.cityId } : {}
}

export interface MallQuery {
  page_no: number
  page_size: number
  longitude?: number
  latitude?: number
  product_type: 1
  city_id?: string
  shop_category_id?: number
  name?: string
}

/** The request of one page of the current tab. */
export function feedQuery(
  f: FeedFilters,
  pageNo: number,
): { kind: 'posts'; query: FlxxListQuery } | { kind: 'mall'; query: MallQuery } {
  // A keyword of spaces only becomes empty and is then not sent at all.
  const kw = (f.keyword ?? '').trim()
  const base = { page_no: pageNo, page_size: PAGE_SIZE, ...coords(f) }
  if (f.nav === NAV_MALL) {
    const query: MallQuery = { ...base, product_type: 1, ...cityFilter(f) }
    // Id 0 is the "全部" entry, which asks for every category by leaving the field out.
    if (f.mallCateId) query.shop_category_id = f.mallCateId
    if (kw) query.name = kw
    return { kind: 'mall', query }
  }
  const query: FlxxListQuery = { ...base }
  // The follow tab sends no city, even when one is chosen.
  if (f.nav === NAV_FOLLOW) query.my_follow = true
  else if (f.nav === NAV_DATING) Object.assign(query, { cid: DATING_CID }, cityFilter(f))
  else {
    Object.assign(query, cityFilter(f))
    if (f.cateId) query.cid = f.cateId
  }
  if (kw) query.title = kw
  return { kind: 'posts', query }
}

export interface Columns<T> {
  left: T[]
  right: T[]
}

/** First page: by position parity. */
export function fillFirstPage<T>(rows: T[]): Columns<T> {
  const left: T[] = []
  const right: T[] = []
  rows.forEach((r, i) => (i % 2 === 0 ? left : right).push(r))
  return { left, right }
}

/** Later pages: by row counts only, never card heights. */
export function appendToColumns<T>(cols: Columns<T>, rows: T[]): void {
  for (const r of rows) {
    // Both lengths are read again for each row and a tie goes left: from 5 and 5, three rows go
    // left, right, left. The caller's arrays are changed in place.
    if (cols.left.length <= cols.right.length) cols.left.push(r)
    else cols.right.push(r)
  }
}

/**
 * A row whose id reads as the NaN fallback is dropped. "全部" always comes first, as a copy, so
 * lists never share the constant's object.
 */
export function categoryList(reply: unknown): FlxxCategory[] {
  const rows = recordsOf(reply)
    .map((r) => ({ id: asNumber(r.id, Number.NaN), name: asText(r.name) }))
    .filter((r) => Number.isFinite(r.id))
  return [{ ...ALL_ENTRY }, ...rows]
}

export function mallCategoryList(reply: unknown): FlxxCategory[] {
  const rows = recordsOf(reply)
    .map((r) => ({ id: asNumber(r.id, Number.NaN), name: asText(r.name), image: asText(r.image) }))
    .filter((r) => Number.isFinite(r.id))
  return [{ ...ALL_ENTRY }, ...rows]
}

export function cityLabel(isAllCity: boolean, cityName: string): string {
  if (isAllCity || !cityName) return '同城'
  // Only a 市 at the very end is cut, and a name with nothing else falls back to 同城.
  return cityName.replace(/市$/, '') || '同城'
}

export function switchedCityText(name: string): string {
  // A text pattern replaces the first 市 wherever it stands, unlike cityLabel, which cuts only at
  // the end.
  return '已切换到' + (name.replace('市', '') || '该城市')
}

/**
 * Accepts the number, boolean and text forms of a like; every other value counts as not liked.
 */
export const isLiked = (v: unknown) => v === 1 || v === true || v === '1'

// What a card draws of a row, through the readers: a field of the wrong type
// (an object, a list, null) counts as missing, never as "[object Object]".

export function postCover(p: FlxxArticle): string {
  // The first of the images list stands in only when image gives no text; with neither, the cover
  // is empty.
  return asText(p.image) || (Array.isArray(p.images) ? asText(p.images[0]) : '')
}

export function postTitle(p: FlxxArticle): string {
  return asText(p.title) || asText(p.content) || '无标题'
}

export const isVideoPost = (p: FlxxArticle): boolean => asText(p.video) !== ''
export const postAuthor = (p: FlxxArticle): string => asText(p.nickname, '匿名')
export const likeCount = (p: FlxxArticle): number => asNumber(p.like_count, 0)
export const goodsTitle = (g: StreetGoodsItem): string => asText(g.name, '无标题')
export const goodsShop = (g: StreetGoodsItem): string => asText(g.shop_name, '未知商家')
export const goodsSold = (g: StreetGoodsItem): number => asNumber(g.visit_num, 0)

export function goodsPrice(g: StreetGoodsItem): string {
  // The ready-made price text goes first, then the lowest price; goods with neither show 0.00.
  return asText(g.price_text) || asText(g.min_price) || '0.00'
}
