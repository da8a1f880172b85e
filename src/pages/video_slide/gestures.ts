/**
 * The numbers of the pager's touch gestures and zoom, as plain rules that
 * `useVideoGestures` runs.
 */

/** a touch that ends this far (px) from where it began is no tap */
export const TAP_SLOP_PX = 10
/** a second tap within this (ms) of the one before toggles the like */
export const DOUBLE_TAP_MS = 300
/** two fingers spread past this ratio of their starting distance open the zoom */
export const ZOOM_OPEN_RATIO = 1.15
export const MIN_ZOOM = 1
export const MAX_ZOOM = 4
/** a zoom released below this scale eases back and closes */
export const ZOOM_CLOSE_BELOW = 1.1
export const ZOOM_CLOSE_MS = 300

export interface TouchPoint {
  clientX?: number
  clientY?: number
}

export type TouchesLike = ArrayLike<TouchPoint> | null | undefined

/** Distance of the first two touches (a missing coordinate counts as 0); 1 with fewer than two or none apart. */
export function calculateDistance(touches: TouchesLike): number {
  if (!touches || touches.length < 2) return 1
  const a = touches[0]
  const b = touches[1]
  const d = Math.hypot((a?.clientX ?? 0) - (b?.clientX ?? 0), (a?.clientY ?? 0) - (b?.clientY ?? 0))
  return d > 0 && Number.isFinite(d) ? d : 1
}

/** Whether a touch that ended at (x, y) is a tap of one that began at (x0, y0). */
export function isTapMove(x0: number, y0: number, x: number, y: number): boolean {
  return Math.hypot(x - x0, y - y0) < TAP_SLOP_PX
}

/** A pinch's scale: the scale at its start times the spread, within 1–4; 1 for anything not a number. */
export function pinchScale(startScale: number, ratio: number): number {
  const r = Number.isFinite(ratio) ? ratio : 1
  const s = (Number.isFinite(startScale) ? startScale : 1) * r
  if (!Number.isFinite(s)) return 1
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s))
}

/**
 * How far the zoomed picture may move, in the scaled frame: a translation t
 * moves it t × s screen px, and its edge reaches the screen's at
 * (s − 1) × side ÷ 2 screen px, so both bounds are divided by s.
 */
export function translateBounds(scale: number, width: number, height: number): { x: number; y: number } {
  const s = Number.isFinite(scale) && scale > 0 ? scale : 1
  return { x: ((s - 1) * width) / 2 / s, y: ((s - 1) * height) / 2 / s }
}

/** `v` within ±`bound`; a value not finite is left as it is (drawn as 0). */
export function clampTo(v: number, bound: number): number {
  if (!Number.isFinite(v)) return v
  return Math.min(bound, Math.max(-bound, v))
}

/** A number for drawing: `v` when finite, else the fallback. */
export const finiteOr = (v: number, fallback: number): number => (Number.isFinite(v) ? v : fallback)

/** The zoom player's transform: a scale, then a translation in the scaled frame. */
export function zoomTransform(scale: number, x: number, y: number): string {
  return `scale(${finiteOr(scale, 1)}) translate(${finiteOr(x, 0)}px, ${finiteOr(y, 0)}px)`
}
