/*
 * Pins down how loosely typed server replies, ids and errors are turned into values the app can
 * use. Most readers are checked with tables of input and expected output, covering the fallback
 * for input that cannot be read. The error readers differ in which property they trust, so the
 * same error is run through two of them side by side. The last block checks how a picture path
 * becomes an address, with the app's own bundled pictures taking precedence over the server's
 * domain.
 */
import { describe, expect, it } from 'vitest'
import {
  asFlag,
  asId,
  asIdValue,
  asNumber,
  asText,
  errorText,
  idFromText,
  isCancelledRequest,
  platformErrorText,
  recordsOf,
  requestFailureText,
  rowsOf,
} from '@/utils/readers'
import { FORMAT_ERROR_TEXT, JSON_ERROR_TEXT } from '@/utils/request/http'
import { appPicture, imageUrl } from '@/utils/image-url'

describe('readers', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['a number', 12, '12'],
    ['an object', { a: 1 }, ''],
    ['an array', [1, 2], ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a boolean', true, ''],
    ['NaN', Number.NaN, ''],
  ])('asText of %s', (_, value, text) => {
    expect(asText(value)).toBe(text)
    // The fallback replaces an empty result, so an object gives '用户' while 12 still gives '12'.
    expect(asText(value, '用户')).toBe(text || '用户')
  })

  it('asId, asNumber and asFlag', () => {
    expect([asId(' 42 '), asId(7), asId({ id: 1 })]).toEqual(['42', '7', ''])
    // Empty text gives the default fallback 0, unreadable text the given -1, and Infinity counts
    // as unreadable too and gives 2.
    expect([asNumber('3.5'), asNumber(''), asNumber('x', -1), asNumber(Infinity, 2)]).toEqual([3.5, 0, -1, 2])
    // Only 1 and true, as values or as text, count as set; the number 2 does not.
    expect([1, '1', true, 'true', 0, '0', 2, null].map(asFlag)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ])
  })

  // The two expected columns differ in one row: ' 5 ' stays the text '5' through asIdValue but
  // becomes the number 5 through idFromText. Text becomes a number only if that number spells the
  // same text again, so '007' stays text, and so does 90071992547409930, which a number cannot
  // hold exactly.
  it.each<[string, unknown, number | string, number | string]>([
    ['a number', 5, 5, 5],
    ['text of a number', ' 5 ', '5', 5],
    ['text with leading zeros', '007', '007', '007'],
    ['text of something else', 'u-5', 'u-5', 'u-5'],
    ['a number past the exact range, as text', '90071992547409930', '90071992547409930', '90071992547409930'],
    ['nothing', null, '', ''],
    ['NaN', Number.NaN, '', ''],
  ])('an id for a request from %s: as given, or the number its text spells', (_, value, given, fromText) => {
    expect(asIdValue(value)).toBe(given)
    expect(idFromText(asId(value))).toBe(fromText)
  })

  it.each([
    ['a bare array', [{ id: 1 }, { id: 2 }], 2],
    ['`lists`', { lists: [{ id: 1 }], data: [] }, 1],
    ['`data`', { data: [{ id: 1 }, { id: 2 }, { id: 3 }] }, 3],
    ['no array at all', { lists: 'x', data: {} }, 0],
    ['HTML', '<html>', 0],
    ['null', null, 0],
  ])('rowsOf %s', (_, reply, n) => {
    // `lists` is taken before `data`, even when `data` is an array as well; a reply without an
    // array gives an empty list instead of throwing.
    expect(rowsOf(reply)).toHaveLength(n)
  })

  it('rowsOf takes the keys in the order given; recordsOf drops junk rows', () => {
    // Naming keys replaces the default order: 'result' comes first here, so its two rows win over
    // the one in `data`.
    expect(rowsOf({ data: [1], result: [1, 2] }, 'result', 'data')).toEqual([1, 2])
    // An array is an object too, yet [1] is dropped along with null and plain text.
    expect(recordsOf([{ id: 1 }, null, 'x', [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('errorText never shows an object', () => {
    expect(errorText('网络错误')).toBe('网络错误')
    expect(errorText(new Error('超时'))).toBe('超时')
    expect(errorText({ errMsg: 'request:fail' })).toBe('request:fail')
    // An object without a readable message gives the caller's fallback, and without a fallback the
    // general text below.
    expect(errorText({ code: 0 }, '加载失败')).toBe('加载失败')
    expect(errorText(undefined)).toBe('操作失败，请稍后重试')
  })

  // a request's failure never reads the platform's transport text; a phone call's does
  it.each([
    ['a refusal of the server', '账号或密码错误', '账号或密码错误', '账号或密码错误'],
    [
      "the client's time-out",
      new Error('请求超时，请检查网络连接'),
      '请求超时，请检查网络连接',
      '请求超时，请检查网络连接',
    ],
    ['a failed transport', { errMsg: 'request failed: Failed to fetch' }, '兜底', 'request failed: Failed to fetch'],
    ['a failed upload', { errMsg: 'upload failed: network error' }, '兜底', 'upload failed: network error'],
    ['a record with the server text', { msg: '库存不足', errMsg: 'x' }, '库存不足', 'x'],
    ['a cancelled picker', { errMsg: 'chooseVideo:fail cancel' }, '兜底', 'chooseVideo:fail cancel'],
    ['nothing readable', { code: 0 }, '兜底', '兜底'],
  ])('%s: requestFailureText and platformErrorText', (_, err, request, platform) => {
    // For { msg: '库存不足', errMsg: 'x' } this gives the server's msg, whereas platformErrorText
    // gives 'x'. With errMsg alone it gives the fallback.
    expect(requestFailureText(err, '兜底')).toBe(request)
    expect(platformErrorText(err, '兜底')).toBe(platform)
  })

  it.each([
    ['an error page', new Error(FORMAT_ERROR_TEXT)],
    ['a body that is no JSON', new Error(JSON_ERROR_TEXT)],
    ['the note as a rejected text', FORMAT_ERROR_TEXT],
  ])('the request layer’s note on %s is never a text for the user', (_name, err) => {
    // The notes are recognised by their text, so it makes no difference whether they arrive inside
    // an Error or as a bare string.
    expect(errorText(err, '加载失败')).toBe('加载失败')
    expect(requestFailureText(err, '获取支付结果失败')).toBe('获取支付结果失败')
  })

  it.each([
    [{ errMsg: 'request:fail abort' }, true],
    [{ errMsg: 'net::ERR_BLOCKED_BY_CLIENT' }, true],
    [{ errMsg: 'request:fail timeout' }, false],
    ['abort', false],
    [new Error('abort'), false],
  ])('isCancelledRequest %j → %s', (err, cancelled) => {
    // Only an object with errMsg can count as cancelled: the word 'abort' as plain text or as an
    // Error's message does not, nor does a time-out.
    expect(isCancelledRequest(err)).toBe(cancelled)
  })
})

describe('imageUrl', () => {
  const domain = 'https://img.example.com/'
  it.each([
    ['a root-relative server path', '/fixtures/a.png', 'https://img.example.com/fixtures/a.png'],
    ['a relative server path', 'uploads/a.png', 'https://img.example.com/uploads/a.png'],
    ['a web address', 'https://cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    ['a protocol-relative address', '//cdn.example.com/x.png', '//cdn.example.com/x.png'],
    ['a picked picture', 'blob:http://127.0.0.1/abc', 'blob:http://127.0.0.1/abc'],
    ['nothing', '', ''],
    ['an object', { src: 'x' }, ''],
  ])('%s', (_, path, url) => {
    // The domain ends in a slash and the first path begins with one, yet the result has a single
    // slash between them.
    expect(imageUrl(path, domain)).toBe(url)
  })

  it("a picture of the app's own resolves to the bundled file wherever it is drawn", () => {
    const bundled = appPicture('/static/images/user/default_avatar.png')
    // Guards the two checks below: if the picture were not bundled, they would compare against an
    // empty address.
    expect(bundled).not.toBe('')
    expect(imageUrl('/static/images/user/default_avatar.png', domain)).toBe(bundled)
    // The leading slash is optional for bundled pictures, and no domain is needed.
    expect(imageUrl('static/images/user/default_avatar.png')).toBe(bundled)
    // a static path we do not bundle is the server's
    expect(imageUrl('/static/images/none.png', domain)).toBe('https://img.example.com/static/images/none.png')
    // without a base a server path lies on the app's own origin
    expect(imageUrl('fixtures/a.png')).toBe('/fixtures/a.png')
  })
})
