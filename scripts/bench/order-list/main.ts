// The order-list bench page: a <PagedList> of the app's order cards with their
// action rows, as the order list draws them, fed pages of 20 from memory;
// `benchFill(n)` loads pages until n cards are in, `benchAppend()` times one
// more page from its reply to its cards painted.
import { createApp, defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import PagedList from '@/components/layout/paged-list/paged-list.vue'
import OrderFooter from '@/components/mall/order-footer/order-footer.vue'
import { orderAfterSale } from '@/components/mall/order-footer/footer-buttons'
import OrderCard from '@/packageA/pages/order_list/component/order-card.vue'
import { benchList } from '../list-page/list-page'
import type { OrderListItem } from '@/types/mall'
import { orderListOf } from '@/utils/mall-records'

/**
 * Shared by the row maker and benchList, so a page holds as many rows as the list asks for.
 */
const PAGE_SIZE = 20

/**
 * A small SVG in the URL itself, so no picture goes over the network. The hue steps by 37 degrees
 * per id: picture(1) gets 37, picture(10) gets 370 % 360 = 10.
 */
const picture = (id: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="hsl(${(id * 37) % 360},60%,75%)"/></svg>`)}`

/** one page of order rows in the shape the server sends: every status, one to three lines */
function serverPage(no: number) {
  return {
    lists: Array.from({ length: PAGE_SIZE }, (_, i) => {
      // Pages count from 1 and ids run on without gaps: page 1 gives 1 to 20, page 2 starts at 21.
      // They serve as card keys below, so they must not repeat across pages.
      const id = (no - 1) * PAGE_SIZE + i + 1
      // Picks the label and decides the action flags: order 5 has status 0 and can be paid or
      // cancelled, order 4 has status 4 and gets no action. Twenty rows hold four of each status,
      // but the goods lines vary by page: 41 on page 1, 39 on page 2.
      const status = id % 5
      return {
        id,
        type: [0, 10, 20][id % 3],
        status,
        status_text: ['待付款', '待发货', '待收货', '已完成', '已关闭'][status],
        product_type: id % 4 ? 2 : 1,
        hx_code: '',
        shop_info: { id: (id % 6) + 1, name: `同城好店 ${id % 6}` },
        goods: Array.from({ length: (id % 3) + 1 }, (_, n) => ({
          id: id * 10 + n,
          goods_id: 500 + n,
          goods_name: `同城好物 第${id}单 第${n + 1}件 当季新品`,
          goods_image: picture(id + n),
          goods_sku_value: ['白色', '标准版'],
          goods_price: `${(id % 90) + 9}.90`,
          goods_num: n + 1,
        })),
        total_goods_num: (id % 3) + 1,
        need_pay_money: `${(id % 90) + 19}.80`,
        pay_id: 9000 + id,
        auto_cancel_remain_time: status === 0 ? 900 : 0,
        can_cancel: status === 0 ? 1 : 0,
        can_pay: status === 0 ? 1 : 0,
        can_confirm: status === 2 ? 1 : 0,
        can_see_logistics: status === 2 ? 1 : 0,
        can_comment: status === 3 ? 1 : 0,
        can_apply_refund_all: status === 1 ? 1 : 0,
      }
    }),
  }
}

const { list, ready } = benchList<OrderListItem>({
  pageSize: PAGE_SIZE,
  rows: orderListOf,
  serverPage,
  card: '[data-testid="order-card"]',
})

/**
 * The list comes from module scope, so the component draws the same list that benchList returned.
 */
const App = defineComponent({
  setup: () => () =>
    h(
      PagedList<OrderListItem>,
      { list },
      {
        default: ({ rows }: { rows: OrderListItem[] }) =>
          rows.map((o) =>
            h(
              OrderCard,
              { key: o.id, orderInfo: o },
              {
                // Passed as a function, so the action row is rendered when OrderCard draws its
                // default slot, from the same row as the card.
                default: () =>
                  h(OrderFooter, {
                    payId: o.pay_id,
                    orderId: o.id,
                    cancel: o.can_cancel,
                    evaluate: o.can_comment,
                    confirm: o.can_confirm,
                    logistics: o.can_see_logistics,
                    pay: o.can_pay,
                    afterSale: orderAfterSale(o),
                    cancel_time: o.auto_cancel_remain_time,
                  }),
              },
            ),
          ),
      },
    ),
})

const style = document.createElement('style')
style.textContent = `body{margin:0;background:#f6f6f6}`
// Added before the mount, so the first layout already has no body margin.
document.head.append(style)
createApp(App).use(createPinia()).mount('#app')

// Comes last because mount runs synchronously: by now the list is in #app.
ready()
