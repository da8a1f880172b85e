/** Direct uploads to object storage with a policy the API server signs, then reported back to the server. */
import { uploadFile as shellUploadFile } from '@/shell'
import type { RequestResult } from '@/shell'
import { httpClient, type HttpRequest } from '@/utils/request/http'
import { apiUploadImageCallback, apiUploadOssPolicy, apiUploadVideoCallback } from './upload'
import type { UploadedFile } from './upload'
import { createLogger } from '@/utils/log'

const log = createLogger('upload')

type MediaKind = 'image' | 'video'

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic']
const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4v', '3gp', 'webm']
const IMAGE_TIMEOUT = 60_000
const VIDEO_TIMEOUT = 5 * 60_000

/**
 * The object key's extension: only from the last path segment, lower-cased,
 * and only a known media type; anything else (content references, inline
 * data, names ending in ".") falls back to jpg / mp4 so that a path can never
 * put odd text into the key. A picked file ("blob:…#file.png") is named by
 * the text after its "#".
 */
export function fileExtension(file: string | Blob, kind: MediaKind): string {
  const fallback = kind === 'image' ? 'jpg' : 'mp4'
  const allowed = kind === 'image' ? IMAGE_EXTENSIONS : VIDEO_EXTENSIONS
  let path: string
  if (typeof file === 'string') path = file
  else if (typeof File !== 'undefined' && file instanceof File) path = file.name
  else return fallback
  if (/^blob:/i.test(path)) {
    const hash = path.indexOf('#')
    path = hash < 0 ? '' : path.slice(hash + 1)
  }
  if (/^(content|data):/i.test(path)) return fallback
  const segment = path.split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = segment.lastIndexOf('.')
  if (dot < 0) return fallback
  const ext = segment.slice(dot + 1).toLowerCase()
  return allowed.includes(ext) ? ext : fallback
}

/** dir + "/img_<ms>_<random>.<ext>" (or "video_"). */
export function buildObjectKey(dir: string, file: string | Blob, kind: MediaKind): string {
  const prefix = kind === 'image' ? 'img' : 'video'
  const random = Math.random().toString(36).slice(2, 10)
  return `${dir.replace(/\/+$/, '')}/${prefix}_${Date.now()}_${random}.${fileExtension(file, kind)}`
}

function joinHost(host: string, key: string): string {
  return `${host.replace(/\/+$/, '')}/${key}`
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  try {
    return JSON.stringify(data) ?? ''
  } catch {
    return String(data)
  }
}

async function directUpload(
  client: HttpRequest,
  file: string | Blob,
  kind: MediaKind,
  onProgress?: (percent: number) => void,
): Promise<UploadedFile> {
  const policy = await apiUploadOssPolicy({ type: kind }, client)
  if (!policy || typeof policy !== 'object' || !policy.host) throw new Error('上传凭证无效')
  const key = buildObjectKey(policy.dir ?? '', file, kind)

  const task = shellUploadFile({
    url: policy.host,
    filePath: file,
    name: 'file',
    // object storage checks the signature against the fields in this order
    formData: [
      ['key', key],
      ['policy', policy.policy],
      ['OSSAccessKeyId', policy.accessid],
      ['signature', policy.signature],
    ],
    timeout: kind === 'image' ? IMAGE_TIMEOUT : VIDEO_TIMEOUT,
    onProgress: onProgress ? (percent) => onProgress(Math.round(percent)) : undefined,
  })
  const res: RequestResult = await task.promise

  if (res.statusCode !== 204 && res.statusCode !== 200) {
    throw new Error(
      kind === 'image'
        ? `OSS 图片上传失败 statusCode: ${res.statusCode}`
        : `OSS 上传失败 statusCode: ${res.statusCode}, data: ${bodyText(res.data)}`,
    )
  }

  try {
    const callback = kind === 'image' ? apiUploadImageCallback : apiUploadVideoCallback
    const data = await callback({ key }, client)
    if (data && typeof data === 'object' && (data.uri || data.url)) return data
    return { uri: joinHost(policy.host, key), url: key, ...(data && typeof data === 'object' ? data : {}) }
  } catch (err) {
    // the object is stored: the caller can still use it
    log.warn('callback failed', key, err instanceof Error ? err.message : err)
    return { uri: joinHost(policy.host, key), url: key }
  }
}

export interface OssUploads {
  /** Uploads an image straight to object storage and reports it to the server. */
  ossUploadImage(filePath: string | Blob): Promise<UploadedFile>
  /** Uploads a video straight to object storage; `onProgress` gets whole percentages. */
  ossUploadVideo(filePath: string | Blob, onProgress?: (percent: number) => void): Promise<UploadedFile>
}

/**
 * The direct uploads over one client: the policy and the report go through
 * it (its token, its registry, its reply policy). The app's are the two
 * functions below; a page with a request layer of its own makes its own pair.
 */
export function createOssUploads(client: HttpRequest): OssUploads {
  return {
    ossUploadImage: (filePath) => directUpload(client, filePath, 'image'),
    ossUploadVideo: (filePath, onProgress) => directUpload(client, filePath, 'video', onProgress),
  }
}

const appUploads = createOssUploads(httpClient)

/** Uploads an image straight to object storage and reports it to the server. */
export function ossUploadImage(filePath: string | Blob): Promise<UploadedFile> {
  return appUploads.ossUploadImage(filePath)
}

/** Uploads a video straight to object storage; `onProgress` gets whole percentages. */
export function ossUploadVideo(filePath: string | Blob, onProgress?: (percent: number) => void): Promise<UploadedFile> {
  return appUploads.ossUploadVideo(filePath, onProgress)
}

/**
 * The path a picked video is uploaded from. The phone hands us a file the
 * storage takes as it is, so this is the path unchanged; a transcoding step
 * would go here.
 */
export function prepareVideoForUpload(path: string): Promise<string> {
  return Promise.resolve(path)
}
