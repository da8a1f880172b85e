/**
 * The avatars a user can take without a picture of their own: the preset
 * grid of the avatar chooser and the default avatars of a new user, and the
 * address rules of an uploaded avatar.
 */
import { apiHomeBannerLists } from '@/api'
import { settings } from '@/settings'
import { asText, isRecord } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import maleAvatar from '@/static/images/avatar/male.svg?no-inline'
import femaleAvatar from '@/static/images/avatar/female.svg?no-inline'

const log = createLogger('avatars')

// Every avatar offered here may be saved, and other phones must load it: they are
// pictures of the storage host. Bundled files (never inlined) stand in only in a
// build that has no storage host at all.
const host = settings.avatarHost
const onStorage = (name: string) => `${host}/resource/image/shopapi/default/${name}`

const bundled = import.meta.glob<string>('/src/static/images/avatar/preset-*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

const absolute = (url: string) => (typeof location !== 'undefined' ? new URL(url, location.href).href : url)

const bundledPresets = Object.keys(bundled)
  .sort((a, b) => Number(/(\d+)\.svg$/.exec(a)?.[1]) - Number(/(\d+)\.svg$/.exec(b)?.[1]))
  .map((k) => absolute(bundled[k]))

/** The eight presets shown when the server's list cannot be had. */
export const PRESET_AVATAR_FALLBACK: readonly string[] = settings.presetAvatarFallback.length
  ? settings.presetAvatarFallback
  : host
    ? bundledPresets.map((_, i) => onStorage(`preset_${i + 1}.png`))
    : bundledPresets

/** Default avatars of a new user, by gender. */
export const DEFAULT_MALE_AVATAR: string =
  settings.defaultMaleAvatar || (host ? onStorage('avatar_male.png') : absolute(maleAvatar))
export const DEFAULT_FEMALE_AVATAR: string =
  settings.defaultFemaleAvatar || (host ? onStorage('avatar_female.png') : absolute(femaleAvatar))

/** The default avatar of a gender (2 female, anything else male). */
export function defaultAvatarOf(gender: number): string {
  return gender === 2 ? DEFAULT_FEMALE_AVATAR : DEFAULT_MALE_AVATAR
}

export const isDefaultAvatar = (url: string) => url === DEFAULT_MALE_AVATAR || url === DEFAULT_FEMALE_AVATAR

/**
 * The preset grid: the `image` of each row of "/HomeBanner/lists"; the
 * fallback when the request fails; nothing when the reply has no list.
 */
export async function loadPresetAvatars(): Promise<string[]> {
  let reply: unknown
  try {
    reply = await apiHomeBannerLists()
  } catch (e) {
    log.warn('预设头像加载失败', e)
    return [...PRESET_AVATAR_FALLBACK]
  }
  const rows = isRecord(reply) && Array.isArray(reply.lists) ? reply.lists : []
  return rows.map((r) => (isRecord(r) ? asText(r.image) : '')).filter(Boolean)
}

/**
 * The address of an uploaded avatar: the result's `uri`, else its `url`; a
 * path (anything not starting with "http") lives on the storage host.
 * '' when the result carries neither.
 */
export function uploadedAvatarUrl(result: unknown, host: string = settings.ossHost): string {
  const r = isRecord(result) ? result : {}
  const url = asText(r.uri) || asText(r.url)
  if (!url) return ''
  if (url.startsWith('http')) return url
  return `${host.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}
