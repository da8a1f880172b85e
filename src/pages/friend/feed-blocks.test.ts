import { describe, expect, it } from 'vitest'
import { splitBlocks } from './feed-blocks'

describe('blocks of rows', () => {
  const rows = Array.from({ length: 25 }, (_, i) => ({ id: i }))

  it('splits by ten, the last block short', () => {
    expect(splitBlocks(rows, [], 10).map((b) => b.map((r) => r.id)[0] + ':' + b.length)).toEqual([
      '0:10',
      '10:10',
      '20:5',
    ])
  })

  it('keeps the blocks whose rows are the same objects, and only those', () => {
    const first = splitBlocks(rows, [], 10)
    // a page appended: the full blocks stay, the short one grows
    const more = [...rows, ...Array.from({ length: 10 }, (_, i) => ({ id: 25 + i }))]
    const second = splitBlocks(more, first, 10)
    expect(second[0]).toBe(first[0])
    expect(second[1]).toBe(first[1])
    expect(second[2]).not.toBe(first[2])
    // one row replaced by its copy: only its block is new
    const touched = [...more]
    touched[13] = { ...touched[13] }
    const third = splitBlocks(touched, second, 10)
    expect(third.map((b, i) => b === second[i])).toEqual([true, false, true, true])
    // a new first page: nothing is kept
    expect(
      splitBlocks(
        rows.slice(0, 3).map((r) => ({ ...r })),
        third,
        10,
      )[0],
    ).not.toBe(third[0])
  })
})
