/**
 * Plain rules of the video pager: how the launch data is read, what the feed
 * asks the server for, which rows of a reply become cells, and where the
 * pager starts. No state, no timers: `useVideoPager` runs them.
 */
import { isRecord } from '@/utils/readers'
import type { FlxxListQueryParams } from '@/api/flxx'
import type { FlxxArticle, VideoFeedQueryParams } from '@/types/flxx'

export const PAGE_SIZE = 10
/** `type` of "/flxx/lists": video posts only */
export const VIDEO_LIST_TYPE = 2

/** `navIndex` of the feed's tabs */
export const NavIndex = { FOLLOW: 0, ENCOUNTER: 1, CITY: 2, GROUP_BUY: 3 } as const

export type PagerLaunch =
  /** the feed around the tapped post, paged from the server */
  | { form: 'feed'; video: FlxxArticle; queryParams: VideoFeedQueryParams }
  /** exactly these posts (those with an id), starting at `current` */
  | { form: 'list'; list: FlxxArticle[]; current: number }
  /** that post alone */
  | { form: 'single'; video: FlxxArticle }
  | { form: 'error' }

/**
 * The launch form of `VideoFeedRouteData`, told apart in this order: a feed
 * (`video` and `queryParams`), a fixed list (`list`), a single post (`video`).
 *
 * A fixed list keeps the entries that are records with a truthy `id`; the
 * post at `currentIndex` is looked up before that filter, so a dropped entry
 * in front of it does not move the start to another post. An index that is
 * missing, out of range, or names a dropped entry starts on the first post.
 */
export function readLaunch(data: unknown): PagerLaunch {
  if (!isRecord(data)) return { form: 'error' }
  const { video, queryParams, list, currentIndex } = data
  if (isRecord(video) && isRecord(queryParams)) {
    return { form: 'feed', video: video as FlxxArticle, queryParams: queryParams as VideoFeedQueryParams }
  }
  if (Array.isArray(list)) {
    const tapped = Number.isInteger(currentIndex) ? list[currentIndex as number] : undefined
    const kept = list.filter((p): p is FlxxArticle => isRecord(p) && !!p.id)
    const at = tapped === undefined ? -1 : kept.indexOf(tapped as FlxxArticle)
    return { form: 'list', list: kept, current: at < 0 ? 0 : at }
  }
  if (isRecord(video)) return { form: 'single', video: video as FlxxArticle }
  return { form: 'error' }
}

/** `navIndex` as a number; absent or empty counts as the city tab. */
export function navIndexOf(params: VideoFeedQueryParams): number {
  const v: unknown = params.navIndex
  if (v === undefined || v === null || v === '') return NavIndex.CITY
  return Number(v)
}

/**
 * The query of one feed page, or null for the group-buy tab, whose lists
 * hold no videos (no request is made). Coordinates and the city are copied
 * only when truthy; the follow filter is decided by `navIndex` alone.
 */
export function feedQuery(
  params: VideoFeedQueryParams,
  pageNo: number,
  pageSize = PAGE_SIZE,
): FlxxListQueryParams | null {
  const nav = navIndexOf(params)
  if (nav === NavIndex.GROUP_BUY) return null
  const q: FlxxListQueryParams = { page_no: pageNo, page_size: pageSize, type: VIDEO_LIST_TYPE }
  if (params.longitude) q.longitude = params.longitude
  if (params.latitude) q.latitude = params.latitude
  if (params.city_id) q.city_id = params.city_id
  if (nav === NavIndex.FOLLOW || nav === NavIndex.ENCOUNTER || nav === NavIndex.CITY) {
    if (nav === NavIndex.FOLLOW) q.my_follow = true
    if (params.cid) q.cid = params.cid
    if (params.searchKeyword) q.title = params.searchKeyword
  }
  return q
}

/**
 * The video rows of a list reply, looked for in this order: the body itself,
 * `data.lists`, `lists`, `data`, `list`; only records with a truthy `video`.
 */
export function videoRowsOf(body: unknown): FlxxArticle[] {
  let rows: unknown[] = []
  if (Array.isArray(body)) rows = body
  else if (isRecord(body)) {
    const data = body.data
    const found = [isRecord(data) ? data.lists : undefined, body.lists, data, body.list].find(Array.isArray)
    rows = found ?? []
  }
  return rows.filter((r): r is FlxxArticle => isRecord(r) && !!r.video)
}

/**
 * Where the first page starts: on the server's row of the handed-in post
 * (the rows above it stay above), or, when the page lacks it, on the
 * handed-in post put in front of the rows.
 */
export function placeHandedIn(
  rows: FlxxArticle[],
  handedIn: FlxxArticle | null,
): { list: FlxxArticle[]; index: number } {
  const id = handedIn?.id
  if (!handedIn || id === undefined || id === null || (id as unknown) === '') return { list: rows, index: 0 }
  const at = rows.findIndex((r) => String(r.id) === String(id))
  return at >= 0 ? { list: rows, index: at } : { list: [handedIn, ...rows], index: 0 }
}

/**
 * A key per cell: the post's id, with "#2", "#3"… for a post listed again,
 * and the index for a post without an id. Keys of earlier cells never change
 * when rows are appended.
 */
export function cellKeys(list: readonly FlxxArticle[]): string[] {
  const seen = new Map<string, number>()
  return list.map((p, i) => {
    const id = p?.id
    if (id === undefined || id === null || (id as unknown) === '') return `#i${i}`
    const base = String(id)
    const n = (seen.get(base) ?? 0) + 1
    seen.set(base, n)
    return n === 1 ? base : `${base}#${n}`
  })
}
