/**
 * Internal state of the page stack, shared by the navigation calls, the page
 * hooks and the shell root. Not part of the public shell surface.
 */
import { markRaw, reactive, type Component, type InjectionKey } from 'vue'
import type { PageEntry, PageInstance, PageSettings, RawQuery } from './types'
import { createLogger } from '@/shell/log'

const log = createLogger('shell')

export type PageHookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'shareRequest'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook has its own arguments
type AnyHook = (...args: any[]) => unknown

export interface PageRecord {
  id: number
  route: string
  query: RawQuery
  fullPath: string
  title: string
  isTab: boolean
  settings: PageSettings
  component: Component
  hooks: Map<PageHookName, Set<AnyHook>>
  /** last fired show/hide state, so neither fires twice in a row */
  visible: boolean
  refreshing: boolean
  /** resolves once the shell root has mounted the page component */
  mounted: Promise<void>
  markMounted: () => void
  scrollEl: HTMLElement | null
}

export const PAGE_CONTEXT: InjectionKey<PageRecord> = Symbol('shell-page')

/** stack: bottom first; alive: every mounted page (stack pages plus kept tab pages) */
export const stackState = reactive({
  stack: [] as PageRecord[],
  alive: [] as PageRecord[],
  /** number of mounted shell roots; without one, pages are not waited for */
  roots: 0,
})

let nextId = 1

export function createRecord(
  entry: PageEntry,
  component: Component,
  route: string,
  query: RawQuery,
  fullPath: string,
): PageRecord {
  let markMounted!: () => void
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return reactive({
    id: nextId++,
    route,
    query: markRaw({ ...query }),
    fullPath,
    title: entry.title ?? '',
    isTab: !!entry.isTab,
    settings: markRaw({ ...(entry.settings ?? {}) }),
    component: markRaw(component as object) as Component,
    hooks: markRaw(new Map()),
    visible: false,
    refreshing: false,
    mounted,
    markMounted,
    scrollEl: null,
  }) as PageRecord
}

export function addHook(rec: PageRecord, name: PageHookName, fn: AnyHook): () => void {
  let set = rec.hooks.get(name)
  if (!set) rec.hooks.set(name, (set = new Set()))
  set.add(fn)
  return () => set!.delete(fn)
}

export function hasHook(rec: PageRecord, name: PageHookName): boolean {
  return (rec.hooks.get(name)?.size ?? 0) > 0
}

/** Runs every handler; one that throws is logged and does not stop the others or the shell. */
export function fireHook(rec: PageRecord, name: PageHookName, ...args: unknown[]): unknown[] {
  const set = rec.hooks.get(name)
  if (!set) return []
  const out: unknown[] = []
  for (const fn of [...set]) {
    try {
      out.push(fn(...args))
    } catch (e) {
      log.error(`page hook "${name}" of ${rec.route} failed`, e)
    }
  }
  return out
}

export function topRecord(): PageRecord | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

export function snapshot(rec: PageRecord): PageInstance {
  return { id: rec.id, route: rec.route, query: { ...rec.query }, fullPath: rec.fullPath, title: rec.title }
}

let firstPageMarked = false
let firstPageDrawn: () => void = () => {}
const firstPageDrawnPromise = new Promise<void>((resolve) => (firstPageDrawn = resolve))

/**
 * Settles once the first page of the app run has been painted and the main
 * thread is idle after it: the replies that page asked for are drawn before
 * the work that waits for it starts.
 */
export function whenFirstPageDrawn(): Promise<void> {
  return firstPageDrawnPromise
}

// the longest the waiting work lets a busy page hold it back
const IDLE_WAIT_MS = 400

function whenIdle(cb: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(cb, { timeout: IDLE_WAIT_MS })
  else setTimeout(cb, 0)
}

/**
 * Sets the performance mark 'first-page-drawn' once per app run, after the
 * frame that draws the first page (the bench times start-up by it).
 */
export function markFirstPageDrawn(): void {
  if (firstPageMarked) return
  firstPageMarked = true
  const mark = () => {
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
      performance.mark('first-page-drawn')
    whenIdle(firstPageDrawn)
  }
  // the frame callback runs before that frame is painted; the task after it runs once it is
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(mark, 0))
  else setTimeout(mark, 0)
}

export function resetRuntime(): void {
  stackState.stack.splice(0)
  stackState.alive.splice(0)
}
