/**
 * The cart: "/mall.cart/lists" (a guest's cart is empty, as the page may be
 * opened without a login), "/mall.cart/select" (lines by id or whole shops),
 * "/mall.cart/change" (a quantity from 1 to the SKU's stock), "/mall.cart/changeSku"
 * (another SKU of the same goods) and "/mall.cart/delete", always on the lines
 * of the token's user: another user's line is answered as no line at all.
 * "/mall.cart/count" (routes/user.ts) reads the same lines.
 */
import { cartList, changeSku, deleteLines, lineOf, quantityProblem, selectLines } from '../domain/cart'
import { field, int, oneOf } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

/** Ids sent as a list, as comma-separated text, or as the empty text for none; anything else is no id. */
function idsOf(v: unknown): number[] | undefined {
  if (v === undefined || v === null || v === '') return []
  const parts = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : typeof v === 'number' ? [v] : null
  if (!parts) return undefined
  const ids = parts.map((p) => int(typeof p === 'string' ? p.trim() : p))
  return ids.every((n) => n !== undefined) ? (ids as number[]) : undefined
}

export default function register(api: Api): void {
  api.get('/mall.cart/lists', (ctx) =>
    ok(ctx.user ? cartList(ctx.db, ctx.user.id) : { shop_lists: [], list_total_money: '0.00', list_total_num: 0 }),
  )

  api.post(
    '/mall.cart/select',
    (ctx) => {
      const ids = idsOf(field(ctx, 'ids'))
      const shopIds = idsOf(field(ctx, 'shop_ids'))
      const select = oneOf(field(ctx, 'select'), [0, 1] as const)
      if (!ids || !shopIds || select === undefined) return fail('参数错误')
      if (!ids.length && !shopIds.length) return fail('请选择商品')
      if (!selectLines(ctx.db, ctx.user.id, ids, shopIds, select)) return fail('购物车商品不存在')
      return ok([])
    },
    { auth: true },
  )

  api.post(
    '/mall.cart/change',
    (ctx) => {
      const line = lineOf(ctx.db, ctx.user.id, int(field(ctx, 'id')))
      if (!line) return fail('购物车商品不存在')
      const num = int(field(ctx, 'num'))
      const problem = quantityProblem(ctx.db, line, num ?? NaN)
      if (problem) return fail(problem)
      line.goods_num = num as number
      return ok([])
    },
    { auth: true },
  )

  api.post(
    '/mall.cart/changeSku',
    (ctx) => {
      const line = lineOf(ctx.db, ctx.user.id, int(field(ctx, 'id')))
      if (!line) return fail('购物车商品不存在')
      const skuId = int(field(ctx, 'goods_sku_id'))
      if (skuId === undefined) return fail('请选择商品规格')
      const problem = changeSku(ctx.db, line, skuId, int(field(ctx, 'num')) ?? 1)
      return problem ? fail(problem) : ok([])
    },
    { auth: true },
  )

  api.post(
    '/mall.cart/delete',
    (ctx) => {
      const ids = idsOf(field(ctx, 'ids'))
      if (!ids) return fail('参数错误')
      deleteLines(ctx.db, ctx.user.id, ids)
      return ok([])
    },
    { auth: true },
  )
}
