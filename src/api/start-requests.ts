/**
 * The requests of the start (the user store, the app store's location and the
 * launch), apart from the rest of their groups: the start's chunk carries these,
 * not every request of the feed, the parties and the account.
 */
import { httpClient } from '@/utils/request/http'
import type { Id, Open } from '@/types/common'
import type { UserCenterProfile, UserInfo } from '@/types/user'
import type { ChatSession } from '@/types/message'
import type { MapGeocoderData } from './flxx'
import type { ChatListsParams } from './party'

/** `token`: when given, sent as the `token` header instead of the stored one. */
export function apiUserCenter(token?: string) {
  return httpClient.get<UserInfo>({ url: `/user/center?t=${Date.now()}`, header: token ? { token } : {} })
}

export function apiUserBindDistributionCode(data: { distribution_code: string } & Open) {
  return httpClient.post<unknown>({ url: '/user/bindDistributionCode', data }, { ignoreCancel: true })
}

export function apiFlxxGetUserCenter(data: { user_id: Id }) {
  return httpClient.post<UserCenterProfile>({ url: '/flxx/getUserCenter', data })
}

/** `lo` longitude, `la` latitude. */
export function apiFlxxGetMapGeocoder(data: { lo: number | string; la: number | string }) {
  return httpClient.post<MapGeocoderData>({ url: '/flxx/getMapGeocoder', data })
}

export function apiPartyGetChatLists(data: ChatListsParams) {
  return httpClient.post<
    ChatSession[] | ({ data?: ChatSession[]; result?: ChatSession[]; lists?: ChatSession[] } & Open)
  >({ url: '/party/getChatLists', data })
}
