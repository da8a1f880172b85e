/*
 * Pins down how gift replies of several shapes become one list of drawable rows, and how one row
 * becomes the body of a send request. Whole replies go in first, to fix where the list is looked
 * for, then a mixed array, to fix what happens to a row's fields.
 */
import { describe, expect, it } from 'vitest'
import { giftSendRequest, giftsOf } from '@/utils/gifts'
import { GiftScene } from '@/types/gift'

const rose = { id: 1, name: '玫瑰', image: '/g/1.png', price: 5 }

describe('giftsOf', () => {
  it.each([
    ['a bare array', [rose]],
    ['`lists`', { lists: [rose], count: 1 }],
    ['`data`', { data: [rose] }],
    ['`lists` before `data`', { lists: [rose], data: [{ id: 9 }] }],
    ['a `lists` that is no array, then `data`', { lists: { 0: { id: 9 } }, data: [rose] }],
  ])('reads %s as the list', (_name, reply) => {
    expect(giftsOf(reply)).toEqual([rose])
  })

  it.each([
    ['null', null],
    ['text', '<html>'],
    ['a record without a list', { lists: 'x', data: { id: 1 } }],
    ['a number', 3],
  ])('gives no gifts for %s', (_name, reply) => {
    expect(giftsOf(reply)).toEqual([])
  })

  it('drops rows without an id and makes every other one drawable', () => {
    // An empty or object id drops the row, while number and text ids keep their type. The price '
    // 1.50 ' is trimmed but stays text; 'free' and Infinity become 0. A num of 0 or 1.5 is left
    // out.
    expect(
      giftsOf([
        null,
        'x',
        { name: 'no id' },
        { id: '' },
        { id: { x: 1 }, name: 'object id' },
        { id: '7', name: null, image: 3, price: 'free', num: 2 },
        { id: 8, name: '糖', price: ' 1.50 ', num: 0 },
        { id: 9, price: Infinity, num: 1.5 },
      ]),
    ).toEqual([
      { id: '7', name: '', image: '3', price: 0, num: 2 },
      { id: 8, name: '糖', image: '', price: '1.50' },
      { id: 9, name: '', image: '', price: 0 },
    ])
  })
})

describe('giftSendRequest', () => {
  it.each([
    ['a chat gift from a post', { ...rose, num: 3 }, GiftScene.CHAT, 55, { num: 3, scene: 3, article_id: 55 }],
    ['a chat gift without a post', rose, GiftScene.CHAT, undefined, { num: 1, scene: 3 }],
    ['an empty post id is left out', rose, GiftScene.CHAT, '', { num: 1, scene: 3 }],
    ['a gift to a post author', rose, GiftScene.POST, '12', { num: 1, scene: 4, article_id: '12' }],
  ])('%s', (_name, gift, scene, article, expected) => {
    // The rows list just what varies, such as num falling back to 1 when the gift has none.
    expect(giftSendRequest(gift, 10002, scene, article)).toEqual({ receiver_id: 10002, gift_id: 1, ...expected })
  })
})
