/** Pure rules of the post place picker: the rows of a place search and the text a chosen place gives. */
import { asText, isRecord } from '@/utils/readers'
import type { FlxxArticlePlace } from '@/types/publish'

/** A row of the popup: a nearby place of the device location or a search result. */
export interface PlaceRow {
  title: string
  address: string
  location: unknown
}

/** The rows of a place search reply (its `data`, else the reply itself); anything else is no result. */
export function searchRows(reply: unknown): PlaceRow[] {
  const list = isRecord(reply) && Array.isArray(reply.data) ? reply.data : Array.isArray(reply) ? reply : []
  return list.filter(isRecord).map((r) => ({
    title: asText(r.title) || asText(r.name),
    address: asText(r.address) || asText(r.addr) || asText(r._address),
    location: r.location ?? r._location ?? null,
  }))
}

/** The name shown for a place row (`title`, else `name`). */
export function placeName(p: unknown): string {
  return isRecord(p) ? asText(p.title) || asText(p.name) : ''
}

/** The address shown under it (`address`, else `addr`). */
export function placeAddress(p: unknown): string {
  return isRecord(p) ? asText(p.address) || asText(p.addr) : ''
}

/**
 * The address text a chosen place gives: "name · address" when both are
 * there and the address does not hold the name, else the address, else the
 * name; "" when the place has neither.
 */
export function chosenPlaceText(p: unknown): string {
  const name = placeName(p)
  const address = placeAddress(p)
  if (name && address && !address.includes(name)) return `${name} · ${address}`
  return address || name
}

/** "latitude,longitude" of the place, or undefined while either is unknown. */
export function searchLocation(place: Pick<FlxxArticlePlace, 'lat' | 'lng'>): string | undefined {
  if (place.lat === null || place.lng === null) return undefined
  if (!Number.isFinite(place.lat) || !Number.isFinite(place.lng)) return undefined
  return `${place.lat},${place.lng}`
}
