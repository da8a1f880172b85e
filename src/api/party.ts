/*
 * Sends the social side's requests: chat records and unlocking, gifts, coin top-ups, calls and
 * matching, party rooms and groups. Bodies reach `httpClient` as given, apart from defaults spread
 * in beneath the caller's fields and the gift scene, which is laid on top so that the endpoint
 * decides it. Several replies are typed with more than one shape, and finding the rows or the id
 * in them is left to the caller. No reply is reshaped here.
 */
import { httpClient } from '@/utils/request/http'
import type { Id, ListReply, Open, PayIdReply } from '@/types/common'
import { GiftScene, type Gift, type GiftListType, type GiftSendRequest } from '@/types/gift'
import type { AppleIapVerifyRequest, CitycoinPackage, CitycoinRechargeRequest } from '@/types/citycoin'
import type { InterestTagMap } from '@/types/user'
import type { ArticleChatUnlockStatus } from '@/types/flxx'
import { createLogger } from '@/utils/log'
import type { ChatApply, ChatApplyDecision } from '@/types/message'
import type { YYRecord } from '@/types/call'

const log = createLogger('api')

export interface ChatListsParams extends Open {
  chat_scene: string | number
  chat_type?: string | number
  keyword?: string
}

export interface ChatRecordData extends Open {
  id?: Id
}

/**
 * `chat_scene` is required when reading records, while clearing unread marks and deleting a whole
 * conversation fall back to 1.
 */
export interface ChatRecordsParams extends Open {
  receiver_id: Id
  /** 1 one-to-one, 2 voice room */
  chat_scene: number | string
  chat_type?: number | string
}

export interface ChatUnlockData extends Open {
  rest_num?: number
  type?: string
  is_show?: number
  gift_list?: Gift[]
}

/**
 * `order_id` may be at the top or inside `data`; a reader should try both before treating it as
 * missing.
 */
export interface AppleIapVerifyData extends Open {
  order_sn?: string
  order_id?: Id
  data?: { order_id?: Id } & Open
}

/**
 * `room_number` may likewise be nested in `data`, and may be text or a number, so convert it
 * before comparing.
 */
export interface YYRecordData extends Open {
  room_number?: string | number
  data?: { room_number?: string | number } & Open
}

export interface MatchedUserData extends Open {
  id?: Id
  nickname?: string
  avatar?: string
}

/** Tag id to tag name. */
export type InterestTagMapData = InterestTagMap

export interface WebsiteConfigData extends Open {
  app_version?: string
  version?: string
  download_url?: string
  app_url?: string
}

export interface PartyRoomData extends Open {
  id?: Id
  name?: string
}

export interface PartyTypeData extends Open {
  id: Id
  name?: string
  title?: string
}

export interface CreateGroupData extends Open {
  id?: Id
  name?: string
  msg?: string
}

/**
 * Both `id` and `user_id` are optional, so code that matches members must cope with a row that has
 * only one of them.
 */
export interface PartyUserData extends Open {
  id?: Id
  user_id?: Id
  nickname?: string
  avatar?: string
}

/**
 * The records come as a bare array, under `result` or under `data`. Test for an array first, since
 * the two wrapped forms share one object type.
 */
export function apiPartyGetChatRecords(data: ChatRecordsParams) {
  return httpClient.post<ChatRecordData[] | ({ result?: ChatRecordData[]; data?: ChatRecordData[] } & Open)>({
    url: '/party/getChatRecords',
    data,
  })
}

/**
 * Assumes a one-to-one chat: `{ receiver_id: 7 }` is sent with `chat_scene` 1. For a voice room
 * pass 2, or the wrong conversation is addressed.
 */
export function apiPartyClearUnread(data: { receiver_id: Id; chat_scene?: number | string }) {
  return httpClient.post<unknown>({ url: '/party/clearUnread', data: { chat_scene: 1, ...data } })
}

/** `id`: the message ids. The raw reply is logged for the server's people. */
export async function apiPartyDelChatRecordsByld(data: { id: Id[] }) {
  // Awaited only so that the reply can be logged; a rejection skips the log line and reaches the
  // caller unchanged.
  const reply = await httpClient.post<unknown>({ url: '/party/DelChatRecordsById', data })
  log.info('DelChatRecordsById', reply)
  return reply
}

/**
 * Names a conversation by its receiver, not single messages, and takes `chat_scene` 1 unless told
 * otherwise, so a voice room must pass its own scene.
 */
export function apiPartyDelChatRecords(data: { receiver_id: Id; chat_scene?: number | string }) {
  return httpClient.post<unknown>({ url: '/party/DelChatRecords', data: { chat_scene: 1, ...data } })
}

export function apiPartyCheckChatUnlock(data: { receiver_id?: Id; article_id?: Id } & Open) {
  return httpClient.post<ChatUnlockData>({ url: '/party/checkChatUnlock', data })
}

/**
 * Unlike `apiPartyCheckChatUnlock`, this takes only an article, and its reply may be null.
 */
export function apiPartyCheckChatUnlock2(data: { article_id: Id }) {
  return httpClient.post<ArticleChatUnlockStatus | null>({ url: '/party/checkChatUnlock2', data })
}

/** `type`: 1 in the chat's own gift panel, 2 elsewhere; read the reply with `giftsOf`. */
export function apiPartyGetGiftLists(data: { type?: GiftListType; cate_id?: Id } & Open) {
  return httpClient.get<ListReply<Gift>>({ url: '/party/getGiftLists', data })
}

// the scene is the endpoint's own
type GiftSendBody = Omit<GiftSendRequest, 'scene'> & { scene?: GiftScene }

/** A gift in a one-to-one chat (scene 3); the reply carries `gift_name` and `gift_records_id`, at the top or in `data`. */
export function apiPartySendGift(data: GiftSendBody) {
  // `scene` follows the spread, so a scene left in `data` is overwritten: `{ scene: GiftScene.POST
  // }` still goes out as `GiftScene.CHAT`.
  return httpClient.post<Open & { gift_name?: string; gift_records_id?: Id; data?: Open }>({
    url: '/party/sendGift',
    data: { ...data, scene: GiftScene.CHAT },
  })
}

/** A gift to a post's author that unlocks contact (scene 4); the reply is not read. */
export function apiPartySendGift2(data: GiftSendBody) {
  return httpClient.post<unknown>({ url: '/party/sendGift2', data: { ...data, scene: GiftScene.POST } })
}

export function apiPartyGetCitycoinLists(data: Open = {}) {
  return httpClient.post<ListReply<CitycoinPackage>>({ url: '/party/getCitycoinLists', data })
}

/**
 * The type allows no `pay_type` but 0, and leaving it out sends 0 as well.
 */
export function apiPartyRechargeCityCoin(data: Omit<CitycoinRechargeRequest, 'pay_type'> & { pay_type?: 0 }) {
  return httpClient.post<PayIdReply>({ url: '/party/rechargeCityCoin', data: { pay_type: 0, ...data } })
}

export function apiPartyAppleIapVerify(data: AppleIapVerifyRequest) {
  return httpClient.post<AppleIapVerifyData>({ url: '/party/appleIapVerify', data })
}

/**
 * May resolve with null instead of a list, so fall back to an empty array before looping.
 */
export function apiPartyGetChatApplyLists() {
  return httpClient.get<ChatApply[] | null>({ url: '/party/getChatApplyLists' })
}

/** `status`: 1 agrees, 2 refuses. */
export function apiPartyDecideChatApply(data: { apply_id: Id; status: ChatApplyDecision }) {
  return httpClient.post<unknown>({ url: '/party/decideChatApply', data })
}

/** `op_type`: 1 block, 2 unblock. */
export function apiPartyAddBlacklist(data: { target_value: Id; op_type: 1 | 2 }) {
  return httpClient.post<unknown>({ url: '/party/addBlacklist', data })
}

/**
 * `source` and `chat_type` default to the string '2', not the number. `{ receiver_id: 7,
 * chat_type: '1' }` goes out with `source` '2' and `chat_type` '1'.
 */
export function apiPartyCreateYYRecords(data: Pick<YYRecord, 'receiver_id'> & Partial<YYRecord>) {
  return httpClient.post<YYRecordData>({
    url: '/party/createYYRecords',
    data: { source: '2', chat_type: '2', ...data },
  })
}

/** `chat_type`: 1 chat, 2 voice call. */
export function apiPartyMatchOppSex(data: { chat_type: number; source?: number }) {
  // Here `source` defaults to the number 1, unlike the string '2' of `apiPartyCreateYYRecords`;
  // the two defaults are independent.
  return httpClient.post<MatchedUserData>({ url: '/party/matchOppSex', data: { source: 1, ...data } })
}

export function apiPartyGetInterestTags() {
  return httpClient.get<InterestTagMapData>({ url: '/party/getInterestTags' })
}

export function apiPartyYyppYucount(data: Open = {}) {
  return httpClient.get<{ sy_count?: number } & Open>({ url: '/party/yypp_yucount', data })
}

export function apiPartyGetWebsiteConfig(data: Open = {}) {
  return httpClient.get<WebsiteConfigData>({ url: '/party/getWebsiteConfig', data })
}

/**
 * The position may be null, so a caller without a location can still ask for the rooms.
 */
export function apiPartyLists(data: { lng?: number | string | null; lat?: number | string | null } & Open) {
  return httpClient.get<{ lists?: PartyRoomData[] } & Open>({ url: '/party/partyLists', data })
}

export function apiPartyGetPartyTypeLists(data: Open = {}) {
  return httpClient.get<ListReply<PartyTypeData>>({ url: '/party/getPartyTypeLists', data })
}

export function apiCreateGroup(data: Open) {
  return httpClient.post<CreateGroupData>({ url: '/party/CreateGroup', data })
}

export function apiPartyGetGroupMembers(data: { group_id: Id }) {
  return httpClient.get<Open>({ url: '/party/getGroupMembers', data })
}

/** `user_id`: ids joined by ",". */
export function apiPartyGetUserLists(data: { user_id: string }) {
  // For users 3 and 8 pass `user_id: '3,8'`. The rows are either the reply itself or its `data`.
  return httpClient.post<PartyUserData[] | ({ data?: PartyUserData[] } & Open)>({ url: '/party/getUserLists', data })
}

/**
 * The rows may come as a `ListReply` or under `result`, so a reader made for `ListReply` alone
 * would miss the second form.
 */
export function apiPartyUnMicMember(data: { group_id: Id }) {
  return httpClient.post<ListReply<PartyUserData> | ({ result?: PartyUserData[] } & Open)>({
    url: '/party/unMicMember',
    data,
  })
}
