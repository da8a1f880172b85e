/**
 * The screen around the page: the soft keyboard's height and the safe-area
 * insets. The keyboard's height comes from the visual viewport where the
 * browser shrinks it for the keyboard (phones); tests script it.
 */
import { sim } from '../sim'
import { getSystemInfo } from '../system'
import { createLogger } from '@/shell/log'

const log = createLogger('keyboard')

export interface KeyboardHeightEvent {
  /** px; 0 when the keyboard is hidden */
  height: number
}

type Listener = (e: KeyboardHeightEvent) => void

export const screenScript = {
  height: 0,
  listeners: new Set<Listener>(),
  hides: 0,
}

let watching = false

function emit(height: number) {
  const h = Math.max(0, Math.round(height))
  if (h === screenScript.height) return
  screenScript.height = h
  for (const fn of [...screenScript.listeners]) {
    try {
      fn({ height: h })
    } catch (e) {
      log.error('height listener failed', e)
    }
  }
}

function readViewport() {
  const vv = window.visualViewport
  if (!vv) return
  emit(window.innerHeight - vv.height - vv.offsetTop)
}

function watchViewport() {
  if (watching || typeof window === 'undefined' || !window.visualViewport) return
  watching = true
  window.visualViewport.addEventListener('resize', readViewport)
}

/** Reports every change of the keyboard's height; returns the remover. */
export function onKeyboardHeightChange(cb: Listener): () => void {
  if (typeof cb !== 'function') return () => undefined
  watchViewport()
  screenScript.listeners.add(cb)
  return () => screenScript.listeners.delete(cb)
}

/** Stops reporting to the listener (to every listener without one). */
export function offKeyboardHeightChange(cb?: Listener): void {
  if (cb) screenScript.listeners.delete(cb)
  else screenScript.listeners.clear()
}

/** Hides the soft keyboard: the focused field lets go of it. */
export function hideKeyboard(): void {
  screenScript.hides++
  if (typeof document !== 'undefined') {
    const el = document.activeElement as HTMLElement | null
    if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable)) el.blur()
  }
  emit(0)
}

let cssInsets: { top: number; bottom: number; left: number; right: number } | null = null

/** The insets the browser gives (CSS env(safe-area-inset-*)), read once; zeros where it has none. */
export function readCssSafeAreaInsets(): { top: number; bottom: number; left: number; right: number } {
  if (cssInsets) return cssInsets
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  cssInsets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  }
  probe.remove()
  return cssInsets
}

export const screenControl = {
  /** the keyboard comes up (or goes, with 0) at this height */
  setKeyboardHeight(px: number) {
    emit(px)
  },
  keyboardHeight() {
    return screenScript.height
  },
  keyboardListeners() {
    return screenScript.listeners.size
  },
  keyboardHides() {
    return screenScript.hides
  },
  /** the system's safe-area insets (others kept); the safe area follows */
  setSafeAreaInsets(insets: Partial<{ top: number; bottom: number; left: number; right: number }>) {
    const base = getSystemInfo().safeAreaInsets
    sim.systemInfo = { ...(sim.systemInfo ?? {}), safeAreaInsets: { ...base, ...insets } }
  },
  reset() {
    screenScript.height = 0
    screenScript.listeners.clear()
    screenScript.hides = 0
  },
}
