/**
 * Goods and shops of the mall: the shops, the goods categories (two levels),
 * the goods with their option groups and SKUs, and the group-buy shop
 * categories of the feed. Amounts are kept in fen and written as decimal text
 * with `moneyText`; nothing priced is ever taken from a client.
 *
 * Later domains (cart lines, orders, coupons) refer to `MallGoods` and
 * `MallSku` by id and price through `skuById` and `goodsRow`.
 */
import { demoMallGoods, MALL_CATEGORIES, MALL_SHOPS, SHOP_CATEGORIES } from '../fixtures/mall'
import type { Db } from '../store'
import { moneyText } from './wallet'

export interface MallShop {
  id: number
  name: string
  logo: string
  is_self_support: 0 | 1
  score: string
  star: number
  /** the store page's record ("/mall.shop/detail") */
  desc: string
  address: string[]
  mobile: string[]
  contact: string
  /** 1 open, 0 closed for business */
  business_status: 0 | 1
  /** 1 active, 0 frozen */
  shop_status: 0 | 1
  /** 0 while the shop exists, else the time it was deleted (seconds) */
  delete_time: number
  visit_num: number
  /** followers who are not users of the demo */
  fans: number
  business_license?: string
  other_license?: string[]
  /** a shop whose goods are used on its premises */
  local?: { lat: number; lng: number; address: string[]; mobile: string[]; business_hours: string }
}

export interface GoodsCategory {
  id: number
  name: string
  /** 0 for a top category */
  pid: number
}

export interface SpecGroup {
  id: number
  name: string
  values: Array<{ id: number; value: string }>
}

export interface MallSku {
  id: number
  /** one value id per option group, in group order */
  value_ids: number[]
  values: string[]
  /** fen */
  price: number
  stock: number
}

export interface MallGoods {
  id: number
  shop_id: number
  /** a sub-category */
  category_id: number
  /** the shop's own goods category; for a local deal, the feed's group-buy category */
  shop_category_id?: number
  name: string
  /** a local deal's venue, which the feed shows as its merchant */
  venue?: string
  /** a path under the site root */
  image: string
  /** written as a full address of the server */
  absolute?: boolean
  /** 1 a voucher used in the shop, 2 shipped goods */
  product_type: 1 | 2
  /** fen, crossed out; null: none */
  line_price: number | null
  /** points asked on top of the price */
  point: number
  sales: number
  visits: number
  city_id?: string
  /** km from the demo phone */
  distance?: number | null
  specs: SpecGroup[]
  skus: MallSku[]
}

export interface Mall {
  shops: MallShop[]
  categories: GoodsCategory[]
  /** the category page's layout, 1 to 4 (a control action switches it) */
  categoryLayout: number
  goods: MallGoods[]
  shopCategories: typeof SHOP_CATEGORIES
}

export function seed(): Mall {
  return {
    shops: MALL_SHOPS.map((s) => ({ ...s })),
    categories: MALL_CATEGORIES.map((c) => ({ ...c })),
    categoryLayout: 1,
    goods: demoMallGoods(),
    shopCategories: SHOP_CATEGORIES.map((c) => ({ ...c })),
  }
}

const idOf = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN)

export function goodsById(db: Db, id: unknown): MallGoods | undefined {
  const n = idOf(id)
  return db.mall.goods.find((g) => g.id === n)
}

export function shopById(db: Db, id: unknown): MallShop | undefined {
  const n = idOf(id)
  return db.mall.shops.find((s) => s.id === n)
}

export function skuById(db: Db, id: unknown): { goods: MallGoods; sku: MallSku } | undefined {
  const n = idOf(id)
  for (const goods of db.mall.goods) {
    const sku = goods.skus.find((s) => s.id === n)
    if (sku) return { goods, sku }
  }
  return undefined
}

/** The lowest SKU price of a goods, in fen. */
export function lowestPrice(g: MallGoods): number {
  return Math.min(...g.skus.map((s) => s.price))
}

/** A category and every category under it. */
export function categoryIds(db: Db, id: number): number[] {
  return [id, ...db.mall.categories.filter((c) => c.pid === id).flatMap((c) => categoryIds(db, c.id))]
}

const CATEGORY_ICONS = ['cate-1', 'cate-2', 'cate-3', 'cate-4']

export interface CategoryNode {
  id: number
  name: string
  image: string
  sons?: CategoryNode[]
}

/** The category tree under `pid`, each node with an icon; leaves carry no `sons`. */
export function categoryTree(db: Db, pid = 0): CategoryNode[] {
  return db.mall.categories
    .filter((c) => c.pid === pid)
    .map((c) => {
      const sons = categoryTree(db, c.id)
      const image = `fixtures/decoration/${CATEGORY_ICONS[c.id % CATEGORY_ICONS.length]}.svg`
      return sons.length ? { id: c.id, name: c.name, image, sons } : { id: c.id, name: c.name, image }
    })
}

export function imageOf(db: Db, g: { image: string; absolute?: boolean }): string {
  return g.absolute ? `${db.origin}/${g.image}` : g.image
}

export type GoodsSortKey = 'price_desc' | 'price_asc' | 'sale_desc' | 'sale_asc' | 'hot'
export const GOODS_SORTS: readonly GoodsSortKey[] = ['price_desc', 'price_asc', 'sale_desc', 'sale_asc', 'hot']

export interface GoodsFilter {
  category_id?: number
  keyword?: string
  shop_id?: number
  shop_category_id?: number
  product_type?: number
  city_id?: string
}

/** The goods a filter lets through, in the server's own order (by id) unless sorted. */
export function listGoods(db: Db, f: GoodsFilter, sort?: GoodsSortKey): MallGoods[] {
  let rows = db.mall.goods
  if (f.category_id !== undefined) {
    const ids = categoryIds(db, f.category_id)
    rows = rows.filter((g) => ids.includes(g.category_id))
  }
  if (f.shop_id !== undefined) rows = rows.filter((g) => g.shop_id === f.shop_id)
  if (f.shop_category_id !== undefined) rows = rows.filter((g) => g.shop_category_id === f.shop_category_id)
  if (f.product_type !== undefined) rows = rows.filter((g) => g.product_type === f.product_type)
  if (f.city_id) rows = rows.filter((g) => g.city_id === f.city_id)
  const kw = f.keyword?.trim()
  if (kw) rows = rows.filter((g) => g.name.includes(kw) || (g.venue ?? '').includes(kw))
  const by: Record<GoodsSortKey, (a: MallGoods, b: MallGoods) => number> = {
    price_desc: (a, b) => lowestPrice(b) - lowestPrice(a),
    price_asc: (a, b) => lowestPrice(a) - lowestPrice(b),
    sale_desc: (a, b) => b.sales - a.sales,
    sale_asc: (a, b) => a.sales - b.sales,
    hot: (a, b) => b.visits - a.visits,
  }
  // ties keep the server's order
  return sort ? [...rows].sort((a, b) => by[sort](a, b) || a.id - b.id) : [...rows]
}

/** A row of "/mall.Goods/lists". */
export function goodsRow(db: Db, g: MallGoods) {
  return {
    id: g.id,
    shop_id: g.shop_id,
    name: g.name,
    image: imageOf(db, g),
    price: moneyText(lowestPrice(g)),
    ...(g.line_price === null ? {} : { line_price: moneyText(g.line_price) }),
    point: String(g.point),
    sales_sum: g.sales,
    product_type: g.product_type,
  }
}

/** A local deal as the feed's group-buy tab lists it ("/mall.shop/street_lists2"). */
export function streetRow(db: Db, g: MallGoods) {
  const price = moneyText(lowestPrice(g))
  return {
    id: g.id,
    image: imageOf(db, g),
    name: g.name,
    shop_name: g.venue ?? shopById(db, g.shop_id)?.name ?? '',
    shop_category_id: g.shop_category_id,
    city_id: g.city_id,
    distance: g.distance,
    price_text: price,
    min_price: price,
    visit_num: g.visits,
    product_type: g.product_type,
  }
}
