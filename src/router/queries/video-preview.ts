/** The video preview's reader of its query (its builder is `links.videoPreview`). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

export function readVideoPreviewQuery(query: RawQuery | undefined): { url: string } {
  return { url: readQuery(query).text('url') }
}
