/**
 * Leaving the app for the phone's own apps: the system browser and the phone
 * dialler. Every request is recorded; outside test builds the browser really
 * opens the address (a new tab) or the tel: link.
 */
import type { ShellError } from '../types'

export const externalScript = {
  /** false: only recorded (test builds start so, so that no tab or dialler opens under a test) */
  real: import.meta.env.MODE !== 'test',
  opened: [] as string[],
  calls: [] as string[],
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

export const externalControl = {
  /** addresses opened in the system browser */
  opened() {
    return [...externalScript.opened]
  },
  /** numbers dialled */
  calls() {
    return [...externalScript.calls]
  },
  /** true: really open them (a tab, the tel: link) */
  setReal(on: boolean) {
    externalScript.real = on
  },
  reset() {
    externalScript.real = import.meta.env.MODE !== 'test'
    externalScript.opened = []
    externalScript.calls = []
  },
}
