/**
 * One rule for every picture address the app draws:
 *
 * - a picture of the app's own ("/static/images/user/default_avatar.png")
 *   resolves to the bundled file, wherever it is drawn;
 * - a web address (http:, https:, or "//host/…") and picker or inline
 *   pictures (blob:, data:image/) are used as they are;
 * - any other path is a server path: joined to the given base (the
 *   configuration's `domain`, or the object-storage host) with exactly one
 *   "/"; without a base it is a path on the app's own origin.
 */
import { appPictureFile } from 'virtual:app-pictures'

/** The bundled file of an app path such as "/static/images/x.png", or '' when there is none. */
export function appPicture(path: string): string {
  const own = /^\/?static\/(.+)$/.exec(path.split(/[?#]/)[0])
  return own ? appPictureFile(own[1]) : ''
}

export function imageUrl(path: unknown, base = ''): string {
  if (typeof path !== 'string') return ''
  const p = path.trim()
  if (!p) return ''
  if (/^(https?:)?\/\//i.test(p) || /^(blob:|data:image\/)/i.test(p)) return p
  if (/^\/?static\//.test(p)) {
    const own = appPicture(p)
    if (own) return own
  }
  return `${base.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`
}
