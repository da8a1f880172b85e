/** Records of the app store: the app configuration of "/index/config" and the current location. */

/** The app configuration; `domain` is the host that relative image paths join. */
export interface AppConfig {
  website?: { shop_name?: string; shop_logo?: string; [k: string]: unknown }
  login?: {
    login_agreement?: unknown
    coerce_mobile?: unknown
    wechat_auth?: unknown
    third_auth?: unknown
    [k: string]: unknown
  }
  style?: { selected_color?: string; default_color?: string; [k: string]: unknown }
  webPage?: Record<string, unknown>
  domain?: string
  tabbar?: unknown
  mall_style?: Record<string, unknown>
  [key: string]: unknown
}

/** A nearby place of `LocationInfo`. */
export interface NearbyPoi {
  title: string
  address: string
  [key: string]: unknown
}

/** The current location: GCJ-02 coordinates (null until known), address and region ids (text). */
export interface LocationInfo {
  lng: number | null
  lat: number | null
  fullAddress: string
  province: string
  city: string
  district: string
  province_id: string
  city_id: string
  district_id: string
  nearbyPois: NearbyPoi[]
}
