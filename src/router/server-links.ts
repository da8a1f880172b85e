/**
 * Links of server data: the tab bar's items and the decoration widgets name
 * their targets as `{ path, query, isTab }`, in the server's spelling.
 */
import { openPage, relaunch, switchTab } from '@/shell'
import { isRecord } from '@/utils/readers'

/** A navigation target opened by `navigateToLink`. */
export interface PageLink {
  /** route with a leading "/", e.g. "/pages/user/user" */
  path: string
  query?: Record<string, unknown>
  isTab?: boolean
}

/** A link of server data (`{ path, query, isTab }`), or null when it names no path. */
export function pageLinkOf(v: unknown): PageLink | null {
  if (!isRecord(v) || typeof v.path !== 'string' || !v.path) return null
  return {
    path: v.path,
    query: isRecord(v.query) ? (v.query as Record<string, unknown>) : undefined,
    isTab: v.isTab === true || v.isTab === 1 || v.isTab === '1',
  }
}

/** Builds "a=1&b%5Bx%5D=2" from an object; keys without a value are left out, null is written as "null". */
export function objectToQuery(obj: Record<string, unknown>): string {
  let out = ''
  for (const key of Object.keys(obj)) {
    const value = obj[key]
    if (value === undefined) continue
    if (value !== null && typeof value === 'object') {
      for (const sub of Object.keys(value as object)) {
        const subValue = (value as Record<string, unknown>)[sub]
        if (subValue === undefined) continue
        out += `${encodeURIComponent(`${key}[${sub}]`)}=${encodeURIComponent(String(subValue))}&`
      }
    } else {
      out += `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`
    }
  }
  return out.slice(0, -1)
}

/** Opens a link of server data: a tab, or a page on top (or, `reLaunch`, alone). */
export function navigateToLink(link: PageLink, mode: 'navigateTo' | 'reLaunch' = 'navigateTo'): Promise<void> {
  const url = link.query ? `${link.path}?${objectToQuery(link.query)}` : link.path
  if (link.isTab) return switchTab({ url })
  return mode === 'reLaunch' ? relaunch({ url }) : openPage({ url })
}
