/**
 * Link builders: the only way pages, stores and components spell a route
 * with its query. Every value is URI-encoded; a record (object or array) is
 * written as its JSON text, encoded once, the way the pages read it back
 * with `readQuery(query).json(key)`. Keys whose value is undefined or null
 * are left out.
 *
 *   openRoute('pages/chat/chat', { id: peer.id, userName: peer.nickname })
 *   pageUrl('pages/common/user-restriction-detail/user-restriction-detail', { data: notice })
 */
import { currentPages, openPage, relaunch, replacePage, switchTab, type PageInstance } from '@/shell'
import type { Route } from './pages'
import { isRecord } from '@/utils/readers'

export type QueryValue = string | number | boolean | null | undefined | object
export type LinkQuery = Record<string, QueryValue>

function encodeValue(v: Exclude<QueryValue, null | undefined>): string {
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))
}

/** The query text "a=1&b=%E4%BD%A0" of a record of values (no leading "?"). */
export function queryText(query: LinkQuery = {}): string {
  const parts: string[] = []
  for (const key of Object.keys(query)) {
    const v = query[key]
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeValue(v)}`)
  }
  return parts.join('&')
}

/** "/route?query": the url the navigation calls and the route guard take. */
export function pageUrl(route: Route, query?: LinkQuery): string {
  const q = queryText(query)
  return q ? `/${route}?${q}` : `/${route}`
}

/** Opens the page on top of the stack. */
export function openRoute(route: Route, query?: LinkQuery): Promise<void> {
  return openPage(pageUrl(route, query))
}

/** Replaces the page on top with this one. */
export function replaceRoute(route: Route, query?: LinkQuery): Promise<void> {
  return replacePage(pageUrl(route, query))
}

/** Closes every page and opens this one. */
export function relaunchRoute(route: Route, query?: LinkQuery): Promise<void> {
  return relaunch(pageUrl(route, query))
}

/** Switches to a tab page. */
export function switchToTab(route: Route, query?: LinkQuery): Promise<void> {
  return switchTab(pageUrl(route, query))
}

/** true when the page on top (or any given route) is this one. */
export function isRoute(route: string | undefined, target: Route): boolean {
  return (route ?? '').replace(/^\/+/, '').split('?')[0] === target
}

/**
 * Opens the voice room: after a join made before it opened (`joined`: the
 * room sends no "joinGroup" of its own), or right after creating it (`created`).
 */
export function openVoiceRoom(partyId: string | number, title: string, entry: 'joined' | 'created'): Promise<void> {
  const mode = entry === 'joined' ? { alreadyJoined: 1 } : { isCreate: 1 }
  return openRoute('pages/voice_chat/voice_chat', { partyId, partyTitle: title, ...mode })
}

/** Opens a live room, as its host or as a viewer. */
export function openLiveRoom(roomId: string | number, host: boolean): Promise<void> {
  return openRoute('pages/live_stream/live_stream', { room_id: roomId, is_host: host ? 1 : 0 })
}

// Links of server data (the tab bar's items, decoration widgets) and the page stack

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

/** The page on top of the stack, or an empty object. */
export function currentPage(): PageInstance | Record<string, never> {
  const pages = currentPages()
  return pages.length ? pages[pages.length - 1] : {}
}
