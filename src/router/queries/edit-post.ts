/** The post editor's reader of its query (its builder is `links.editPost`). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

export function readEditPostQuery(query: RawQuery | undefined): { id: string } {
  return { id: readQuery(query).text('id') }
}
