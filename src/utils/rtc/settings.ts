/**
 * Settings of the room-token service (see src/settings.ts). No value lives in
 * the repository; the credential is only ever put in the "Authorization"
 * header of a token request.
 */
import { settings } from '@/settings'

export const RTC_TOKEN_SERVER_URL: string = settings.rtcTokenServerUrl
export const RTC_TOKEN_AUTHORIZATION: string = settings.rtcTokenAuthorization
