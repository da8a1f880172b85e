/*
 * Pins the exact text of the links and paths that sharing hands out, first from the link builders
 * alone, then from opened pages asked for their share answer. The builder cases cover joining the
 * root, choosing "?" or "&", and encoding values. The page cases add the signed-in user, whose
 * distributor state decides whether the invite code is filled in.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, shell, signIn } from '@harness'
import { settings } from '@/settings'
import { appOpenLink, copyLinkText, inviteLink, pageSharePath, siteLink, webPageLink } from '@/utils/share-links'

// `vi.mock` is hoisted above the imports, so the factory loads the harness with its own `import()`
// instead of using an imported name.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const ROOT = 'https://site.example/'
/**
 * The title is percent-encoded already. The expected links hold this path as it stands, so
 * encoding it again would break them.
 */
const VOICE = 'pages/voice_chat/voice_chat?partyId=5&partyTitle=%E5%A4%9C%E8%81%8A&isCreate=0'

describe('share links', () => {
  // The links in these rows are built while the tests are being collected, before any test body
  // runs.
  it.each([
    [
      'a goods page',
      webPageLink('pages/goods_detail/goods_detail', 12, 'id', ROOT),
      `${ROOT}mobile/pages/goods_detail/goods_detail?id=12`,
    ],
    [
      'a page path holding "?"',
      webPageLink('pages/a/a?from=x', 12, 'id', ROOT),
      `${ROOT}mobile/pages/a/a?from=x&id=12`,
    ],
    [
      'another key',
      webPageLink('pages/store_index/store_index', 3, 'shop_id', ROOT),
      `${ROOT}mobile/pages/store_index/store_index?shop_id=3`,
    ],
    [
      'an id that would add keys',
      webPageLink('pages/a/a', '7&admin=1', 'id', ROOT),
      `${ROOT}mobile/pages/a/a?id=7%26admin%3D1`,
    ],
    ['a root without "/"', webPageLink('/pages/a/a', 1, 'id', 'https://site.example'), `${ROOT}mobile/pages/a/a?id=1`],
    ['a root with "//"', webPageLink('pages/a/a', 1, 'id', 'https://site.example//'), `${ROOT}mobile/pages/a/a?id=1`],
    ['a voice room', appOpenLink(VOICE, 5, ROOT), `${ROOT}open_app.html?path=${VOICE}&id=5`],
    [
      'a voice room, root without "/"',
      appOpenLink(VOICE, '5', 'https://site.example'),
      `${ROOT}open_app.html?path=${VOICE}&id=5`,
    ],
    ['an invitation', inviteLink('TV10001', ROOT), `${ROOT}mobile/#/pages/index/index?inviteCode=TV10001`],
    [
      'an invitation with an odd code',
      inviteLink('A B&c', ROOT),
      `${ROOT}mobile/#/pages/index/index?inviteCode=A%20B%26c`,
    ],
    ['the site root alone', siteLink('', ROOT), ROOT],
  ])('%s', (_name, link, expected) => {
    expect(link).toBe(expected)
  })

  // The line break belongs to the tip: without one, the link stands alone with no empty first
  // line.
  it.each([
    ['with a tip', '复制此链接，打开APP即可加入语音房间：', 'L', '复制此链接，打开APP即可加入语音房间：\nL'],
    ['without a tip', '', 'L', 'L'],
  ])('the copied text %s', (_name, tip, link, text) => {
    expect(copyLinkText(tip, link)).toBe(text)
  })

  it('the site root is the API base URL unless set', () => {
    // This equality is what lets the next line expect the API base URL when no root is passed.
    expect(settings.shareBaseUrl).toBe(settings.apiBaseUrl)
    expect(webPageLink('pages/a/a', 1)).toBe(`${settings.apiBaseUrl}mobile/pages/a/a?id=1`)
  })

  // An empty code still leaves the `inviteCode=` key in place. Encoding keeps "x&y=1" a single
  // value, "x%26y%3D1".
  it.each([
    ['without query', 'pages/a/a', 'TV1', '/pages/a/a?inviteCode=TV1'],
    ['with a query', 'pages/a/a?id=3', 'TV1', '/pages/a/a?id=3&inviteCode=TV1'],
    ['without a code', 'pages/a/a?id=3', '', '/pages/a/a?id=3&inviteCode='],
    ['a code that would add keys', 'pages/a/a', 'x&y=1', '/pages/a/a?inviteCode=x%26y%3D1'],
  ])('a page share path %s', (_name, fullPath, code, path) => {
    expect(pageSharePath(fullPath, code)).toBe(path)
  })
})

describe('the share answer of every page', () => {
  const distributor = { id: 10001, nickname: '小林', is_distribution: 1, distribution_code: 'TV10001' }

  // The last user still has a `distribution_code`, so the blank code in the path comes from
  // `is_distribution` being 0.
  it.each([
    ['a page without query', 'pages/empty/empty', distributor, '/pages/empty/empty?inviteCode=TV10001'],
    ['a page opened with id=3', 'pages/empty/empty?id=3', distributor, '/pages/empty/empty?id=3&inviteCode=TV10001'],
    [
      'a user who is no distributor',
      'pages/empty/empty?id=3',
      { ...distributor, is_distribution: 0 },
      '/pages/empty/empty?id=3&inviteCode=',
    ],
  ])('on %s', async (_name, url, user, path) => {
    // The user is signed in before the page opens, and the share answer is asked for only after
    // that.
    signIn(undefined, user)
    await openPage(url)
    expect(shell.requestShare('button')).toEqual({ title: '商品分享~', path })
    expect(shell.requestShare('menu')).toEqual({ title: '小程序分享', path })
    // A share to the feed leads to the index page, with neither the page's own query nor the code.
    expect(shell.requestShare('feed')).toEqual({ title: '小程序分享', path: '/pages/index/index' })
  })
})
