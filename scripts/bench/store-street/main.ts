// The store-street bench page: the street's shop cards, each with its goods
// pictures, in a <PagedList> fed pages of 20 shops from memory;
// `benchFill(n)` loads pages until n shops are in, `benchAppend()` times one
// more page from its reply to its cards painted.
import { createApp, defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import PagedList from '@/components/layout/paged-list/paged-list.vue'
import { benchList } from '../list-page/list-page'
import StreetShopCard from '@/packageA/pages/store_street/component/street-shop-card.vue'
import type { ShopStreetItem } from '@/types/mall'
import { shopStreetOf } from '@/utils/mall-records'

const PAGE_SIZE = 20

const picture = (n: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="hsl(${(n * 37) % 360},60%,75%)"/></svg>`)}`

/** one page of street rows in the shape the server sends */
function serverPage(no: number) {
  return {
    lists: Array.from({ length: PAGE_SIZE }, (_, i) => {
      const id = (no - 1) * PAGE_SIZE + i + 1
      return {
        id,
        name: `同城好店 第${id}家`,
        logo: picture(id),
        score: `${(id % 10) / 2 + 0.5}`,
        visit_num: id * 13,
        goods: Array.from({ length: 2 + (id % 4) }, (_, k) => ({ id: id * 10 + k, image: picture(id * 10 + k) })),
      }
    }),
  }
}

const { list, ready } = benchList<ShopStreetItem>({
  pageSize: PAGE_SIZE,
  rows: shopStreetOf,
  serverPage,
  card: '[data-testid="street-shop"]',
  counts: () => ({ pictures: document.querySelectorAll('[data-testid="street-goods"]').length }),
})

const App = defineComponent({
  setup: () => () =>
    h(
      PagedList<ShopStreetItem>,
      { list },
      {
        default: ({ rows }: { rows: ShopStreetItem[] }) =>
          h(
            'div',
            { class: 'bench-street' },
            rows.map((shop) => h(StreetShopCard, { key: shop.id, shop })),
          ),
      },
    ),
})

const style = document.createElement('style')
style.textContent = `body{margin:0;background:#f6f6f6}.bench-street{padding:2.67vw 2.67vw 0}`
document.head.append(style)
createApp(App).use(createPinia()).mount('#app')

ready()
