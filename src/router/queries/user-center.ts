/** A person's page's reader of its query (its builder is `links.userCenter`). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

export function readUserCenterQuery(query: RawQuery | undefined): { id: string } {
  return { id: readQuery(query).id('id') }
}
