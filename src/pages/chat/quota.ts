/** The free-message quota and the lock of a conversation. */
import type { ChatUnlockStatus } from '@/types/chat'

export interface QuotaState {
  /** free messages left; -1 = no limit */
  restNum: number
  locked: boolean
  giftList: unknown[]
}

export const LOCKED_TIP = '对方回复后解锁聊天'

export function initialQuota(): QuotaState {
  return { restNum: -1, locked: false, giftList: [] }
}

/**
 * The quota an unlock reply gives. An empty reply (null, or the empty array
 * some servers send for an empty object) carries no `rest_num`: no limit.
 * Any other reply that is not an object counts as a failed check.
 */
export function readUnlockStatus(reply: unknown): QuotaState {
  if (reply === null || reply === undefined || Array.isArray(reply)) return initialQuota()
  if (typeof reply !== 'object') return failedCheck()
  const r = reply as ChatUnlockStatus
  let restNum = -1
  if (Object.prototype.hasOwnProperty.call(r, 'rest_num')) {
    const n = Number(r.rest_num ?? 0)
    restNum = Number.isFinite(n) ? n : 0
  }
  const shownZero =
    r.is_show !== undefined && r.is_show !== null && (r.is_show as unknown) !== '' && Number(r.is_show) === 0
  const locked = (r.type === 'pay' || shownZero) && restNum === 0
  const giftList = (locked || restNum === 0) && Array.isArray(r.gift_list) ? r.gift_list : []
  return { restNum, locked, giftList }
}

/** A failed unlock check, before any check has answered, locks until a later one succeeds. */
export function failedCheck(): QuotaState {
  return { restNum: 0, locked: true, giftList: [] }
}

/** A reply the unlock check can read: an object, or nothing (no limit); HTML or a bare text is none. */
export function isUnlockReply(reply: unknown): boolean {
  return reply === null || reply === undefined || typeof reply === 'object'
}

export interface UnlockTracking {
  quota: QuotaState
  /** a check has answered */
  quotaKnown: boolean
  /** the last check failed */
  quotaStale: boolean
}

/**
 * The outcome of one unlock check. A failure keeps the last known state (an
 * open chat stays open; one failed request is no reason to lock); only
 * before any state is known does it lock, and the next check can lift it.
 */
export function applyUnlockCheck(t: UnlockTracking, outcome: { ok: true; reply: unknown } | { ok: false }): void {
  if (outcome.ok && isUnlockReply(outcome.reply)) {
    t.quota = readUnlockStatus(outcome.reply)
    t.quotaKnown = true
    t.quotaStale = false
    return
  }
  t.quotaStale = true
  if (!t.quotaKnown) t.quota = failedCheck()
}

export function canSend(q: QuotaState): boolean {
  return !q.locked && q.restNum !== 0
}

/** The tip at the top of the list, or none. */
export function quotaTip(q: QuotaState): string {
  if (q.locked) return LOCKED_TIP
  if (q.restNum > 0) return `对方回复你之前只能发送 ${q.restNum} 条消息`
  return ''
}

/** One own message sent: a positive quota goes down; text and voice lock at 0. */
export function consumeQuota(q: QuotaState, lockAtZero: boolean): void {
  if (q.restNum > 0) {
    q.restNum -= 1
    if (q.restNum === 0 && lockAtZero) q.locked = true
  }
}

/** A refused send gives its message back; a lock already set stays. */
export function refundQuota(q: QuotaState): void {
  if (q.restNum >= 0) q.restNum += 1
}
