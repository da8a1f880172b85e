/** The browser's own permission answers, for a permission nothing scripted. */
import type { PermissionName, PermissionState } from '../types'

/**
 * A name without an entry here counts as granted, so askBrowser returns for it without prompting.
 */
const browserNames: Partial<Record<PermissionName, string>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
  notification: 'notifications',
}

export async function queryBrowser(name: PermissionName): Promise<PermissionState> {
  const bn = browserNames[name]
  // the browser cannot tell (photos: a file input needs no permission): count it as granted
  if (!bn || !navigator.permissions?.query) return 'granted'
  try {
    const st = await navigator.permissions.query({ name: bn as globalThis.PermissionName })
    if (st.state === 'granted') return 'granted'
    // A stored refusal becomes 'blocked', which askBrowser hands back without asking again.
    if (st.state === 'denied') return 'blocked'
    return 'undetermined'
  } catch {
    return 'granted'
  }
}

export async function askBrowser(name: PermissionName): Promise<PermissionState> {
  const now = await queryBrowser(name)
  if (now !== 'undetermined') return now
  try {
    if (name === 'location') {
      // Only the permission matters, so the position is dropped; error code 1 is a refusal, while
      // 2 (unavailable) and 3 (timeout) count as granted.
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
      // The stream was opened only to raise the prompt; unstopped tracks would keep the device in
      // use.
      stream.getTracks().forEach((t) => t.stop())
      return 'granted'
    }
    if (name === 'notification' && typeof Notification !== 'undefined') {
      const r = await Notification.requestPermission()
      // A dismissed prompt yields 'default', which becomes 'denied' rather than 'blocked'.
      return r === 'granted' ? 'granted' : r === 'denied' ? 'blocked' : 'denied'
    }
  } catch (e) {
    // Other errors, such as NotFoundError when no camera exists, are not refusals and count as
    // granted.
    return (e as DOMException)?.name === 'NotAllowedError' ? 'denied' : 'granted'
  }
  return 'granted'
}
