/**
 * The store pages' server: a shop's record "/mall.shop/detail" (with the
 * caller's follow and the follower count), its decoration "/mall.shop/decorate"
 * (`type` 0), its goods categories "/mall.shop/goods_category", and following
 * a shop, "/mall.shopCollect/add" and "/mall.shopCollect/cancel", as the user of
 * the token (`domain/shop-follows`); and the self-operated mark the app takes
 * from the image domain, "resource/image/decoration/shopself.png".
 */
import { storeDecoration } from '../fixtures/decoration'
import { SHOP_GOODS_CATEGORIES } from '../fixtures/mall'
import { imageOf, listGoods, lowestPrice, shopById, type MallShop } from '../domain/mall'
import { follow, followerCount, isFollowing, unfollow } from '../domain/shop-follows'
import { moneyText } from '../domain/wallet'
import { int } from '../read'
import { fail, ok } from '../reply'
import type { Api, Db } from '../types'

/** The shop's record as the store pages read it; a deleted shop still answers, with its `delete_time`. */
export function shopDetail(db: Db, shop: MallShop, userId: number | undefined) {
  return {
    id: shop.id,
    name: shop.name,
    logo: shop.logo,
    desc: shop.desc,
    is_self_support: shop.is_self_support,
    user_is_collect: isFollowing(db, userId, shop.id) ? 1 : 0,
    collect_nums: followerCount(db, shop),
    visit_num: shop.visit_num,
    star: shop.star,
    score: shop.score,
    address: [...shop.address],
    mobile: [...shop.mobile],
    contact: shop.contact,
    business_status: shop.business_status,
    shop_status: shop.shop_status,
    delete_time: shop.delete_time,
    business_license: shop.business_license ?? '',
    other_license: [...(shop.other_license ?? [])],
  }
}

/** A shop that can be followed: one that exists and is not deleted. */
function liveShop(db: Db, id: unknown): MallShop | undefined {
  const shop = shopById(db, int(id))
  return shop && shop.delete_time === 0 ? shop : undefined
}

/** the self-operated mark: a red "自营" tag, 48 by 28 */
const SELF_SUPPORT_MARK = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="28" viewBox="0 0 48 28"><rect width="48" height="28" rx="6" fill="#ff2c3c"/><text x="24" y="19.5" font-size="15" font-family="sans-serif" fill="#fff" text-anchor="middle">自营</text></svg>`

export default function register(api: Api): void {
  api.raw('GET', '/resource/image/decoration/shopself.png', (_req, res) => {
    const body = Buffer.from(SELF_SUPPORT_MARK)
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'content-length': String(body.length) })
    res.end(body)
  })

  api.get('/mall.shop/detail', (ctx) => {
    const shop = shopById(ctx.db, ctx.query.id)
    if (!shop) return fail('店铺不存在')
    return ok(shopDetail(ctx.db, shop, ctx.user?.id))
  })

  api.get('/mall.shop/decorate', (ctx) => {
    const id = int(ctx.query.id)
    if (id === undefined) return fail('参数错误')
    if (int(ctx.query.type) !== 0) return fail('装修类型错误')
    const shop = shopById(ctx.db, id)
    if (!shop) return ok({ shop_id: id, type: 0, content: [] })
    const goods = listGoods(ctx.db, { shop_id: id }, 'hot').map((g) => ({
      id: g.id,
      name: g.name,
      image: imageOf(ctx.db, g),
      price: moneyText(lowestPrice(g)),
      ...(g.line_price ? { line_price: moneyText(g.line_price) } : {}),
    }))
    return ok({ shop_id: id, type: 0, content: storeDecoration(id, goods) })
  })

  api.get('/mall.shop/goods_category', (ctx) => {
    const id = int(ctx.query.id)
    if (id === undefined) return fail('参数错误')
    if (!shopById(ctx.db, id)) return fail('店铺不存在')
    return ok(
      SHOP_GOODS_CATEGORIES.filter((c) => c.shop_id === id).map((c) => ({
        name: c.name,
        shop_category_id: c.shop_category_id,
      })),
    )
  })

  api.post(
    '/mall.shopCollect/add',
    (ctx) => {
      const shop = liveShop(ctx.db, ctx.body.shop_id)
      if (!shop) return fail('店铺不存在')
      follow(ctx.db, ctx.user.id, shop.id)
      return ok([], '关注成功')
    },
    { auth: true },
  )

  api.post(
    '/mall.shopCollect/cancel',
    (ctx) => {
      const shop = shopById(ctx.db, int(ctx.body.shop_id))
      if (!shop) return fail('店铺不存在')
      unfollow(ctx.db, ctx.user.id, shop.id)
      return ok([], '取消关注成功')
    },
    { auth: true },
  )
}
