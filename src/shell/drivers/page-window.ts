/**
 * The native window of a page and its parent view, with the settings a phone
 * gives them: the back-swipe gesture, the bounce at the scroll ends and the
 * history gesture. They start from the page table's settings; a page may
 * switch them at run time. In the browser the bounce is the page's
 * overscroll; the gestures are recorded. Tests can make the window
 * unreachable for a while, as it is right after a page opens.
 */
import type { ShellError } from '../types'
import { stackState, topRecord, type PageRecord } from '../page-runtime'

export interface PageWindowSettings {
  backSwipe: boolean
  bounce: boolean
  historyGesture: boolean
}

export interface PageWindow {
  readonly pageId: number
  readonly route: string
  /** 'page': the page's own view; 'parent': the view that holds it */
  readonly level: 'page' | 'parent'
  settings(): PageWindowSettings
  /** changes the given settings; throws `ShellError` when the phone refuses */
  set(changes: Partial<PageWindowSettings>): void
  /** the view that holds this one; null for the parent itself */
  parent(): PageWindow | null
}

interface Held {
  route: string
  page: PageWindowSettings
  parent: PageWindowSettings
}

export const pageWindowScript = {
  held: new Map<number, Held>(),
  /** the next reads find no window */
  unreachable: 0,
  setFailures: [] as string[],
  history: [] as Array<{
    pageId: number
    route: string
    level: 'page' | 'parent'
    changes: Partial<PageWindowSettings>
  }>,
}

function initial(rec: PageRecord): PageWindowSettings {
  const s = rec.settings
  return { backSwipe: s.backSwipe !== false, bounce: s.bounce !== false, historyGesture: true }
}

function held(rec: PageRecord): Held {
  let h = pageWindowScript.held.get(rec.id)
  if (!h) {
    // forget pages that are gone
    const alive = new Set(stackState.alive.map((r) => r.id))
    for (const id of pageWindowScript.held.keys()) if (!alive.has(id)) pageWindowScript.held.delete(id)
    const start = initial(rec)
    h = { route: rec.route, page: { ...start }, parent: { ...start } }
    pageWindowScript.held.set(rec.id, h)
  }
  return h
}

function apply(rec: PageRecord, h: Held) {
  const el = rec.scrollEl
  if (!el) return
  // no bounce: the page does not rubber-band (nor pass the scroll on) at its ends
  el.style.overscrollBehavior = h.page.bounce && h.parent.bounce ? '' : 'none'
}

function windowOf(rec: PageRecord, level: 'page' | 'parent'): PageWindow {
  return {
    pageId: rec.id,
    route: rec.route,
    level,
    settings: () => ({ ...held(rec)[level] }),
    set(changes) {
      const failure = pageWindowScript.setFailures.shift()
      if (failure !== undefined) throw { errMsg: failure } satisfies ShellError
      const h = held(rec)
      const clean: Partial<PageWindowSettings> = {}
      for (const k of ['backSwipe', 'bounce', 'historyGesture'] as const) {
        if (typeof changes?.[k] === 'boolean') clean[k] = changes[k]
      }
      Object.assign(h[level], clean)
      pageWindowScript.history.push({ pageId: rec.id, route: rec.route, level, changes: clean })
      apply(rec, h)
    },
    parent: () => (level === 'page' ? windowOf(rec, 'parent') : null),
  }
}

/** The native window of the page on top, or null while it cannot be reached. */
export function getPageWindow(): PageWindow | null {
  if (pageWindowScript.unreachable > 0) {
    pageWindowScript.unreachable--
    return null
  }
  const rec = topRecord()
  return rec ? windowOf(rec, 'page') : null
}

export const pageWindowControl = {
  /** the page's settings now (the top page, or the newest page of a route) */
  settings(route?: string): { page: PageWindowSettings; parent: PageWindowSettings } | null {
    const rec = topRecord()
    if (!route && rec) {
      const h = held(rec)
      return { page: { ...h.page }, parent: { ...h.parent } }
    }
    const found = [...pageWindowScript.held.values()].reverse().find((h) => h.route === route?.replace(/^\//, ''))
    return found ? { page: { ...found.page }, parent: { ...found.parent } } : null
  },
  /** the next `reads` calls of getPageWindow find nothing */
  unreachableFor(reads: number) {
    pageWindowScript.unreachable = Math.max(0, Math.floor(reads))
  },
  failSet(errMsg = 'setStyle:fail', times = 1) {
    for (let i = 0; i < times; i++) pageWindowScript.setFailures.push(errMsg)
  },
  history() {
    return pageWindowScript.history.map((h) => ({ ...h, changes: { ...h.changes } }))
  },
  reset() {
    pageWindowScript.held.clear()
    pageWindowScript.unreachable = 0
    pageWindowScript.setFailures = []
    pageWindowScript.history = []
  },
}
