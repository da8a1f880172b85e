/**
 * The live room's own request helper: every HTTP call of the room goes
 * through it, with the room's token rule and without the app client's
 * dialogs, retries and logout. A reply counts only when the server took the
 * request: an HTTP status outside 200–299 or a `code` other than 1 rejects
 * with a `LiveRequestRefused` carrying the server's `msg`; a failed transport
 * rejects with the shell's failure object.
 */
import { request, uploadFile, type RequestResult } from '@/shell'
import { settings } from '@/settings'
import { isRecord } from '@/utils/readers'
import { readLiveToken } from './live-token'
import { createLogger } from '@/utils/log'

const log = createLogger('live-request')

export interface LocalRequestOptions {
  /** the path under "/api", beginning with "/" */
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
}

/** What a refusal is told as when the server gave no message. */
export const REFUSED_FALLBACK = '请求失败'

/** The server answered and did not take the request. */
export class LiveRequestRefused extends Error {
  readonly status: number
  readonly body: unknown
  constructor(message: string, status: number, body: unknown) {
    super(message)
    this.name = 'LiveRequestRefused'
    this.status = status
    this.body = body
  }
}

/** The message of a refusal, or null when the request did not reach the server. */
export function refusalText(e: unknown): string | null {
  return e instanceof LiveRequestRefused ? e.message : null
}

/** The site root without its trailing "/". */
export function liveSiteRoot(): string {
  return settings.apiBaseUrl.replace(/\/+$/, '')
}

function isSuccess(code: unknown): boolean {
  return code === 1 || code === '1'
}

export async function localRequest<T = unknown>(options: LocalRequestOptions): Promise<T> {
  const path = options.url.startsWith('/') ? options.url : `/${options.url}`
  const method = options.method ?? 'GET'
  const token = readLiveToken()
  const header = { token, Authorization: token ? `Bearer ${token}` : '' }
  let res
  try {
    res = await request({ url: `${liveSiteRoot()}/api${path}`, method, data: options.data ?? {}, header }).promise
  } catch (e) {
    log.error('Local Request Fail:', method, path, e)
    throw e
  }
  const body = res.data
  if (res.statusCode >= 200 && res.statusCode < 300 && isRecord(body) && isSuccess(body.code)) return body.data as T
  const msg = isRecord(body) && typeof body.msg === 'string' && body.msg.trim() ? body.msg : REFUSED_FALLBACK
  throw new LiveRequestRefused(msg, res.statusCode, body)
}

/**
 * A picture to "/api/upload/image" (field "file") with the room's token; the
 * answer comes back whatever it is, for the caller to judge. Only a failed
 * transport rejects.
 */
export function liveUploadImage(filePath: string | Blob): Promise<RequestResult> {
  return uploadFile({
    url: `${liveSiteRoot()}/api/upload/image`,
    filePath,
    name: 'file',
    header: { token: readLiveToken() },
  }).promise
}
