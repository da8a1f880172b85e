/**
 * The mall's goods lists: "/mall.Goods/lists" with its filters (category, with
 * the sub-categories of a top one; keyword; shop; group-buy shop category),
 * its sorts and its pages. Rows are written by `goodsRow` of domain/mall.
 * "/search/hotLists": the search page's hot keywords, switched on.
 * "/mall.goodsCategory/typeList": the category tree with the category page's
 * settings, whose layout `category/layout` switches.
 */
import { categoryTree, GOODS_SORTS, goodsRow, listGoods, type GoodsFilter } from '../domain/mall'
import { int, oneOf, page, text } from '../read'
import { fail, ok } from '../reply'
import type { Api, Ctx } from '../types'

/** A whole-number id filter: absent, or refused when it is no number. */
function idFilter(ctx: Ctx, name: string): number | undefined | 'bad' {
  const v = ctx.query[name]
  if (v === undefined || v === '') return undefined
  return int(v) ?? 'bad'
}

export const HOT_KEYWORDS = ['手机', '连衣裙', '零食', '耳机', '咖啡', '运动鞋']

export default function register(api: Api): void {
  api.get('/mall.goodsCategory/typeList', (ctx) => {
    if (int(ctx.query.type) !== 2) return ok({ list: [], page: [] })
    const banner = [1, 2, 3].map((n) => ({ image: `fixtures/decoration/banner-${n}.webp` }))
    return ok({
      list: categoryTree(ctx.db),
      page: { name: '商品分类', data: [{ content: { type: ctx.db.mall.categoryLayout, enabled: 1, data: banner } }] },
    })
  })

  api.control('category/layout', (body, db) => {
    const layout = int(body.layout)
    if (layout === undefined) return { error: 'layout must be a number' }
    db.mall.categoryLayout = layout
    return { ok: true }
  })

  api.get('/search/hotLists', () => ok({ status: 1, data: HOT_KEYWORDS.map((name) => ({ name })) }))

  api.get('/mall.Goods/lists', (ctx) => {
    const filter: GoodsFilter = { keyword: text(ctx.query.keyword) }
    for (const name of ['category_id', 'shop_id', 'shop_category_id'] as const) {
      const id = idFilter(ctx, name)
      if (id === 'bad') return fail('参数错误')
      if (id !== undefined) filter[name] = id
    }
    const raw = ctx.query.sort
    const sort = raw === undefined || raw === '' ? undefined : oneOf(raw, GOODS_SORTS)
    if (raw !== undefined && raw !== '' && !sort) return fail('排序方式错误')
    const out = page(ctx, listGoods(ctx.db, filter, sort))
    return ok({ ...out, lists: out.lists.map((g) => goodsRow(ctx.db, g)) })
  })
}
