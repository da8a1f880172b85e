/** A fix from the browser's geolocation, converted from WGS-84 to GCJ-02. */
import type { LocationFix } from '../types'
import { LOCATION_REFUSED_CODE, LOCATION_REFUSED_TEXT, LOCATION_TIMEOUT_TEXT, locationError as err } from './location'

// loaded only when a real fix arrives, to keep it out of the entry
async function toGcj(latitude: number, longitude: number): Promise<{ latitude: number; longitude: number }> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude: lat, longitude: lng }
}

export function browserFix(timeout: number, highAccuracy: boolean): Promise<LocationFix> {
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
      { enableHighAccuracy: !!highAccuracy, timeout, maximumAge: 0 },
    )
  })
}
