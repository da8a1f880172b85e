/**
 * Settings of the room-token service, put in by the build from the
 * environment (RTC_TOKEN_SERVER_URL, RTC_TOKEN_AUTHORIZATION, or their VITE_
 * forms). No value lives in the repository. The credential is only ever put
 * in the "Authorization" header of a token request: never log it or put it in
 * a message.
 */
const built = (v: unknown) => (typeof v === 'string' ? v : '')

export const RTC_TOKEN_SERVER_URL: string = (
  built(typeof __RTC_TOKEN_SERVER_URL__ !== 'undefined' ? __RTC_TOKEN_SERVER_URL__ : '') ||
  String(import.meta.env.VITE_RTC_TOKEN_SERVER_URL || '')
).replace(/\/+$/, '')

export const RTC_TOKEN_AUTHORIZATION: string =
  built(typeof __RTC_TOKEN_AUTHORIZATION__ !== 'undefined' ? __RTC_TOKEN_AUTHORIZATION__ : '') ||
  String(import.meta.env.VITE_RTC_TOKEN_AUTHORIZATION || '')
