import type { PermissionName, PermissionState } from '../types'
import { sim, pushLog } from '../sim'

const browserNames: Partial<Record<PermissionName, string>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
  notification: 'notifications',
}

async function queryBrowser(name: PermissionName): Promise<PermissionState> {
  const bn = browserNames[name]
  // the browser cannot tell (photos: a file input needs no permission): count it as granted
  if (!bn || !navigator.permissions?.query) return 'granted'
  try {
    const st = await navigator.permissions.query({ name: bn as globalThis.PermissionName })
    if (st.state === 'granted') return 'granted'
    if (st.state === 'denied') return 'blocked'
    return 'undetermined'
  } catch {
    return 'granted'
  }
}

async function askBrowser(name: PermissionName): Promise<PermissionState> {
  const now = await queryBrowser(name)
  if (now !== 'undetermined') return now
  try {
    if (name === 'location') {
      return await new Promise<PermissionState>((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (e) => resolve(e.code === 1 ? 'denied' : 'granted'),
          { timeout: 30_000, maximumAge: Infinity },
        )
      })
    }
    if (name === 'camera' || name === 'microphone') {
      const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true })
      stream.getTracks().forEach((t) => t.stop())
      return 'granted'
    }
    if (name === 'notification' && typeof Notification !== 'undefined') {
      const r = await Notification.requestPermission()
      return r === 'granted' ? 'granted' : r === 'denied' ? 'blocked' : 'denied'
    }
  } catch (e) {
    return (e as DOMException)?.name === 'NotAllowedError' ? 'denied' : 'granted'
  }
  return 'granted'
}

function delayed<T>(name: PermissionName, value: T): Promise<T> {
  const ms = sim.permissionDelayMs[name] ?? 0
  return ms > 0 ? new Promise((r) => setTimeout(() => r(value), ms)) : Promise.resolve(value)
}

export async function checkPermission(name: PermissionName): Promise<PermissionState> {
  const s = sim.permissions[name]
  if (s) return s
  return queryBrowser(name)
}

/** A scripted answer (or the browser's prompt) decides; a blocked permission is not asked again. */
export async function requestPermission(name: PermissionName): Promise<PermissionState> {
  pushLog(sim.permissionRequests, name)
  const current = sim.permissions[name]
  const answer = sim.permissionAnswers[name]
  if (current === 'granted' || current === 'blocked') return delayed(name, current)
  if (answer) {
    const r = await delayed(name, answer)
    sim.permissions[name] = r
    return r
  }
  if (current) {
    // an undecided user asked without a scripted answer allows it
    const r = await delayed<PermissionState>(name, current === 'undetermined' ? 'granted' : current)
    sim.permissions[name] = r
    return r
  }
  return askBrowser(name)
}

/** Opens the app's page in the phone's settings (recorded; a browser has no such page). */
export async function openAppSettings(): Promise<void> {
  sim.appSettingsOpened++
}
