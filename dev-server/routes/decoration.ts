/**
 * The decorated pages and what their links open: the mall home ("/index/index"
 * with `category_id` 0), the seckill and group-buy decorations
 * ("/index/decorate" types 7 and 8) with their categories and goods lists, the
 * member levels and the mall's news ("/article/*"). Activity prices are the
 * goods' lowest price times the activity's rate, in fen.
 */
import {
  LEVELS,
  mallHomeDecoration,
  NEWS_CATEGORIES,
  newsArticles,
  SECKILL_CATEGORIES,
  SECKILLS,
  seckillDecoration,
  shopRecommend,
  TEAMS,
  teamDecoration,
  USER_LEVELS,
  type GoodsLook,
  type MallHomeSources,
  type SeckillDef,
  type TeamDef,
} from '../fixtures/decoration'
import { STREET_FIRST_ID } from '../fixtures/street'
import { goodsById, imageOf, listGoods, lowestPrice, type MallGoods } from '../domain/mall'
import { moneyText } from '../domain/wallet'
import { int, oneOf, page, text } from '../read'
import { fail, ok } from '../reply'
import type { Api, Ctx, Db } from '../types'

/**
 * The only sort names accepted. The type of the `sort` argument in `activityList` is derived from
 * this list, so a new name added here also reaches the key functions of both lists.
 */
const ACTIVITY_SORTS = ['sale_desc', 'price_asc', 'price_desc'] as const

/**
 * The short form of goods that the home widgets draw. Prices leave here as text, and `line_price`
 * is left out when the goods have none or it is 0.
 */
function look(db: Db, g: MallGoods): GoodsLook {
  return {
    id: g.id,
    name: g.name,
    image: imageOf(db, g),
    price: moneyText(lowestPrice(g)),
    ...(g.line_price ? { line_price: moneyText(g.line_price) } : {}),
  }
}

/** fen of a rate of the goods' lowest price, to whole tenths of a yuan */
const activityFen = (g: MallGoods, rate: number) => Math.max(10, Math.round((lowestPrice(g) * rate) / 1000) * 10)

/**
 * Joins a seckill definition with its goods. It gives null when the goods no longer exist, and
 * callers must filter that out with `present` before using the rows.
 */
function seckillRow(db: Db, d: SeckillDef) {
  const g = goodsById(db, d.goods_id)
  if (!g) return null
  // The rate works as a percentage. Goods from 2990 fen at a rate of 80 give 239.2, rounded to
  // 239, so 2390 fen; the saving shown is then 600 fen. The result is never below 10 fen.
  const price = activityFen(g, d.rate)
  return {
    id: d.ms_id * 10,
    goods_id: g.id,
    ms_id: d.ms_id,
    category_id: d.category_id,
    goods: { name: g.name, image: imageOf(db, g) },
    ms_sku_item: {
      price: moneyText(price),
      buy_percentage: d.sold,
      ms_dec_money: moneyText(lowestPrice(g) - price),
    },
  }
}

/**
 * The group-buy counterpart of `seckillRow`, with the same null for missing goods. It adds the
 * group size and the normal lowest price, which the page shows beside the activity price.
 */
function teamRow(db: Db, d: TeamDef) {
  const g = goodsById(db, d.goods_id)
  if (!g) return null
  return {
    id: d.ms_id * 10,
    goods_id: g.id,
    ms_id: d.ms_id,
    category_id: d.category_id,
    user_num: d.user_num,
    sale_num: d.sale_num,
    goods: { name: g.name, image: imageOf(db, g), min_price: moneyText(lowestPrice(g)) },
    pt_sku_item: { price: moneyText(activityFen(g, d.rate)) },
  }
}

/**
 * Written as a type guard so that `filter(present)` also removes null from the row type.
 */
const present = <T>(v: T | null): v is T => v !== null

/** A list of activity rows by `category_id` (empty: all) and `sort`; undefined for a bad request. */
function activityList<T extends { category_id: number }>(
  ctx: Ctx,
  rows: T[],
  key: (r: T, sort: (typeof ACTIVITY_SORTS)[number]) => number,
): T[] | string {
  // A returned string is the message of a refusal; the handlers tell it from the rows by `typeof`.
  const rawCat = ctx.query.category_id
  let out = rows
  if (rawCat !== undefined && rawCat !== '') {
    const cat = int(rawCat)
    if (cat === undefined) return '参数错误'
    out = out.filter((r) => r.category_id === cat)
  }
  const rawSort = ctx.query.sort
  if (rawSort !== undefined && rawSort !== '') {
    // A missing or empty sort keeps the order of the definitions, but an unknown name is an error.
    const sort = oneOf(rawSort, ACTIVITY_SORTS)
    if (!sort) return '排序方式错误'
    // Sorts from the highest key to the lowest, so a key for ascending order has to be negated by
    // the caller. The copy is needed because `sort` works in place and `out` may still be the
    // caller's array.
    out = [...out].sort((a, b) => key(b, sort) - key(a, sort))
  }
  return out
}

function homeSources(db: Db): MallHomeSources {
  // Gives undefined for unknown goods. The activity lists below may assert a result because their
  // rows passed the same lookup in `seckillRow` or `teamRow`.
  const goods = (id: number) => {
    const g = goodsById(db, id)
    return g ? look(db, g) : undefined
  }
  // In the activity entries the activity's price is spread after the goods' look and so replaces
  // the normal lowest price.
  return {
    goods,
    seckill: SECKILLS.map((d) => seckillRow(db, d))
      .filter(present)
      .map((r) => ({ ...goods(r.goods_id)!, price: r.ms_sku_item.price, ms_id: r.ms_id })),
    team: TEAMS.map((d) => teamRow(db, d))
      .filter(present)
      .map((r) => ({ ...goods(r.goods_id)!, price: r.pt_sku_item.price, ms_id: r.ms_id, user_num: r.user_num })),
    // the mall's own shops, not those only the store street brings
    shops: db.mall.shops
      .filter((s) => !s.local && s.id < STREET_FIRST_ID)
      .map((s) => ({ id: s.id, name: s.name, logo: s.logo })),
  }
}

export default function register(api: Api): void {
  api.get('/index/index', (ctx) => {
    // Anything that does not read as 0 is refused, a missing `category_id` included.
    if (int(ctx.query.category_id) !== 0) return fail('参数错误')
    const src = homeSources(ctx.db)
    // Handed over as a function, so the shop recommendation can ask for the goods of whichever
    // shop it needs.
    const byShop = (id: number) => listGoods(ctx.db, { shop_id: id }, 'hot').map((g) => look(ctx.db, g))
    return ok({ page: { data: mallHomeDecoration(src) }, shop_recommend: shopRecommend(src, byShop), article: [] })
  })

  api.get('/index/decorate', (ctx) => {
    const type = int(ctx.query.type)
    if (type === 7) return ok(seckillDecoration())
    if (type === 8) return ok(teamDecoration())
    return fail('装修类型错误')
  })

  // The entries are copied so that a change to the reply cannot reach the shared constants.
  api.get('/mall.ms/category_lists', () => ok(SECKILL_CATEGORIES.map((c) => ({ ...c }))))

  api.get('/mall.ms/lists', (ctx) => {
    // Rows are built anew for each request from the current goods, so a changed goods price shows
    // in the activity price at once.
    const rows = SECKILLS.map((d) => seckillRow(ctx.db, d)).filter(present)
    // For price_asc the price is negated: 9.90 becomes -9.90, which ranks above -19.90, so the
    // cheaper goods come first. By sales the key is the sold percentage.
    const out = activityList(ctx, rows, (r, sort) =>
      sort === 'sale_desc'
        ? r.ms_sku_item.buy_percentage
        : (sort === 'price_desc' ? 1 : -1) * Number(r.ms_sku_item.price),
    )
    // Filter and sort come before paging, so pages are cut from the matching rows in their final
    // order.
    return typeof out === 'string' ? fail(out) : ok(page(ctx, out))
  })

  api.get('/mall.pt/lists', (ctx) => {
    const rows = TEAMS.map((d) => teamRow(ctx.db, d)).filter(present)
    // Same key rule as the seckill list, except that sales are ranked by the number sold.
    const out = activityList(ctx, rows, (r, sort) =>
      sort === 'sale_desc' ? r.sale_num : (sort === 'price_desc' ? 1 : -1) * Number(r.pt_sku_item.price),
    )
    return typeof out === 'string' ? fail(out) : ok(page(ctx, out))
  })

  api.get(
    '/user/level_info',
    (ctx) => {
      const u = ctx.user
      // A user without an entry gets level 1 and zero totals instead of a failure.
      const mine = USER_LEVELS[u.id] ?? { level: 1, one: '0.00', all: '0.00', num: 0 }
      // The totals belong to the user, not to a level; they are repeated in every level so that
      // each can show the progress towards it.
      return ok({
        user: { avatar: u.avatar, nickname: u.nickname, user_level_id: mine.level },
        levels: LEVELS.map((l) => ({
          ...l,
          count: { order_one_money: mine.one, order_all_money: mine.all, order_all_num: mine.num },
        })),
      })
    },
    { auth: true },
  )

  api.get('/article/cate', () => ok(NEWS_CATEGORIES.map((c) => ({ ...c }))))

  api.get('/article/lists', (ctx) => {
    const rawCid = ctx.query.cid
    let rows = newsArticles()
    // An empty `cid` means all categories, while one that is no number is refused.
    if (rawCid !== undefined && rawCid !== '') {
      const cid = int(rawCid)
      if (cid === undefined) return fail('参数错误')
      rows = rows.filter((a) => a.cid === cid)
    }
    // Paging values out of range are corrected, not refused: page 0 becomes 1 and a size of 200
    // becomes 50. Page 2 with size 10 then takes indexes 10 to 19.
    const no = Math.max(1, int(ctx.query.pageNo) ?? 1)
    const size = Math.min(50, Math.max(1, int(ctx.query.pageSize) ?? 10))
    // The content is taken out of each row, as the list is meant for overviews and only the detail
    // route gives it. `count` is the total after the category filter, not the length of this page.
    const lists = rows.slice((no - 1) * size, no * size).map(({ content: _content, ...row }) => row)
    return ok({ lists, count: rows.length, pageNo: no, pageSize: size })
  })

  api.get('/article/detail', (ctx) => {
    const id = int(text(ctx.query.id))
    if (id === undefined) return fail('参数错误')
    // The whole article is returned, content included. An id that is a number but matches nothing
    // gets its own message, apart from the one for a malformed id.
    const a = newsArticles().find((x) => x.id === id)
    return a ? ok(a) : fail('文章不存在')
  })
}
