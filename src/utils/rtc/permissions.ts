/*
 * Turns a list of permission names into one granted or refused result and keeps a stored flag for
 * the microphone. A request goes through a platform-specific question, Android's permission call
 * or a short test recording on iOS, while a timer may raise an explanatory dialog. Whichever way
 * the question ends, one closing step takes the dialog down, updates the flag when a microphone
 * was asked for, and only then resolves. The flag can later be read without asking the system.
 */
import { createProbeRecorder, getAndroidPermissionRequest, getPlatform, storage } from '@/shell'
import type { AndroidPermissionAnswer } from '@/shell'
import { StorageKey } from '@/utils/keys'
import { createLogger } from '@/utils/log'
import { rtcPermissionPrompts, type RtcPermissionPrompts } from './permission-prompts'

const log = createLogger('rtc-permission')

export interface PermissionRequestResult {
  granted: boolean
  permanentlyDenied: boolean
}

const PROBE_TIMEOUT_MS = 15_000
const SLOW_ANSWER_MS = 500

/**
 * Matches by case-sensitive fragment, so a full name such as "android.permission.RECORD_AUDIO"
 * counts.
 */
export const asksMicrophone = (names: string[]) => names.some((n) => n.includes('RECORD_AUDIO') || n.includes('Audio'))
const asksCamera = (names: string[]) => names.some((n) => n.includes('CAMERA'))

/**
 * Accepts several answer shapes: the text "all", a granted list covering every name, result codes
 * that are all 0, or `all` set to true. Codes may be texts, since "0" becomes 0.
 */
function androidGranted(names: string[], answer: AndroidPermissionAnswer | 'all' | undefined): boolean {
  if ((answer as unknown) === 'all') return true
  const a = (answer || {}) as Partial<AndroidPermissionAnswer>
  const granted = Array.isArray(a.granted) ? a.granted : []
  if (names.every((n) => granted.includes(n))) return true
  // The length check matters because `every` is true for an empty array, which would turn an
  // answer without codes into a grant.
  if (Array.isArray(a.results) && a.results.length > 0 && a.results.every((r) => Number(r) === 0)) return true
  return a.all === true
}

function probeMicrophone(): Promise<PermissionRequestResult> {
  return new Promise((resolve) => {
    let settled = false
    let timer: ReturnType<typeof setTimeout> | null = null
    const recorder = createProbeRecorder()
    // The first outcome wins. `settled` is set before the recorder stops, so an event raised by
    // stopping cannot settle again.
    const settle = (r: PermissionRequestResult) => {
      if (settled) return
      settled = true
      if (timer) clearTimeout(timer)
      try {
        recorder.stop()
      } catch {
        /* nothing recording */
      }
      resolve(r)
    }
    recorder.onStart(() => settle({ granted: true, permanentlyDenied: false }))
    recorder.onError(() => settle({ granted: false, permanentlyDenied: true }))
    // Armed before the recorder starts, so a start that throws still finds a timer to clear.
    timer = setTimeout(() => settle({ granted: false, permanentlyDenied: true }), PROBE_TIMEOUT_MS)
    try {
      recorder.start({ duration: 500, format: 'aac', sampleRate: 8000 })
    } catch {
      settle({ granted: false, permanentlyDenied: true })
    }
  })
}

async function ask(names: string[]): Promise<PermissionRequestResult> {
  const platform = getPlatform()
  if (platform === 'android') {
    const requestAll = getAndroidPermissionRequest()
    if (!requestAll) return { granted: true, permanentlyDenied: false }
    try {
      const answer = await requestAll(names)
      return { granted: androidGranted(names, answer), permanentlyDenied: false }
    } catch {
      return { granted: false, permanentlyDenied: true }
    }
  }
  if (platform === 'ios' && asksMicrophone(names)) return probeMicrophone()
  return { granted: true, permanentlyDenied: false }
}

/**
 * Asks for the RTC pages' runtime permissions. Never rejects. While the
 * answer takes longer than 500 ms the permission store's flag is up.
 */
export function requestRtcPermissions(names: string[] = []): Promise<PermissionRequestResult> {
  return new Promise((resolve) => {
    let store: RtcPermissionPrompts | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    let answered = false
    // Runs its body once; hiding the dialogs comes before resolving, so the caller never continues
    // beneath one.
    const finish = (r: PermissionRequestResult) => {
      if (answered) return
      answered = true
      if (timer) clearTimeout(timer)
      store?.hideAll()
      if (asksMicrophone(names)) rememberMicrophone(r.granted)
      resolve(r)
    }
    try {
      const list = Array.isArray(names) ? names.map(String) : []
      store = rtcPermissionPrompts()
      timer = setTimeout(() => {
        if (answered || !store) return
        // When both are requested, the microphone dialog takes precedence over the camera's.
        if (asksMicrophone(list)) store.showMic()
        else if (asksCamera(list)) store.showCamera()
      }, SLOW_ANSWER_MS)
      ask(list).then(finish, () => finish({ granted: false, permanentlyDenied: false }))
    } catch {
      finish({ granted: false, permanentlyDenied: false })
    }
  })
}

/** "MIC_PERMISSION_AUTHORIZED" tells only of a microphone that was really granted. */
function rememberMicrophone(granted: boolean) {
  // Storage errors stop here; otherwise one thrown inside `finish` would keep the request from
  // resolving.
  try {
    if (granted) storage.set(StorageKey.MIC_PERMISSION_AUTHORIZED, true)
    else storage.remove(StorageKey.MIC_PERMISSION_AUTHORIZED)
  } catch (e) {
    log.warn('flag not stored', e)
  }
}

/** The microphone was granted before: the RTC pages never ask again while it is remembered. */
export function micPermissionRemembered(): boolean {
  try {
    const v = storage.get(StorageKey.MIC_PERMISSION_AUTHORIZED)
    // An absent value may read as an empty text, null or undefined; none of these counts as
    // remembered.
    return v !== '' && v !== null && v !== undefined && v !== false
  } catch {
    return false
  }
}

/** Remembers a microphone the system granted. */
export function rememberMicPermission(): void {
  rememberMicrophone(true)
}
