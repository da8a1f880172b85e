/**
 * Whether a page element is inside the screen: an observer reports each
 * change (true while any part of the element is inside the screen grown by
 * the margins, in px; a negative margin shrinks it). On the browser's
 * IntersectionObserver; without one the element counts as inside and stays
 * so. Tests move an element in and out with the controls, by its test id.
 *
 *   const seen = createVisibilityObserver({ bottom: 10 })
 *   seen.observe(anchorEl, (inside) => (scrolled.value = !inside))
 *   seen.disconnect()
 */

export interface VisibilityMargins {
  top?: number
  right?: number
  bottom?: number
  left?: number
}

export interface VisibilityObserver {
  /** reports `inside` at the first check and at every change after it */
  observe(el: Element | null | undefined, onChange: (inside: boolean) => void): void
  disconnect(): void
}

interface Watch {
  el: Element
  margins: Required<VisibilityMargins>
  onChange: (inside: boolean) => void
  last: boolean | null
}

const watches = new Set<Watch>()

function report(w: Watch, inside: boolean) {
  if (w.last === inside) return
  w.last = inside
  w.onChange(inside)
}

export function createVisibilityObserver(margins: VisibilityMargins = {}): VisibilityObserver {
  const m = { top: 0, right: 0, bottom: 0, left: 0, ...margins }
  const mine = new Set<Watch>()
  let io: IntersectionObserver | null = null
  const byElement = new Map<Element, Watch>()

  function native(): IntersectionObserver | null {
    if (io || typeof IntersectionObserver !== 'function') return io
    io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const w = byElement.get(e.target)
          if (w) report(w, e.isIntersecting || e.intersectionRatio > 0)
        }
      },
      { rootMargin: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`, threshold: 0 },
    )
    return io
  }

  return {
    observe(el, onChange) {
      if (!el) return
      const w: Watch = { el, margins: m, onChange, last: null }
      mine.add(w)
      watches.add(w)
      byElement.set(el, w)
      const obs = native()
      if (obs) obs.observe(el)
      else report(w, true)
    },
    disconnect() {
      io?.disconnect()
      io = null
      byElement.clear()
      for (const w of mine) watches.delete(w)
      mine.clear()
    },
  }
}

function testIdOf(el: Element): string {
  return (el as HTMLElement).dataset?.testid ?? ''
}

export const visibilityControl = {
  /** the elements watched now, by test id, with their margins */
  watched() {
    return [...watches].map((w) => ({ testId: testIdOf(w.el), margins: { ...w.margins }, inside: w.last }))
  },
  /** moves the watched elements of this test id inside the screen or out of it; false when none is watched */
  set(testId: string, inside: boolean): boolean {
    const hit = [...watches].filter((w) => testIdOf(w.el) === testId)
    for (const w of hit) report(w, inside)
    return hit.length > 0
  },
  reset() {
    watches.clear()
  },
}
