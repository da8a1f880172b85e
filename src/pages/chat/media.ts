/** Rules of the chat's voice clips, pictures and videos, apart from the page. */
import { asText, isRecord } from '@/utils/readers'

export const MAX_VOICE_MS = 61_500
export const MIN_VOICE_MS = 1000
/** a finger slid up further than this (px) cancels the recording */
export const CANCEL_SLIDE_PX = 50

export type VoiceLength = { kind: 'send'; seconds: number } | { kind: 'too-short' } | { kind: 'too-long' }

/**
 * The length of a finished recording: the time the finger was down, else the
 * recorder's own figure when it is believable (0.5 s to 90 s); without
 * either the clip goes out as 1 s.
 */
export function voiceLength(startedAt: number, stoppedAt: number, reportedMs: unknown): VoiceLength {
  let ms = startedAt > 0 ? stoppedAt - startedAt : 0
  if (ms <= 0) {
    const r = Number(reportedMs)
    ms = Number.isFinite(r) && r >= 500 && r <= 90_000 ? r : 0
  }
  if (ms <= 0) return { kind: 'send', seconds: 1 }
  if (ms > MAX_VOICE_MS) return { kind: 'too-long' }
  if (ms < MIN_VOICE_MS) return { kind: 'too-short' }
  return { kind: 'send', seconds: Math.min(60, Math.max(1, Math.floor(ms / 1000 + 0.5))) }
}

/** Width of a voice bar in rpx: longer clips, longer bars, up to 300. */
export function voiceBarWidth(seconds: number): number {
  return Math.min(300, 88 + 8 * (Number.isFinite(seconds) ? Math.max(0, seconds) : 0))
}

function parsed(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return v
  }
}

/** The URL of a voice upload's reply, whatever shape it came in; '' when none. */
export function uploadedVoiceUrl(result: unknown): string {
  const r = parsed(result)
  let body: unknown = r
  if (isRecord(r) && r.data !== undefined && typeof result !== 'string') body = parsed(r.data)
  if (!isRecord(body)) return ''
  if (Number(body.code) === 1) return (isRecord(body.data) ? asText(body.data.url) : '') || asText(body.url)
  return asText(body.uri) || asText(body.url)
}

/** The URL of a picture upload's reply: `uri`, `url`, then the same inside `data`, or a bare text. */
export function uploadedImageUrl(result: unknown): string {
  if (typeof result === 'string') return result.trim()
  if (!isRecord(result)) return ''
  const data = isRecord(result.data) ? result.data : {}
  return asText(result.uri) || asText(result.url) || asText(data.uri) || asText(data.url)
}

/** The URL of a video upload (object storage): `uri`, else `url`. */
export function uploadedVideoUrl(result: unknown): string {
  if (!isRecord(result)) return ''
  return asText(result.uri) || asText(result.url)
}

/** The pictures of the conversation for the viewer, and where the tapped one stands. */
export function pictureViewerList(
  rows: ReadonlyArray<{ isImage: boolean; content: string }>,
  tapped: string,
): { urls: string[]; start: number } {
  const urls = rows.filter((r) => r.isImage && r.content).map((r) => r.content)
  if (!urls.length) return { urls: [tapped], start: 0 }
  const i = urls.indexOf(tapped)
  return { urls, start: i < 0 ? 0 : i }
}
