/** The shell's consent drawn: two stages, then a quit when both are refused. */
import { h, type VNode } from 'vue'
import type { ModalOptions } from '../types'
import { runConfirmDialog } from '../feedback'
import { quitApp } from './dialogs'
import type { ShellConsentConfig } from './shell-consent'
import './consent.css'

function openExternal(url: string) {
  if (!/^https?:\/\//i.test(url) && !url.startsWith('/')) return
  window.open(url, '_blank', 'noopener')
}

/** message text with the configured link texts turned into links */
function renderMessage(text: string, links: ShellConsentConfig['links'] = []): () => VNode {
  // A render function, so the nodes are built anew on each draw. With links "B" and "A", the text
  // "Read A and B" gives "Read ", link A, " and ", link B: order follows the text, not the list.
  return () => {
    const parts: Array<VNode | string> = []
    let rest = text
    while (rest) {
      let best: { i: number; link: { text: string; url: string } } | null = null
      for (const l of links) {
        // An empty link text counts as not found; indexOf would match it at 0 and the loop would
        // never shorten the rest.
        const i = l.text ? rest.indexOf(l.text) : -1
        // The earliest match wins, and on a tie the link listed first, so a longer text should
        // precede one that is its beginning.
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
              // Keeps the app's own page from following the href; the address opens in a new
              // window instead.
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

/**
 * Builds the dialog for one stage. The second stage borrows the first one's title when it has none
 * of its own, but a missing second message becomes empty rather than repeating the first.
 */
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
  // Here the message is the drawn version with links, while opts.content holds the same words as
  // plain text.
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

/** Resolves true once a stage is agreed to; false when both were refused (the app has quit). */
export async function askShellConsent(cfg: ShellConsentConfig): Promise<boolean> {
  // the screen reader's mends of the kit's dialogs, in place before the app's first page installs them
  await import('../a11y').then((m) => m.installKitA11y()).catch(() => undefined)
  // The stages run strictly in turn: the second dialog opens only after the first resolves without
  // a confirm, and agreeing to either one ends the questions.
  const first = stageOptions(cfg, 1)
  if ((await runConfirmDialog('confirm', first.opts, first.extra)).confirm) return true
  const second = stageOptions(cfg, 2)
  if ((await runConfirmDialog('confirm', second.opts, second.extra)).confirm) return true
  // Reached only after two refusals; the quit is recorded before the caller receives false.
  quitApp()
  return false
}
