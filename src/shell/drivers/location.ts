import type { LocationFix, ShellError } from '../types'
import { sim } from '../sim'
import { lazyModule } from '../lazy-load'

/** error code of a refused location permission */
export const LOCATION_REFUSED_CODE = 1505004
export const LOCATION_TIMEOUT_TEXT = 'location failed: timeout'
export const LOCATION_REFUSED_TEXT = 'location failed: permission denied'

export function locationError(errMsg: string, code?: number): ShellError {
  return code === undefined ? { errMsg } : { errMsg, code }
}

// the browser's fix is read by code loaded on the first one: a scripted fix needs none of it
const browserFix = lazyModule(() => import('./location-browser'))

function scripted(timeout: number): Promise<LocationFix> | null {
  const s = sim.location
  const perm = sim.permissions.location
  if (!s) {
    // a test that refused the permission gets the refusal from the fix as well
    if (perm === 'denied' || perm === 'blocked')
      return Promise.reject(locationError(LOCATION_REFUSED_TEXT, LOCATION_REFUSED_CODE))
    return null
  }
  return new Promise<LocationFix>((resolve, reject) => {
    if (s.kind === 'hang') {
      setTimeout(() => reject(locationError(LOCATION_TIMEOUT_TEXT)), timeout)
      return
    }
    const delay = s.delayMs ?? 0
    if (delay >= timeout) {
      setTimeout(() => reject(locationError(LOCATION_TIMEOUT_TEXT)), timeout)
      return
    }
    setTimeout(() => {
      if (s.kind === 'fix')
        resolve({ latitude: s.latitude, longitude: s.longitude, accuracy: s.accuracy ?? 30, type: 'gcj02' })
      else if (s.kind === 'refuse') reject(locationError(LOCATION_REFUSED_TEXT, LOCATION_REFUSED_CODE))
      else reject(locationError(s.errMsg))
    }, delay)
  })
}

/**
 * One fix in GCJ-02. Rejects with ShellError (code 1505004 on refusal).
 * Tests script the fix (already in GCJ-02); otherwise the browser's WGS-84 fix is converted.
 */
export function getLocation(opts: { timeout?: number; highAccuracy?: boolean } = {}): Promise<LocationFix> {
  const timeout = opts.timeout ?? 10_000
  const s = scripted(timeout)
  if (s) return s
  return browserFix().then((m) => m.browserFix(timeout, !!opts.highAccuracy))
}
