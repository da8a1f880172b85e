/**
 * Records of the messages tab, the system notices and the chat requests.
 * Server rows stay open: readers pick the fields, with the fallbacks each
 * field lists.
 */
import type { Id, Open } from './common'

/** One row of "/party/getChatLists"; where two names are listed, the first one present wins. */
export interface ChatSession extends Open {
  /** the conversation key: the peer's user id */
  session_id?: Id
  id?: Id
  /** the peer's display name */
  title?: string
  name?: string
  avatar?: string
  /** the last message's content: text, a media address, a gift name or a call text */
  last_msg?: string
  message?: string
  /** a `msg_type` code of the chat (5 gift, 6 missed call, 7 cancelled call), "image" or "video"; absent: text */
  last_msg_type?: Id
  msg_type?: Id
  type?: Id
  /** true, 1 or "1": the last message is a call record */
  is_tel?: boolean | number | string
  /** 2 or "2": a call conversation */
  chat_type?: Id
  /** call length; above 0 when the call was answered */
  duration?: number | string
  tel_time?: string | number
  /** date-time text of the last message */
  last_time?: string | number
  time?: string | number
  /** the server's unread count of this conversation */
  unread_count?: number | string
  unread?: number | string
  user_id?: Id
  from_user_id?: Id
  /** 1 one-to-one, 2 a voice room's group chat */
  chat_scene?: Id
  /** on the first row only: the user's unread count over all conversations */
  total_unread?: number | string
}

/** A conversation as the messages tab draws it. */
export interface ChatSessionRow {
  /** the conversation key (the peer's id) as text; '' when the server sent none */
  id: string
  session_id: string
  name: string
  avatar: string
  /** the preview of the last message */
  message: string
  /** the time label */
  time: string
  /** the larger of the server's and the local count */
  unread: number
  user_id: string
  chat_scene?: unknown
}

/** `type` of a system notice. */
export const UserMessageType = {
  FOLLOW: 1,
  COMMENT: 2,
  /** progress of a report: the user's own, or one against the user */
  REPORT_PROGRESS: 3,
  LIKE: 4,
  /** the penalty of a report: the user's own, or one against the user */
  PENALTY: 5,
  COLLECT: 6,
  CHAT_ACCEPTED: 10,
  CHAT_REQUEST: 11,
  /** a post notice without a row layout of its own */
  POST: 12,
} as const
export type UserMessageType = (typeof UserMessageType)[keyof typeof UserMessageType]

/** `msg_info.scene` of a notice: about a post, or another kind. */
export const NoticeScene = { POST: 1, OTHER: 3 } as const
export type NoticeScene = (typeof NoticeScene)[keyof typeof NoticeScene]

/** The scene a notice of each type has when its `scene` is absent (none: it opens nothing). */
export const DEFAULT_NOTICE_SCENE: Readonly<Partial<Record<number, NoticeScene>>> = {
  [UserMessageType.FOLLOW]: NoticeScene.OTHER,
  [UserMessageType.COMMENT]: NoticeScene.POST,
  [UserMessageType.LIKE]: NoticeScene.POST,
  [UserMessageType.COLLECT]: NoticeScene.POST,
  [UserMessageType.CHAT_REQUEST]: NoticeScene.OTHER,
  [UserMessageType.POST]: NoticeScene.POST,
}

/** `result` of a report notice (anything else: still under review). */
export const ReportResult = { VIOLATION: 1, REJECTED: 2 } as const

/** The post a notice is about. */
export interface NoticeArticle extends Open {
  images?: string[]
  image?: string
  video?: string
  content?: string
  avatar?: string
  user_avatar?: string
  nickname?: string
  user_nickname?: string
  is_like?: number | boolean | string
  like_count?: number
  comment_count?: number
  create_time?: string
  user_id?: Id
  is_comment?: number
  cid?: Id
}

/** The details of a notice. */
export interface UserMessageInfo extends Open {
  /** the other party; for report notices the reporter (the user's own id: a report the user made) */
  user_id?: Id
  user?: { nickname?: string; avatar?: string } & Open
  /** the comment (type 2) or the reporter's added description */
  content?: string
  article_id?: Id
  scene?: Id
  article?: NoticeArticle
  /** the report's reason */
  radio_tt?: string
  report_context?: string
  evidence_content?: string
  /** 1 a chat record; anything else a published comment */
  evidence_type?: Id
  /** evidence pictures: a list, or one text separated by "," */
  image?: string[] | string
  video?: string
}

/** One system notice of "/flxx/getUserMessage". */
export interface UserMessage extends Open {
  id?: Id
  type?: Id
  is_read?: Id
  result?: Id
  create_time?: string
  msg_info?: UserMessageInfo
}

/** One private-chat request of "/party/getChatApplyLists". */
export interface ChatApply extends Open {
  /** sent back as `apply_id` */
  id?: Id
  sender_id?: Id
  nickname?: string
  avatar?: string
  /** formatted by the server, shown as it is */
  create_time_text?: string
}

/** `status` of "/party/decideChatApply". */
export const ChatApplyDecision = { AGREE: 1, REFUSE: 2 } as const
export type ChatApplyDecision = (typeof ChatApplyDecision)[keyof typeof ChatApplyDecision]
