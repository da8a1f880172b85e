/*
 * Pins down how the storage wrapper behaves on top of localStorage: values keep their type, plain
 * strings stay readable to code using localStorage directly, and failures reach the caller as
 * exceptions. Many tests write through one layer and read through the other, which exposes the
 * stored form rather than just the round trip. Entries and scripted failures are state shared by
 * all tests, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, STORAGE_TAG } from '@/shell/storage'
import { shellControl } from '@/shell/control'

beforeEach(() => {
  localStorage.clear()
  shellControl.reset()
})
// The read-failure test leaves its failure armed, so this reset ends it even when an assertion
// throws.
afterEach(() => shellControl.reset())

describe('storage round trips', () => {
  it.each([
    ['a string', 'hello'],
    ['an empty string', ''],
    ['Chinese text', '同城生活'],
    ['a number', 42],
    ['zero', 0],
    ['a negative float', -3.25],
    ['true', true],
    ['false', false],
    ['null', null],
    ['an object', { id: 10001, nickname: '小明', tags: ['a', 'b'], nested: { x: 1 } }],
    ['an empty object', {}],
    ['an array', [1, '2', { three: 3 }]],
    ['an empty array', []],
    ['a numeric-looking string', '123'],
    ['a boolean-looking string', 'true'],
    ['a JSON-looking string', '{"a":1}'],
    ['a string starting with the tag', `${STORAGE_TAG}[1]`],
  ])('%s reads back with its own type', (_label, value) => {
    storage.set('k', value)
    // The look-alike rows depend on strictness here: '123' must not come back as 123, and text
    // that starts with the tag must not be decoded as the array [1].
    expect(storage.get('k')).toStrictEqual(value)
  })

  it('a missing key reads ""', () => {
    expect(storage.get('nothing')).toBe('')
  })

  it('undefined removes the key', () => {
    storage.set('k', 1)
    storage.set('k', undefined as never)
    // Checked on localStorage itself, because get() returns '' both for a missing key and for a
    // stored empty string.
    expect(localStorage.getItem('k')).toBeNull()
  })
})

describe('plain compatibility with raw readers and writers', () => {
  it('a string is stored as exactly its own text', () => {
    storage.set('app_token', 'tk-demo-10001')
    expect(localStorage.getItem('app_token')).toBe('tk-demo-10001')
  })

  it.each(['tk-demo-10001', '{"id":1}', '123', 'true', ''])(
    'raw text %j written by others reads back as that string',
    (raw) => {
      localStorage.setItem('userInfo', raw)
      expect(storage.get('userInfo')).toBe(raw)
    },
  )

  it('non-strings are stored tagged, so they never pass for plain text', () => {
    storage.set('n', 5)
    expect(localStorage.getItem('n')).toBe(`${STORAGE_TAG}5`)
  })

  it('a damaged tagged entry reads as missing', () => {
    // The text after the tag is not valid JSON, yet get() gives '' here instead of throwing.
    localStorage.setItem('bad', `${STORAGE_TAG}{oops`)
    expect(storage.get('bad')).toBe('')
  })
})

describe('failures', () => {
  it('a scripted write failure throws and leaves the old value', () => {
    storage.set('k', 'old')
    shellControl.failStorage('write')
    expect(() => storage.set('k', 'new')).toThrow(/storage write failed/)
    // Write mode covers removal too, so neither call may touch the entry.
    expect(() => storage.remove('k')).toThrow(/storage write failed/)
    shellControl.failStorage('none')
    expect(storage.get('k')).toBe('old')
  })

  it('a scripted read failure throws; failures can target single keys', () => {
    storage.set('a', 1)
    storage.set('b', 2)
    shellControl.failStorage('read', ['a'])
    expect(() => storage.get('a')).toThrow(/storage read failed/)
    expect(storage.get('b')).toBe(2)
  })

  it('a full quota is reported to the caller with errMsg', () => {
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    let caught: unknown
    try {
      storage.set('big', 'x')
    } catch (e) {
      caught = e
    }
    // Restored before the assertion, so a failing expect cannot leave setItem mocked for later
    // tests.
    spy.mockRestore()
    expect((caught as { errMsg: string }).errMsg).toMatch(/storage write failed: big/)
  })

  it('a value that cannot be encoded throws instead of storing garbage', () => {
    const cyclic: Record<string, unknown> = {}
    // JSON cannot represent an object that contains itself.
    cyclic.self = cyclic
    expect(() => storage.set('c', cyclic)).toThrow(/storage write failed/)
    expect(localStorage.getItem('c')).toBeNull()
  })
})

describe('keys and clear', () => {
  it("clear keeps the shell's own keys and keys() hides them", () => {
    localStorage.setItem('__shell_platform', 'ios')
    storage.set('a', 1)
    storage.set('b', 'x')
    // Sorted because localStorage guarantees no particular key order.
    expect(storage.keys().sort()).toEqual(['a', 'b'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(localStorage.getItem('__shell_platform')).toBe('ios')
  })
})
