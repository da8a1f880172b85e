/**
 * Share thumbnails: the small local picture a share card carries. Remote
 * pictures are downloaded once, compressed to fit 200 × 200 at quality 60
 * and remembered per address for the life of the app; pictures of the app
 * are used as they are; whatever fails gives the built-in logo. None of
 * these functions rejects.
 */
import { compressImage, convertLocalFileUrl, downloadFile } from '@/shell'
import { createLogger } from '@/utils/log'

const log = createLogger('share-image')

/** The built-in logo, the thumbnail whenever no better picture can be had. */
export const LOGO_PATH = '/static/images/zq_logo.png'

export const THUMB_SIZE = 200
export const THUMB_QUALITY = 60

/** Source address → local thumbnail path; filled on first use and never cleared. */
export const shareThumbMemo = new Map<string, string>()

/** The local file URL of a picture shipped with the app ("/static/…"); the path itself when it cannot be converted. */
export function toLocalStaticPath(path: string): string {
  try {
    return convertLocalFileUrl(`_www/${path.replace(/^\/+/, '')}`)
  } catch (e) {
    log.warn('本地路径转换失败:', path, e)
    return path
  }
}

export function getLogoPath(): string {
  return toLocalStaticPath(LOGO_PATH)
}

// "//host/x" is a web address without its scheme, not a local path
const isLocal = (url: string) =>
  ['_doc', '_downloads', '_www', 'file:'].some((p) => url.startsWith(p)) || /^\/(?!\/)/.test(url)

/** The temporary file of a downloaded picture ('' unless the server answered 200); local paths as they are. */
export async function downloadImage(url: string): Promise<string> {
  if (isLocal(url)) return url
  try {
    const res = await downloadFile({ url })
    return res.statusCode === 200 ? res.tempFilePath : ''
  } catch (e) {
    log.warn('下载图片失败:', url, e)
    return ''
  }
}

/** The picture fitted into 200 × 200 at quality 60; '' when it cannot be compressed. */
export async function compressThumbnail(path: string): Promise<string> {
  try {
    const res = await compressImage({ src: path, quality: THUMB_QUALITY, width: THUMB_SIZE, height: THUMB_SIZE })
    return res.tempFilePath || ''
  } catch (e) {
    log.warn('压缩缩略图失败:', e)
    return ''
  }
}

/** The thumbnail of a share: see the top of this file. */
export async function getShareThumb(url: string): Promise<string> {
  if (!url) return getLogoPath()
  if (url.startsWith('/static/')) return toLocalStaticPath(url)
  const known = shareThumbMemo.get(url)
  if (known) return known
  try {
    const downloaded = await downloadImage(url)
    if (!downloaded) return getLogoPath()
    const path = (await compressThumbnail(downloaded)) || downloaded
    shareThumbMemo.set(url, path)
    log.info('缩略图已就绪:', path)
    return path
  } catch (e) {
    log.warn('缩略图本地化失败，改用内置图标:', e)
    return getLogoPath()
  }
}

/**
 * The address a share's thumbnail is made from: '' when there is no picture
 * (so the logo is shared, never the bare domain), an app picture as its
 * "/static/" path, and any other picture as `resolve` (the app store's
 * `getImageUrl`) gives it.
 */
export function thumbSource(image: unknown, resolve: (path: string) => string): string {
  const path = typeof image === 'string' ? image.trim() : ''
  if (!path) return ''
  if (/^\/?static\//.test(path)) return `/${path.replace(/^\/+/, '')}`
  return resolve(path)
}
