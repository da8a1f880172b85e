/**
 * The user's favourites as the favourites page lists them: the goods
 * ("/mall.goodsCollect/lists", newest first, each with its goods' name,
 * picture and lowest price) and the shops followed ("/mall.shopCollect/lists",
 * the latest follow first, with logo, name, score and visits). Adding and
 * removing are the coupon routes' (goods) and the store routes' (shops).
 */
import { goodsById, imageOf, lowestPrice, shopById } from '../domain/mall'
import { followsOf } from '../domain/shop-follows'
import { moneyText } from '../domain/wallet'
import { page } from '../read'
import { ok } from '../reply'
import type { Api } from '../types'

export default function register(api: Api): void {
  api.get(
    '/mall.goodsCollect/lists',
    (ctx) => {
      const mine = ctx.db.favourites.filter((f) => f.user_id === ctx.user.id).reverse()
      const rows = mine.flatMap((f) => {
        const g = goodsById(ctx.db, f.goods_id)
        if (!g) return []
        const goods = { id: g.id, name: g.name, image: imageOf(ctx.db, g), price: moneyText(lowestPrice(g)) }
        return [{ id: f.id, goods_id: g.id, goods }]
      })
      return ok(page(ctx, rows))
    },
    { auth: true },
  )

  api.get(
    '/mall.shopCollect/lists',
    (ctx) => {
      const rows = followsOf(ctx.db, ctx.user.id).flatMap((f) => {
        const s = shopById(ctx.db, f.shop_id)
        if (!s) return []
        // a follow is one per user and shop, which gives its record id
        const id = f.user_id * 100000 + f.shop_id
        return [{ id, shop_id: s.id, shop: { logo: s.logo, name: s.name, score: s.score, visit_num: s.visit_num } }]
      })
      return ok(page(ctx, rows))
    },
    { auth: true },
  )
}
