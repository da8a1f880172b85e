import type { PermissionName, PermissionState } from '../types'
import { sim, pushLog } from '../sim'
import { lazyModule } from '../lazy-load'

// what the browser answers is asked through code loaded on the first such question: a start whose
// permissions were settled (or scripted) does not carry it
const browser = lazyModule(() => import('./permission-browser'))
const queryBrowser = async (name: PermissionName) => (await browser()).queryBrowser(name)
const askBrowser = async (name: PermissionName) => (await browser()).askBrowser(name)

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
