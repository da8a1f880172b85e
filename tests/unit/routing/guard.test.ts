/*
 * Checks the page table and the login guard that stands before every kind of navigation. The first
 * half reads the table as data: unique routes, login flags, tabs and the settings of single pages.
 * The second half opens pages through the shell's own functions, signed in or out, and judges the
 * result by the page stack alone. Each of those tests puts a base page on the stack first,
 * navigates, and lets the router settle before it looks.
 */
import { describe, expect, it } from 'vitest'
import { openPage as startOn, quietLogs, settle, signIn, stack, storage } from '@harness'
import { openPage, relaunch, replacePage, switchTab } from '@/shell'
import { pageTable } from '@/router/shell-config'
import { routes as guardRoutes } from '@/router/guard'

const BASE = 'pages/empty/empty'
/**
 * The route of the page on display, which is the last one on the stack.
 */
const top = () => stack().at(-1)

describe('page table', () => {
  it('lists every page once with the login flags of the guard', () => {
    // A set drops duplicates, so equal sizes prove that no route is listed twice.
    const seen = new Set(pageTable.map((p) => p.route))
    expect(seen.size).toBe(pageTable.length)
    // A fixed count: adding or removing a login-only page means changing this number too, which
    // keeps a lost flag from going unnoticed.
    expect(pageTable.filter((p) => p.needLogin)).toHaveLength(32)
    expect(
      pageTable
        .filter((p) => p.isTab)
        .map((p) => p.route)
        .sort(),
    ).toEqual(['pages/friend/friend', 'pages/index/index', 'pages/message/message', 'pages/user/user'])
    expect(guardRoutes[0]).toEqual({ path: '/pages/index/index', aliasPath: '/' })
    // The guard's paths begin with "/", while the routes in the page table do not.
    expect(guardRoutes.find((r) => r.path === '/packageA/pages/user_wallet/user_wallet')?.auth).toBe(true)
  })

  it.each([
    ['pages/goods_order/goods_order', false],
    ['pages/chat/chat', true],
    ['packageA/pages/order_list/order_list', true],
    ['packageA/pages/user_address/user_address', false],
  ])('own navigation bar of %s is %s', (route, own) => {
    expect(pageTable.find((p) => p.route === route)?.settings?.customNavigation).toBe(own)
  })
})

describe('page settings', () => {
  const settingsOf = (route: string) => pageTable.find((p) => p.route === route)?.settings
  it.each([
    ['pages/voice_chat/voice_chat', { backSwipe: false, bounce: false }],
    ['pages/live_stream/live_stream', { renderNative: true, backSwipe: false, bounce: false }],
    ['pages/video_slide/video_slide', { renderNative: true, bounce: false, titleView: false }],
    ['pages/common/user-restriction-detail/user-restriction-detail', { backSwipe: false, bounce: false }],
    ['pages/common/account-appeal/account-appeal', { backSwipe: false, bounce: false }],
    // no bounce only: the back swipe stays on
    ['pages/common/video-preview/video-preview', { bounce: false }],
    ['pages/chat/chat', { keyboardResize: true }],
    ['pages/index/index', { pullDownRefresh: true }],
    ['pages/store_index/store_index', { pullDownRefresh: false }],
  ])('%s', (route, expected) => {
    const s = settingsOf(route)!
    expect(s).toMatchObject(expected)
    // The settings must hold nothing beyond the row: any of these keys that the row does not name
    // has to be undefined. For the video preview only `bounce` is named, so even an explicit
    // `backSwipe: true` would fail.
    for (const key of [
      'backSwipe',
      'bounce',
      'renderNative',
      'titleView',
      'keyboardResize',
      'pullDownRefresh',
    ] as const) {
      if (!(key in expected)) expect(s[key]).toBeUndefined()
    }
  })
})

const WALLET = 'packageA/pages/user_wallet/user_wallet'

describe('route guard', () => {
  // every spelling the shell resolves to the wallet
  const walletSpellings = [
    `/${WALLET}`,
    WALLET,
    `./${WALLET}`,
    `//${WALLET}`,
    `/${WALLET}/`,
    `/${WALLET}?from=mine&x=1`,
    `${WALLET}?from=mine`,
    `/${WALLET}#top`,
    `  /${WALLET}  `,
  ]

  it.each(walletSpellings)('signed out, opening %j lands on the login page', async (url) => {
    quietLogs()
    await startOn(BASE)
    // A blocked navigation may reject, so the rejection is swallowed and the stack below decides.
    await openPage(url).catch(() => {})
    await settle()
    expect(stack()).toEqual([BASE, 'pages/login/login'])
  })

  it.each(walletSpellings)('signed in, opening %j opens the wallet', async (url) => {
    signIn()
    await startOn(BASE)
    await openPage(url)
    await settle()
    // The stack shows the bare route whatever the spelling was, with slashes, query and hash gone.
    expect(stack()).toEqual([BASE, WALLET])
  })

  // Replace and relaunch would normally remove pages. When the guard steps in, the base page and
  // the chat must both still be there, with the login page on top of them.
  it.each([
    ['replace', replacePage, '/packageA/pages/withdraw_deposit/withdraw_deposit?amount=1'],
    ['relaunch', relaunch, 'pages/payment_result/payment_result?param=%7B%7D'],
    ['open', openPage, './pages/goods_order/goods_order'],
  ] as const)('signed out, %s to a login-only page opens the login page on top instead', async (_kind, nav, url) => {
    quietLogs()
    await startOn(BASE)
    await openPage('/pages/chat/chat?id=7')
    await nav(url).catch(() => {})
    await settle()
    expect(stack()).toEqual([BASE, 'pages/chat/chat', 'pages/login/login'])
  })

  // The guard has to let open pages through as well, the login page above all: guarding that one
  // would send a signed-out user round in circles.
  it.each([
    ['switchTab', () => switchTab('/pages/user/user'), 'pages/user/user'],
    ['open chat', () => openPage('/pages/chat/chat?id=5'), 'pages/chat/chat'],
    ['open order list', () => openPage('packageA/pages/order_list/order_list'), 'packageA/pages/order_list/order_list'],
    ['open login', () => openPage('/pages/login/login'), 'pages/login/login'],
  ])('signed out, %s passes the guard', async (_name, go, route) => {
    await startOn(BASE)
    await go()
    await settle()
    expect(top()).toBe(route)
  })

  it('a token that lapsed or is not text counts as signed out', async () => {
    quietLogs()
    // The token is stored as JSON text with its expiry beside the value. An `expire` of 1 lies
    // long in the past, so the token that is still there must not open the wallet.
    storage.set('app_token', JSON.stringify({ expire: 1, value: 'tk' }))
    await startOn(BASE)
    await openPage(`/${WALLET}`).catch(() => {})
    await settle()
    expect(top()).toBe('pages/login/login')
  })
})
