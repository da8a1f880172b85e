/**
 * Account matters beside the profile: bans and their appeals (the appeal
 * tokens, the evidence uploaded with them, the appeals received), the
 * youth-mode passwords and the cancellation requests.
 */
import { randomBytes } from 'node:crypto'
import { demoBans, type BanFixture } from '../fixtures/bans'
import type { Db } from '../store'

export type Ban = BanFixture

export interface Appeal {
  userId: number
  report_id?: number
  content: string
  images: string[]
  video: string
  at: number
}

export interface Accounts {
  /** user id → the ban behind the account's `disabled` flag */
  bans: Map<number, Ban>
  /** appeal token → user id: the banned user's one credential while logged out */
  appealTokens: Map<string, number>
  /** user id → keys and URLs of the evidence uploaded with an appeal token */
  evidence: Map<number, Set<string>>
  appeals: Appeal[]
  /** user id → youth-mode password, set when the mode is switched on */
  youthPasswords: Map<number, string>
  /** cancellation requests: user id and time */
  cancellations: Array<{ userId: number; at: number }>
}

export function seed(): Accounts {
  return {
    bans: new Map(demoBans().map((b) => [b.userId, b] as const)),
    appealTokens: new Map(),
    evidence: new Map(),
    appeals: [],
    youthPasswords: new Map(),
    cancellations: [],
  }
}

/** A fresh appeal token for the user (an earlier one stays valid). */
export function issueAppealToken(db: Db, userId: number): string {
  const token = `ap-${randomBytes(16).toString('hex')}`
  db.accounts.appealTokens.set(token, userId)
  return token
}

/** The user an appeal token was issued to. */
export function appealUser(db: Db, token: unknown): number | undefined {
  return typeof token === 'string' && token ? db.accounts.appealTokens.get(token) : undefined
}

/** Files a user's evidence upload under every name the client may send back. */
export function addEvidence(db: Db, userId: number, ...names: string[]): void {
  const set = db.accounts.evidence.get(userId) ?? new Set<string>()
  for (const n of names) set.add(n)
  db.accounts.evidence.set(userId, set)
}

export function isEvidenceOf(db: Db, userId: number, name: string): boolean {
  return db.accounts.evidence.get(userId)?.has(name) ?? false
}
