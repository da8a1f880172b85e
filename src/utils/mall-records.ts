/**
 * The one reader of mall replies: each turns a server row into its record of
 * types/mall (ids as text, amounts as the server's decimal text, flags as
 * booleans, lists always lists), never throws, and drops rows without an id.
 * Mall pages and list `fetch`es read replies only through these.
 *
 *   const list = usePagedList({ fetch: (p) => apiGoodsLists({ ...p, sort }), rows: goodsListOf })
 *   const address = addressOf(await apiUserAddressDetail({ id }))
 */
import type {
  AccountLog,
  CartLine,
  CartList,
  CartShopGroup,
  ClaimedCoupon,
  Coupon,
  CouponShopGroup,
  GoodsListItem,
  OrderGoods,
  OrderListItem,
  ShopInfo,
  UserAddress,
} from '@/types/mall'
import { moneyOf } from './money'
import { asFlag, asId, asNumber, asText, isRecord, recordsOf, rowsOf, type Row } from './readers'

const rowOf = (v: unknown): Row => (isRecord(v) ? v : {})

/** An amount as the server wrote it ("9.90"; a number as its text); '' when it is no amount. */
export function amountOf(v: unknown): string {
  if (moneyOf(v) === null) return ''
  return typeof v === 'string' ? v.trim() : String(v)
}

/** A list of texts: an array's texts, or one text as a list of one. */
function textsOf(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => asText(x)).filter(Boolean)
  const one = asText(v)
  return one ? [one] : []
}

/** A server region code or id as it came (a number stays a number), '' when absent. */
function codeOf(v: unknown): number | string {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return asId(v)
}

export function shopOf(v: unknown): ShopInfo {
  const r = rowOf(v)
  return {
    id: asId(r.id),
    shop_id: asId(r.shop_id),
    name: asText(r.name),
    shop_name: asText(r.shop_name),
    logo: asText(r.logo),
    // a record read before passes its flag through
    is_self_support: r.is_self_support === true || asNumber(r.is_self_support, 0) === 1,
    score: asText(r.score),
    star: asNumber(r.star, 0),
  }
}

/** The shop a row links to: `shop_id` before `id`. */
export function shopLinkId(shop: ShopInfo): string {
  return shop.shop_id || shop.id
}

/** The name a shop is shown with: `shop_name`, else `name`, else the fallback. */
export function shopTitle(shop: ShopInfo, fallback = ''): string {
  return shop.shop_name || shop.name || fallback
}

export function goodsOf(v: unknown): GoodsListItem {
  const r = rowOf(v)
  const line = r.line_price
  return {
    id: asId(r.id),
    name: asText(r.name),
    image: asText(r.image),
    price: amountOf(r.price) || amountOf(r.min_price),
    // an empty list price is the server's; only a missing one is none
    line_price: typeof line === 'string' ? line.trim() : amountOf(line) || null,
    point: amountOf(r.point),
  }
}

/** The goods of a list reply (its `lists`, or the reply itself as a list). */
export function goodsListOf(reply: unknown): GoodsListItem[] {
  return recordsOf(reply, 'lists')
    .map(goodsOf)
    .filter((g) => g.id !== '')
}

/** The empty address: `is_default` 0, every other field the empty text. */
export function emptyAddress(): UserAddress {
  return {
    id: '',
    contact: '',
    mobile: '',
    province_id: '',
    city_id: '',
    district_id: '',
    info: '',
    is_default: 0,
    region_content: '',
  }
}

export function addressOf(v: unknown): UserAddress {
  const r = rowOf(v)
  return {
    id: codeOf(r.id),
    contact: asText(r.contact),
    mobile: asText(r.mobile),
    province_id: codeOf(r.province_id),
    city_id: codeOf(r.city_id),
    district_id: codeOf(r.district_id),
    info: asText(r.info),
    is_default: asFlag(r.is_default) ? 1 : 0,
    region_content: asText(r.region_content),
  }
}

/** The addresses of "/userAddress/lists" (a bare array), in the server's order. */
export function addressesOf(reply: unknown): UserAddress[] {
  return recordsOf(reply)
    .map(addressOf)
    .filter((a) => a.id !== '')
}

export function cartLineOf(v: unknown): CartLine {
  const r = rowOf(v)
  const goods = rowOf(r.goods)
  const sku = rowOf(r.sku)
  return {
    id: asId(r.id),
    num: asNumber(r.num, 0),
    select: asFlag(r.select),
    cart_status: asNumber(r.cart_status, 0),
    goods: {
      id: asId(goods.id),
      name: asText(goods.name),
      image: asText(goods.image),
      sku_type: asNumber(goods.sku_type, 0),
    },
    sku: { price: amountOf(sku.price), stock: asNumber(sku.stock, 0), sku_value_arr: textsOf(sku.sku_value_arr) },
  }
}

export function cartOf(reply: unknown): CartList {
  const r = rowOf(reply)
  const groups: CartShopGroup[] = recordsOf(r.shop_lists).map((g) => ({
    shop: shopOf(g.shop),
    select: asFlag(g.select),
    cart_lists: recordsOf(g.cart_lists)
      .map(cartLineOf)
      .filter((l) => l.id !== ''),
  }))
  return {
    shop_lists: groups,
    list_total_money: amountOf(r.list_total_money),
    list_total_num: asNumber(r.list_total_num, 0),
  }
}

export function orderGoodsOf(v: unknown): OrderGoods {
  const r = rowOf(v)
  return {
    id: asId(r.id),
    order_goods_id: asId(r.order_goods_id),
    goods_id: asId(r.goods_id),
    goods_name: asText(r.goods_name),
    goods_image: asText(r.goods_image),
    goods_sku_value: textsOf(r.goods_sku_value),
    goods_price: amountOf(r.goods_price),
    goods_original_price: amountOf(r.goods_original_price),
    goods_money: amountOf(r.goods_money),
    goods_num: asNumber(r.goods_num, 0),
    need_pay_money: amountOf(r.need_pay_money),
    express_money: amountOf(r.express_money),
    after_sale: asNumber(r.after_sale, 0),
  }
}

export function orderOf(v: unknown): OrderListItem {
  const r = rowOf(v)
  return {
    id: asId(r.id),
    type: asNumber(r.type, 0),
    status: asNumber(r.status, -1),
    status_text: asText(r.status_text),
    product_type: asNumber(r.product_type, 0),
    hx_code: asText(r.hx_code),
    shop_info: shopOf(r.shop_info ?? r.shop),
    goods: rowsOf(r.goods).filter(isRecord).map(orderGoodsOf),
    total_goods_num: asNumber(r.total_goods_num, 0),
    need_pay_money: amountOf(r.need_pay_money),
    pay_id: asId(r.pay_id),
    auto_cancel_remain_time: Math.max(0, Math.floor(asNumber(r.auto_cancel_remain_time, 0))),
    can_cancel: asFlag(r.can_cancel),
    can_pay: asFlag(r.can_pay),
    can_confirm: asFlag(r.can_confirm),
    can_comment: asFlag(r.can_comment),
    can_see_logistics: asFlag(r.can_see_logistics),
    can_apply_refund_all: asFlag(r.can_apply_refund_all),
  }
}

export function orderListOf(reply: unknown): OrderListItem[] {
  return recordsOf(reply, 'lists')
    .map(orderOf)
    .filter((o) => o.id !== '')
}

export function couponOf(v: unknown): Coupon {
  const r = rowOf(v)
  return {
    id: asId(r.id),
    name: asText(r.name),
    shop_id: asId(r.shop_id),
    money: amountOf(r.money),
    coupon_content: asText(r.coupon_content),
    coupon_content2: asText(r.coupon_content2),
    condition_type: asText(r.condition_type),
    condition_order_money: amountOf(r.condition_order_money),
    use_goods_type: asNumber(r.use_goods_type, 0),
    use_goods_type_text: asText(r.use_goods_type_text),
    use_time_text: asText(r.use_time_text),
    goods_images: recordsOf(r.api_goods_lists)
      .map((g) => asText(g.image))
      .filter(Boolean),
    user_get_is: asFlag(r.user_get_is),
    user_can_continue_get: asFlag(r.user_can_continue_get),
  }
}

export function couponListOf(reply: unknown): Coupon[] {
  return recordsOf(reply, 'lists')
    .map(couponOf)
    .filter((c) => c.id !== '')
}

export function claimedCouponOf(v: unknown): ClaimedCoupon {
  const r = rowOf(v)
  return { id: asId(r.id), shop_id: asId(r.shop_id), coupon: couponOf(r.coupon), use_content: asText(r.use_content) }
}

/** The shop blocks of "/mall.couponGet/lists": blocks without a readable coupon are left out. */
export function couponGroupsOf(reply: unknown): CouponShopGroup[] {
  return recordsOf(reply, 'lists')
    .map((g) => ({
      shop_id: asId(g.shop_id),
      logo: asText(g.logo),
      name: asText(g.name),
      shop_list: recordsOf(g.shop_list)
        .map(claimedCouponOf)
        .filter((c) => c.id !== ''),
    }))
    .filter((g) => g.shop_list.length > 0)
}

export function accountLogOf(v: unknown): AccountLog {
  const r = rowOf(v)
  return {
    id: asId(r.id),
    change_type_text: asText(r.change_type_text),
    account_status: asNumber(r.account_status, 0),
    change_amount: amountOf(r.change_amount),
    create_time: asText(r.create_time),
  }
}

export function accountLogsOf(reply: unknown): AccountLog[] {
  return recordsOf(reply, 'lists')
    .map(accountLogOf)
    .filter((l) => l.id !== '')
}
