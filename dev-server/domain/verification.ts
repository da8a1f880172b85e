/** Slide-puzzle challenges, the passes they give, and the SMS codes sent. */
import { randomBytes } from 'node:crypto'
import type { Db } from '../store'
import type { SmsScene } from '../protocol'

/** The fixed SMS code of the fake back end (also in the README's demo section). */
export const DEMO_SMS_CODE = '123456'
/** how far (in picture pixels) an answer may miss the hole */
export const CAPTCHA_TOLERANCE = 6
const CHALLENGE_TTL_MS = 5 * 60_000
const PASS_TTL_MS = 5 * 60_000
const CODE_TTL_MS = 10 * 60_000

export interface Challenge {
  /** where the hole is, in picture pixels */
  x: number
  y: number
  expires: number
}

export interface Verification {
  /** captcha key → challenge */
  challenges: Map<string, Challenge>
  /** captcha token → expiry; one SMS request each */
  passes: Map<string, number>
  /** scene + ":" + mobile → the code sent */
  codes: Map<string, { code: string; expires: number }>
}

export function seed(): Verification {
  return { challenges: new Map(), passes: new Map(), codes: new Map() }
}

function sweep(v: Verification, now = Date.now()) {
  for (const [k, c] of v.challenges) if (c.expires < now) v.challenges.delete(k)
  for (const [k, e] of v.passes) if (e < now) v.passes.delete(k)
  for (const [k, c] of v.codes) if (c.expires < now) v.codes.delete(k)
}

export function addChallenge(db: Db, x: number, y: number): string {
  sweep(db.verification)
  const key = randomBytes(12).toString('hex')
  db.verification.challenges.set(key, { x, y, expires: Date.now() + CHALLENGE_TTL_MS })
  return key
}

/** Checks an answer; a challenge takes one answer. */
export function answerChallenge(db: Db, key: string, x: number): 'expired' | 'wrong' | { pass: string } {
  const c = db.verification.challenges.get(key)
  db.verification.challenges.delete(key)
  if (!c || c.expires < Date.now()) return 'expired'
  if (!Number.isFinite(x) || Math.abs(x - c.x) > CAPTCHA_TOLERANCE) return 'wrong'
  const pass = randomBytes(16).toString('hex')
  db.verification.passes.set(pass, Date.now() + PASS_TTL_MS)
  return { pass }
}

/** Uses up a captcha pass; false when it is unknown or lapsed. */
export function takePass(db: Db, pass: string): boolean {
  const expires = pass ? db.verification.passes.get(pass) : undefined
  db.verification.passes.delete(pass)
  return expires !== undefined && expires >= Date.now()
}

export function sendCode(db: Db, scene: SmsScene, mobile: string): void {
  db.verification.codes.set(`${scene}:${mobile}`, { code: DEMO_SMS_CODE, expires: Date.now() + CODE_TTL_MS })
}

/** A code sent for this scene and number, checked once. */
export function takeCode(db: Db, scene: SmsScene, mobile: string, code: string): boolean {
  const key = `${scene}:${mobile}`
  const sent = db.verification.codes.get(key)
  if (!sent || sent.expires < Date.now() || sent.code !== code) return false
  db.verification.codes.delete(key)
  return true
}
