// The goods-list bench page: a <PagedList> of goods cards, two to a row, fed
// pages of 20 from memory; `benchFill(n)` loads pages until n cards are in,
// `benchAppend()` times one more page from its reply to its cards painted.
import { createApp, defineComponent, h } from 'vue'
import PagedList from '@/components/layout/paged-list/paged-list.vue'
import GoodsCard from '@/components/mall/goods-card/goods-card.vue'
import { benchList } from '../list-page/list-page'
import type { GoodsListItem } from '@/types/mall'
import { goodsListOf } from '@/utils/mall-records'

const PAGE_SIZE = 20

/** one page of goods rows in the shape the server sends */
function serverPage(no: number) {
  return {
    lists: Array.from({ length: PAGE_SIZE }, (_, i) => {
      const id = (no - 1) * PAGE_SIZE + i + 1
      return {
        id,
        name: `同城好物 第${id}件 当季新品 包邮到家`,
        image: `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="hsl(${(id * 37) % 360},60%,75%)"/></svg>`)}`,
        price: `${(id % 90) + 9}.90`,
        line_price: id % 3 ? `${(id % 90) + 19}.00` : '0.00',
        point: id % 5 ? '0' : '5',
      }
    }),
  }
}

const { list, ready } = benchList<GoodsListItem>({
  pageSize: PAGE_SIZE,
  rows: goodsListOf,
  serverPage,
  card: '[data-testid="goods-card"]',
})

const App = defineComponent({
  setup: () => () =>
    h(
      PagedList<GoodsListItem>,
      { list },
      {
        default: ({ rows }: { rows: GoodsListItem[] }) =>
          h(
            'div',
            { class: 'bench-grid' },
            rows.map((g) =>
              h(GoodsCard, {
                key: g.id,
                image: g.image,
                name: g.name,
                price: g.price,
                minPrice: g.line_price ?? false,
                point: g.point,
              }),
            ),
          ),
      },
    ),
})

const style = document.createElement('style')
style.textContent = `body{margin:0;background:#f6f6f6}.bench-grid{display:grid;grid-template-columns:repeat(2,46.27vw);justify-content:space-between;gap:2.67vw 0;padding:0 2.67vw}`
document.head.append(style)
createApp(App).mount('#app')

ready()
