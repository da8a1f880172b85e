/** Types of the one-to-one chat: stored records, socket frames and the rows the chat page draws. */

/** `msg_type` codes as the app writes them: none = text, 2 voice, 3 picture, 4 video, "5" gift, 6 missed call, 7 cancelled call. */
export const ChatMsgType = {
  VOICE: 2,
  IMAGE: 3,
  VIDEO: 4,
  GIFT: '5',
  MISSED_CALL: 6,
  CANCELLED_CALL: 7,
} as const
export type ChatMsgType = (typeof ChatMsgType)[keyof typeof ChatMsgType]

/** `chat_scene`: 1 one-to-one chat, 2 a voice room's group chat, 3 a live room's chat. */
export const ChatScene = { SINGLE: 1, PARTY: 2, LIVE: 3 } as const
export type ChatScene = (typeof ChatScene)[keyof typeof ChatScene]

/** `chat_type`: 1 text chat, 2 voice call. */
export const ChatType = { TEXT: 1, VOICE_CALL: 2 } as const
export type ChatType = (typeof ChatType)[keyof typeof ChatType]

/** A stored message as the history returns it, and the body of a received "single" frame. */
export interface ChatRecord {
  id?: number | string
  message_id?: number | string
  sender_id?: number | string
  from_user_id?: number | string
  from_uid?: number | string
  receiver_id?: number | string
  msg_content?: string
  content?: string
  msg?: string
  msg_type?: number | string
  type?: number | string
  is_tel?: boolean | number | string
  tel_time?: string | number
  create_time?: string | number
  send_time?: string | number
  /** the sender, in a room's history */
  from_id?: number | string
  from_avatar?: string
  avatar?: string
  from_nickname?: string
  nickname?: string
  name?: string
  is_revoked?: boolean | number | string
  revoked?: boolean | number | string
  unread_count?: number
  [key: string]: unknown
}

/** The "single" frame the app sends. */
export interface SingleMessage {
  type: 'single'
  receiver_id: string
  msg_content: string
  msg_type?: number | string
  duration?: number
  gift_rid?: string
}

/** The reply of the unlock check. */
export interface ChatUnlockStatus {
  /** free messages left; absent = no limit */
  rest_num?: number | null
  /** "pay" marks a paid lock */
  type?: string
  /** 0 = locked */
  is_show?: number
  gift_list?: unknown[]
  [key: string]: unknown
}

/** One row of the chat page's list. */
export interface ChatMessage {
  messageId: string
  /** only on an own row still waiting for its id */
  tempId?: number | string
  content: string
  isMe: boolean
  userId: string
  isEmoji: boolean
  isImage: boolean
  isVideo: boolean
  isAudio: boolean
  isGift: boolean
  isTel: boolean
  telLabel: string
  giftName: string
  audioDuration: number
  avatar: string
  nickname: string
  timestamp: number
  sendTime?: number
  showTime: boolean
  isPlaying: boolean
  isRevoked: boolean
  /** an own message on its way: 'pending' until the server answers, 'failed' when no answer came (it can be sent again) */
  sendState?: 'pending' | 'failed'
  /** why the server refused a failed own message, in its words */
  failReason?: string
}
