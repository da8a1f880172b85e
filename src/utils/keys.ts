import type { PublishMediaSelection } from '@/types/publish'

/**
 * Every storage key and app-wide event name of the app, in one place, so that
 * no page spells one by hand.
 */
/** Keys of `cache` (stored as "app_" + key, wrapped with an expiry). */
export const TOKEN_KEY = 'token'
export const HISTORY_KEY = 'history'
/** Read and removed by the login page; nothing writes it. */
export const BACK_URL_KEY = 'back_url'
/** Removed by a profile page on unload; nothing writes it. */
export const CODE_KEY = 'code'

export const CacheKey = {
  TOKEN: TOKEN_KEY,
  HISTORY: HISTORY_KEY,
  BACK_URL: BACK_URL_KEY,
  CODE: CODE_KEY,
} as const
export type CacheKey = (typeof CacheKey)[keyof typeof CacheKey]

/** Raw storage keys (no "app_" prefix, no expiry wrapper). */
export const StorageKey = {
  /** the login token's cache entry as the native pages read it */
  APP_TOKEN: 'app_token',
  USER_INFO: 'userInfo',
  LIVE_PERMISSION: 'live_permission',
  IS_REAL_NAME_ENABLED: 'is_real_name_enabled',
  IS_REAL_NAME_AUTH: 'is_real_name_auth',
  IS_YOUTH_MODE: 'is_youth_mode',
  MESSAGE_UNREAD_COUNT_TOTAL: 'message_unread_count_total',
  MESSAGE_UNREAD_COUNT: 'message_unread_count',
  INVITE_CODE: 'inviteCode',
  PRIVACY_AGREED: 'privacy_agreed',
  LOCATION_AUTHORIZED: 'LOCATION_AUTHORIZED',
  CALL_MINIMIZED_POSITION: 'callMinimizedPosition',
  MIC_PERMISSION_AUTHORIZED: 'MIC_PERMISSION_AUTHORIZED',
  TOPIC_PUBLISH_MEDIA_DATA: 'TOPIC_PUBLISH_MEDIA_DATA',
  /** the chat's unsent messages, per signed-in user and peer ("10001:10002") */
  CHAT_OUTBOX: 'chat_outbox',
  FRIEND_CATEGORIES: 'friend_categories',
  FRIEND_MALL_CATEGORIES: 'friend_mall_categories',
  /** followed by the feed's tab and filter words */
  FRIEND_LIST_PREFIX: 'friend_list_',
  SHOP_TOKEN: 'shop_token',
  /** read by the chat's voice upload; nothing writes it */
  RAW_TOKEN: 'token',
  /** token fallback of the live room; nothing writes it */
  UNI_ID_TOKEN: 'uni_id_token',
  /** base-URL override of the video feed; nothing writes it */
  BASE_URL: 'baseUrl',
  /** read and removed by the address page; nothing writes it */
  WX_ADDRESS: 'wxAddress',
} as const
export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey]

/** Request headers with a meaning of their own to the client. */
export const HeaderKey = {
  TOKEN: 'token',
  SHOP_TOKEN: 'shop-token',
  IGNORE_ACCOUNT_DISABLED: 'ignore-account-disabled',
} as const

/** Names on the shell's app-wide event bus. */
export const AppEvent = {
  TOGGLE_TABBAR_BADGE: 'toggleTabbarBadge',
  TABBAR_MEDIA_SELECTED: 'tabbar-media-selected',
  INCOMING_CALL: 'incomingCall',
  INCOMING_CALL_DISMISS: 'incomingCallDismiss',
  CLOSE_CALLING_DIALOG: 'closeCallingDialog',
  CALL_ENDED: 'callEnded',
  VIDEO_DELETED: 'video-deleted',
  PAYMENT: 'payment',
} as const
export type AppEvent = (typeof AppEvent)[keyof typeof AppEvent]

/** Payload of each app-wide event (handlers and emitters agree on these). */
export interface AppEventPayloads {
  toggleTabbarBadge: boolean
  'tabbar-media-selected': PublishMediaSelection
  /** the incoming-call record of the call logic */
  incomingCall: Record<string, unknown>
  incomingCallDismiss: void
  closeCallingDialog: void
  callEnded: void
  /** the deleted post's id */
  'video-deleted': number | string
  /** a pay id */
  payment: number | string
}
