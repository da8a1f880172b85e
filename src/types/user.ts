/** Records of users: the signed-in user and anyone's public profile. */
import type { Open } from './common'

/** The signed-in user's record, the whole reply of "/user/center"; stored as JSON under "userInfo". */
export interface UserInfo extends Open {
  id?: number
  account?: string
  nickname?: string
  avatar?: string
  mobile?: string
  sex?: number
  birthday?: string
  interests?: string
  auth?: { oa?: unknown; mnp?: unknown; [key: string]: unknown }
  live_permission?: number
  is_distribution?: number
  distribution_code?: string
  citycoin_balance?: string | number
  user_money?: string | number
  user_balance?: string | number
  user_integral?: number | string
}

/**
 * Any user's public profile of "/flxx/getUserCenter" (body `user_id`); the
 * flags are relative to the signed-in user and count as 0 when absent or
 * null (numbers may come as text, flags also as booleans).
 */
export interface UserCenterProfile extends Open {
  id?: number
  nickname?: string
  avatar?: string
  /** 1 man, 2 woman (some replies write "男" / "女") */
  sex?: number | string
  /** region of the person's network address */
  ip_address?: string
  signature?: string
  /** shown in place of an empty `signature` */
  content?: string
  /** how many the person follows */
  my_follow?: number
  my_fans?: number
  /** likes the person's posts received */
  likes?: number
  /** 1 while the signed-in user follows that user */
  is_follow?: number | boolean
  /** the signed-in user has blocked the person (`is_blacklist` is the same flag under the chat's name) */
  is_blacklist?: number | boolean
  is_black?: number | boolean
  /** the profile is the signed-in user's own */
  is_my?: number | boolean
  bg_image?: string
  /** the person's own invite code */
  distribution_code?: string
  is_real_name_enabled?: number | null
  is_real_name_auth?: number | null
  is_youth_mode?: number | null
  is_tolvaren?: number | null
  is_tolvaren2?: number | null
  birthday?: string
}

/** The signed-in user's editable profile, the reply of "/user/info". */
export interface UserProfile extends Open {
  id?: number
  avatar?: string
  account?: string
  nickname?: string
  /** shown as the server sends it */
  sex?: number | string
  /** empty or absent: no number bound */
  mobile?: string
  /** unix seconds, or a date text */
  birthday?: number | string
  /** tag ids of `InterestTagMap` joined by "," */
  interests?: string
  /** set: a WeChat account is bound */
  has_auth?: number | boolean
  /** set: the account has a login password */
  has_password?: number | boolean
  /** the registration time, shown as received */
  create_time?: string
}

/** Interest tags of "/party/getInterestTags": tag id (a whole number as text) → name. */
export type InterestTagMap = Record<string, string>

/** The profile a login hands to the new-user page, as JSON under its query key `userInfo`. */
export interface NewUserProfileParam {
  avatar?: string
  nickname?: string
  /** 1 or 2 */
  gender?: number | string
  /** a date text, or unix seconds or milliseconds (as digits or a number) */
  birthday?: string | number
}

/** The body of "/user/setInfoAll": the new user's whole profile at once. */
export interface SetInfoAllPayload extends Open {
  avatar: string
  nickname: string
  /** 1 male, 2 female */
  sex: 1 | 2
  /** unix seconds of local midnight of the date; null without one */
  birthday: number | null
  interests: string
}
