/*
 * Checks the payment result rules in three groups: reading the hand-off and building an in-app
 * purchase record, turning a status reply into a record, and the timing and ending of the status
 * poll. The first two groups call pure functions with tables of inputs. The poll group runs on
 * fake timers, so waits of many seconds pass at once and the moment of each ask can be compared
 * exactly. Its cases cover the ways a poll ends: paid, retries used up, stopped, or failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayResultParam } from '@/types/pay'
import {
  iapRecord,
  nextSteps,
  PAY_STATUS_MAX_RETRIES,
  readPayResultParam,
  recordOfReply,
  retryDelay,
  startStatusPoll,
  statusView,
} from './pay-result'

describe('the hand-off', () => {
  it('needs JSON with a pay id', () => {
    expect(readPayResultParam('{"pay_id":5001,"from":"order"}')).toEqual({ pay_id: 5001, from: 'order' })
    expect(() => readPayResultParam('{"from":"order"}')).toThrow('参数有误')
    // The id is trimmed before the check, so one of blanks alone counts as missing.
    expect(() => readPayResultParam('{"pay_id":"  "}')).toThrow('参数有误')
    expect(() => readPayResultParam('[5001]')).toThrow('参数有误')
    // Text that is not JSON, the empty string included, fails in `JSON.parse`, and its SyntaxError
    // comes through unchanged.
    expect(() => readPayResultParam('{broken')).toThrow(SyntaxError)
    expect(() => readPayResultParam('')).toThrow(SyntaxError)
  })

  // The first row has no `order_info`, so the number falls back to the pay id and the money to
  // "-". The second has no `from`, which makes it a `user_recharge`.
  it.each([
    [{ pay_id: 'citycoin-7', from: 'citycoin' as const, is_iap: true }, 'citycoin', 'citycoin-7', '-', '苹果支付'],
    [
      { pay_id: 'x', is_iap: true, order_info: { sn: 'IAP9', money: '6.00', pay_way: 'App Store' } },
      'user_recharge',
      'IAP9',
      '6.00',
      'App Store',
    ],
  ])('an in-app purchase %j is paid at once', (param, type, sn, money, way) => {
    // Months count from 0 in this constructor, so 5 is June. The date is built and formatted in
    // local time, which keeps the expected text the same in every time zone.
    const r = iapRecord(param as PayResultParam, new Date(2025, 5, 1, 9, 7, 3))
    expect(r).toEqual({ pay_success: 1, sn, money, pay_way: way, pay_time: '2025-06-01 09:07:03', order_type: type })
    expect(nextSteps(r)).toEqual({ orders: false, recharge: true })
  })
})

describe('a status reply', () => {
  // The outer `success` has no say: with 1 there but no `total` the record is unpaid. A
  // `pay_success` of text "1" is paid, while 2 is not.
  it.each([
    [{ success: 1, total: { pay_success: 1, sn: 'TV1', money: '99.00', order_type: 'order' } }, 1],
    [{ success: 1, total: { pay_success: '1' } }, 1],
    [{ success: 1 }, 0],
    [{ success: 1, total: { pay_success: 2 } }, 0],
    [{ total: { pay_success: null } }, 0],
    [null, 0],
  ])('%j is paid: %s', (reply, paid) => {
    expect(recordOfReply(reply).pay_success).toBe(paid)
    expect(statusView(recordOfReply(reply)).text).toBe(paid ? '支付成功' : '等待支付')
  })

  it.each([
    ['order', { orders: true, recharge: false }],
    ['user_recharge', { orders: false, recharge: true }],
    ['citycoin', { orders: false, recharge: true }],
    ['', { orders: false, recharge: false }],
    ['shop', { orders: false, recharge: false }],
  ])('order_type %j leads on to %j', (type, steps) => {
    expect(nextSteps(recordOfReply({ total: { order_type: type } }))).toEqual(steps)
  })
})

describe('the status poll', () => {
  // The fake timers replace `Date` too, so `Date.now()` in the helper below advances with the
  // simulated clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const unpaid = { success: 0, total: { pay_success: 0 } }
  const paid = { success: 1, total: { pay_success: 1 } }

  // Starts a poll and notes when each ask happens, in ms since the start. The time is pushed
  // before `replies` is called, so `n` is 1 for the first ask.
  function poll(replies: (n: number) => unknown) {
    const asks: number[] = []
    const done = vi.fn()
    const errors = vi.fn()
    const start = Date.now()
    const p = startStatusPoll({
      ask: async () => {
        asks.push(Date.now() - start)
        return replies(asks.length)
      },
      onRecord: () => {},
      onDone: done,
      onError: errors,
    })
    return { asks, done, errors, stop: p.stop }
  }

  it('asks 11 times at the growing delays while unpaid, then ends unpaid', async () => {
    const { asks, done } = poll(() => unpaid)
    await vi.runAllTimersAsync()
    const delays = Array.from({ length: PAY_STATUS_MAX_RETRIES }, (_, i) => retryDelay(i + 1))
    // The wait grows by 500 ms a time and reaches its 5000 ms cap at the 8th retry: 1000 + 500 * 8
    // = 5000.
    expect(delays).toEqual([1500, 2000, 2500, 3000, 3500, 4000, 4500, 5000, 5000, 5000])
    // Each ask falls at the sum of the waits before it: 0, 1500, 3500, 6000 and so on, up to 36000
    // for the 11th.
    expect(asks).toEqual([0, ...delays.map((_, i) => delays.slice(0, i + 1).reduce((a, b) => a + b))])
    expect(asks.at(-1)).toBe(36_000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(done.mock.calls[0][0].pay_success).toBe(0)
  })

  it('asks once when the first reply is paid, and stops at the first paid one', async () => {
    const first = poll(() => paid)
    await vi.runAllTimersAsync()
    expect(first.asks).toEqual([0])
    expect(vi.getTimerCount()).toBe(0)
    const third = poll((n) => (n === 3 ? paid : unpaid))
    await vi.runAllTimersAsync()
    expect(third.asks).toHaveLength(3)
    expect(third.done.mock.calls[0][0].pay_success).toBe(1)
  })

  it('asks nothing more once stopped during a wait', async () => {
    const { asks, done, stop } = poll(() => unpaid)
    // 1600 ms lies past the first wait of 1500 but before the third ask at 3500, so the stop lands
    // while a timer is pending.
    await vi.advanceTimersByTimeAsync(1600)
    expect(asks).toHaveLength(2)
    stop()
    await vi.runAllTimersAsync()
    expect(asks).toHaveLength(2)
    expect(done).not.toHaveBeenCalled()
  })

  it('schedules nothing when a reply arrives after the stop', async () => {
    // Holds the resolver of the open ask. The poll asks synchronously as it starts, so this is set
    // before `answer` is called below.
    let answer!: (v: unknown) => void
    const asks: number[] = []
    const p = startStatusPoll({
      ask: () => {
        asks.push(1)
        return new Promise((r) => (answer = r))
      },
      onRecord: vi.fn(),
      onDone: vi.fn(),
      onError: vi.fn(),
    })
    p.stop()
    answer(unpaid)
    await vi.runAllTimersAsync()
    expect(asks).toHaveLength(1)
    // No timer existed when the stop came, so this rests on the poll checking its stopped flag
    // after the reply.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops at a failed ask and tells it', async () => {
    // The second ask rejects, and a rejection is not retried: the reason reaches `onError` as it
    // is and `onDone` stays uncalled.
    const { asks, errors, done } = poll((n) => (n === 2 ? Promise.reject('网络繁忙') : unpaid))
    await vi.runAllTimersAsync()
    expect(asks).toHaveLength(2)
    expect(errors).toHaveBeenCalledWith('网络繁忙')
    expect(done).not.toHaveBeenCalled()
  })
})
