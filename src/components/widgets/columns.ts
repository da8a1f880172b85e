/**
 * Which widget draws a decoration element on each decorated page, and what it
 * is given: the mall home, a store home and the seckill and group-buy pages
 * each have their column; a name not in a page's column draws nothing there.
 * Components are named by tag ("w-banner"), found by the shell configuration's
 * component rule.
 */
import type { Component } from 'vue'
import type { DecorationWidget } from '@/types/decoration'
import WBanner from './w-banner/w-banner.vue'
import WBlank from './w-blank/w-blank.vue'
import WChoice from './w-choice/w-choice.vue'
import WCube from './w-cube/w-cube.vue'
import WGoodsLists from './w-goodsLists/w-goodsLists.vue'
import WHot from './w-hot/w-hot.vue'
import WMiddleBanner from './w-middle-banner/w-middle-banner.vue'
import WNav from './w-nav/w-nav.vue'
import WNewGoods from './w-new-goods/w-new-goods.vue'
import WNotice from './w-notice/w-notice.vue'
import WRecomded from './w-recomded/w-recomded.vue'
import WRecommendList from './w-recommend-list/w-recommend-list.vue'
import WRecommendShop from './w-recommend-shop/w-recommend-shop.vue'
import WRecommended from './w-recommended/w-recommended.vue'
import WSearch from './w-search/w-search.vue'
import WSeckill from './w-seckill/w-seckill.vue'
import WShopchoice from './w-shopchoice/w-shopchoice.vue'
import WShopgoodsLists from './w-shopgoodsLists/w-shopgoodsLists.vue'
import WShoplists from './w-shoplists/w-shoplists.vue'
import WTeam from './w-team/w-team.vue'
import WTitle from './w-title/w-title.vue'

export type WidgetColumn = 'mall' | 'store' | 'activity'

/** What a page hands its widgets besides their settings. */
export interface WidgetContext {
  /** the tab bar's height (mall home) */
  tabheight?: number
  /** `shop_recommend` of the mall home */
  shopRecommend?: unknown[]
  /** the store home's shop id */
  storeId?: number
  /** the recommended goods of an activity page */
  lists?: unknown[]
  /** the group-buy page */
  pt?: boolean
}

interface Entry {
  tag: string
  component: Component
  props: (w: DecorationWidget, ctx: WidgetContext) => Record<string, unknown>
}

const both = (w: DecorationWidget) => ({ content: w.content, styles: w.styles })
const onlyContent = (w: DecorationWidget) => ({ content: w.content })
const entry = (tag: string, component: Component, props: Entry['props'] = both): Entry => ({ tag, component, props })

export const WIDGET_COLUMNS: Record<WidgetColumn, Record<string, Entry>> = {
  mall: {
    banner: entry('w-banner', WBanner, (w, ctx) => ({ ...both(w), tabheight: ctx.tabheight ?? 0 })),
    nav: entry('w-nav', WNav),
    shoplists: entry('w-shoplists', WShoplists),
    blank: entry('w-blank', WBlank),
    choice: entry('w-choice', WChoice),
    goodslists: entry('w-goodsLists', WGoodsLists),
    cube: entry('w-cube', WCube),
    'middle-banner': entry('w-middle-banner', WMiddleBanner),
    search: entry('w-search', WSearch),
    notice: entry('w-notice', WNotice),
    seckill: entry('w-seckill', WSeckill, onlyContent),
    team: entry('w-team', WTeam, onlyContent),
    'recommend-list': entry('w-recommend-list', WRecommendList),
    'selected-stores': entry('w-recommend-shop', WRecommendShop, (w, ctx) => ({
      shopData: ctx.shopRecommend ?? [],
      content: w.content,
    })),
    title: entry('w-title', WTitle, (w, ctx) => ({ shopData: ctx.shopRecommend ?? [], content: w.content })),
    new: entry('w-new-goods', WNewGoods, onlyContent),
  },
  store: {
    banner: entry('w-banner', WBanner),
    nav: entry('w-nav', WNav),
    blank: entry('w-blank', WBlank),
    choice: entry('w-shopchoice', WShopchoice),
    goodslists: entry('w-shopgoodsLists', WShopgoodsLists),
    cube: entry('w-cube', WCube),
    notice: entry('w-notice', WNotice),
    title: entry('w-title', WTitle, onlyContent),
    hot: entry('w-hot', WHot, (w, ctx) => ({ ...both(w), store_id: ctx.storeId ?? 0 })),
    goodsrecomded: entry('w-recomded', WRecomded),
  },
  activity: {
    banner: entry('w-banner', WBanner),
    blank: entry('w-blank', WBlank),
    cube: entry('w-cube', WCube),
    title: entry('w-title', WTitle, onlyContent),
    recommended: entry('w-recommended', WRecommended, (w, ctx) => ({
      content: w.content,
      Lists: ctx.lists ?? [],
      ...(ctx.pt ? { pt: true } : {}),
    })),
  },
}

/** The component and props of a widget on a page, or null when the page's column has no such name. */
export function widgetView(column: WidgetColumn, w: DecorationWidget, ctx: WidgetContext = {}) {
  const e = Object.prototype.hasOwnProperty.call(WIDGET_COLUMNS[column], w.name) ? WIDGET_COLUMNS[column][w.name] : null
  return e ? { tag: e.tag, component: e.component, props: e.props(w, ctx) } : null
}
