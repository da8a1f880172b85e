/** The new-user form: its start, what the login hands over, and what is sent. */
import { DEFAULT_BIRTHDAY, birthdaySeconds, dateParts, localDate } from '@/utils/birthday'
import { asText, isRecord } from '@/utils/readers'
import type { SetInfoAllPayload } from '@/types/user'
import { DEFAULT_MALE_AVATAR, defaultAvatarOf, isDefaultAvatar } from '@/components/account/avatar-chooser/avatars'

export interface ProfileForm {
  avatar: string
  nickname: string
  /** 1 male, 2 female */
  gender: 1 | 2
  /** year-month-day */
  birthday: string
  /** tag ids joined by "," */
  interests: string
}

/** "萌新_" and a whole number from 0 to 9999. */
export function generatedNickname(random: () => number = Math.random): string {
  return `萌新_${Math.floor(random() * 10000)}`
}

export function startForm(random?: () => number): ProfileForm {
  return {
    avatar: DEFAULT_MALE_AVATAR,
    nickname: generatedNickname(random),
    gender: 1,
    birthday: DEFAULT_BIRTHDAY,
    interests: '',
  }
}

/** 1 or 2 as a number or as digits; anything else (absence included) is 1. */
export function genderOf(v: unknown): 1 | 2 {
  return v === 2 || v === '2' ? 2 : 1
}

/**
 * A handed-over birthday as a date text: absent, empty, or a number (or
 * digits) of 0 or less gives the default; a positive one is unix seconds
 * below 10^10, else milliseconds, and gives its local date (unchanged when
 * it is no valid date); any other text stays as it is.
 */
export function birthdayOf(v: unknown): string {
  if (v === undefined || v === null || v === '') return DEFAULT_BIRTHDAY
  const digits = typeof v === 'string' && /^\d+$/.test(v.trim())
  if (typeof v === 'number' || digits) {
    const n = Number(v)
    if (!Number.isFinite(n) || n <= 0) return n <= 0 ? DEFAULT_BIRTHDAY : String(v)
    return localDate(n < 1e10 ? n * 1000 : n) || String(v)
  }
  return asText(v)
}

/**
 * The form after the login's hand-over (`userInfo` of the query, its JSON
 * text already decoded once). Unreadable text leaves the form as it was
 * (`null` is returned so the caller can log it). Nicknames "", "null" and
 * "undefined" keep the generated one; an avatar other than the two defaults
 * becomes the gender's default.
 */
export function applyHandOver(form: ProfileForm, text: string): ProfileForm | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const next: ProfileForm = { ...form, gender: genderOf(parsed.gender), birthday: birthdayOf(parsed.birthday) }
  const nickname = asText(parsed.nickname)
  if (nickname && nickname !== 'null' && nickname !== 'undefined') next.nickname = nickname
  if ('avatar' in parsed) next.avatar = asText(parsed.avatar)
  if ('interests' in parsed) next.interests = asText(parsed.interests)
  if (!isDefaultAvatar(next.avatar)) next.avatar = defaultAvatarOf(next.gender)
  return next
}

/** Complete: a nickname with more than white space, a gender and a birthday. Interests are optional. */
export function isComplete(form: ProfileForm): boolean {
  return form.nickname.trim() !== '' && (form.gender === 1 || form.gender === 2) && form.birthday !== ''
}

/** "2000年 01月 01日" of the form's birthday (the default date when it holds none). */
export function birthdayBoxText(birthday: string): string {
  const p = dateParts(birthday) ?? dateParts(DEFAULT_BIRTHDAY)!
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${p.year}年 ${pad(p.month)}月 ${pad(p.day)}日`
}

export function setInfoAllPayload(form: ProfileForm): SetInfoAllPayload {
  return {
    avatar: form.avatar,
    nickname: form.nickname,
    sex: form.gender,
    birthday: form.birthday ? birthdaySeconds(form.birthday) : null,
    interests: form.interests,
  }
}
