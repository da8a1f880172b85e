/**
 * Leaving the app for the phone's own apps: the system browser, the phone
 * dialler and the map app. Every request is recorded; outside test builds the
 * browser really opens the address (a new tab), the tel: link or the geo: link.
 */
import type { ShellError } from '../types'

export const externalScript = {
  /** false: only recorded (test builds start so, so that no tab or dialler opens under a test) */
  real: import.meta.env.MODE !== 'test',
  opened: [] as string[],
  calls: [] as string[],
  positions: [] as MapPosition[],
}

/** A place handed to the map app; latitude and longitude in degrees (GCJ-02, as the server gives them). */
export interface MapPosition {
  latitude: number
  longitude: number
  name: string
  address: string
}

/** Opens an http(s) address in the system browser; other schemes are refused. */
export function openSystemBrowser(url: string): void {
  const u = String(url ?? '').trim()
  if (!/^https?:\/\/[^\s]+$/i.test(u)) throw { errMsg: 'openURL:fail only http(s) addresses open' } satisfies ShellError
  externalScript.opened.push(u)
  if (externalScript.real && typeof window !== 'undefined') window.open(u, '_blank', 'noopener,noreferrer')
}

/** Opens the dialler with the number filled in; rejects a text that is not a phone number. */
export async function makePhoneCall(phoneNumber: string): Promise<void> {
  // separators people write are dropped; anything else means this is not a number
  const n = String(phoneNumber ?? '').replace(/[\s\-()]/g, '')
  if (!/^\+?[0-9*#,;]{3,24}$/.test(n)) throw { errMsg: 'makePhoneCall:fail not a phone number' } satisfies ShellError
  externalScript.calls.push(n)
  if (!externalScript.real || typeof document === 'undefined') return
  const a = document.createElement('a')
  a.href = `tel:${n}`
  a.click()
}

/** Shows a position in the phone's map app; rejects coordinates that are no place on earth. */
export async function openMapLocation(position: MapPosition): Promise<void> {
  const latitude = Number(position?.latitude)
  const longitude = Number(position?.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    throw { errMsg: 'openLocation:fail not a position' } satisfies ShellError
  const shown: MapPosition = {
    latitude,
    longitude,
    name: String(position.name ?? ''),
    address: String(position.address ?? ''),
  }
  externalScript.positions.push(shown)
  if (!externalScript.real || typeof document === 'undefined') return
  // the label goes inside the query fully encoded (brackets too): a name never ends it or adds to the link
  const label = encodeURIComponent(shown.name || shown.address).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  )
  const a = document.createElement('a')
  a.href = `geo:${latitude},${longitude}?q=${latitude},${longitude}${label ? `(${label})` : ''}`
  a.click()
}

export const externalControl = {
  /** addresses opened in the system browser */
  opened() {
    return [...externalScript.opened]
  },
  /** numbers dialled */
  calls() {
    return [...externalScript.calls]
  },
  /** positions shown in the map app */
  positions() {
    return externalScript.positions.map((p) => ({ ...p }))
  },
  /** true: really open them (a tab, the tel: link, the geo: link) */
  setReal(on: boolean) {
    externalScript.real = on
  },
  reset() {
    externalScript.real = import.meta.env.MODE !== 'test'
    externalScript.opened = []
    externalScript.calls = []
    externalScript.positions = []
  },
}
