/**
 * Date-time texts from the server ("2025-05-28 09:07:00", "2025/5/28"):
 * parsed strictly, so that a label ("刚刚", "3") is never taken for a date.
 *
 *   parseDateText('2025-05-28 09:07')              // a dayjs value, or null
 *   formatDateText('2025-05-28 09:07', 'YYYY-MM-DD HH:mm:ss')   // '' for '', the text itself when it does not parse
 */
import dayjs from 'dayjs'

// a calendar date, an optional clock time and zone
const DATE_TEXT = /^\d{4}[-/]\d{1,2}[-/]\d{1,2}(?:[ T]\d{1,2}:\d{1,2}(?::\d{1,2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/

/** The date of a text, in local time unless it names a zone; null when it is no date. */
export function parseDateText(text: string): dayjs.Dayjs | null {
  const t = text.trim()
  if (!DATE_TEXT.test(t)) return null
  // dayjs reads "-" and "/" dates alike, in local time (a bare ISO date included)
  const d = dayjs(t)
  return d.isValid() ? d : null
}

/** The text in the given format; '' for an empty text, the text as received when it does not parse. */
export function formatDateText(text: string, format: string): string {
  if (!text) return ''
  const d = parseDateText(text)
  return d ? d.format(format) : text
}
