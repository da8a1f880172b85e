import type { LocationFix, ShellError } from '../types'
import { sim } from '../sim'

/** error code of a refused location permission */
export const LOCATION_REFUSED_CODE = 1505004
export const LOCATION_TIMEOUT_TEXT = 'location failed: timeout'
export const LOCATION_REFUSED_TEXT = 'location failed: permission denied'

function err(errMsg: string, code?: number): ShellError {
  return code === undefined ? { errMsg } : { errMsg, code }
}

// loaded only when a real fix arrives, to keep it out of the entry
async function toGcj(latitude: number, longitude: number): Promise<{ latitude: number; longitude: number }> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude: lat, longitude: lng }
}

function scripted(timeout: number): Promise<LocationFix> | null {
  const s = sim.location
  const perm = sim.permissions.location
  if (!s) {
    // a test that refused the permission gets the refusal from the fix as well
    if (perm === 'denied' || perm === 'blocked')
      return Promise.reject(err(LOCATION_REFUSED_TEXT, LOCATION_REFUSED_CODE))
    return null
  }
  return new Promise<LocationFix>((resolve, reject) => {
    if (s.kind === 'hang') {
      setTimeout(() => reject(err(LOCATION_TIMEOUT_TEXT)), timeout)
      return
    }
    const delay = s.delayMs ?? 0
    if (delay >= timeout) {
      setTimeout(() => reject(err(LOCATION_TIMEOUT_TEXT)), timeout)
      return
    }
    setTimeout(() => {
      if (s.kind === 'fix')
        resolve({ latitude: s.latitude, longitude: s.longitude, accuracy: s.accuracy ?? 30, type: 'gcj02' })
      else if (s.kind === 'refuse') reject(err(LOCATION_REFUSED_TEXT, LOCATION_REFUSED_CODE))
      else reject(err(s.errMsg))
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
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.reject(err('location failed: unavailable'))
  return new Promise<LocationFix>((resolve, reject) => {
    let done = false
    // browsers may never answer while their own prompt is open
    const guard = setTimeout(() => finish(() => reject(err(LOCATION_TIMEOUT_TEXT))), timeout)
    function finish(fn: () => void) {
      if (done) return
      done = true
      clearTimeout(guard)
      fn()
    }
    geo.getCurrentPosition(
      (pos) =>
        finish(() => {
          toGcj(pos.coords.latitude, pos.coords.longitude).then(
            (c) => resolve({ ...c, accuracy: pos.coords.accuracy, type: 'gcj02' }),
            () => reject(err('location failed: conversion unavailable')),
          )
        }),
      (e) =>
        finish(() => {
          if (e.code === 1) reject(err(LOCATION_REFUSED_TEXT, LOCATION_REFUSED_CODE))
          else if (e.code === 3) reject(err(LOCATION_TIMEOUT_TEXT))
          else reject(err(`location failed: ${e.message || 'unavailable'}`))
        }),
      { enableHighAccuracy: !!opts.highAccuracy, timeout, maximumAge: 0 },
    )
  })
}
