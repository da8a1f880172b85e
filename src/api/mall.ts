import { httpClient } from '@/utils/request/http'
import type { Id, ListReply, Open, PageQuery, PayIdReply } from '@/types/common'

export interface UserChargeConfigData extends Open {
  user_money?: string
  citycoin_balance?: string | number
  user_integral?: number | string
  data?: { citycoin_balance?: string | number } & Open
}

export interface AccountLogQueryParams extends PageQuery {
  pageNo?: number
  pageSize?: number
  account_status?: number | string
  change_object?: number | string
  change_type?: number | string
}

export interface UserRechargeParams extends Open {
  money: string | number
  pay_type?: number
}

export interface GoodsListQueryParams extends PageQuery {
  sort?: string
  category_id?: Id
  keyword?: string
  shop_id?: Id
  shop_category_id?: Id
}

export interface GoodsListItemData extends Open {
  id: Id
  name?: string
  image?: string
  min_price?: string
}

export interface GoodsDetailData extends Open {
  id: Id
  name?: string
}

export interface GoodsFreightData extends Open {
  express_money?: string
  address?: { region_content?: string } & Open
}

export interface ShopCategoryData extends Open {
  id: Id
  name: string
  image?: string
}

export interface StreetListsParams extends PageQuery {
  longitude?: number | string
  latitude?: number | string
  product_type?: number
  city_id?: Id
  shop_category_id?: Id
  name?: string
}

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
  return httpClient.get<{ lists?: Open[] } & Open>({ url: '/mall.AccountLog/lists', data }, options)
}

export function apiUserRechargeAdd(data: UserRechargeParams) {
  return httpClient.post<PayIdReply>({ url: '/mall.userRecharge/add', data: { pay_type: 0, ...data } })
}

export function apiUserWithdrawConfig(data: Open = {}) {
  return httpClient.get<Open>({ url: '/userWithdraw/config', data })
}

export function apiConfigService(data: Open = {}) {
  return httpClient.get<{ mnp?: Open } & Open>({ url: '/mall.config/service', data })
}

export function apiConfigShopService(data: { shop_id: Id }) {
  return httpClient.get<{ mnp?: Open } & Open>({ url: '/mall.config/shop_service', data })
}

export function apiConfigDistribution() {
  return httpClient.get<Open>({ url: '/mall.config/distribution' }, { ignoreCancel: true })
}

export function apiDistributionMy() {
  return httpClient.get<{ user?: { is_distribution?: number } & Open } & Open>({ url: '/mall.distribution/my' })
}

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

export function apiGoodsCategoryTypeList(data: { type?: number } & Open = {}) {
  return httpClient.get<{ list?: Open[]; page?: Open } & Open>({
    url: '/mall.goodsCategory/typeList',
    data: { type: 2, ...data },
  })
}

export function apiGoodsLists(data: GoodsListQueryParams) {
  return httpClient.get<{ lists?: GoodsListItemData[] } & Open>({ url: '/mall.Goods/lists', data })
}

export function apiGoodsDetail(data: { id: Id; lng?: number | string; lat?: number | string } & Open) {
  return httpClient.get<GoodsDetailData>({ url: '/mall.goods/detail', data })
}

export function apiGoodsExpressMoney(data: { id: Id; address_id: Id | '' }) {
  return httpClient.get<GoodsFreightData>({ url: '/mall.goods/express_money', data })
}

export function apiGoodsCollectAdd(data: { goods_id: Id }) {
  return httpClient.post<unknown>({ url: '/mall.goodsCollect/add', data })
}

export function apiGoodsCollectCancel(data: { goods_id: Id }) {
  return httpClient.post<unknown>({ url: '/mall.goodsCollect/cancel', data })
}

export function apiGoodsCollectLists(data: PageQuery) {
  return httpClient.get<{ lists?: Open[] } & Open>({ url: '/mall.goodsCollect/lists', data })
}

export function apiShopCategoryLists(data: Open = {}) {
  return httpClient.get<ListReply<ShopCategoryData>>({ url: '/mall.ShopCategory/lists', data })
}

export function apiShopGoodLists(data: Open) {
  return httpClient.get<ListReply<Open>>({ url: '/mall.ShopGood/lists', data })
}

export function apiShopStreetLists2(data: StreetListsParams) {
  return httpClient.get<ListReply<Open>>({ url: '/mall.shop/street_lists2', data: { product_type: 1, ...data } })
}

export function apiCartLists() {
  return httpClient.get<CartListData>({ url: '/mall.cart/lists' })
}

export function apiCartCount() {
  return httpClient.get<{ num?: number } & Open>({ url: '/mall.cart/count' })
}

export function apiCartAdd(data: { goods_sku_id: Id; num: number } & Open) {
  return httpClient.post<unknown>({ url: '/mall.cart/add', data })
}

export function apiCartChange(data: { id: Id; num: number }) {
  return httpClient.post<unknown>({ url: '/mall.cart/change', data })
}

/** `select`: 1 selects, 0 clears. */
export function apiCartSelect(data: { ids?: Id[] | ''; shop_ids?: Id[] | ''; select: 0 | 1 }) {
  return httpClient.post<unknown>({ url: '/mall.cart/select', data })
}

export function apiCartChangeSku(data: { id: Id; num: number; goods_sku_id: Id }) {
  return httpClient.post<unknown>({ url: '/mall.cart/changeSku', data })
}

export function apiCartDelete(data: { ids: Id[] }) {
  return httpClient.post<unknown>({ url: '/mall.cart/delete', data })
}

/** `shopToken`: the merchant token, sent as the "shop-token" header when given. */
export function apiOrderToHeXiao(data: { hx_code: string } & Open, shopToken?: string) {
  return httpClient.post<unknown>({
    url: '/mall.order/toHeXiao',
    data,
    header: shopToken ? { 'shop-token': shopToken } : {},
  })
}
