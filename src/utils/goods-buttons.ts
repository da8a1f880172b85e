/**
 * The goods page's bottom bar and the option picker talk in these
 * events: a bar button raises its `event`, the picker answers with the event
 * and "Handle" appended ("buy" → "buyHandle"). The buttons of each goods type
 * are listed in the order the bar draws them.
 *
 *   const buttons = goodsButtons(goods.type)     // the "cart" entry is the page's to drop
 *   if (isGoodsType(query.type, GoodsType.SECKILL)) …   // "2" counts as SECKILL
 */
import { GoodsType } from '@/types/mall'

export const GoodsButtonEvent = {
  CONFIRM: 'confirm',
  CART: 'cart',
  BUY: 'buy',
  BUY_NOW: 'buyNow',
  PT_BUY_NOW: 'ptBuyNow',
  JOIN_PT_BUY_NOW: 'joinPtBuyNow',
  CART_HANDLE: 'cartHandle',
  BUY_HANDLE: 'buyHandle',
  BUY_NOW_HANDLE: 'buyNowHandle',
  PT_BUY_NOW_HANDLE: 'ptBuyNowHandle',
  JOIN_PT_BUY_NOW_HANDLE: 'joinPtBuyNowHandle',
  /** "原价购买" and "单独购买": the same goods bought as ordinary goods */
  TO_detial: 'to_detial',
} as const
export type GoodsButtonEvent = (typeof GoodsButtonEvent)[keyof typeof GoodsButtonEvent]

/** The picker's answer to a button's event. */
export function handleEventOf(event: string): string {
  return `${event}Handle`
}

export interface GoodsButton {
  event: GoodsButtonEvent
  /** "plain-primary": the plain, secondary look; "bg-primary-linear": the filled, main one */
  frontClass: 'plain-primary' | 'bg-primary-linear'
  text: string
  /** false: never drawn */
  show: boolean
}

export type GoodsButtonMap = Record<string, GoodsButton>

const E = GoodsButtonEvent

export const goodsButtonsByType: Readonly<Record<GoodsType, Readonly<GoodsButtonMap>>> = {
  [GoodsType.ORDINARY]: {
    cart: { event: E.CART, frontClass: 'plain-primary', text: '加入购物车', show: true },
    buy: { event: E.BUY, frontClass: 'bg-primary-linear', text: '立即购买', show: true },
  },
  [GoodsType.SECKILL]: {
    buy: { event: E.TO_detial, frontClass: 'plain-primary', text: '原价购买', show: true },
    buyNow: { event: E.BUY_NOW, frontClass: 'bg-primary-linear', text: '立即抢购', show: true },
  },
  [GoodsType.TEAM]: {
    buy: { event: E.TO_detial, frontClass: 'plain-primary', text: '单独购买', show: true },
    joinPtBuyNow: { event: E.JOIN_PT_BUY_NOW, frontClass: 'plain-primary', text: '参与拼团', show: false },
    ptBuyNow: { event: E.PT_BUY_NOW, frontClass: 'bg-primary-linear', text: '发起拼团', show: true },
  },
}

/** The picker's one button when the goods page's option row is tapped. */
export const confirmButton = { event: E.CONFIRM, text: '确认' } as const

/** Whether a type handed around as text or number ("2", 2) is this goods type. */
export function isGoodsType(value: unknown, type: GoodsType): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() === String(type)
}

/** The goods type of a value compared by value ("3" → TEAM), ordinary when it is none of them. */
export function goodsTypeOf(value: unknown): GoodsType {
  for (const t of [GoodsType.SECKILL, GoodsType.TEAM]) if (isGoodsType(value, t)) return t
  return GoodsType.ORDINARY
}

/** A fresh copy of the buttons of a goods type, in drawing order (a page may drop entries). */
export function goodsButtons(type: unknown): GoodsButtonMap {
  const map = goodsButtonsByType[goodsTypeOf(type)]
  return Object.fromEntries(Object.entries(map).map(([name, b]) => [name, { ...b }]))
}
