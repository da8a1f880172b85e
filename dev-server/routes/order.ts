/**
 * The buyer's orders: "/mall.order/lists" by status, product type and goods
 * name, "/mall.order/detail", "/mall.order/logistics", and the two actions
 * "/mall.order/cancel" (unpaid only) and "/mall.order/confirm" (shipped only).
 * Every call sees the caller's own orders only.
 */
import { listRow, detailRow, logisticsRow, orderOf, ordersOf, OrderStatus } from '../domain/orders'
import { int, page, text } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

/**
 * Widened to plain numbers so that `includes` accepts whatever number the request's status turns
 * into.
 */
const STATUSES: readonly number[] = Object.values(OrderStatus)

export default function register(api: Api): void {
  api.get(
    '/mall.order/lists',
    (ctx) => {
      const status = text(ctx.query.status)
      const productType = text(ctx.query.product_type)
      const name = text(ctx.query.goods_name).trim()
      // The empty text must be ruled out before the conversion: `Number('')` is 0, which would
      // select the unpaid orders instead of all of them. A text such as "abc" becomes NaN, matches
      // no status and is refused.
      if (status !== '' && !STATUSES.includes(Number(status))) return fail('参数错误')
      // Filtering comes before paging, so pages are cut from the matches alone. An unknown product
      // type is not refused but matches nothing, and a name matches when it occurs in at least one
      // line of the order.
      const rows = ordersOf(ctx.db, ctx.user.id).filter(
        (o) =>
          (status === '' || o.status === Number(status)) &&
          (productType === '' || o.product_type === Number(productType)) &&
          (!name || o.lines.some((l) => l.goods_name.includes(name))),
      )
      return ok(
        page(
          ctx,
          rows.map((o) => listRow(ctx.db, o)),
        ),
      )
    },
    { auth: true },
  )

  api.get(
    '/mall.order/detail',
    (ctx) => {
      const o = orderOf(ctx.db, ctx.user.id, int(ctx.query.id))
      return o ? ok(detailRow(ctx.db, o)) : fail('订单不存在')
    },
    { auth: true },
  )

  api.post(
    '/mall.order/logistics',
    (ctx) => {
      const o = orderOf(ctx.db, ctx.user.id, int(ctx.body.id))
      return o ? ok(logisticsRow(ctx.db, o)) : fail('订单不存在')
    },
    { auth: true },
  )

  api.post(
    '/mall.order/cancel',
    (ctx) => {
      const o = orderOf(ctx.db, ctx.user.id, int(ctx.body.id))
      if (!o) return fail('订单不存在')
      if (o.status !== OrderStatus.UNPAID) return fail('该订单不能取消')
      o.status = OrderStatus.CLOSED
      const pay = ctx.db.wallet.orders.get(o.pay_id)
      // a cancelled order's pay id can no longer be paid
      if (pay) pay.cancel_after = Math.max(1, Math.floor(Date.now() / 1000) - pay.created)
      return ok([], '取消成功')
    },
    { auth: true },
  )

  api.post(
    '/mall.order/confirm',
    (ctx) => {
      const o = orderOf(ctx.db, ctx.user.id, int(ctx.body.id))
      if (!o) return fail('订单不存在')
      // A second confirmation is refused here too, because the status is then DONE, so
      // `confirm_time` keeps its first value.
      if (o.status !== OrderStatus.SHIPPED) return fail('该订单不能确认收货')
      o.status = OrderStatus.DONE
      o.confirm_time = Math.floor(Date.now() / 1000)
      return ok([], '确认收货成功')
    },
    { auth: true },
  )
}
