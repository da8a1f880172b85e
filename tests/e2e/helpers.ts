/**
 * Helpers of the browser tests.
 *
 * Every worker has its own fake back end, which also serves the app built in
 * test mode, so `baseURL`, `control` and `openRoute` all point at the same
 * private server. Import `test` from here to get a reset back end before each
 * test; with `test` from '@playwright/test', call `control.reset()` yourself.
 *
 * Request log paths are full paths: "/api/user/center", "/oss/", "/rtc/…".
 * `control.requests('/user/center')` accepts the path with or without "/api".
 */
import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { demoUsers } from '../../dev-server/fixtures/users'
import { WebSocket } from 'ws'
import { backendOrigin } from './env'

export { expect, backendOrigin }

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: any
  headers: Record<string, string | string[] | undefined>
}

/** An API request that no route of the fake back end answered ("接口不存在"). */
export interface UnroutedRequest {
  method: string
  /** the path after "/api" */
  path: string
}

export interface LoggedFrame {
  dir: 'in' | 'out'
  userId: number | null
  frame: any
  /** lost on the way (`control.swallow`): logged, never delivered */
  swallowed?: true
}

export type OverrideSpec = {
  /** API path with or without "/api", or a raw path such as "/oss/" */
  path: string
  method?: 'GET' | 'POST' | 'PUT'
  /** how many replies it replaces (default 1) */
  times?: number
  delayMs?: number
} & (
  | { envelope: unknown; status?: number }
  | { status: number; body?: unknown }
  | { html: string | true; status?: number }
  | { hang: true }
  | { delayMs: number }
  | { holdMs: number }
)

async function call<T = any>(method: 'GET' | 'POST', name: string, body?: unknown): Promise<T> {
  const res = await fetch(`${backendOrigin()}/__control/${name}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const data = await res.json().catch(() => ({}))
  if (!res.ok) throw new Error(`control ${name}: ${res.status} ${JSON.stringify(data)}`)
  return data as T
}

const samePath = (want: string) => (p: string) => p === want || p === '/api' + want

/** Client of the fake back end's control API (this worker's back end). */
export const control = {
  origin: () => backendOrigin(),
  /** state back to the fixtures; overrides and the log are cleared too */
  reset: () => call('POST', 'reset'),
  /** send a frame to every connection of a user; resolves with how many got it */
  frame: async (userId: number, frame: object) =>
    (await call<{ sent: number }>('POST', 'frame', { userId, frame })).sent,
  /** close a user's connections; without a code they are cut off abruptly */
  /** a user's open sockets on the fake back end */
  sockets: async (userId: number) => (await call<{ open: number }>('POST', 'sockets', { userId })).open,
  drop: async (userId: number, code?: number, reason?: string) =>
    (await call<{ dropped: number }>('POST', 'drop', { userId, code, reason })).dropped,
  /** lose the next `times` (default 1) frames of a type to (`out`, the default) or from (`in`) a user */
  swallow: (userId: number, type: string, opts: { dir?: 'in' | 'out'; times?: number } = {}) =>
    call('POST', 'swallow', { userId, type, ...opts }),
  /** a user's live-room connections: "drop" closes them, "refuse" also refuses their joins until "allow" */
  live: async (userId: number, action: 'drop' | 'refuse' | 'allow') =>
    (await call<{ closed: number }>('POST', 'live', { userId, action })).closed,
  /** replace the next reply (or `times` replies) of a path */
  override: (spec: OverrideSpec) => call('POST', 'override', spec),
  /** preset a user's one server draft (null removes it) */
  draft: (userId: number, draft: Record<string, unknown> | null) => call('POST', 'draft', { userId, draft }),
  /** a domain's own control action, e.g. action('wallet/hold-unpaid', { pay_id: 5001, times: 2 }) */
  action: (name: string, body: object) => call('POST', name, body),
  log: () => call<{ requests: LoggedRequest[]; frames: LoggedFrame[]; unrouted: UnroutedRequest[] }>('GET', 'log'),
  clearLog: () => call('POST', 'clear-log'),
  /** logged requests, optionally of one path (with or without "/api") */
  async requests(path?: string): Promise<LoggedRequest[]> {
    const { requests } = await control.log()
    return path ? requests.filter((r) => samePath(path)(r.path)) : requests
  },
  /** logged frames, optionally of one type and direction */
  async frames(type?: string, dir?: 'in' | 'out'): Promise<LoggedFrame[]> {
    const { frames } = await control.log()
    return frames.filter((f) => (!type || f.frame?.type === type) && (!dir || f.dir === dir))
  },
  /** waits until a request of the path (matching `where`) is in the log */
  async waitForRequest(path: string, where: (r: LoggedRequest) => boolean = () => true, timeout = 5000) {
    let found: LoggedRequest | undefined
    await expect
      .poll(
        async () => {
          found = (await control.requests(path)).find(where)
          return !!found
        },
        { timeout, message: `request to ${path}` },
      )
      .toBe(true)
    return found!
  },
  /** waits until a frame matching `where` is in the log */
  async waitForFrame(where: (f: LoggedFrame) => boolean, timeout = 5000) {
    let found: LoggedFrame | undefined
    await expect
      .poll(
        async () => {
          found = (await control.log()).frames.find(where)
          return !!found
        },
        { timeout, message: 'websocket frame' },
      )
      .toBe(true)
    return found!
  },
}

/** token of a demo user ("tk-demo-10001" for 10001) */
export function tokenOf(userId: number): string {
  const u = demoUsers().find((x) => x.id === userId)
  if (!u) throw new Error(`no demo user ${userId}`)
  return u.token
}

/** A user's own socket to the back end, signed in: stands in for a dialling page. */
export async function dialler(userId: number): Promise<WebSocket> {
  const ws = new WebSocket(backendOrigin().replace(/^http/, 'ws') + '/wss')
  await new Promise((r, j) => {
    ws.once('open', r)
    ws.once('error', j)
  })
  const ready = new Promise((r) =>
    ws.on('message', (d) => {
      if (JSON.parse(String(d)).type === 'init') r(undefined)
    }),
  )
  ws.send(JSON.stringify({ type: 'init', token: tokenOf(userId) }))
  await ready
  return ws
}

/** Makes the call record of `from` dialling `to`; resolves with the call's room number. */
export async function callRoom(from: number, to: number): Promise<string> {
  const r = await fetch(`${backendOrigin()}/api/party/createYYRecords`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: tokenOf(from) },
    body: JSON.stringify({ source: '2', chat_type: '2', receiver_id: String(to) }),
  })
  return (await r.json()).room_number
}

/**
 * Joins the page's simulated room plugin to an RTC room as that user: a room
 * token from this worker's token service (the run's credential), then init,
 * events and connect. Resolves with the plugin's connect result.
 */
export async function joinRtcRoom(page: Page, room: string, userId: number): Promise<any> {
  const r = await fetch(`${backendOrigin()}/rtc/rooms/${encodeURIComponent(room)}/join`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: process.env.DEV_RTC_TOKEN_AUTHORIZATION!,
    },
    body: JSON.stringify({ user_id: String(userId), username: String(userId), valid_for: '45' }),
  })
  expect(r.status).toBe(200)
  const { token, url } = (await r.json()) as { token: string; url: string }
  return shell(
    page,
    async (s, arg: { url: string; token: string }) => {
      const plugin = s.rtc.plugin()
      await plugin.initRoomByJs()
      plugin.onEventsByJs(() => undefined)
      return plugin.connectToRoomByJs(arg.url, arg.token)
    },
    { url, token },
  )
}

/** The shell's storage tag (src/shell/storage.ts): non-strings are kept as tag + JSON. */
const STORAGE_TAG = '\u0001tv:'

/** How the shell keeps a value in localStorage (a string as its own text). */
export function storedForm(value: unknown): string {
  if (typeof value === 'string' && !value.startsWith(STORAGE_TAG)) return value
  return STORAGE_TAG + JSON.stringify(value)
}

/**
 * Sign a demo user in before the app starts, the way a login leaves storage:
 * "app_token" holds the cache entry's JSON text, "userInfo" the user's JSON text.
 * Call it before `openRoute`.
 */
export async function signIn(page: Page, userId = 10001): Promise<void> {
  const u = demoUsers().find((x) => x.id === userId)
  if (!u) throw new Error(`no demo user ${userId}`)
  const { password: _password, token, ...record } = u
  const entries: Record<string, string> = {
    app_token: storedForm(JSON.stringify({ expire: '', value: token })),
    userInfo: storedForm(JSON.stringify(record)),
  }
  await page.addInitScript((items: Record<string, string>) => {
    // only on the first document, so a later logout in the same test sticks
    if (sessionStorage.getItem('__e2e_signed_in')) return
    sessionStorage.setItem('__e2e_signed_in', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, entries)
}

/**
 * The phone as the location pages expect it: Android, location granted before
 * and remembered by the app, a fix at the given place (福田区, 深圳 by default).
 * Call it before `openRoute`.
 */
export async function locatedPhone(page: Page, latitude = 22.5431, longitude = 114.0579): Promise<void> {
  await page.addInitScript(
    ([authorized, lat, lng]: [string, number, number]) => {
      localStorage.setItem('LOCATION_AUTHORIZED', authorized)
      ;(window as any).__shellSetup = (s: any) => {
        s.setConsentGiven(true)
        s.setPlatform('android')
        s.setPermission('location', 'granted')
        s.setPermissionAnswer('location', 'granted')
        s.setLocation(lat, lng)
      }
    },
    [storedForm(true), latitude, longitude] as [string, number, number],
  )
}

/**
 * A demo user's phone of its own (a fresh context at 390 × 844), signed in
 * and on the chat with `peer`, once its socket is authenticated.
 */
export async function chatPage(
  browser: Browser,
  me: number,
  peer: number,
  options: { hasTouch?: boolean } = {},
): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options })
  const page = await ctx.newPage()
  await signIn(page, me)
  await openRoute(page, `pages/chat/chat?id=${peer}`)
  await waitForShell(page)
  await control.waitForFrame((f) => f.dir === 'out' && f.frame?.type === 'init' && f.userId === me)
  return { ctx, page }
}

// ---------------------------------------------------------------- signing in by hand

/** Opens a route signed out and waits until the start-up has finished with the session. */
export async function openSignedOut(page: Page, route: string) {
  await openRoute(page, route)
  await waitForShell(page)
  await page.waitForLoadState('networkidle')
  // a signed-out start-up ends with the expired-login relaunch of the login page
  if ((await control.requests('/user/center')).length) {
    await expect.poll(() => shell<string[]>(page, (s) => s.toastTitles())).toContain('请登录后再操作')
  }
}

export async function openLogin(page: Page) {
  await openSignedOut(page, 'pages/login/login')
  await expect(page.getByText('账号登录')).toBeVisible()
}

export async function logIn(page: Page, account: string, password = 'demo123456') {
  await page.getByPlaceholder('请输入账号/手机号码').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  // the demo configuration asks for the agreements
  await page.locator('[data-testid=agreement-box]').click()
  await page.locator('[data-testid=login-btn]').click()
}

// ---------------------------------------------------------------- the slide captcha

/** Drags the captcha slider by `dx` px with touch events. */
export async function drag(page: Page, dx: number) {
  await page.evaluate((dx) => {
    const track = document.getElementById('captchaSliderTrack')!
    const r = track.getBoundingClientRect()
    const y = r.top + r.height / 2
    const fire = (type: string, x: number, ended = false) => {
      const t = new Touch({ identifier: 1, target: track, clientX: x, clientY: y })
      track.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: ended ? [] : [t],
          changedTouches: [t],
        }),
      )
    }
    const x0 = r.left + 5
    fire('touchstart', x0)
    for (let i = 1; i <= 5; i++) fire('touchmove', x0 + (dx * i) / 5)
    fire('touchend', x0 + dx, true)
  }, dx)
}

/** The puzzle on screen: its picture, the hole as a person sees it, and puzzle units per slider px. */
export async function readPuzzle(page: Page) {
  const bg = page.locator('.slide-captcha__bg')
  await expect(bg).toBeVisible()
  const src = (await bg.getAttribute('src'))!
  const svg = Buffer.from(src.split(',')[1], 'base64').toString('utf8')
  const holeX = Number(/class="hole" x="(\d+)"/.exec(svg)![1])
  const track = (await page.locator('#captchaSliderTrack').boundingBox())!
  const btn = (await page.locator('#captchaSliderBtn').boundingBox())!
  return { bg, src, holeX, perPx: 250 / (track.width - btn.width) }
}

/** Solves the puzzle on screen: drags the piece onto the hole. */
export async function solveCaptcha(page: Page): Promise<void> {
  const { holeX, perPx } = await readPuzzle(page)
  await drag(page, holeX / perPx)
}

/** Open the app at a hash route: openRoute(page, '#/pages/index/index?x=1') */
export async function openRoute(page: Page, route: string): Promise<void> {
  const hash = route.startsWith('#') ? route : '#/' + route.replace(/^\//, '')
  await page.goto(`${backendOrigin()}/${hash}`)
}

/**
 * Run a function against the shell's control surface in the page:
 * await shell(page, (s) => s.platform.set('ios'))
 */
export function shell<R, A = undefined>(page: Page, fn: (s: any, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  return page.evaluate(
    async ([src, a]) => {
      const s = (window as any).__shell
      if (!s) throw new Error('window.__shell is missing (the app must be built in test mode)')
      return new Function('s', 'a', `return (${src})(s, a)`)(s, a)
    },
    [fn.toString(), arg] as [string, A | undefined],
  ) as Promise<R>
}

/** Waits until the shell's control surface exists in the page. */
export async function waitForShell(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__shell)
}

/** The shell's key of the given Android consent (src/shell/drivers/shell-consent.ts) and the version the app configures. */
const SHELL_CONSENT_KEY = '__shell_consent'
const SHELL_CONSENT_VERSION = '1'

/**
 * `test` with this worker's back end reset before every test.
 *
 * On Android the shell asks for the privacy consent before the app starts, so
 * every browser context of a test (also those made with `browser.newContext()`)
 * starts with it given. A test of the consent itself opts out with
 * `test.use({ shellConsentGiven: false })`.
 */
export const test = base.extend<{ resetBackend: void; shellConsentGiven: boolean }>({
  shellConsentGiven: [true, { option: true }],
  storageState: async ({ storageState, shellConsentGiven }, use) => {
    if (!shellConsentGiven || typeof storageState === 'string') return use(storageState)
    const state = storageState ?? { cookies: [], origins: [] }
    const origin = backendOrigin()
    const others = state.origins.filter((o) => o.origin !== origin)
    const own = state.origins.find((o) => o.origin === origin)?.localStorage ?? []
    await use({
      ...state,
      origins: [
        ...others,
        { origin, localStorage: [...own, { name: SHELL_CONSENT_KEY, value: SHELL_CONSENT_VERSION }] },
      ],
    })
  },
  resetBackend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use, testInfo) => {
      await control.reset()
      await use()
      // a page that calls an endpoint the fake back end does not serve fails its test
      const { unrouted } = await control.log()
      if (unrouted.length && testInfo.status === testInfo.expectedStatus) {
        const calls = [...new Set(unrouted.map((u) => `${u.method} ${u.path}`))].join(', ')
        throw new Error(`the app called endpoints the fake back end does not serve: ${calls}`)
      }
    },
    { auto: true },
  ],
})
