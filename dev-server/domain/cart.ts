/** Cart rows per user; the tab bar's count is the sum of their quantities. */
import { demoCart } from '../fixtures/cart'
import type { Db } from '../store'

export interface CartItem {
  id: number
  user_id: number
  goods_id: number
  goods_sku_id: number
  goods_num: number
  selected: 0 | 1
}

export function seed(): CartItem[] {
  return demoCart()
}

export function cartCount(db: Db, userId: number): number {
  return db.cart.filter((r) => r.user_id === userId).reduce((sum, r) => sum + r.goods_num, 0)
}
