/*
 * Runs the feed cache against the test environment's localStorage under a faked clock. Entries are
 * written through the cache and inspected raw, or planted raw and read through it, so both the
 * stored format and the reading are held. The last case makes the storage itself throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/shell'
import { CATEGORY_TTL_MS, LIST_TTL_MS, feedCacheRead, feedCacheRemove, feedCacheWrite } from './feed-cache'

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  // With the clock frozen, Date.now() in an expectation equals the moment of the write.
  vi.setSystemTime(new Date('2025-05-01T10:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('feed cache', () => {
  it('stores JSON text with an absolute expiry in ms, under the bare key', () => {
    feedCacheWrite('friend_list_city_440300_0_ 猫 ', [{ id: 1 }], LIST_TTL_MS)
    const raw = localStorage.getItem('friend_list_city_440300_0_ 猫 ')
    // A list lives 300,000 ms: written at 10:00:00, it carries the expiry 10:05:00.
    expect(JSON.parse(raw!)).toEqual({ value: [{ id: 1 }], expire: Date.now() + 300_000 })
    expect(localStorage.getItem('app_friend_list_city_440300_0_ 猫 ')).toBeNull()
  })

  it.each([
    ['list', LIST_TTL_MS],
    ['categories', CATEGORY_TTL_MS],
  ])('%s entries live until their expiry and go after it', (_name, ttl) => {
    feedCacheWrite('k', ['x'], ttl)
    vi.advanceTimersByTime(ttl)
    // The expiry moment itself still counts as live; one millisecond later the read gives null and
    // the stored key is gone too.
    expect(feedCacheRead('k')).toEqual(['x'])
    vi.advanceTimersByTime(1)
    expect(feedCacheRead('k')).toBeNull()
    expect(localStorage.getItem('k')).toBeNull()
  })

  it('reads back what an earlier visit wrote', () => {
    feedCacheWrite(
      'friend_categories',
      [
        { id: 0, name: '全部' },
        { id: 2, name: '同城交友' },
      ],
      CATEGORY_TTL_MS,
    )
    // Thirty minutes is well past a list's five, so this holds only with the longer category
    // lifetime.
    vi.advanceTimersByTime(30 * 60_000)
    expect(feedCacheRead('friend_categories')).toEqual([
      { id: 0, name: '全部' },
      { id: 2, name: '同城交友' },
    ])
  })

  it.each([
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
    ['no expire', JSON.stringify({ value: [1] })],
  ])('an entry that is %s counts as missing', (_name, text) => {
    // Planted directly, since feedCacheWrite would produce a well-formed entry.
    localStorage.setItem('k', text)
    expect(feedCacheRead('k')).toBeNull()
  })

  it('logs storage failures instead of throwing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(storage, 'set').mockImplementation(() => {
      throw new Error('quota')
    })
    vi.spyOn(storage, 'remove').mockImplementation(() => {
      throw new Error('locked')
    })
    vi.spyOn(storage, 'get').mockImplementation(() => {
      throw new Error('locked')
    })
    expect(() => feedCacheWrite('k', [1], 1000)).not.toThrow()
    expect(() => feedCacheRemove('k')).not.toThrow()
    expect(feedCacheRead('k')).toBeNull()
    // Three calls fail but two warn: a failed read is silent and looks like a missing entry.
    expect(warn.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['[friend]', '缓存存储失败'],
      ['[friend]', '缓存清除失败'],
    ])
  })
})
