import { httpClient } from '@/utils/request/http'
import type { Open } from '@/types/common'

interface CaptchaChallengeFields {
  bg_image?: string
  slide_image?: string
  y?: number
  captcha_key?: string
}

/** Each field may also come one level down in `data`. */
export interface CaptchaCreateData extends CaptchaChallengeFields, Open {
  data?: CaptchaChallengeFields & Open
}

export interface CaptchaCheckParams extends Open {
  captcha_key: string
  x: number
}

interface CaptchaCheckFields {
  captcha_token?: string
  token?: string
  code?: string | number
}

export interface CaptchaCheckData extends CaptchaCheckFields, Open {
  data?: CaptchaCheckFields & Open
}

export function apiCaptchaCreate() {
  return httpClient.get<CaptchaCreateData>({ url: '/captcha/create' })
}

export function apiCaptchaCheck(data: CaptchaCheckParams) {
  return httpClient.post<CaptchaCheckData>({ url: '/captcha/check', data })
}
