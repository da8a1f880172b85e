/**
 * The user's favourites as the favourites page lists them: the goods
 * ("/mall.goodsCollect/lists", newest first, each with its goods' name,
 * picture and lowest price). Adding and removing goods are "/mall.goodsCollect/add"
 * and "/cancel" of the coupon routes.
 */
import { goodsById, imageOf, lowestPrice } from '../domain/mall'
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
}
