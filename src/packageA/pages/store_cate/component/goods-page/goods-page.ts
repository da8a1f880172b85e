/**
 * The store goods grid's state: the shop's categories ("全部商品" first, none
 * at all when they failed), the chosen one and the sort key. Every choice
 * reloads one list of up to 999 goods; the list is keyed by category and
 * sort, so a slower reply for an earlier choice is dropped rather than
 * filling the grid over the one chosen since.
 *
 *   const grid = useGoodsPage(() => props.store_id)
 *   onMounted(grid.start)
 */
import { ref, shallowRef } from 'vue'
import { apiGoodsLists, apiShopGoodsCategory } from '@/api'
import { usePagedList } from '@/composables/usePagedList'
import type { GoodsListItem, ShopGoodsCategory } from '@/types/mall'
import { goodsListOf, shopGoodsCategoriesOf } from '@/utils/mall-records'
import { createLogger } from '@/utils/log'

const log = createLogger('goods-page')

export const ALL_SHOP_GOODS: ShopGoodsCategory = { name: '全部商品', shop_category_id: '' }

/** a shop's goods of one category and sort, all on one page */
const PAGE_SIZE = 999

export function useGoodsPage(storeId: () => number) {
  const categories = shallowRef<ShopGoodsCategory[]>([])
  const selected = ref(0)
  const categoryId = ref('')
  const sort = ref('')

  const list = usePagedList<GoodsListItem>({
    rows: goodsListOf,
    pageSize: PAGE_SIZE,
    hooks: false,
    keepRows: true,
    key: () => `${categoryId.value}|${sort.value}`,
    texts: { empty: '商家还没有上架商品呢～', finished: '' },
    fetch: async (paging) => {
      try {
        return await apiGoodsLists({
          keyword: '',
          shop_id: storeId(),
          sort: sort.value,
          shop_category_id: categoryId.value,
          ...paging,
        })
      } catch (e) {
        log.warn('获取店铺商品失败', e)
        throw e
      }
    },
  })

  async function loadCategories() {
    try {
      categories.value = [ALL_SHOP_GOODS, ...shopGoodsCategoriesOf(await apiShopGoodsCategory({ id: storeId() }))]
    } catch (e) {
      log.warn('获取店铺分类失败', e)
      categories.value = []
    }
  }

  /** The categories, then (whether they came or not) the goods. */
  async function start() {
    await loadCategories()
    await list.reload()
  }

  function choose(index: number) {
    const c = categories.value[index]
    if (!c) return
    selected.value = index
    categoryId.value = c.shop_category_id
    void list.reload()
  }

  function sortBy(key: string) {
    sort.value = key
    void list.reload()
  }

  return { categories, selected, sort, list, start, choose, sortBy }
}
