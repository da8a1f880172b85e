/**
 * Scripted state of the simulated phone. Drivers read it; the test control
 * surface (control.ts, dev and test builds only) writes it. Nothing here is
 * scripted in production, so every field starts "not scripted".
 */
import type {
  ActionSheetResult,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  PermissionName,
  PermissionState,
  PickedMedia,
  Platform,
  LocalNotification,
  SystemInfo,
} from './types'
import type { SocketSimulation } from './sim-socket'

export interface FeedbackEntry {
  kind: 'toast' | 'loading' | 'hideToast' | 'hideLoading' | 'modal' | 'confirm' | 'actionSheet' | 'preview' | 'quit'
  title?: string
  content?: string
  icon?: string
  duration?: number
  mask?: boolean
  /** a toast's place, when not the middle */
  position?: 'top' | 'middle' | 'bottom'
  items?: string[]
  urls?: string[]
  current?: number
  options?: Record<string, unknown>
  /** filled in once the user (or a test) answered */
  result?: ModalResult | ActionSheetResult
}

export type LocationScript =
  | { kind: 'fix'; latitude: number; longitude: number; accuracy?: number; delayMs?: number }
  | { kind: 'refuse'; delayMs?: number }
  | { kind: 'hang' }
  | { kind: 'error'; errMsg: string; delayMs?: number }

/** a file the shell fetches and hands out as if picked; the given fields override what it measures */
export interface PickFixture {
  fixture: string
  name?: string
  duration?: number
  width?: number
  height?: number
  /** a picture for the video's thumbnail; null for none; absent: drawn from the video */
  thumb?: string | null
}

export type PickerScript = Array<PickedMedia | PickFixture> | 'cancel' | { errMsg: string }

export interface AudioRecord {
  id: number
  src: string
  loop: boolean
  state: 'idle' | 'playing' | 'paused' | 'stopped' | 'destroyed'
  /** driver hooks used by the control surface */
  fireEnded(): void
  fireError(errMsg: string): void
}

export interface OpenDialog {
  kind: 'modal' | 'confirm' | 'actionSheet'
  answer(value: boolean | number): void
}

/** A navigation the app asked for: its kind, the url once the interceptors had it, and how it ended. */
export interface NavigationEntry {
  kind: 'open' | 'replace' | 'relaunch' | 'switchTab'
  url: string
  /** 'pending', 'done', or the failure's errMsg */
  outcome: string
}

function fresh() {
  return {
    platform: null as Platform | null,
    systemInfo: null as Partial<SystemInfo> | null,
    storageFail: { read: false as boolean | string[], write: false as boolean | string[] },
    feedbackLog: [] as FeedbackEntry[],
    navigationLog: [] as NavigationEntry[],
    modalAnswers: [] as boolean[],
    /** answers page modals when no queued answer is left (a test's stand-in for the user) */
    modalResponder: null as null | ((opts: ModalOptions) => boolean | Promise<boolean>),
    confirmAnswers: [] as boolean[],
    actionSheetAnswers: [] as number[],
    openDialog: null as OpenDialog | null,
    network: null as NetworkStatus | null,
    clipboard: null as string | null,
    location: null as LocationScript | null,
    permissions: {} as Partial<Record<PermissionName, PermissionState>>,
    /** what a request for the permission turns the state into */
    permissionAnswers: {} as Partial<Record<PermissionName, PermissionState>>,
    permissionDelayMs: {} as Partial<Record<PermissionName, number>>,
    permissionRequests: [] as PermissionName[],
    appSettingsOpened: 0,
    pushAppId: '' as string,
    pushClientId: null as string | null,
    pushClientIdError: null as string | null,
    notifications: [] as LocalNotification[],
    notificationLog: [] as LocalNotification[],
    quitCalls: 0,
    launchArgs: null as string | null,
    imagePicks: [] as PickerScript[],
    videoPicks: [] as PickerScript[],
    cameraImages: [] as string[],
    cameraVideos: [] as string[],
    pickRequests: [] as Array<{ kind: 'image' | 'video'; options: unknown }>,
    audio: [] as AudioRecord[],
    /** set: websockets are simulated and driven by the test */
    sockets: null as SocketSimulation | null,
  }
}

export type SimState = ReturnType<typeof fresh>

export const sim: SimState = fresh()

const resetHooks = new Set<() => void>()

/**
 * Drivers register what they must undo on reset (timers, overlays, players)
 * when they first hold something, never at import, so that importing a driver
 * does nothing and unused ones are left out of the bundle. Registering the same
 * function again is a no-op.
 */
export function onSimReset(fn: () => void): void {
  resetHooks.add(fn)
}

export function resetSim(): void {
  for (const fn of resetHooks) {
    try {
      fn()
    } catch {
      /* a driver's clean-up must not stop the others */
    }
  }
  Object.assign(sim, fresh())
}

/** keep logs bounded in long dev sessions */
export function pushLog<T>(list: T[], entry: T, max = 500): T {
  list.push(entry)
  if (list.length > max) list.splice(0, list.length - max)
  return entry
}
