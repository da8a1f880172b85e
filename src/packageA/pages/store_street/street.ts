/**
 * The store street's tabs and keyword: "全部" first, then the server's shop
 * categories; a failed category load is told and leaves "全部" alone. The
 * keyword changes only when the search is confirmed, its button tapped or
 * the box cleared, never while typing.
 */
import { ref, shallowRef } from 'vue'
import { apiStoreCategoryLists } from '@/api'
import type { ShopCategory } from '@/types/mall'
import { createLogger } from '@/utils/log'
import { shopCategoriesOf } from '@/utils/mall-records'
import { toast } from '@/utils/toast'

const log = createLogger('store-street')

export const ALL_SHOPS: ShopCategory = { id: '', name: '全部' }

export function useStoreStreet() {
  const tabs = shallowRef<ShopCategory[]>([ALL_SHOPS])
  const current = ref(0)
  /** what the box holds */
  const input = ref('')
  /** what the lists search for */
  const keyword = ref('')

  async function loadCategories(): Promise<void> {
    try {
      tabs.value = [ALL_SHOPS, ...shopCategoriesOf(await apiStoreCategoryLists())]
    } catch (e) {
      log.warn('获取店铺分类失败', e)
      toast('请求首页失败')
    }
  }

  function search(text = input.value): void {
    keyword.value = text
  }

  function clear(): void {
    input.value = ''
    search('')
  }

  function select(i: number): void {
    current.value = Number(i)
  }

  return { tabs, current, input, keyword, loadCategories, search, clear, select }
}
