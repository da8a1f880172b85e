/**
 * Page harness of the unit tests: opens a page of the app over the real shell
 * stand-in (page stack, hooks, storage, feedback) with real stores, and fakes
 * only the edges: the API by function name, and the phone through the
 * shell's control surface. See "Opening a page in a unit test" in the README.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import {
  addNavInterceptor,
  currentPages,
  goBack,
  openPage as openOnTop,
  registerPages,
  relaunch,
  storage,
  type NavKind,
  type PageEntry,
} from '@/shell'
import {
  ShellRoot,
  isRefreshing,
  pageGesture,
  resetShell,
  shellControl,
  driversLoaded,
  whenPagesIdle,
  type FeedbackEntry,
} from '@/shell/testing'
import { routes } from '@/router/shell-config'
import { installRouteGuard } from '@/router/guard'
import { installSession } from '@/stores/user'
import { useWebsocketStore } from '@/stores/websocket'
import { useCallIncoming } from '@/composables/useCallIncoming'
import { resetSelectedAddress } from '@/composables/useAddress'
import { installAppGlobals } from '@/startup/app-start'
import { cache } from '@/utils/cache'
import { StorageKey, TOKEN_KEY } from '@/utils/keys'
import { dropHandedMedia } from '@/utils/media-handoff'
import { layersLoaded } from '@/composables/useLazyLayer'
import { partsLoaded } from '@/utils/lazy-part'
import { flushFrames } from '@/utils/frame-batch'
import { api } from './api'

export { api, fakeApiModule, type ApiCall } from './api'
export { http, type HttpCall } from './http'
export { uploads, type UploadCall } from './uploads'
export type { SimSocket } from '@/shell/testing'

/** The shell's control surface: toasts, modals, storage and socket faults, platform, location… */
export const shell = shellControl

/** The shell's own storage (what the app reads and writes). */
export { storage }

/** A file the shell holds under a `blob:…` path it handed out (a picked, compressed or downloaded file). */
export { lookupFile, registerFile } from '@/shell/files'

/** The demo user's token, as the fake back end knows it. */
export const DEMO_TOKEN = 'tk-demo-10001'

const TEST_ID = (id: string) => `[data-testid="${id}"]`

// ---------------------------------------------------------------- the phone of one test

interface Phone {
  root: VueWrapper
  pinia: Pinia
  navigations: Array<{ kind: NavKind; url: string }>
}

let phone: Phone | null = null

/** Every route but the real ones is drawn by a blank stand-in showing its route. */
function standIn(route: string): Component {
  return defineComponent({
    name: 'PageStandIn',
    render: () => h('div', { 'data-stand-in': route }, route),
  })
}

function start(real: Set<string>, extra: PageEntry[]): Phone {
  const pinia = getActivePinia()!
  const entries: PageEntry[] = routes.map((r) =>
    real.has(r.route) ? r : { ...r, component: () => Promise.resolve({ default: standIn(r.route) }) },
  )
  registerPages([...entries, ...extra])
  const navigations: Phone['navigations'] = []
  // first in line, so it sees what was asked before the guard acts on it
  for (const kind of ['open', 'replace', 'relaunch', 'switchTab'] as NavKind[]) {
    addNavInterceptor(kind, (url) => {
      navigations.push({ kind, url })
      return true
    })
  }
  installRouteGuard()
  installSession()
  // no test talks to a real server: sockets are the test's to drive
  if (!shellControl.sockets.isSimulated()) shellControl.sockets.simulate()
  const root = mount(ShellRoot, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: installAppGlobals }] },
  })
  return { root, pinia, navigations }
}

// fresh stores for every test: a test may set a store up before it opens its page
beforeEach(() => {
  setActivePinia(createPinia())
})

/** the platform's own text of a failed transfer, which no message to the user may read */
const PLATFORM_FAILURE = /^(request|upload|download) failed\b/

/** toasts and dialogs of the test that read the platform's text */
function platformTextsShown(): string[] {
  return shellControl
    .feedback()
    .filter((e) => e.kind === 'toast' || e.kind === 'modal' || e.kind === 'confirm')
    .map((e) => String((e.kind === 'toast' ? e.title : e.content) ?? '').trim())
    .filter((text) => PLATFORM_FAILURE.test(text))
}

afterEach(() => {
  // a toast or a dialog that read the platform's text fails the test that showed it (after the reset)
  const platformTexts = platformTextsShown()
  // what the app logs while it is switched off is not the test's
  const quiet = (['log', 'info', 'warn', 'error'] as const).map((k) => {
    const keep = console[k]
    console[k] = () => {}
    return () => (console[k] = keep)
  })
  try {
    // signed out first, so that nothing the reset wakes up connects again
    try {
      localStorage.clear()
    } catch {
      /* nothing stored */
    }
    resetShell()
    // a hand-off no page took lives in memory: each test is a fresh app
    dropHandedMedia({ get: () => '', set: () => {}, remove: () => {} })
    if (phone) {
      // the shared call handlers live as long as the app: each test is a fresh app
      useCallIncoming().unregisterWebSocketHandlers(true)
      useWebsocketStore(phone.pinia).disconnect()
      phone.root.unmount()
      phone = null
    }
    api.reset()
    resetSelectedAddress()
    document.body.innerHTML = ''
  } finally {
    quiet.forEach((restore) => restore())
  }
  if (platformTexts.length) throw new Error(`the user was shown the platform's text: ${platformTexts.join(' / ')}`)
})

// ---------------------------------------------------------------- pages

export interface OpenOptions {
  /** routes drawn by their real page besides the one opened (the others are stand-ins) */
  real?: string[]
  /**
   * pages outside the page table, drawn for real: the development pages that
   * stand in for an owner not built yet (`appDevPages` of src/dev)
   */
  pages?: PageEntry[]
}

export interface PageHandle {
  readonly id: number
  readonly route: string
  readonly query: Record<string, string>
  /** the page's element: the shell's bar (unless the page draws its own) and the page */
  readonly el: HTMLElement
  find(selector: string): DOMWrapper<Element>
  findAll(selector: string): DOMWrapper<Element>[]
  /** the element of a test id (`data-testid`) */
  byTestId(id: string): DOMWrapper<Element>
  text(): string
  /** taps the element (a selector or a test id) and lets the page settle */
  tap(target: string): Promise<void>
  /** types into a field (a selector or a test id) and lets the page settle */
  type(target: string, value: string): Promise<void>
  /** whether the page is the one on top */
  isOnTop(): boolean
}

function handleFor(id: number): PageHandle {
  const info = currentPages().find((p) => p.id === id)
  if (!info) throw new Error(`page ${id} is not on the stack`)
  const el = () => {
    const found = document.querySelector(`.shell-page[data-page-id="${id}"]`)
    if (!found) throw new Error(`page ${info.route} is not drawn`)
    return found as HTMLElement
  }
  const wrap = () => new DOMWrapper(el())
  const pick = (target: string) => {
    // a target that cannot be a test id is a selector
    if (!/^[\w-]+$/.test(target)) return wrap().find(target)
    const byId = wrap().find(TEST_ID(target))
    return byId.exists() ? byId : wrap().find(target)
  }
  return {
    id,
    route: info.route,
    query: info.query,
    get el() {
      return el()
    },
    find: (s) => wrap().find(s),
    findAll: (s) => wrap().findAll(s),
    byTestId: (t) => wrap().find(TEST_ID(t)),
    text: () => wrap().text(),
    async tap(target) {
      const w = pick(target)
      if (!w.exists()) throw new Error(`nothing to tap: ${target}`)
      await w.trigger('click')
      await settle()
    },
    async type(target, value) {
      const w = pick(target)
      if (!w.exists()) throw new Error(`no field: ${target}`)
      await w.setValue(value)
      await settle()
    },
    isOnTop: () => topPage().id === id,
  }
}

/**
 * Opens a page by route and query ("pages/login/login?x=1") as the only page,
 * through the real stack and the route guard: load and show run for real.
 * Resolves with the page on top once it has settled (the guard may have put
 * another one there).
 */
export async function openPage(url: string, opts: OpenOptions = {}): Promise<PageHandle> {
  const route = url.replace(/^\/+/, '').split(/[?#]/)[0]
  if (!phone) phone = start(new Set([route, ...(opts.real ?? [])]), opts.pages ?? [])
  await relaunch(`/${url.replace(/^\/+/, '')}`).catch(() => {})
  await settle()
  return topPage()
}

/** Opens a page on top of the stack, as the app does, and resolves with it once it has settled. */
export async function go(url: string): Promise<PageHandle> {
  if (!phone) throw new Error('open a page with openPage first')
  await openOnTop(`/${url.replace(/^\/+/, '')}`).catch(() => {})
  await settle()
  return topPage()
}

/** The system's back (the phone's back button) and let the page below settle. */
export async function back(): Promise<void> {
  await goBack().catch(() => {})
  await settle()
}

/** The page on top of the stack. */
export function topPage(): PageHandle {
  const pages = currentPages()
  if (!pages.length) throw new Error('no page is open')
  return handleFor(pages[pages.length - 1].id)
}

/** Routes of the stack, bottom first. */
export function stack(): string[] {
  return currentPages().map((p) => p.route)
}

/** Every navigation asked for since the phone started, before the guard saw it ("route?query", no "/"). */
export function navigations(): Array<{ kind: NavKind; url: string }> {
  return [...(phone?.navigations ?? [])]
}

/** The user scrolls the top page to its end: its reach-bottom hook runs. */
export async function reachBottom(): Promise<void> {
  pageGesture('reachBottom')
  await settle()
}

/** The user pulls the top page down: its spinner turns and its pull-down hook runs. */
export async function pullDown(): Promise<void> {
  pageGesture('pullDown')
  await settle()
}

/** Whether the top page's pull-down spinner still turns. */
export { isRefreshing }

/** Everything drawn, pages and the layers above them (dialogs, popups, toasts). */
export function screen(): DOMWrapper<Element> {
  return new DOMWrapper(document.body)
}

/**
 * Lets the page settle: page changes under way finish (their chunks load),
 * then pending promises and renders run. With fake timers, only promises run:
 * advance the timers yourself.
 */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) {
    flushFrames()
    // a driver's code, and an app module loaded on first use, load on no timer
    await Promise.all([driversLoaded(), partsLoaded()])
    for (let i = 0; i < 20; i++) await Promise.resolve()
    return
  }
  for (let round = 0; round < 3; round++) {
    let timer: ReturnType<typeof setTimeout> | undefined
    const stuck = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`a page change did not finish: ${stack().join(' > ')}`)), 3000)
    })
    try {
      await Promise.race([whenPagesIdle(), stuck])
    } finally {
      clearTimeout(timer)
    }
    // what waits for its frame is done now
    flushFrames()
    await flushPromises()
    // a layer loaded on its first opening is drawn once its code is in, and a
    // phone driver loaded on its first call answers once its code is in
    await Promise.all([layersLoaded(), driversLoaded()])
    await flushPromises()
  }
}

// ---------------------------------------------------------------- storage and feedback

/** Signs a user in the way a login leaves storage (call before openPage). */
export function signIn(token = DEMO_TOKEN, userInfo: Record<string, unknown> = { id: 10001, nickname: '小林' }): void {
  cache.set(TOKEN_KEY, token)
  storage.set(StorageKey.USER_INFO, JSON.stringify(userInfo))
}

/** The toasts shown so far, with their icon and duration. */
export function toasts(): FeedbackEntry[] {
  return shell.feedback('toast')
}

/** Titles of the toasts shown so far. */
export function toastTitles(): string[] {
  return shell.toastTitles()
}

/**
 * The loading text on screen now, or null: the last loading not yet hidden
 * (a toast or a hide ends it).
 */
export function loadingShown(): string | null {
  let shown: string | null = null
  for (const e of shell.feedbackLog) {
    if (e.kind === 'loading') shown = e.title ?? ''
    else if (e.kind === 'hideLoading' || e.kind === 'toast' || e.kind === 'hideToast') shown = null
  }
  return shown
}

/** The page modals shown so far (title, content, buttons and the answer once given). */
export function modals(): FeedbackEntry[] {
  return shell.feedback('modal')
}

/** Runs the file's tests in one time zone: the dates a page shows are the phone's local dates. */
export function inTimeZone(zone: string): void {
  const before = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = before
  })
}

// ---------------------------------------------------------------- logs

export { quietLogs, type CapturedLogs } from './logs'

// ---------------------------------------------------------------- pages below

/**
 * The home tab's lists, scripted empty: for a test that opens the home tab
 * only as the page below its own (`openPage('pages/index/index', { real: [MINE] })`).
 */
export function emptyHomeTab(): void {
  api.reply('apiPartyYyppYucount', {})
  for (const name of ['apiHomeGoodsLists', 'apiShopNoticeLists', 'apiPartyLists', 'apiLiveRoomLiveRoomLists']) {
    api.reply(name, { lists: [] })
  }
  api.reply('apiPartyGetPartyTypeLists', [])
}
