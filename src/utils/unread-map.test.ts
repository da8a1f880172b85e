/*
 * Checks the stored unread map against an in-memory store that also records its writes. Broken,
 * odd and failing storage must still read as a map, while raising and removing are judged by the
 * stored text and the number of writes.
 */
import { describe, expect, it } from 'vitest'
import { raiseUnread, readUnreadMap, removeUnread, writeUnreadMap } from './unread-map'

function memory(initial?: unknown) {
  const m = new Map<string, unknown>()
  if (initial !== undefined) m.set('message_unread_count', initial)
  const writes: string[] = []
  return {
    m,
    writes,
    // A missing key answers the empty text, which reads as an empty map before any JSON parsing.
    get: (k: string) => m.get(k) ?? '',
    set: (k: string, v: string) => {
      writes.push(v)
      m.set(k, v)
    },
  }
}

describe('the local unread map', () => {
  it.each([
    ['missing', undefined, {}],
    ['not JSON', '{broken', {}],
    ['a list', '[1,2]', {}],
    ['a number', 3, {}],
    ['counts, keeping only those above 0', '{"10002":3,"10004":0,"10005":"2","x":"a"}', { '10002': 3, '10005': 2 }],
    ['an object as stored by another build', { 10002: 1 }, { '10002': 1 }],
  ])('reads %s', (_name, raw, map) => {
    expect({ ...readUnreadMap(memory(raw)) }).toEqual(map)
  })

  it('reads as empty when storage fails, and a "__proto__" key stays a key', () => {
    const failing = {
      get: () => {
        throw new Error('read failed')
      },
      set: () => {},
    }
    expect({ ...readUnreadMap(failing) }).toEqual({})
    // `JSON.parse` makes "__proto__" an own key here; its value is an object, so `Number` gives
    // NaN and the key is dropped.
    const map = readUnreadMap(memory('{"__proto__":{"polluted":1},"7":1}'))
    expect(Object.keys(map)).toEqual(['7'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('raises a count, deletes a key (writing only when it was there) and leaves out zeros', () => {
    const s = memory('{"10002":3}')
    expect(raiseUnread(s, '10002')).toBe(4)
    expect(raiseUnread(s, '10009')).toBe(1)
    expect(JSON.parse(s.m.get('message_unread_count') as string)).toEqual({ 10002: 4, 10009: 1 })
    removeUnread(s, '10002')
    // Counted after the first removal, so the second one, finding no key, must leave the number
    // unchanged.
    const writes = s.writes.length
    removeUnread(s, '10002')
    expect(s.writes).toHaveLength(writes)
    writeUnreadMap(s, { a: 0, b: 2 })
    expect(s.m.get('message_unread_count')).toBe('{"b":2}')
  })
})
