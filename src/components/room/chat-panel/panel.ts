/**
 * The room chat panel's reading of frames and replies: chat rows, the
 * muted flag, microphone applications, the history and the invitable
 * members. Plain functions; ids compared as text.
 */
import type { InvitableMember, MicApply, RoomChatMessage, RoomSystemRow, RoomTextRow } from '@/types/party'
import { isEmoji } from '@/utils/emoji'
import { asId, asText, isRecord, recordsOf } from '@/utils/readers'
import { createLogger } from '@/utils/log'

const log = createLogger('chat-panel')

export const RULES_NOTICE =
  '大家共创平等和谐美好的聊天环境！平台将24小时巡查聊天内容：严谨违法违规、发广告，私下交易，金融犯罪等活动，将严历处罚！如您发现不当言论向平台及时举报！'
/** Received and sent rows keep the list at its last 100 rows. */
export const LIVE_ROW_CAP = 100
/** UTF-16 code units of one chat text. */
export const MAX_TEXT_LENGTH = 255

export function rulesRow(): RoomSystemRow {
  return { type: 'system', content: RULES_NOTICE }
}

/** The last `cap` rows. */
export function capRows<T>(rows: T[], cap = LIVE_ROW_CAP): T[] {
  return rows.length > cap ? rows.slice(rows.length - cap) : rows
}

const firstText = (...vs: unknown[]) => {
  for (const v of vs) {
    const t = asText(v)
    if (t) return t
  }
  return ''
}

/** A "group" frame of this room as a row; null for another room's. */
export function groupRow(frame: Record<string, unknown>, groupId: unknown): RoomTextRow | null {
  const room = asId(frame.receiver_id) || asId(frame.group_id)
  if (room !== asId(groupId)) return null
  const content = firstText(frame.msg, frame.msg_content, frame.content)
  return {
    username: firstText(frame.from_name, frame.from_nickname, frame.username) || '未知用户',
    content,
    isEmoji: isEmoji(content),
    user_id: asId(frame.from_uid) || asId(frame.user_id) || asId(frame.sender_id),
    avatar: firstText(frame.from_avatar, frame.avatar),
  }
}

/** The server's id of a "group" line ('' when it carries none). */
export const groupFrameId = (frame: Record<string, unknown>): string => asId(frame.message_id) || asId(frame.id)

/** A "system" frame, whatever room it names. */
export function systemRow(frame: Record<string, unknown>): RoomSystemRow {
  return { type: 'system', content: firstText(frame.msg, frame.msg_content, frame.content, frame.message) }
}

/** "onMicLists": muted unless the user's own entry carries a speak status of 1. */
export function mutedIn(frame: Record<string, unknown>, myId: string): boolean {
  const own = (list: unknown) =>
    recordsOf(Array.isArray(list) ? list : []).find((e) => !!myId && asId(e.user_id) === myId)
  const has = (e: Record<string, unknown> | undefined) => !!e && e.speak_stu !== undefined && e.speak_stu !== null
  const guest = own(frame.onmic_members)
  const host = own(frame.onmic_members_role)
  const entry = has(guest) ? guest : has(host) ? host : undefined
  return Number(entry?.speak_stu ?? 0) === 0
}

/** The applicant of an "addMicApply" frame: an id field, else the digits after "mic_user_id" or "go_mic_user_id" in `msg`. */
export function applicantId(frame: Record<string, unknown>): string {
  const id = asId(frame.mic_user_id) || asId(frame.go_mic_user_id) || asId(frame.from_uid)
  if (id) return id
  const m = /(?:go_)?mic_user_id[\s:：]*(\d+)/.exec(asText(frame.msg))
  return m ? m[1] : ''
}

/**
 * Records an application into the pending list: one entry per user id, a
 * newer one replacing the older in place. Null when the frame is not one
 * the user should see (another room, not owner or admin, no id, the user's own).
 */
export function recordApplication(
  list: MicApply[],
  frame: Record<string, unknown>,
  ctx: { groupId: unknown; myId: string; canManage: boolean },
): MicApply[] | null {
  if (asId(frame.group_id) !== asId(ctx.groupId) || !ctx.canManage) return null
  const id = applicantId(frame)
  if (!id) {
    log.warn('an application without an applicant', frame)
    return null
  }
  if (id === ctx.myId) return null
  const at = list.findIndex((e) => e.user_id === id)
  const entry: MicApply = {
    user_id: id,
    nickname: firstText(frame.mic_user_name, frame.nickname, frame.from_name, frame.from_nickname) || '用户',
    avatar: firstText(frame.mic_user_head, frame.avatar, frame.from_avatar) || (at >= 0 ? list[at].avatar : ''),
  }
  const out = [...list]
  if (at >= 0) out[at] = entry
  else out.push(entry)
  return out
}

function timeOf(row: Record<string, unknown>): number {
  const t = asText(row.create_time) || asText(row.send_time)
  if (!t) return 0
  const n = /^\d+$/.test(t) ? Number(t) * 1000 : Date.parse(t.replace(' ', 'T'))
  return Number.isFinite(n) ? n : 0
}

/**
 * The history rows of "/party/getChatRecords": `result`, else the reply, else `data`; oldest first.
 * `drawn` names the lines already drawn live: the history, fetched as they came, may hold them too.
 */
export function historyRows(reply: unknown, drawn: (id: string) => boolean = () => false): RoomTextRow[] {
  let rows: unknown = undefined
  if (isRecord(reply) && Array.isArray(reply.result)) rows = reply.result
  else if (Array.isArray(reply)) rows = reply
  else if (isRecord(reply) && Array.isArray(reply.data)) rows = reply.data
  return recordsOf(rows ?? [])
    .map((row, i) => ({ row, i, t: timeOf(row) }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .filter(({ row }) => !!asText(row.msg_content) && !drawn(asId(row.id)))
    .map(({ row }) => {
      const content = asText(row.msg_content)
      const from = asId(row.from_id)
      const avatar = asText(row.from_avatar)
      return {
        username: asText(row.from_nickname, '未知用户'),
        content,
        isEmoji: isEmoji(content),
        user_id: from,
        from_id: from,
        avatar,
        from_avatar: avatar,
      }
    })
}

/** The pending rows of a member-list body, in the first field that holds them. */
const PENDING_KEYS = [
  'onmic_applying',
  'applyList',
  'micApplyList',
  'applyMembers',
  'pendingApplies',
  'pendingMicApplies',
] as const

function bodyOf(reply: unknown): Record<string, unknown> | null {
  if (!isRecord(reply)) return null
  if (isRecord(reply.result)) return reply.result
  if (isRecord(reply.data)) return isRecord(reply.data.result) ? reply.data.result : reply.data
  return reply
}

/**
 * The pending list after "/party/getGroupMembers": the server's entries in
 * its order, then the held ones it did not name. Null keeps the held list
 * (no or an empty server list).
 */
export function pendingFromMembers(reply: unknown, held: MicApply[]): MicApply[] | null {
  const body = bodyOf(reply)
  if (!body) return null
  const key = PENDING_KEYS.find((k) => body[k] !== undefined && body[k] !== null)
  const rows = key ? recordsOf(Array.isArray(body[key]) ? body[key] : []) : []
  if (!rows.length) return null
  const out: MicApply[] = []
  for (const r of rows) {
    const id = asId(r.mic_user_id) || asId(r.user_id) || asId(r.id)
    if (!id || out.some((e) => e.user_id === id)) continue
    out.push({ user_id: id, nickname: asText(r.nickname, '用户'), avatar: asText(r.avatar) })
  }
  for (const h of held) if (!out.some((e) => e.user_id === h.user_id)) out.push(h)
  return out
}

/** The members who can be invited, from "/party/unMicMember". */
export function invitableFrom(reply: unknown): InvitableMember[] {
  let rows: unknown[] = []
  if (Array.isArray(reply)) rows = reply
  else if (isRecord(reply)) {
    const key = (['data', 'result', 'lists'] as const).find((k) => Array.isArray(reply[k]))
    rows = key ? (reply[key] as unknown[]) : []
  }
  return recordsOf(rows).map((r) => ({
    user_id: asId(r.user_id) || asId(r.id),
    nickname: asText(r.nickname, '用户'),
    avatar: asText(r.avatar),
  }))
}

/** What a tap on a row's name reports: null for the user's own sent rows and system rows. */
export function nameTarget(
  row: RoomChatMessage,
  part: 'sender' | 'receiver' = 'sender',
): { user_id: string; nickname: string; avatar: string } | null {
  if (row.type === 'system') return null
  if (row.type === 'gift') {
    const id = part === 'receiver' ? row.receiver_id : row.send_id
    if (!id) return null
    return part === 'receiver'
      ? { user_id: id, nickname: row.receiver_name || '用户', avatar: row.receiver_avatar || '' }
      : { user_id: id, nickname: row.send_name || '用户', avatar: row.send_avatar || '' }
  }
  const text = row as RoomTextRow
  const id = text.from_id || text.user_id
  if (!id) return null
  return { user_id: id, nickname: row.username || '用户', avatar: text.from_avatar || text.avatar || '' }
}

/** Why a text cannot be sent yet, or null. */
export function textProblem(text: string): string | null {
  if (text.length > MAX_TEXT_LENGTH) return `消息内容不能超过${MAX_TEXT_LENGTH}字符`
  return null
}
