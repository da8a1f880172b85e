/**
 * Plain rules of the video pager: how the launch data is read and how cells
 * are keyed. The feed's query and rows are shared with the web twin
 * (`utils/video-feed`). No state, no timers: `useVideoPager` runs them.
 */
import { isRecord } from '@/utils/readers'
import type { FlxxArticle, VideoFeedQueryParams } from '@/types/flxx'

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
