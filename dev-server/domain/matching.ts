/**
 * Matching with strangers: who of the other sex is proposed to a user next.
 * Shared interests come first; each user is walked through the candidates
 * before anyone is proposed to them a second time.
 */
import type { Db } from '../store'
import type { UserRecord } from './users'

export interface Matching {
  /** user id → the ids proposed to them, in order, since the round began */
  proposed: Map<number, number[]>
}

export function seed(): Matching {
  return { proposed: new Map() }
}

function idsOf(interests: string): Set<string> {
  return new Set(
    interests
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  )
}

/** How many interests two users share. */
export function sharedInterests(a: UserRecord, b: UserRecord): number {
  const theirs = idsOf(b.interests)
  let n = 0
  for (const id of idsOf(a.interests)) if (theirs.has(id)) n++
  return n
}

/** Everyone who may be proposed to the user: the other sex, not banned, profile completed. */
function candidates(db: Db, me: UserRecord): UserRecord[] {
  return [...db.users.values()]
    .filter((u) => u.id !== me.id && u.sex !== me.sex && !u.disabled && u.is_new === 0)
    .sort((a, b) => sharedInterests(me, b) - sharedInterests(me, a) || a.id - b.id)
}

/** The next stranger for the user, or undefined when there is nobody at all. */
export function nextMatch(db: Db, me: UserRecord): UserRecord | undefined {
  const all = candidates(db, me)
  if (!all.length) return undefined
  const seen = db.matching.proposed.get(me.id) ?? []
  const next = all.find((u) => !seen.includes(u.id))
  // everyone has had a turn: a new round
  const pick = next ?? all[0]
  db.matching.proposed.set(me.id, next ? [...seen, pick.id] : [pick.id])
  return pick
}
