/**
 * Queries met as text, beside a page's own (read with `readQuery` of
 * router/query): one carried inside a value (a shared goods' scene) and the
 * query of an address.
 */

/** Splits "a=1&b" into an object; nothing is decoded and a later key wins. */
export function parseQuery(text: string): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  if (!text) return out
  for (const pair of text.split('&')) {
    if (!pair) continue
    const [key, value] = pair.split('=')
    out[key] = value
  }
  return out
}

/** The value of a key in the query of an address; "+" is a blank; a key without a value, or a broken one, is absent. */
export function urlQueryValue(url: string, key: string): string {
  const q = url.split('#')[0]
  const at = q.indexOf('?')
  if (at < 0) return ''
  for (const pair of q.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    if (eq < 0 || pair.slice(0, eq) !== key) continue
    const raw = pair.slice(eq + 1)
    if (!raw) return ''
    try {
      return decodeURIComponent(raw.replace(/\+/g, ' '))
    } catch {
      return ''
    }
  }
  return ''
}
