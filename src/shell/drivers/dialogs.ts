import type { ModalOptions, ModalResult } from '../types'
import { sim, pushLog, onSimReset } from '../sim'
import { runConfirmDialog } from '../feedback'
import { Layer } from '../layers'

/** A native (system-drawn) confirm dialog, as opposed to the page's modal. */
export function nativeConfirm(opts: ModalOptions): Promise<ModalResult> {
  return runConfirmDialog('confirm', opts)
}

let quitOverlay: HTMLElement | null = null

function removeQuitOverlay(): void {
  quitOverlay?.remove()
  quitOverlay = null
}

/** A browser tab cannot close itself: record the quit and cover the app. */
export function quitApp(): void {
  sim.quitCalls++
  pushLog(sim.feedbackLog, { kind: 'quit' })
  if (typeof document === 'undefined' || quitOverlay) return
  const el = document.createElement('div')
  el.className = 'shell-quit-overlay'
  el.setAttribute(
    'style',
    `position:fixed;inset:0;z-index:${Layer.quit};background:#fff;display:flex;align-items:center;justify-content:center;color:#999;font-size:16px;`,
  )
  el.textContent = '已退出'
  document.body.appendChild(el)
  quitOverlay = el
  onSimReset(removeQuitOverlay)
}

export function hasQuit(): boolean {
  return sim.quitCalls > 0
}
