/**
 * Every build setting of the app, read here and nowhere else. Each one is
 * declared in env.d.ts, listed in .env.example and in the README's table.
 * (The platform the shell pretends to be, VITE_PLATFORM, is the shell's own.)
 */
// eslint-disable-next-line no-restricted-imports -- a leaf of the shell: code built for Node (scripts/bench) imports this file and must not pull in the DOM shell
import { shellConfig } from '@/shell/config'

const env = import.meta.env
const origin = typeof location !== 'undefined' ? location.origin : ''
const trimSlash = (v: string) => v.replace(/\/+$/, '')
// put in by the build (vite.config.ts) from RTC_TOKEN_SERVER_URL / RTC_TOKEN_AUTHORIZATION
const built = (v: unknown) => (typeof v === 'string' ? v : '')
const listOf = (v: string | undefined) =>
  (v || '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)

function apiBaseUrl(): string {
  const v = env.VITE_API_BASE_URL
  return v ? (v.endsWith('/') ? v : `${v}/`) : `${origin}/`
}

export const settings = {
  /** the API server's site root, ending with "/"; empty means the app's own origin */
  apiBaseUrl: apiBaseUrl(),
  /**
   * site root of the web edition that share links and invite links open
   * ("mobile/…", "open_app.html"); by default the API base URL. Links join it
   * with exactly one "/", whatever it ends with.
   */
  shareBaseUrl: (env.VITE_SHARE_BASE_URL || '').trim() || apiBaseUrl(),
  /** object-storage host, without a trailing "/"; empty: bundled pictures stand in for its fixed ones */
  ossHost: trimSlash(env.VITE_OSS_HOST || ''),
  /**
   * where the storage's fixed pictures that may be saved as an avatar (the default avatars and the
   * preset fallback) live: the object-storage host; without one, development and test builds take the
   * fake back end's object storage at the API server, and other builds bundled pictures ('')
   */
  avatarHost: trimSlash(env.VITE_OSS_HOST || '') || (env.DEV || env.MODE === 'test' ? `${apiBaseUrl()}oss` : ''),
  /**
   * the eight preset avatars offered when the server's list cannot be had
   * (comma-separated URLs); empty: fixed pictures on the object-storage
   * host, else bundled ones
   */
  presetAvatarFallback: listOf(env.VITE_PRESET_AVATAR_FALLBACK),
  /** default avatars of a new user, male and female; empty: fixed pictures on the storage host, else bundled ones */
  defaultMaleAvatar: (env.VITE_DEFAULT_MALE_AVATAR || '').trim(),
  defaultFemaleAvatar: (env.VITE_DEFAULT_FEMALE_AVATAR || '').trim(),
  /** base URL of the static files that stored post media paths join; empty: such a path stays "/path" */
  staticBaseUrl: env.VITE_STATIC_BASE_URL || '',
  /** site of the agreement pages of the consent prompts, without a trailing "/" */
  siteBaseUrl: trimSlash(env.VITE_SITE_BASE_URL || origin),
  /** identifier of the app at the push service */
  pushAppId: env.VITE_PUSH_APP_ID || shellConfig.appId,
  /** launch arguments that mention it come from WeChat and are left alone */
  wechatAppId: env.VITE_WECHAT_APP_ID || '',
  /** map-service key of the shell configuration */
  mapKey: env.VITE_MAP_KEY || '',
  /** base URL of the RTC room-token service, without a trailing "/" */
  rtcTokenServerUrl: trimSlash(
    built(typeof __RTC_TOKEN_SERVER_URL__ !== 'undefined' ? __RTC_TOKEN_SERVER_URL__ : '') ||
      String(env.VITE_RTC_TOKEN_SERVER_URL || ''),
  ),
  /**
   * Basic credential of the RTC room-token service. Only ever put in the
   * "Authorization" header of a token request: never log it or show it.
   */
  rtcTokenAuthorization:
    built(typeof __RTC_TOKEN_AUTHORIZATION__ !== 'undefined' ? __RTC_TOKEN_AUTHORIZATION__ : '') ||
    String(env.VITE_RTC_TOKEN_AUTHORIZATION || ''),
  /** the app's version as the server and the shell know it */
  appVersion: shellConfig.appVersion,
  /** the operator's legal notices at the foot of the about page */
  companyName: (env.VITE_COMPANY_NAME || '').trim() || 'Tolvaren',
  copyrightNotice: (env.VITE_COPYRIGHT_NOTICE || '').trim() || 'Copyright © Tolvaren. All Rights Reserved.',
  /** the site-filing number; empty: no filing line */
  filingNumber: (env.VITE_FILING_NUMBER || '').trim(),
  /** the filing authority's site, opened in the system browser by a tap on the filing number */
  filingUrl: (env.VITE_FILING_URL || '').trim() || 'https://beian.miit.gov.cn/',
} as const
