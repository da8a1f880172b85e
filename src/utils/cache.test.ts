/*
 * Checks the stored form, expiry and failure handling of `cache`, the token read through it, and
 * how `PendingRequestRegistry` keeps and aborts tasks. Most cache tests work from both ends: one
 * side goes through `cache`, the other looks at raw `localStorage` under the "app_" prefix.
 * Storage is emptied before each test because they share the one `cache` instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietLogs } from '@harness/logs'
import { storage } from '@/shell'
import { PendingRequestRegistry, cache, pendingRequests, readLoginToken } from './cache'
import { TOKEN_KEY } from './keys'

beforeEach(() => localStorage.clear())
// The expiry test fakes the clock; without this the tests after it would run on frozen time.
afterEach(() => vi.useRealTimers())

describe('cache', () => {
  it('stores the token in the form the native pages parse', () => {
    cache.set(TOKEN_KEY, 'tk-demo-10001')
    expect(localStorage.getItem('app_token')).toBe('{"expire":"","value":"tk-demo-10001"}')
    expect(readLoginToken()).toBe('tk-demo-10001')
    cache.remove(TOKEN_KEY)
    expect(readLoginToken()).toBeNull()
  })

  // A number is accepted and becomes its text; an empty text, a boolean or an object counts as
  // signed out.
  it.each([
    [123456, '123456'],
    ['', null],
    [true, null],
    [{ t: 1 }, null],
  ])('reads a stored token %j as %j', (value, token) => {
    localStorage.setItem('app_token', JSON.stringify({ expire: '', value }))
    expect(readLoginToken()).toBe(token)
  })

  // The clock starts at second 1,000,000, so a ttl of 10 stores expire 1,000,010. `time()` rounds:
  // 499 ms past that second still gives 1,000,010, which is not below the current time, while 500
  // ms gives 1,000,011 and the read also removes the entry.
  it('keeps an entry through its last second and drops it after', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_000_000_000)
    cache.set('k', { a: [1] }, 10)
    expect(JSON.parse(localStorage.getItem('app_k')!)).toEqual({ expire: 1_000_010, value: { a: [1] } })

    vi.setSystemTime(1_000_010_000 + 499) // still rounds to the expire second
    expect(cache.get('k')).toEqual({ a: [1] })
    vi.setSystemTime(1_000_010_000 + 500)
    expect(cache.get('k')).toBeNull()
    expect(localStorage.getItem('app_k')).toBeNull()
  })

  it.each([
    ['text that is not JSON', '{oops'],
    ['a bare JSON string', '"abc"'],
    ['an object without value', '{"expire":""}'],
    ['an empty text', ''],
  ])('reads %s as no value', (_name, raw) => {
    localStorage.setItem('app_x', raw)
    expect(cache.get('x')).toBeNull()
  })

  it('drops a failed write and a failed read quietly', () => {
    const set = vi.spyOn(storage, 'set').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(() => cache.set('k', 1)).not.toThrow()
    set.mockRestore()
    vi.spyOn(storage, 'get').mockImplementation(() => {
      throw new Error('read')
    })
    expect(cache.get('k')).toBeNull()
  })
})

describe('PendingRequestRegistry', () => {
  it('is one app-wide instance', () => {
    expect(PendingRequestRegistry.createInstance()).toBe(pendingRequests)
  })

  it('keeps every task of a key, removes one by one, and aborts all at once', () => {
    quietLogs()
    // A registry of its own keeps these fake tasks out of the shared `pendingRequests`.
    const reg = new PendingRequestRegistry()
    const t1 = { abort: vi.fn() }
    // Its abort throws, and `removeAll` has to catch that rather than pass it on.
    const t2 = {
      abort: vi.fn(() => {
        throw new Error('already done')
      }),
    }
    const t3 = { abort: vi.fn() }
    reg.add('/a', t1)
    reg.add('/a', t2)
    reg.add('/b', t3)
    reg.remove('/b', t3)
    // Both tasks under "/a" count although they share a key; `t3` was removed, so it is never
    // aborted.
    expect(reg.size).toBe(2)
    reg.removeAll()
    expect(t1.abort).toHaveBeenCalled()
    expect(t2.abort).toHaveBeenCalled()
    expect(t3.abort).not.toHaveBeenCalled()
    expect(reg.size).toBe(0)
  })
})
