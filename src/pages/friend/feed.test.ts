/*
 * Checks the feed's pure rules with plain values, with no page, storage or server involved. One
 * base filter set, the city tab with a known city and position, is varied case by case and passed
 * to the key, request and hand-over builders. The column, reply and label checks take small
 * literal inputs instead. The expected keys are spelled out in full, so a changed key format,
 * which would leave stored entries unread, fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  appendToColumns,
  cityLabel,
  feedCacheKey,
  feedQuery,
  fillFirstPage,
  switchedCityText,
  type FeedFilters,
} from './feed'
import { videoRouteData } from './feed-video'
import { rowsOf } from '@/utils/readers'

const base: FeedFilters = {
  nav: 2,
  cateIndex: 0,
  mallCateIndex: 0,
  cateId: 0,
  mallCateId: 0,
  isAllCity: false,
  cityId: '440300',
  keyword: '',
  longitude: 114.05,
  latitude: 22.54,
}
/**
 * Each call spreads into a new object, so one case's overrides cannot reach the next.
 */
const f = (over: Partial<FeedFilters> = {}): FeedFilters => ({ ...base, ...over })
/**
 * Ids run on from `from`; a different start per column keeps old and added rows apart in the
 * assertions.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('column fill', () => {
  it('splits a first page by position parity', () => {
    const cols = fillFirstPage(rows(5))
    expect(cols.left.map((r) => r.id)).toEqual([0, 2, 4])
    expect(cols.right.map((r) => r.id)).toEqual([1, 3])
  })

  // The shorter column takes the row and a tie goes left, hence 5 and 5 gives left.
  it.each([
    [5, 5, 'left'],
    [6, 5, 'right'],
    [4, 6, 'left'],
  ])('later page with %i left and %i right: the next row goes %s', (l, r, side) => {
    const cols = { left: rows(l), right: rows(r, 100) }
    appendToColumns(cols, [{ id: 999 }])
    const target = side === 'left' ? cols.left : cols.right
    expect(target[target.length - 1].id).toBe(999)
  })

  // From 6 and 5, row 200 goes right (6, 6), 201 left on the tie (7, 6), 202 right (7, 7) and 203
  // left.
  it('balances a later page by counts only', () => {
    const cols = { left: rows(6), right: rows(5, 100) }
    appendToColumns(cols, rows(4, 200))
    expect(cols.right.slice(-2).map((r) => r.id)).toEqual([200, 202])
    expect(cols.left.slice(-2).map((r) => r.id)).toEqual([201, 203])
  })
})

describe('feedCacheKey', () => {
  // The keyword enters the key with its spaces. The follow tab writes 0 whatever chip index is
  // held, and the dating tab has no chip part at all, so cateIndex 4 shows in neither key.
  it.each<[Partial<FeedFilters>, string]>([
    [{}, 'friend_list_city_440300_0_'],
    [{ cateIndex: 3, keyword: ' 猫 ' }, 'friend_list_city_440300_3_ 猫 '],
    [{ isAllCity: true }, 'friend_list_city_all_0_'],
    [{ cityId: '' }, 'friend_list_city_default_0_'],
    [{ nav: 0, cateIndex: 4 }, 'friend_list_follow_440300_0_'],
    [{ nav: 1, cateIndex: 4, keyword: 'x' }, 'friend_list_dating_440300_x'],
    [{ nav: 3, mallCateIndex: 2 }, 'friend_list_mall_440300_2_'],
  ])('%o → %s', (over, key) => {
    expect(feedCacheKey(f(over))).toBe(key)
  })
})

describe('feedQuery', () => {
  const coords = { longitude: 114.05, latitude: 22.54 }
  // The third column lists only what a tab adds to the paging fields. Since toEqual also fails on
  // an extra defined key, a row without city_id proves that the city was left out, not just
  // unchecked.
  it.each<[string, Partial<FeedFilters>, Record<string, unknown>]>([
    ['follow tab: no city, my_follow', { nav: 0, cateId: 5 }, { ...coords, my_follow: true }],
    ['dating tab: category 1 and the city', { nav: 1, cateId: 5 }, { ...coords, cid: 1, city_id: '440300' }],
    ['city tab, 全部 chip', { nav: 2 }, { ...coords, city_id: '440300' }],
    ['city tab, a chip', { nav: 2, cateId: 6 }, { ...coords, city_id: '440300', cid: 6 }],
    ['city tab, all-city mode', { nav: 2, isAllCity: true, cateId: 6 }, { ...coords, cid: 6 }],
    ['city tab, no city id', { nav: 2, cityId: '' }, { ...coords }],
    ['city tab, keyword trimmed', { nav: 2, keyword: ' 猫 ' }, { ...coords, city_id: '440300', title: '猫' }],
    ['city tab, blank keyword left out', { nav: 2, keyword: '   ' }, { ...coords, city_id: '440300' }],
    ['no location', { nav: 2, longitude: null, latitude: null }, { city_id: '440300' }],
    [
      'mall tab',
      { nav: 3, mallCateId: 12, keyword: ' 茶 ' },
      { ...coords, product_type: 1, city_id: '440300', shop_category_id: 12, name: '茶' },
    ],
    ['mall tab, all-city, 全部', { nav: 3, isAllCity: true }, { ...coords, product_type: 1 }],
  ])('%s', (_name, over, want) => {
    const { query } = feedQuery(f(over), 2)
    expect(query).toEqual({ page_no: 2, page_size: 10, ...want })
  })

  it('uses the goods endpoint only on the mall tab', () => {
    expect([0, 1, 2, 3].map((nav) => feedQuery(f({ nav }), 1).kind)).toEqual(['posts', 'posts', 'posts', 'mall'])
  })
})

describe('replies and labels', () => {
  // When a reply holds both lists and data, lists wins: one row, not two. Text in lists, null and
  // a bare string all give no rows rather than an error.
  it.each<[unknown, number]>([
    [{ lists: [{ id: 1 }], data: [{}, {}] }, 1],
    [[{ id: 1 }, { id: 2 }], 2],
    [{ data: [{ id: 1 }, { id: 2 }, { id: 3 }] }, 3],
    [{ lists: 'x' }, 0],
    [null, 0],
    ['text', 0],
  ])('rows of %o', (reply, n) => {
    expect(rowsOf(reply)).toHaveLength(n)
  })

  // A name of just 市 is stripped to nothing, so it takes the same fallback as an empty name.
  it.each<[boolean, string, string]>([
    [false, '深圳市', '深圳'],
    [false, '', '同城'],
    [true, '深圳市', '同城'],
    [false, '市', '同城'],
  ])('label (all-city %s, %s) → %s', (all, name, label) => {
    expect(cityLabel(all, name)).toBe(label)
  })

  it('names the switched city without its first 市', () => {
    expect(switchedCityText('深圳市')).toBe('已切换到深圳')
    expect(switchedCityText('市')).toBe('已切换到该城市')
  })
})

describe('video hand-over', () => {
  // The gaps are deliberate: no title, a null user_id and a null sex on the user. They force the
  // fallbacks to the content, the user's id 55 and the row's sex 2.
  const post = {
    id: 7,
    video: 'v.mp4',
    image: 'p.png',
    content: '正文',
    avatar: 'a.png',
    nickname: '甲',
    sex: 2,
    user_id: null,
    user: { id: 55, avatar: 'ua.png', nickname: '乙', sex: null, is_follow: 1 },
    is_like: '1',
    like_count: 3,
    cmt_count: 1,
  }

  it('builds the post from the row and its user', () => {
    // The dating id 2 is passed as well, yet cid comes out as 6: on the city tab the selected chip
    // decides.
    const data = videoRouteData(post as never, f({ nav: 2, cateIndex: 2, cateId: 6 }), 2)
    expect(data.video).toEqual({
      id: 7,
      video: 'v.mp4',
      image: 'p.png',
      title: '正文',
      avatar: 'ua.png',
      nickname: '乙',
      sex: 2,
      user_id: 55,
      user_avatar: 'ua.png',
      user_nickname: '乙',
      is_like: '1',
      is_follow: 1,
      like_count: 3,
      cmt_count: 1,
    })
    expect(data.queryParams).toEqual({
      navIndex: 2,
      cateIndex: 2,
      mallCateIndex: 0,
      isAllCity: false,
      showVideoList: false,
      searchKeyword: '',
      longitude: 114.05,
      latitude: 22.54,
      city_id: '440300',
      cid: 6,
    })
  })

  it.each<[Partial<FeedFilters>, number | null, Record<string, unknown>, string[]]>([
    [{ nav: 1 }, 2, { cid: 2 }, ['my_follow']],
    [{ nav: 1 }, null, {}, ['cid']],
    [{ nav: 0 }, 2, { my_follow: true }, ['cid']],
    [{ nav: 2, isAllCity: true }, 2, { isAllCity: true }, ['city_id', 'cid']],
    [{ nav: 2, longitude: null, latitude: null }, 2, { city_id: '440300' }, ['longitude', 'latitude']],
  ])('filters %o (同城交友 id %s)', (over, datingCid, want, absent) => {
    const q = videoRouteData(post as never, f(over), datingCid).queryParams!
    expect(q).toMatchObject(want)
    // toMatchObject ignores extra keys, so those that must be missing are checked one by one.
    for (const k of absent) expect(q).not.toHaveProperty(k)
  })
})
