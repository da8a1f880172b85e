/**
 * Addresses of uploaded and stored media (post pictures and videos, drafts,
 * report evidence).
 */
import { settings } from '@/settings'
import { asText, isRecord } from './readers'

/**
 * The media URL rule of stored posts, drafts and report evidence: "" stays
 * "", an http(s) address (any case) is kept, anything else joins the
 * static-file base with exactly one slash ("/" + path without a base).
 */
export function mediaUrl(value: unknown, base: string = settings.staticBaseUrl): string {
  const v = asText(value)
  if (!v) return ''
  if (/^https?:\/\//i.test(v)) return v
  const path = v.startsWith('/') ? v.slice(1) : v
  if (!base) return `/${path}`
  return `${base.endsWith('/') ? base.slice(0, -1) : base}/${path}`
}

/** The text an upload's URL comes in: `uri`, else `url`, else "". */
export function uploadedUrl(file: unknown): string {
  if (!isRecord(file)) return ''
  return asText(file.uri) || asText(file.url)
}
