import { httpClient } from '@/utils/request/http'
import type { ApiResponse } from '@/utils/request/http'
import { clientTerminal } from '@/utils/request/terminal'
import type { Id, Open } from '@/types/common'

/** The app configuration ("/index/config"). */
export interface IndexConfigData extends Open {
  /** host that relative image paths are joined to */
  domain?: string
  website?: { shop_name?: string; shop_logo?: string } & Open
  style?: { selected_color?: string; default_color?: string } & Open
  /** theme keys copied into the global theme at launch */
  mall_style?: Open
}

export interface IndexPolicyData extends Open {
  title?: string
  /** HTML */
  content?: string
}

export interface ShopLoginParams extends Open {
  username: string
  password: string
}

export interface ShopLoginData extends Open {
  'shop-token'?: string
  shop_token?: string
}

export interface HomeGoodsItem extends Open {
  id?: Id
  goods_id?: Id
  name?: string
  home_name?: string
  home_image?: string
  min_price?: string
  price_text?: string
}

export interface HomeBannerItem extends Open {
  image?: string
}

export interface ShopNoticeItem extends Open {
  id?: Id
  name?: string
  synopsis?: string
  create_time?: string
  publish_time?: string
}

export function apiIndexConfig() {
  return httpClient.get<IndexConfigData>({ url: '/index/config' })
}

/** `type`: "service", "privacy" or "ptnr". */
export function apiIndexPolicy(data: { type: string } & Open) {
  return httpClient.get<IndexPolicyData>({ url: '/index/policy', data })
}

export function apiIndexVisitAdd() {
  return httpClient.post<unknown>({ url: '/mall.indexVisit/add', data: { terminal: clientTerminal } })
}

/** Resolves the whole envelope whatever its code; the merchant page reads its `data`. */
export function apiIndexShopLogin(data: ShopLoginParams) {
  return httpClient.post<ApiResponse<ShopLoginData | null>>(
    { url: '/index/shop_login', data: { ...data, terminal: 1 } },
    { withToken: false, isTransformResponse: false },
  )
}

export function apiHomeGoodsLists() {
  return httpClient.get<{ lists?: HomeGoodsItem[] } & Open>({ url: '/mall.HomeGoods/lists' })
}

export function apiHomeBannerLists() {
  return httpClient.get<{ lists?: HomeBannerItem[] } & Open>({ url: '/HomeBanner/lists' })
}

export function apiShopNoticeLists() {
  return httpClient.get<{ lists?: ShopNoticeItem[] } & Open>({ url: '/ShopNotice/lists' })
}
