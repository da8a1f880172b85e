import { httpClient, type HttpRequest } from '@/utils/request/http'
import type { HeaderMap, Open } from '@/types/common'

/** The signed policy of a direct upload. */
export interface OssPolicy extends Open {
  /** URL the form is posted to */
  host: string
  /** folder the object key must lie in (no trailing "/") */
  dir: string
  policy: string
  accessid: string
  signature: string
}

/** What an upload resolves with: `uri` is the full URL (read first), `url` its path. */
export interface UploadedFile extends Open {
  uri?: string
  url?: string
  /** some replies carry them one level down */
  data?: { uri?: string; url?: string } & Open
}

const VIDEO_UPLOAD_TIMEOUT = 5 * 60_000

function fileHeaders(token: string | undefined, extra: HeaderMap | undefined): HeaderMap {
  // an empty token lets the request hook send the stored login token
  return { ...(extra ?? {}), ...(token ? { token } : {}) }
}

export function apiUploadImage(filePath: string | Blob, token?: string, header?: HeaderMap) {
  return httpClient.uploadFile<UploadedFile>({
    url: '/upload/image',
    filePath,
    name: 'file',
    fileType: 'image',
    header: fileHeaders(token, header),
  })
}

export function apiUploadVideo(filePath: string | Blob, token?: string, header?: HeaderMap) {
  return httpClient.uploadFile<UploadedFile>({
    url: '/upload/video',
    filePath,
    name: 'file',
    fileType: 'video',
    header: fileHeaders(token, header),
    timeout: VIDEO_UPLOAD_TIMEOUT,
  })
}

export function apiUploadAudio(filePath: string | Blob, token?: string) {
  return httpClient.uploadFile<UploadedFile>({
    url: '/upload/audio',
    filePath,
    name: 'file',
    fileType: 'audio',
    header: fileHeaders(token, undefined),
  })
}

// The direct-upload calls take the client they go through: the app's, or a
// second instance of a page that keeps a request layer of its own.

export function apiUploadOssPolicy(data: { type?: 'image' | 'video' } = {}, client: HttpRequest = httpClient) {
  return client.get<OssPolicy>({ url: '/upload/ossPolicy', data: { type: 'video', ...data } })
}

export function apiUploadVideoCallback(data: { key: string }, client: HttpRequest = httpClient) {
  return client.post<UploadedFile>({ url: '/upload/videoCallback', data })
}

export function apiUploadImageCallback(data: { key: string }, client: HttpRequest = httpClient) {
  return client.post<UploadedFile>({ url: '/upload/imageCallback', data })
}
