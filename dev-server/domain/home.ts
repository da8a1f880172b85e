/**
 * The home tab's own data: the mall goods its banner shows, the shop
 * notices of its ticker, and each user's voice matches left today (the
 * matching spends them).
 */
import { demoBannerGoods, demoShopNotices, VOICE_MATCHES_A_DAY, VOICE_MATCHES_LEFT } from '../fixtures/home'
import type { Db } from '../store'

export type BannerGoods = ReturnType<typeof demoBannerGoods>[number]
export type ShopNotice = ReturnType<typeof demoShopNotices>[number]

export interface Home {
  bannerGoods: BannerGoods[]
  notices: ShopNotice[]
  /** user id → voice matches left today; absent: the whole day's */
  voiceMatchesLeft: Map<number, number>
}

export function seed(): Home {
  return {
    bannerGoods: demoBannerGoods(),
    notices: demoShopNotices(),
    voiceMatchesLeft: new Map(VOICE_MATCHES_LEFT),
  }
}

export function voiceMatchesLeft(db: Db, userId: number): number {
  return db.home.voiceMatchesLeft.get(userId) ?? VOICE_MATCHES_A_DAY
}

/** One voice match spent; false when none is left. */
export function spendVoiceMatch(db: Db, userId: number): boolean {
  const left = voiceMatchesLeft(db, userId)
  if (left <= 0) return false
  db.home.voiceMatchesLeft.set(userId, left - 1)
  return true
}

/** A row of "/mall.HomeGoods/lists". */
export function bannerRow(db: Db, g: BannerGoods) {
  return {
    id: g.id,
    goods_id: g.goods_id,
    name: g.name,
    home_name: g.home_name,
    home_image: g.absolute ? `${db.origin}/${g.picture}` : g.picture,
    min_price: g.min_price,
    price_text: g.price,
  }
}
