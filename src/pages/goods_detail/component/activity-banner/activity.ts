/** Readings of the activity bands of a goods page. */
import { asNumber, asText, isRecord, type Row } from '@/utils/readers'

/** The title of the band's style in the decoration, or null when the decoration holds no such style. */
export function styleTitle(content: unknown, key: string): string | null {
  if (!isRecord(content) || !isRecord(content[key])) return null
  return asText((content[key] as Row).title)
}

/** The seconds left of an activity (`remain_time`); 0 when it has none. */
export function remainOf(activity: unknown): number {
  return isRecord(activity) ? Math.max(0, Math.floor(asNumber(activity.remain_time, 0))) : 0
}
