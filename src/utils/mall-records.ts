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
  AfterSaleGoodsRow,
  CartLine,
  CartList,
  CartShopGroup,
  ClaimedCoupon,
  Coupon,
  CouponShopGroup,
  FavouriteGoodsItem,
  FavouriteShopItem,
  GoodsComment,
  GoodsListItem,
  OrderDetail,
  OrderAfterSale,
  OrderGoods,
  OrderGoodsDetail,
  OrderAddResult,
  OrderGoodsCommentRow,
  OwnGoodsComment,
  OrderListItem,
  ShopCategory,
  RefundReason,
  ShopDetail,
  ShopGoodsCategory,
  OrderSettleResult,
  SettleCarts,
  SettleLine,
  SettleShopGroup,
  OrderLogistics,
  ShopInfo,
  ShopStreetItem,
} from '@/types/mall'
import type { DistributionApply, DistributionFan, DistributionOrder, MyDistribution } from '@/types/distribution'
import type { TransferConfirm, UserWithdrawConfig, UserWithdrawDetail, UserWithdrawRecord } from '@/types/wallet'
import { addressOf } from './address-records'
import { moneyOf } from './money'
import { asFlag, asId, asNumber, asText, isRecord, recordsOf, rowsOf, type Row } from './readers'

const rowOf = (v: unknown): Row => (isRecord(v) ? v : {})

/** The records of a list (`rowsOf` with `keys`), each read by `read`; a record read without an id is dropped. */
function withIdsOf<T extends { id: string | number }>(list: unknown, read: (r: Row) => T, ...keys: string[]): T[] {
  return recordsOf(list, ...keys)
    .map((r) => read(r))
    .filter((x) => x.id !== '')
}

// the delivery address is read at start (the selected address), without the rest of the mall
export { addressOf, addressesOf, emptyAddress } from './address-records'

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

/** A store page's shop before its first reply. */
export function emptyShopDetail(): ShopDetail {
  return {
    id: '',
    name: '',
    logo: '',
    desc: '',
    is_self_support: false,
    user_is_collect: false,
    collect_nums: 0,
    visit_num: 0,
    star: 0,
    score: '',
    address: [],
    mobile: [],
    contact: '',
    business_status: 1,
    shop_status: 1,
    delete_time: '',
    business_license: '',
    other_license: [],
  }
}

/** A reply of "/mall.shop/detail" over the shop shown before: each field the reply carries replaces the old one. */
export function shopDetailOf(v: unknown, before: ShopDetail = emptyShopDetail()): ShopDetail {
  const r = rowOf(v)
  const has = (key: keyof ShopDetail) => r[key] !== undefined && r[key] !== null
  const text = (key: keyof ShopDetail, old: string) => (has(key) ? asText(r[key]) : old)
  const num = (key: keyof ShopDetail, old: number) => (has(key) ? asNumber(r[key], old) : old)
  const flag = (key: keyof ShopDetail, old: boolean) => (has(key) ? asFlag(r[key]) : old)
  const texts = (key: keyof ShopDetail, old: string[]) => (has(key) ? textsOf(r[key]) : old)
  return {
    id: has('id') ? asId(r.id) : before.id,
    name: text('name', before.name),
    logo: text('logo', before.logo),
    desc: text('desc', before.desc),
    is_self_support: flag('is_self_support', before.is_self_support),
    user_is_collect: flag('user_is_collect', before.user_is_collect),
    collect_nums: num('collect_nums', before.collect_nums),
    visit_num: num('visit_num', before.visit_num),
    star: num('star', before.star),
    score: text('score', before.score),
    address: texts('address', before.address),
    mobile: texts('mobile', before.mobile),
    contact: text('contact', before.contact),
    business_status: num('business_status', before.business_status),
    shop_status: num('shop_status', before.shop_status),
    delete_time: text('delete_time', before.delete_time),
    business_license: text('business_license', before.business_license),
    other_license: texts('other_license', before.other_license),
  }
}

/** The shop exists while its `delete_time` is 0 (an empty one, before the first reply, counts as 0). */
export function shopExists(shop: ShopDetail): boolean {
  const t = shop.delete_time.trim()
  return t === '' || Number(t) === 0
}

/** A shop's goods categories; entries without a name are dropped. */
export function shopGoodsCategoriesOf(reply: unknown): ShopGoodsCategory[] {
  return recordsOf(reply).flatMap((r) => {
    const name = asText(r.name).trim()
    return name ? [{ name, shop_category_id: asId(r.shop_category_id) }] : []
  })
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
  return withIdsOf(reply, goodsOf, 'lists')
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
    cart_lists: withIdsOf(g.cart_lists, cartLineOf),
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
    goods: recordsOf(r.goods).map(orderGoodsOf),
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
  return withIdsOf(reply, orderOf, 'lists')
}

/**
 * An amount whose row shows only when the server sent one: a number other
 * than 0, or a text ("0.00" too); '' for none, 0 and what is no amount.
 */
function shownAmountOf(v: unknown): string {
  if (typeof v === 'number' && v === 0) return ''
  return amountOf(v)
}

export function orderDetailOf(reply: unknown): OrderDetail {
  const r = rowOf(reply)
  const t = (k: string) => asText(r[k])
  return {
    ...orderOf(r),
    sn: t('sn'),
    type_text: t('type_text'),
    address_contact: t('address_contact'),
    address_mobile: t('address_mobile'),
    address_content: t('address_content'),
    goods_money: amountOf(r.goods_money),
    express_money: amountOf(r.express_money),
    discount_money: shownAmountOf(r.discount_money),
    coupon_money: shownAmountOf(r.coupon_money),
    user_remark: t('user_remark'),
    delivery_type_text: t('delivery_type_text'),
    pay_way_text: t('pay_way_text'),
    create_time: t('create_time'),
    express_confirm_time: t('express_confirm_time'),
    pt_open: { status_text: asText(rowOf(r.pt_open).status_text) },
    can_apply_refund: asFlag(r.can_apply_refund),
  }
}

/** The carrier's entries: pairs of texts, in the server's order; an entry with neither text is left out. */
function trackingOf(v: unknown): Array<[string, string]> {
  if (!Array.isArray(v)) return []
  return v
    .filter((e): e is unknown[] => Array.isArray(e))
    .map((e): [string, string] => [asText(e[0]), asText(e[1])])
    .filter(([time, text]) => time !== '' || text !== '')
}

export function orderLogisticsOf(reply: unknown): OrderLogistics {
  const r = rowOf(reply)
  const t = (k: string) => asText(r[k])
  return {
    goods: recordsOf(r.goods).map(orderGoodsOf),
    status: asNumber(r.status, 0),
    status_text: t('status_text'),
    express_company_text: t('express_company_text'),
    express_no: asText(r.express_no).trim(),
    address_contact: t('address_contact'),
    address_mobile: t('address_mobile'),
    address_content: t('address_content'),
    create_time: t('create_time'),
    express_time: t('express_time'),
    express_confirm_time: t('express_confirm_time'),
    logistics: trackingOf(r.logistics),
  }
}

/** An after-sale application; codes sent as text read as their number. */
export function afterSaleOf(v: unknown): OrderAfterSale {
  const r = rowOf(v)
  return {
    id: asId(r.id),
    sn: asText(r.sn),
    type: asNumber(r.type, 0),
    type_text: asText(r.type_text),
    status: asNumber(r.status, -1),
    sub_status: asNumber(r.sub_status, -1),
    status_text: asText(r.status_text),
    sub_status_text: asText(r.sub_status_text),
    refund_reason_text: asText(r.refund_reason_text),
    refund_money: amountOf(r.refund_money),
    refund_content: asText(r.refund_content),
    create_time: asText(r.create_time),
    order_id: asId(r.order_id),
    order_goods_id: asId(r.order_goods_id),
    order_goods_ids: rowsOf(r.order_goods_ids).map(asId).filter(Boolean),
    order_goods: recordsOf(r.order_goods).map(orderGoodsOf),
    shop_id: asId(r.shop_id),
    can_cancel: asFlag(r.can_cancel),
    can_re_apply: asFlag(r.can_re_apply),
  }
}

export function afterSaleListOf(reply: unknown): OrderAfterSale[] {
  return withIdsOf(reply, afterSaleOf, 'lists')
}

/** The rows of the goods open to after-sale, each goods field taken from the row or else its `order_goods`. */
export function afterSaleGoodsRowsOf(reply: unknown): AfterSaleGoodsRow[] {
  return recordsOf(reply, 'lists').flatMap((r) => {
    const inner = rowOf(r.order_goods)
    const either = (key: string) => (asText(r[key]) ? r[key] : inner[key])
    const row: AfterSaleGoodsRow = {
      id: asId(r.id) === '0' ? '' : asId(r.id),
      order_goods_id: asId(r.order_goods_id) || asId(inner.order_goods_id) || asId(inner.id),
      can_cancel: asFlag(r.can_cancel),
      can_re_apply: asFlag(r.can_re_apply),
      goods_image: asText(either('goods_image')),
      goods_name: asText(either('goods_name')),
      goods_price: amountOf(either('goods_price')),
      goods_num: asNumber(either('goods_num'), 0),
    }
    return row.order_goods_id ? [row] : []
  })
}

/** A goods line with its claimable amount and its reasons (`after_sale_enum.reason`, code to words). */
export function orderGoodsDetailOf(v: unknown): OrderGoodsDetail {
  const r = rowOf(v)
  const raw = rowOf(r.after_sale_enum).reason
  // codes 0, 1, 2… come as a list, whose positions are the codes
  const entries = Array.isArray(raw) ? raw.map((text, i) => [String(i), text] as const) : Object.entries(rowOf(raw))
  return {
    ...orderGoodsOf(r),
    can_refund_money: amountOf(r.can_refund_money),
    reasons: entries.flatMap(([code, text]): RefundReason[] => (asText(text) ? [{ code, text: asText(text) }] : [])),
  }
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
  return withIdsOf(reply, couponOf, 'lists')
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
      shop_list: withIdsOf(g.shop_list, claimedCouponOf),
    }))
    .filter((g) => g.shop_list.length > 0)
}

// ---------------------------------------------------------------- settlement

/** Until the first settle reply: "0" for the amounts, one piece, no shops. */
export function emptySettleCarts(): SettleCarts {
  return {
    list_goods_money: '0',
    list_express_money: '0',
    list_coupon_money: '0',
    list_discount_money: '0',
    list_total_money: '0',
    list_total_num: 1,
    shop_lists: [],
  }
}

export function settleLineOf(v: unknown): SettleLine {
  const r = rowOf(v)
  const goods = rowOf(r.goods)
  const sku = rowOf(r.sku)
  const pt = isRecord(goods.pt) ? goods.pt : null
  const userNum = pt ? asNumber(pt.user_num, 0) : 0
  return {
    id: asId(r.id),
    num: asNumber(r.num, 0),
    goods: { name: asText(goods.name), image: asText(goods.image), pt: userNum > 0 ? { user_num: userNum } : null },
    sku: {
      image: asText(sku.image),
      price: amountOf(sku.price),
      is_discount: asFlag(sku.is_discount),
      discount_price: amountOf(sku.discount_price),
      ms_price: amountOf(rowOf(sku.ms_info).price),
      pt_price: amountOf(rowOf(sku.pt_info).price),
      point: Math.max(0, asNumber(sku.point, 0)),
      sku_value_arr: textsOf(sku.sku_value_arr),
    },
  }
}

export function settleShopOf(v: unknown): SettleShopGroup {
  const r = rowOf(v)
  const get = isRecord(r.coupon_get) ? r.coupon_get : null
  const claims = (list: unknown) => withIdsOf(list, claimedCouponOf)
  return {
    shop: shopOf(r.shop),
    cart_lists: recordsOf(r.cart_lists).map(settleLineOf),
    express_money: amountOf(r.express_money),
    list_total_money: amountOf(r.list_total_money),
    list_total_money_all: amountOf(r.list_total_money_all),
    coupon_money: amountOf(r.coupon_money),
    coupon_content: asText(r.coupon_content),
    coupon_get: get ? { yes: claims(get.yes), no: claims(get.no) } : null,
  }
}

/** A settle reply; amounts it lacks stay those of `before` (the page's last ones). */
export function settleOf(reply: unknown, before: SettleCarts = emptySettleCarts()): OrderSettleResult {
  const r = rowOf(reply)
  const c = rowOf(r.carts)
  const money = (k: keyof SettleCarts) => amountOf(c[k]) || String(before[k])
  return {
    carts: {
      list_goods_money: money('list_goods_money'),
      list_express_money: money('list_express_money'),
      list_coupon_money: money('list_coupon_money'),
      list_discount_money: money('list_discount_money'),
      list_total_money: money('list_total_money'),
      list_total_num: asNumber(c.list_total_num, before.list_total_num),
      shop_lists: recordsOf(c.shop_lists).map(settleShopOf),
    },
    default_address: addressOf(r.default_address),
  }
}

/** An add reply: `pay_id`, else `payId`. */
export function orderAddOf(reply: unknown): OrderAddResult {
  const r = rowOf(reply)
  return { pay_id: asId(r.pay_id) || asId(r.payId), id: asId(r.id) }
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
  return withIdsOf(reply, accountLogOf, 'lists')
}

// ---------------------------------------------------------------- withdrawal

/** A way's number; a way sent as text ("4") is that number. NaN when it is none. */
function wayOf(v: unknown): number {
  const n = asNumber(v, NaN)
  return Number.isInteger(n) ? n : NaN
}

/** The withdrawal settings: the offered ways (each with a label and a way), the bounds and the withdrawable amounts. */
export function withdrawConfigOf(reply: unknown): UserWithdrawConfig {
  const r = rowOf(reply)
  const ways = Array.isArray(r.action_text_lists) ? r.action_text_lists : []
  return {
    action_text_lists: ways
      .map((w) => rowOf(w))
      .map((w) => ({ name: asText(w.name), value: wayOf(w.value) }))
      .filter((w) => Number.isInteger(w.value)),
    min_money: amountOf(r.min_money),
    max_money: amountOf(r.max_money),
    service_ratio: asText(r.service_ratio),
    withdrawable_citycoin: amountOf(r.withdrawable_citycoin) || '0.00',
    distribution_money: amountOf(rowOf(r.moneys).distribution_money),
    user_money: amountOf(rowOf(r.moneys).user_money),
  }
}

export function withdrawRecordsOf(reply: unknown): UserWithdrawRecord[] {
  return withIdsOf(
    reply,
    (r) => ({
      id: asId(r.id),
      type_text: asText(r.type_text),
      money: amountOf(r.money),
      create_time: asText(r.create_time),
      status: asNumber(r.status, NaN),
      status_text: asText(r.status_text),
      audit_content: asText(r.audit_content),
    }),
    'lists',
  )
}

function transferConfirmOf(v: unknown): TransferConfirm | null {
  if (!isRecord(v)) return null
  return {
    mch_id: asText(v.mch_id),
    app_id: asText(v.app_id),
    package_info: asText(v.package_info),
    open_id: asText(v.open_id),
  }
}

export function withdrawDetailOf(reply: unknown): UserWithdrawDetail {
  const r = rowOf(reply)
  const t = (k: string) => asText(r[k])
  return {
    sn: t('sn'),
    money: amountOf(r.money),
    service_money: amountOf(r.service_money),
    real_money: amountOf(r.real_money),
    type: wayOf(r.type),
    type_text: t('type_text'),
    status: asNumber(r.status, NaN),
    status_text: t('status_text'),
    create_time: t('create_time'),
    transfer_confirm: transferConfirmOf(r.transfer_confirm),
    transfer_voucher: t('transfer_voucher'),
    transfer_remark: t('transfer_remark'),
    remark: t('remark'),
    bank_account: t('bank_account'),
    bank_account_name: t('bank_account_name'),
    bank_name: t('bank_name'),
    bank_sub_name: t('bank_sub_name'),
    wechat_account: t('wechat_account'),
    wechat_account_name: t('wechat_account_name'),
    wechat_qr_code: t('wechat_qr_code'),
    alipay_account: t('alipay_account'),
    alipay_account_name: t('alipay_account_name'),
    alipay_qr_code: t('alipay_qr_code'),
  }
}

// ---------------------------------------------------------------- distribution

/** Until the first reply: a distributor with no data. */
export function distributionOf(reply: unknown): MyDistribution {
  const r = rowOf(reply)
  const user = rowOf(r.user)
  const count = rowOf(r.count)
  const parent = isRecord(user.parent) ? user.parent : null
  return {
    avatar: asText(user.avatar),
    nickname: asText(user.nickname),
    is_distribution: isRecord(r.user) ? asFlag(user.is_distribution) : true,
    level_name: asText(rowOf(user.distribution_level).name),
    parent_nickname: parent ? asText(parent.nickname) : '',
    has_parent: parent !== null,
    distribution_code: asText(user.distribution_code),
    next_num: asText(count.next_num),
    order_num: asText(count.order_num),
  }
}

/** The application, or null when the reply holds none (no keys at all). */
export function distributionApplyOf(reply: unknown): DistributionApply | null {
  if (!isRecord(reply) || !Object.keys(reply).length) return null
  return {
    audit_status: asNumber(reply.audit_status, NaN),
    audit_content: asText(reply.audit_content),
    real_name: asText(reply.real_name),
    mobile: asText(reply.mobile),
    region: textsOf(reply.region),
    reason: asText(reply.reason),
  }
}

export function distributionOrdersOf(reply: unknown): DistributionOrder[] {
  return recordsOf(reply, 'lists').map((o, i) => ({
    key: asText(o.order_sn) || `row-${i}`,
    order_sn: asText(o.order_sn),
    status_text: asText(o.status_text),
    goods_image: asText(o.goods_image),
    goods_name: asText(o.goods_name),
    goods_sku: textsOf(o.goods_sku_value)[0] ?? '',
    goods_price: amountOf(o.goods_price),
    goods_num: asText(o.goods_num),
    pay_money: amountOf(o.pay_money),
    money: amountOf(o.money),
    avatar: asText(o.avatar),
    nickname: asText(o.nickname),
    create_time: asText(o.create_time),
  }))
}

export function distributionFansOf(reply: unknown): DistributionFan[] {
  return recordsOf(reply, 'lists').map((f, i) => ({
    key: asText(f.sn) || `row-${i}`,
    avatar: asText(f.avatar),
    nickname: asText(f.nickname),
    sn: asText(f.sn),
    mobile: asText(f.mobile),
    distribution_bind_time: asText(f.distribution_bind_time),
    next_nums: asText(f.next_nums, '0'),
    total_order_num: asText(f.total_order_num, '0'),
    total_order_money: amountOf(f.total_order_money) || '0',
  }))
}

/** The store street's shop categories (an array, or a list reply); entries without an id are dropped. */
export function shopCategoriesOf(reply: unknown): ShopCategory[] {
  return withIdsOf(reply, (r) => ({ id: asId(r.id), name: asText(r.name) }), 'lists')
}

/** A score as text ("4.5"; a number as its text); '' when it is no number. */
function scoreOf(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  const t = asText(v).trim()
  return t !== '' && Number.isFinite(Number(t)) ? t : ''
}

/** The stars a score fills, 0 to 5. */
export function scoreStars(score: string): number {
  return Math.min(5, Math.max(0, asNumber(score, 0)))
}

export function shopStreetItemOf(v: unknown): ShopStreetItem {
  const r = rowOf(v)
  return {
    id: asId(r.id),
    name: asText(r.name),
    logo: asText(r.logo),
    score: scoreOf(r.score),
    visit_num: asNumber(r.visit_num, 0),
    goods: withIdsOf(r.goods, (g) => ({ id: asId(g.id), image: asText(g.image) })),
  }
}

export function shopStreetOf(reply: unknown): ShopStreetItem[] {
  return withIdsOf(reply, shopStreetItemOf, 'lists')
}

/** The favourite goods of a list reply; rows without the goods' id are dropped. */
export function favouriteGoodsOf(reply: unknown): FavouriteGoodsItem[] {
  return recordsOf(reply, 'lists')
    .map((r) => {
      const g = rowOf(r.goods)
      const goods = { id: asId(g.id), name: asText(g.name), image: asText(g.image), price: amountOf(g.price) }
      return { id: asId(r.id), goods_id: asId(r.goods_id) || goods.id, goods }
    })
    .filter((f) => f.id !== '' && f.goods_id !== '')
}

/** The followed shops of a list reply; rows without a shop id are dropped. */
export function favouriteShopsOf(reply: unknown): FavouriteShopItem[] {
  return recordsOf(reply, 'lists')
    .map((r) => {
      const s = rowOf(r.shop)
      const shop = {
        logo: asText(s.logo),
        name: asText(s.name),
        score: scoreOf(s.score),
        visit_num: asNumber(s.visit_num, 0),
      }
      return { id: asId(r.id), shop_id: asId(r.shop_id), shop }
    })
    .filter((f) => f.id !== '' && f.shop_id !== '')
}

/** A published review; the reviewer and the reviewed line flattened. */
export function goodsCommentOf(v: unknown): GoodsComment {
  const r = rowOf(v)
  const user = rowOf(r.user)
  const line = rowOf(r.order_goods)
  return {
    id: asId(r.id),
    nickname: asText(user.nickname),
    avatar: asText(user.avatar),
    level_text: asText(r.level_text),
    score: asNumber(r.score, 0),
    content: asText(r.content),
    images: textsOf(r.images),
    create_time: asText(r.create_time),
    reply_content: asText(r.reply_content),
    spec: Array.isArray(line.spec_value_str)
      ? textsOf(line.spec_value_str)
      : textsOf(asText(line.spec_value_str).split(',')),
  }
}

/** The reviews of a list reply. */
export function goodsCommentsOf(reply: unknown): GoodsComment[] {
  return recordsOf(reply, 'lists').map(goodsCommentOf)
}

function ownCommentOf(v: unknown): OwnGoodsComment | null {
  if (!isRecord(v)) return null
  return {
    create_time: asText(v.create_time),
    score: asNumber(v.score, 0),
    content: asText(v.content),
    images: textsOf(v.images),
    reply_content: asText(v.reply_content),
  }
}

export function orderGoodsCommentOf(v: unknown): OrderGoodsCommentRow {
  const r = rowOf(v)
  return {
    id: asId(r.id),
    goods_id: asId(r.goods_id),
    goods_image: asText(r.goods_image),
    goods_name: asText(r.goods_name),
    goods_sku_value: textsOf(r.goods_sku_value),
    goods_comment: ownCommentOf(r.goods_comment),
  }
}

/** The rows of the review centre; rows without an id are dropped. */
export function orderGoodsCommentsOf(reply: unknown): OrderGoodsCommentRow[] {
  return withIdsOf(reply, orderGoodsCommentOf, 'lists')
}

/** The counts a review list's `extend` carries, by name; null when the reply has none. */
export function reviewCountsOf<K extends string>(reply: unknown, keys: readonly K[]): Record<K, number> | null {
  if (!isRecord(reply) || !isRecord(reply.extend)) return null
  const extend = reply.extend
  return Object.fromEntries(keys.map((k) => [k, asNumber(extend[k], 0)])) as Record<K, number>
}
