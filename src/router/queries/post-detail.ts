/** The post detail's reader of its query (its builder is `links.postDetail`). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

/** The post's id, and the handed-in row: absent when none came, null when it came unreadable. */
export function readPostDetailQuery(query: RawQuery | undefined): { id: string; data?: unknown } {
  const q = readQuery(query)
  const id = q.text('id')
  return q.has('data') ? { id, data: q.json('data') } : { id }
}
