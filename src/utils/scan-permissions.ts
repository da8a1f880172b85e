/**
 * The camera and photo-library permissions a code scan needs: read without
 * asking, and asked for. Android reads the camera and any of the media
 * permissions; iOS only counts an authorized status (3), so a limited photo
 * grant (4) is not enough. A check or question that fails counts as refused.
 */
import {
  getAndroidPermissionRequest,
  getPlatform,
  iosAuthorizationStatus,
  iosRequestCameraAccess,
  iosRequestPhotoAuthorization,
  isAndroidPermissionGranted,
} from '@/shell'

export interface ScanPermissions {
  camera: boolean
  photos: boolean
}

const CAMERA = 'android.permission.CAMERA'
const MEDIA = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_EXTERNAL_STORAGE',
]
const AUTHORIZED = 3
/**
 * The one iOS status that leads to a question; any other is taken as the final answer.
 */
const NOT_DETERMINED = 0

/**
 * Receives a check already under way and turns its rejection into false.
 */
const granted = (check: Promise<boolean>) => check.catch(() => false)

export async function readScanPermissions(): Promise<ScanPermissions> {
  const platform = getPlatform()
  if (platform === 'android') {
    const camera = await granted(isAndroidPermissionGranted(CAMERA))
    let photos = false
    // One granted media permission is enough, so the loop stops at the first.
    for (const name of MEDIA) {
      if (await granted(isAndroidPermissionGranted(name))) {
        photos = true
        break
      }
    }
    return { camera, photos }
  }
  if (platform === 'ios') {
    // A failed status read becomes -1, which can never equal 3.
    const status = (kind: 'camera' | 'photos') => iosAuthorizationStatus(kind).catch(() => -1)
    return { camera: (await status('camera')) === AUTHORIZED, photos: (await status('photos')) === AUTHORIZED }
  }
  return { camera: true, photos: true }
}

export async function askScanPermissions(): Promise<ScanPermissions> {
  const platform = getPlatform()
  if (platform === 'android') {
    const request = getAndroidPermissionRequest()
    // Without a way to ask, the current state is reported instead.
    if (!request) return readScanPermissions()
    try {
      const answer = await request([CAMERA, MEDIA[2], MEDIA[0], MEDIA[1]])
      // An answer without a granted list yields an empty set, hence two refusals.
      const got = new Set(answer?.granted ?? [])
      return { camera: got.has(CAMERA), photos: MEDIA.some((n) => got.has(n)) }
    } catch {
      return { camera: false, photos: false }
    }
  }
  if (platform === 'ios') {
    // Status 0 prompts the user and the new status must be 3; a stored 4 gives false with no
    // prompt.
    const photos = (async () => {
      const now = await iosAuthorizationStatus('photos')
      if (now !== NOT_DETERMINED) return now === AUTHORIZED
      return (await iosRequestPhotoAuthorization()) === AUTHORIZED
    })().catch(() => false)
    const camera = (async () => {
      const now = await iosAuthorizationStatus('camera')
      if (now !== NOT_DETERMINED) return now === AUTHORIZED
      // Camera access is answered with the grant itself, not a status to compare.
      return iosRequestCameraAccess()
    })().catch(() => false)
    // Both questions are already running here. Each catches its own failure, so a failed photo
    // check leaves the camera answer intact and the joint wait cannot reject.
    const [p, c] = await Promise.all([photos, camera])
    return { camera: c, photos: p }
  }
  // Platforms other than Android and iOS report both as granted without asking.
  return { camera: true, photos: true }
}
