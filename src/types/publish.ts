/** Records of the tab bar's hand-off of picked media to the publish page. */

/** One picked file handed to the publish page. */
export interface PublishMediaFile {
  tempFilePath: string
  fileType: 'image' | 'video'
  duration?: number
  thumbTempFilePath?: string
  size: number
  width?: number
  height?: number
}
/** Media picked with the middle button, for the publish page. */
export interface PublishMediaSelection {
  files: PublishMediaFile[]
  source: 'album' | 'camera'
}

/** The post being written on the publish (and editing) form; the page owns it and loses it on unload. */
export interface FlxxArticleForm {
  /** uploaded image URLs in the order added; at most 9; empty while a video is set */
  images: string[]
  /** the uploaded video; "" when none */
  video: string
  /** at most 500 characters, sent as typed */
  content: string
  /** the chosen category's id; null when none */
  cid: number | null
  /** contact number, only ever taken over from a draft or a post; "" when none */
  phone: string
  /** the cover; "" when none */
  image: string
}

/** The form's place: the device location's fields without its nearby places. */
export interface FlxxArticlePlace {
  /** shown in the place row and sent as `address` */
  fullAddress: string
  province: string
  city: string
  district: string
  lng: number | null
  lat: number | null
  province_id: string
  city_id: string
  district_id: string
}

/** The user's one server draft as "/flxx/articleDraft" returns it. */
export interface FlxxArticleDraft {
  id?: number
  content?: string
  phone?: string
  video?: string
  images?: string[] | string
  image?: string
  cid?: number | string
  address?: string
  province?: string
  city?: string
  district?: string
  lng?: number | string
  lat?: number | string
  province_id?: string | number
  city_id?: string | number
  district_id?: string | number
  [key: string]: unknown
}

/** The body of a post as the client sends it, for a publish, a draft or an edit (fields in this order). */
export interface FlxxArticlePayload {
  /** only when editing */
  id?: number
  images: string[]
  video: string
  content: string
  address: string
  cid: number
  phone: string
  is_draft: 0 | 1
  city_id: string | 0
  district_id: string | 0
  province_id: string | 0
  image: string
}
