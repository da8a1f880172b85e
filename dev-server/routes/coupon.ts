/**
 * Coupons and goods favourites: the offers of "/mall.coupon/lists" (paged, or a
 * shop's all at once) with the caller's own flags, the claim "/mall.coupon/get"
 * (the user from the token alone), the user's coupons by status grouped by shop
 * (paged by `pageNo` and `pageSize`), the coupon types, and the goods
 * favourites' add and cancel.
 */
import { CLAIM_STATUSES, canClaim, claim, claimGroups, couponRow, listedOffers, offerById } from '../domain/coupons'
import { goodsById } from '../domain/mall'
import { nextFavouriteId } from '../domain/favourites'
import { int, oneOf, page } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

const COUPON_TYPES = [
  { id: 0, name: '全部' },
  { id: 1, name: '无门槛' },
  { id: 2, name: '满减券' },
]

export default function register(api: Api): void {
  api.get('/mall.coupon/lists', (ctx) => {
    const raw = ctx.query.shop_id
    const shopId = raw === undefined || raw === '' ? undefined : int(raw)
    if (raw !== undefined && raw !== '' && shopId === undefined) return fail('参数错误')
    // the goods page asks a shop's offers all at once
    const out = page(ctx, listedOffers(ctx.db, shopId), 999)
    return ok({ ...out, lists: out.lists.map((o) => couponRow(ctx.db, o, ctx.user?.id)) })
  })

  api.post(
    '/mall.coupon/get',
    (ctx) => {
      const id = int(ctx.body.id)
      const offer = id === undefined ? undefined : offerById(ctx.db, id)
      if (!offer || offer.ended) return fail('优惠券不存在')
      if (!canClaim(ctx.db, ctx.user.id, offer)) return fail('已达到领取上限')
      claim(ctx.db, ctx.user.id, offer)
      return ok([], '领取成功')
    },
    { auth: true },
  )

  api.get(
    '/mall.couponGet/lists',
    (ctx) => {
      const status = oneOf(ctx.query.status, CLAIM_STATUSES)
      if (status === undefined) return fail('参数错误')
      const groups = claimGroups(ctx.db, ctx.user.id, status)
      const pageNo = Math.max(1, int(ctx.query.pageNo) ?? 1)
      const size = Math.min(50, Math.max(1, int(ctx.query.pageSize) ?? 10))
      return ok({
        lists: groups.slice((pageNo - 1) * size, pageNo * size),
        count: groups.length,
        pageNo,
        pageSize: size,
      })
    },
    { auth: true },
  )

  api.get('/mall.coupon/search_type_lists', () => ok(COUPON_TYPES))

  api.post(
    '/mall.goodsCollect/add',
    (ctx) => {
      const goods = goodsById(ctx.db, int(ctx.body.goods_id))
      if (!goods) return fail('商品不存在')
      const mine = ctx.db.favourites.some((f) => f.user_id === ctx.user.id && f.goods_id === goods.id)
      if (!mine)
        ctx.db.favourites.push({ id: nextFavouriteId(ctx.db.favourites), user_id: ctx.user.id, goods_id: goods.id })
      return ok([], '收藏成功')
    },
    { auth: true },
  )

  api.post(
    '/mall.goodsCollect/cancel',
    (ctx) => {
      const goods = goodsById(ctx.db, int(ctx.body.goods_id))
      if (!goods) return fail('商品不存在')
      ctx.db.favourites = ctx.db.favourites.filter((f) => !(f.user_id === ctx.user.id && f.goods_id === goods.id))
      return ok([], '取消收藏成功')
    },
    { auth: true },
  )
}
