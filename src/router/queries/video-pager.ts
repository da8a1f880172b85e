/** The video pager's reader of its query (its builder is `links.videoPager`). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

/** The pager's launch record: absent without a `data` key, null when it is unreadable. */
export function readVideoPagerQuery(query: RawQuery | undefined): { data?: unknown } {
  const q = readQuery(query)
  return q.raw.data === undefined ? {} : { data: q.json('data') }
}
