/**
 * Reading a decorated page (types/decoration): element 0 holds the meta as the
 * `content` of its first entry, every later element is a widget. Malformed
 * elements are skipped, missing meta fields take the plain page's values.
 */
import type { StyleValue } from 'vue'
import type { DecorationPageMeta, DecorationWidget } from '@/types/decoration'
import { asNumber, asText, isRecord, type Row } from './readers'

const rowOf = (v: unknown): Row => (isRecord(v) ? v : {})

export interface DecoratedPage {
  meta: DecorationPageMeta
  /** the widgets in order, each with its place in the list as a key */
  widgets: Array<DecorationWidget & { key: string }>
}

export function metaOf(v: unknown): DecorationPageMeta {
  const r = rowOf(v)
  const n = (key: string, fallback: number) => asNumber(r[key], fallback)
  return {
    title: asText(r.title),
    title_type: n('title_type', 1),
    bg_img: asText(r.bg_img),
    bg_color: asText(r.bg_color),
    title_color: n('title_color', 1),
    titlebg_type: n('titlebg_type', 1),
    titlebg_color: asText(r.titlebg_color),
    titlebg_img: asText(r.titlebg_img),
    scroll_type: n('scroll_type', 1),
    scroll_color: asText(r.scroll_color),
    scroll_img: asText(r.scroll_img),
  }
}

export function decorationOf(raw: unknown): DecoratedPage {
  const list = Array.isArray(raw) ? raw : []
  const head = Array.isArray(list[0]) ? list[0] : []
  const widgets = list.slice(1).flatMap((el, i) => {
    if (!isRecord(el)) return []
    return [{ key: String(i + 1), name: asText(el.name), content: rowOf(el.content), styles: rowOf(el.styles) }]
  })
  return { meta: metaOf(rowOf(head[0]).content), widgets }
}

/** A decoration that holds at least one element (the meta alone counts). */
export const hasDecoration = (raw: unknown): boolean => Array.isArray(raw) && raw.length > 0

/** 'A': the first banner runs under a transparent bar (`image_type` 2); 'B' otherwise. */
export function headerVariant(widgets: readonly DecorationWidget[]): 'A' | 'B' {
  const first = widgets.find((w) => w.name === 'banner')
  return first && asNumber(first.content.image_type, 0) === 2 ? 'A' : 'B'
}

/** A CSS url() of a picture address, quoted so that no address can end it. */
export function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}

/** A colour the server gives, or '' when it is none. */
export function cssColour(v: string): string {
  const c = v.trim()
  return /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]{3,20})$/i.test(c) ? c : ''
}

/** The page's background: none on a plain page (`title_type` 1), else the picture at the top over the colour. */
export function pageBackground(meta: DecorationPageMeta, picture: (p: string) => string): StyleValue {
  if (meta.title_type === 1) return {}
  const style: Record<string, string> = {}
  const colour = cssColour(meta.bg_color)
  if (colour) style.backgroundColor = colour
  if (meta.bg_img) {
    style.backgroundImage = cssUrl(picture(meta.bg_img))
    style.backgroundPosition = 'center top'
    style.backgroundSize = '100% auto'
    style.backgroundRepeat = 'no-repeat'
  }
  return style
}

/** A bar's background: the colour when `type` is 1, else the picture. */
export function barBackground(type: number, colour: string, picture: string, abs: (p: string) => string): StyleValue {
  if (type === 1) return { background: cssColour(colour) || 'transparent' }
  if (!picture) return { background: 'transparent' }
  return {
    backgroundImage: cssUrl(abs(picture)),
    backgroundPosition: 'center top',
    backgroundSize: '100% auto',
    backgroundRepeat: 'no-repeat',
  }
}
