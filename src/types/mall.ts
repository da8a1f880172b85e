/**
 * Records of the mall as pages draw them: read once from a reply by the
 * readers of utils/mall-records (`goodsOf`, `shopOf`, …), so no mall page
 * reads a reply field itself. Ids are text; amounts are decimal text as the
 * server wrote them ('' when the server sent no amount), compared and summed
 * only through utils/money.
 */
import type { Id, Open, PageQuery } from './common'

/** The kind of goods; the same numbers are the `add_type` of a direct purchase (0: from the cart). */
export const GoodsType = { ORDINARY: 1, SECKILL: 2, TEAM: 3 } as const
export type GoodsType = (typeof GoodsType)[keyof typeof GoodsType]

/** `add_type` of an order from the cart. */
export const CART_ADD_TYPE = 0

/** `product_type` of goods and orders: a voucher used in the shop, or goods that are shipped. */
export const ProductType = { LOCAL_DEAL: 1, SHIPPED: 2 } as const
export type ProductType = (typeof ProductType)[keyof typeof ProductType]

/** `status` of an order. */
export const OrderStatus = { UNPAID: 0, PAID: 1, SHIPPED: 2, DONE: 3, CLOSED: 4 } as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

/** `type` of an order: other numbers than `GoodsType`. */
export const OrderType = { ORDINARY: 0, SECKILL: 10, TEAM: 20 } as const
export type OrderType = (typeof OrderType)[keyof typeof OrderType]

/** The sort keys of goods lists ('' is the server's own order). */
export type GoodsSort = '' | 'price_desc' | 'price_asc' | 'sale_desc' | 'sale_asc' | 'hot'

/** The shop summary inside goods, cart, settlement and order records. */
export interface ShopInfo {
  id: string
  /** some records carry it instead of or beside `id`; links prefer it */
  shop_id: string
  name: string
  /** some records carry it; it wins over `name` */
  shop_name: string
  logo: string
  is_self_support: boolean
  score: string
  star: number
}

/** A shop as "/mall.shop/detail" gives it: the store home, the store information and the licences read it. */
export interface ShopDetail {
  id: string
  name: string
  logo: string
  /** the shop's introduction */
  desc: string
  is_self_support: boolean
  /** the signed-in user follows the shop */
  user_is_collect: boolean
  collect_nums: number
  visit_num: number
  /** shown on five stars */
  star: number
  score: string
  /** province, city, district, street … */
  address: string[]
  mobile: string[]
  contact: string
  /** 1 open, 0 closed for business */
  business_status: number
  /** 1 active, 0 frozen */
  shop_status: number
  /** '' or '0' while the shop exists; a deleted shop carries its deletion time */
  delete_time: string
  business_license: string
  other_license: string[]
}

/** One of a shop's own goods categories ("/mall.shop/goods_category"); '' is all goods. */
export interface ShopGoodsCategory {
  name: string
  shop_category_id: string
}

/** One row of "/mall.Goods/lists". */
export interface GoodsListItem {
  id: string
  name: string
  image: string
  price: string
  /** the crossed-out list price; null when the row has none */
  line_price: string | null
  /** points asked on top of the price ('' when none) */
  point: string
}

/** A delivery address: the nine fields every address call sends and returns. */
export interface UserAddress {
  id: Id | ''
  contact: string
  mobile: string
  province_id: Id | ''
  city_id: Id | ''
  district_id: Id | ''
  info: string
  is_default: number
  region_content: string
}

/** One cart line. `cart_status` 0 is a valid line; 1 and 2 are invalid; 3 its spec is no longer offered. */
export interface CartLine {
  id: string
  num: number
  select: boolean
  cart_status: number
  goods: { id: string; name: string; image: string; sku_type: number }
  sku: { price: string; stock: number; sku_value_arr: string[] }
}

export interface CartShopGroup {
  shop: ShopInfo
  /** every line of the shop is selected */
  select: boolean
  cart_lists: CartLine[]
}

export interface CartList {
  shop_lists: CartShopGroup[]
  /** the selected valid lines' total */
  list_total_money: string
  list_total_num: number
}

/** One goods line of an order. */
export interface OrderGoods {
  id: string
  order_goods_id: string
  goods_id: string
  goods_name: string
  goods_image: string
  goods_sku_value: string[]
  goods_price: string
  goods_original_price: string
  goods_money: string
  goods_num: number
  need_pay_money: string
  express_money: string
  /** 0 none, 1 in progress, 2 done */
  after_sale: number
}

/** One row of the order list. */
export interface OrderListItem {
  id: string
  type: number
  status: number
  status_text: string
  product_type: number
  hx_code: string
  shop_info: ShopInfo
  goods: OrderGoods[]
  total_goods_num: number
  need_pay_money: string
  pay_id: string
  /** seconds left to pay; 0 when none */
  auto_cancel_remain_time: number
  /** what the server allows to do with the order now */
  can_cancel: boolean
  can_pay: boolean
  can_confirm: boolean
  can_comment: boolean
  can_see_logistics: boolean
  /** the whole order's after-sale (offered only while paid, not shipped) */
  can_apply_refund_all: boolean
}

/** One order in full, as the order detail shows it. */
export interface OrderDetail extends OrderListItem {
  sn: string
  type_text: string
  address_contact: string
  address_mobile: string
  address_content: string
  goods_money: string
  express_money: string
  /** '' when the server sent none or the number 0; a text "0.00" stays, and shows its row */
  discount_money: string
  coupon_money: string
  user_remark: string
  delivery_type_text: string
  pay_way_text: string
  create_time: string
  /** when the order was completed ('' until then) */
  express_confirm_time: string
  /** the group buy's state */
  pt_open: { status_text: string }
  /** after-sale per goods line allowed */
  can_apply_refund: boolean
}

/** The shipping state of one order: the receiver, the carrier and its tracking entries. */
export interface OrderLogistics {
  goods: OrderGoods[]
  status: number
  status_text: string
  express_company_text: string
  express_no: string
  address_contact: string
  address_mobile: string
  address_content: string
  create_time: string
  express_time: string
  express_confirm_time: string
  /** [time, description], in the carrier's order */
  logistics: Array<[string, string]>
}

/** `type` of an after-sale application (also the type the forms send). */
export const AfterSaleType = { REFUND: 0, RETURN: 1 } as const
export type AfterSaleType = (typeof AfterSaleType)[keyof typeof AfterSaleType]

export const AFTER_SALE_TYPE_TEXT: Record<AfterSaleType, string> = { 0: '仅退款', 1: '退货退款' }

/** One after-sale application ("/mall.orderAfterSale/detail", a row of its lists). */
export interface OrderAfterSale {
  id: string
  sn: string
  type: number
  type_text: string
  /** codes that came as text count as their number; -1 when none came */
  status: number
  sub_status: number
  status_text: string
  sub_status_text: string
  refund_reason_text: string
  refund_money: string
  refund_content: string
  create_time: string
  order_id: string
  order_goods_id: string
  /** not empty: a whole-order application */
  order_goods_ids: string[]
  order_goods: OrderGoods[]
  shop_id: string
  can_cancel: boolean
  can_re_apply: boolean
}

/**
 * One row of the goods open to after-sale ("/mall.orderAfterSale/goods_lists"):
 * `id` is the row's application (empty when none); the goods fields are the
 * row's own, or its `order_goods` object's where the row's are empty.
 */
export interface AfterSaleGoodsRow {
  id: string
  order_goods_id: string
  can_cancel: boolean
  can_re_apply: boolean
  goods_image: string
  goods_name: string
  goods_price: string
  goods_num: number
}

/** A reason offered for a goods line: its code as text and its words. */
export interface RefundReason {
  code: string
  text: string
}

/** A goods line as "/mall.order_goods/detail" gives it, with what may be claimed. */
export interface OrderGoodsDetail extends OrderGoods {
  can_refund_money: string
  /** in the reply's order */
  reasons: RefundReason[]
}

/** A coupon offer. */
export interface Coupon {
  id: string
  name: string
  shop_id: string
  money: string
  coupon_content: string
  coupon_content2: string
  /** empty or 0: no threshold */
  condition_type: string
  condition_order_money: string
  /** 0 all goods, 1 only some, 2 all but some */
  use_goods_type: number
  use_goods_type_text: string
  use_time_text: string
  /** the pictures of `api_goods_lists`, the goods the coupon applies to */
  goods_images: string[]
  user_get_is: boolean
  user_can_continue_get: boolean
}

/** A coupon the user holds. */
export interface ClaimedCoupon {
  id: string
  shop_id: string
  coupon: Coupon
  /** why it does not apply (the order page's unusable rows) */
  use_content: string
}

/** One goods line of a settlement. */
export interface SettleLine {
  id: string
  num: number
  goods: { name: string; image: string; pt: { user_num: number } | null }
  sku: {
    image: string
    price: string
    is_discount: boolean
    discount_price: string
    /** the seckill price; '' when none */
    ms_price: string
    /** the group price; '' when none */
    pt_price: string
    /** points the line can deduct; 0 when none */
    point: number
    sku_value_arr: string[]
  }
}

/** One shop of a settlement. */
export interface SettleShopGroup {
  shop: ShopInfo
  cart_lists: SettleLine[]
  express_money: string
  /** the subtotal shown beside the freight */
  list_total_money: string
  /** the subtotal shown beside the coupon saving */
  list_total_money_all: string
  coupon_money: string
  coupon_content: string
  /** null when the shop offers no coupon choice */
  coupon_get: { yes: ClaimedCoupon[]; no: ClaimedCoupon[] } | null
}

/** What a settlement costs; amounts are decimal text. */
export interface SettleCarts {
  list_goods_money: string
  list_express_money: string
  list_coupon_money: string
  list_discount_money: string
  list_total_money: string
  list_total_num: number
  shop_lists: SettleShopGroup[]
}

/** The reply of the settle call: the amounts and the address the server settled for (none: no `id`). */
export interface OrderSettleResult {
  carts: SettleCarts
  default_address: UserAddress
}

/** The reply of the add call: the new order's pay id ('' when none came) and its id. */
export interface OrderAddResult {
  pay_id: string
  id: string
}

/** One shop's block of the user's coupons. */
export interface CouponShopGroup {
  /** the shop, for the block's key */
  shop_id: string
  logo: string
  name: string
  shop_list: ClaimedCoupon[]
}

/** One row of the account log. */
export interface AccountLog {
  id: string
  change_type_text: string
  /** 1 income, 2 expense */
  account_status: number
  change_amount: string
  create_time: string
}

// ---------------------------------------------------------------- requests

export interface GoodsListQuery extends PageQuery {
  sort?: GoodsSort | string
  category_id?: Id
  keyword?: string
  shop_id?: Id
  shop_category_id?: Id
}

/** The order page's settle and add request: from the goods page or from the cart. */
export interface OrderSettleRequest extends Open {
  add_type: number | string
  cart_ids?: string
  address_id?: Id | ''
  goods_sku_id?: Id | ''
  user_remark?: Record<string, string>
  goods_num?: number | string
  delivery_type?: number
  ms_id?: Id | ''
  pt_id?: Id | ''
  pt_open_id?: Id | ''
  coupons?: Record<string, Id>
  is_points_convert?: 0 | 1
  product_type?: number
  param?: string
}

export interface OrderListQuery extends PageQuery {
  /** '' lists every status */
  status?: OrderStatus | ''
  product_type?: ProductType
  goods_name?: string
}

export interface ActivityListQuery extends PageQuery {
  category_id?: Id
  sort?: string
}

// the forms below are defined by the pages that send them; the wrappers pass them on whole
/** The body of a review: one per order goods line; a score of 0 is one not chosen. */
export interface GoodsCommentForm {
  order_goods_id: Id
  score: number
  describe_score: number
  service_score: number
  logistics_score: number
  content: string
  images: string[]
}
export type OrderAfterSaleAddRequest = { order_goods_id: Id } & Open
export type OrderAfterSaleAddOrderRequest = { order_id: Id } & Open
export type ReturnExpressForm = { id: Id } & Open
export type ShopApply = Open

/** What the option picker answers: its event and the chosen SKU with the quantity. */
export interface SpecSelection {
  event: string
  spec: { id?: Id; number?: number | string } & Open
}

/** A shop category of the store street's tabs ('' id: every shop). */
export interface ShopCategory {
  id: string
  name: string
}

/** A row of "/mall.shop/street_lists". */
export interface ShopStreetItem {
  id: string
  name: string
  logo: string
  /** as the server wrote it; the stars read it as a number */
  score: string
  visit_num: number
  goods: Array<{ id: string; image: string }>
}

/** A row of the user's favourite goods: the record's own id and the goods it keeps. */
export interface FavouriteGoodsItem {
  id: string
  goods_id: string
  goods: { id: string; name: string; image: string; price: string }
}

/** A row of the shops the user follows. */
export interface FavouriteShopItem {
  id: string
  shop_id: string
  shop: { logo: string; name: string; score: string; visit_num: number }
}

/** A published review of a goods (the public list, a goods page's reviews). */
export interface GoodsComment {
  id: string
  nickname: string
  avatar: string
  level_text: string
  /** 0 to 5 */
  score: number
  content: string
  images: string[]
  create_time: string
  reply_content: string
  /** the reviewed line's option values */
  spec: string[]
}

/** The buyer's own review, on a reviewed row of the review centre. */
export interface OwnGoodsComment {
  create_time: string
  score: number
  content: string
  images: string[]
  reply_content: string
}

/** A row of the review centre: an order goods line, with its review once reviewed. */
export interface OrderGoodsCommentRow {
  /** the order goods id */
  id: string
  goods_id: string
  goods_image: string
  goods_name: string
  goods_sku_value: string[]
  goods_comment: OwnGoodsComment | null
}
