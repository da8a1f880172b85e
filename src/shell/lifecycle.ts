import { getCurrentInstance, inject, onUnmounted } from 'vue'
import type { AppShowInfo, BackPressInfo, PageSettings, RawQuery, ShareRequestFrom } from './types'
import { addHook, PAGE_CONTEXT, stackState, whenFirstPageDrawn, type PageHookName } from './page-runtime'
import { hideTopPage, showTopPage } from './pages'
import { createLogger } from '@/shell/log'

const log = createLogger('shell')

/**
 * Registers a hook on the page whose tree the calling component belongs to;
 * the hook goes away with the component.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook has its own arguments
function pageHook(name: PageHookName, cb: (...args: any[]) => unknown): void {
  if (!getCurrentInstance()) {
    if (import.meta.env.DEV) log.warn(`page hook "${name}" used outside a component setup`)
    return
  }
  const rec = inject(PAGE_CONTEXT, null)
  if (!rec) {
    if (import.meta.env.DEV) log.warn(`page hook "${name}" used outside a page`)
    return
  }
  onUnmounted(addHook(rec, name, cb))
}

/** What a component can know of the page it is drawn on. */
export interface PageContextInfo {
  id: number
  route: string
  isTab: boolean
  settings: Readonly<PageSettings>
  /** a page lies below this one on the stack (so a back arrow leads somewhere) */
  readonly hasBelow: boolean
}

/** The page whose tree the calling component belongs to; null outside a page (call inside setup). */
export function usePageContext(): PageContextInfo | null {
  if (!getCurrentInstance()) return null
  const rec = inject(PAGE_CONTEXT, null)
  if (!rec) return null
  return {
    id: rec.id,
    route: rec.route,
    isTab: rec.isTab,
    settings: rec.settings,
    get hasBelow() {
      return stackState.stack.indexOf(rec) > 0
    },
  }
}

// Page hooks: call inside a page component's setup (or a composable used by it).
export function onPageLoad(cb: (query: RawQuery) => void): void {
  pageHook('load', cb)
}
export function onPageShow(cb: () => void): void {
  pageHook('show', cb)
}
export function onPageReady(cb: () => void): void {
  pageHook('ready', cb)
}
export function onPageHide(cb: () => void): void {
  pageHook('hide', cb)
}
export function onPageUnload(cb: () => void): void {
  pageHook('unload', cb)
}
export function onPullDownRefresh(cb: () => void): void {
  pageHook('pullDownRefresh', cb)
}
export function onReachBottom(cb: () => void): void {
  pageHook('reachBottom', cb)
}
export function onPageScroll(cb: (e: { scrollTop: number }) => void): void {
  pageHook('pageScroll', cb)
}
/** return true to cancel the back */
export function onBackPress(cb: (info: BackPressInfo) => boolean | void): void {
  pageHook('backPress', cb)
}
export function onShareRequest(cb: (e: { from: ShareRequestFrom; target?: unknown }) => unknown): void {
  pageHook('shareRequest', cb)
}

// ---------------------------------------------------------------- app hooks

type AppHook = (info: AppShowInfo) => void
const appHooks = { launch: new Set<AppHook>(), show: new Set<AppHook>(), hide: new Set<AppHook>() }
let launchInfo: AppShowInfo | null = null
let listening = false

function fireApp(name: 'launch' | 'show' | 'hide', info?: AppShowInfo) {
  for (const fn of [...appHooks[name]]) {
    try {
      // the options whole (some launch paths add fields such as `inviteCode`), each hook its own copy
      fn({ ...info, query: { ...(info?.query ?? {}) } })
    } catch (e) {
      log.error(`app hook "${name}" failed`, e)
    }
  }
}

export function onAppLaunch(cb: (info: AppShowInfo) => void): void {
  appHooks.launch.add(cb)
}
export function onAppShow(cb: (info: AppShowInfo) => void): void {
  appHooks.show.add(cb)
}
export function onAppHide(cb: () => void): void {
  appHooks.hide.add(cb as AppHook)
}

function onVisibility() {
  if (!launchInfo) return
  if (document.visibilityState === 'hidden') {
    hideTopPage()
    fireApp('hide')
  } else {
    fireApp('show', launchInfo)
    showTopPage()
  }
}

/**
 * The shell launches the app: launch hooks, then show hooks at once; later
 * returns to the foreground (page visibility) fire show again, leaving fires hide.
 */
export function launchApp(info: AppShowInfo = { query: {} }): void {
  if (launchInfo) return
  launchInfo = { ...info, query: { ...info.query } }
  fireApp('launch', launchInfo)
  fireApp('show', launchInfo)
  if (!listening && typeof document !== 'undefined') {
    listening = true
    document.addEventListener('visibilitychange', onVisibility)
  }
}

/**
 * Settles once the first page of this run has been painted: start-up work that
 * can wait (the visit record, location, the socket, push) waits for it, so
 * the first page is drawn before it.
 */
export function afterFirstPageDrawn(): Promise<void> {
  return whenFirstPageDrawn()
}

/** Tests only: forget the launch and every app hook. */
export function __resetLifecycleForTest(): void {
  appHooks.launch.clear()
  appHooks.show.clear()
  appHooks.hide.clear()
  launchInfo = null
  if (listening) {
    document.removeEventListener('visibilitychange', onVisibility)
    listening = false
  }
}
