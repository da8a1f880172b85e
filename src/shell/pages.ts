import type { Component } from 'vue'
import type {
  AppShowInfo,
  BackOptions,
  BackPressInfo,
  NavInterceptor,
  NavKind,
  NavOptions,
  PageEntry,
  PageInstance,
  RawQuery,
  ShareRequestFrom,
  ShellError,
} from './types'
import {
  createRecord,
  fireHook,
  hasHook,
  type PageHookName,
  resetRuntime,
  snapshot,
  stackState,
  topRecord,
  type PageRecord,
} from './page-runtime'
import { pushLog, sim } from './sim'
import { createLogger } from '@/shell/log'

const log = createLogger('shell')

const table = new Map<string, PageEntry>()
const order: string[] = []
const loaded = new Map<string, Component>()

/** Register the page table (call once at start-up, before the first navigation). */
export function registerPages(entries: PageEntry[]): void {
  for (const e of entries) {
    const route = normalizeUrl(e.route).route
    if (!table.has(route)) order.push(route)
    table.set(route, { ...e, route })
  }
}

/** Look a route up in the registered table ("pages/x/x", no leading "/"). */
export function findPage(route: string): PageEntry | undefined {
  return table.get(normalizeUrl(route).route)
}

/**
 * Normalise a url the one way the shell uses everywhere:
 * strips a leading "/" or "./", drops a "#…" part, returns
 * { route, query (raw), url: "route?query" }.
 */
export function normalizeUrl(url: string): { route: string; query: RawQuery; url: string } {
  let s = String(url ?? '').trim()
  const hash = s.indexOf('#')
  if (hash >= 0) s = s.slice(0, hash)
  s = s.replace(/^(?:\.?\/)+/, '')
  const q = s.indexOf('?')
  const route = (q >= 0 ? s.slice(0, q) : s).replace(/\/+$/, '')
  const qs = q >= 0 ? s.slice(q + 1) : ''
  const query: RawQuery = {}
  const parts: string[] = []
  for (const part of qs.split('&')) {
    if (!part) continue
    parts.push(part)
    const eq = part.indexOf('=')
    const key = eq >= 0 ? part.slice(0, eq) : part
    // own property even for "__proto__", so a query can never touch prototypes
    Object.defineProperty(query, key, {
      value: eq >= 0 ? part.slice(eq + 1) : '',
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return { route, query, url: parts.length ? `${route}?${parts.join('&')}` : route }
}

// ---------------------------------------------------------------- failures

const NAV_NAMES: Record<NavKind, string> = {
  open: 'openPage',
  replace: 'replacePage',
  relaunch: 'relaunch',
  switchTab: 'switchTab',
}

// fields declared, not initialised: no class-field helper in the entry
class NavFailure extends Error implements ShellError {
  declare errMsg: string
  declare readonly quiet: boolean
  constructor(msg: string, quiet = false) {
    super(msg)
    this.errMsg = msg
    this.quiet = quiet
  }
}

/**
 * Settles the callbacks and returns the promise. The returned promise still
 * rejects for whoever awaits it, but never surfaces as an unhandled rejection:
 * most callers fire and forget, and a quiet back-at-root must stay quiet.
 */
function settle(
  work: Promise<void>,
  cb: { success?: () => void; fail?: (e: ShellError) => void; complete?: () => void },
): Promise<void> {
  // a throwing callback is the caller's fault and must not turn the call's outcome around
  const safe = (fn: () => void) => {
    try {
      fn()
    } catch (e) {
      log.error('navigation callback failed', e)
    }
  }
  const p = work.then(
    () => {
      safe(() => cb.success?.())
      safe(() => cb.complete?.())
    },
    (e: unknown) => {
      const err: ShellError = e instanceof NavFailure ? e : { errMsg: String((e as Error)?.message ?? e) }
      if (!(e instanceof NavFailure && e.quiet)) log.warn(err.errMsg)
      safe(() => cb.fail?.({ errMsg: err.errMsg }))
      safe(() => cb.complete?.())
      throw e instanceof NavFailure ? e : new NavFailure(err.errMsg)
    },
  )
  p.catch(() => {})
  return p
}

// ---------------------------------------------------------------- interceptors

const interceptors: Record<NavKind, NavInterceptor[]> = { open: [], replace: [], relaunch: [], switchTab: [] }

/** Interceptors see the normalised url first; returning false cancels the call. Returns a remover. */
export function addNavInterceptor(kind: NavKind, fn: NavInterceptor): () => void {
  interceptors[kind].push(fn)
  return () => {
    const i = interceptors[kind].indexOf(fn)
    if (i >= 0) interceptors[kind].splice(i, 1)
  }
}

// ---------------------------------------------------------------- the stack

/** a page change is running; another one asked for meanwhile is refused as "locked" */
let busy = false
/** page hooks fired by the running change are on the call stack */
let hookDepth = 0
/** the running change has loaded its new page: only showing it is left */
let settling = false
/**
 * The shell is opening the first page. On a phone the shell opens it by itself,
 * so the app's own start-up (an expired login sending it to the login page)
 * never collides with it: what the app asks for meanwhile runs after it.
 */
let opening = false
/**
 * Changes asked for by the pages' own hooks during a change (a load hook that
 * relaunches elsewhere). As on the phone they are not refused: they run, in
 * order, as soon as the current change has finished.
 */
const deferred: Array<() => void> = []
/** bumped by a reset, so that a change still under way then is dropped */
let generation = 0
/** changes under way or waiting, so that a test can wait for the stack to be still */
let pending = 0
let idleWaiters: Array<() => void> = []

function lockedError(name: string) {
  return new NavFailure(`${name}:fail page change locked, another one is still running`)
}

/** fires a page hook as part of the running change */
function fire(rec: PageRecord, name: PageHookName, ...args: unknown[]): unknown[] {
  hookDepth++
  try {
    return fireHook(rec, name, ...args)
  } finally {
    hookDepth--
  }
}

/**
 * Runs a page change: at once, or after the running one when a page's hook
 * asked for it while that one runs (or the first page is being opened);
 * refused as "locked" when anything else did.
 */
function change(name: string, run: () => Promise<void>): Promise<void> {
  if (busy && (hookDepth > 0 || settling || opening)) {
    pending++
    return new Promise<void>((resolve, reject) => {
      deferred.push(() => {
        pending--
        track(run()).then(resolve, reject)
      })
    })
  }
  if (busy) return Promise.reject(lockedError(name))
  return track(run())
}

function track(p: Promise<void>): Promise<void> {
  const gen = generation
  pending++
  const done = () => {
    if (gen !== generation) return
    pending--
    // the change has ended (or never began): the next one asked for by a page goes now
    if (!busy && deferred.length) deferred.shift()!()
    if (!pending && !busy) {
      const waiters = idleWaiters
      idleWaiters = []
      waiters.forEach((w) => w())
    }
  }
  p.then(done, done)
  return p
}

/** Resolves once no page change is running or waiting (tests; forced changes that must not be refused). */
export function whenPagesIdle(): Promise<void> {
  if (!pending && !busy) return Promise.resolve()
  return new Promise((resolve) => idleWaiters.push(resolve))
}

function checkGeneration(gen: number, name: string) {
  if (gen !== generation) throw new NavFailure(`${name}:fail the shell was reset`, true)
}

async function loadComponent(name: string, entry: PageEntry): Promise<Component> {
  const hit = loaded.get(entry.route)
  if (hit) return hit
  let mod: unknown
  try {
    mod = await entry.component!()
  } catch (e) {
    throw new NavFailure(`${name}:fail page load error: ${entry.route} (${(e as Error)?.message ?? e})`)
  }
  const comp = ((mod as { default?: Component })?.default ?? mod) as Component
  loaded.set(entry.route, comp)
  return comp
}

function setShown(rec: PageRecord) {
  if (rec.visible) return
  rec.visible = true
  fire(rec, 'show')
}

function setHidden(rec: PageRecord) {
  if (!rec.visible) return
  rec.visible = false
  fire(rec, 'hide')
}

function unload(rec: PageRecord) {
  fire(rec, 'unload')
  rec.visible = false
  const s = stackState.stack.indexOf(rec)
  if (s >= 0) stackState.stack.splice(s, 1)
  const a = stackState.alive.indexOf(rec)
  if (a >= 0) stackState.alive.splice(a, 1)
}

/** Mounts a new page on top and runs load, show, ready. */
async function mountOnTop(
  entry: PageEntry,
  comp: Component,
  target: ReturnType<typeof normalizeUrl>,
  gen: number,
  name: string,
) {
  const below = topRecord()
  const rec = createRecord(entry, comp, target.route, target.query, target.url)
  stackState.stack.push(rec)
  stackState.alive.push(rec)
  if (stackState.roots > 0) await rec.mounted
  checkGeneration(gen, name)
  if (below) setHidden(below)
  settling = true
  fire(rec, 'load', { ...target.query })
  if (topRecord() === rec) setShown(rec)
  fire(rec, 'ready')
}

function navigate(kind: NavKind, opts: NavOptions | string): Promise<void> {
  const name = NAV_NAMES[kind]
  return change(name, () => runNavigation(kind, name, opts))
}

async function runNavigation(kind: NavKind, name: string, opts: NavOptions | string): Promise<void> {
  const entry = pushLog(sim.navigationLog, { kind, url: '', outcome: 'pending' })
  try {
    await runNavigationSteps(kind, name, opts, entry)
    entry.outcome = 'done'
  } catch (e) {
    entry.outcome = e instanceof NavFailure ? e.errMsg : String((e as Error)?.message ?? e)
    throw e
  }
}

async function runNavigationSteps(
  kind: NavKind,
  name: string,
  opts: NavOptions | string,
  logged: { url: string },
): Promise<void> {
  const gen = generation
  let url = normalizeUrl(opts && typeof opts === 'object' ? opts.url : opts).url
  logged.url = url
  for (const fn of [...interceptors[kind]]) {
    let r: unknown = fn(url, kind)
    if (r && typeof (r as PromiseLike<unknown>).then === 'function') r = await r
    if (r === false) throw new NavFailure(`${name}:fail cancelled by an interceptor: ${url}`, true)
    if (typeof r === 'string') url = logged.url = normalizeUrl(r).url
  }
  checkGeneration(gen, name)
  if (busy) throw lockedError(name)
  const target = normalizeUrl(url)
  const entry = table.get(target.route)
  if (!entry || !entry.component) throw new NavFailure(`${name}:fail page not found: ${target.route}`)
  if ((kind === 'open' || kind === 'replace') && entry.isTab) {
    throw new NavFailure(`${name}:fail a tab page can only be reached by switchTab: ${target.route}`)
  }
  if (kind === 'switchTab' && !entry.isTab) {
    throw new NavFailure(`${name}:fail not a tab page: ${target.route}`)
  }
  busy = true
  try {
    const comp = await loadComponent(name, entry)
    checkGeneration(gen, name)
    if (kind === 'open') {
      await mountOnTop(entry, comp, target, gen, name)
    } else if (kind === 'replace') {
      const top = topRecord()
      if (top) unload(top)
      await mountOnTop(entry, comp, target, gen, name)
    } else if (kind === 'relaunch') {
      for (const rec of [...stackState.stack].reverse()) unload(rec)
      for (const rec of [...stackState.alive]) unload(rec)
      await mountOnTop(entry, comp, target, gen, name)
    } else {
      await switchToTab(entry, comp, target, gen, name)
    }
  } finally {
    if (gen === generation) {
      busy = false
      settling = false
    }
  }
  syncHistory()
}

async function switchToTab(
  entry: PageEntry,
  comp: Component,
  target: ReturnType<typeof normalizeUrl>,
  gen: number,
  name: string,
) {
  const kept = stackState.alive.find((r) => r.isTab && r.route === target.route)
  const stack = stackState.stack
  if (kept && stack.length === 1 && stack[0] === kept) return
  for (const rec of [...stack].reverse()) {
    if (!rec.isTab) unload(rec)
    else if (rec !== kept) setHidden(rec)
  }
  // tab pages leave the stack but stay mounted in `alive`
  stack.splice(0)
  if (kept) {
    stack.push(kept)
    setShown(kept)
  } else {
    await mountOnTop(entry, comp, target, gen, name)
  }
}

/** open a page on top */
export function openPage(opts: NavOptions | string): Promise<void> {
  return settle(navigate('open', opts), typeof opts === 'object' && opts ? opts : {})
}
/** replace the top page */
export function replacePage(opts: NavOptions | string): Promise<void> {
  return settle(navigate('replace', opts), typeof opts === 'object' && opts ? opts : {})
}
/** close all pages and open one */
export function relaunch(opts: NavOptions | string): Promise<void> {
  return settle(navigate('relaunch', opts), typeof opts === 'object' && opts ? opts : {})
}
/** switch to a tab page (closes every non-tab page; tab pages stay alive) */
export function switchTab(opts: NavOptions | string): Promise<void> {
  return settle(navigate('switchTab', opts), typeof opts === 'object' && opts ? opts : {})
}

function back(delta: number, from: BackPressInfo['from']): Promise<void> {
  return change('goBack', async () => {
    const stack = stackState.stack
    if (stack.length <= 1) throw new NavFailure('goBack:fail there is no page to go back to', true)
    const top = topRecord()!
    const info: BackPressInfo = { from }
    if (fireHook(top, 'backPress', info).some((r) => r === true)) {
      throw new NavFailure('goBack:fail cancelled by the page', true)
    }
    const d = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), stack.length - 1)
    busy = true
    try {
      for (let i = 0; i < d; i++) unload(topRecord()!)
      settling = true
      setShown(topRecord()!)
    } finally {
      busy = false
      settling = false
    }
    syncHistory()
  })
}

/** go back `delta` pages (default 1); fails quietly on the root page */
export function goBack(opts?: BackOptions | number): Promise<void> {
  const o = typeof opts === 'object' && opts ? opts : {}
  const delta = typeof opts === 'number' ? opts : (o.delta ?? 1)
  return settle(back(delta, 'call'), o)
}

/** The device's own back (browser back button, the shell bar's back control). */
export function systemBack(): Promise<void> {
  return settle(back(1, 'system'), {})
}

/** The pages on the stack, top last; empty before the first page. */
export function currentPages(): PageInstance[] {
  return stackState.stack.map(snapshot)
}

/** Set the shell navigation bar title of the current (or given) page. */
export function setPageTitle(title: string, pageId?: number): void {
  const rec = pageId == null ? topRecord() : stackState.alive.find((r) => r.id === pageId)
  if (!rec) return
  rec.title = String(title ?? '')
  if (rec === topRecord() && typeof document !== 'undefined') document.title = rec.title
}

/** Stop the pull-down refresh spinner of the current page. */
export function stopPullDownRefresh(): void {
  const rec = topRecord()
  if (rec) rec.refreshing = false
}

/** Scroll the current page. */
export function pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number }): void {
  const el = topRecord()?.scrollEl
  if (!el) return
  let top = opts.scrollTop ?? 0
  if (opts.selector) {
    const target = el.querySelector(opts.selector) as HTMLElement | null
    if (!target) return
    top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  const behavior: ScrollBehavior = opts.duration === 0 ? 'auto' : 'smooth'
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior })
  else el.scrollTop = top
}

type ShareFallback = (e: { from: ShareRequestFrom; target?: unknown }) => unknown
let shareFallback: ShareFallback | null = null

/** What every page answers to a share request that its own hooks leave unanswered (one for the app). */
export function setShareFallback(fn: ShareFallback | null): void {
  shareFallback = fn
}

/** Asks the current page for its share content (the share menu's handler); undefined when it has none. */
export function requestShare(from: ShareRequestFrom = 'menu', target?: unknown): unknown {
  const rec = topRecord()
  if (!rec) return undefined
  if (hasHook(rec, 'shareRequest')) {
    const own = fireHook(rec, 'shareRequest', { from, target }).find((r) => r !== undefined)
    if (own !== undefined) return own
  }
  if (!shareFallback) return undefined
  try {
    return shareFallback({ from, target })
  } catch (e) {
    log.warn('share content failed', e)
    return undefined
  }
}

/** Fires a hook on the page on top (used for app foreground / background). */
export function showTopPage(): void {
  const rec = topRecord()
  if (rec) setShown(rec)
}
export function hideTopPage(): void {
  const rec = topRecord()
  if (rec) setHidden(rec)
}

// ---------------------------------------------------------------- the URL hash

/**
 * Browser history keeps at most two entries of ours: a "base" entry and, while
 * a page lies below the top one, a "top" entry above it. The browser's back
 * button then lands on "base", which we turn into a back call.
 */
const HIST = '__tolvarenShell'
let historyOn = false
let trapped = false
let pendingPop = false

function hrefFor(rec: PageRecord): string {
  return `${location.pathname}${location.search}#/${rec.fullPath}`
}

function syncHistory() {
  if (!historyOn || pendingPop || typeof window === 'undefined') return
  const top = topRecord()
  if (!top) return
  if (typeof document !== 'undefined' && top.title) document.title = top.title
  const href = hrefFor(top)
  const want = stackState.stack.length > 1
  try {
    if (want && !trapped) {
      history.replaceState({ [HIST]: 'base' }, '', href)
      history.pushState({ [HIST]: 'top' }, '', href)
      trapped = true
    } else if (!want && trapped) {
      pendingPop = true
      history.back()
    } else {
      history.replaceState({ [HIST]: trapped ? 'top' : 'base' }, '', href)
    }
  } catch (e) {
    log.warn('history update failed', e)
  }
}

function onPopState(ev: PopStateEvent) {
  if (pendingPop) {
    pendingPop = false
    trapped = false
    syncHistory()
    return
  }
  const wasTrapped = trapped
  trapped = false
  if (wasTrapped && (ev.state as Record<string, unknown> | null)?.[HIST] === 'base' && stackState.stack.length > 1) {
    if (busy) return syncHistory()
    systemBack().catch(() => syncHistory())
    return
  }
  // a link typed or pasted into the address bar of this tab
  const link = hashLink()
  const top = topRecord()
  if (link && (!top || link !== top.fullPath)) {
    // a tab page is reached only by switching to it
    const go = table.get(normalizeUrl(link).route)?.isTab ? switchTab : openPage
    go(`/${link}`).catch(() => syncHistory())
    return
  }
  syncHistory()
}

/** The registered page named by the address hash ("#/pages/x/x?a=1"), as a normalised url. */
export function hashLink(): string | undefined {
  if (typeof location === 'undefined') return undefined
  const raw = location.hash.replace(/^#/, '')
  if (!raw) return undefined
  const n = normalizeUrl(raw)
  // a listed page not built yet still goes through the interceptors (the login guard), then fails as unknown
  return table.has(n.route) ? n.url : undefined
}

/** Launch info for the app hooks: the hash page's route and its raw query, plus the address query. */
export function launchInfoFromLocation(): AppShowInfo {
  if (typeof location === 'undefined') return { query: {} }
  const search = normalizeUrl(`x?${location.search.replace(/^\?/, '')}`).query
  const raw = location.hash.replace(/^#/, '')
  const h = normalizeUrl(raw)
  return { path: h.route || undefined, query: { ...search, ...h.query } }
}

function entryRoute(preferred?: string): string | undefined {
  for (const r of [preferred, 'pages/index/index']) {
    if (r && table.get(normalizeUrl(r).route)?.component) return normalizeUrl(r).url
  }
  return order.find((r) => table.get(r)?.component)
}

/**
 * Opens the first page: the one named by the address hash (reload or pasted
 * link, through the interceptors), else the entry page. Also starts following
 * the browser's back button.
 */
export async function startPages(opts: { entry?: string } = {}): Promise<void> {
  if (typeof window !== 'undefined' && !historyOn) {
    historyOn = true
    window.addEventListener('popstate', onPopState)
  }
  opening = true
  try {
    const link = hashLink()
    if (link) {
      try {
        await relaunch(`/${link}`)
        return
      } catch {
        // an interceptor may have sent us elsewhere (e.g. the login page)
        if (busy || stackState.stack.length) return
      }
    }
    const entry = entryRoute(opts.entry)
    if (!entry) {
      log.warn('no page to start with')
      return
    }
    await relaunch(`/${entry}`).catch(() => {})
  } finally {
    // also what was asked for meanwhile, or the guard's own page
    await whenPagesIdle()
    opening = false
  }
}

/** Tests only: forget every page, interceptor and history state. */
export function __resetPagesForTest(opts: { keepTable?: boolean } = {}): void {
  for (const rec of [...stackState.alive]) rec.markMounted()
  resetRuntime()
  generation++
  busy = false
  settling = false
  opening = false
  hookDepth = 0
  deferred.splice(0)
  pending = 0
  const waiters = idleWaiters
  idleWaiters = []
  waiters.forEach((w) => w())
  trapped = false
  pendingPop = false
  for (const k of Object.keys(interceptors) as NavKind[]) interceptors[k].splice(0)
  if (!opts.keepTable) {
    table.clear()
    order.splice(0)
    loaded.clear()
  }
  if (historyOn && typeof window !== 'undefined') {
    window.removeEventListener('popstate', onPopState)
    historyOn = false
  }
  if (typeof history !== 'undefined' && typeof location !== 'undefined') {
    try {
      history.replaceState(null, '', `${location.pathname}${location.search}`)
    } catch {
      /* ignore */
    }
  }
}
