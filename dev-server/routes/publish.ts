/**
 * The publish form: posting (and editing) a post, the user's one draft, and
 * the place search around the device location. Tests preset a draft with
 * POST /__control/draft { userId, draft } (draft null removes it).
 */
import { FEED_CATEGORIES } from '../fixtures/posts'
import { BANNED_WORDS, DEMO_PLACES, DISTRICT_CENTRES, REGION_NAMES } from '../fixtures/places'
import { addPost, postById, saveDraft, type ArticleInput, type Draft } from '../domain/posts'
import { int, oneOf, text } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

/**
 * Both limits are shared by publishing, editing and saving a draft, because the handlers all go
 * through readArticle.
 */
const MAX_IMAGES = 9
const MAX_CONTENT = 500

/** a region id as the server keeps it: text, "" for none (0 included) */
function regionId(v: unknown): string {
  // Trimming comes first, so " 0 " also ends up as "". The publish handler relies on that empty
  // text being falsy when it asks for a region.
  const t = text(v).trim()
  return t === '0' ? '' : t
}

/** The post fields of a request, or the text that refuses them. */
function readArticle(body: Record<string, unknown>): ArticleInput | string {
  // Accepts a list or comma-joined text: "a.png,b.png" becomes two entries. A missing value, or
  // one of another type, becomes an empty list instead of an error.
  const raw = body.images
  const images = Array.isArray(raw) ? raw : typeof raw === 'string' && raw ? raw.split(',') : []
  // Matters for the list form, since split gives text anyway. It is also what makes the cast to
  // string[] below hold.
  if (!images.every((x) => typeof x === 'string')) return '图片格式错误'
  if (images.length > MAX_IMAGES) return `最多上传${MAX_IMAGES}张图片`
  const content = typeof body.content === 'string' ? body.content : ''
  // Counts UTF-16 units, so an emoji outside the basic plane uses up two of the 500.
  if (content.length > MAX_CONTENT) return `内容不能超过${MAX_CONTENT}字`
  // An absent field passes, but null is refused: it is not undefined and its type is not string.
  for (const k of ['video', 'image', 'address', 'phone'] as const) {
    if (body[k] !== undefined && typeof body[k] !== 'string') return '参数错误'
  }
  // A cid that int can't read becomes 0, which a draft may keep and which articleAdd refuses as no
  // category chosen.
  return {
    content,
    images: images as string[],
    video: text(body.video),
    image: text(body.image),
    cid: int(body.cid) ?? 0,
    phone: text(body.phone),
    address: text(body.address),
    province_id: regionId(body.province_id),
    city_id: regionId(body.city_id),
    district_id: regionId(body.district_id),
  }
}

/**
 * An id without an entry gives an empty name, not a refusal, so a post can be stored with a region
 * id and no name for it.
 */
const namesOf = (a: ArticleInput) => ({
  province: REGION_NAMES[a.province_id] ?? '',
  city: REGION_NAMES[a.city_id] ?? '',
  district: REGION_NAMES[a.district_id] ?? '',
})

/**
 * Great-circle distance by the haversine formula, on a sphere with the Earth's mean radius in
 * metres. One degree of latitude with the same longitude gives 6371000 × π / 180, rounded to
 * 111195.
 */
function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = 6371000
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * r * Math.asin(Math.sqrt(h)))
}

export default function register(api: Api): void {
  api.post(
    '/flxx/articleAdd',
    (ctx) => {
      // A missing is_draft counts as 0; a value that doesn't match 0 is turned away before the
      // fields are read.
      if (oneOf(ctx.body.is_draft ?? 0, [0]) === undefined) return fail('参数错误')
      const input = readArticle(ctx.body)
      if (typeof input === 'string') return fail(input)
      if (!input.cid) return fail('请选择信息类别')
      if (!FEED_CATEGORIES.some((c) => c.id === input.cid)) return fail('信息类别不存在')
      if (!input.province_id || !input.city_id || !input.district_id) return fail('请选择所在地区')
      // Content of spaces alone counts as empty, but it still passes when there is a picture or a
      // video.
      if (!input.content.trim() && !input.images.length && !input.video) return fail('请填写内容或上传图片/视频')
      // A plain substring match on the content; the address and phone are not searched.
      if (BANNED_WORDS.some((w) => input.content.includes(w))) return fail('内容含有违规信息，请修改后重新发布')

      // with an id: the author edits a post of their own
      if (ctx.body.id !== undefined) {
        // The lookup comes after the field checks, so an edit has to meet the same rules as a new
        // post.
        const post = postById(ctx.db, ctx.body.id)
        if (!post) return fail('内容不存在')
        if (post.user_id !== ctx.user.id) return fail('只能编辑自己发布的内容')
        // Changes the stored post in place. The derived fields follow the spreads so that they win
        // over the raw input. The cover is taken from input.images, so a video post sent with
        // pictures but no cover still gets the first picture although its own list is emptied.
        Object.assign(post, {
          ...input,
          ...namesOf(input),
          title: input.content.trim().split('\n')[0].slice(0, 40),
          image: input.image || input.images[0] || '',
          images: input.video ? [] : input.images,
        })
        // the video pages draw a video post's cover as its poster
        if (post.video) post.poster = post.image
        else delete post.poster
        return ok({ id: post.id }, '修改成功')
      }
      // A district without a known centre puts the post at 0,0 and does not refuse it.
      const at = DISTRICT_CENTRES[input.district_id] ?? { lng: 0, lat: 0 }
      const post = addPost(ctx.db, ctx.user, input, namesOf(input), at)
      return ok({ id: post.id }, '发布成功')
    },
    { auth: true },
  )

  api.post(
    '/flxx/articleDraftAdd',
    (ctx) => {
      // A draft meets the type and size limits but none of the category, region, content or
      // banned-word checks, so a half-filled form can be saved.
      const input = readArticle(ctx.body)
      if (typeof input === 'string') return fail(input)
      const draft = saveDraft(ctx.db, ctx.user.id, input, namesOf(input))
      return ok({ id: draft.id }, '保存成功')
    },
    { auth: true },
  )

  api.post(
    '/flxx/articleDraftDelete',
    (ctx) => {
      // Drafts are keyed by user id, hence one per user. The result of the delete is ignored, so
      // deleting twice also answers ok.
      ctx.db.posts.drafts.delete(ctx.user.id)
      return ok([])
    },
    { auth: true },
  )

  api.post('/flxx/searchMapPoi', (ctx) => {
    const keyword = text(ctx.body.keyword).trim()
    // Defaults to 20 and is held between 1 and 50: 200 becomes 50 and 0 becomes 1.
    const size = Math.min(50, Math.max(1, int(ctx.body.page_size) ?? 20))
    // The order is latitude, then longitude. With "30.5" alone the second part is undefined, so
    // from is null and the rows carry no _distance.
    const [lat, lng] = text(ctx.body.location).split(',').map(Number)
    const from = Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
    // An empty keyword keeps every place. Matches stay in list order; the distance is reported but
    // not used for sorting.
    const found = DEMO_PLACES.filter((p) => !keyword || p.title.includes(keyword) || p.address.includes(keyword))
    return ok(
      found.slice(0, size).map((p) => ({
        id: p.id,
        title: p.title,
        address: p.address,
        category: p.category,
        location: p.location,
        ...(from ? { _distance: distanceMetres(from, p.location) } : {}),
      })),
    )
  })

  api.control('draft', (body, db) => {
    const userId = int(body.userId)
    if (userId === undefined) return { error: 'userId must be a user id' }
    // Null is the explicit request to remove. A missing draft falls through to the error below, so
    // a forgotten field can't delete anything.
    if (body.draft === null) {
      db.posts.drafts.delete(userId)
      return { ok: true }
    }
    if (!body.draft || typeof body.draft !== 'object' || Array.isArray(body.draft))
      return { error: 'draft must be an object or null' }
    const d = body.draft as Partial<Draft>
    // Blanks come first and the given fields last, so a preset may name just the fields it needs
    // and may even replace the id. Without one, user 10001 gets draft id 10901.
    const draft: Draft = {
      id: 900 + userId,
      content: '',
      phone: '',
      video: '',
      images: [],
      image: '',
      cid: 0,
      address: '',
      province: '',
      city: '',
      district: '',
      lng: 0,
      lat: 0,
      province_id: '',
      city_id: '',
      district_id: '',
      ...d,
    }
    db.posts.drafts.set(userId, draft)
    return { ok: true, draft }
  })
}
