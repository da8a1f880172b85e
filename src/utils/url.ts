import { safeDecode } from '@/router/query'

/** The address when it is an http or https one (after URI-decoding), else the empty text. */
export function webAddress(raw: string | undefined): string {
  const decoded = safeDecode(raw ?? '')
  if (!decoded) return ''
  try {
    const u = new URL(decoded.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}
