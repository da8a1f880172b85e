/** decodeURIComponent that gives null for a malformed "%" sequence */
export function safeDecode(v: unknown): string | null {
  if (typeof v !== 'string') return null
  try {
    return decodeURIComponent(v)
  } catch {
    return null
  }
}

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
