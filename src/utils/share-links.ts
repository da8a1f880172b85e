/**
 * The links the app hands out: web-edition pages shared into a chat, the
 * site page that opens the app at a voice room, invite links, and a page's
 * own share path. The site root comes from `settings.shareBaseUrl`; every
 * link joins it with exactly one "/".
 *
 * Values that go into a link (an id, an invite code) are URI-encoded, so a
 * value can never add query keys of its own; a plain id or code reads the
 * same. A page path is the app's own and goes in as it is.
 */
import { settings } from '@/settings'
import { asText } from './readers'

export type LinkValue = string | number | null | undefined

const text = (v: LinkValue) => encodeURIComponent(asText(v))

/** The site root joined with a path, with exactly one "/" between them. */
export function siteLink(path: string, root: string = settings.shareBaseUrl): string {
  return `${root.trim().replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** A page of the web edition: root + "mobile/" + page path + ("&" or "?") + key "=" id. */
export function webPageLink(pagePath: string, shareId: LinkValue, paramName = 'id', root?: string): string {
  const path = pagePath.replace(/^\/+/, '')
  const sep = path.includes('?') ? '&' : '?'
  return siteLink(`mobile/${path}${sep}${encodeURIComponent(paramName || 'id')}=${text(shareId)}`, root)
}

/**
 * The site page that opens the app at a page: root + "open_app.html?path=" +
 * page path + "&id=" + id. The page path goes in unencoded, so its own query
 * follows "path=" (the app's clipboard check and the site page read it so).
 */
export function appOpenLink(pagePath: string, shareId: LinkValue, root?: string): string {
  return siteLink(`open_app.html?path=${pagePath.replace(/^\/+/, '')}&id=${text(shareId)}`, root)
}

/** The invite link of a code: root + "mobile/#/pages/index/index?inviteCode=" + code. */
export function inviteLink(code: LinkValue, root?: string): string {
  return siteLink(`mobile/#/pages/index/index?inviteCode=${text(code)}`, root)
}

/** The text a copy puts on the clipboard: the tip, a line break and the link, or the link alone. */
export function copyLinkText(copyTip: string, link: string): string {
  return copyTip ? `${copyTip}\n${link}` : link
}

/**
 * A page's own share path: "/" + its route and query, then "inviteCode=" and
 * the code ("?" or "&" before it); without a code nothing follows "=".
 */
export function pageSharePath(fullPath: string, code: LinkValue): string {
  const path = `/${fullPath.replace(/^\/+/, '')}`
  return `${path}${path.includes('?') ? '&' : '?'}inviteCode=${text(code)}`
}
