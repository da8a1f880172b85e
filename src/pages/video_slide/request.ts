/**
 * The video pager's own request path. Every server call of the pager goes
 * through `apiRequest`, which resolves the whole reply envelope ({ code, msg,
 * data }) and shows nothing: no dialog, no retry, no logout, no login page.
 * Callers take what they need out of `data` themselves and show their own
 * toasts; replies are `unknown`, read with the readers of `utils/readers`.
 *
 *   const body = await apiFlxxLikeStatus({ id: post.id })
 *   const data = isRecord(body) && isRecord(body.data) ? body.data : {}
 *
 * The token is read straight from storage ("app_token", its `value`, expiry
 * ignored) and sent as `Authorization: Bearer …` and `token`. Requests always
 * go to the API base URL setting: nothing stored can send the token elsewhere.
 * Report evidence videos go through a second instance of the app's request
 * layer instead (`./upload-client`).
 */
import { request as shellRequest, uploadFile as shellUploadFile } from '@/shell'
import type { RequestResult } from '@/shell'
import { settings } from '@/settings'
import { storedTokenValue } from '@/utils/cache'
import { isRecord } from '@/utils/readers'
import type { Id } from '@/types/common'
import type { GiftSendRequest } from '@/types/gift'
import type { FlxxListQueryParams } from '@/api/flxx'
import type { FlxxCommentPayload } from '@/types/flxx'
import type { FlxxReport } from '@/types/report'
import { createLogger } from '@/utils/log'

const log = createLogger('video-request')

export interface VideoRequest {
  /** an endpoint path such as "/flxx/lists" (a leading "/" is added when missing) */
  url: string
  /** default "GET" */
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  /** laid over "Content-Type"; the token headers come last */
  header?: Record<string, string>
}

export const EMPTY_URL_TEXT = 'URL cannot be empty'
export const BUSINESS_ERROR_TEXT = '业务错误'
export const STATUS_ERROR_PREFIX = '请求失败，状态码: '
export const UPLOAD_FAILED_TEXT = '上传失败'
export const PARSE_FAILED_TEXT = '解析响应失败'

/** The API server's root without its trailing "/". */
function apiBase(): string {
  return settings.apiBaseUrl.replace(/\/+$/, '')
}

function tokenHeaders(token: string): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}`, token } : {}
}

/** Settles the shell's task as `apiRequest` replies: see the top of this file. */
function judge(res: RequestResult): unknown {
  if (res.statusCode !== 200) throw new Error(STATUS_ERROR_PREFIX + res.statusCode)
  const body = res.data
  if (isRecord(body) && 'code' in body && body.code !== 1) {
    const text = [body.msg, body.message].find((v) => typeof v === 'string' && v !== '') as string | undefined
    throw new Error(text ?? BUSINESS_ERROR_TEXT)
  }
  return body
}

/** One call to the API server; resolves the whole reply body. */
export function apiRequest(req: VideoRequest): Promise<unknown> {
  const token = storedTokenValue()
  const path = (req.url ?? '').trim()
  if (!path) return Promise.reject(new Error(EMPTY_URL_TEXT))
  const url = `${apiBase()}/api${path.startsWith('/') ? path : `/${path}`}`
  try {
    const task = shellRequest({
      url,
      method: req.method ?? 'GET',
      data: req.data ?? {},
      header: { 'Content-Type': 'application/json', ...req.header, ...tokenHeaders(token) },
    })
    return task.promise.then(judge)
  } catch (err) {
    return Promise.reject(err)
  }
}

/**
 * The query rule of the pager's GET wrappers: pairs in the parameters' key
 * order, absent and null values skipped, values URI-encoded (false, 0 and ''
 * are written), keys as they are.
 */
export function withQuery(path: string, params: object): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    pairs.push(`${key}=${encodeURIComponent(String(value))}`)
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** A wrapper: its failures are logged under its own name and passed on as they are. */
function call(name: string, req: VideoRequest): Promise<unknown> {
  return apiRequest(req).catch((err: unknown) => {
    log.error(name, err instanceof Error ? err.message : err)
    throw err
  })
}

const get = (name: string, url: string, params: object) => call(name, { url: withQuery(url, params), method: 'GET' })
const post = (name: string, url: string, data: object) =>
  call(name, { url, method: 'POST', data: { ...data } as Record<string, unknown> })

// ---------------------------------------------------------------- the pager's wrappers

export const apiFlxxLists = (params: FlxxListQueryParams) => get('apiFlxxLists', '/flxx/lists', params)

export const apiFlxxLikeStatus = (params: { id: Id }) => get('apiFlxxLikeStatus', '/flxx/likeStatus', params)

export const apiFlxxCommentLists = (params: { page_no: number; page_size: number; article_id: Id }) =>
  get('apiFlxxCommentLists', '/flxx/commentLists', params)

/** the shell puts the data into the query */
export const apiPartyGetGiftLists = (data: { type: number; cate_id: Id | '' }) =>
  call('apiPartyGetGiftLists', { url: '/party/getGiftLists', method: 'GET', data })

export const apiFlxxOperate = (data: { article_id: Id; type: number }) => post('apiFlxxOperate', '/flxx/operate', data)

export const apiFlxxComment = (data: Pick<FlxxCommentPayload, 'article_id' | 'content'>) =>
  post('apiFlxxComment', '/flxx/comment', data)

export const apiFlxxCommentReply = (data: {
  article_id: Id
  content: string
  parent_id: Id
  reply_id: Id
  reply_name: string
}) => post('apiFlxxCommentReply', '/flxx/comment', data)

export const apiFlxxFollowUser = (data: { user_id: Id; is_follow: number }) =>
  post('apiFlxxFollowUser', '/flxx/followUser', data)

export const apiPartyCheckChatUnlock2 = (data: { article_id: Id }) =>
  post('apiPartyCheckChatUnlock2', '/party/checkChatUnlock2', data)

export const apiPartySendGift2 = (data: GiftSendRequest) => post('apiPartySendGift2', '/party/sendGift2', data)

/** the user's balances, the 同城币 among them */
export const apiConfigUserCharge = () => get('apiConfigUserCharge', '/mall.config/userCharge', {})

export const apiFlxxReport = (data: FlxxReport) => post('apiFlxxReport', '/flxx/submitReport', data)

/** one comment (its replies stay) */
export const apiFlxxDelComment = (data: { id: Id }) => post('apiFlxxDelComment', '/flxx/delComment', data)

export const apiFlxxArticleDelete = (data: { id: Id }) => post('apiFlxxArticleDelete', '/flxx/articleDelete', data)

// ---------------------------------------------------------------- report evidence pictures

/**
 * Uploads a report's evidence picture to "/api/upload/image" with the token
 * headers only, judged by the reply's `code` whatever its HTTP status:
 * resolves `data` (the whole body when `data` is empty), rejects with the
 * server's `msg` ("上传失败" without one), "解析响应失败" for a body that is
 * no JSON, and the shell's failure object when no reply came.
 */
export function uploadReportImage(filePath: string | Blob): Promise<unknown> {
  const token = storedTokenValue()
  let promise: Promise<RequestResult>
  try {
    promise = shellUploadFile({
      url: `${apiBase()}/api/upload/image`,
      filePath,
      name: 'file',
      header: tokenHeaders(token),
    }).promise
  } catch (err) {
    return Promise.reject(err)
  }
  return promise.then((res) => {
    let body: unknown = res.data
    if (typeof body === 'string') {
      const text = body
      try {
        body = JSON.parse(text)
      } catch {
        log.error('uploadReportImage', PARSE_FAILED_TEXT, text.slice(0, 200))
        throw new Error(PARSE_FAILED_TEXT)
      }
    }
    if (!isRecord(body) || body.code !== 1) {
      const msg = isRecord(body) ? body.msg : undefined
      throw new Error(typeof msg === 'string' && msg ? msg : UPLOAD_FAILED_TEXT)
    }
    return isEmpty(body.data) ? body : body.data
  })
}

function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true
  if (Array.isArray(v)) return v.length === 0
  return isRecord(v) && Object.keys(v).length === 0
}
