/**
 * The rows of the follows and fans lists as the page draws them. A row may
 * carry the other person under `followUser`, `fansUser` or `user`, or be the
 * person itself; `personOf` is the one reader of those shapes.
 */
import { asFlag, asId, asIdValue, asNumber, asText, isRecord } from '@/utils/readers'
import type { FollowListItem, FollowPerson } from '@/types/follow'

export type FollowTab = 'follow' | 'fans'

export const FOLLOW_PAGE_SIZE = 25

/** "fans" opens the fans tab; any other value, or none, the follows tab. */
export function tabOf(value: string): FollowTab {
  return value === 'fans' ? 'fans' : 'follow'
}

export interface PersonView {
  /** '' when neither the person nor the row names one */
  id: string
  /** the same id as the row gave it (a number stays a number), for the requests */
  idValue: number | string
  avatar: string
  nickname: string
  notesCount: number
  fansCount: number
  /** whether the signed-in user follows the person */
  isFollow: boolean
}

const NESTED = ['followUser', 'fansUser', 'user'] as const

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The nested person objects of a row, in the order they are read, then the row itself. */
function sources(row: FollowListItem): FollowPerson[] {
  const out: FollowPerson[] = []
  for (const k of NESTED) {
    const v = row[k]
    if (isRecord(v)) out.push(v)
  }
  out.push(row)
  return out
}

/** The person's own object: the first nested one, else the row. */
function personObject(row: FollowListItem): FollowPerson {
  return sources(row)[0]
}

function firstValue(row: FollowListItem, key: keyof FollowPerson): unknown {
  return sources(row)
    .map((s) => s[key])
    .find(present)
}

export function personOf(row: FollowListItem): PersonView {
  const r = isRecord(row) ? row : {}
  const nestedIds = NESTED.map((k) => (isRecord(r[k]) ? asIdValue((r[k] as FollowPerson).id) : ''))
  const own = personObject(r)
  const follow = present(own.is_follow) ? own.is_follow : r.is_follow
  const idValue = [...nestedIds, asIdValue(r.user_id), asIdValue(r.id)].find((v) => v !== '') ?? ''
  return {
    id: asId(idValue),
    idValue,
    avatar: asText(firstValue(r, 'avatar')),
    nickname: asText(firstValue(r, 'nickname')) || '匿名',
    notesCount: asNumber(firstValue(r, 'notes_count'), 0),
    fansCount: asNumber(firstValue(r, 'my_fans'), 0),
    isFollow: asFlag(follow),
  }
}

/** The follow button's relation: every row of the follows tab is followed; a fan by its `is_follow`. */
export function isFollowed(row: FollowListItem, tab: FollowTab): boolean {
  return tab === 'follow' || personOf(row).isFollow
}

/** Writes the new relation on the person and on the row. */
export function setFollowed(row: FollowListItem, followed: boolean): void {
  const v = followed ? 1 : 0
  const own = personObject(row)
  own.is_follow = v
  row.is_follow = v
}

/** " 笔记 3 |  粉丝 12": each number only when above 0, the bar only between two. */
export function statsText(p: Pick<PersonView, 'notesCount' | 'fansCount'>): string {
  const notes = p.notesCount > 0 ? ` 笔记 ${p.notesCount}` : ''
  const fans = p.fansCount > 0 ? ` 粉丝 ${p.fansCount}` : ''
  return notes + (notes && fans ? ' | ' : '') + fans
}

export const TAB_TITLE: Record<FollowTab, string> = { follow: '关注', fans: '粉丝' }

const keys = new WeakMap<object, number>()
let lastKey = 0

/** A key of its own for every row object (rows may lack ids, or repeat one across pages). */
export function rowKey(row: FollowListItem): number {
  let k = keys.get(row)
  if (k === undefined) keys.set(row, (k = ++lastKey))
  return k
}

/** "我的关注 (30)" */
export function headerText(tab: FollowTab, total: number): string {
  return `我的${TAB_TITLE[tab]} (${total})`
}
