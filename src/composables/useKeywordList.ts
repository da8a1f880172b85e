/**
 * One tab's list of a page whose search box feeds every tab: the list follows
 * the page's pull-down and bottom only while its tab shows, and a change of the
 * keyword reloads only the list whose tab is current; the others keep their rows
 * and their old keyword until it changes again while they show.
 *
 *   const { list, keyword } = useKeywordList(props, { fetch: (p, kw) => apiX({ ...p, name: kw }), rows: xOf })
 */
import { onMounted, ref, watch, type Ref } from 'vue'
import { usePagedList, type PagedList, type PagingSpelling } from './usePagedList'

export interface KeywordListProps {
  keyWord: string
  current: number
  i: number
}

export interface KeywordListOptions<T> {
  fetch: (paging: Record<string, number>, keyword: string) => Promise<unknown>
  rows: (reply: unknown) => T[]
  paging?: PagingSpelling
  pageSize?: number
  /** more of what the rows belong to (a sort) */
  key?: () => string
  texts?: { empty?: string }
  /** a reload leaves the shown rows until its reply (the scroll position stays) */
  keepRows?: boolean
}

export function useKeywordList<T>(
  props: KeywordListProps,
  options: KeywordListOptions<T>,
): { list: PagedList<T>; keyword: Ref<string> } {
  const keyword = ref(props.keyWord)
  const list = usePagedList<T>({
    fetch: (paging) => options.fetch(paging, keyword.value),
    rows: options.rows,
    paging: options.paging,
    pageSize: options.pageSize ?? 10,
    key: () => `${keyword.value}|${options.key?.() ?? ''}`,
    active: () => props.current === props.i,
    keepRows: options.keepRows,
    texts: { loading: '加载中...', finished: '没有更多了', ...options.texts },
  })
  watch(
    () => props.keyWord,
    (k) => {
      if (props.current !== props.i) return
      keyword.value = k
      void list.reload()
    },
  )
  // a tab loads when it is mounted: with its page, or the first time it shows in a pane mounted then
  onMounted(() => void list.reload())
  return { list, keyword }
}
