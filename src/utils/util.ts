import { currentPages, openPage, relaunch, setClipboard, showToast, switchTab, type PageInstance } from '@/shell'
import type { ComponentInternalInstance, ComponentPublicInstance } from 'vue'
import { createLogger } from '@/utils/log'

const log = createLogger('util')

export { DEFAULT_AVATAR, EMPTY_NEWS_IMAGE, COMPLAINT_ICON, BLOCK_ICON } from './constants'
export { errorText } from './readers'

/** A navigation target opened by `navigateToLink`. */
export interface PageLink {
  /** route with a leading "/", e.g. "/pages/user/user" */
  path: string
  query?: Record<string, unknown>
  isTab?: boolean
}

/** One entry of the `tabs` item list, copied from a registered pane. */
export interface TabsItem {
  name: string
  dot?: number | string
  active: boolean
  inited: boolean
  updateRender: (active: boolean) => void
  [key: string]: unknown
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

type ComponentLike = ComponentPublicInstance | ComponentInternalInstance | Element | null | undefined

function rootOf(component: ComponentLike): ParentNode {
  if (!component) return document
  if (typeof Element !== 'undefined' && component instanceof Element) return component
  const el = ('$el' in component ? component.$el : (component as ComponentInternalInstance).subTree?.el) as Node | null
  // a component may render a fragment: its first node is a text anchor then
  if (el && el.nodeType === 1) return el as Element
  if (el && el.parentNode) return el.parentNode
  return document
}

function toRect(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/** Measures the element(s) matching the selector, inside the given component when one is passed. */
export function getRect(selector: string, all?: false, component?: ComponentLike): Promise<Rect>
export function getRect(selector: string, all: true, component?: ComponentLike): Promise<Rect[]>
export function getRect(selector: string, all = false, component?: ComponentLike): Promise<Rect | Rect[]> {
  return new Promise((resolve, reject) => {
    let root: ParentNode
    try {
      root = rootOf(component)
    } catch {
      root = document
    }
    if (all) {
      const list = Array.from(root.querySelectorAll(selector))
      if (!list.length) return reject('找不到元素')
      return resolve(list.map(toRect))
    }
    const el = (root as Element).matches?.(selector) ? (root as Element) : root.querySelector(selector)
    if (!el) return reject('找不到元素')
    resolve(toRect(el))
  })
}

/** The page on top of the stack, or an empty object. */
export function currentPage(): PageInstance | Record<string, never> {
  const pages = currentPages()
  return pages.length ? pages[pages.length - 1] : {}
}

/** Builds "a=1&b%5Bx%5D=2" from an object; keys without a value are left out, null is written as "null". */
export function objectToQuery(obj: Record<string, unknown>): string {
  let out = ''
  for (const key of Object.keys(obj)) {
    const value = obj[key]
    if (value === undefined) continue
    if (value !== null && typeof value === 'object') {
      for (const sub of Object.keys(value as object)) {
        const subValue = (value as Record<string, unknown>)[sub]
        if (subValue === undefined) continue
        out += `${encodeURIComponent(`${key}[${sub}]`)}=${encodeURIComponent(String(subValue))}&`
      }
    } else {
      out += `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`
    }
  }
  return out.slice(0, -1)
}

/** Splits "a=1&b" into an object; nothing is decoded and a later key wins. */
export function parseQuery(text: string): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  if (!text) return out
  for (const pair of text.split('&')) {
    if (!pair) continue
    const [key, value] = pair.split('=')
    out[key] = value
  }
  return out
}

export function navigateToLink(link: PageLink, mode: 'navigateTo' | 'reLaunch' = 'navigateTo'): Promise<void> {
  const url = link.query ? `${link.path}?${objectToQuery(link.query)}` : link.path
  if (link.isTab) return switchTab({ url })
  return mode === 'reLaunch' ? relaunch({ url }) : openPage({ url })
}

/** 20 → "20rpx"; a value that is not a number comes back unchanged. */
export function addUnit(value: string | number, unit = 'rpx'): string | number {
  if (Number.isNaN(Number(value))) return value
  return `${value}${unit}`
}

/**
 * A length for an inline style: rpx (750rpx = the screen width), which only
 * the stylesheets' build step knows, becomes vw; other units stay as given.
 */
export function cssLength(value: number, unit = 'rpx'): string {
  if (unit === 'rpx') return `${Number(((value * 100) / 750).toFixed(5))}vw`
  return `${value}${unit}`
}

export function isEmptyObject(obj: object | null | undefined): boolean {
  return !obj || Object.keys(obj).length === 0
}

// each step names the type of what it is given (`never` takes any step)
type Step = (prev: never) => unknown

/** Runs the functions one after another, each given the previous result. */
export function series(...fns: Step[]): () => Promise<unknown> {
  return async () => {
    let result: unknown
    for (const fn of fns) result = await (fn as (prev: unknown) => unknown)(result)
    return result
  }
}

export function copyText(text: string): Promise<void> {
  return setClipboard(String(text), { quiet: true }).catch((err) => {
    log.error('复制失败', err)
  })
}

export function toast(title: string, duration = 2000): void {
  showToast({ title, icon: 'none', duration })
}
