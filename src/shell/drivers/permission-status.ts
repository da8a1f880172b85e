/**
 * Runtime-permission state read without asking, by the phone's own names:
 * Android permissions ("android.permission.CAMERA", …) and the iOS
 * authorization statuses (0 not determined, 1 restricted, 2 denied,
 * 3 authorized, 4 limited, the photo library's partial grant). Unscripted,
 * they follow the shell's permission states (`setPermission`) and the browser.
 */
import type { PermissionName, PermissionState } from '../types'
import { checkPermission, requestPermission } from './permissions'

export type IosAuthStatus = 0 | 1 | 2 | 3 | 4
export type IosAuthKind = 'camera' | 'photos' | 'microphone'

const ANDROID_GROUPS: Record<string, PermissionName> = {
  CAMERA: 'camera',
  RECORD_AUDIO: 'microphone',
  READ_MEDIA_IMAGES: 'photos',
  READ_MEDIA_VIDEO: 'photos',
  READ_EXTERNAL_STORAGE: 'photos',
  WRITE_EXTERNAL_STORAGE: 'photos',
  ACCESS_FINE_LOCATION: 'location',
  ACCESS_COARSE_LOCATION: 'location',
  POST_NOTIFICATIONS: 'notification',
}

export const permissionStatusScript = {
  /** per Android name: granted or not, or a check that fails */
  android: new Map<string, boolean | 'fail'>(),
  ios: new Map<IosAuthKind, IosAuthStatus | 'fail'>(),
  /** what an iOS request turns the status into */
  iosAnswers: new Map<IosAuthKind, IosAuthStatus | 'fail'>(),
  checks: [] as string[],
}

function shortName(name: string): string {
  return String(name ?? '').replace(/^android\.permission\./, '')
}

function fromState(s: PermissionState): IosAuthStatus {
  return s === 'granted' ? 3 : s === 'undetermined' ? 0 : 2
}

/** What the Android system says of one permission now; rejects when the check fails. */
export async function isAndroidPermissionGranted(name: string): Promise<boolean> {
  permissionStatusScript.checks.push(name)
  const scripted = permissionStatusScript.android.get(shortName(name))
  if (scripted === 'fail') throw { errMsg: `checkPermission:fail ${name}` }
  if (scripted !== undefined) return scripted
  const group = ANDROID_GROUPS[shortName(name)]
  if (!group) return false
  return (await checkPermission(group)) === 'granted'
}

/** Android's answer to a request, kept so that later checks read it (the request itself is `getAndroidPermissionRequest`). */
export function noteAndroidGrants(granted: string[], denied: string[]): void {
  for (const n of granted) permissionStatusScript.android.set(shortName(n), true)
  for (const n of denied) permissionStatusScript.android.set(shortName(n), false)
}

/** The iOS authorization status, read without asking; rejects when the check fails. */
export async function iosAuthorizationStatus(kind: IosAuthKind): Promise<IosAuthStatus> {
  permissionStatusScript.checks.push(`ios:${kind}`)
  const scripted = permissionStatusScript.ios.get(kind)
  if (scripted === 'fail') throw { errMsg: `authorizationStatus:fail ${kind}` }
  if (scripted !== undefined) return scripted
  return fromState(await checkPermission(kind))
}

async function askIos(kind: IosAuthKind): Promise<IosAuthStatus> {
  const answer = permissionStatusScript.iosAnswers.get(kind)
  if (answer === 'fail') throw { errMsg: `requestAuthorization:fail ${kind}` }
  const current = permissionStatusScript.ios.get(kind)
  // iOS asks only once; afterwards a request just reports the status
  if (typeof current === 'number' && current !== 0) return current
  if (answer !== undefined) {
    permissionStatusScript.ios.set(kind, answer)
    return answer
  }
  const state = await requestPermission(kind)
  const status = fromState(state === 'undetermined' ? 'denied' : state)
  if (current === 0) permissionStatusScript.ios.set(kind, status)
  return status
}

/** Asks for the photo library; resolves the new status (3 authorized, 4 limited, 2 denied). */
export function iosRequestPhotoAuthorization(): Promise<IosAuthStatus> {
  return askIos('photos')
}

/** Asks for the camera (video access); resolves whether it was granted. */
export async function iosRequestCameraAccess(): Promise<boolean> {
  return (await askIos('camera')) === 3
}

export const permissionStatusControl = {
  /** an Android permission granted (true), refused (false) or a check that fails; null forgets it */
  setAndroid(name: string, state: boolean | 'fail' | null) {
    if (state === null) permissionStatusScript.android.delete(shortName(name))
    else permissionStatusScript.android.set(shortName(name), state)
  },
  /** an iOS status now (4 is the photo library's limited grant); null forgets it */
  setIos(kind: IosAuthKind, status: IosAuthStatus | 'fail' | null) {
    if (status === null) permissionStatusScript.ios.delete(kind)
    else permissionStatusScript.ios.set(kind, status)
  },
  /** what an iOS request answers (the status becomes that answer) */
  setIosAnswer(kind: IosAuthKind, status: IosAuthStatus | 'fail' | null) {
    if (status === null) permissionStatusScript.iosAnswers.delete(kind)
    else permissionStatusScript.iosAnswers.set(kind, status)
  },
  checks() {
    return [...permissionStatusScript.checks]
  },
  reset() {
    permissionStatusScript.android.clear()
    permissionStatusScript.ios.clear()
    permissionStatusScript.iosAnswers.clear()
    permissionStatusScript.checks = []
  },
}
