/*
 * Posts a mobile number and a scene to request an SMS code, and hands the reply on unread.
 */
import { httpClient } from '@/utils/request/http'
import type { SmsScene } from '@/utils/request/enums'
import type { Open } from '@/types/common'

export interface SmsSendCodeParams extends Open {
  /**
   * Takes an enum member or its value as a string literal.
   */
  scene: SmsScene | `${SmsScene}`
  mobile: string
  /** where a slide captcha came first */
  captcha_token?: string
}

export function apiSmsSendCode(data: SmsSendCodeParams) {
  return httpClient.post<unknown>({ url: '/sms/sendCode', data })
}
