import type { Platform, SystemInfo } from './types'
import { shellConfig } from './config'
import { sim } from './sim'
import { readCssSafeAreaInsets } from './drivers/screen'

/** localStorage key a browser test may set to pick the platform */
export const PLATFORM_STORAGE_KEY = '__shell_platform'

function isPlatform(v: unknown): v is Platform {
  return v === 'ios' || v === 'android'
}

function fromUrl(): Platform | null {
  try {
    // only the part before the hash: the hash belongs to the page stack
    const v = new URLSearchParams(globalThis.location?.search ?? '').get('platform')
    return isPlatform(v) ? v : null
  } catch {
    return null
  }
}

function fromStorage(): Platform | null {
  try {
    const v = globalThis.localStorage?.getItem(PLATFORM_STORAGE_KEY)
    return isPlatform(v) ? v : null
  } catch {
    return null
  }
}

/**
 * Order: test override, URL param, stored choice, build setting, "android".
 * The URL and the stored choice are test tools: a production build has only its setting.
 */
export function getPlatform(): Platform {
  if (sim.platform) return sim.platform
  const env = import.meta.env.VITE_PLATFORM
  const picked = import.meta.env.DEV || import.meta.env.MODE === 'test' ? (fromUrl() ?? fromStorage()) : null
  return picked ?? (isPlatform(env) ? env : 'android')
}

export function getSystemInfo(): SystemInfo {
  const platform = getPlatform()
  const w = globalThis.window
  const windowWidth = w?.innerWidth || 375
  const windowHeight = w?.innerHeight || 667
  const screenWidth = w?.screen?.width || windowWidth
  const screenHeight = w?.screen?.height || windowHeight
  const statusBarHeight = platform === 'ios' ? 20 : 24
  const over = sim.systemInfo ?? {}
  const top = over.statusBarHeight ?? statusBarHeight
  // the bottom and sides as the browser gives them (a phone's home bar); the top is the status bar
  const insets = over.safeAreaInsets ?? { ...readCssSafeAreaInsets(), top }
  const ww = over.windowWidth ?? windowWidth
  const wh = over.windowHeight ?? windowHeight
  const info: SystemInfo = {
    platform,
    statusBarHeight: top,
    windowWidth: ww,
    windowHeight: wh,
    screenWidth,
    screenHeight,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: ww - insets.right,
      bottom: wh - insets.bottom,
      width: ww - insets.left - insets.right,
      height: wh - insets.top - insets.bottom,
    },
    safeAreaInsets: insets,
    pixelRatio: w?.devicePixelRatio || 1,
    appVersion: shellConfig.appVersion,
  }
  return { ...info, ...over, platform: over.platform ?? platform }
}

/** 750rpx = the window width */
export function rpxToPx(rpx: number): number {
  return (rpx * getSystemInfo().windowWidth) / 750
}
