/*
 * Exercises small shared helpers through their results: query text, CSS lengths, chained
 * functions, toasts, clipboard, error texts, element measuring and navigation. The pure ones run
 * from tables of input and output. Those that touch pages or toasts run against the harness, whose
 * recorded navigations and toasts are read back after the call. Measuring works on markup the test
 * writes into `document.body`.
 */
import { describe, expect, it, vi } from 'vitest'
import { go, navigations, openPage, quietLogs, toasts } from '@harness'

import { addUnit, cssLength } from '@/utils/css-units'
import { copyText } from '@/utils/clipboard'
import { currentPage } from '@/router/links'
import { parseQuery } from '@/router/query-text'
import { navigateToLink, objectToQuery } from '@/router/server-links'
import { errorText } from '@/utils/readers'
import { getRect } from '@/utils/dom-rect'
import { isEmptyObject, series } from '@/utils/functions'
import { toast } from '@/utils/toast'

describe('objectToQuery', () => {
  // An undefined value drops its key at either depth, while null is written as the text null.
  // Nested keys go in brackets that are encoded too: c.x becomes c[x] and then c%5Bx%5D. Array
  // indexes are written as nested keys.
  it.each([
    [{ a: undefined, b: null, c: { x: 1, y: undefined }, d: 'a b' }, 'b=null&c%5Bx%5D=1&d=a%20b'],
    [{}, ''],
    [{ list: [1, 2] }, 'list%5B0%5D=1&list%5B1%5D=2'],
    [{ o: { n: null } }, 'o%5Bn%5D=null'],
    [{ q: '中&=' }, 'q=%E4%B8%AD%26%3D'],
  ])('%j → %s', (input, out) => {
    expect(objectToQuery(input as Record<string, unknown>)).toBe(out)
  })
})

describe('parseQuery', () => {
  // Values stay encoded, a repeated key keeps its last value, and text after a second equals sign
  // is dropped, so x=1=2 gives 1.
  it.each([
    ['a=1&b&a=%20', { a: '%20', b: undefined }],
    ['', {}],
    ['x=1=2', { x: '1' }],
  ])('%s', (text, out) => {
    expect(parseQuery(text)).toEqual(out)
  })
  // `toEqual` treats an undefined property and an absent one as equal, so the table above can't
  // prove that the key exists; `in` does.
  it('gives a bare key no value', () => {
    const q = parseQuery('b')
    expect('b' in q).toBe(true)
    expect(q.b).toBeUndefined()
  })
})

describe('addUnit', () => {
  // Text that is a plain number gets the unit as a number would; text with its own unit, or a
  // keyword, passes unchanged.
  it.each([
    [[20], '20rpx'],
    [['20'], '20rpx'],
    [['12px'], '12px'],
    [[1.5, 'px'], '1.5px'],
    [['auto'], 'auto'],
  ] as Array<[[string | number, string?], string]>)('%j → %s', (args, out) => {
    expect(addUnit(...args)).toBe(out)
  })
})

describe('cssLength', () => {
  // Without a unit the number is a share of a width of 750: 460 / 750 * 100 gives 61.33333 at five
  // decimals. With a unit the number is kept as it is.
  it.each([
    [[750], '100vw'],
    [[460], '61.33333vw'],
    [[11.5, 'px'], '11.5px'],
    [[2, 'em'], '2em'],
  ] as Array<[[number, string?], string]>)('%j → %s', (args, out) => {
    expect(cssLength(...args)).toBe(out)
  })
})

describe('navigateToLink', () => {
  it.each([
    [
      'tab link keeps its query',
      { path: '/pages/index/index', query: { x: 1 }, isTab: true },
      'navigateTo',
      'switchTab',
      '/pages/index/index?x=1',
    ],
    [
      'tab link ignores the mode',
      { path: '/pages/user/user', isTab: true },
      'reLaunch',
      'switchTab',
      '/pages/user/user',
    ],
    [
      'page opened on top',
      { path: '/pages/chat/chat', query: { a: 'b c' } },
      'navigateTo',
      'open',
      '/pages/chat/chat?a=b%20c',
    ],
    ['relaunch', { path: '/pages/index/index', query: { x: 1 } }, 'reLaunch', 'relaunch', '/pages/index/index?x=1'],
  ] as const)('%s', async (_name, link, mode, kind, url) => {
    await openPage('pages/empty/empty')
    // Counted after `openPage`, so the slice below holds just what the link itself caused.
    const before = navigations().length
    await navigateToLink(link, mode)
    // The harness records urls without their leading slash, hence the `slice(1)`.
    expect(navigations().slice(before)).toEqual([{ kind, url: url.slice(1) }])
  })
})

describe('series', () => {
  it('passes each result on and resolves with the last', async () => {
    // Sync and async steps mix: 1, then 1 + 1 = 2, then 2 * 10 = 20.
    const run = series(
      () => 1,
      async (n: number) => n + 1,
      (n: number) => n * 10,
    )
    await expect(run()).resolves.toBe(20)
  })
  it('resolves with no value for no functions', async () => {
    await expect(series()()).resolves.toBeUndefined()
  })
  it('stops at the first failure', async () => {
    const third = vi.fn()
    const run = series(
      () => 1,
      () => Promise.reject(new Error('boom')),
      third,
    )
    await expect(run()).rejects.toThrow('boom')
    expect(third).not.toHaveBeenCalled()
  })
})

describe('small helpers', () => {
  it('currentPage is the top page or an empty object', async () => {
    expect(currentPage()).toEqual({})
    await openPage('pages/empty/empty')
    // Stacked on the empty page, so a result taken from the bottom of the stack would fail here.
    await go('pages/chat/chat?id=2')
    expect(currentPage()).toMatchObject({ route: 'pages/chat/chat', query: { id: '2' } })
  })
  it('isEmptyObject', () => {
    expect(isEmptyObject({})).toBe(true)
    expect(isEmptyObject({ a: undefined })).toBe(false)
  })
  it("toast is a plain toast of the shell's time, or of the time it is given", () => {
    toast('好')
    toast('再见', 2000)
    expect(toasts()).toEqual([
      expect.objectContaining({ title: '好', icon: 'none', duration: 1500 }),
      expect.objectContaining({ title: '再见', icon: 'none', duration: 2000 }),
    ])
  })
  it('copyText only logs a clipboard failure', async () => {
    const logs = quietLogs()
    const clipboard = await import('@/shell')
    // Rejects once with a plain object. `copyText` must still resolve, leaving the failure to the
    // log and showing no toast.
    vi.spyOn(clipboard, 'setClipboard').mockRejectedValueOnce({ errMsg: 'denied' })
    await expect(copyText('x')).resolves.toBeUndefined()
    expect(logs.text()).toContain('复制失败')
    expect(toasts()).toEqual([])
  })
  // Blank text counts as no text, so two spaces get the fallback just as undefined and {} do.
  it.each([
    ['账号或密码错误', '账号或密码错误'],
    [new Error('网络错误'), '网络错误'],
    [{ errMsg: 'request:fail' }, 'request:fail'],
    [undefined, '兜底'],
    [{}, '兜底'],
    ['  ', '兜底'],
  ])('errorText(%j)', (err, out) => {
    expect(errorText(err, '兜底')).toBe(out)
  })
})

describe('getRect', () => {
  it('measures one or all matches and rejects when nothing matched', async () => {
    document.body.innerHTML = '<div class="row"><i class="it"></i><i class="it"></i></div>'
    await expect(getRect('.row')).resolves.toMatchObject({ width: expect.any(Number) })
    await expect(getRect('.it', true)).resolves.toHaveLength(2)
    // The rejection is the bare text and not an Error, so it is compared with `toBe`.
    await expect(getRect('.none')).rejects.toBe('找不到元素')
    await expect(getRect('.none', true)).rejects.toBe('找不到元素')
  })
  it('is scoped to the given root', async () => {
    document.body.innerHTML = '<div id="a"><i class="it"></i></div><div id="b"></div>'
    // A match does exist in the other div, so a search of the whole document would resolve here
    // instead of rejecting.
    await expect(getRect('.it', false, document.getElementById('b'))).rejects.toBe('找不到元素')
  })
})
