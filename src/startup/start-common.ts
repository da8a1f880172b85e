/**
 * What the start-up's steps share: its build settings, the page on top, the
 * guard on outside paths, and the wait for the first page drawn with the code
 * that runs after it.
 */
import { currentPages, normalizeUrl } from '@/shell'
import type { PageInstance } from '@/shell'
import { settings } from '@/settings'
import { findPageRow } from '@/router/pages'
import { isRecord } from '@/utils/readers'
import { lazyPart } from '@/utils/lazy-part'

/** Build settings of the start-up. */
export const startupSettings = {
  pushAppId: settings.pushAppId,
  wechatAppId: settings.wechatAppId,
  siteBaseUrl: settings.siteBaseUrl,
}

export const isObject = (v: unknown): v is Record<string, unknown> => isRecord(v)

export function topPage(): PageInstance | undefined {
  const pages = currentPages()
  return pages[pages.length - 1]
}

/**
 * The "/route?query" of a url whose route is in the page table, else null.
 * Outside input (pushes, launch arguments) may only open such routes.
 */
export function tableUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  try {
    const n = normalizeUrl(url.trim())
    return findPageRow(n.route) ? `/${n.url}` : null
  } catch {
    return null
  }
}

export function errText(e: unknown): string {
  if (isObject(e)) return String(e.errMsg ?? e.message ?? '')
  return String(e ?? '')
}

/** A first page that is never drawn (a start that failed) holds the start-up back no longer than this. */
const FIRST_PAGE_WAIT_MS = 3000

/**
 * What the start-up that can wait waits for: the first page drawn. Without one
 * (a test that calls the hooks alone) nothing waits.
 */
let firstPageGate: (() => Promise<void>) | null = null

/** Set once, by the script-load steps. */
export function setFirstPageGate(gate: (() => Promise<void>) | null): void {
  firstPageGate = gate
}

/** Whether anything waits for the first page (not in a test that calls the hooks alone). */
export const waitsForFirstPage = (): boolean => !!firstPageGate

export function afterFirstPage(): Promise<void> {
  const gate = firstPageGate
  if (!gate) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FIRST_PAGE_WAIT_MS)
    void gate().then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

type LaterSteps = typeof import('./later-steps')

const laterSteps = lazyPart(() => import('./later-steps'))

/** the last step asked for, settled once it has begun */
let turn: Promise<unknown> = Promise.resolve()

/**
 * Runs a step of the start-up that waits for the first page drawn, with its
 * code, fetched then. Steps begin in the order they were asked for (the show
 * hook's work before the rest of the launch) however the loads fall; each
 * waits only for the one before to begin, not to end.
 */
export function laterStep<T>(step: (m: LaterSteps) => T): Promise<T> {
  const ready = afterFirstPage()
  const begun = turn
    .then(() => ready)
    .then(laterSteps)
    .then((m) => ({ result: step(m) }))
  turn = begun.catch(() => undefined)
  return begun.then((b) => b.result)
}
