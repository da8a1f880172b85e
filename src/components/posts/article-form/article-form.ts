/**
 * The post form as data, shared by the publish page and the post editing page:
 *
 *   const form = reactive(emptyArticleForm())
 *   const place = reactive(emptyArticlePlace())
 *   fillArticleForm(form, place, draftOrPost)        // a stored record into the form
 *   articleCheck(form, place, 'publish')             // '' or the first failing text
 *   buildArticlePayload(form, place, 'draft')        // the body every sender posts
 *
 * Nothing here touches the network, the stores or the screen.
 */
import { asNumber, asText, isRecord, requestFailureText } from '@/utils/readers'
import type { FlxxArticleForm, FlxxArticlePayload, FlxxArticlePlace } from '@/types/publish'
import type { LocationInfo } from '@/types/app'
import { mediaUrl } from '@/utils/media-url'

// the media rules every uploader of the app shares
export { mediaUrl, uploadedUrl } from '@/utils/media-url'

export const MAX_IMAGES = 9
export const MAX_CONTENT = 500
/** seconds: the texts say 30, a clip of up to 31 s is accepted */
export const MAX_VIDEO_SECONDS = 31
/** seconds the page's own camera records at most */
export const CAMERA_MAX_SECONDS = 60

export function emptyArticleForm(): FlxxArticleForm {
  return { images: [], video: '', content: '', cid: null, phone: '', image: '' }
}

export function emptyArticlePlace(): FlxxArticlePlace {
  return {
    fullAddress: '',
    province: '',
    city: '',
    district: '',
    lng: null,
    lat: null,
    province_id: '',
    city_id: '',
    district_id: '',
  }
}

/** Empties the form in place (a reactive form keeps its identity). */
export function resetArticleForm(form: FlxxArticleForm): void {
  Object.assign(form, emptyArticleForm())
}

export type PayloadColumn = 'publish' | 'draft' | 'edit'

/**
 * The one body of a post for every sender: a publish, a draft (`is_draft` 1,
 * `cid` 0 when none) or an edit (the post's `id` first). Place names and
 * coordinates are never sent.
 */
export function buildArticlePayload(
  form: FlxxArticleForm,
  place: FlxxArticlePlace,
  column: PayloadColumn,
  id?: number,
): FlxxArticlePayload {
  const payload: FlxxArticlePayload = {} as FlxxArticlePayload
  if (column === 'edit') payload.id = id
  payload.images = form.video ? [] : [...form.images]
  payload.video = form.video || ''
  payload.content = form.content || ''
  payload.address = place.fullAddress || ''
  payload.cid = form.cid ?? 0
  payload.phone = form.phone || ''
  payload.is_draft = column === 'draft' ? 1 : 0
  payload.city_id = place.city_id || 0
  payload.district_id = place.district_id || 0
  payload.province_id = place.province_id || 0
  payload.image = form.image || form.images[0] || ''
  return payload
}

/** Whether the form holds anything worth keeping (the user's own mobile alone is nothing). */
export function hasContent(form: FlxxArticleForm, ownMobile = ''): boolean {
  return (
    form.images.length > 0 ||
    !!form.video ||
    form.content.trim() !== '' ||
    form.cid !== null ||
    !!form.image ||
    (!!form.phone && form.phone !== ownMobile)
  )
}

export type CheckVariant = 'publish' | 'edit'

/** The first failing check of a publish (or an edit, which also needs the post's id), or '' when all pass. */
export function articleCheck(
  form: FlxxArticleForm,
  place: FlxxArticlePlace,
  variant: CheckVariant = 'publish',
  articleId?: number | null,
): string {
  const hasMedia = form.images.length > 0 || !!form.video
  if (form.cid === null) return '请选择信息类别'
  if (!form.content.trim() && !hasMedia) return '请填写内容或上传图片/视频'
  if (!form.image) return '请上传封面图'
  if (form.video && form.images.length)
    return variant === 'edit' ? '视频和图片不能同时上传' : '视频和图片不能同时上传，请选择其中一种'
  if (!hasMedia) return '请上传视频或图片'
  if (variant === 'edit' && !articleId) return '缺少文章ID'
  if (!place.province_id || !place.city_id || !place.district_id) return '请选择所在地区（省/市/区）'
  return ''
}

function imageList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => asText(x)).filter(Boolean)
  // some replies carry the list as comma-joined text
  if (typeof v === 'string' && v.trim()) return v.split(',').filter(Boolean)
  return []
}

/** A reply of the draft request that holds no draft (missing, or nothing the user wrote). */
export function isEmptyDraft(reply: unknown): boolean {
  if (!isRecord(reply)) return true
  return (
    !reply.id && !asText(reply.content) && !imageList(reply.images).length && !asText(reply.video) && !Number(reply.cid)
  )
}

/**
 * Fills the form from a stored post or draft, field by field where the record
 * has a value; media go through the media URL rule. Answers the category id
 * taken, so that the caller can look it up once its list has drawn.
 */
export function fillArticleForm(
  form: FlxxArticleForm,
  place: FlxxArticlePlace,
  record: unknown,
  base?: string,
): number | null {
  if (!isRecord(record)) return null
  const r = record
  const content = asText(r.content)
  if (content) form.content = content
  const phone = asText(r.phone)
  if (phone) form.phone = phone
  const video = asText(r.video)
  const images = imageList(r.images)
  if (video) {
    form.video = mediaUrl(video, base)
    form.images = []
  } else if (images.length) {
    form.images = images.slice(0, MAX_IMAGES).map((u) => mediaUrl(u, base))
    form.video = ''
  }
  const cover = asText(r.image)
  if (cover) form.image = mediaUrl(cover, base)
  else if (form.images.length) form.image = form.images[0]
  const cid = asNumber(r.cid, 0)
  let taken: number | null = null
  if (cid) {
    form.cid = cid
    taken = cid
  }
  const address = asText(r.address)
  if (address) place.fullAddress = address
  for (const k of ['province', 'city', 'district', 'province_id', 'city_id', 'district_id'] as const) {
    const v = asText(r[k]).trim()
    if (v) place[k] = v
  }
  const lng = asNumber(r.lng, 0)
  const lat = asNumber(r.lat, 0)
  if (lng) place.lng = lng
  if (lat) place.lat = lat
  return taken
}

/** Copies the device location (without its nearby places) into the form's place. */
export function copyLocation(place: FlxxArticlePlace, location: LocationInfo): void {
  place.fullAddress = location.fullAddress
  place.province = location.province
  place.city = location.city
  place.district = location.district
  place.lng = location.lng
  place.lat = location.lat
  place.province_id = location.province_id
  place.city_id = location.city_id
  place.district_id = location.district_id
}

/**
 * Removes an image: when it was the cover, the first remaining image becomes
 * the cover ("" when none remains); the last image takes the cover with it.
 */
export function removeImageAt(form: FlxxArticleForm, index: number): void {
  if (index < 0 || index >= form.images.length) return
  const [removed] = form.images.splice(index, 1)
  if (removed === form.image) form.image = form.images[0] ?? ''
  else if (!form.images.length) form.image = ''
}

/**
 * The video upload's loading text: a percentage is shown only when it moved
 * at least 5 points since the last one shown, or reached 100.
 */
export function progressGate(): (percent: number) => number | null {
  let last = -1
  return (percent) => {
    const p = Math.floor(Number(percent) || 0)
    if (p === last || (p !== 100 && p < last + 5)) return null
    last = p
    return p
  }
}

/** The text of a failed request of the forms: the server's `msg`, else a message, else the fallback. */
export function failureText(e: unknown, fallback: string): string {
  if (isRecord(e) && asText(e.msg).trim()) return asText(e.msg)
  return requestFailureText(e, fallback)
}
