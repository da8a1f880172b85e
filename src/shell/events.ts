export type EventHandler = (...args: any[]) => void
export declare const appEvents: {
  on(name: string, fn: EventHandler): void
  once(name: string, fn: EventHandler): void
  /** without fn: removes every listener of the event */
  off(name: string, fn?: EventHandler): void
  emit(name: string, ...args: unknown[]): void
}
