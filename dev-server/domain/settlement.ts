/**
 * The settlement of a purchase, for "/mall.order/settle" and "/mall.order/add":
 * the goods (one SKU bought directly, or the caller's own cart lines), their
 * prices (member price, seckill or group price), freight per shop by the
 * province of the caller's own address, one of the caller's coupons per shop,
 * and the points deduction. Everything is computed here in fen from the mall;
 * nothing priced is taken from the client. A request the server would refuse
 * comes back as the refusal's text.
 */
import type { Db } from '../store'
import { int, text } from '../read'
import { addressesOf, addressOf, addressRow, type Address } from './addresses'
import { CartStatus, lineOf, statusOf } from './cart'
import { couponRow, listedOffers, offerById, type CouponClaim, type CouponOffer } from './coupons'
import { imageOf, shopById, skuById, type MallGoods, type MallSku } from './mall'
import {
  activityPrice,
  freightTo,
  MEMBER_PRICED,
  memberPrice,
  OFF_SHELF,
  SECKILLS,
  TEAMS,
  type Activity,
} from './pricing'
import { accountOf, moneyText } from './wallet'

/** `add_type`: 0 the cart, else the goods type of a direct purchase */
export const AddType = { CART: 0, ORDINARY: 1, SECKILL: 2, TEAM: 3 } as const
const ADD_TYPES: readonly number[] = Object.values(AddType)

/** one point takes this many fen off the price */
export const POINT_FEN = 100
export const REMARK_MAX = 200

export interface SettledLine {
  /** the cart line's id (a direct purchase: 0) */
  cart_id: number
  goods: MallGoods
  sku: MallSku
  num: number
  /** unit price paid before coupon and points, in fen */
  price: number
  /** fen off each unit for a member price */
  member_off: number
  /** points this line deducts */
  points: number
}

export interface SettledShop {
  shop_id: number
  lines: SettledLine[]
  /** fen */
  goods: number
  discount: number
  express: number
  coupon: number
  points_money: number
  /** points deducted */
  points: number
  claim?: CouponClaim
  usable: Array<{ claim: CouponClaim; offer: CouponOffer }>
  unusable: Array<{ claim: CouponClaim; offer: CouponOffer; why: string }>
  /** the shop lists coupon offers at all */
  offers_coupons: boolean
  remark: string
}

export interface Settlement {
  add_type: number
  product_type: 1 | 2
  activity?: Activity
  address?: Address
  shops: SettledShop[]
  points_convert: boolean
}

const shopTotal = (s: SettledShop) => s.goods - s.discount - s.coupon - s.points_money + s.express

function requestedLines(db: Db, userId: number, body: Record<string, unknown>, addType: number) {
  const out: Array<{ cart_id: number; goods: MallGoods; sku: MallSku; num: number }> = []
  if (addType === AddType.CART) {
    const ids = text(body.cart_ids)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!ids.length) return '请选择要结算的商品'
    for (const raw of ids) {
      const line = lineOf(db, userId, int(raw))
      if (!line) return '购物车商品不存在'
      const found = statusOf(db, line) === CartStatus.VALID ? skuById(db, line.goods_sku_id) : undefined
      if (!found) return '购物车商品已失效'
      out.push({ cart_id: line.id, goods: found.goods, sku: found.sku, num: line.goods_num })
    }
    return out
  }
  const found = skuById(db, int(body.goods_sku_id))
  if (!found) return '商品不存在'
  if (OFF_SHELF.has(found.goods.id)) return '商品已下架'
  const num = int(body.goods_num)
  if (num === undefined || num < 1) return '购买数量错误'
  out.push({ cart_id: 0, goods: found.goods, sku: found.sku, num })
  return out
}

/** Why a claimed coupon does not apply to the shop's lines ('' when it does), and the amount it may take. */
function couponFit(offer: CouponOffer, lines: SettledLine[]): { why: string; base: number } {
  const fits = (l: SettledLine) =>
    offer.use_goods_type === 0 ||
    (offer.use_goods_type === 1 ? offer.goods_ids.includes(l.goods.id) : !offer.goods_ids.includes(l.goods.id))
  const base = lines.filter(fits).reduce((sum, l) => sum + (l.price - l.member_off) * l.num, 0)
  if (offer.ended) return { why: '优惠券已失效', base }
  if (base === 0) return { why: '所结算商品中没有符合条件的商品', base }
  if (base < offer.condition_money) return { why: `未满${moneyText(offer.condition_money)}元`, base }
  return { why: '', base }
}

/** The settlement of a request, or the refusal's text. */
export function settle(db: Db, userId: number, body: Record<string, unknown>): Settlement | string {
  const addType = int(body.add_type)
  if (addType === undefined || !ADD_TYPES.includes(addType)) return '参数错误'
  // express delivery is the one way offered
  if ((int(body.delivery_type ?? 0) ?? -1) !== 0) return '配送方式错误'
  const wanted = requestedLines(db, userId, body, addType)
  if (typeof wanted === 'string') return wanted

  let activity: Activity | undefined
  if (addType === AddType.SECKILL || addType === AddType.TEAM) {
    const list = addType === AddType.SECKILL ? SECKILLS : TEAMS
    const id = int(addType === AddType.SECKILL ? body.ms_id : body.pt_id)
    activity = list.find((a) => a.id === id && a.goods_id === wanted[0].goods.id)
    if (!activity) return '活动不存在或已结束'
  }

  // stock per SKU over every line asking for it
  const asked = new Map<number, number>()
  for (const w of wanted) asked.set(w.sku.id, (asked.get(w.sku.id) ?? 0) + w.num)
  for (const w of wanted) {
    if ((asked.get(w.sku.id) ?? 0) > w.sku.stock) return `${w.goods.name}库存不足`
  }
  if (activity && wanted[0].num > activity.stock) return '活动库存不足'

  const productType: 1 | 2 = wanted.some((w) => w.goods.product_type === 2) ? 2 : 1
  let address: Address | undefined
  if (productType === 2) {
    const raw = body.address_id
    if (raw !== undefined && raw !== '' && raw !== null) {
      address = addressOf(db, userId, int(raw))
      // only the caller's own address is delivered to
      if (!address) return '地址不存在'
    } else {
      address = addressesOf(db, userId)[0]
    }
  }

  const couponsAllowed = addType === AddType.CART || addType === AddType.ORDINARY
  const chosen =
    typeof body.coupons === 'object' && body.coupons !== null ? (body.coupons as Record<string, unknown>) : {}
  const remarks =
    typeof body.user_remark === 'object' && body.user_remark !== null
      ? (body.user_remark as Record<string, unknown>)
      : {}
  const pointsConvert = int(body.is_points_convert) === 1

  const byShop = new Map<number, SettledLine[]>()
  for (const w of wanted) {
    const member = couponsAllowed && MEMBER_PRICED.has(w.goods.id)
    const price = activity ? activityPrice(activity, w.sku) : w.sku.price
    const line: SettledLine = {
      ...w,
      price,
      member_off: member ? w.sku.price - memberPrice(w.sku) : 0,
      points: w.goods.point > 0 ? w.goods.point * w.num : 0,
    }
    byShop.set(w.goods.shop_id, [...(byShop.get(w.goods.shop_id) ?? []), line])
  }

  const shops: SettledShop[] = []
  for (const [shopId, lines] of byShop) {
    const goods = lines.reduce((sum, l) => sum + l.price * l.num, 0)
    const discount = lines.reduce((sum, l) => sum + l.member_off * l.num, 0)
    const shipped = lines.some((l) => l.goods.product_type === 2)
    const shop: SettledShop = {
      shop_id: shopId,
      lines,
      goods,
      discount,
      express: shipped ? freightTo(address?.province_id) : 0,
      coupon: 0,
      points_money: 0,
      points: 0,
      usable: [],
      unusable: [],
      offers_coupons: couponsAllowed && listedOffers(db, shopId).length > 0,
      remark: text(remarks[String(shopId)]),
    }
    if ([...shop.remark].length > REMARK_MAX) return `备注最多${REMARK_MAX}个字`
    if (couponsAllowed) {
      for (const claim of db.coupons.claims) {
        const offer = claim.user_id === userId && claim.status === 0 ? offerById(db, claim.coupon_id) : undefined
        if (!offer || offer.shop_id !== shopId) continue
        const fit = couponFit(offer, lines)
        if (fit.why) shop.unusable.push({ claim, offer, why: fit.why })
        else shop.usable.push({ claim, offer })
      }
    }
    const pick = chosen[String(shopId)]
    if (pick !== undefined && pick !== '' && pick !== null && couponsAllowed) {
      const hit = shop.usable.find((u) => u.claim.id === int(pick))
      // a coupon that is not the caller's, not this shop's or does not apply
      if (!hit) return '优惠券不可用'
      shop.claim = hit.claim
      shop.coupon = Math.min(hit.offer.money, couponFit(hit.offer, lines).base)
    }
    shops.push(shop)
  }

  if (pointsConvert) {
    const need = shops.reduce((sum, s) => sum + s.lines.reduce((n, l) => n + l.points, 0), 0)
    // points are kept in hundredths
    if (need > 0 && accountOf(db, userId).points < need * 100) return `积分不足，需要${need}积分`
    for (const s of shops) {
      const points = s.lines.reduce((n, l) => n + l.points, 0)
      const money = Math.min(points * POINT_FEN, s.goods - s.discount - s.coupon)
      s.points = points
      s.points_money = Math.max(0, money)
    }
  }

  return { add_type: addType, product_type: productType, activity, address, shops, points_convert: pointsConvert }
}

function shopInfo(db: Db, shopId: number) {
  const s = shopById(db, shopId)
  return s
    ? { id: s.id, shop_id: s.id, name: s.name, logo: s.logo, is_self_support: s.is_self_support }
    : { id: shopId, shop_id: shopId, name: '' }
}

function couponContent(offer: CouponOffer): string {
  return offer.condition_money
    ? `满${moneyText(offer.condition_money)}减${moneyText(offer.money)}`
    : `无门槛减${moneyText(offer.money)}`
}

/** The reply of "/mall.order/settle". */
export function settleReply(db: Db, userId: number, s: Settlement) {
  const sum = (f: (x: SettledShop) => number) => s.shops.reduce((n, x) => n + f(x), 0)
  const team = s.add_type === AddType.TEAM ? s.activity : undefined
  const seckill = s.add_type === AddType.SECKILL ? s.activity : undefined
  return {
    carts: {
      list_goods_money: moneyText(sum((x) => x.goods)),
      list_express_money: moneyText(sum((x) => x.express)),
      list_coupon_money: moneyText(sum((x) => x.coupon)),
      list_discount_money: moneyText(sum((x) => x.discount)),
      list_points_money: moneyText(sum((x) => x.points_money)),
      list_total_money: moneyText(sum(shopTotal)),
      list_total_num: sum((x) => x.lines.reduce((n, l) => n + l.num, 0)),
      shop_lists: s.shops.map((x) => ({
        shop: shopInfo(db, x.shop_id),
        cart_lists: x.lines.map((l) => ({
          id: l.cart_id || l.sku.id,
          num: l.num,
          goods: {
            id: l.goods.id,
            name: l.goods.name,
            image: imageOf(db, l.goods),
            ...(team ? { pt: { user_num: team.user_num ?? 0 } } : {}),
          },
          sku: {
            id: l.sku.id,
            image: imageOf(db, l.goods),
            price: moneyText(l.sku.price),
            is_discount: l.member_off ? 1 : 0,
            discount_price: moneyText(l.sku.price - l.member_off),
            ...(seckill ? { ms_info: { price: moneyText(l.price) } } : {}),
            ...(team ? { pt_info: { price: moneyText(l.price) } } : {}),
            point: l.points,
            sku_value_arr: [...l.sku.values],
          },
        })),
        express_money: moneyText(x.express),
        list_total_money: moneyText(x.goods - x.discount),
        list_total_money_all: moneyText(shopTotal(x)),
        coupon_money: moneyText(x.coupon),
        coupon_content: x.claim ? couponContent(offerById(db, x.claim.coupon_id) as CouponOffer) : '',
        ...(x.offers_coupons || x.usable.length || x.unusable.length
          ? {
              coupon_get: {
                yes: x.usable.map((u) => ({
                  id: u.claim.id,
                  shop_id: x.shop_id,
                  coupon: couponRow(db, u.offer, userId),
                })),
                no: x.unusable.map((u) => ({
                  id: u.claim.id,
                  shop_id: x.shop_id,
                  coupon: couponRow(db, u.offer, userId),
                  use_content: u.why,
                })),
              },
            }
          : {}),
      })),
    },
    // the server writes an empty record as []
    default_address: s.address ? addressRow(s.address) : [],
  }
}

/** The amount to pay of a settlement, in fen. */
export function settlementTotal(s: Settlement): number {
  return s.shops.reduce((n, x) => n + shopTotal(x), 0)
}

export { shopTotal }
