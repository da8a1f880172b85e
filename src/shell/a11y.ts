/**
 * What the phone's screen reader needs of the kit's own markup, mended in one
 * place for every dialog, popup and sheet the app or the shell opens:
 *
 * - a dialog is named by its title: the kit's dialog points `aria-labelledby`
 *   at its title's text instead of an element, and a popup has no name at all;
 *   such a dialog gets the title (its header, an element marked
 *   `data-dialog-title`, else its first heading or title-classed element) as
 *   `aria-label`, renewed whenever the title changes (the kit reuses one dialog
 *   for every modal). A dialog named by the app itself is left alone.
 * - the icon-only close button of a popup and the overlay that closes it on a
 *   tap are labelled "关闭"; the navigation bar's back arrow "返回"; a
 *   stepper's buttons "减少" and "增加" and its box "数量"; a star of a rating
 *   by its place ("3星").
 * - the navigation bar's title is the page's heading (level 1), so that a
 *   reader's heading list starts with what the page is.
 *
 * Its stylesheet (a11y.css: the tap targets' size) and the keys' activation
 * (key-activation.ts) are the entry's, there from the first frame; this module
 * comes once the first page is drawn.
 */

const TITLE_SELECTOR = [
  '[data-dialog-title]',
  '.van-dialog__header',
  '.van-action-sheet__header',
  '.van-share-sheet__title',
  '.van-picker__title',
  'h1, h2, h3',
  '[class*="title"]',
].join(', ')

function textOf(el: Element | null): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
}

function labelledByElement(el: Element): boolean {
  const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean)
  return ids.some((id) => textOf(el.ownerDocument.getElementById(id)))
}

// a dialog named here, not by the app: its name follows its title, since the kit shows every
// modal in one reused dialog whose title changes from one modal to the next
const NAMED_HERE = 'data-a11y-named'

function nameDialog(el: Element): void {
  const ours = el.hasAttribute(NAMED_HERE)
  if (!ours && el.getAttribute('aria-label')?.trim()) return
  if (labelledByElement(el)) {
    if (ours) {
      el.removeAttribute('aria-label')
      el.removeAttribute(NAMED_HERE)
    }
    return
  }
  const labelledBy = el.getAttribute('aria-labelledby')
  // the kit's dialog: the title text itself, no element of that id
  if (labelledBy) el.removeAttribute('aria-labelledby')
  const title = (textOf(el.querySelector(TITLE_SELECTOR)) || labelledBy?.trim() || '').slice(0, 80)
  if (title) {
    if (el.getAttribute('aria-label') !== title) el.setAttribute('aria-label', title)
    el.setAttribute(NAMED_HERE, '')
  } else if (ours) {
    el.removeAttribute('aria-label')
    el.removeAttribute(NAMED_HERE)
  }
}

function label(el: Element, text: string, role?: string): void {
  if (role && !el.getAttribute('role')) el.setAttribute('role', role)
  if (!el.getAttribute('aria-label')) el.setAttribute('aria-label', text)
}

const DIALOG = '[role="dialog"]'
const CLOSERS = '.van-popup__close-icon, .van-overlay[role="button"]'
const BACK = '.van-nav-bar__left'
const BAR_TITLE = '.van-nav-bar__title'
const STEPPER: Array<[string, string]> = [
  ['.van-stepper__minus', '减少'],
  ['.van-stepper__plus', '增加'],
  ['.van-stepper__input', '数量'],
]
const STAR = '.van-rate__item'

function markTitle(el: Element): void {
  if (textOf(el)) {
    el.setAttribute('role', 'heading')
    el.setAttribute('aria-level', '1')
  } else if (el.getAttribute('role') === 'heading') {
    el.removeAttribute('role')
    el.removeAttribute('aria-level')
  }
}

function within(root: Element, selector: string): Element[] {
  const found = [...root.querySelectorAll(selector)]
  return root.matches(selector) ? [root, ...found] : found
}

function mend(root: Element): void {
  // a node added inside a dialog (its content drawn late) names that dialog
  const around = root.closest(DIALOG)
  if (around) nameDialog(around)
  within(root, DIALOG).forEach(nameDialog)
  within(root, CLOSERS).forEach((el) => label(el, '关闭'))
  within(root, BAR_TITLE).forEach(markTitle)
  for (const [selector, text] of STEPPER) within(root, selector).forEach((el) => label(el, text))
  within(root, STAR).forEach((el) => {
    const place = el.getAttribute('aria-posinset')
    if (place) label(el, `${place}星`)
  })
  within(root, BACK).forEach((el) => {
    if (el.querySelector('.van-nav-bar__arrow') && !textOf(el)) {
      label(el, '返回', 'button')
      if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    }
  })
}

let observer: MutationObserver | null = null

/** Starts mending the document; what is added later is mended as it appears. */
export function installKitA11y(doc: Document = document): void {
  if (observer || typeof MutationObserver === 'undefined' || !doc.body) return
  mend(doc.body)
  observer = new MutationObserver((records) => {
    for (const r of records) {
      r.addedNodes.forEach((n) => n.nodeType === 1 && mend(n as Element))
      const target = r.target.nodeType === 1 ? (r.target as Element) : r.target.parentElement
      // a title's text set again replaces its text node alone
      if (target?.matches(BAR_TITLE)) markTitle(target)
      // a reused dialog's new title (its text, or the kit's label set again)
      if (r.type !== 'childList' || r.addedNodes.length === 0) {
        const dialog = target?.closest(DIALOG)
        if (dialog) nameDialog(dialog)
      }
    }
  })
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-labelledby'],
  })
}

/** Mends what is under `root` now (tests). */
export function mendKitA11y(root: Element = document.body): void {
  mend(root)
}
