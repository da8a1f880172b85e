/**
 * Coupons: the shops' offers and the users' claims. Amounts are fen, written
 * as decimal text with `moneyText`. Whether the caller holds an offer and may
 * claim one more is computed for the caller from the claims, never taken from
 * a client.
 */
import { COUPON_CLAIMS, COUPON_OFFERS } from '../fixtures/coupons'
import type { Db } from '../store'
import { goodsById, imageOf, shopById } from './mall'
import { moneyText } from './wallet'

export interface CouponOffer {
  id: number
  shop_id: number
  name: string
  /** fen */
  money: number
  /** fen; 0: no threshold */
  condition_money: number
  /** 0 all goods, 1 only `goods_ids`, 2 all but `goods_ids` */
  use_goods_type: 0 | 1 | 2
  goods_ids: number[]
  /** how many one user may hold */
  per_user: number
  /** no longer offered; claims of it stay */
  ended?: boolean
}

/** 0 not yet used, 1 used, 2 expired */
export type ClaimStatus = 0 | 1 | 2
export const CLAIM_STATUSES: readonly ClaimStatus[] = [0, 1, 2]

export interface CouponClaim {
  id: number
  user_id: number
  coupon_id: number
  status: ClaimStatus
}

export interface Coupons {
  offers: CouponOffer[]
  claims: CouponClaim[]
  nextClaimId: number
}

export function seed(): Coupons {
  return {
    offers: COUPON_OFFERS.map((o) => ({ ...o, goods_ids: [...o.goods_ids] })),
    claims: COUPON_CLAIMS.map((c) => ({ ...c })),
    nextClaimId: 9600,
  }
}

const SCOPE_TEXT = ['全部商品可用', '指定商品可用', '指定商品不可用'] as const
const USE_TIME_TEXT = '2027-01-01 00:00 至 2027-03-31 23:59'

export function offerById(db: Db, id: number): CouponOffer | undefined {
  return db.coupons.offers.find((o) => o.id === id)
}

/** The offers still listed, of one shop or of all, in the server's order. */
export function listedOffers(db: Db, shopId?: number): CouponOffer[] {
  return db.coupons.offers.filter((o) => !o.ended && (shopId === undefined || o.shop_id === shopId))
}

const held = (db: Db, userId: number, offer: CouponOffer) =>
  db.coupons.claims.filter((c) => c.user_id === userId && c.coupon_id === offer.id).length

export function canClaim(db: Db, userId: number, offer: CouponOffer): boolean {
  return !offer.ended && held(db, userId, offer) < offer.per_user
}

export function claim(db: Db, userId: number, offer: CouponOffer): CouponClaim {
  const row: CouponClaim = { id: db.coupons.nextClaimId++, user_id: userId, coupon_id: offer.id, status: 0 }
  db.coupons.claims.push(row)
  return row
}

/** An offer as "/mall.coupon/lists" writes it, for the caller (signed out: holds nothing, may claim). */
export function couponRow(db: Db, offer: CouponOffer, userId?: number) {
  const money = moneyText(offer.money)
  const threshold = moneyText(offer.condition_money)
  const content = offer.condition_money ? `满${threshold}减${money}` : `无门槛减${money}`
  const count = userId === undefined ? 0 : held(db, userId, offer)
  return {
    id: offer.id,
    name: offer.name,
    shop_id: offer.shop_id,
    money,
    coupon_content: content,
    coupon_content2: content,
    condition_type: offer.condition_money ? 1 : 0,
    condition_type_text: offer.condition_money ? `订单满${threshold}元可用` : '无门槛',
    condition_type_text2: offer.condition_money ? `满${threshold}可用` : '无门槛',
    condition_order_money: threshold,
    use_goods_type: offer.use_goods_type,
    use_goods_type_text: SCOPE_TEXT[offer.use_goods_type],
    use_time_text: USE_TIME_TEXT,
    api_goods_lists: offer.goods_ids.flatMap((id) => {
      const g = goodsById(db, id)
      return g ? [{ id: g.id, name: g.name, image: imageOf(db, g) }] : []
    }),
    user_get_is: count > 0 ? 1 : 0,
    user_can_continue_get: userId === undefined || canClaim(db, userId, offer) ? 1 : 0,
  }
}

/** The user's claims of one status, one block per shop, shops in the order of their first claim. */
export function claimGroups(db: Db, userId: number, status: ClaimStatus) {
  const groups = new Map<number, ReturnType<typeof claimRow>[]>()
  for (const c of db.coupons.claims) {
    if (c.user_id !== userId || c.status !== status) continue
    const row = claimRow(db, c)
    if (!row) continue
    const list = groups.get(row.shop_id) ?? []
    list.push(row)
    groups.set(row.shop_id, list)
  }
  return [...groups].map(([shopId, shop_list]) => {
    const shop = shopById(db, shopId)
    return { shop_id: shopId, name: shop?.name ?? '', logo: shop?.logo ?? '', shop_list }
  })
}

function claimRow(db: Db, c: CouponClaim) {
  const offer = offerById(db, c.coupon_id)
  if (!offer) return undefined
  return { id: c.id, shop_id: offer.shop_id, status: c.status, coupon: couponRow(db, offer, c.user_id) }
}
