/**
 * How a nearby shop's goods read, wherever they are drawn (the feed's
 * group-buy cards, the local-deal page): the distance the server measured in
 * kilometres, and the goods' pictures on the object-storage host.
 *
 *   distanceText(0.35)                       // "350m"
 *   goodsImage('up/x.png', settings.ossHost)  // "https://oss…/up/x.png"
 */
import { imageUrl } from './image-url'
import { asNumber } from './readers'

/** Metres below 1 km, else km with one decimal; a value that is no number gives no text. */
export function distanceText(km: unknown): string {
  const n = asNumber(km, Number.NaN)
  if (!Number.isFinite(n)) return ''
  return n < 1 ? `${Math.round(n * 1000)}m` : `${n.toFixed(1)}km`
}

/** A goods picture: a path that is not a web address joins the object-storage host. */
export const goodsImage = (image: unknown, ossHost: string): string => imageUrl(image, ossHost)
