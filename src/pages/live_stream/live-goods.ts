/**
 * The live room's goods: the room's products and their shelf state, the
 * goods popup of host and viewer, the host's shelf and explain toggles, the
 * pinned card, buying through the goods detail, and the goods frames.
 *
 * The host's toggles only ask: the server sends every change back to the
 * whole room ("updateLiveGoodsStatus"), and the list follows that frame. Only
 * presenting is shown at once on the host's own page.
 */
import { showToast } from '@/shell'
import { links, openRoute } from '@/router/links'
import type { Id } from '@/types/common'
import { asId, asNumber, asText, isRecord, recordsOf } from '@/utils/readers'
import { SocketMessageType as T, type IncomingFrame } from '@/utils/socket-messages'
import type { LiveChatLine } from './live-room'
import { localRequest, refusalText } from './local-request'
import { createLogger } from '@/utils/log'

const log = createLogger('live-goods')

/** Where a product of the room stands. */
export const LiveGoodsStatus = {
  OFF_SHELF: 1,
  ON_SHELF: 2,
  /** being presented: at most one product at a time */
  PRESENTING: 3,
} as const
export type LiveGoodsStatus = (typeof LiveGoodsStatus)[keyof typeof LiveGoodsStatus]

/** A product of the room, as the server lists it; the page's copy adds `price` and `stock`. */
export interface LiveGoods {
  id?: Id
  name?: string
  image?: string
  min_price?: string | number
  price?: string | number
  total_stock?: number | string
  all_sale_num?: number | string
  /** a `LiveGoodsStatus`, as a number or a text */
  live_status?: number | string
  stock?: unknown
  [field: string]: unknown
}

export interface LiveGoodsState {
  /** every product of the room, in the server's order */
  allProducts: LiveGoods[]
  /** the product being presented */
  pinnedProduct: LiveGoods | null
  showShopModal: boolean
}

export function createLiveGoodsState(): LiveGoodsState {
  return { allProducts: [], pinnedProduct: null, showShopModal: false }
}

export const GoodsTexts = {
  SYSTEM_NAME: '系统',
  PRESENTING_PREFIX: '主播正在讲解 ',
  TAKE_DOWN_PRESENTED: '请先取消讲解状态后再下架',
  SHELVE_FIRST: '请先上架商品后再讲解',
  RELOAD_FAILED: '获取商品列表失败',
  INCOMPLETE: '商品信息不完整',
  OPEN_FAILED: '跳转失败',
  /** a toggle the room's connection could not take: nothing changed */
  NOT_SENT: '连接已断开，商品状态未更新',
} as const

export const GOODS_ZERO_PRICE = '0.00'

/** The ids of two products, numbers and texts alike. */
export function sameGoods(a: unknown, b: unknown): boolean {
  const x = asId(a)
  return x !== '' && x === asId(b)
}

/** The price shown: `min_price`, else `price`, else 0.00. */
export function goodsPrice(g: LiveGoods): string {
  return asText(g.min_price) || asText(g.price) || GOODS_ZERO_PRICE
}

export function goodsStatus(g: LiveGoods): number {
  return asNumber(g.live_status, 0)
}

/** On the shelf: on it, or being presented. */
export function isOnShelf(g: LiveGoods): boolean {
  const s = goodsStatus(g)
  return s === LiveGoodsStatus.ON_SHELF || s === LiveGoodsStatus.PRESENTING
}

/** The page's copy of each product of a list: its price, its stock and its status as a number. */
export function normalizeLiveGoods(list: unknown): LiveGoods[] {
  return recordsOf<LiveGoods>(list).map((g) => ({
    ...g,
    price: goodsPrice(g),
    stock: g.total_stock,
    live_status: goodsStatus(g),
  }))
}

/** What the viewer's popup lists: the products on the shelf, in the room's order. */
export function shopProducts(all: readonly LiveGoods[]): LiveGoods[] {
  return all.filter(isOnShelf)
}

/** A copy of a product for the pinned card. */
function pinOf(g: LiveGoods): LiveGoods {
  return { ...g, price: goodsPrice(g) }
}

function presentingLine(g: LiveGoods): LiveChatLine {
  return { username: GoodsTexts.SYSTEM_NAME, content: GoodsTexts.PRESENTING_PREFIX + asText(g.name), type: 'system' }
}

/** The page state the shelf works on. */
export interface LiveGoodsHost extends LiveGoodsState {
  roomId: string
  isHost: boolean
  chatLines: LiveChatLine[]
}

/** The room's connection, as far as the shelf uses it. */
export interface LiveGoodsSocket {
  /** false when the room's connection could not take the frame */
  send(frame: Record<string, unknown>): boolean
}

export const GOODS_ROUTE = '/LiveRoom/getLiveGoods'

export function useLiveGoods(state: LiveGoodsHost, socket: LiveGoodsSocket) {
  const toast = (title: string) => showToast({ title })

  function indexOf(id: unknown): number {
    return state.allProducts.findIndex((g) => sameGoods(g.id, id))
  }

  /** The mount-time list; the presented product is pinned when there is one. */
  function onGoodsLoaded(reply: unknown): void {
    if (!isRecord(reply) || !Array.isArray(reply.lists)) return
    state.allProducts = normalizeLiveGoods(reply.lists)
    const presented = state.allProducts.find((g) => goodsStatus(g) === LiveGoodsStatus.PRESENTING)
    if (presented) state.pinnedProduct = pinOf(presented)
  }

  /** The host's popup reloads the list first; the viewer's shows what the room last said. */
  async function openShopModal(): Promise<void> {
    if (state.isHost) {
      try {
        const reply = await localRequest({ url: GOODS_ROUTE, method: 'GET', data: { room_id: state.roomId } })
        if (isRecord(reply) && Array.isArray(reply.lists)) state.allProducts = normalizeLiveGoods(reply.lists)
      } catch (e) {
        log.warn('商品列表加载失败:', e)
        // a refusal leaves the list as it was without a word
        if (refusalText(e) === null) toast(GoodsTexts.RELOAD_FAILED)
      }
    }
    state.showShopModal = true
  }

  function closeShopModal(): void {
    state.showShopModal = false
  }

  function sendStatus(g: LiveGoods, status: LiveGoodsStatus): boolean {
    const sent = socket.send({
      type: T.UPDATE_LIVE_GOODS_STATUS,
      room_id: state.roomId,
      goods_id: asId(g.id),
      live_status: String(status),
    })
    if (!sent) toast(GoodsTexts.NOT_SENT)
    return sent
  }

  /** "上架" / "已上架": asks the server; the list changes when its frame comes back. */
  function toggleAddProduct(g: LiveGoods): void {
    if (goodsStatus(g) === LiveGoodsStatus.PRESENTING) return toast(GoodsTexts.TAKE_DOWN_PRESENTED)
    sendStatus(g, isOnShelf(g) ? LiveGoodsStatus.OFF_SHELF : LiveGoodsStatus.ON_SHELF)
  }

  function isPinned(g: LiveGoods): boolean {
    return !!state.pinnedProduct && sameGoods(state.pinnedProduct.id, g.id)
  }

  function setStatus(id: unknown, status: LiveGoodsStatus): void {
    const i = indexOf(id)
    if (i >= 0) state.allProducts[i] = { ...state.allProducts[i], live_status: status }
  }

  /** "去讲解" / "讲解中": presenting shows at once on the host's page. */
  function toggleExplainProduct(g: LiveGoods): void {
    if (goodsStatus(g) === LiveGoodsStatus.OFF_SHELF) return toast(GoodsTexts.SHELVE_FIRST)
    const next = isPinned(g) ? LiveGoodsStatus.ON_SHELF : LiveGoodsStatus.PRESENTING
    if (!sendStatus(g, next)) return
    if (next === LiveGoodsStatus.PRESENTING) {
      const before = state.pinnedProduct
      if (before && !sameGoods(before.id, g.id)) setStatus(before.id, LiveGoodsStatus.ON_SHELF)
      setStatus(g.id, LiveGoodsStatus.PRESENTING)
      state.pinnedProduct = pinOf({ ...g, live_status: LiveGoodsStatus.PRESENTING })
      state.chatLines.push(presentingLine(g))
    } else {
      setStatus(g.id, LiveGoodsStatus.ON_SHELF)
      state.pinnedProduct = null
    }
    state.showShopModal = false
  }

  /** The goods detail with the room, so that the purchase is told to the room. */
  async function handleBuyProduct(g: LiveGoods | null | undefined): Promise<void> {
    const id = g ? asId(g.id) : ''
    if (!id) return toast(GoodsTexts.INCOMPLETE)
    try {
      await openRoute(links.goodsDetail({ id, liveRoomId: state.roomId }))
    } catch (e) {
      log.warn('商品详情打开失败:', e)
      toast(GoodsTexts.OPEN_FAILED)
    }
  }

  /** The goods of the own join's answer: a list replaces the products, and the pin follows it. */
  function applyJoinGoods(list: unknown[]): void {
    const rows = recordsOf<LiveGoods>(list)
    if (rows.length) state.allProducts = normalizeLiveGoods(rows)
    const presented = rows.find((g) => goodsStatus(g) === LiveGoodsStatus.PRESENTING)
    state.pinnedProduct = presented ? pinOf(presented) : null
  }

  /** A change of the shelf, the own included. */
  function onUpdateGoodsStatus(frame: IncomingFrame<'updateLiveGoodsStatus'>): void {
    const info = frame.goodsInfo
    if (isRecord(info)) {
      const i = indexOf(frame.goods_id)
      if (i >= 0) {
        const old = state.allProducts[i]
        const merged: LiveGoods = { ...old, ...info }
        merged.price = goodsPrice(merged)
        merged.stock = merged.total_stock ?? old.stock ?? 0
        const own = asNumber(info.live_status, NaN)
        merged.live_status = Number.isNaN(own) ? asNumber(frame.live_status, 0) : own
        state.allProducts[i] = merged
      }
    }
    const status = asNumber(frame.live_status, 0)
    const first = Array.isArray(frame.liveGoods) ? frame.liveGoods.find(isRecord) : undefined
    if (status === LiveGoodsStatus.PRESENTING && first) {
      state.pinnedProduct = pinOf(first as LiveGoods)
      state.chatLines.push(presentingLine(first as LiveGoods))
    } else if (status === LiveGoodsStatus.ON_SHELF && state.pinnedProduct && isPinned({ id: frame.goods_id })) {
      state.pinnedProduct = null
    }
  }

  /** A purchase, as the buyer's payment told the room: the product's fields as they came. */
  function onNotifyGoodsStatus(frame: IncomingFrame<'notifyLiveGoodsStatus'>): void {
    const info = frame.goodsInfo
    if (!isRecord(info) || asId(info.id) === '') return
    const i = indexOf(info.id)
    if (i < 0) return
    const merged: LiveGoods = { ...state.allProducts[i], ...info }
    // the stock shown follows the stock the notice brings
    if (info.total_stock !== undefined) merged.stock = info.total_stock
    state.allProducts[i] = merged
    if (state.pinnedProduct && sameGoods(state.pinnedProduct.id, info.id))
      state.pinnedProduct = { ...state.pinnedProduct, ...info }
  }

  return {
    onGoodsLoaded,
    openShopModal,
    closeShopModal,
    toggleAddProduct,
    toggleExplainProduct,
    isPinned,
    handleBuyProduct,
    applyJoinGoods,
    onUpdateGoodsStatus,
    onNotifyGoodsStatus,
  }
}

export type LiveGoodsShelf = ReturnType<typeof useLiveGoods>
