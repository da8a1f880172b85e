import type { LocalNotification, PushMessage } from '../types'
import { sim, pushLog, onSimReset } from '../sim'
import { createLogger } from '@/shell/log'

const log = createLogger('push')

type PushKind = 'received' | 'tap' | 'clientId'
type PushEvent = PushMessage & { clientId?: string; errMsg?: string }
type PushListener = (msg: PushEvent) => void

const CLIENT_ID_KEY = '__shell_push_cid'
const NOTIFICATION_TAG = 'tolvaren-local'

const listeners: Record<PushKind, Set<PushListener>> = { received: new Set(), tap: new Set(), clientId: new Set() }
/** taps that came before anyone listened (the tap that launched the app) */
let pendingTaps: PushEvent[] = []
let started = false
let shown: Notification | null = null

function resetPush(): void {
  pendingTaps = []
  clearLocalNotifications()
}

function emit(kind: PushKind, msg: PushEvent) {
  for (const cb of [...listeners[kind]]) {
    try {
      cb(msg)
    } catch (e) {
      log.error(`${kind} handler failed`, e)
    }
  }
}

function storedClientId(): string {
  try {
    let id = localStorage.getItem(CLIENT_ID_KEY)
    if (!id) {
      id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
      localStorage.setItem(CLIENT_ID_KEY, id)
    }
    return id
  } catch {
    return 'local-client'
  }
}

/** Starts the push client; the client id (or its error with an empty id) is reported to 'clientId' listeners. */
export function startPush(appId: string): void {
  sim.pushAppId = appId
  started = true
  setTimeout(() => {
    getPushClientId().then(
      (clientId) => emit('clientId', { clientId }),
      (e: { errMsg: string }) => emit('clientId', { clientId: '', errMsg: e.errMsg }),
    )
  }, 0)
}

export function getPushClientId(): Promise<string> {
  if (sim.pushClientIdError) return Promise.reject({ errMsg: sim.pushClientIdError })
  if (sim.pushClientId !== null) return Promise.resolve(sim.pushClientId)
  return Promise.resolve(storedClientId())
}

/** received: a push message arrived while running; tap: the user tapped a notification */
export function onPush(kind: PushKind, cb: (msg: PushEvent) => void): () => void {
  listeners[kind].add(cb)
  if (kind === 'tap' && pendingTaps.length) {
    const taps = pendingTaps
    pendingTaps = []
    queueMicrotask(() =>
      taps.forEach((t) => {
        try {
          cb(t)
        } catch (e) {
          log.error('tap handler failed', e)
        }
      }),
    )
  }
  return () => {
    listeners[kind].delete(cb)
  }
}

/** a message arrived (control surface, or a real push channel later) */
export function deliverPush(msg: PushMessage): void {
  emit('received', msg)
}

/** the user tapped a notification with this payload */
export function deliverPushTap(msg: PushMessage): void {
  if (!listeners.tap.size) {
    pendingTaps.push(msg)
    onSimReset(resetPush)
    return
  }
  emit('tap', msg)
}

/** A local notification replaces the previous one. */
export function showLocalNotification(n: LocalNotification): void {
  const entry: LocalNotification = { title: n.title, content: n.content, payload: n.payload }
  pushLog(sim.notificationLog, entry)
  sim.notifications = [entry]
  onSimReset(resetPush)
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
  try {
    shown?.close()
    const note = new Notification(n.title, { body: n.content, tag: NOTIFICATION_TAG, data: n.payload })
    note.onclick = () => {
      try {
        window.focus()
      } catch {
        /* not allowed */
      }
      note.close()
      deliverPushTap({ title: n.title, content: n.content, payload: n.payload })
    }
    shown = note
  } catch (e) {
    // some browsers only allow notifications from a service worker: the record above stays
    log.warn('notification not shown', e)
  }
}

export function clearLocalNotifications(): void {
  sim.notifications = []
  try {
    shown?.close()
  } catch {
    /* gone */
  }
  shown = null
}

export function isPushStarted(): boolean {
  return started
}
