/**
 * Uploads: the signed policy, a fake object storage that takes browser form
 * uploads and serves the objects back, the callbacks, and the multipart
 * uploads to the API server itself.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { addEvidence, appealUser } from '../domain/accounts'
import { Header, ResultCode } from '../protocol'
import { text } from '../read'
import { fail, ok, reply } from '../reply'
import type { Api, Ctx, Db, RawRequest } from '../types'

/**
 * Both ways of uploading end in the same store, `db.uploads`, keyed by a path such as
 * `uploads/image/<day>/<name>`, and the `/oss/` GET route serves them all. In the first, the
 * client fetches a signed policy, posts a form to `/oss/` and then names its key to a callback,
 * which confirms that the object is there. In the second, it posts the file to the API, which
 * picks the key itself. The storage route knows no login: the signature ties the form to a policy
 * issued here, and the policy sets the folder and the expiry.
 */
const ACCESS_ID = process.env.FAKE_OSS_ACCESS_ID || 'tolvaren-dev'
// a setting; without one each run signs with its own random secret
const SECRET = process.env.FAKE_OSS_SECRET || randomBytes(24).toString('hex')

/**
 * `acceptForm` compares the first four field names with this list, in this order, and looks for
 * the file only after them.
 */
const FORM_ORDER = ['key', 'policy', 'OSSAccessKeyId', 'signature']
/**
 * Anchored at both ends, so `image/svg+xml` and `text/html` don't match and are served as plain
 * bytes.
 */
const SAFE_TYPES = /^(image\/(png|jpeg|gif|webp|heic)|video\/[\w.+-]+|audio\/[\w.+-]+)$/i
/**
 * Dots and slashes are allowed, so this alone does not stop `..` or a leading slash; `acceptForm`
 * tests for those separately.
 */
const KEY_PATTERN = /^[A-Za-z0-9_\-./]+$/

/**
 * In bytes. A file of exactly the limit passes, since the checks use `>`.
 */
const LIMITS = { image: 10 * 1024 * 1024, video: 200 * 1024 * 1024, audio: 10 * 1024 * 1024 }
const EXTENSIONS: Record<keyof typeof LIMITS, string[]> = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic'],
  video: ['mp4', 'mov', 'm4v', '3gp', 'webm'],
  audio: ['mp3', 'm4a', 'aac', 'wav', 'amr', 'ogg', 'webm'],
}
/**
 * Used when a file name has no extension, or one not listed for its kind.
 */
const DEFAULT_EXT = { image: 'jpg', video: 'mp4', audio: 'mp3' }

/**
 * The trailing slash matters: clients append the key directly to this text.
 */
function ossHost(db: Db): string {
  return `${db.origin}/oss/`
}

function objectUrl(db: Db, key: string): string {
  return `${db.origin}/oss/${key}`
}

/**
 * Signs the base64 text as it is sent, not the JSON inside, so the client must return the policy
 * unchanged. With a random secret, policies issued before a restart no longer match.
 */
function sign(policy: string): string {
  return createHmac('sha1', SECRET).update(policy).digest('base64')
}

/**
 * `timingSafeEqual` throws when the lengths differ, so the length is compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * The server's local day as eight digits. `getMonth` counts from 0, so month 2 and day 5 end in
 * `0305`.
 */
function day(): string {
  const d = new Date()
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again.
 */
function xmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function ossError(res: ServerResponse, status: number, code: string, message: string): void {
  res.writeHead(status, { 'content-type': 'application/xml; charset=utf-8', 'x-content-type-options': 'nosniff' })
  // the message echoes form field names, which come from the uploader
  res.end(
    `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${xmlText(message)}</Message></Error>`,
  )
}

/**
 * Leaves the parsing to the platform's `Request`; its address is never fetched. The content type
 * is passed on as received because it carries the boundary, which is case-sensitive. Any other
 * body type gives an empty list, which `acceptForm` then refuses for its field order.
 */
async function formEntries(req: RawRequest): Promise<Array<[string, FormDataEntryValue]>> {
  const type = String(req.headers['content-type'] || '')
  if (!type.toLowerCase().startsWith('multipart/form-data')) return []
  const form = await new Request('http://fake.local/', {
    method: 'POST',
    headers: { 'content-type': type },
    body: new Uint8Array(req.rawBody),
  }).formData()
  return [...form.entries()]
}

/** checks a form upload the way the object storage would; returns an error text or the key */
async function acceptForm(req: RawRequest): Promise<{ error: [number, string, string] } | { key: string; file: File }> {
  let entries: Array<[string, FormDataEntryValue]>
  try {
    entries = await formEntries(req)
  } catch {
    return {
      error: [400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.'],
    }
  }
  // With fewer than four fields the joined names come out shorter and differ too, so missing
  // fields are caught here as well.
  const names = entries.slice(0, FORM_ORDER.length).map(([n]) => n)
  if (names.join(',') !== FORM_ORDER.join(',')) {
    return {
      error: [
        400,
        'InvalidArgument',
        `Form fields must come in the order ${FORM_ORDER.join(', ')}, got ${names.join(', ')}.`,
      ],
    }
  }
  // A repeated name keeps its last value, and all the checks below read that same value.
  const fields = Object.fromEntries(entries.filter(([, v]) => typeof v === 'string')) as Record<string, string>
  const fileEntry = entries.slice(FORM_ORDER.length).find(([n, v]) => n === 'file' && typeof v !== 'string')
  if (!fileEntry)
    return { error: [400, 'InvalidArgument', 'The file must come after the signed fields, in the field "file".'] }
  if (fields.OSSAccessKeyId !== ACCESS_ID)
    return { error: [403, 'InvalidAccessKeyId', 'The access id does not exist.'] }
  // Must come before the policy is read: the expiry and the folder below are taken from it, and
  // mean something only once it is known to be signed here. A missing field counts as empty text,
  // not as a crash.
  if (!sameText(fields.signature || '', sign(fields.policy || ''))) {
    return { error: [403, 'SignatureDoesNotMatch', 'The request signature does not match.'] }
  }
  let policy: { expiration?: string; conditions?: unknown[] }
  try {
    policy = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8'))
  } catch {
    return { error: [400, 'InvalidPolicyDocument', 'The policy is not valid.'] }
  }
  if (!policy.expiration || Date.parse(policy.expiration) < Date.now()) {
    return { error: [403, 'AccessDenied', 'Invalid according to Policy: Policy expired.'] }
  }
  // Takes the third element of the first `starts-with` rule for `$key`. Policies issued here end
  // it with a slash, so a folder whose name merely begins the same way does not match.
  const prefix = (policy.conditions || []).find(
    (c): c is [string, string, string] => Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key',
  )?.[2]
  const key = fields.key
  if (
    !key ||
    !KEY_PATTERN.test(key) ||
    key.includes('..') ||
    key.startsWith('/') ||
    (prefix && !key.startsWith(prefix))
  ) {
    return {
      error: [
        403,
        'AccessDenied',
        'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "' + (prefix ?? '') + '"]',
      ],
    }
  }
  const file = fileEntry[1] as File
  // The form doesn't say what kind of file it holds, so the folder in the key decides: 200 MB
  // under `/video/`, otherwise 10 MB.
  const max = key.includes('/video/') ? LIMITS.video : LIMITS.image
  if (file.size > max)
    return { error: [400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'] }
  return { key, file }
}

/**
 * `me.PNG` gives `png`; `x.html` sent as an image gives `jpg`, because only listed extensions are
 * kept.
 */
function extOf(filename: string, kind: keyof typeof LIMITS): string {
  const m = /\.([A-Za-z0-9]+)$/.exec(filename || '')
  const ext = m ? m[1].toLowerCase() : ''
  return EXTENSIONS[kind].includes(ext) ? ext : DEFAULT_EXT[kind]
}

/**
 * Returns either `error`, a finished reply, or the key and address; the caller tells them apart
 * with `'error' in stored`. An empty file counts as none.
 */
function storeUpload(ctx: Ctx, kind: keyof typeof LIMITS, folder: string) {
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || !file.data.length) return { error: fail('请选择要上传的文件') }
  if (file.data.length > LIMITS[kind]) return { error: reply(413, 'Request Entity Too Large') }
  // Eight random bytes make 16 hex digits, so two files of the same name get separate keys. The
  // client's name contributes only its extension.
  const key = `${folder}/${kind}/${day()}/${randomBytes(8).toString('hex')}.${extOf(file.filename, kind)}`
  ctx.db.uploads.set(key, { data: file.data, contentType: file.contentType })
  return { key, uri: objectUrl(ctx.db, key) }
}

/**
 * An upload to the API server: a signed-in user's, or a banned user's
 * appeal evidence, authorised by the appeal token of the ban query and good
 * only for that user's appeal.
 */
function apiUpload(kind: keyof typeof LIMITS) {
  return (ctx: Ctx) => {
    // The appeal token travels in the same header as a login token, and is looked up only when
    // that header gave no user.
    const appellant = ctx.user ? undefined : appealUser(ctx.db, ctx.headers[Header.TOKEN])
    if (!ctx.user && appellant === undefined) return fail('请登录后再操作', ResultCode.TOKEN_INVALID)
    const stored = storeUpload(ctx, kind, appellant === undefined ? 'uploads' : 'appeal')
    if ('error' in stored) return stored.error
    // Runs only after the file is stored, so a refused upload leaves no evidence entry.
    if (appellant !== undefined) addEvidence(ctx.db, appellant, stored.key, stored.uri)
    return ok({ uri: stored.uri, url: stored.key }, '上传成功')
  }
}

/**
 * Separate from `LIMITS.image`: this path takes 20 MB where `/upload/image` stops at 10 MB.
 */
const PICTURE_LIMIT = 20 * 1024 * 1024
const PICTURE_TYPES = /^image\/(png|jpeg|gif|webp)$/i

/**
 * The forms' picture upload: a signed-in user's picture of 20 MB at most.
 * Every refusal is an envelope with its own code and text, never an HTTP error.
 */
function formPicture(ctx: Ctx) {
  if (!ctx.user) return fail('登录超时，请重新登录', ResultCode.TOKEN_INVALID)
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || !file.data.length) return fail('请选择要上传的图片')
  const ext = /\.([A-Za-z0-9]+)$/.exec(file.filename || '')?.[1]?.toLowerCase() ?? ''
  // Refused only if both the type and the extension fail: `a.png` sent as
  // `application/octet-stream` passes, `a.html` sent as `text/html` does not.
  if (!PICTURE_TYPES.test(file.contentType) && !['png', 'jpg', 'jpeg', 'gif', 'webp'].includes(ext))
    return fail('只能上传图片')
  if (file.data.length > PICTURE_LIMIT) return fail('图片不能超过20MB')
  const key = `uploads/image/${day()}/${randomBytes(8).toString('hex')}.${extOf(file.filename, 'image')}`
  // A picture accepted by its extension alone is stored as `image/png`, since its declared type
  // would be served as plain bytes.
  ctx.db.uploads.set(key, {
    data: file.data,
    contentType: PICTURE_TYPES.test(file.contentType) ? file.contentType : 'image/png',
  })
  return ok({ uri: objectUrl(ctx.db, key), url: key }, '上传成功')
}

/**
 * Stores nothing; it only confirms that an object with this key has arrived.
 */
function callback(ctx: Ctx) {
  const key = text(ctx.body.key)
  if (!key || !ctx.db.uploads.has(key)) return fail('文件不存在，请重新上传')
  return ok({ uri: objectUrl(ctx.db, key), url: key })
}

export default function register(api: Api): void {
  api.get(
    '/upload/ossPolicy',
    (ctx) => {
      // Anything other than `image`, a missing type included, gets a video policy.
      const type = ctx.query.type === 'image' ? 'image' : 'video'
      const dir = `uploads/${type}/${day()}`
      const document = {
        expiration: new Date(Date.now() + 60 * 60_000).toISOString(),
        conditions: [
          ['starts-with', '$key', `${dir}/`],
          ['content-length-range', 0, LIMITS[type]],
        ],
      }
      // This exact text is signed and sent. The policy runs out 60 × 60,000 ms, one hour, after it
      // is issued.
      const policy = Buffer.from(JSON.stringify(document)).toString('base64')
      return ok({
        host: ossHost(ctx.db),
        dir,
        policy,
        accessid: ACCESS_ID,
        signature: sign(policy),
        expire: document.expiration,
      })
    },
    { auth: true },
  )

  api.post('/upload/imageCallback', callback, { auth: true })
  api.post('/upload/videoCallback', callback, { auth: true })

  // a banned user's appeal sends its appeal token instead of a login
  api.post('/upload/image', apiUpload('image'))
  api.post('/upload/video', apiUpload('video'))
  // With a login required up front, the appeal branch of `apiUpload` matters only for images and
  // video.
  api.post('/upload/audio', apiUpload('audio'), { auth: true })
  // Differs from `/upload/image` only in the capital U, but has its own handler, limit and
  // refusals, so the router must keep the case apart.
  api.post('/Upload/image', formPicture)

  // the object storage
  api.raw('POST', /^\/oss\/?$/, async (req, res, db) => {
    // A refusal ends the request before anything is stored.
    const result = await acceptForm(req)
    if ('error' in result) {
      const [status, code, message] = result.error
      ossError(res, status, code, message)
      return
    }
    db.uploads.set(result.key, {
      data: Buffer.from(await result.file.arrayBuffer()),
      contentType: result.file.type || 'application/octet-stream',
    })
    res.writeHead(204)
    res.end()
  })

  api.raw('GET', /^\/oss\/(.+)$/, (_req, res, db, match) => {
    let key = ''
    try {
      // A malformed percent escape makes this throw; the catch turns it into the same 404 as an
      // unknown key.
      key = decodeURIComponent(match?.[1] ?? '')
    } catch {
      key = ''
    }
    const obj = db.uploads.get(key)
    if (!obj) {
      ossError(res, 404, 'NoSuchKey', 'The specified key does not exist.')
      return
    }
    // only media types are served as such: an uploaded page must never run on this origin
    const type = SAFE_TYPES.test(obj.contentType) ? obj.contentType : 'application/octet-stream'
    // `nosniff` keeps a browser from guessing another type from the content, which would undo the
    // choice made above.
    res.writeHead(200, {
      'content-type': type,
      'content-length': String(obj.data.length),
      'x-content-type-options': 'nosniff',
    })
    res.end(obj.data)
  })
}
