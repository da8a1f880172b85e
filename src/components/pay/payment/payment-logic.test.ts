/*
 * Checks the payment popup's rules as plain calls, with no component mounted and no request sent.
 * The groups follow a payment: a usable pay id, the list of ways and its default, the
 * configuration for the pay module, the text of a failure, and the notice sent after a purchase in
 * a live room. The last table tests urlQueryValue by itself, because the notice falls back on it
 * for the redirect's query.
 */
import { describe, expect, it } from 'vitest'
import {
  asPayError,
  defaultPayWay,
  isMissingPayId,
  liveGoodsNotice,
  payConfigOf,
  payFailureText,
  readPayWayInfo,
  wechatConfigError,
} from './payment-logic'
import { urlQueryValue } from '@/router/query-text'

describe('pay ids', () => {
  // An object counts as missing because only texts and numbers can be ids. ' 00 ' is usable: it
  // trims to '00', which is neither blank nor one of the two refused words.
  it.each([
    [null, true],
    [undefined, true],
    [0, true],
    ['0', true],
    ['', true],
    ['   ', true],
    [' null ', true],
    ['undefined', true],
    [{}, true],
    [5001, false],
    ['5001', false],
    [' 00 ', false],
  ])('%j is missing: %s', (id, missing) => {
    expect(isMissingPayId(id)).toBe(missing)
  })
})

describe('the pay-way reply', () => {
  it('reads decimal texts and the count-down; an empty list falls back to balance, WeChat, Alipay', () => {
    const { info, usedFallback } = readPayWayInfo({
      user_money: '356.80',
      total: { money: '99.00', auto_cancel_remain_time: '900', sn: 'TV1' },
      pay_way: [],
    })
    expect(usedFallback).toBe(true)
    expect(info.user_money).toBe('356.80')
    // The count-down arrives as text and must leave as a number, while money keeps its text and so
    // its two decimals.
    expect(info.total).toMatchObject({ money: '99.00', auto_cancel_remain_time: 900, sn: 'TV1' })
    expect(info.pay_way.map((o) => [o.id, o.name, o.is_default])).toEqual([
      [1, '余额支付', true],
      [2, '微信支付', false],
      [3, '支付宝支付', false],
    ])
    expect(defaultPayWay(info.pay_way)).toBe(1)
  })

  it('keeps the listed ways, drops junk rows, and selects the first without a default', () => {
    // null is no record and 'x' is no number, so both rows go; the id '1' becomes the number 1,
    // and the server's order stays.
    const { info, usedFallback } = readPayWayInfo({
      pay_way: [null, { id: 'x' }, { id: 2, name: '微信支付', icon: '/i/w.png' }, { id: '1', name: '余额支付' }],
    })
    expect(usedFallback).toBe(false)
    expect(info.pay_way.map((o) => o.id)).toEqual([2, 1])
    expect(info.total).toEqual({ money: '0', auto_cancel_remain_time: 0 })
    expect(info.user_money).toBe('')
    expect(defaultPayWay(info.pay_way)).toBe(2)
    // The flag beats the order: way 1 is listed second but carries is_default.
    expect(defaultPayWay(readPayWayInfo({ pay_way: [{ id: 2 }, { id: 1, is_default: 1 }] }).info.pay_way)).toBe(1)
  })

  // [] and 'text' are truthy, so it is the isRecord test that refuses them.
  it.each([null, '', [], 'text'])('an empty reply %j is an error', (reply) => {
    expect(() => readPayWayInfo(reply)).toThrow('API 返回数据为空')
  })
})

describe('the pay configuration', () => {
  it('is the result of the reply, else the reply; nothing is an error', () => {
    expect(payConfigOf({ result: { prepayid: 'wx' }, pay_way: 2 })).toEqual({ prepayid: 'wx' })
    expect(payConfigOf({ pay_success: 1 })).toEqual({ pay_success: 1 })
    expect(() => payConfigOf(null)).toThrow('创建支付失败，未返回支付配置')
  })

  // The short pair needs both halves: in the fourth row prepayid stands alone, so the five fields
  // are checked and the two absent ones are named in the order of the set.
  it.each([
    [{ partnerid: '19', prepayid: 'wx1' }, null],
    [{ partnerid: '19', prepayid: 'wx1', timeStamp: '1' }, null],
    [{ timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' }, null],
    [{ prepayid: 'wx1', timeStamp: '1', package: 'p', signType: 'RSA' }, '微信支付参数缺失: nonceStr, paySign'],
    [{}, '微信支付参数缺失: timeStamp, nonceStr, package, signType, paySign'],
    ['text', '微信支付参数缺失: timeStamp, nonceStr, package, signType, paySign'],
  ])('WeChat set %j → %j', (config, error) => {
    expect(wechatConfigError(config)).toBe(error)
  })
})

describe('failures', () => {
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, 'requestPayment:fail cancel'],
    [new Error('can not find pay way 3'), 'can not find pay way 3'],
    ['余额不足', '余额不足'],
    [{ code: 0 }, '支付失败，请重试'],
    [undefined, '支付失败，请重试'],
  ])('%j is told as %j', (e, text) => {
    // Both functions run in the order a payment uses them: asPayError turns a record with errMsg
    // into an Error, whose message payFailureText then reads. { code: 0 } has no text and ends at
    // the general one.
    expect(payFailureText(asPayError(e))).toBe(text)
  })
})

describe('the live-room goods notice', () => {
  const notice = (room: string, goods: string, id: number) => ({
    type: 'notifyLiveGoodsStatus',
    room_id: room,
    goods_id: goods,
    goodsInfo: { id, live_status: 2 },
  })

  // Each key is looked up in the page's query, then in the redirect's, before the next key is
  // tried: goods_id, goods_sku_id, id, and at last '0'. Without a room there is no notice,
  // whatever the goods.
  it.each([
    ['room and goods of the page', { room_id: '7', goods_id: '12' }, '', notice('7', '12', 12)],
    ['goods only in the redirect', { room_id: '7' }, '/pages/goods_order/goods_order?x=1&id=5', notice('7', '5', 5)],
    ['room only in the redirect', {}, '/pages/a/a?room_id=8&goods_sku_id=31#top', notice('8', '31', 31)],
    [
      'the page before the redirect',
      { goods_id: '12', room_id: '7' },
      '/p?goods_id=99&room_id=9',
      notice('7', '12', 12),
    ],
    ['no goods anywhere', { room_id: '7' }, '/p?user_id=3', notice('7', '0', 0)],
    ['a page value encoded once', { room_id: '7', goods_id: '%31%32' }, '', notice('7', '12', 12)],
    ['no room anywhere', { goods_id: '12' }, '/p?id=5', null],
    ['a room key without a value', { room_id: '' }, '/p?room_id=&id=5', null],
  ])('%s', (_name, query, redirect, expected) => {
    expect(liveGoodsNotice(query, redirect)).toEqual(expected)
  })

  // A key matches only as a whole and only before the '#'. A '+' reads as a blank, and a broken
  // escape gives '' instead of throwing.
  it.each([
    ['/p?a=1&room_id=7', 'room_id', '7'],
    ['/p?xroom_id=7', 'room_id', ''],
    ['/p?room_id=%E4%B8%83+%E5%8F%B7', 'room_id', '七 号'],
    ['/p?room_id=%E4%', 'room_id', ''],
    ['/p#room_id=7', 'room_id', ''],
    ['', 'room_id', ''],
  ])('reads %s for %s as %j', (url, key, value) => {
    expect(urlQueryValue(url, key)).toBe(value)
  })
})
