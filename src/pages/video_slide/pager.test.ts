/*
 * Checks two pure functions on small hand-built posts. `readLaunch` must sort launch data of
 * unknown shape into feed, list, single or error without throwing, and `cellKeys` must give list
 * cells distinct keys that stay put as rows are appended. The cases share no mutable state, so
 * their order is free.
 */
import { describe, expect, it } from 'vitest'
import { cellKeys, readLaunch } from './pager'
import type { FlxxArticle } from '@/types/flxx'

/**
 * With an undefined id the result is still a record with a video, so only the missing id can get
 * it dropped.
 */
const post = (id: number | undefined, video = `v${id}.mp4`): FlxxArticle => ({ id, video })
const six = [1, 2, 3, 4, 5, 6].map((i) => post(i))

describe('launch forms', () => {
  it.each([
    [
      'a feed',
      { video: post(9), queryParams: { navIndex: 1 } },
      { form: 'feed', video: post(9), queryParams: { navIndex: 1 } },
    ],
    ['a fixed list at its index', { list: six, currentIndex: 5 }, { form: 'list', list: six, current: 5 }],
    ['a fixed list past its end starts at 0', { list: six, currentIndex: 6 }, { form: 'list', list: six, current: 0 }],
    ['a fixed list without an index', { list: six }, { form: 'list', list: six, current: 0 }],
    ['a fixed list with a negative index', { list: six, currentIndex: -1 }, { form: 'list', list: six, current: 0 }],
    ['a single post', { video: post(9) }, { form: 'single', video: post(9) }],
    [
      'a feed with filters that are no record is a single post',
      { video: post(9), queryParams: 'x' },
      { form: 'single', video: post(9) },
    ],
    ['a video that is no record', { video: 'v.mp4' }, { form: 'error' }],
    ['an empty record', {}, { form: 'error' }],
    ['an array', [post(1)], { form: 'error' }],
    ['null', null, { form: 'error' }],
  ])('%s', (_what, data, launch) => {
    expect(readLaunch(data)).toEqual(launch)
  })

  it('keeps the entries of a fixed list with an id, and the tapped one stays the start', () => {
    // Indexes 0 to 2 fail the filter: no id, no record, and 0 is falsy. An empty video does not
    // matter.
    const list = [post(undefined), 'junk', post(0), post(3), post(4, '')]
    expect(readLaunch({ list, currentIndex: 3 })).toEqual({ form: 'list', list: [post(3), post(4, '')], current: 0 })
    // Index 4 is looked up in the unfiltered list, then found at position 1 of the kept two.
    expect(readLaunch({ list, currentIndex: 4 })).toEqual({ form: 'list', list: [post(3), post(4, '')], current: 1 })
    // the tapped entry was dropped: the first kept post
    expect(readLaunch({ list, currentIndex: 0 })).toMatchObject({ current: 0 })
    // `current` is 0 even for an empty list, so it need not point at a post.
    expect(readLaunch({ list: [post(undefined)], currentIndex: 0 })).toEqual({ form: 'list', list: [], current: 0 })
  })
})

describe('cell keys', () => {
  it('give a post listed again a key of its own, and keep earlier keys when rows are added', () => {
    const keys = cellKeys([post(1), post(2), post(1), post(undefined), post(1)])
    expect(keys).toEqual(['1', '2', '1#2', '#i3', '1#3'])
    expect(new Set(keys).size).toBe(keys.length)
    // The added post(2) gets "2#2", as counting runs from the front.
    expect(cellKeys([post(1), post(2), post(1), post(undefined), post(1), post(2)]).slice(0, 5)).toEqual(keys)
  })
})
