/**
 * The delivery address readers, apart from the other mall readers so that
 * the selected address, which the start sets up, does not carry them all.
 * Pages read them through `utils/mall-records`.
 */
import type { UserAddress } from '@/types/mall'
import { asFlag, asId, asText, isRecord, recordsOf, type Row } from './readers'

const rowOf = (v: unknown): Row => (isRecord(v) ? v : {})

/** A server region code or id as it came (a number stays a number), '' when absent. */
function codeOf(v: unknown): number | string {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return asId(v)
}

/** The empty address: `is_default` 0, every other field the empty text. */
export function emptyAddress(): UserAddress {
  return {
    id: '',
    contact: '',
    mobile: '',
    province_id: '',
    city_id: '',
    district_id: '',
    info: '',
    is_default: 0,
    region_content: '',
  }
}

export function addressOf(v: unknown): UserAddress {
  const r = rowOf(v)
  return {
    id: codeOf(r.id),
    contact: asText(r.contact),
    mobile: asText(r.mobile),
    province_id: codeOf(r.province_id),
    city_id: codeOf(r.city_id),
    district_id: codeOf(r.district_id),
    info: asText(r.info),
    is_default: asFlag(r.is_default) ? 1 : 0,
    region_content: asText(r.region_content),
  }
}

/** The addresses of "/userAddress/lists" (a bare array), in the server's order. */
export function addressesOf(reply: unknown): UserAddress[] {
  return recordsOf(reply)
    .map(addressOf)
    .filter((a) => a.id !== '')
}
