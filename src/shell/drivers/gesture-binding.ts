/**
 * The gesture and animation binding module of the natively rendered pages:
 * a pan gesture on an anchor element drives transform properties of a target
 * element by expressions over the finger's movement (x, y), and a timing
 * binding drives them by expressions over the elapsed time (t, in ms), without
 * a script call per move or frame. Expressions are parsed once, at bind, into
 * a small safe language: numbers, x, y, t, + - * / %, comparisons, && || !,
 * ?: and the functions easeOutQuad(t, begin, change, duration), linear(…),
 * min, max and abs. Tests can make the module missing or refusing.
 */
import jsep from 'jsep'
import { onSimReset } from '../sim'
import { createLogger } from '@/shell/log'

const log = createLogger('gesture')

export type BindingProperty = 'transform.translateX' | 'transform.translateY' | 'transform.scale'

export interface BindingProp {
  element: Element
  property: BindingProperty
  expression: string
}

export interface PanBindingOptions {
  eventType: 'pan'
  /** the element the finger moves on */
  anchor: Element
  props: BindingProp[]
}

export interface TimingBindingOptions {
  eventType: 'timing'
  props: BindingProp[]
  /** the animation ends once this is true (say "t>300") */
  exitExpression: string
}

export interface BindingEvent {
  /** pan: 'start', then 'end' with the whole movement; timing: 'exit' */
  state: 'start' | 'end' | 'exit'
  token: string
  deltaX?: number
  deltaY?: number
  t?: number
}

export interface GestureModule {
  /** throws when the binding cannot be made */
  bind(options: PanBindingOptions | TimingBindingOptions, callback?: (e: BindingEvent) => void): { token: string }
  unbind(options: { token: string; eventType: 'pan' | 'timing' }): void
}

export const gestureScript = {
  mode: 'real' as 'real' | 'missing' | 'refuse',
  bindings: new Map<string, { eventType: 'pan' | 'timing'; release: () => void }>(),
  history: [] as Array<{ op: 'bind' | 'unbind' | 'refused'; eventType: string; token?: string }>,
}

// ---------------------------------------------------------------- expressions

type Vars = Record<string, number>
type Compiled = (v: Vars) => number

const easeOutQuad = (t: number, b: number, c: number, d: number) => {
  const p = d > 0 ? Math.min(1, Math.max(0, t / d)) : 1
  return -c * p * (p - 2) + b
}
const FUNCTIONS: Record<string, (...a: number[]) => number> = {
  easeOutQuad,
  linear: (t, b, c, d) => (d > 0 ? c * Math.min(1, Math.max(0, t / d)) + b : b + c),
  min: Math.min,
  max: Math.max,
  abs: Math.abs,
}
const BINARY: Record<string, (a: number, b: number) => number> = {
  '+': (a, b) => a + b,
  '-': (a, b) => a - b,
  '*': (a, b) => a * b,
  '/': (a, b) => a / b,
  '%': (a, b) => a % b,
  '>': (a, b) => +(a > b),
  '<': (a, b) => +(a < b),
  '>=': (a, b) => +(a >= b),
  '<=': (a, b) => +(a <= b),
  '==': (a, b) => +(a === b),
  '===': (a, b) => +(a === b),
  '!=': (a, b) => +(a !== b),
  '!==': (a, b) => +(a !== b),
  '&&': (a, b) => (a ? b : a),
  '||': (a, b) => (a ? a : b),
}

function compileNode(n: jsep.Expression, names: readonly string[]): Compiled {
  switch (n.type) {
    case 'Literal': {
      const v = (n as jsep.Literal).value
      if (typeof v !== 'number') throw new Error('only numbers are allowed')
      return () => v
    }
    case 'Identifier': {
      const name = (n as jsep.Identifier).name
      if (!names.includes(name)) throw new Error(`unknown name "${name}"`)
      return (vars) => vars[name] ?? 0
    }
    case 'UnaryExpression': {
      const u = n as jsep.UnaryExpression
      const arg = compileNode(u.argument, names)
      if (u.operator === '-') return (v) => -arg(v)
      if (u.operator === '+') return (v) => +arg(v)
      if (u.operator === '!') return (v) => +!arg(v)
      throw new Error(`operator ${u.operator} is not allowed`)
    }
    case 'BinaryExpression': {
      const b = n as jsep.BinaryExpression
      const op = BINARY[b.operator]
      if (!op) throw new Error(`operator ${b.operator} is not allowed`)
      const l = compileNode(b.left, names)
      const r = compileNode(b.right, names)
      return (v) => op(l(v), r(v))
    }
    case 'ConditionalExpression': {
      const c = n as jsep.ConditionalExpression
      const test = compileNode(c.test, names)
      const yes = compileNode(c.consequent, names)
      const no = compileNode(c.alternate, names)
      return (v) => (test(v) ? yes(v) : no(v))
    }
    case 'CallExpression': {
      const c = n as jsep.CallExpression
      const callee = c.callee.type === 'Identifier' ? (c.callee as jsep.Identifier).name : ''
      const fn = Object.prototype.hasOwnProperty.call(FUNCTIONS, callee) ? FUNCTIONS[callee] : undefined
      if (!fn) throw new Error(`unknown function "${callee}"`)
      const args = c.arguments.map((a) => compileNode(a, names))
      return (v) => fn(...args.map((a) => a(v)))
    }
    default:
      throw new Error(`${n.type} is not allowed`)
  }
}

/** Parses an expression of the binding language; throws on anything outside it. */
export function compileBindingExpression(src: string, names: readonly string[]): (vars: Vars) => number {
  const fn = compileNode(jsep(String(src)), names)
  return (vars) => {
    const r = fn(vars)
    return Number.isFinite(r) ? r : 0
  }
}

// ---------------------------------------------------------------- transforms

interface Transform {
  translateX: number
  translateY: number
  scale: number
}

const NUM = '(-?[\\d.]+(?:e[-+]?\\d+)?)'
/** the form a binding (and the pages bound to it) write: scale(s) translate(xpx, ypx) */
const INLINE_TRANSFORM = new RegExp(`^scale\\(${NUM}\\) translate\\(${NUM}px, ${NUM}px\\)$`)

/** what a binding last drew on an element, and the style text it wrote */
const transforms = new WeakMap<Element, { t: Transform; css: string }>()

/**
 * The element's transform now, read as scale(s) translate(x, y) (a
 * translation in the scaled frame); what a binding drew last, unless the
 * page has drawn another transform on it since.
 */
function readTransform(el: Element): Transform {
  const known = transforms.get(el)
  if (known && (el as HTMLElement).style?.transform === known.css) return known.t
  let t: Transform = { translateX: 0, translateY: 0, scale: 1 }
  const inline = INLINE_TRANSFORM.exec((el as HTMLElement).style?.transform ?? '')
  if (inline) {
    const [scale, translateX, translateY] = inline.slice(1).map(Number)
    if ([scale, translateX, translateY].every(Number.isFinite)) return { scale, translateX, translateY }
  }
  try {
    const css = getComputedStyle(el).transform
    if (css && css !== 'none' && typeof DOMMatrix !== 'undefined') {
      const m = new DOMMatrix(css)
      const s = Math.hypot(m.a, m.b) || 1
      t = { scale: s, translateX: m.e / s, translateY: m.f / s }
    }
  } catch {
    /* an unreadable transform counts as none */
  }
  return t
}

function writeTransform(el: Element, t: Transform) {
  const style = (el as HTMLElement).style
  style.transform = `scale(${t.scale}) translate(${t.translateX}px, ${t.translateY}px)`
  transforms.set(el, { t, css: style.transform })
}

interface CompiledProp {
  element: Element
  key: keyof Transform
  value: (v: Vars) => number
}

function compileProps(props: BindingProp[], names: readonly string[]): CompiledProp[] {
  if (!Array.isArray(props) || !props.length) throw new Error('a binding needs props')
  return props.map((p) => {
    if (!(p?.element instanceof Element)) throw new Error('a prop needs an element')
    const key = String(p.property).replace(/^transform\./, '') as keyof Transform
    if (!['translateX', 'translateY', 'scale'].includes(key)) throw new Error(`property ${p.property} is not bindable`)
    return { element: p.element, key, value: compileBindingExpression(p.expression, names) }
  })
}

function applyProps(props: CompiledProp[], vars: Vars) {
  const next = new Map<Element, Transform>()
  for (const p of props) {
    const t = next.get(p.element) ?? { ...readTransform(p.element) }
    t[p.key] = p.value(vars)
    next.set(p.element, t)
  }
  for (const [el, t] of next) writeTransform(el, t)
}

// ---------------------------------------------------------------- bindings

/** where the last finger came down: a pan bound in a touch-start handler starts from there */
let lastDown: { id: number; x: number; y: number; down: boolean } | null = null
let watchingDowns = false

function watchDowns() {
  if (watchingDowns || typeof document === 'undefined') return
  watchingDowns = true
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (!e.isPrimary) return
      lastDown = { id: e.pointerId, x: e.clientX, y: e.clientY, down: true }
    },
    true,
  )
  const up = (e: PointerEvent) => {
    if (lastDown && e.pointerId === lastDown.id) lastDown.down = false
  }
  document.addEventListener('pointerup', up, true)
  document.addEventListener('pointercancel', up, true)
}

/** the finger that is down now: the one the watcher saw, else the touch or pointer event being handled */
function currentDown(): { id: number | null; x: number; y: number } | null {
  if (lastDown?.down) return lastDown
  const e = (globalThis as { event?: Event }).event
  if (typeof TouchEvent !== 'undefined' && e instanceof TouchEvent && e.type === 'touchstart' && e.touches.length) {
    return { id: null, x: e.touches[0].clientX, y: e.touches[0].clientY }
  }
  if (typeof PointerEvent !== 'undefined' && e instanceof PointerEvent && e.type === 'pointerdown' && e.isPrimary) {
    return { id: e.pointerId, x: e.clientX, y: e.clientY }
  }
  return null
}

let nextToken = 1

function fire(cb: ((e: BindingEvent) => void) | undefined, e: BindingEvent) {
  try {
    cb?.(e)
  } catch (err) {
    log.error('binding callback failed', err)
  }
}

function bindPan(o: PanBindingOptions, token: string, cb?: (e: BindingEvent) => void): () => void {
  if (!(o.anchor instanceof Element)) throw new Error('a pan binding needs an anchor element')
  const props = compileProps(o.props, ['x', 'y'])
  type Pan = { id: number | null; x0: number; y0: number; started: boolean; dx: number; dy: number }
  const fresh = (id: number | null, x0: number, y0: number): Pan => ({ id, x0, y0, started: false, dx: 0, dy: 0 })
  // bound while a finger is down (in its touch-start handler): the pan starts where it came down
  const now = currentDown()
  let pan: Pan | null = now ? fresh(now.id, now.x, now.y) : null
  const onDown = (e: Event) => {
    const p = e as PointerEvent
    if (!p.isPrimary) return
    pan = fresh(p.pointerId, p.clientX, p.clientY)
  }
  const onMove = (e: PointerEvent) => {
    if (!e.isPrimary) return
    // a finger already down when the binding came starts at its first move
    if (!pan && (e.pointerType === 'touch' || e.buttons)) pan = fresh(e.pointerId, e.clientX, e.clientY)
    if (pan && pan.id === null) pan.id = e.pointerId
    if (!pan || e.pointerId !== pan.id) return
    pan.dx = e.clientX - pan.x0
    pan.dy = e.clientY - pan.y0
    if (!pan.started) {
      pan.started = true
      fire(cb, { state: 'start', token })
    }
    applyProps(props, { x: pan.dx, y: pan.dy })
  }
  const onUp = (e: PointerEvent) => {
    if (!pan || e.pointerId !== pan.id) return
    const { dx, dy, started } = pan
    pan = null
    if (started) fire(cb, { state: 'end', token, deltaX: dx, deltaY: dy })
  }
  o.anchor.addEventListener('pointerdown', onDown)
  window.addEventListener('pointermove', onMove)
  window.addEventListener('pointerup', onUp)
  window.addEventListener('pointercancel', onUp)
  return () => {
    o.anchor.removeEventListener('pointerdown', onDown)
    window.removeEventListener('pointermove', onMove)
    window.removeEventListener('pointerup', onUp)
    window.removeEventListener('pointercancel', onUp)
  }
}

function bindTiming(o: TimingBindingOptions, token: string, cb?: (e: BindingEvent) => void): () => void {
  const props = compileProps(o.props, ['t'])
  const exit = compileBindingExpression(o.exitExpression || 't>0', ['t'])
  const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())
  const frame =
    typeof requestAnimationFrame === 'function'
      ? (f: () => void) => requestAnimationFrame(f)
      : (f: () => void) => setTimeout(f, 16) as unknown as number
  const cancelFrame =
    typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame : (id: number) => clearTimeout(id)
  const start = now()
  let handle = 0
  let live = true
  const step = () => {
    if (!live) return
    const t = now() - start
    applyProps(props, { t })
    if (exit({ t })) {
      live = false
      gestureScript.bindings.delete(token)
      fire(cb, { state: 'exit', token, t })
      return
    }
    handle = frame(step)
  }
  handle = frame(step)
  return () => {
    live = false
    cancelFrame(handle)
  }
}

const gestureModule: GestureModule = {
  bind(options, callback) {
    const eventType = options?.eventType
    if (gestureScript.mode === 'refuse') {
      gestureScript.history.push({ op: 'refused', eventType: String(eventType) })
      throw new Error('binding refused')
    }
    if (eventType !== 'pan' && eventType !== 'timing') throw new Error(`unknown eventType ${String(eventType)}`)
    const token = `binding-${nextToken++}`
    const release =
      eventType === 'pan'
        ? bindPan(options as PanBindingOptions, token, callback)
        : bindTiming(options as TimingBindingOptions, token, callback)
    gestureScript.bindings.set(token, { eventType, release })
    gestureScript.history.push({ op: 'bind', eventType, token })
    onSimReset(releaseAll)
    return { token }
  },
  unbind(options) {
    const b = gestureScript.bindings.get(String(options?.token))
    gestureScript.history.push({ op: 'unbind', eventType: String(options?.eventType), token: options?.token })
    if (!b) return
    gestureScript.bindings.delete(String(options.token))
    b.release()
  },
}

function releaseAll() {
  for (const b of gestureScript.bindings.values()) b.release()
  gestureScript.bindings.clear()
}

/** The binding module, or undefined on a phone without it. */
export function getGestureModule(): GestureModule | undefined {
  if (gestureScript.mode === 'missing') return undefined
  watchDowns()
  return gestureModule
}

export const gestureControl = {
  /** 'missing': the module is not there; 'refuse': every bind throws */
  setMode(mode: 'real' | 'missing' | 'refuse') {
    gestureScript.mode = mode
  },
  /** tokens of the bindings that are active now */
  active() {
    return [...gestureScript.bindings.entries()].map(([token, b]) => ({ token, eventType: b.eventType }))
  },
  history() {
    return gestureScript.history.map((h) => ({ ...h }))
  },
  reset() {
    releaseAll()
    gestureScript.mode = 'real'
    gestureScript.history = []
  },
}
