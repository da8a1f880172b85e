/**
 * The shops each user follows. A shop's follower count is its followers from
 * outside the demo (`fans`) plus these rows, so following and unfollowing
 * keep `collect_nums` right; the favourites' shop list reads the same rows.
 */
import type { Db } from '../store'
import type { MallShop } from './mall'

export interface ShopFollow {
  user_id: number
  shop_id: number
  /** seconds; the latest follow comes first in a user's list */
  create_time: number
}

/** The demo user 10001 follows two shops. */
export function seed(): ShopFollow[] {
  return [
    { user_id: 10001, shop_id: 2, create_time: 1766966400 },
    { user_id: 10001, shop_id: 3, create_time: 1767052800 },
  ]
}

export function isFollowing(db: Db, userId: number | undefined, shopId: number): boolean {
  return userId !== undefined && db.shopFollows.some((f) => f.user_id === userId && f.shop_id === shopId)
}

/** Follows a shop once; a second follow changes nothing. */
export function follow(db: Db, userId: number, shopId: number): void {
  if (!isFollowing(db, userId, shopId)) {
    db.shopFollows.push({ user_id: userId, shop_id: shopId, create_time: Math.floor(Date.now() / 1000) })
  }
}

export function unfollow(db: Db, userId: number, shopId: number): void {
  db.shopFollows = db.shopFollows.filter((f) => !(f.user_id === userId && f.shop_id === shopId))
}

export function followerCount(db: Db, shop: MallShop): number {
  return shop.fans + db.shopFollows.filter((f) => f.shop_id === shop.id).length
}

/** A user's follows, the latest first. */
export function followsOf(db: Db, userId: number): ShopFollow[] {
  return db.shopFollows
    .filter((f) => f.user_id === userId)
    .sort((a, b) => b.create_time - a.create_time || b.shop_id - a.shop_id)
}
