/** Login tokens: which token signs in which user. */
import { randomBytes } from 'node:crypto'
import { demoUsers } from '../fixtures/users'
import type { Db } from '../store'
import { userById, type UserRecord } from './users'

/** token → user id */
export type Sessions = Map<string, number>

export function seed(): Sessions {
  return new Map(demoUsers().map((u) => [u.token, u.id] as const))
}

export function userByToken(db: Db, token: unknown): UserRecord | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const id = db.sessions.get(token)
  return id === undefined ? undefined : userById(db, id)
}

/** The user's token: the one already issued, else a new one. */
export function sessionOf(db: Db, userId: number): string {
  for (const [token, id] of db.sessions) if (id === userId) return token
  const token = `tk-${randomBytes(12).toString('hex')}`
  db.sessions.set(token, userId)
  return token
}
