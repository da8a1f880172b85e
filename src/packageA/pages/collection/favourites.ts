/**
 * One tab of the favourites: a paged list that loads its first page when it
 * is made and removes an entry through the favourite toggle; a removal the
 * server took toasts "已取消收藏" and reloads from the first page, a failed one
 * leaves the rows as they are.
 */
import { onMounted } from 'vue'
import { useGoodsFavourite } from '@/composables/useRecordActions'
import { usePagedList } from '@/composables/usePagedList'

export function useFavouriteTab<T>(options: {
  fetch: (paging: Record<string, number>) => Promise<unknown>
  rows: (reply: unknown) => T[]
  empty: string
  /** the server's removal of an entry by its goods or shop id */
  cancel: (id: string) => Promise<unknown>
}) {
  // a reload after a removal keeps the rows until the new first page, so nothing jumps
  const list = usePagedList<T>({
    fetch: options.fetch,
    rows: options.rows,
    keepRows: true,
    texts: { empty: options.empty },
  })
  const { toggleFavourite } = useGoodsFavourite({
    texts: { removed: '已取消收藏' },
    send: (id) => options.cancel(String(id)),
  })

  async function remove(id: string): Promise<void> {
    if (await toggleFavourite({ id, is_collect: 1 })) void list.reload()
  }

  onMounted(() => void list.reload())
  return { list, remove }
}
