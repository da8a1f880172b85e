/**
 * One category's list of the seckill or group-buy page: paged on the page's
 * scroll (only the current category's list follows the page's bottom), loaded
 * the first time its category is the current one and kept after that.
 */
import { usePagedList } from './usePagedList'
import { useTabLoading } from './useTabLoading'

export interface ActivityListProps {
  /** the category ('' for all) */
  id: string | number
  /** its category's position */
  i: number
  /** the current category's position */
  index: number
}

export function useActivityList<T>(
  props: ActivityListProps,
  fetch: (query: Record<string, number | string>) => Promise<unknown>,
  rows: (reply: unknown) => T[],
) {
  const list = usePagedList<T>({
    fetch: (paging) => fetch({ ...paging, category_id: props.id, sort: '' }),
    rows,
    active: () => props.i === props.index,
  })
  useTabLoading(list, props)
  return list
}
