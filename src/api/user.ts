/*
 * Sends the user requests, from reading the profile to changing the mobile number or the password,
 * through the shared `httpClient`. The functions keep no state and don't depend on one another.
 * Apart from the real-name call, which brings its reply into one shape, they return the client's
 * promise as it is, so a failed request reaches the caller the way the client reports it.
 */
import { httpClient } from '@/utils/request/http'
import type { ProfileField } from '@/utils/request/enums'
import type { HeaderMap, Open } from '@/types/common'
import type { SetInfoAllPayload, UserProfile } from '@/types/user'

export type UserProfileData = UserProfile

export interface UserLevelInfoData extends Open {
  user?: Open
  levels?: Open[]
}

/**
 * One field per call; `value` is `unknown`, so the compiler doesn't check that it suits `field`.
 */
export interface UserSetInfoParams extends Open {
  field: ProfileField
  value: unknown
}

export interface UserBindMobileParams extends Open {
  type: 'bind' | 'change'
  mobile: string
  code: string
}

export type UserSetInfoAllParams = SetInfoAllPayload

export interface UserChangePasswordParams extends Open {
  old_password?: string
  password: string
  password_confirm: string
}

export interface UserResetPasswordParams extends Open {
  mobile: string
  code: string
  password: string
  password_confirm: string
}

export interface UserRealNameAuthParams extends Open {
  name: string
  idcard: string
}

export interface RealNameAuthResult extends Open {
  code: number
  msg?: string
  data?: unknown
}

export interface UserSetYouthModeParams extends Open {
  is_youth_mode: 0 | 1
  password: string
}

export function apiUserInfo() {
  return httpClient.get<UserProfileData>({ url: '/user/info' })
}

export function apiUserLevelInfo() {
  return httpClient.get<UserLevelInfoData>({ url: '/user/level_info' })
}

export function apiUserSetInfo(data: UserSetInfoParams) {
  return httpClient.post<unknown>({ url: '/user/setInfo', data })
}

/**
 * `header` goes with this one request; when left out, an empty map is passed.
 */
export function apiUserBindMobile(data: UserBindMobileParams, header: HeaderMap = {}) {
  return httpClient.post<unknown>({ url: '/user/bindMobile', data, header })
}

export function apiUserSetInfoAll(data: UserSetInfoAllParams, header: HeaderMap = {}) {
  return httpClient.post<unknown>({ url: '/user/setInfoAll', data, header })
}

export function apiUserChangePassword(data: UserChangePasswordParams) {
  return httpClient.post<unknown>({ url: '/user/changePassword', data })
}

export function apiUserResetPassword(data: UserResetPasswordParams) {
  return httpClient.post<unknown>({ url: '/user/resetPassword', data })
}

/** A reply without its own `code` counts as verified. */
export async function apiUserRealNameAuth(data: UserRealNameAuthParams): Promise<RealNameAuthResult> {
  // A rejected request isn't caught here, so it never turns into a verified result.
  const reply = await httpClient.post<unknown>({ url: '/user/realNameAuth', data })
  // `typeof null` is 'object', hence the first test, and `in` throws on a primitive, so the type
  // test must come before it. A reply such as `{ code: 0 }` goes back unchanged, whatever its
  // code.
  if (reply && typeof reply === 'object' && !Array.isArray(reply) && 'code' in reply) {
    return reply as RealNameAuthResult
  }
  // `null`, an array or an object with no `code` ends here: `{ id: 5 }` becomes the `data` of a
  // result with code 1.
  return { code: 1, msg: '认证成功', data: reply }
}

export function apiUserSetYouthMode(data: UserSetYouthModeParams) {
  return httpClient.post<unknown>({ url: '/user/setYouthMode', data })
}

export function apiUserAddCancel(data: Open = {}) {
  return httpClient.post<unknown>({ url: '/User/addCancel', data })
}
