/** The address form's reader of its query (its builder is `links.addressEditor` of mall-links). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

/** The address to edit; '' for a new one. */
export function readAddressEditorQuery(query: RawQuery | undefined): { id: string } {
  return { id: readQuery(query).id('id') }
}
