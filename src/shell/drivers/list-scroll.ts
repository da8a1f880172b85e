/**
 * The list-scrolling helper of the natively rendered pages: scrolls the list
 * that holds a cell so that the cell comes to its top (plus an offset), or a
 * list to an offset, animated or not. Every scroll is recorded for tests.
 */
import type { ComponentPublicInstance } from 'vue'

export interface ListScrollOptions {
  /** px between the list's top and the cell's top (default 0) */
  offset?: number
  /** default true */
  animated?: boolean
}

export const listScrollScript = {
  scrolls: [] as Array<{ target: string; top: number; animated: boolean }>,
}

type Target = Element | ComponentPublicInstance | null | undefined

function elementOf(t: Target): HTMLElement | null {
  if (!t) return null
  if (t instanceof Element) return t as HTMLElement
  const el = (t as ComponentPublicInstance).$el
  return el instanceof Element ? (el as HTMLElement) : null
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if (oy === 'auto' || oy === 'scroll') return p
  }
  return (document.scrollingElement as HTMLElement | null) ?? null
}

/** a short name of an element, for the record */
function describe(el: HTMLElement): string {
  return el.id
    ? `#${el.id}`
    : el.dataset.ref
      ? `[data-ref=${el.dataset.ref}]`
      : el.className
        ? `.${String(el.className).split(' ')[0]}`
        : el.tagName.toLowerCase()
}

function scrollTo(list: HTMLElement, top: number, animated: boolean, target: string) {
  const t = Math.max(0, Math.round(top))
  listScrollScript.scrolls.push({ target, top: t, animated })
  if (typeof list.scrollTo === 'function') list.scrollTo({ top: t, behavior: animated ? 'smooth' : 'auto' })
  else list.scrollTop = t
}

/** Scrolls the list holding `cell` so the cell stands at its top; false when there is no such cell. */
export function scrollToElement(cell: Target, opts: ListScrollOptions = {}): boolean {
  const el = elementOf(cell)
  if (!el || !el.isConnected) return false
  const list = scrollParent(el)
  if (!list) return false
  const top = el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop - (opts.offset ?? 0)
  scrollTo(list, top, opts.animated !== false, describe(el))
  return true
}

/** Scrolls a list to an offset from its top; false without a list. */
export function scrollListTo(list: Target, top: number, opts: { animated?: boolean } = {}): boolean {
  const el = elementOf(list)
  if (!el) return false
  scrollTo(el, top, opts.animated !== false, describe(el))
  return true
}

export const listScrollControl = {
  scrolls() {
    return listScrollScript.scrolls.map((s) => ({ ...s }))
  },
  reset() {
    listScrollScript.scrolls = []
  },
}
