/** The address list's reader of its query (its builder is `links.addressList` of mall-links). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

/** Picking mode: any `type` at all (its openers send "true"). */
export function readAddressListQuery(query: RawQuery | undefined): { picking: boolean } {
  return { picking: readQuery(query).text('type') !== '' }
}
