/**
 * App-wide events, typed by their payload map (`AppEventPayloads` in
 * utils/keys): the emitter and every listener agree on what travels.
 *
 *   emitAppEvent(AppEvent.TOGGLE_TABBAR_BADGE, false)
 *   useAppEvent(AppEvent.CALL_ENDED, () => reload())   // removed with the component
 *   const off = onAppEvent(AppEvent.PAYMENT, (payId) => pay(payId))
 */
import { getCurrentInstance, onUnmounted } from 'vue'
import { appEvents } from '@/shell'
import type { AppEventPayloads } from './keys'

export type AppEventName = keyof AppEventPayloads
type Payload<K extends AppEventName> = AppEventPayloads[K] extends void ? [] : [payload: AppEventPayloads[K]]

export function emitAppEvent<K extends AppEventName>(name: K, ...payload: Payload<K>): void {
  appEvents.emit(name, ...payload)
}

/** Listens until the returned function is called. */
export function onAppEvent<K extends AppEventName>(name: K, handler: (...payload: Payload<K>) => void): () => void {
  const fn = handler as (...args: unknown[]) => void
  appEvents.on(name, fn)
  return () => appEvents.off(name, fn)
}

/** Listens for as long as the calling component lives. */
export function useAppEvent<K extends AppEventName>(name: K, handler: (...payload: Payload<K>) => void): () => void {
  const off = onAppEvent(name, handler)
  if (getCurrentInstance()) onUnmounted(off)
  return off
}
