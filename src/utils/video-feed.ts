/**
 * The rules both video pages share: what a feed of video posts asks the
 * server for, which rows of a reply are video posts, and where the handed-in
 * post stands among them.
 */
import { isRecord } from '@/utils/readers'
import type { FlxxArticle, FlxxListQueryParams, VideoFeedQueryParams } from '@/types/flxx'

/** rows of one page of the video pager */
export const PAGE_SIZE = 10
/** `type` of "/flxx/lists": video posts only */
export const VIDEO_LIST_TYPE = 2

/** `navIndex` of the feed's tabs */
export const NavIndex = { FOLLOW: 0, ENCOUNTER: 1, CITY: 2, GROUP_BUY: 3 } as const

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
