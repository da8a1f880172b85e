/*
 * Checks how an unlock reply becomes the sending quota of a chat, how sending and refusals move
 * it, and what survives a failed check. A restNum of -1 means no limit and 0 stops sending, while
 * locked is kept apart because 0 can occur without a lock. consumeQuota and refundQuota change the
 * quota object in place, and applyUnlockCheck does the same to a tracking object that also says
 * whether the quota is known and stale.
 */
import { describe, expect, it } from 'vitest'
import {
  applyUnlockCheck,
  canSend,
  consumeQuota,
  initialQuota,
  quotaTip,
  readUnlockStatus,
  refundQuota,
  type UnlockTracking,
} from '@/pages/chat/quota'

describe('unlock check replies', () => {
  // A missing rest_num means no limit but null counts as 0, so the two must not be treated alike.
  // At 0 it takes "pay" or is_show 0 to lock and show the tip; otherwise sending is blocked with
  // no tip.
  it.each([
    ['no rest_num: no limit, no tip', { is_show: 1 }, { restNum: -1, locked: false }, true, ''],
    ['rest 3', { rest_num: 3, is_show: 1 }, { restNum: 3, locked: false }, true, '对方回复你之前只能发送 3 条消息'],
    [
      '0 with "pay": locked with its tip',
      { rest_num: 0, type: 'pay', gift_list: [{ id: 1 }] },
      { restNum: 0, locked: true },
      false,
      '对方回复后解锁聊天',
    ],
    [
      '0 with is_show 0: locked',
      { rest_num: 0, is_show: 0 },
      { restNum: 0, locked: true },
      false,
      '对方回复后解锁聊天',
    ],
    [
      '0 without "pay" nor is_show 0: blocked without tip',
      { rest_num: 0, is_show: 1 },
      { restNum: 0, locked: false },
      false,
      '',
    ],
    [
      'null rest_num counts as 0',
      { rest_num: null, type: 'pay' },
      { restNum: 0, locked: true },
      false,
      '对方回复后解锁聊天',
    ],
    [
      'is_show 0 with messages left is no lock',
      { rest_num: 2, is_show: 0 },
      { restNum: 2, locked: false },
      true,
      '对方回复你之前只能发送 2 条消息',
    ],
    ['a reply that is no object locks', '<html>', { restNum: 0, locked: true }, false, '对方回复后解锁聊天'],
    ['an empty array (an empty object on some servers) has no limit', [], { restNum: -1, locked: false }, true, ''],
    ['an empty reply has no limit', null, { restNum: -1, locked: false }, true, ''],
  ])('%s', (_n, reply, want, allowed, tip) => {
    const q = readUnlockStatus(reply)
    expect(q).toMatchObject(want)
    expect(canSend(q)).toBe(allowed)
    expect(quotaTip(q)).toBe(tip)
  })

  it('offers the gifts only while locked or at 0', () => {
    expect(readUnlockStatus({ rest_num: 0, type: 'pay', gift_list: [{ id: 1 }] }).giftList).toHaveLength(1)
    expect(readUnlockStatus({ rest_num: 2, gift_list: [{ id: 1 }] }).giftList).toHaveLength(0)
  })

  it('counts down, locks at 0 for text, and a refusal gives the message back but keeps the lock', () => {
    const q = readUnlockStatus({ rest_num: 1, is_show: 1 })
    // The flag says whether the message is text: true takes 1 to 0 and locks, while false, below,
    // reaches 0 without a lock.
    consumeQuota(q, true)
    expect(q).toMatchObject({ restNum: 0, locked: true })
    refundQuota(q)
    // One message left and still locked is a valid state, so restNum alone does not tell whether
    // the chat is locked.
    expect(q).toMatchObject({ restNum: 1, locked: true })
    const pic = readUnlockStatus({ rest_num: 1, is_show: 1 })
    consumeQuota(pic, false)
    expect(pic).toMatchObject({ restNum: 0, locked: false })
    const free = readUnlockStatus({})
    consumeQuota(free, true)
    refundQuota(free)
    // Here -1 is a marker and not a count, so it must still stand after a send and a refund.
    expect(free.restNum).toBe(-1)
  })
})

describe('a failed unlock check', () => {
  // A function, because applyUnlockCheck changes the tracking it is given and each case must start
  // from its own.
  const fresh = (): UnlockTracking => ({ quota: initialQuota(), quotaKnown: false, quotaStale: false })
  const OPEN = { ok: true as const, reply: { is_show: 1 } }
  const FAILED = { ok: false as const }
  // The request succeeded but its body is no object, so this has to count as a failed check and
  // leave an open chat open.
  const HTML = { ok: true as const, reply: '<html>502 Bad Gateway</html>' }

  it.each([
    ['an open chat', [OPEN, FAILED], { restNum: -1, locked: false }, ''],
    ['an open chat, answered with a page of HTML', [OPEN, HTML], { restNum: -1, locked: false }, ''],
    [
      'a chat with 2 left',
      [{ ok: true as const, reply: { rest_num: 2, is_show: 1 } }, FAILED],
      { restNum: 2 },
      '对方回复你之前只能发送 2 条消息',
    ],
    ['nothing known yet', [FAILED], { restNum: 0, locked: true }, '对方回复后解锁聊天'],
  ])('keeps the last known state of %s', (_n, outcomes, quota, tip) => {
    const t = fresh()
    // Outcomes run in order on one tracking and each list ends in a failure, which is why stale is
    // expected throughout. OPEN then FAILED keeps -1, while FAILED alone gives 0 and a lock.
    for (const o of outcomes) applyUnlockCheck(t, o)
    expect(t.quota).toMatchObject(quota)
    expect(quotaTip(t.quota)).toBe(tip)
    expect(t.quotaStale).toBe(true)
  })

  it('the next check that answers lifts the lock it caused', () => {
    const t = fresh()
    applyUnlockCheck(t, FAILED)
    expect(canSend(t.quota)).toBe(false)
    applyUnlockCheck(t, OPEN)
    expect(canSend(t.quota)).toBe(true)
    expect(t).toMatchObject({ quotaKnown: true, quotaStale: false })
  })
})
