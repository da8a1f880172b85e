/**
 * The readers of widget settings (types/decoration): each turns a field of a
 * widget's `content` or `styles` into what the widget draws, never throws, and
 * fills what is missing, so a widget of a malformed decoration draws less,
 * never breaks. Taps go through `openWidgetLink` (links of server data) and
 * `openStripGoods` (the goods page, with the activity as its payload).
 */
import type { StyleValue } from 'vue'
import { links, openRoute } from '@/router/links'
import { navigateToLink, pageLinkOf, type PageLink } from '@/router/server-links'
import { GoodsType } from '@/types/mall'
import { amountOf } from '@/utils/mall-records'
import { asId, asNumber, asText, isRecord, type Row } from '@/utils/readers'
import { cssLength } from '@/utils/css-units'
import { cssColour } from '@/utils/decoration'
import { createLogger } from '@/utils/log'

const log = createLogger('widgets')

export const rowOf = (v: unknown): Row => (isRecord(v) ? v : {})
const listOf = (v: unknown): Row[] => (Array.isArray(v) ? v.filter(isRecord) : [])

export interface LinkItem {
  image: string
  title: string
  link: PageLink | null
}

/** `content.data` (or another field) as pictures and labels with their links; entries with neither are left out. */
export function linkItemsOf(content: unknown, key = 'data'): LinkItem[] {
  return listOf(rowOf(content)[key])
    .map((r) => ({ image: asText(r.image), title: asText(r.title), link: pageLinkOf(r.link) }))
    .filter((i) => i.image || i.title)
}

export interface StripGoodsItem {
  id: string
  name: string
  image: string
  price: string
  line_price: string
  /** the seckill or group-buy activity, '' for ordinary goods */
  ms_id: string
  user_num: number
}

export function stripGoodsOf(v: unknown): StripGoodsItem[] {
  return listOf(v)
    .map((r) => ({
      id: asId(r.id),
      name: asText(r.name),
      image: asText(r.image),
      price: amountOf(r.price),
      line_price: amountOf(r.line_price),
      ms_id: asId(r.ms_id),
      user_num: asNumber(r.user_num, 0),
    }))
    .filter((g) => g.id)
}

export interface ShopRowItem {
  id: string
  name: string
  logo: string
  intro: string
  goods: StripGoodsItem[]
}

export function shopRowsOf(v: unknown): ShopRowItem[] {
  return listOf(v)
    .map((r) => ({
      id: asId(r.id),
      name: asText(r.name),
      logo: asText(r.logo),
      intro: asText(r.intro),
      goods: stripGoodsOf(r.goods),
    }))
    .filter((s) => s.id)
}

/** A text field of a widget's settings ('' when it is none). */
export const textField = (content: unknown, key: string, fallback = ''): string => asText(rowOf(content)[key], fallback)

/** A whole number field within [min, max], else the fallback. */
export function numberField(content: unknown, key: string, fallback: number, min = 0, max = 2000): number {
  const n = asNumber(rowOf(content)[key], NaN)
  return Number.isFinite(n) && n >= min && n <= max ? Math.round(n) : fallback
}

/** A colour the server may give; anything else is none. */
export const colourOf = (v: unknown): string => cssColour(asText(v))

/** The box of a widget from its `styles`: background, gaps above and below, side gap, corners. */
export function widgetBoxStyle(styles: unknown): StyleValue {
  const s = rowOf(styles)
  const style: Record<string, string> = {}
  const bg = colourOf(s.bg_color)
  if (bg) style.background = bg
  const my = numberField(s, 'margin_y', 0, 0, 200)
  if (my) style.margin = `${cssLength(my)} 0`
  const px = numberField(s, 'padding_x', 0, 0, 200)
  if (px) style.padding = `0 ${cssLength(px)}`
  const radius = numberField(s, 'radius', 0, 0, 100)
  if (radius) style.borderRadius = cssLength(radius)
  return style
}

export function openWidgetLink(link: PageLink | null): void {
  if (link) navigateToLink(link).catch((e) => log.warn('打开链接失败', e))
}

/** The payload of a goods of an activity: the goods type first, then the activity. */
export function activityPayload(type: GoodsType, activityId: string): { type: GoodsType; activityId: string } {
  return { type, activityId }
}

/** Opens the goods page; a goods of an activity (`type` seckill or group buy) with that activity as its payload. */
export function openGoods(goodsId: string, type: GoodsType = GoodsType.ORDINARY, activityId = ''): void {
  if (!goodsId) return
  const activity = type !== GoodsType.ORDINARY && activityId ? activityPayload(type, activityId) : undefined
  openRoute(links.goodsDetail({ id: goodsId, activity })).catch((e) => log.warn('打开商品失败', e))
}

/** A strip's goods opened as ordinary goods, seckill goods or group-buy goods by `type`. */
export function openStripGoods(g: StripGoodsItem, type: GoodsType = GoodsType.ORDINARY): void {
  openGoods(g.id, g.ms_id ? type : GoodsType.ORDINARY, g.ms_id)
}
