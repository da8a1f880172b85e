/**
 * What the cart allows of a line and the bodies it sends. The server keeps
 * the cart: these only read a loaded `CartList` and say what a tap asks for.
 *
 *   apiCartSelect(lineSelect(line))          // { ids: [id], shop_ids: '', select }
 *   const ids = settledIds(cart.shop_lists)  // the selected valid lines, in the order shown
 *   openRoute(ORDER_ROUTE, settleQuery(ids))
 */
import type { Id } from '@/types/common'
import { CART_ADD_TYPE, ProductType, type CartLine, type CartShopGroup } from '@/types/mall'
import { shopLinkId } from '@/utils/mall-records'

/** `cart_status` of a line whose option is no longer offered: it must pick another. */
export const SPEC_GONE = 3

export const RESELECT_TEXT = '请重新选择规格'

export interface CartSelectBody {
  ids?: Id[] | ''
  shop_ids?: Id[] | ''
  select: 0 | 1
}

/** A valid line: it may be selected, swiped, counted and settled. */
export const isValid = (line: CartLine) => line.cart_status === 0

/** The option row: goods with several options, and a line that must pick again. */
export const showsSpecRow = (line: CartLine) => line.cart_status === SPEC_GONE || line.goods.sku_type === 1

/** Valid lines change their option; a line of an option gone picks another. */
export const mayChangeSpec = (line: CartLine) => isValid(line) || line.cart_status === SPEC_GONE

/** Price and quantity box, but for a line whose option is gone. */
export const showsQuantity = (line: CartLine) => line.cart_status !== SPEC_GONE

/** The option values apart by no-break spaces, or the call to pick again. */
export function specText(line: CartLine): string {
  return line.cart_status === SPEC_GONE ? RESELECT_TEXT : line.sku.sku_value_arr.join('\u00a0\u00a0')
}

const flip = (selected: boolean): 0 | 1 => (selected ? 0 : 1)

export const shopIdOf = (group: CartShopGroup): string => shopLinkId(group.shop)

export function lineSelect(line: CartLine): CartSelectBody {
  return { ids: [line.id], shop_ids: '', select: flip(line.select) }
}

export function shopSelect(group: CartShopGroup): CartSelectBody {
  return { ids: '', shop_ids: [shopIdOf(group)], select: flip(group.select) }
}

/** "全选" is ticked when every shop is. */
export const allSelected = (groups: CartShopGroup[]) => groups.length > 0 && groups.every((g) => g.select)

export function allSelect(groups: CartShopGroup[]): CartSelectBody {
  return { shop_ids: groups.map(shopIdOf), select: flip(allSelected(groups)) }
}

/** Any line ticked, valid or not: "删除" asks then. */
export const anySelected = (groups: CartShopGroup[]) => groups.some((g) => g.cart_lists.some((l) => l.select))

/** The selected valid lines' ids, shops in order and lines in order: what is deleted and settled. */
export function settledIds(groups: CartShopGroup[]): string[] {
  return groups.flatMap((g) => g.cart_lists.filter((l) => isValid(l) && l.select).map((l) => l.id))
}

/**
 * The order page's query. The cart holds shipped goods only (no page puts a
 * voucher in it), so the order is one of shipped goods, with address and freight.
 */
export function settleQuery(ids: string[]) {
  return { cart_ids: ids.join(','), add_type: CART_ADD_TYPE, product_type: ProductType.SHIPPED }
}

/** The quantity box's limits: 1 to the stock (a box at stock 0 goes nowhere). */
export const quantityMax = (line: CartLine) => Math.max(1, line.sku.stock)

/** The quantity to send for a number the box holds now, or null when none may go. */
export function quantityToSend(line: CartLine, value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(value)
  if (!isValid(line) || !Number.isInteger(n)) return null
  return n >= 1 && n <= line.sku.stock ? n : null
}
