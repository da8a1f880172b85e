/**
 * How the local-deal page reads its goods: the voucher's price and counts,
 * the shop's address, hours, distance, phone and place, and the shop's other
 * deals. Every reader takes whatever the server sent and never throws.
 *
 *   const deals = localDealsOf(goods.shop)
 *   phoneOf(shop.mobile)   // { kind: 'dial', number } | { kind: 'none' } | { kind: 'missing' }
 */
import { isPositiveMoney } from '@/utils/money'
import { asId, asNumber, asText, isRecord, type Row } from '@/utils/readers'
import { distanceText } from '@/utils/local-goods'

export const NO_PHONE_TEXT = '暂无联系电话'
export const NO_PLACE_TEXT = '暂无位置信息'
export const STOCK_SHORT_TEXT = '库存不足'
export const LOAD_FAILED_TEXT = '加载失败'
export const DEFAULT_USE_TEXT = '周一至周日可用'

/** One of the shop's deals as its card draws it. */
export interface LocalDealItem {
  id: string
  name: string
  image: string
  useText: string
  /** "免预约" follows the use text */
  noBooking: boolean
  sales: string
  price: string
  /** '' when there is none to cross out */
  linePrice: string
}

const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A crossed-out price: the server's text when it is above 0, else none. */
export function linePriceOf(v: unknown): string {
  return isPositiveMoney(v) ? shown(v).trim() : ''
}

/** Counts of the page: below 10000 as they are, from 10000 on in 万 with one decimal. */
export function salesText(v: unknown): string {
  const n = asNumber(v, 0)
  return n < 10000 ? String(n) : `${(n / 10000).toFixed(1)}万`
}

/** The address: its parts joined without a separator, or the text itself. */
export function addressText(v: unknown): string {
  if (Array.isArray(v)) return v.map(shown).join('')
  return shown(v)
}

/** Opening hours on one line. */
export function hoursText(v: unknown): string {
  return shown(v)
    .replace(/\r?\n|\r/g, ' ')
    .trim()
}

/** "距离…" unless the distance is absent, empty or the number 0 (the text "0" is a distance). */
export function distanceLabel(v: unknown): string {
  if (v === 0 || v === undefined || v === null || v === '') return ''
  const text = distanceText(v)
  return text ? `距离${text}` : ''
}

/** The voucher's price: its price text, else its lowest price, else "0.00". */
export function dealPrice(goods: Row): string {
  return shown(goods.price_text) || shown(goods.min_price) || '0.00'
}

/** The shop's entries of `product_type` 1, in their order. */
export function localDealsOf(shop: unknown): LocalDealItem[] | null {
  if (!isRecord(shop) || !Array.isArray(shop.goods)) return null
  return shop.goods.filter((g): g is Row => isRecord(g) && g.product_type === 1).map(localDealOf)
}

function localDealOf(g: Row): LocalDealItem {
  return {
    id: asId(g.id),
    name: asText(g.name),
    image: asText(g.image),
    useText: shown(g.can_use) || DEFAULT_USE_TEXT,
    noBooking: asNumber(g.appointment, -1) === 0,
    sales: salesText(g.sale_num ?? g.all_sale_num),
    price: shown(g.price_text) || shown(g.price) || '0.00',
    linePrice: linePriceOf(g.line_price),
  }
}

export type PhoneChoice = { kind: 'none' } | { kind: 'missing' } | { kind: 'dial'; number: string }

/** What "电话" does: nothing without numbers, the first number, or the toast when that one is empty. */
export function phoneOf(mobile: unknown): PhoneChoice {
  if (mobile === undefined || mobile === null || mobile === '') return { kind: 'none' }
  const first = Array.isArray(mobile) ? mobile[0] : mobile
  const number = shown(first).trim()
  return number ? { kind: 'dial', number } : { kind: 'missing' }
}

/** The shop's place for the map app, or null when a coordinate is absent or the number 0. */
export function placeOf(shop: Row): { latitude: number; longitude: number; name: string; address: string } | null {
  const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 0
  if (missing(shop.lat) || missing(shop.lng)) return null
  const latitude = asNumber(shop.lat, Number.NaN)
  const longitude = asNumber(shop.lng, Number.NaN)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { latitude, longitude, name: asText(shop.name), address: addressText(shop.address) }
}
