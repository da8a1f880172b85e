/**
 * The order confirmation: "/mall.order/settle" prices a purchase for the
 * caller, "/mall.order/add" settles it again and creates its orders (one per
 * shop) under one new pay id of the wallet, answering `pay_id` and the first
 * order's `id`. Coupons and addresses must be the caller's, stock is checked,
 * and what the orders cost is computed here, never taken from the request.
 */
import { deleteLines } from '../domain/cart'
import { createOrder, type MallOrder } from '../domain/orders'
import { AddType, settle, settleReply, settlementTotal } from '../domain/settlement'
import { accountOf, createOrderPayment } from '../domain/wallet'
import { fail, ok } from '../reply'
import type { Api } from '../types'

const ORDER_TYPE: Record<number, 0 | 10 | 20> = { [AddType.SECKILL]: 10, [AddType.TEAM]: 20 }

export default function register(api: Api): void {
  api.post(
    '/mall.order/settle',
    (ctx) => {
      const s = settle(ctx.db, ctx.user.id, ctx.body)
      return typeof s === 'string' ? fail(s) : ok(settleReply(ctx.db, ctx.user.id, s))
    },
    { auth: true },
  )

  api.post(
    '/mall.order/add',
    (ctx) => {
      const db = ctx.db
      const userId = ctx.user.id
      const s = settle(db, userId, ctx.body)
      if (typeof s === 'string') return fail(s)
      if (s.product_type === 2 && !s.address) return fail('请先设置收货地址')

      const pay = createOrderPayment(db, userId, settlementTotal(s))
      const orders: MallOrder[] = s.shops.map((shop) =>
        createOrder(db, {
          user_id: userId,
          shop_id: shop.shop_id,
          type: ORDER_TYPE[s.add_type] ?? 0,
          product_type: shop.lines.some((l) => l.goods.product_type === 2) ? 2 : 1,
          lines: shop.lines.map((l, i) => ({
            goods_id: l.goods.id,
            goods_sku_id: l.sku.id,
            goods_name: l.goods.name,
            goods_image: l.goods.image,
            goods_sku_value: [...l.sku.values],
            price: l.price,
            original_price: l.sku.price,
            num: l.num,
            // the shop's freight rides on its first line
            express: i === 0 ? shop.express : 0,
          })),
          express: shop.express,
          discount: shop.discount,
          coupon: shop.coupon,
          points_money: shop.points_money,
          address_id: s.address?.id,
          user_remark: shop.remark,
          pay_id: pay.pay_id,
        }),
      )
      pay.sn = orders[0].sn

      for (const shop of s.shops) {
        if (shop.claim) shop.claim.status = 1
        for (const l of shop.lines) l.sku.stock -= l.num
      }
      const points = s.shops.reduce((n, x) => n + x.points, 0)
      // points are kept in hundredths
      if (points) accountOf(db, userId).points -= points * 100
      const cartIds = s.shops.flatMap((x) => x.lines.map((l) => l.cart_id)).filter(Boolean)
      if (cartIds.length) deleteLines(db, userId, cartIds)

      return ok({ pay_id: pay.pay_id, id: orders[0].id })
    },
    { auth: true },
  )
}
