/**
 * A paged list: loads one page at a time and owns its states, so a list page
 * only says how to fetch a page and how to draw a row.
 *
 *   const list = usePagedList({
 *     fetch: (paging) => apiFlxxGetFansList({ ...paging, user_id }),   // paging = { page_no, page_size }
 *     pageSize: 25,
 *     key: () => `${tab.value}`,      // a reply for another key than the one shown is dropped
 *   })
 *   onPageLoad(() => list.reload())
 *   <PagedList :list="list" v-slot="{ rows }">…</PagedList>
 *
 * - States: `loading` (a first page is on its way with nothing shown),
 *   `loadingMore`, `finished` (a short page came), `empty`, `failed` (a page
 *   failed: `retry()` asks the same page again; reaching the bottom does not).
 * - Paging keys are spelled as the endpoint takes them: `page_no`/`page_size`
 *   (default) or `pageNo`/`pageSize` (`paging: 'pageNo'`).
 * - `reload()` starts again at page 1 (painted at once from `cached(key)`
 *   when that has rows); a reply of a load that a later reload replaced, or
 *   whose `key` is no longer the one shown, is dropped; when the key moved
 *   without a reload of its own, the list reloads for what is shown now.
 * - On a page (`hooks`, default on) the shell's pull-down reloads (one pull
 *   at a time; a second only lets go of the spinner) and reaching the bottom
 *   loads the next page.
 * - `more: 'tap'`: the next page comes only when the user taps the footer,
 *   which reads `texts.more` ("加载更多") while more may come; reaching the
 *   bottom does nothing.
 * - `keepRows`: a reload leaves the rows shown until its reply replaces them,
 *   and a failed reload keeps them with their page count and end flag (the
 *   footer offers the reload again), so a failure never looks like no rows.
 * - `active`: with several lists on one page, only the one it says is shown
 *   follows the pull-down and the bottom.
 */
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/shell'
import { recordsOf } from '@/utils/readers'
import { createLogger } from '@/utils/log'

const log = createLogger('paged-list')

export type PagingSpelling = 'page_no' | 'pageNo'

export interface PagedListTexts {
  /** under the rows while a later page loads, and alone while the first one does */
  loading: string
  /** under the rows once a short page came ('' shows nothing) */
  finished: string
  /** where the next rows would be when a page failed; a tap tries again */
  failed: string
  empty: string
  /** the footer that loads the next page when tapped (`more: 'tap'`) */
  more: string
  /** under the rows while more may come and nothing loads ('' shows nothing) */
  idle: string
}

export const DEFAULT_LIST_TEXTS: PagedListTexts = {
  loading: '加载中...',
  finished: '没有更多了',
  failed: '加载失败，点击重试',
  empty: '暂无内容',
  more: '加载更多',
  idle: '',
}

export interface PagedListOptions<T> {
  /** one page; `paging` holds the page number and size under the endpoint's own keys */
  fetch: (paging: Record<string, number>, page: number) => Promise<unknown>
  paging?: PagingSpelling
  pageSize?: number
  /** the rows of a reply (default: the records of the reply, its `lists` or its `data`) */
  rows?: (reply: unknown) => T[]
  /** what the shown rows belong to (tab, filters, keyword…) */
  key?: () => string
  /** rows to paint at once when a reload starts */
  cached?: (key: string) => T[] | null | undefined
  /** every page that was taken, with the key it belongs to and the whole reply (a cache writes page 1 here, a total is read here) */
  onPage?: (rows: T[], page: number, key: string, reply: unknown) => void
  /** pull-down and reach-bottom hooks of the page (default true) */
  hooks?: boolean
  /** how the next page is asked for: reaching the bottom (default) or a tap on the footer */
  more?: 'bottom' | 'tap'
  /** a reload keeps the shown rows until its reply; a failed one keeps them, their page and end flag */
  keepRows?: boolean
  /** whether this list is the one shown (the page's hooks act only then; default always) */
  active?: () => boolean
  texts?: Partial<PagedListTexts>
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  loading: Ref<boolean>
  finished: Ref<boolean>
  failed: Ref<boolean>
  empty: Readonly<Ref<boolean>>
  loadingMore: Readonly<Ref<boolean>>
  /** a page is on its way */
  busy: Readonly<Ref<boolean>>
  /** the hint under the rows ('' when none) */
  footer: Readonly<Ref<string>>
  /** the footer is the tap that loads the next page */
  footerLoadsMore: Readonly<Ref<boolean>>
  texts: PagedListTexts
  /** page 1 again; resolves true when the server answered (or a later load took over) */
  reload(): Promise<boolean>
  /** the next page, unless one loads, the list is finished or a page failed */
  loadMore(): Promise<boolean>
  /** the page that failed, again */
  retry(): Promise<boolean>
  /** no rows, nothing loading; a reply still on its way is dropped */
  clear(): void
  /**
   * The rows were changed in place: draw them again. With a row, only that one
   * counts as changed: it is replaced by a copy, so a view that skips rows it
   * has drawn (by identity) draws it again.
   */
  touch(row?: T): void
}

export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions<T>): PagedList<T> {
  const size = options.pageSize ?? 10
  const [pageKey, sizeKey] = options.paging === 'pageNo' ? ['pageNo', 'pageSize'] : ['page_no', 'page_size']
  const readRows = options.rows ?? ((reply: unknown) => recordsOf<T>(reply))
  const keyOf = options.key ?? (() => '')
  const texts: PagedListTexts = { ...DEFAULT_LIST_TEXTS, ...options.texts }

  const rows = shallowRef<T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  /** the running load; a later page waits for it */
  const current = ref(0)
  const loadingPage = ref(1)
  let nextPage = 1
  let seq = 0
  /** bumped by every reload and clear: a reply of an older generation is dropped */
  let generation = 0
  /** `keepRows`: what a failed reload puts back, and that a retry reloads */
  let kept: { nextPage: number; finished: boolean } | null = null
  let retryReload = false

  async function fetchPage(): Promise<boolean> {
    const gen = generation
    const token = ++seq
    current.value = token
    failed.value = false
    if (!rows.value.length) loading.value = true
    const key = keyOf()
    const page = nextPage
    loadingPage.value = page
    const stale = () => gen !== generation || keyOf() !== key
    try {
      const reply = await options.fetch({ [pageKey]: page, [sizeKey]: size }, page)
      if (stale()) return gen === generation ? await reload() : true
      const got = readRows(reply)
      kept = null
      retryReload = false
      if (got.length < size) finished.value = true
      rows.value = page === 1 ? got : [...rows.value, ...got]
      nextPage = page + 1
      options.onPage?.(got, page, key, reply)
      return true
    } catch (e) {
      if (stale()) return true
      log.warn('加载失败', e)
      if (kept) {
        nextPage = kept.nextPage
        finished.value = kept.finished
        kept = null
        retryReload = true
      }
      failed.value = true
      return false
    } finally {
      if (current.value === token) {
        current.value = 0
        loading.value = false
      }
    }
  }

  function reload(): Promise<boolean> {
    generation++
    if (options.keepRows && rows.value.length) {
      kept ??= { nextPage, finished: finished.value }
    } else {
      kept = null
      const cached = options.cached?.(keyOf())
      rows.value = cached && cached.length ? cached : []
    }
    retryReload = false
    finished.value = false
    failed.value = false
    nextPage = 1
    loading.value = !rows.value.length
    return fetchPage()
  }

  function loadMore(): Promise<boolean> {
    if (current.value || finished.value || failed.value) return Promise.resolve(false)
    return fetchPage()
  }

  function retry(): Promise<boolean> {
    if (current.value) return Promise.resolve(false)
    return nextPage === 1 || retryReload ? reload() : fetchPage()
  }

  function clear() {
    generation++
    kept = null
    retryReload = false
    current.value = 0
    rows.value = []
    loading.value = false
    finished.value = false
    failed.value = false
    nextPage = 1
  }

  const loadingMore = computed(() => !!current.value && loadingPage.value > 1 && rows.value.length > 0)
  const empty = computed(() => !rows.value.length && !loading.value && !failed.value && !current.value)
  const busy = computed(() => !!current.value)
  const footerLoadsMore = computed(
    () => options.more === 'tap' && !!rows.value.length && !finished.value && !failed.value && !current.value,
  )
  const footer = computed(() => {
    if (failed.value) return texts.failed
    if (loadingMore.value) return texts.loading
    if (finished.value && rows.value.length) return texts.finished
    if (footerLoadsMore.value) return texts.more
    if (rows.value.length && !finished.value && !current.value) return texts.idle
    return ''
  })

  if (options.hooks !== false) {
    let pulling = false
    const shown = options.active ?? (() => true)
    onPullDownRefresh(() => {
      if (!shown()) return
      if (pulling) {
        stopPullDownRefresh()
        return
      }
      pulling = true
      reload()
        .catch((e) => log.warn('刷新失败', e))
        .finally(() => {
          stopPullDownRefresh()
          setTimeout(() => {
            pulling = false
          }, 300)
        })
    })
    if (options.more !== 'tap') onReachBottom(() => shown() && void loadMore())
  }

  return {
    rows,
    loading,
    finished,
    failed,
    empty,
    loadingMore,
    busy,
    footer,
    footerLoadsMore,
    texts,
    reload,
    loadMore,
    retry,
    clear,
    touch: (row?: T) => {
      const next = [...rows.value]
      const i = row === undefined ? -1 : next.indexOf(row)
      if (i >= 0 && row && typeof row === 'object') next[i] = { ...row }
      rows.value = next
    },
  }
}
