import { loadNativePlugin } from '@/shell'
import type { RtcRoomPlugin } from '@/shell'
import type { RtcResult, RtcRoomEvent } from './types'
import { createLogger } from '@/utils/log'

const log = createLogger('easyrtc')

/** The operations of the native room plugin "qv-easyrtc" (the shell's simulation has the same shape). */
export type QvEasyrtc = RtcRoomPlugin

export const NOT_SUPPORTED: Readonly<RtcResult> = Object.freeze({ success: false, errMsg: 'Not supported' })

const ASYNC_OPS = [
  'initRoomByJs',
  'connectToRoomByJs',
  'disconnectFromRoomByJs',
  'getRoomParticipantsByJs',
  'setMicrophoneEnabledByJs',
  'setCameraEnabledByJs',
  'switchCameraByJs',
] as const

let missingLogged = false

/** The plugin as the phone gives it, or undefined. */
export function loadEasyrtcPlugin(): Partial<QvEasyrtc> | undefined {
  try {
    const p = loadNativePlugin('qv-easyrtc') as Partial<QvEasyrtc> | undefined
    if (!p && !missingLogged) {
      missingLogged = true
      log.error('plugin could not be loaded')
    }
    return p
  } catch (e) {
    log.error('plugin could not be loaded', e)
    return undefined
  }
}

function standBy(name: string): Promise<RtcResult> {
  log.warn(`${name} not supported on this platform`)
  return Promise.resolve({ ...NOT_SUPPORTED })
}

/**
 * The plugin's operations; each one the plugin lacks answers as a stand-by:
 * asynchronous ones {success: false, errMsg: "Not supported"}, `onEventsByJs`
 * false, `offEventsByJs` and `releaseByJs` nothing. The plugin is looked up
 * at each call, so a page sees it as soon as the phone has it.
 */
export function createQvEasyrtc(load: () => Partial<QvEasyrtc> | undefined = loadEasyrtcPlugin): QvEasyrtc {
  const api: Record<string, unknown> = {}
  for (const op of ASYNC_OPS) {
    api[op] = (...args: unknown[]) => {
      const p = load()
      const fn = p?.[op] as ((...a: unknown[]) => Promise<RtcResult>) | undefined
      if (typeof fn !== 'function') return standBy(op)
      return fn.apply(p, args)
    }
  }
  api.onEventsByJs = (cb: (e: RtcRoomEvent) => void) => {
    const p = load()
    if (typeof p?.onEventsByJs !== 'function') {
      log.warn('onEventsByJs not supported on this platform')
      return false
    }
    return p.onEventsByJs(cb)
  }
  api.offEventsByJs = () => {
    const p = load()
    if (typeof p?.offEventsByJs === 'function') p.offEventsByJs()
  }
  api.releaseByJs = () => {
    const p = load()
    if (typeof p?.releaseByJs === 'function') p.releaseByJs()
  }
  return api as unknown as QvEasyrtc
}

/** The app's one handle on the room plugin. */
export const qvEasyrtc: QvEasyrtc = createQvEasyrtc()
