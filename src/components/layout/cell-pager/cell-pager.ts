/**
 * The arithmetic of `cell-pager`: every cell is exactly one height, so what
 * is in view and how far the end is follow from the scroll offset alone.
 */

/**
 * The cells more than half in view (half of the cell, or of the view when
 * the view is smaller): with a view of one cell, at most one, and none at
 * the exact midpoint of a swipe.
 */
export function cellsInView(scrollTop: number, view: number, cellHeight: number, count: number): number[] {
  if (!(cellHeight > 0) || !(view > 0) || count <= 0) return []
  const top = Math.max(0, scrollTop)
  const bottom = top + view
  const need = Math.min(cellHeight, view) / 2
  const out: number[] = []
  const first = Math.floor(top / cellHeight)
  const last = Math.min(count - 1, Math.floor(bottom / cellHeight))
  for (let i = first; i <= last; i++) {
    const overlap = Math.min(bottom, (i + 1) * cellHeight) - Math.max(top, i * cellHeight)
    if (overlap > need) out.push(i)
  }
  return out
}

/** px from the bottom of the view to the end of the last cell */
export function distanceToEnd(scrollTop: number, view: number, cellHeight: number, count: number): number {
  return count * cellHeight - Math.max(0, scrollTop) - view
}
