/** The profile editing page's rules, apart from the page. */
import { ProfileField, SmsScene } from '@/utils/request/enums'
import { asFlag, asText } from '@/utils/readers'
import { formatBirthday } from '@/utils/birthday'
import type { UserInfo, UserProfile } from '@/types/user'

/** Longest account name and nickname, in UTF-16 code units. */
export const MAX_NAME_LENGTH = 10

/** One test decides the row's texts, the SMS scene and the bind type: a non-empty `mobile`. */
export const hasMobile = (p: UserProfile) => asText(p.mobile) !== ''

export const smsSceneOf = (p: UserProfile) => (hasMobile(p) ? SmsScene.CHANGE_MOBILE : SmsScene.BIND_MOBILE)

export const bindTypeOf = (p: UserProfile): 'bind' | 'change' => (hasMobile(p) ? 'change' : 'bind')

export const hasWechat = (p: UserProfile) => asFlag(p.has_auth)

/** The texts of the profile's plain rows; a field that is no text or number shows empty. */
export function rowTexts(p: UserProfile): {
  account: string
  nickname: string
  sex: string
  mobile: string
  created: string
} {
  return {
    account: asText(p.account),
    nickname: asText(p.nickname),
    sex: asText(p.sex),
    mobile: asText(p.mobile),
    created: asText(p.create_time),
  }
}

/** The toast that refuses an account name or nickname, or '' when it may be saved. */
export function nameProblem(text: string, kind: 'account' | 'nickname'): string {
  const label = kind === 'account' ? '账号' : '昵称'
  if (!text.trim()) return `${label}不能为空`
  if (text.length > MAX_NAME_LENGTH) return `${label}长度不得超过十位数`
  return ''
}

/**
 * The profile laid over the user store's record: fields the profile lacks
 * (the id among them) stay. The store keeps its own forms of two fields the
 * profile may spell otherwise: the birthday as a date text, the sex as a
 * number.
 */
export function mergedUserInfo(userInfo: UserInfo, profile: UserProfile): UserInfo {
  const { birthday, sex, ...rest } = profile
  const merged: UserInfo = { ...userInfo, ...rest }
  if (birthday !== undefined) {
    const text = formatBirthday(birthday)
    merged.birthday = text === '未设置' ? '' : text
  }
  if (typeof sex === 'number') merged.sex = sex
  return merged
}

/** Whether the profile read back holds a value saved to a field (the field is the profile's key). */
export function fieldHolds(p: UserProfile, field: ProfileField, value: unknown): boolean {
  return field !== ProfileField.NONE && asText((p as Record<string, unknown>)[field]) === asText(value)
}
