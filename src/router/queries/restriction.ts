/** The restriction notice's reader of its query (its builder is `links.restrictionDetail`). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

/** The notice record, or null when absent or unreadable. */
export function readRestrictionQuery(query: RawQuery | undefined): { data: unknown } {
  return { data: readQuery(query).json('data') }
}
