/**
 * Native overlay views: small named views the phone draws above everything
 * the page draws (a full-screen video among it), and the screen-orientation
 * lock. In the browser an overlay is a fixed element at the top of the
 * document; tests find it by its name (`data-overlay-view`) or through the
 * control surface.
 */
import type { ShellError } from '../types'
import { onSimReset } from '../sim'
import { Layer } from '../layers'
import { createLogger } from '@/shell/log'

const log = createLogger('overlay')

export interface OverlayViewStyle {
  /** px from the top and the left of the screen */
  top: number
  left: number
  width: number
  height: number
  /** a CSS colour, such as "rgba(0,0,0,0.5)" */
  background?: string
  /** corner radius, px */
  radius?: number
}

export interface OverlayViewText {
  text: string
  color?: string
  /** px */
  size?: number
}

export interface OverlayViewOptions {
  style: OverlayViewStyle
  text?: OverlayViewText
  /** true: the view takes the touches on it (they do not reach what lies below) */
  takeTouches?: boolean
}

export interface OverlayView {
  readonly name: string
  /** the tap handler; a new one replaces the old */
  onTap(cb: () => void): void
  /** removes the view; closing it again does nothing */
  close(): void
}

interface Entry {
  name: string
  options: OverlayViewOptions
  el: HTMLElement | null
  tap: (() => void) | null
  closed: boolean
}

export const overlayScript = {
  views: new Map<string, Entry>(),
  /** the next creations fail with these texts */
  createFailures: [] as string[],
  history: [] as Array<{ op: 'create' | 'close' | 'tap'; name: string }>,
}

// above the page, its video and its popups; below the shell's own messages
const OVERLAY_Z_INDEX = Layer.overlay

function draw(entry: Entry): HTMLElement | null {
  if (typeof document === 'undefined') return null
  const { style, text, takeTouches } = entry.options
  const el = document.createElement('div')
  el.className = 'shell-overlay-view'
  el.dataset.overlayView = entry.name
  el.setAttribute('role', 'button')
  el.setAttribute('aria-label', text?.text || entry.name)
  Object.assign(el.style, {
    position: 'fixed',
    top: `${style.top}px`,
    left: `${style.left}px`,
    width: `${style.width}px`,
    height: `${style.height}px`,
    background: style.background ?? 'transparent',
    borderRadius: `${style.radius ?? 0}px`,
    zIndex: String(OVERLAY_Z_INDEX),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    userSelect: 'none',
    pointerEvents: takeTouches === false ? 'none' : 'auto',
    color: text?.color ?? '#fff',
    fontSize: `${text?.size ?? 16}px`,
    lineHeight: '1',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>)
  // text only: what the page passes is never markup
  el.textContent = text?.text ?? ''
  const fire = (e: Event) => {
    e.preventDefault()
    e.stopPropagation()
    tap(entry)
  }
  el.addEventListener('click', fire)
  document.body.appendChild(el)
  return el
}

function tap(entry: Entry) {
  if (entry.closed) return
  overlayScript.history.push({ op: 'tap', name: entry.name })
  try {
    entry.tap?.()
  } catch (e) {
    log.error(`tap handler of "${entry.name}" failed`, e)
  }
}

function remove(entry: Entry) {
  if (entry.closed) return
  entry.closed = true
  entry.el?.remove()
  entry.el = null
  if (overlayScript.views.get(entry.name) === entry) overlayScript.views.delete(entry.name)
  overlayScript.history.push({ op: 'close', name: entry.name })
}

/**
 * Draws a named view above the page. A view of the same name that is still
 * up is replaced. Throws `ShellError` when the phone refuses to draw it.
 */
export function createOverlayView(name: string, options: OverlayViewOptions): OverlayView {
  const failure = overlayScript.createFailures.shift()
  if (failure !== undefined) throw { errMsg: failure } satisfies ShellError
  if (!name) throw { errMsg: 'createOverlayView:fail a view needs a name' } satisfies ShellError
  const old = overlayScript.views.get(name)
  if (old) remove(old)
  const entry: Entry = {
    name,
    options: { ...options, style: { ...options.style }, text: options.text ? { ...options.text } : undefined },
    el: null,
    tap: null,
    closed: false,
  }
  entry.el = draw(entry)
  overlayScript.views.set(name, entry)
  overlayScript.history.push({ op: 'create', name })
  onSimReset(closeAllOverlayViews)
  return handle(entry)
}

/** The view of that name while it is up. */
export function getOverlayView(name: string): OverlayView | undefined {
  const e = overlayScript.views.get(name)
  return e ? handle(e) : undefined
}

function handle(entry: Entry): OverlayView {
  return {
    name: entry.name,
    onTap(cb) {
      entry.tap = typeof cb === 'function' ? cb : null
    },
    close() {
      remove(entry)
    },
  }
}

function closeAllOverlayViews() {
  for (const e of [...overlayScript.views.values()]) remove(e)
}

// ---------------------------------------------------------------- orientation

export type OrientationLock = 'portrait-primary' | 'portrait' | 'landscape-primary' | 'landscape' | 'any'

export const orientationScript = {
  locked: null as OrientationLock | null,
  /** what the browser made of each lock: true when it really locked */
  history: [] as Array<{ op: 'lock' | 'unlock'; orientation?: OrientationLock; real: boolean }>,
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> }

/**
 * Locks the screen orientation. Browsers allow a real lock only in full
 * screen; elsewhere the lock is recorded and counts as done, as a phone's would.
 */
export async function lockOrientation(orientation: OrientationLock = 'portrait-primary'): Promise<void> {
  orientationScript.locked = orientation
  const entry = { op: 'lock' as const, orientation, real: false }
  orientationScript.history.push(entry)
  const so = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined
  if (!so?.lock) return
  try {
    await so.lock(orientation)
    entry.real = true
  } catch {
    /* not in full screen: recorded only */
  }
}

export function unlockOrientation(): void {
  orientationScript.locked = null
  const so = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined
  let real = false
  try {
    if (so?.unlock) {
      so.unlock()
      real = true
    }
  } catch {
    /* nothing was locked */
  }
  orientationScript.history.push({ op: 'unlock', real })
}

// ---------------------------------------------------------------- test control

export const overlayControl = {
  /** the views that are up now, with where and what they draw */
  views() {
    return [...overlayScript.views.values()].map((e) => ({
      name: e.name,
      style: { ...e.options.style },
      text: e.options.text?.text ?? '',
      takeTouches: e.options.takeTouches !== false,
    }))
  },
  has(name: string) {
    return overlayScript.views.has(name)
  },
  /** taps the view as a finger would; false when no such view is up */
  tap(name: string): boolean {
    const e = overlayScript.views.get(name)
    if (!e) return false
    tap(e)
    return true
  },
  /** the next creations fail with this text */
  failCreate(errMsg = 'createOverlayView:fail', times = 1) {
    for (let i = 0; i < times; i++) overlayScript.createFailures.push(errMsg)
  },
  history() {
    return overlayScript.history.map((h) => ({ ...h }))
  },
  orientation() {
    return { locked: orientationScript.locked, history: orientationScript.history.map((h) => ({ ...h })) }
  },
  reset() {
    closeAllOverlayViews()
    overlayScript.createFailures = []
    overlayScript.history = []
    orientationScript.locked = null
    orientationScript.history = []
  },
}
