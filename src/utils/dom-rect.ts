/** Where elements stand on the screen (the tabs' underline, the slide captcha's track). */
import type { ComponentInternalInstance, ComponentPublicInstance } from 'vue'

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
