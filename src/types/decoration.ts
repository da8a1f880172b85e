/**
 * Decorated pages: the layout the operator keeps on the server for the mall
 * home, a store home and the seckill and group-buy pages, and the settings of
 * each widget. The widget settings (`content`, `styles`) are ours; the fake
 * back end's demo decoration is written in these fields. Every field may be
 * missing in a reply: the readers of utils/decoration and
 * components/widgets/widget-content fill what is not there.
 */
import type { PageLink } from '@/router/server-links'

/**
 * The server's layout: element 0 an array whose first entry holds the meta as
 * its `content`; every later element a widget.
 */
export type PageDecoration = unknown[]

export interface DecorationPageMeta {
  title: string
  /** 1: a plain page; otherwise `bg_img` at the top over `bg_color` */
  title_type: number
  bg_img: string
  bg_color: string
  /** 1: a black title; otherwise white */
  title_color: number
  /** 1: the bar before scrolling is `titlebg_color`; otherwise the picture `titlebg_img` */
  titlebg_type: number
  titlebg_color: string
  titlebg_img: string
  /** 1: the bar after scrolling is `scroll_color`; otherwise the picture `scroll_img` */
  scroll_type: number
  scroll_color: string
  scroll_img: string
}

export interface DecorationWidget {
  name: string
  content: Record<string, unknown>
  styles: Record<string, unknown>
}

// ---------------------------------------------------------------- the widgets' settings

/** A widget's box: its background colour, the gap around it and its corners (rpx). */
export interface WidgetStyles {
  bg_color?: string
  /** rpx above and below */
  margin_y?: number
  /** rpx at the sides */
  padding_x?: number
  /** rpx */
  radius?: number
}

/** A picture, a label or both, with where a tap goes. */
export interface WidgetLinkItem {
  image?: string
  title?: string
  link?: PageLink
}

/** "banner": slides; `image_type` 2 runs under a transparent bar */
export interface BannerContent {
  image_type?: number
  /** px height of the carousel in rpx (default 340) */
  height?: number
  data?: WidgetLinkItem[]
}

/** "nav": icon links, `per_line` to a row (default 5) */
export interface NavContent {
  per_line?: number
  data?: WidgetLinkItem[]
}

/** "search": the field's placeholder */
export interface SearchContent {
  text?: string
}

/** "notice": lines of text, each with an optional link */
export interface NoticeContent {
  data?: Array<{ title?: string; link?: PageLink }>
}

/** "blank": a spacer of `height` rpx */
export interface BlankContent {
  height?: number
}

/** "title": a heading with a line under it and an optional "more" link */
export interface TitleContent {
  title?: string
  subtitle?: string
  link?: PageLink
}

/** "cube" and "middle-banner": pictures, `per_line` to a row (cube default 2, middle banner 1) */
export interface CubeContent {
  per_line?: number
  /** rpx height of a picture (default 200) */
  height?: number
  data?: WidgetLinkItem[]
}

/** A goods of a goods strip; `ms_id` marks a seckill or group-buy goods of that activity. */
export interface StripGoods {
  id?: number | string
  name?: string
  image?: string
  price?: string | number
  line_price?: string | number
  ms_id?: number | string
  /** the group size of a group-buy goods */
  user_num?: number
}

/** "goodslists", "choice", "new", "recommend-list", "seckill", "team" and the store's strips */
export interface GoodsStripContent {
  title?: string
  subtitle?: string
  /** "more": where the heading's arrow goes */
  link?: PageLink
  /** 1: one row of cards that scrolls sideways; 2: two to a row (default); 3: a column of rows */
  layout?: number
  goods?: StripGoods[]
}

/** "shoplists" (its shops in `data`) and "selected-stores" (the recommended shops, `shopData`) */
export interface ShopRow {
  id?: number | string
  name?: string
  logo?: string
  /** a line under the name */
  intro?: string
  goods?: StripGoods[]
}

export interface ShopListContent {
  title?: string
  data?: ShopRow[]
}

/** "hot" of a store home: the shop's hot goods, `limit` of them (default 6) */
export interface HotContent {
  title?: string
  limit?: number
}

/** "recommended" of the activity pages: the heading and the sort of its goods */
export interface RecommendedContent {
  title?: string
  sort?: string
}

/** "showgoods" of the activity pages: 1 category tabs, 2 category tiles; `enabled` shows it */
export interface ShowGoodsContent {
  type?: number
  enabled?: number
}
