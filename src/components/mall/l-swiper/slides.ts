/**
 * The carousel's slides: each slide of the decoration data copied with its
 * picture made absolute (a path without "http" joined to the configured
 * image domain); a tap follows the copied slide's link, else the original's.
 */
import { pageLinkOf, type PageLink } from '@/router/server-links'
import { isRecord, type Row } from '@/utils/readers'

export interface Slide {
  image: string
  link: PageLink | null
  [key: string]: unknown
}

/** The slides of `content.data`; throws when the data cannot be read (the carousel then shows none). */
export function slidesOf(content: unknown, name: string, absolute: (path: string) => string): Slide[] {
  if (!isRecord(content)) throw new Error('content is no record')
  const data = content.data
  if (data === undefined || data === null) return []
  if (!Array.isArray(data)) throw new Error('data is no list')
  return data.map((raw: unknown) => {
    const row: Row = isRecord(raw) ? raw : {}
    const path = row[name]
    const image = typeof path === 'string' && path && !path.includes('http') ? absolute(path) : path
    return { ...row, image: typeof image === 'string' ? image : '', link: pageLinkOf(row.link) }
  })
}

/** The link a tap on slide `i` follows. */
export function slideLink(slides: Slide[], content: unknown, i: number): PageLink | null {
  const own = slides[i]?.link
  if (own) return own
  const data = isRecord(content) && Array.isArray(content.data) ? content.data : []
  return isRecord(data[i]) ? pageLinkOf(data[i].link) : null
}
