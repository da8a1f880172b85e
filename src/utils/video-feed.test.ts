/*
 * Pins the rules for a feed of video posts with plain values and no server. The cases follow a
 * page's life: the query that is asked, the rows taken from the reply, and the row the pager
 * starts on.
 */
import { describe, expect, it } from 'vitest'
import { feedQuery, placeHandedIn, videoRowsOf } from './video-feed'
import type { FlxxArticle } from '@/types/flxx'

const post = (id: number | undefined, video = `v${id}.mp4`): FlxxArticle => ({ id, video })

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
    // Two cases are easy to break: an empty `navIndex` must be caught before `Number('')` turns it
    // into 0, the follow tab; and a `navIndex` of 7 drops `cid` and the keyword.
    expect(feedQuery(params, 1)).toEqual(query)
  })

  it('asks nothing for the group-buy tab, and asks the page it is told', () => {
    expect(feedQuery({ navIndex: 3 }, 1)).toBeNull()
    expect(feedQuery({ navIndex: 1 }, 4)).toMatchObject({ page_no: 4 })
  })
})

describe('rows of a reply', () => {
  // Two of the four entries must go: the empty `video` is falsy and 'junk' is no record.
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
    // In the last case `data.lists` is text, so no candidate is an array and the fallback is an
    // empty list.
    expect(videoRowsOf(body)).toEqual([])
  })
})

describe('where the first page starts', () => {
  const page = [post(11), post(12), post(13), post(14), post(15)]
  it('on the fourth row, with the three before it above', () => {
    // Id 14 stands at index 3, and the rows come back in their order, without a second copy of the
    // post.
    expect(placeHandedIn(page, post(14))).toEqual({ list: page, index: 3 })
  })
  it('on the handed-in post, in front, when the page lacks it', () => {
    expect(placeHandedIn(page, post(99))).toEqual({ list: [post(99), ...page], index: 0 })
  })
  it('at the top without a handed-in id; ids compare as text', () => {
    expect(placeHandedIn(page, post(undefined))).toEqual({ list: page, index: 0 })
    // The text '13' matches the number 13 at index 2; a strict comparison would put the post in
    // front a second time.
    expect(placeHandedIn(page, { id: '13' as unknown as number })).toEqual({ list: page, index: 2 })
  })
})
