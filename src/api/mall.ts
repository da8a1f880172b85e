/*
 * Sends the requests of the mall and the wallet: goods, shops, cart, orders, after-sale, coupons,
 * distribution, top-ups and withdrawals. The typed `data` reaches `httpClient` as given, except
 * where a default is spread in beneath it, and the client's promise is returned untouched, so
 * failures are the caller's to catch. Reply types are claims to the compiler, not checks at run
 * time: `RawRows`, `Open` and `unknown` mark data that has to be converted or narrowed before use.
 * No result is kept between calls, so any order among them rests with the caller.
 */
import { httpClient } from '@/utils/request/http'
import type { Id, ListReply, Open, PageQuery, PayIdReply } from '@/types/common'
import type {
  ActivityListQuery,
  GoodsCommentForm,
  GoodsListQuery,
  OrderAfterSaleAddOrderRequest,
  OrderAfterSaleAddRequest,
  OrderListQuery,
  OrderSettleRequest,
  ReturnExpressForm,
  ShopApply,
} from '@/types/mall'
import type { UserWithdrawApply } from '@/types/wallet'

/**
 * Replies of the mall as the server sends them: the rows are read into the
 * records of types/mall by the readers of utils/mall-records (`goodsListOf`,
 * `orderListOf`, …), never field by field on a page.
 */
export type RawRows = { lists?: unknown; extend?: Open } & Open

/**
 * `citycoin_balance` may stand at the top or inside `data`, as a string or a number, so a reader
 * has to look in both places and convert before doing sums.
 */
export interface UserChargeConfigData extends Open {
  user_money?: string
  citycoin_balance?: string | number
  user_integral?: number | string
  data?: { citycoin_balance?: string | number } & Open
}

/**
 * Adds `pageNo` and `pageSize` to whatever `PageQuery` brings. `apiAccountLogLists` doesn't
 * translate between the two, so the names the caller fills in are the names that are sent.
 */
export interface AccountLogQueryParams extends PageQuery {
  pageNo?: number
  pageSize?: number
  account_status?: number | string
  change_object?: number | string
  change_type?: number | string
}

/**
 * `pay_type` is optional only because `apiUserRechargeAdd` fills it in; `money` has no default.
 */
export interface UserRechargeParams extends Open {
  money: string | number
  pay_type?: number
}

/** The filters and sort of "/mall.Goods/lists" (`GoodsListQuery` of types/mall). */
export type GoodsListQueryParams = GoodsListQuery

export interface GoodsDetailData extends Open {
  id: Id
  name?: string
}

/**
 * Both fields are optional, so test `address` before reading `region_content`. `express_money` is
 * text and needs converting before it is added to a price.
 */
export interface GoodsFreightData extends Open {
  express_money?: string
  address?: { region_content?: string } & Open
}

export interface ShopCategoryData extends Open {
  id: Id
  name: string
  image?: string
}

/**
 * `product_type` may be left out because `apiShopStreetLists2` supplies 1.
 */
export interface StreetListsParams extends PageQuery {
  longitude?: number | string
  latitude?: number | string
  product_type?: number
  city_id?: Id
  shop_category_id?: Id
  name?: string
}

/**
 * The total amount arrives as text and the total count as a number; any of the three fields may be
 * missing, so a page needs its own fallbacks.
 */
export interface CartListData extends Open {
  shop_lists?: Open[]
  list_total_money?: string
  list_total_num?: number
}

export function apiConfigUserCharge(data: Open = {}) {
  return httpClient.get<UserChargeConfigData>({ url: '/mall.config/userCharge', data })
}

/** The commission list passes `ignoreCancel`, so a forced logout does not abort it. */
export function apiAccountLogLists(data: AccountLogQueryParams, options: { ignoreCancel?: boolean } = {}) {
  // `options` is the client's second argument, apart from the request, so `ignoreCancel` steers
  // the call and is not sent among the filters.
  return httpClient.get<{ lists?: Open[] } & Open>({ url: '/mall.AccountLog/lists', data }, options)
}

/**
 * `{ money: '50' }` is posted as `{ pay_type: 0, money: '50' }`; a `pay_type` given by the caller
 * replaces the 0.
 */
export function apiUserRechargeAdd(data: UserRechargeParams) {
  return httpClient.post<PayIdReply>({ url: '/mall.userRecharge/add', data: { pay_type: 0, ...data } })
}

export function apiUserWithdrawConfig(data: Open = {}) {
  return httpClient.get<Open>({ url: '/userWithdraw/config', data })
}

/** Rows for `withdrawRecordsOf`. */
export function apiUserWithdrawLists(data: PageQuery) {
  return httpClient.get<RawRows>({ url: '/userWithdraw/lists', data })
}

/**
 * Shares its body type with `apiUserWithdrawAddCitycoin`. Only the path tells the two kinds of
 * withdrawal apart, so the compiler won't notice if a caller picks the wrong function.
 */
export function apiUserWithdrawAdd(data: UserWithdrawApply<string>) {
  return httpClient.post<{ id?: Id } & Open>({ url: '/userWithdraw/add', data })
}

export function apiUserWithdrawAddCitycoin(data: UserWithdrawApply<string>) {
  return httpClient.post<{ id?: Id } & Open>({ url: '/userWithdraw/addCitycoin', data })
}

/** Read with `withdrawDetailOf`. */
export function apiUserWithdrawDetail(data: { id: Id }) {
  return httpClient.get<Open>({ url: '/userWithdraw/detail', data })
}

export function apiConfigService(data: Open = {}) {
  return httpClient.get<{ mnp?: Open } & Open>({ url: '/mall.config/service', data })
}

/**
 * The per-shop counterpart of `apiConfigService`: the reply type is the same, but `shop_id` is
 * required.
 */
export function apiConfigShopService(data: { shop_id: Id }) {
  return httpClient.get<{ mnp?: Open } & Open>({ url: '/mall.config/shop_service', data })
}

/**
 * `ignoreCancel` keeps a forced logout from aborting this request, as it does for the two
 * distribution lists below; `apiDistributionMy` and `apiDistributionApplyDetail` go without it.
 */
export function apiConfigDistribution() {
  return httpClient.get<Open>({ url: '/mall.config/distribution' }, { ignoreCancel: true })
}

/**
 * Both `user` and `is_distribution` are optional, so a missing value has to be told apart from 0
 * by the caller.
 */
export function apiDistributionMy() {
  return httpClient.get<{ user?: { is_distribution?: number } & Open } & Open>({ url: '/mall.distribution/my' })
}

/**
 * The reply may be null, so check it before reading a field.
 */
export function apiDistributionApplyDetail() {
  return httpClient.get<Open | null>({ url: '/mall.distributionApply/detail' })
}

export function apiDistributionNextLists(data: Open = {}) {
  return httpClient.get<{ lists?: Open[] } & Open>(
    { url: '/mall.distribution/nextLists', data },
    { ignoreCancel: true },
  )
}

export function apiDistributionOrderLists(data: PageQuery = {}) {
  return httpClient.get<{ lists?: Open[] } & Open>(
    { url: '/mall.distributionOrder/lists', data },
    { ignoreCancel: true },
  )
}

/**
 * Asks for `type` 2 unless the caller names another: `{ type: 1 }` sends 1, while no argument
 * sends 2. The rows are under `list`, not `lists` as in the other list replies typed here.
 */
export function apiGoodsCategoryTypeList(data: { type?: number } & Open = {}) {
  return httpClient.get<{ list?: Open[]; page?: Open } & Open>({
    url: '/mall.goodsCategory/typeList',
    data: { type: 2, ...data },
  })
}

/** Rows for `goodsListOf` (`GoodsListItem`). */
export function apiGoodsLists(data: GoodsListQueryParams) {
  return httpClient.get<RawRows>({ url: '/mall.Goods/lists', data })
}

export function apiGoodsDetail(data: { id: Id; lng?: number | string; lat?: number | string } & Open) {
  return httpClient.get<GoodsDetailData>({ url: '/mall.goods/detail', data })
}

/**
 * Both ids are required keys, but the type lets `address_id` be an empty string, which is sent on
 * as it is.
 */
export function apiGoodsExpressMoney(data: { id: Id; address_id: Id | '' }) {
  return httpClient.get<GoodsFreightData>({ url: '/mall.goods/express_money', data })
}

export function apiGoodsCollectAdd(data: { goods_id: Id }) {
  return httpClient.post<unknown>({ url: '/mall.goodsCollect/add', data })
}

/**
 * Takes the same `goods_id` as `apiGoodsCollectAdd`, not the id of a row from the collection list.
 */
export function apiGoodsCollectCancel(data: { goods_id: Id }) {
  return httpClient.post<unknown>({ url: '/mall.goodsCollect/cancel', data })
}

export function apiGoodsCollectLists(data: PageQuery) {
  return httpClient.get<{ lists?: Open[] } & Open>({ url: '/mall.goodsCollect/lists', data })
}

/** The feed's group-buy chips ("/mall.ShopCategory/lists"); mall pages use `apiStoreCategoryLists`. */
export function apiShopCategoryLists(data: Open = {}) {
  return httpClient.get<ListReply<ShopCategoryData>>({ url: '/mall.ShopCategory/lists', data })
}

/**
 * A separate endpoint from `apiGoodsLists`. Its rows are typed `Open`, so no field of theirs is
 * checked by the compiler.
 */
export function apiShopGoodLists(data: Open) {
  return httpClient.get<ListReply<Open>>({ url: '/mall.ShopGood/lists', data })
}

/**
 * `product_type` is 1 unless given: `{ city_id: 5 }` is sent as `{ product_type: 1, city_id: 5 }`.
 * `apiShopStreetLists` calls another path, adds no default and returns raw rows.
 */
export function apiShopStreetLists2(data: StreetListsParams) {
  return httpClient.get<ListReply<Open>>({ url: '/mall.shop/street_lists2', data: { product_type: 1, ...data } })
}

export function apiCartLists() {
  return httpClient.get<CartListData>({ url: '/mall.cart/lists' })
}

/**
 * The item is named by its sku, not by the goods id, so a sku must have been chosen before this is
 * called.
 */
export function apiCartAdd(data: { goods_sku_id: Id; num: number } & Open) {
  return httpClient.post<unknown>({ url: '/mall.cart/add', data })
}

/**
 * `id` is a different field from the sku: `apiCartChangeSku` sends both side by side. Passing a
 * `goods_sku_id` here would compile, since both are of type `Id`.
 */
export function apiCartChange(data: { id: Id; num: number }) {
  return httpClient.post<unknown>({ url: '/mall.cart/change', data })
}

/** `select`: 1 selects, 0 clears. */
export function apiCartSelect(data: { ids?: Id[] | ''; shop_ids?: Id[] | ''; select: 0 | 1 }) {
  return httpClient.post<unknown>({ url: '/mall.cart/select', data })
}

/**
 * Sends the quantity along with the new sku, so a caller changing only the sku must still pass the
 * current `num`.
 */
export function apiCartChangeSku(data: { id: Id; num: number; goods_sku_id: Id }) {
  return httpClient.post<unknown>({ url: '/mall.cart/changeSku', data })
}

/**
 * `ids` is a list even for a single row: `{ ids: [5] }`.
 */
export function apiCartDelete(data: { ids: Id[] }) {
  return httpClient.post<unknown>({ url: '/mall.cart/delete', data })
}

/** `shopToken`: the merchant token, sent as the "shop-token" header when given. */
export function apiOrderToHeXiao(data: { hx_code: string } & Open, shopToken?: string) {
  // Without a `shopToken` the header object is empty, so no `shop-token` key with an undefined
  // value reaches the client.
  return httpClient.post<unknown>({
    url: '/mall.order/toHeXiao',
    data,
    header: shopToken ? { 'shop-token': shopToken } : {},
  })
}

// ---------------------------------------------------------------- the mall's own catalogue
// Each takes the request as the server reads it and hands back the reply's
// `data` unconverted; only the three lists that outlive a logout (the seckill
// and group-buy lists, a store's decoration) pass `ignoreCancel`.

const keep = { ignoreCancel: true }

/**
 * `category_lists` is `unknown` and optional: check that it is an array before looping over it.
 */
export function apiIndexIndexCategory() {
  return httpClient.get<{ category_lists?: unknown } & Open>({ url: '/index/index_category' })
}

/** `category_id` 0: the mall home's decoration, articles and shops. */
export function apiIndexIndex(data: { category_id: Id }) {
  return httpClient.get<Open>({ url: '/index/index', data })
}

/** `type` 7: the seckill page, 8: the group-buy page. */
export function apiIndexDecorate(data: { type: number }) {
  return httpClient.get<Open>({ url: '/index/decorate', data })
}

/** A store home's decoration (`id` the shop id, `type` 0). */
export function apiShopDecorate(data: { id: number; type: number }) {
  return httpClient.get<Open>({ url: '/mall.shop/decorate', data }, keep)
}

export function apiSearchHotLists() {
  return httpClient.get<Open>({ url: '/search/hotLists' })
}

/** The store street's and the settle-in form's shop categories ("/mall.shopCategory/lists"). */
export function apiStoreCategoryLists() {
  return httpClient.get<unknown>({ url: '/mall.shopCategory/lists' })
}

export function apiShopStreetLists(data: { name?: string; shop_category_id?: Id } & PageQuery) {
  return httpClient.get<RawRows>({ url: '/mall.shop/street_lists', data })
}

export function apiShopDetail(data: { id: Id }) {
  return httpClient.get<Open>({ url: '/mall.shop/detail', data })
}

/**
 * Nothing is promised about the reply's shape; narrow it before use.
 */
export function apiShopGoodsCategory(data: { id: Id }) {
  return httpClient.get<unknown>({ url: '/mall.shop/goods_category', data })
}

export function apiShopCollectAdd(data: { shop_id: Id }) {
  return httpClient.post<unknown>({ url: '/mall.shopCollect/add', data })
}

/**
 * Undoes `apiShopCollectAdd` by the same `shop_id`.
 */
export function apiShopCollectCancel(data: { shop_id: Id }) {
  return httpClient.post<unknown>({ url: '/mall.shopCollect/cancel', data })
}

export function apiShopCollectLists(data: PageQuery) {
  return httpClient.get<RawRows>({ url: '/mall.shopCollect/lists', data })
}

export function apiShopApplyAdd(data: ShopApply) {
  return httpClient.post<unknown>({ url: '/mall.shopApply/add', data })
}

/** An array for a user who never applied, the application otherwise. */
export function apiShopApplyUserDetail() {
  return httpClient.post<unknown>({ url: '/mall.shopApply/user_detail' })
}

/** The user's coupons: paged with `pageNo` and `pageSize`; `status` 0 unused, 1 used, 2 expired. */
export function apiCouponGetLists(data: { pageNo?: number; pageSize?: number; status: number | string }) {
  return httpClient.get<RawRows>({ url: '/mall.couponGet/lists', data })
}

/**
 * Reads "/mall.coupon/lists", whereas `apiCouponGetLists` reads "/mall.couponGet/lists", the
 * user's own coupons. The names are close and both return `RawRows`, so a mix-up would not show in
 * the types.
 */
export function apiCouponLists(data: { shop_id?: Id } & PageQuery & Open) {
  return httpClient.get<RawRows>({ url: '/mall.coupon/lists', data })
}

export function apiCouponSearchTypeLists() {
  return httpClient.get<unknown>({ url: '/mall.coupon/search_type_lists' })
}

/**
 * Despite the "Get" in its name this is a POST: it claims the coupon rather than reading it.
 */
export function apiCouponGet(data: { id: Id }) {
  return httpClient.post<unknown>({ url: '/mall.coupon/get', data })
}

/**
 * Passes `keep`, so a forced logout does not abort the list; `apiMsCategoryLists` and
 * `apiMsDetail` can still be aborted.
 */
export function apiMsLists(data: ActivityListQuery) {
  return httpClient.get<RawRows>({ url: '/mall.ms/lists', data }, keep)
}

export function apiMsCategoryLists() {
  return httpClient.get<unknown>({ url: '/mall.ms/category_lists' })
}

export function apiMsDetail(data: { id: Id }) {
  return httpClient.get<Open>({ url: '/mall.ms/detail', data })
}

export function apiPtLists(data: ActivityListQuery) {
  return httpClient.get<RawRows>({ url: '/mall.pt/lists', data }, keep)
}

export function apiPtDetail(data: { id: Id }) {
  return httpClient.get<Open>({ url: '/mall.pt/detail', data })
}

/**
 * Takes the same request type as `apiOrderAdd`, so the body that was settled can be passed on to
 * place the order. If the two bodies differ, the order need not match the figures shown.
 */
export function apiOrderSettle(data: OrderSettleRequest) {
  return httpClient.post<Open>({ url: '/mall.order/settle', data })
}

/** Resolves with the new order's pay id. */
export function apiOrderAdd(data: OrderSettleRequest) {
  return httpClient.post<Open>({ url: '/mall.order/add', data })
}

export function apiOrderLists(data: OrderListQuery) {
  return httpClient.get<RawRows>({ url: '/mall.order/lists', data })
}

export function apiOrderDetail(data: { id: Id }) {
  return httpClient.get<Open>({ url: '/mall.order/detail', data })
}

/**
 * Like confirming and deleting, this resolves with an `unknown` reply; a page that shows the order
 * has to fetch it again to learn its new state.
 */
export function apiOrderCancel(data: { id: Id }) {
  return httpClient.post<unknown>({ url: '/mall.order/cancel', data })
}

export function apiOrderConfirm(data: { id: Id }) {
  return httpClient.post<unknown>({ url: '/mall.order/confirm', data })
}

export function apiOrderDelete(data: { id: Id }) {
  return httpClient.post<unknown>({ url: '/mall.order/delete', data })
}

/**
 * A POST although it reads, so a helper that expects GET for reading can't be assumed here.
 */
export function apiOrderLogistics(data: { id: Id }) {
  return httpClient.post<Open>({ url: '/mall.order/logistics', data })
}

/**
 * Takes an id of the "order_goods" resource, not of the order as `apiOrderDetail` does. Both are
 * plain `Id`, so the compiler can't tell them apart.
 */
export function apiOrderGoodsDetail(data: { id: Id }) {
  return httpClient.get<Open>({ url: '/mall.order_goods/detail', data })
}

/** `is_comment` 0: to review, 1: reviewed. */
export function apiOrderGoodsCommentLists(data: { is_comment: 0 | 1 } & PageQuery) {
  return httpClient.get<RawRows>({ url: '/mall.order_goods/comment_lists', data })
}

export function apiGoodsCommentAdd(data: GoodsCommentForm) {
  return httpClient.post<unknown>({ url: '/mall.goods_comment/add', data })
}

/** `has_images` '' all, 1 with pictures. */
export function apiGoodsCommentLists(data: { goods_id: Id; has_images?: 1 | '' } & PageQuery) {
  return httpClient.get<RawRows>({ url: '/mall.goodsComment/lists', data })
}

/**
 * `deal` is the literal 0 here, while `apiOrderAfterSaleLists` accepts one of two words; the types
 * stop one list's filter from being sent to the other.
 */
export function apiOrderAfterSaleGoodsLists(data: { deal: 0 } & PageQuery) {
  return httpClient.get<RawRows>({ url: '/mall.orderAfterSale/goods_lists', data })
}

export function apiOrderAfterSaleLists(data: { deal: 'in_progress' | 'has_progress' } & PageQuery) {
  return httpClient.get<RawRows>({ url: '/mall.orderAfterSale/lists', data })
}

export function apiOrderAfterSaleDetail(data: { id: Id }) {
  return httpClient.get<Open>({ url: '/mall.orderAfterSale/detail', data })
}

export function apiOrderAfterSaleCancel(data: { id: Id }) {
  return httpClient.post<unknown>({ url: '/mall.orderAfterSale/cancel', data })
}

/** Resolves with the new application's `id`. */
export function apiOrderAfterSaleAdd(data: OrderAfterSaleAddRequest | OrderAfterSaleAddOrderRequest) {
  return httpClient.post<Open>({ url: '/mall.orderAfterSale/add', data })
}

/**
 * Accepts only the order-shaped request, whereas `apiOrderAfterSaleAdd` accepts that or the other
 * form and posts to a different path.
 */
export function apiOrderAfterSaleAddOrder(data: OrderAfterSaleAddOrderRequest) {
  return httpClient.post<Open>({ url: '/mall.orderAfterSale/add_order', data })
}

export function apiOrderAfterSaleGoodsReturn(data: ReturnExpressForm) {
  return httpClient.post<unknown>({ url: '/mall.OrderAfterSale/goodsReturn', data })
}
