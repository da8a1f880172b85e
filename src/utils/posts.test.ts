/*
 * Checks the shared post readings against well-formed and malformed replies: the region text, the
 * chat unlock flag and the loose comparison of ids.
 */
import { describe, expect, it } from 'vitest'
import type { FlxxArticle } from '@/types/flxx'
import { isChatUnlocked, joinRegionText, postRegionText, sameId } from './posts'

describe('joinRegionText', () => {
  // Only a repeat of the name kept just before is dropped. The number 0 becomes the text "0" and
  // stays, while records, arrays and booleans read as empty.
  it.each([
    [['广东省', '深圳市', '福田区'], '广东省深圳市福田区'],
    [['上海市', '上海市', '黄浦区'], '上海市黄浦区'],
    [[' 北京市 ', '北京市', null], '北京市'],
    [[undefined, '', '南山区'], '南山区'],
    [['广东省', '广东省', '广东省'], '广东省'],
    [[null, null, null], ''],
    [[440000, '深圳市', 0], '440000深圳市0'],
    [[{ name: '广东省' }, ['深圳市'], true, '南山区'], '南山区'],
  ])('%j → %s', (names, text) => {
    expect(joinRegionText(...names)).toBe(text)
  })

  it('reads a post: provinces as a fallback, else the address', () => {
    expect(postRegionText({ provinces: '广东省', city: '广州市', district: '天河区' })).toBe('广东省广州市天河区')
    expect(postRegionText({ address: '深圳湾公园' })).toBe('深圳湾公园')
    expect(postRegionText(null)).toBe('')
  })

  it('reads no region out of values that are no text: a malformed reply', () => {
    const junk = (post: object) => post as FlxxArticle
    // The record under `province` reads as '', so `provinces` is used; `city` is dropped, and the
    // address is not needed because "广东省" remains.
    expect(
      postRegionText(junk({ province: { id: 44 }, provinces: '广东省', city: false, address: '深圳湾公园' })),
    ).toBe('广东省')
    expect(postRegionText(junk({ province: [], address: { text: 'x' } }))).toBe('')
  })
})

describe('isChatUnlocked', () => {
  // The comparison is strict: the text "1" and true do not open the chat, unlike with `asFlag`.
  it.each([
    [{ is_show: 1 }, true],
    [{ state: 1 }, true],
    [{ is_show: '1' }, false],
    [{ state: true }, false],
    [{ is_show: 0, state: 0 }, false],
    [[], false],
    [null, false],
    ['ok', false],
  ])('%j → %s', (reply, open) => {
    expect(isChatUnlocked(reply)).toBe(open)
  })
})

describe('sameId', () => {
  // Both ids become trimmed text first; two missing ids do not match.
  it.each([
    [1040, '1040', true],
    [1040, 1040, true],
    ['1040', ' 1040', true],
    [1040, 1041, false],
    [undefined, undefined, false],
    ['', '', false],
  ])('%j ~ %j → %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
