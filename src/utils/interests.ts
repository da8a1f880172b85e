/** Interest tags: the server's map of tag id → name, and a user's ids joined by ",". */
import type { InterestTagMap } from '@/types/user'
import { asText, isRecord } from './readers'

/** The tag map of a reply: names that are text, under their ids. */
export function readTagMap(reply: unknown): InterestTagMap {
  if (!isRecord(reply)) return {}
  const map: InterestTagMap = {}
  for (const [id, name] of Object.entries(reply)) {
    const text = asText(name)
    if (text) map[id] = text
  }
  return map
}

/** The ids in the order chips are drawn: ascending when all are whole numbers, else the server's. */
export function orderedTagIds(tags: InterestTagMap): string[] {
  const ids = Object.keys(tags)
  return ids.every((id) => /^\d+$/.test(id)) ? ids.sort((a, b) => Number(a) - Number(b)) : ids
}

/** The ids of an interests text ("1,3"); none for an empty one. */
export function interestIds(interests: unknown): string[] {
  const text = asText(interests)
  return text ? text.split(',') : []
}

/** A tap on a chip: a selected id is removed, another one appended at the end. */
export function toggleId(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id]
}

/**
 * A user's interests by name, in the order of the ids, joined by "、":
 * "加载中..." before the tags have come, "未匹配" when no id has a name.
 */
export function formatInterests(interests: unknown, tags: InterestTagMap): string {
  if (!Object.keys(tags).length) return '加载中...'
  const names = interestIds(interests)
    .map((id) => (Object.prototype.hasOwnProperty.call(tags, id) ? tags[id] : ''))
    .filter(Boolean)
  return names.length ? names.join('、') : '未匹配'
}

/**
 * The names of the interests two users share: the user's ids, in the user's
 * order, that the other's list has too, each through the tag map. Empty items
 * of either list and ids without a name are dropped.
 */
export function commonInterests(mine: unknown, theirs: unknown, tags: InterestTagMap): string[] {
  const idsOf = (v: unknown) =>
    asText(v)
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean)
  const other = new Set(idsOf(theirs))
  const names: string[] = []
  for (const id of idsOf(mine)) {
    if (!other.has(id) || !Object.prototype.hasOwnProperty.call(tags, id)) continue
    const name = asText(tags[id])
    if (name) names.push(name)
  }
  return names
}
