/**
 * Cart lines per user. A line names a goods and one of its SKUs; what the cart
 * list shows of it (price, stock, option values, whether it is still valid) is
 * read from the mall at every ask, so a price or stock change shows at once.
 * Every operation takes the caller's id and touches only the caller's lines.
 * The tab bar's count is the sum of the quantities.
 */
import { demoCart } from '../fixtures/cart'
import type { Db } from '../store'
import { goodsById, imageOf, shopById, type MallGoods, type MallSku } from './mall'
import { moneyText } from './wallet'

export interface CartItem {
  id: number
  user_id: number
  goods_id: number
  goods_sku_id: number
  goods_num: number
  selected: 0 | 1
  /** the server's own mark of a line gone invalid: 1 taken off the shelf, 2 its shop closed */
  invalid?: 1 | 2
}

/** `cart_status` of a line: 0 valid, 1 or 2 invalid (as marked), 3 its SKU is no longer offered. */
export const CartStatus = { VALID: 0, OFF_SHELF: 1, SHOP_CLOSED: 2, SKU_GONE: 3 } as const

export function seed(): CartItem[] {
  return demoCart()
}

export function cartCount(db: Db, userId: number): number {
  return db.cart.filter((r) => r.user_id === userId).reduce((sum, r) => sum + r.goods_num, 0)
}

export function linesOf(db: Db, userId: number): CartItem[] {
  return db.cart.filter((r) => r.user_id === userId)
}

/** The caller's line of that id, or none (another user's line is none too). */
export function lineOf(db: Db, userId: number, id: number | undefined): CartItem | undefined {
  return db.cart.find((r) => r.user_id === userId && r.id === id)
}

interface Resolved {
  line: CartItem
  goods: MallGoods | undefined
  sku: MallSku | undefined
  status: number
}

function resolve(db: Db, line: CartItem): Resolved {
  const goods = goodsById(db, line.goods_id)
  const sku = goods?.skus.find((s) => s.id === line.goods_sku_id)
  const status = line.invalid ?? (!goods ? CartStatus.OFF_SHELF : !sku ? CartStatus.SKU_GONE : CartStatus.VALID)
  return { line, goods, sku, status }
}

export function statusOf(db: Db, line: CartItem): number {
  return resolve(db, line).status
}

/** The lines the total and a settlement take: selected and valid. */
export function selectedValidLines(db: Db, userId: number): Array<{ line: CartItem; sku: MallSku }> {
  return linesOf(db, userId)
    .map((l) => resolve(db, l))
    .filter((r) => r.line.selected === 1 && r.status === CartStatus.VALID && r.sku)
    .map((r) => ({ line: r.line, sku: r.sku as MallSku }))
}

function lineRow(db: Db, r: Resolved) {
  const g = r.goods
  return {
    id: r.line.id,
    goods_id: r.line.goods_id,
    goods_sku_id: r.line.goods_sku_id,
    num: r.line.goods_num,
    select: r.line.selected,
    cart_status: r.status,
    goods: g ? { id: g.id, name: g.name, image: imageOf(db, g), sku_type: g.specs.length > 0 ? 1 : 0 } : [],
    // the server writes an empty record as []
    sku: r.sku
      ? { id: r.sku.id, price: moneyText(r.sku.price), stock: r.sku.stock, sku_value_arr: [...r.sku.values] }
      : [],
  }
}

/** The reply of "/mall.cart/lists": the caller's lines by shop, in the order they came. */
export function cartList(db: Db, userId: number) {
  const groups = new Map<number, Resolved[]>()
  for (const line of linesOf(db, userId)) {
    const r = resolve(db, line)
    const shopId = r.goods?.shop_id ?? 0
    groups.set(shopId, [...(groups.get(shopId) ?? []), r])
  }
  const chosen = selectedValidLines(db, userId)
  return {
    shop_lists: [...groups].map(([shopId, rows]) => {
      const shop = shopById(db, shopId)
      return {
        shop: shop
          ? { id: shop.id, shop_id: shop.id, name: shop.name, logo: shop.logo, is_self_support: shop.is_self_support }
          : { id: shopId, shop_id: shopId, name: '' },
        select: rows.every((r) => r.line.selected === 1) ? 1 : 0,
        cart_lists: rows.map((r) => lineRow(db, r)),
      }
    }),
    list_total_money: moneyText(chosen.reduce((sum, c) => sum + c.sku.price * c.line.goods_num, 0)),
    list_total_num: chosen.reduce((sum, c) => sum + c.line.goods_num, 0),
  }
}

/** Selects or clears the caller's lines of those ids, or every line of those shops; how many it touched. */
export function selectLines(db: Db, userId: number, ids: number[], shopIds: number[], select: 0 | 1): number {
  const touched = linesOf(db, userId).filter(
    (l) => ids.includes(l.id) || shopIds.includes(goodsById(db, l.goods_id)?.shop_id ?? -1),
  )
  for (const l of touched) l.selected = select
  return touched.length
}

/** Why a line may not take that quantity ('' when it may). */
export function quantityProblem(db: Db, line: CartItem, num: number): string {
  const r = resolve(db, line)
  if (r.status !== CartStatus.VALID || !r.sku) return '该商品已失效'
  if (!Number.isInteger(num) || num < 1) return '购买数量错误'
  if (num > r.sku.stock) return '库存不足'
  return ''
}

/**
 * Moves a line to another SKU of its goods, with its quantity kept within the
 * new SKU's stock. When the caller has a line of that SKU already, the two
 * become that one line.
 */
export function changeSku(db: Db, line: CartItem, skuId: number, num: number): string {
  const r = resolve(db, line)
  if (r.status === CartStatus.OFF_SHELF || r.status === CartStatus.SHOP_CLOSED || !r.goods) return '该商品已失效'
  const sku = r.goods.skus.find((s) => s.id === skuId)
  if (!sku) return '商品规格不存在'
  if (sku.stock < 1) return '库存不足'
  const wanted = Number.isInteger(num) && num >= 1 ? num : 1
  const twin = db.cart.find((o) => o.user_id === line.user_id && o.id !== line.id && o.goods_sku_id === skuId)
  if (twin) {
    twin.goods_num = Math.min(sku.stock, twin.goods_num + wanted)
    db.cart = db.cart.filter((o) => o !== line)
    return ''
  }
  line.goods_sku_id = skuId
  line.goods_num = Math.min(sku.stock, wanted)
  return ''
}

/** Removes the caller's lines of those ids; how many went. */
export function deleteLines(db: Db, userId: number, ids: number[]): number {
  const before = db.cart.length
  db.cart = db.cart.filter((l) => l.user_id !== userId || !ids.includes(l.id))
  return before - db.cart.length
}
