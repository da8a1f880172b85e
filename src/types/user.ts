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

/** Any user's public profile of "/flxx/getUserCenter"; the flags count as 0 when absent or null. */
export interface UserCenterProfile extends Open {
  nickname?: string
  avatar?: string
  /** 1 while the signed-in user follows that user */
  is_follow?: number
  is_blacklist?: number
  is_black?: number
  is_real_name_enabled?: number | null
  is_real_name_auth?: number | null
  is_youth_mode?: number | null
  is_tolvaren?: number | null
  is_tolvaren2?: number | null
  birthday?: string
}
