/** Who follows whom, and who blocked whom. */
import { DEMO_FOLLOWS } from '../fixtures/posts'
import { DEMO_FOLLOW_RELATIONS } from '../fixtures/follows'
import type { Db } from '../store'

export interface Relation {
  from: number
  to: number
}

export interface Social {
  follows: Relation[]
  blacklist: Relation[]
}

/** The feed authors 10001 follows are its newest follows. */
export function seed(): Social {
  return { follows: [...DEMO_FOLLOW_RELATIONS, ...DEMO_FOLLOWS].map((r) => ({ ...r })), blacklist: [] }
}

export function isFollowing(db: Db, from: number | undefined, to: number): boolean {
  return from !== undefined && db.social.follows.some((f) => f.from === from && f.to === to)
}

export function hasBlocked(db: Db, from: number | undefined, to: number): boolean {
  return from !== undefined && db.social.blacklist.some((b) => b.from === from && b.to === to)
}

/** The users `from` follows. */
export function followeesOf(db: Db, from: number): number[] {
  return db.social.follows.filter((f) => f.from === from).map((f) => f.to)
}

/** The relations of a list, newest first: whom `userId` follows, or who follows `userId`. */
export function relationsOf(db: Db, userId: number, side: 'follows' | 'fans'): Relation[] {
  return db.social.follows.filter((f) => (side === 'follows' ? f.from : f.to) === userId).reverse()
}

export function followCounts(db: Db, userId: number): { follows: number; fans: number } {
  return {
    follows: db.social.follows.filter((f) => f.from === userId).length,
    fans: db.social.follows.filter((f) => f.to === userId).length,
  }
}

/** `from` follows `to` (on) or no longer does (off); following twice keeps one relation. */
export function setFollowing(db: Db, from: number, to: number, on: boolean): void {
  db.social.follows = db.social.follows.filter((f) => !(f.from === from && f.to === to))
  if (on) db.social.follows.push({ from, to })
}

/** `from` blocks `to` (on) or no longer does (off); blocking twice keeps one relation. */
export function setBlocked(db: Db, from: number, to: number, on: boolean): void {
  db.social.blacklist = db.social.blacklist.filter((b) => !(b.from === from && b.to === to))
  if (on) db.social.blacklist.push({ from, to })
}
