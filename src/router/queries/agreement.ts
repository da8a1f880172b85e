/** The agreement page's reader of its query (its builder is `links.agreement`). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

export function readAgreementQuery(query: RawQuery | undefined): { type: string } {
  return { type: readQuery(query).text('type') }
}
