/**
 * Every frame type of our realtime protocol, with its direction and fields.
 * Pages use these constants and types; no page spells a frame type by hand.
 *
 * Received fields are all optional: the server sends several spellings of the
 * same field (a|b), and any of them may be missing.
 */

import type { Id } from '@/types/common'

export type { Id }

export const SocketMessageType = {
  // connection
  INIT: 'init',
  PING: 'ping',
  PONG: 'pong',
  ERROR: 'error',
  // account events
  DISABLE_USER: 'disableUser',
  LOGIN_EXPIRE: 'loginExpire',
  // one-to-one chat
  SINGLE: 'single',
  SINGLE_SEND_SUCCESS: 'singleSendSuccess',
  REVOKE_SINGLE_MSG: 'revokeSingleMsg',
  REVOKE_SINGLE_MSG_SUCCESS: 'revokeSingleMsgSuccess',
  // matching and calls
  DECIDE_MATCH_OPP_SEX: 'decideMatchOppSex',
  DECIDE_MATCH_OPP_SEX2: 'decideMatchOppSex2',
  INVITATION_CALLBACK: 'invitationCallback',
  INVITATION_MATCHING: 'invitationMatching',
  INVITATION: 'invitation',
  HANG_UP_CALL: 'hangUpCall',
  // voice rooms
  JOIN_GROUP: 'joinGroup',
  LEAVE_GROUP: 'leaveGroup',
  DISBAND_GROUP: 'disbandGroup',
  GROUP: 'group',
  SYSTEM: 'system',
  ON_MIC_LISTS: 'onMicLists',
  ADD_MIC_APPLY: 'addMicApply',
  DECIDE_MIC_APPLY: 'decideMicApply',
  CHANGE_SPEAK_STU: 'changeSpeakStu',
  REMOVE_MIC: 'removeMic',
  KICK_MEMBER: 'kickMember',
  KICK_MEMBER_SUCCESS: 'kickMemberSuccess',
  KICKED_FROM_GROUP: 'kickedFromGroup',
  MEMBER_KICKED: 'memberKicked',
  SET_ADMIN: 'setAdmin',
  SET_ADMIN_SUCCESS: 'setAdminSuccess',
  ADMIN_STATUS_CHANGED: 'adminStatusChanged',
  SEND_GIFT_ON_ROOM: 'sendGiftOnRoom',
  SEND_GIFT: 'sendGift',
  // goods presented in live rooms
  NOTIFY_LIVE_GOODS_STATUS: 'notifyLiveGoodsStatus',
  // live-room socket only
  JOIN_LIVE_ROOM: 'joinLiveRoom',
  LEAVE_LIVE_ROOM: 'leaveLiveRoom',
  LIVE_ROOM_SEND_MSG: 'liveRoomSendMsg',
  LIVE_ROOM: 'liveRoom',
  UPDATE_LIVE_GOODS_STATUS: 'updateLiveGoodsStatus',
} as const

export type SocketMessageTypeName = (typeof SocketMessageType)[keyof typeof SocketMessageType]

/** Handler key that sees every frame of the main socket after its own type's handlers. */
export const DEFAULT_HANDLER_KEY = 'default'
/** The live-room socket's catch-all handler key. */
export const LIVE_ROOM_ANY_HANDLER_KEY = '*'

export type Direction = 'sent' | 'received' | 'both'
export type SocketChannel = 'main' | 'live' | 'both'

export interface CatalogueEntry {
  direction: Direction
  /** which connection carries it; notifyLiveGoodsStatus is sent on the main one and received on the live one */
  socket: SocketChannel
}

export const socketMessageCatalogue: Record<SocketMessageTypeName, CatalogueEntry> = {
  init: { direction: 'both', socket: 'both' },
  ping: { direction: 'sent', socket: 'both' },
  pong: { direction: 'received', socket: 'main' },
  error: { direction: 'received', socket: 'main' },
  disableUser: { direction: 'received', socket: 'main' },
  loginExpire: { direction: 'received', socket: 'main' },
  single: { direction: 'both', socket: 'main' },
  singleSendSuccess: { direction: 'received', socket: 'main' },
  revokeSingleMsg: { direction: 'both', socket: 'main' },
  revokeSingleMsgSuccess: { direction: 'received', socket: 'main' },
  decideMatchOppSex: { direction: 'sent', socket: 'main' },
  decideMatchOppSex2: { direction: 'sent', socket: 'main' },
  invitationCallback: { direction: 'received', socket: 'main' },
  invitationMatching: { direction: 'received', socket: 'main' },
  invitation: { direction: 'received', socket: 'main' },
  hangUpCall: { direction: 'sent', socket: 'main' },
  joinGroup: { direction: 'both', socket: 'main' },
  leaveGroup: { direction: 'both', socket: 'main' },
  disbandGroup: { direction: 'received', socket: 'main' },
  group: { direction: 'both', socket: 'main' },
  system: { direction: 'received', socket: 'main' },
  onMicLists: { direction: 'received', socket: 'main' },
  addMicApply: { direction: 'both', socket: 'main' },
  decideMicApply: { direction: 'both', socket: 'main' },
  changeSpeakStu: { direction: 'both', socket: 'main' },
  removeMic: { direction: 'both', socket: 'main' },
  kickMember: { direction: 'sent', socket: 'main' },
  kickMemberSuccess: { direction: 'received', socket: 'main' },
  kickedFromGroup: { direction: 'received', socket: 'main' },
  memberKicked: { direction: 'received', socket: 'main' },
  setAdmin: { direction: 'sent', socket: 'main' },
  setAdminSuccess: { direction: 'received', socket: 'main' },
  adminStatusChanged: { direction: 'received', socket: 'main' },
  sendGiftOnRoom: { direction: 'sent', socket: 'main' },
  sendGift: { direction: 'received', socket: 'main' },
  notifyLiveGoodsStatus: { direction: 'both', socket: 'both' },
  joinLiveRoom: { direction: 'both', socket: 'live' },
  leaveLiveRoom: { direction: 'both', socket: 'live' },
  liveRoomSendMsg: { direction: 'sent', socket: 'live' },
  liveRoom: { direction: 'received', socket: 'live' },
  updateLiveGoodsStatus: { direction: 'both', socket: 'live' },
}

/** One JSON object per text frame, in both directions. */
export interface SocketMessage {
  type?: string
  [field: string]: unknown
}

/** `msg_type` of a "single" (absent for text): the chat's own codes. */
export { ChatMsgType } from '@/types/chat'

/** A room member on or off a seat as the server lists it. */
export interface MicMember {
  user_id?: Id
  nickname?: string
  avatar?: string
  role?: Id
  speak_stu?: Id
  [field: string]: unknown
}

// ------------------------------------------------------------ sent frames

/** Fields of every frame the app sends, by type. */
export interface SentFrames {
  init: { token: string }
  ping: Record<string, never>
  single: {
    receiver_id: string
    msg_content: string
    msg_type?: number | string
    duration?: number
    gift_rid?: Id
  }
  revokeSingleMsg: { message_id: Id; receiver_id: string }
  decideMatchOppSex: { room_number: string; is_accept: 0 | 1 }
  decideMatchOppSex2: { room_number: string; is_accept: 0 | 1 }
  hangUpCall: { room_number: string }
  joinGroup: { group_id: string; pwd?: string }
  leaveGroup: { group_id: string }
  group: { receiver_id: string; msg_content: string }
  addMicApply: { group_id: string; go_mic_user_id: string }
  decideMicApply: { group_id: string; go_mic_user_id: string; is_agreen: '1' | '-1' }
  changeSpeakStu: { group_id: string }
  removeMic: { group_id: string; mic_user_id: string }
  kickMember: { group_id: number; target_user_id: number }
  setAdmin: { group_id: number; target_user_id: number; is_admin: boolean }
  sendGiftOnRoom: { group_id: string; receiver_id: string; gift_id: string; num: string }
  notifyLiveGoodsStatus: { room_id: string; goods_id: string; goodsInfo: { id: number; live_status: 2 } }
  // live-room socket (it adds the token to every frame itself)
  joinLiveRoom: { room_id: Id }
  leaveLiveRoom: { room_id: Id }
  liveRoomSendMsg: { room_id: Id; msg_content: string }
  updateLiveGoodsStatus: { room_id: Id; goods_id: string; live_status: '1' | '2' | '3' }
}

export type SentType = keyof SentFrames
export type OutgoingFrame<K extends SentType = SentType> = { type: K } & SentFrames[K]

/** Builds a typed outgoing frame. */
export function makeFrame<K extends SentType>(type: K, fields: SentFrames[K]): OutgoingFrame<K> {
  return { ...fields, type } as OutgoingFrame<K>
}

// ------------------------------------------------------------ received frames

/** The account-restriction notice ("disableUser"), passed whole to the restriction page. */
export interface BanNotice {
  type?: 'disableUser'
  /** 1 restricted, 0 lifted */
  is_disable?: number
  msg?: string
  reason?: string
  content?: string
  image?: string
  video?: string
  /** unix seconds */
  time?: number
  [field: string]: unknown
}

/** Payload stored with the local notification of an incoming chat message. */
export interface PushPayload {
  type: 'chat'
  targetId: string
  path: string
}

export interface ReceivedFrames {
  init: Record<string, unknown>
  pong: Record<string, unknown>
  error: { msg?: string; message?: string; error_type?: 'joinRoom' | 'connectRoom' | string; code?: number }
  disableUser: BanNotice
  loginExpire: { msg?: string; code?: number }
  single: {
    sender_id?: Id
    from_user_id?: Id
    from_uid?: Id
    receiver_id?: Id
    msg_content?: string
    content?: string
    msg?: string
    msg_type?: Id
    is_tel?: Id | boolean
    tel_time?: Id
    /** when it was sent: 10 digits count seconds, else milliseconds */
    timestamp?: Id
    mday?: string
    time?: string
    unread_count?: number
    nickname?: string
    title?: string
    message_id?: Id
    id?: Id
  }
  singleSendSuccess: { message_id?: Id; id?: Id; msg?: string; msg_content?: string }
  revokeSingleMsg: { from_uid?: Id; message_id?: Id }
  revokeSingleMsgSuccess: { message_id?: Id }
  invitationCallback: { msg?: string }
  invitationMatching: { msg?: string; from_uid?: Id; nickname?: string; avatar?: string; room_number?: Id }
  invitation: Record<string, unknown>
  joinGroup: {
    group_id?: Id
    msg?: string
    join_member?: unknown
    from_uid?: Id
    groupMemberLists?: unknown[]
    gcount?: number
    onmic_members?: MicMember[]
    onmic_members_role?: unknown[]
    nickname?: string
    from_nickname?: string
    from_name?: string
    avatar?: string
    from_avatar?: string
  }
  leaveGroup: {
    msg?: string
    groupMemberLists?: unknown[]
    gcount?: number
    onmic_members?: MicMember[]
    onmic_members_role?: unknown[]
  }
  disbandGroup: Record<string, unknown>
  group: {
    receiver_id?: Id
    group_id?: Id
    msg?: string
    msg_content?: string
    content?: string
    from_name?: string
    from_nickname?: string
    username?: string
    from_uid?: Id
    user_id?: Id
    sender_id?: Id
    from_avatar?: string
    avatar?: string
  }
  system: { msg?: string; msg_content?: string; content?: string; message?: string }
  onMicLists: { onmic_members?: MicMember[]; onmic_members_role?: MicMember[] }
  addMicApply: {
    group_id?: Id
    from_uid?: Id
    mic_user_id?: Id
    go_mic_user_id?: Id
    mic_user_name?: string
    mic_user_head?: string
    nickname?: string
    msg?: string
  }
  decideMicApply: { msg?: string }
  changeSpeakStu: Record<string, unknown>
  removeMic: { mic_user_id?: Id }
  kickMemberSuccess: { msg?: string }
  kickedFromGroup: { msg?: string }
  memberKicked: { target_user_id?: Id }
  setAdminSuccess: { msg?: string; is_admin?: boolean | number; target_user_id?: Id }
  adminStatusChanged: { msg?: string; is_admin?: boolean | number }
  sendGift: {
    send_name?: string
    send_avatar?: string
    send_id?: Id
    receiver_name?: string
    receiver_avatar?: string
    receiver_id?: Id
    gift_image?: string
    gift_name?: string
    msg?: string
  }
  notifyLiveGoodsStatus: { goodsInfo?: { id?: Id; [field: string]: unknown } }
  // live-room socket
  joinLiveRoom: LiveJoinReply
  leaveLiveRoom: { msg?: string; rcount?: number; roomMemberLists?: unknown[]; leave_uid?: Id }
  liveRoom: { from_uid?: Id; from_name?: string; msg?: string; time?: Id }
  updateLiveGoodsStatus: { goods_id?: Id; goodsInfo?: unknown; live_status?: Id; liveGoods?: unknown[] }
}

export type ReceivedType = keyof ReceivedFrames
/** A received frame as handlers see it: the declared fields plus whatever else came along. */
export type IncomingFrame<K extends ReceivedType = ReceivedType> = { type?: K } & ReceivedFrames[K] &
  Record<string, unknown>

/** Texts of the account and error handling of the main socket. */
export const SocketTexts = {
  ACCOUNT_UNBANNED: '您的账号已解封',
  LOGIN_EXPIRED: '您的账号在其他设备登录或登录已过期，请重新登录',
  ERROR_FALLBACK: '操作失败',
  NOTIFY_TITLE_FALLBACK: '新消息',
  NOTIFY_BODY_FALLBACK: '收到一条新消息',
  NOTIFY_IMAGE: '[图片]',
  NOTIFY_VOICE: '[语音]',
  NOTIFY_VIDEO: '[视频]',
} as const

/** An "error" text that asks to log in again signs out whatever else it says. */
export const RELOGIN_MARK = '重新登录'
/** Expired, of anything: a login, a connection, a gift, a coupon… */
export const EXPIRED_MARK = '已过期'
/** Words that make an expiry one of the login (lower case: the token is also written "Token"). */
export const LOGIN_WORDS = ['登录', '登陆', 'token', '令牌'] as const
/** Fragments that mean only the connection expired: the socket authenticates again and stays signed in. */
export const CONNECTION_EXPIRED_MARKS = ['连接状态已过期', '请重新连接'] as const

/**
 * What an "error" frame's text means to the socket: the login expired (sign
 * out), only the connection expired (send "init" again), or anything else
 * (a toast; "礼物已过期，请刷新后重试" is no logout).
 */
export function errorTextKind(msg: string): 'login-expired' | 'connection-expired' | 'other' {
  const text = msg.toLowerCase()
  if (text.includes(RELOGIN_MARK)) return 'login-expired'
  if (text.includes(EXPIRED_MARK) && LOGIN_WORDS.some((w) => text.includes(w))) return 'login-expired'
  if (CONNECTION_EXPIRED_MARKS.some((m) => text.includes(m))) return 'connection-expired'
  return 'other'
}

/**
 * A received "joinLiveRoom": the answer to the own join (`msg` "加入直播间成功", the host, the members and
 * the goods) or the notice that another user joined (`newMember` and `rcount`).
 */
export interface LiveJoinReply {
  msg?: string
  creatorInfo?: { nickname?: string; avatar?: string; user_id?: Id; is_follow?: Id }
  rcount?: number
  roomMemberLists?: unknown[]
  liveGoods?: unknown[]
  newMember?: { user_id?: Id; nickname?: string; [field: string]: unknown }
}
