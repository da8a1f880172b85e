import { h, type VNode } from 'vue'
import type { ModalOptions, ModalResult } from '../types'
import { sim, pushLog, onSimReset } from '../sim'
import { runConfirmDialog } from '../feedback'
import { getPlatform } from '../system'
import { controlReady } from '../control-install'
import { Layer } from '../layers'
import './consent.css'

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

// ---------------------------------------------------------------- the shell's own consent

export interface ShellConsentStage {
  title: string
  message: string
  agreeText?: string
  refuseText?: string
}

export interface ShellConsentConfig {
  title: string
  message: string
  second?: { title: string; message: string; agreeText?: string; refuseText?: string }
  agreeText?: string
  refuseText?: string
  /** a change of version asks again */
  version?: string
  /** parts of the messages drawn as links, opened in the system browser */
  links?: Array<{ text: string; url: string }>
  style?: {
    background?: string
    radius?: string
    titleColor?: string
    agreeColor?: string
    agreeBackground?: string
    refuseColor?: string
    refuseBackground?: string
  }
}

export const SHELL_CONSENT_KEY = '__shell_consent'

let consent: ShellConsentConfig | null = null

/** The shell's own two-stage consent configured for Android (shown before the app starts). */
export function configureShellConsent(cfg: ShellConsentConfig): void {
  consent = cfg
}

function openExternal(url: string) {
  if (!/^https?:\/\//i.test(url) && !url.startsWith('/')) return
  window.open(url, '_blank', 'noopener')
}

/** message text with the configured link texts turned into links */
function renderMessage(text: string, links: ShellConsentConfig['links'] = []): () => VNode {
  return () => {
    const parts: Array<VNode | string> = []
    let rest = text
    while (rest) {
      let best: { i: number; link: { text: string; url: string } } | null = null
      for (const l of links) {
        const i = l.text ? rest.indexOf(l.text) : -1
        if (i >= 0 && (!best || i < best.i)) best = { i, link: l }
      }
      if (!best) {
        parts.push(rest)
        break
      }
      if (best.i > 0) parts.push(rest.slice(0, best.i))
      const { url, text: t } = best.link
      parts.push(
        h(
          'a',
          {
            href: url,
            style: 'color:#026ec1',
            onClick: (e: Event) => {
              e.preventDefault()
              openExternal(url)
            },
          },
          t,
        ),
      )
      rest = rest.slice(best.i + t.length)
    }
    return h('div', { class: 'shell-consent-message', style: 'text-align:left' }, parts)
  }
}

function stageOptions(cfg: ShellConsentConfig, stage: 1 | 2): { opts: ModalOptions; extra: Record<string, unknown> } {
  const s = cfg.style ?? {}
  const second = cfg.second
  const title = stage === 1 ? cfg.title : (second?.title ?? cfg.title)
  const message = stage === 1 ? cfg.message : (second?.message ?? '')
  const opts: ModalOptions = {
    title,
    content: message,
    showCancel: true,
    confirmText: stage === 1 ? (cfg.agreeText ?? '同意') : (second?.agreeText ?? '同意并继续'),
    cancelText: stage === 1 ? (cfg.refuseText ?? '不同意') : (second?.refuseText ?? '不同意并退出'),
  }
  const extra: Record<string, unknown> = {
    message: renderMessage(message, cfg.links),
    className: 'shell-consent',
    theme: 'round-button',
    // drawn by consent.css
    style: {
      background: s.background,
      borderRadius: s.radius,
      '--van-dialog-background': s.background,
      '--shell-title-color': s.titleColor,
      '--shell-agree-color': s.agreeColor,
      '--shell-agree-background': s.agreeBackground,
      '--shell-refuse-color': s.refuseColor,
      '--shell-refuse-background': s.refuseBackground,
    },
  }
  return { opts, extra }
}

function consentGiven(version: string): boolean {
  try {
    return localStorage.getItem(SHELL_CONSENT_KEY) === version
  } catch {
    return false
  }
}

/**
 * Shows the configured consent on Android before the app starts.
 * Resolves true when the app may start; false when the user refused twice (the app has quit).
 */
export async function runShellConsent(): Promise<boolean> {
  await controlReady
  if (!consent || getPlatform() !== 'android') return true
  const cfg = consent
  const version = cfg.version ?? '1'
  if (consentGiven(version)) return true
  const agree = () => {
    try {
      localStorage.setItem(SHELL_CONSENT_KEY, version)
    } catch {
      /* asked again next start */
    }
    return true
  }
  // the screen reader's mends of the kit's dialogs, in place before the app's first page installs them
  await import('../a11y').then((m) => m.installKitA11y()).catch(() => undefined)
  const first = stageOptions(cfg, 1)
  if ((await runConfirmDialog('confirm', first.opts, first.extra)).confirm) return agree()
  const second = stageOptions(cfg, 2)
  if ((await runConfirmDialog('confirm', second.opts, second.extra)).confirm) return agree()
  quitApp()
  return false
}

/** test helper */
export function resetShellConsent(): void {
  consent = null
}
