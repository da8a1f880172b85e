import type { InjectionKey } from 'vue'

/** The record a pane registers with its `tabs`. */
export interface TabPaneRecord {
  name: string
  dot?: number | string
  active: boolean
  inited: boolean
  [key: string]: unknown
}

export interface TabsContext {
  handleChange(record: TabPaneRecord, updateRender: (active: boolean) => void): void
  updateTabs(): void
  /** drops a pane that is no longer rendered */
  removePane(record: TabPaneRecord): void
}

export const TABS_KEY: InjectionKey<TabsContext> = Symbol('tabs')

export interface SwipeState {
  startX: number
  startY: number
  deltaX: number
  deltaY: number
}

/** Horizontal when the gesture moved more sideways than up or down. */
export function swipeResult(s: SwipeState): { horizontal: boolean; distance: number; delta: number } {
  const ax = Math.abs(s.deltaX)
  const ay = Math.abs(s.deltaY)
  return { horizontal: ax > ay, distance: ax, delta: s.deltaX }
}

/** The index a swipe leads to, wrapping at both ends; null when the swipe is too short. */
export function swipeTarget(current: number, count: number, s: SwipeState): number | null {
  const r = swipeResult(s)
  if (!r.horizontal || r.distance < 50 || count <= 0) return null
  return r.delta <= 0 ? (current + 1) % count : (current - 1 + count) % count
}
