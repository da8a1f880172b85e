/** The local deal's reader of its query (its builder is `links.localDeal`). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

export function readLocalDealQuery(query: RawQuery | undefined): { id: string } {
  return { id: readQuery(query).id('id') }
}
