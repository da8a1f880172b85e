import dayjs from 'dayjs'
import type { BanNotice } from '@/utils/socket-messages'
import { asNumber, asText } from '@/utils/readers'

/**
 * Push time of a notice: unix seconds (a number or numeric text) shown as
 * "YYYY-MM-DD HH:mm" in local time, "-" when empty, zero or no number at all.
 */
export function formatBanTime(time: unknown): string {
  const sec = asNumber(time)
  return sec ? dayjs(sec * 1000).format('YYYY-MM-DD HH:mm') : '-'
}

/** The notice of the page's `data` query (read as JSON): anything but a record gives an empty notice. */
export function banNoticeOf(data: unknown): BanNotice {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as BanNotice) : {}
}

/** Only text fields are shown; anything else the server sent counts as missing. */
export const textOf = (v: unknown): string => asText(v)
