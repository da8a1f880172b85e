import { describe, expect, it } from 'vitest'
import { cellKeys, feedQuery, placeHandedIn, readLaunch, videoRowsOf } from './pager'
import type { FlxxArticle } from '@/types/flxx'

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
    const list = [post(undefined), 'junk', post(0), post(3), post(4, '')]
    expect(readLaunch({ list, currentIndex: 3 })).toEqual({ form: 'list', list: [post(3), post(4, '')], current: 0 })
    expect(readLaunch({ list, currentIndex: 4 })).toEqual({ form: 'list', list: [post(3), post(4, '')], current: 1 })
    // the tapped entry was dropped: the first kept post
    expect(readLaunch({ list, currentIndex: 0 })).toMatchObject({ current: 0 })
    expect(readLaunch({ list: [post(undefined)], currentIndex: 0 })).toEqual({ form: 'list', list: [], current: 0 })
  })
})

describe('feed query', () => {
  const base = { page_no: 1, page_size: 10, type: 2 }
  it.each([
    [
      'navIndex 0: follows only',
      { navIndex: 0, cid: 6, searchKeyword: '火锅' },
      { ...base, my_follow: true, cid: 6, title: '火锅' },
    ],
    ['navIndex 1', { navIndex: 1, cid: 2 }, { ...base, cid: 2 }],
    [
      'navIndex 2 with the city and coordinates',
      { navIndex: 2, city_id: '440300', longitude: 114.05, latitude: 22.54 },
      { ...base, longitude: 114.05, latitude: 22.54, city_id: '440300' },
    ],
    ['navIndex absent acts as 2', { cid: 3, searchKeyword: '' }, { ...base, cid: 3 }],
    ['navIndex empty acts as 2', { navIndex: '' as unknown as number, cid: 3 }, { ...base, cid: 3 }],
    ['falsy coordinates are left out', { navIndex: 2, longitude: 0, latitude: 0, city_id: '' }, base],
    ["the feed's own follow flag is ignored", { navIndex: 2, my_follow: true }, base],
    ['any other navIndex adds nothing', { navIndex: 7, cid: 3, searchKeyword: 'x' }, base],
  ])('%s', (_what, params, query) => {
    expect(feedQuery(params, 1)).toEqual(query)
  })

  it('asks nothing for the group-buy tab, and asks the page it is told', () => {
    expect(feedQuery({ navIndex: 3 }, 1)).toBeNull()
    expect(feedQuery({ navIndex: 1 }, 4)).toMatchObject({ page_no: 4 })
  })
})

describe('rows of a reply', () => {
  const rows = [post(1), { id: 2, video: '' }, 'junk', post(3)]
  it.each([
    ['the body itself', rows],
    ['lists of data', { code: 1, data: { lists: rows } }],
    ['lists', { lists: rows }],
    ['data', { data: rows }],
    ['list', { list: rows }],
  ])('from %s, only those with a video', (_what, body) => {
    expect(videoRowsOf(body)).toEqual([post(1), post(3)])
  })

  it.each([
    ['text', 'oops'],
    ['null', null],
    ['no list', { code: 1, data: { lists: 'x' } }],
  ])('none from %s', (_w, body) => {
    expect(videoRowsOf(body)).toEqual([])
  })
})

describe('where the first page starts', () => {
  const page = [post(11), post(12), post(13), post(14), post(15)]
  it('on the fourth row, with the three before it above', () => {
    expect(placeHandedIn(page, post(14))).toEqual({ list: page, index: 3 })
  })
  it('on the handed-in post, in front, when the page lacks it', () => {
    expect(placeHandedIn(page, post(99))).toEqual({ list: [post(99), ...page], index: 0 })
  })
  it('at the top without a handed-in id; ids compare as text', () => {
    expect(placeHandedIn(page, post(undefined))).toEqual({ list: page, index: 0 })
    expect(placeHandedIn(page, { id: '13' as unknown as number })).toEqual({ list: page, index: 2 })
  })
})

describe('cell keys', () => {
  it('give a post listed again a key of its own, and keep earlier keys when rows are added', () => {
    const keys = cellKeys([post(1), post(2), post(1), post(undefined), post(1)])
    expect(keys).toEqual(['1', '2', '1#2', '#i3', '1#3'])
    expect(new Set(keys).size).toBe(keys.length)
    expect(cellKeys([post(1), post(2), post(1), post(undefined), post(1), post(2)]).slice(0, 5)).toEqual(keys)
  })
})
