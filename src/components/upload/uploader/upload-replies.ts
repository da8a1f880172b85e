/**
 * The picture field's readings: its bound value as a list, the address it
 * posts to, which picked files it takes, and what a batch of replies adds.
 */
import { settings } from '@/settings'
import { asText, isRecord } from '@/utils/readers'

/** One address counts as a list of it, nothing as an empty list. */
export function addressesOf(value: readonly string[] | string | null | undefined): string[] {
  if (Array.isArray(value)) return value.filter((v) => typeof v === 'string' && v !== '')
  return typeof value === 'string' && value !== '' ? [value] : []
}

/** The API server's own image upload, joined to its base with one slash. */
export function imageUploadUrl(base = settings.apiBaseUrl): string {
  return `${base.replace(/\/+$/, '')}/api/Upload/image`
}

/** Megabytes (number or text) in bytes; a value that is no positive number gives no limit. */
export function maxBytesOf(maxSize: number | string): number {
  const mb = Number(maxSize)
  return Number.isFinite(mb) && mb > 0 ? mb * 1024 * 1024 : Infinity
}

/** The extension of a picked file, from its name or the "#file.ext" of its address. */
function extensionOf(file: { path: string; name?: string }): string {
  const m = /\.([A-Za-z0-9]+)$/.exec(file.name || file.path.split('#').pop() || '')
  return m ? m[1].toLowerCase() : ''
}

/** A picked picture whose type is one of `limitType`; "image" takes any picture. */
export function typeAccepted(file: { path: string; name?: string; type?: string }, limitType: readonly string[]) {
  const types = limitType.map((t) => t.toLowerCase())
  const ext = extensionOf(file)
  if (ext && types.includes(ext)) return true
  return types.includes('image') && (file.type === undefined || file.type === 'image')
}

export interface UploadReply {
  code: number
  msg: string
  uri: string
}

/** A reply's envelope, or null when the body was no envelope at all. */
export function uploadReplyOf(body: unknown): UploadReply | null {
  let data = body
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!isRecord(data)) return null
  return {
    code: Number(data.code),
    msg: asText(data.msg),
    uri: isRecord(data.data) ? asText(data.data.uri) : '',
  }
}

/** The list after a batch: each stored picture's address appended in order, none twice. */
export function appendUploaded(current: readonly string[], replies: ReadonlyArray<UploadReply | null>): string[] {
  const list = [...current]
  for (const r of replies) {
    if (r && r.code === 1 && r.uri && !list.includes(r.uri)) list.push(r.uri)
  }
  return list
}
