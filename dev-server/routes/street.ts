/**
 * The store street: "/mall.shop/street_lists", the shops that are not
 * deleted by shop category (`shop_category_id`, empty for all) and by name
 * (`name`, a part of it), paged, each with its score, visits and a few goods
 * pictures.
 */
import { goodsById, imageOf, type MallShop } from '../domain/mall'
import { streetFacts } from '../fixtures/street'
import { int, page, text } from '../read'
import { fail, ok } from '../reply'
import type { Api, Db } from '../types'

const ROW_GOODS = 4

function streetShopRow(db: Db, shop: MallShop) {
  const facts = streetFacts(shop.id)
  const own = db.mall.goods.filter((g) => g.shop_id === shop.id).slice(0, ROW_GOODS)
  const goods = own.length ? own : facts.goods.map((id) => goodsById(db, id)).filter((g) => g !== undefined)
  return {
    id: shop.id,
    name: shop.name,
    logo: shop.logo,
    score: shop.score,
    visit_num: shop.visit_num,
    goods: goods.map((g) => ({ id: g.id, image: imageOf(db, g) })),
  }
}

export default function register(api: Api): void {
  api.get('/mall.shop/street_lists', (ctx) => {
    const raw = ctx.query.shop_category_id
    const category = int(raw)
    if (text(raw) !== '' && category === undefined) return fail('店铺分类有误')
    const name = text(ctx.query.name).trim()
    const shops = ctx.db.mall.shops.filter(
      (s) =>
        s.delete_time === 0 &&
        (category === undefined || streetFacts(s.id).shop_category_id === category) &&
        (!name || s.name.includes(name)),
    )
    const out = page(ctx, shops)
    return ok({ ...out, lists: out.lists.map((s) => streetShopRow(ctx.db, s)) })
  })
}
