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
/** a number gets one code at a time, and a new one only after this wait */
export const RESEND_WAIT_MS = 60_000

export interface Challenge {
  /** where the hole is, in picture pixels */
  x: number
  y: number
  expires: number
}

export interface SentCode {
  scene: SmsScene
  code: string
  sentAt: number
  expires: number
}

export interface Verification {
  /** captcha key → challenge */
  challenges: Map<string, Challenge>
  /** captcha token → expiry; one SMS request each */
  passes: Map<string, number>
  /** mobile → the one code sent to it, for one scene */
  codes: Map<string, SentCode>
}

export function seed(): Verification {
  return { challenges: new Map(), passes: new Map(), codes: new Map() }
}

function sweep(v: Verification, now = Date.now()) {
  for (const [k, c] of v.challenges) if (c.expires < now) v.challenges.delete(k)
  for (const [k, e] of v.passes) if (e < now) v.passes.delete(k)
  for (const [k, c] of v.codes) if (c.expires < now && c.sentAt + RESEND_WAIT_MS < now) v.codes.delete(k)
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

/** Milliseconds until the number may get another code (0: now). */
export function resendWait(db: Db, mobile: string, now = Date.now()): number {
  const sent = db.verification.codes.get(mobile)
  return sent ? Math.max(0, sent.sentAt + RESEND_WAIT_MS - now) : 0
}

/** Sends a code to the number; it replaces any code sent to it before. */
export function sendCode(db: Db, scene: SmsScene, mobile: string): void {
  const now = Date.now()
  db.verification.codes.set(mobile, { scene, code: DEMO_SMS_CODE, sentAt: now, expires: now + CODE_TTL_MS })
}

/** The code last sent to a number, while it is valid (the tests read it). */
export function codeOf(db: Db, mobile: string): SentCode | undefined {
  const sent = db.verification.codes.get(mobile)
  return sent && sent.expires >= Date.now() ? sent : undefined
}

/** A code sent for this scene and number, checked once. */
export function takeCode(db: Db, scene: SmsScene, mobile: string, code: string): boolean {
  const sent = codeOf(db, mobile)
  if (!sent || sent.scene !== scene || sent.code !== code) return false
  // used up, but the number still waits out its resend time
  sent.expires = 0
  return true
}
