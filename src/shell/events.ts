import { createLogger } from '@/shell/log'

const log = createLogger('events')

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a handler takes the arguments its event carries
export type EventHandler = (...args: any[]) => void

interface Listener {
  fn: EventHandler
  orig: EventHandler
}

const listeners = new Map<string, Listener[]>()

function add(name: string, fn: EventHandler, orig: EventHandler) {
  const list = listeners.get(name)
  if (list) list.push({ fn, orig })
  else listeners.set(name, [{ fn, orig }])
}

export const appEvents = {
  on(name: string, fn: EventHandler): void {
    add(name, fn, fn)
  },
  once(name: string, fn: EventHandler): void {
    const wrapper: EventHandler = (...args) => {
      appEvents.off(name, fn)
      fn(...args)
    }
    add(name, wrapper, fn)
  },
  /** without fn: removes every listener of the event */
  off(name: string, fn?: EventHandler): void {
    if (!fn) {
      listeners.delete(name)
      return
    }
    const list = listeners.get(name)
    if (!list) return
    const i = list.findIndex((l) => l.orig === fn || l.fn === fn)
    if (i >= 0) list.splice(i, 1)
    if (!list.length) listeners.delete(name)
  },
  emit(name: string, ...args: unknown[]): void {
    const list = listeners.get(name)
    if (!list) return
    // a copy: handlers may add or remove listeners while we run them
    for (const l of [...list]) {
      try {
        l.fn(...args)
      } catch (e) {
        // one failing handler must not keep the event from the others
        log.error(`handler of "${name}" failed`, e)
      }
    }
  },
}

/** test helper: drop every listener */
export function clearAppEvents(): void {
  listeners.clear()
}
