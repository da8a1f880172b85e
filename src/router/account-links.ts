/**
 * The account's notice pages (a restriction, the video of an appeal) and the
 * agreements, with their readers. Its `links` gives the start's table too.
 */
import type { RawQuery } from '@/shell'
import { destination, links as startLinks } from './links'
import { readQuery } from './query'

export const links = {
  ...startLinks,
  /** the notice of a restriction, shown as it came */
  restrictionDetail: destination('pages/common/user-restriction-detail/user-restriction-detail', (notice: object) => ({
    data: notice,
  })),
  videoPreview: destination('pages/common/video-preview/video-preview', (video: { url: string }) => ({
    url: video.url,
  })),
  /** one of the agreements ("service", "privacy", "ptnr") */
  agreement: destination('packageA/pages/agreement/agreement', (doc: { type: string }) => ({ type: doc.type })),
}

// Readers: what each page reads back of its query, every value as text.

/** The notice record, or null when absent or unreadable. */
export function readRestrictionQuery(query: RawQuery | undefined): { data: unknown } {
  return { data: readQuery(query).json('data') }
}

export function readAgreementQuery(query: RawQuery | undefined): { type: string } {
  return { type: readQuery(query).text('type') }
}

export function readVideoPreviewQuery(query: RawQuery | undefined): { url: string } {
  return { url: readQuery(query).text('url') }
}
