/*
 * Checks how rows of differing shapes reduce to one person, a follow flag and a line of counts.
 * Rows are plain literals passed straight to the helpers, so no page or request takes part.
 * Outside the follows tab isFollowed relies on personOf, so one table of rows drives both. The
 * relation case alone changes its row, then reads the flag back.
 */
import { describe, expect, it } from 'vitest'
import { isFollowed, personOf, setFollowed, statsText, tabOf } from './follow-list'
import type { FollowListItem } from '@/types/follow'

describe('the person of a row', () => {
  // The fan count is text on purpose: the view must turn '12' into the number 12.
  const person = { avatar: 'a.png', nickname: '小满', notes_count: 3, my_fans: '12' }
  it.each<[string, FollowListItem, Partial<ReturnType<typeof personOf>>]>([
    [
      'under followUser',
      { id: 900, user_id: 7, followUser: { id: 5, ...person } },
      { id: '5', idValue: 5, nickname: '小满', avatar: 'a.png', notesCount: 3, fansCount: 12 },
    ],
    ['under fansUser', { id: 900, fansUser: { id: 6, ...person } }, { id: '6', nickname: '小满' }],
    ['under user', { id: 900, user_id: 7, user: { id: 8, ...person } }, { id: '8', notesCount: 3 }],
    ['the row itself', { id: 9, ...person }, { id: '9', fansCount: 12 }],
    [
      'nested without an id: the row’s user_id before its id, as text when it came so',
      { id: 900, user_id: '7', user: person },
      { id: '7', idValue: '7' },
    ],
    [
      'followUser before fansUser before user',
      { followUser: { id: 1 }, fansUser: { id: 2 }, user: { id: 3 } },
      { id: '1' },
    ],
    ['no id anywhere', { fansUser: { nickname: '用户已注销' } }, { id: '', idValue: '', nickname: '用户已注销' }],
    [
      'empty fields fall through to the next source, then to the defaults',
      { nickname: '行上的名字', followUser: { id: 5, nickname: '', avatar: '' } },
      { nickname: '行上的名字', avatar: '', notesCount: 0, fansCount: 0 },
    ],
    ['nothing named', { id: 3 }, { nickname: '匿名', avatar: '', notesCount: 0, fansCount: 0, isFollow: false }],
  ])('%s', (_name, row, expected) => {
    // toMatchObject compares just the fields a case lists, so each case names what it is about and
    // leaves the rest open.
    expect(personOf(row)).toMatchObject(expected)
  })

  it.each<[string, FollowListItem, boolean]>([
    ['is_follow 1', { fansUser: { id: 5, is_follow: 1 } }, true],
    ['is_follow true', { fansUser: { id: 5, is_follow: true } }, true],
    ['is_follow "1"', { fansUser: { id: 5, is_follow: '1' } }, true],
    ['is_follow 0', { fansUser: { id: 5, is_follow: 0 } }, false],
    ['"1" on the row only', { is_follow: '1', fansUser: { id: 5 } }, true],
    ['the person’s 0 before the row’s 1', { is_follow: 1, fansUser: { id: 5, is_follow: 0 } }, false],
    ['a bare row', { id: 5, is_follow: 1 }, true],
    ['nowhere', { id: 5 }, false],
  ])('following: %s → %s', (_name, row, following) => {
    expect(personOf(row).isFollow).toBe(following)
    // The fans tab must agree with the person's flag, where a present 0 counts as an answer and
    // stops the fall back to the row.
    expect(isFollowed(row, 'fans')).toBe(following)
    // every row of the follows tab is followed
    expect(isFollowed(row, 'follow')).toBe(true)
  })

  it('a new relation is written on the person and on the row', () => {
    const row: FollowListItem = { id: 900, fansUser: { id: 5, is_follow: 0 } }
    setFollowed(row, true)
    // Both places are needed: the person's flag is read first, so writing the row alone would
    // leave the old 0 in force.
    expect(row).toEqual({ id: 900, is_follow: 1, fansUser: { id: 5, is_follow: 1 } })
    expect(isFollowed(row, 'fans')).toBe(true)
  })

  it.each([
    [3, 12, ' 笔记 3 |  粉丝 12'],
    [3, 0, ' 笔记 3'],
    [0, 12, ' 粉丝 12'],
    [0, 0, ''],
  ])('%s posts and %s fans read "%s"', (notesCount, fansCount, text) => {
    // Each part brings its own leading space, hence the two spaces after the bar when both counts
    // show.
    expect(statsText({ notesCount, fansCount })).toBe(text)
  })

  it.each([
    ['fans', 'fans'],
    ['follow', 'follow'],
    ['', 'follow'],
    ['FANS', 'follow'],
  ])('the tab %j opens %s', (value, tab) => {
    // The match is exact, case included, so 'FANS' lands on the follows tab.
    expect(tabOf(value)).toBe(tab)
  })
})
