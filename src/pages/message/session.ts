/**
 * The messages tab's pure parts: a conversation row from a server row, the
 * preview of a last message (server row or live frame), time and day labels,
 * the unread badge and the total of a list reply.
 */
import dayjs from 'dayjs'
import type { ChatSession, ChatSessionRow } from '@/types/message'
import type { UnreadMap } from '@/utils/unread-map'
import { formatDateText, parseDateText } from '@/utils/date-text'
import { asFlag, asId, asNumber, asText, isRecord } from '@/utils/readers'

export const NO_NAME = '未知用户'
export const SESSION_DEFAULT_AVATAR = '/static/images/user/default_avatar.png'

export const PreviewText = {
  MISSED_CALL: '[语音通话] 未接听',
  CANCELLED_CALL: '[语音通话] 已取消',
  CALL: '[语音通话]',
  IMAGE: '[图片]',
  VIDEO: '[视频]',
  VOICE: '[语音]',
  GIFT: '[礼物]',
} as const

const JUST_NOW = '刚刚'
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

// an extension at the end of the address or just before its query
const IMAGE_RE = /\.(jpg|jpeg|png|gif|webp)(?=\?|$)/i
const VIDEO_RE = /\.(mp4|mov|avi|webm)(?=\?|$)/i
const AUDIO_RE = /\.(mp3|aac|m4a|wav|amr)(?=\?|$)/i

/** What a media address holds, by its extension; null for anything else. */
export function mediaOf(content: string): 'image' | 'video' | 'audio' | null {
  if (IMAGE_RE.test(content)) return 'image'
  if (VIDEO_RE.test(content)) return 'video'
  if (AUDIO_RE.test(content)) return 'audio'
  return null
}

const is = (kind: unknown, code: number) => kind === code || kind === String(code)

/** "[图片]", "[视频]", "[语音]", "[礼物]…" or the content itself, for a message that is not a call. */
function contentPreview(kind: unknown, content: string): string {
  const media = mediaOf(content)
  if (kind === 'image' || media === 'image') return PreviewText.IMAGE
  if (kind === 'video' || media === 'video') return PreviewText.VIDEO
  if (media === 'audio') return PreviewText.VOICE
  if (is(kind, 5)) return PreviewText.GIFT + content
  return content
}

const kindOf = (s: ChatSession): unknown => s.last_msg_type ?? s.msg_type ?? s.type ?? 'text'
const contentOf = (s: ChatSession): string => asText(s.last_msg) || asText(s.message)

/** A call conversation or a call record (kinds 6 and 7 count too). */
export function isCallSession(s: ChatSession): boolean {
  const kind = kindOf(s)
  return is(kind, 6) || is(kind, 7) || asFlag(s.is_tel) || is(s.chat_type, 2)
}

/** The preview of a server row's last message. */
export function sessionPreview(s: ChatSession): string {
  const kind = kindOf(s)
  if (is(kind, 6)) return PreviewText.MISSED_CALL
  if (is(kind, 7)) return PreviewText.CANCELLED_CALL
  if (asFlag(s.is_tel) || is(s.chat_type, 2)) {
    if (asNumber(s.duration, 0) <= 0) return PreviewText.MISSED_CALL
    const tel = asText(s.tel_time)
    return tel ? `${PreviewText.CALL} ${tel}` : contentOf(s)
  }
  return contentPreview(kind, contentOf(s))
}

/** A point in time in ms: a number or numeric text; one written with 10 digits counts seconds. */
export function pointInTime(v: unknown): number | null {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(Math.trunc(v)) : '') : asText(v).trim()
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return text.length === 10 ? n * 1000 : n
}

/**
 * The day label of a date-time text or of a point in time (ms): "今天",
 * "昨天", a weekday within a week (a later date too), else MM-DD. Texts that
 * already are labels ("昨天", "星期三", "12-05") and texts that do not parse
 * stay as they are.
 */
export function dayLabel(v: string | number | null | undefined, now = Date.now()): string {
  let date: dayjs.Dayjs | null
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return ''
    date = dayjs(v)
  } else {
    const text = asText(v)
    if (!text) return ''
    if (/昨天|今天|星期/.test(text) || /^\d{2}-\d{2}$/.test(text)) return text
    date = parseDateText(text)
    if (!date) return text
  }
  const days = Math.round(dayjs(now).startOf('day').diff(date.startOf('day'), 'day', true))
  if (days === 0) return '今天'
  if (days === 1) return '昨天'
  if (days < 7) return WEEKDAYS[date.day()]
  return date.format('MM-DD')
}

/** The time label of a server row: a call's own time text, else the day of its last message. */
export function sessionTimeLabel(s: ChatSession, now = Date.now()): string {
  const tel = asText(s.tel_time)
  if (isCallSession(s) && tel) return tel
  const last = s.last_time ?? s.time
  // a number, or a text of digits, is a point in time
  return dayLabel(pointInTime(last) ?? asText(last), now)
}

/** A date-time text as YYYY-MM-DD HH:mm:ss ("-" read as "/"); '' for none, the text itself when it does not parse. */
export function fullDateTime(text: unknown): string {
  return formatDateText(asText(text), 'YYYY-MM-DD HH:mm:ss')
}

/** The conversation key of a server row. */
export const sessionKey = (s: ChatSession): string => asId(s.session_id) || asId(s.id)

/** The tab's row of a server row, with the local count of its conversation. */
export function sessionRow(s: ChatSession, local: UnreadMap, now = Date.now()): ChatSessionRow {
  const key = sessionKey(s)
  const server = asNumber(s.unread_count ?? s.unread, 0)
  return {
    id: key,
    session_id: key,
    name: asText(s.title) || asText(s.name) || NO_NAME,
    avatar: asText(s.avatar) || SESSION_DEFAULT_AVATAR,
    message: sessionPreview(s),
    time: sessionTimeLabel(s, now),
    unread: Math.max(server, local[key] ?? 0),
    user_id: asId(s.user_id) || asId(s.from_user_id),
    chat_scene: s.chat_scene,
  }
}

/** A voice room's group chat: not a row of this tab. */
export const isRoomSession = (s: ChatSession) => is(s.chat_scene, 2)

/** The rows of a list reply: the reply itself, else its `data`, `result` or `lists`, whichever is a list first. */
export function sessionsOf(reply: unknown): ChatSession[] {
  const list = Array.isArray(reply)
    ? reply
    : isRecord(reply)
      ? ([reply.data, reply.result, reply.lists].find(Array.isArray) ?? [])
      : []
  return (list as unknown[]).filter(isRecord) as ChatSession[]
}

/**
 * The user's total unread count of a list reply: the first row's
 * `total_unread` of a list (0 for an empty one) or of a non-empty `data`;
 * null when the reply tells none.
 */
export function totalUnreadOf(reply: unknown): number | null {
  const first = (rows: unknown[]) => (isRecord(rows[0]) ? asNumber(rows[0].total_unread, 0) : 0)
  if (Array.isArray(reply)) return reply.length ? first(reply) : 0
  if (isRecord(reply) && Array.isArray(reply.data) && reply.data.length) return first(reply.data)
  return null
}

/** The badge of an unread count: '' for none, "99+" above 99. */
export function unreadBadge(n: number): string {
  if (!(n > 0)) return ''
  return n > 99 ? '99+' : String(n)
}

// ---------------------------------------------------------------- live "single" frames

export interface LiveFrame {
  message_id?: unknown
  id?: unknown
  msg_content?: unknown
  content?: unknown
  msg?: unknown
  sender_id?: unknown
  from_user_id?: unknown
  from_uid?: unknown
  receiver_id?: unknown
  msg_type?: unknown
  type?: unknown
  is_tel?: unknown
  tel_time?: unknown
  timestamp?: unknown
  mday?: unknown
  time?: unknown
}

export const frameContent = (f: LiveFrame): string => asText(f.msg_content) || asText(f.content) || asText(f.msg)
/** The server's id of a live message ('' when it carries none). */
export const frameId = (f: LiveFrame): string => asId(f.message_id) || asId(f.id)
export const frameSender = (f: LiveFrame): string => asId(f.sender_id) || asId(f.from_user_id) || asId(f.from_uid)

/** A message from someone else to this user (an echo of the user's own send is not). */
export function isForMe(f: LiveFrame, myId: string): boolean {
  const sender = frameSender(f)
  const receiver = asId(f.receiver_id)
  return !!sender && sender !== myId && (!receiver || receiver === myId)
}

const frameKind = (f: LiveFrame): unknown => f.msg_type ?? f.type ?? 'text'
const isCallFrame = (f: LiveFrame) => {
  const kind = frameKind(f)
  return f.is_tel === true || is(f.is_tel, 1) || is(kind, 6) || is(kind, 7)
}

/** The preview of a live message. */
export function framePreview(f: LiveFrame): string {
  const kind = frameKind(f)
  if (isCallFrame(f)) {
    if (is(kind, 6)) return PreviewText.MISSED_CALL
    if (is(kind, 7)) return PreviewText.CANCELLED_CALL
    const tel = asText(f.tel_time)
    return tel ? `${PreviewText.CALL} ${tel}` : PreviewText.CALL
  }
  return contentPreview(kind, frameContent(f))
}

/** The time label of a live message: a call's own time text, else the day of its time, else "刚刚". */
export function frameTimeLabel(f: LiveFrame, now = Date.now()): string {
  const tel = asText(f.tel_time)
  if (isCallFrame(f) && tel) return tel
  const at = pointInTime(f.timestamp)
  if (at !== null) return dayLabel(at, now)
  return dayLabel(asText(f.mday), now) || dayLabel(asText(f.time), now) || JUST_NOW
}
