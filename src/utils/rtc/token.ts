import { request } from '@/shell'
import { RTC_TOKEN_AUTHORIZATION, RTC_TOKEN_SERVER_URL } from './settings'

/** Body of a room-token request. */
export interface RoomJoinRequest {
  user_id: string
  username: string
  valid_for: string
}

export interface RoomJoinReply {
  token: string
  url: string
}

export interface TokenSettings {
  serverUrl: string
  authorization: string
}

function messageOf(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  const b = body as Record<string, unknown>
  const m = b.message || b.error
  return typeof m === 'string' ? m : m ? String(m) : ''
}

function isEmptyBody(body: unknown) {
  return (
    body === undefined ||
    body === null ||
    body === '' ||
    (typeof body === 'object' && Object.keys(body as object).length === 0)
  )
}

/**
 * Asks the room-token service for the address and token with which the room
 * plugin joins `roomName`. The service is not the API server: it gets its own
 * credential and the user named in the body, never the login token.
 */
export async function getToken(
  roomName: string,
  userId: string,
  userName: string,
  validFor: string,
  settings: TokenSettings = { serverUrl: RTC_TOKEN_SERVER_URL, authorization: RTC_TOKEN_AUTHORIZATION },
): Promise<RoomJoinReply> {
  if (!roomName || !userId || !userName || !validFor) throw new Error('缺少必要参数：房间名称、用户ID、用户名或有效期')
  if (!settings.serverUrl || !settings.authorization) throw new Error('通话服务未配置')
  const body: RoomJoinRequest = { user_id: String(userId), username: String(userName), valid_for: String(validFor) }
  const header: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: settings.authorization,
    Accept: '*/*',
  }
  const res = await request({
    url: `${settings.serverUrl}/rooms/${encodeURIComponent(String(roomName))}/join`,
    method: 'POST',
    data: body,
    header,
    timeout: 10_000,
  }).promise
  const data = res.data as Record<string, unknown> | string | null | undefined
  if (res.statusCode === 200 && !isEmptyBody(data)) {
    if (data && typeof data === 'object' && data.token && data.url)
      return { token: String(data.token), url: String(data.url) }
    throw new Error('返回数据格式错误，缺少token或url')
  }
  throw new Error(messageOf(data) || `HTTP ${res.statusCode}`)
}
