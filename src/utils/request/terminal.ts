import { getSystemInfo } from '@/shell'
import type { Platform } from '@/shell'
import { ClientTerminal } from './enums'

// Apart from enums.ts so that the fake back end can import the enums without the shell.

function currentPlatform(): Platform | undefined {
  try {
    return getSystemInfo().platform
  } catch {
    return undefined
  }
}

/** Picks the value for this device's platform; every platform but iOS takes `android`. */
export function byTerminal<T>(choices: { ios: T; android: T }, platform = currentPlatform()): T {
  return platform === 'ios' ? choices.ios : choices.android
}

export function getClientTerminal(): ClientTerminal {
  return byTerminal({ ios: ClientTerminal.IOS, android: ClientTerminal.ANDROID })
}

/** This device's terminal code, fixed when the script loads. */
export const clientTerminal: ClientTerminal = getClientTerminal()
