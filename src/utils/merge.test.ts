/*
 * Pins down how option records combine: which values merge, which replace, and which are skipped.
 * The table compares whole results, while the later tests check object identity and prototypes,
 * which an equality check alone would not settle.
 */
import { describe, expect, it } from 'vitest'
import { mergeDeep } from './merge'

describe('mergeDeep', () => {
  it.each([
    ['nested records merge key by key', [{ a: { x: 1, y: 2 } }, { a: { y: 3 } }], { a: { x: 1, y: 3 } }],
    ['an array replaces, never merges', [{ list: [1, 2, 3] }, { list: [9] }], { list: [9] }],
    ['an undefined value leaves a key set', [{ a: 1 }, { a: undefined }], { a: 1 }],
    [
      'a later value wins, a record over a number too',
      [
        { a: 1, b: { c: 1 } },
        { a: { z: 1 }, b: 2 },
      ],
      { a: { z: 1 }, b: 2 },
    ],
    ['what is no record is left out', [null, 'text', { a: 1 }, undefined], { a: 1 }],
  ])('%s', (_name, sources, want) => {
    expect(mergeDeep(sources)).toEqual(want)
  })

  // A Blob is not a plain record, so it passes by reference. The context is one, and only its
  // listing as a `whole` key keeps it the same object; otherwise it would be merged into a copy.
  // The merged data must be a new object, or adding the file would alter the first source.
  it('takes files, instances and the `whole` keys as they are, and changes no source', () => {
    const file = new Blob(['x'])
    const context = { readLoginToken: () => 'tk', session: { logout: () => {} } }
    const first = { data: { n: 1 }, context: { other: true } }
    const second = { data: { file }, context }
    const out = mergeDeep<{ data: { n: number; file: Blob }; context: unknown }>([first, second], ['context'])
    expect(out.data.file).toBe(file)
    expect(out.data.n).toBe(1)
    expect(out.context).toBe(context)
    expect(first).toEqual({ data: { n: 1 }, context: { other: true } })
    expect(out.data).not.toBe(first.data)
  })

  // JSON.parse makes "__proto__" an ordinary own key, which key enumeration finds; an object
  // literal would set the prototype instead. The nested copy checks that the guard also holds on
  // recursion.
  it('never reaches a prototype through a "__proto__" key of parsed text', () => {
    const out = mergeDeep<Record<string, unknown>>([
      {},
      JSON.parse('{"__proto__": {"polluted": 1}, "a": {"__proto__": {"p": 2}}}'),
    ])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
    expect((out.a as Record<string, unknown>).p).toBeUndefined()
  })
})
