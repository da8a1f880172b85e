/** Reading chat records: kinds, emoji-only texts, time labels and the history rows. */
import type { ChatMessage, ChatRecord } from '@/types/chat'
import { asId, asText, recordsOf } from '@/utils/readers'
import { isEmoji as isEmojiOnly } from '@/utils/emoji'

export const FIVE_MINUTES = 5 * 60 * 1000
export const ONE_MINUTE = 60 * 1000

export interface RecordKind {
  isMissed: boolean
  isCancelled: boolean
  isTel: boolean
  isImage: boolean
  isVideo: boolean
  isAudio: boolean
  isGift: boolean
  isEmoji: boolean
}

const PICTURE_EXT = ['jpg', 'jpeg', 'png', 'gif', 'webp']
const VIDEO_EXT = ['mp4', 'mov', 'avi', 'webm']
const AUDIO_EXT = ['mp3', 'wav', 'aac', 'm4a', 'amr']

function hasExt(content: string, exts: string[]): boolean {
  const c = content.toLowerCase()
  return exts.some((e) => c.endsWith(`.${e}`) || c.includes(`.${e}?`))
}

/** The media kind the content's extension gives, if any. */
export function extensionKind(content: string): 'image' | 'video' | 'audio' | null {
  if (!content) return null
  if (hasExt(content, AUDIO_EXT)) return 'audio'
  if (hasExt(content, VIDEO_EXT)) return 'video'
  if (hasExt(content, PICTURE_EXT)) return 'image'
  return null
}

/** A short text with at least one emoji is drawn large (the rooms' test too). */
export { isEmojiOnly }

function isTelFlag(v: unknown, history: boolean): boolean {
  return v === true || v === 1 || (history && v === '1')
}

/**
 * Kind flags of a record. `source` picks the reader: the history's codes or
 * the live frame's. When the code and the content's extension disagree, the
 * extension decides; without an extension the code does.
 */
export function classifyRecord(
  code: unknown,
  content: string,
  isTelField: unknown,
  source: 'history' | 'live',
): RecordKind {
  const history = source === 'history'
  // the history compares the stored text codes, the live reader its own words and the number 3
  const codeText = code === undefined || code === null || code === '' ? 'text' : typeof code === 'string' ? code : ''
  const codeNum = Number(code)
  const isMissed = codeNum === 6
  const isCancelled = codeNum === 7
  const isTel = isTelFlag(isTelField, history) || isMissed || isCancelled
  const none: RecordKind = {
    isMissed,
    isCancelled,
    isTel,
    isImage: false,
    isVideo: false,
    isAudio: false,
    isGift: false,
    isEmoji: false,
  }
  if (isTel) return none

  const byCode = history
    ? { image: codeText === '2', video: codeText === '3', audio: codeText === '4' || codeText === 'audio' }
    : {
        image: codeText === 'image',
        video: codeText === 'video',
        audio: codeText === 'voice' || codeText === 'audio' || code === 3,
      }
  const ext = extensionKind(content)
  const kinds = ext ? { image: ext === 'image', video: ext === 'video', audio: ext === 'audio' } : byCode
  const isGift = !ext && (code === 5 || code === '5')
  const media = kinds.image || kinds.video || kinds.audio || isGift
  return {
    ...none,
    isImage: kinds.image,
    isVideo: kinds.video,
    isAudio: kinds.audio,
    isGift,
    isEmoji: !media && isEmojiOnly(content),
  }
}

/** Seconds of a voice clip from its URL's `t` parameter, else 0. */
export function parseAudioDuration(url: string): number {
  const m = /[?&]t=(\d+)/.exec(typeof url === 'string' ? url : '')
  return m ? parseInt(m[1], 10) : 0
}

/** A peer's media URL is used only when it is http or https. */
export function isSafeMediaUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The time label above a row: HH:mm today, MM-DD HH:mm this year, else the full date. */
// plain dates: the chat's first page draws these labels, and the date library would come with it
export function formatMessageTime(ms: number, now: number = Date.now()): string {
  if (!ms) return ''
  const d = new Date(ms)
  if (!Number.isFinite(d.getTime())) return ''
  const n = new Date(now)
  const pad = (v: number) => String(v).padStart(2, '0')
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const day = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  if (d.getFullYear() !== n.getFullYear()) return `${d.getFullYear()}-${day} ${time}`
  if (d.getMonth() === n.getMonth() && d.getDate() === n.getDate()) return time
  return `${day} ${time}`
}

/** A record's time in ms (local date and time text, or unix seconds), 0 when there is none. */
export function recordTime(rec: ChatRecord): number {
  const raw = rec.create_time ?? rec.send_time
  if (raw === undefined || raw === null || raw === '') return 0
  if (typeof raw === 'number') return raw > 1e12 ? raw : raw * 1000
  const t = new Date(String(raw).replace(/-/g, '/')).getTime()
  return Number.isFinite(t) ? t : 0
}

/** The list inside a history reply: `result`, else the reply, else its `data`. */
export function pickRecordList(reply: unknown): ChatRecord[] {
  return recordsOf<ChatRecord>(reply, 'result', 'data')
}

export const idText = (v: unknown): string => asId(v)

const str = (v: unknown): string => asText(v)

/** A row with every field at its empty value, and the given ones. */
export function chatRow(fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    messageId: '',
    content: '',
    isMe: false,
    userId: '',
    isEmoji: false,
    isImage: false,
    isVideo: false,
    isAudio: false,
    isGift: false,
    isTel: false,
    telLabel: '',
    giftName: '',
    audioDuration: 0,
    avatar: '',
    nickname: '',
    timestamp: 0,
    showTime: false,
    isPlaying: false,
    isRevoked: false,
    ...fields,
  }
}

export interface HistoryContext {
  myId: string
  myAvatar: string
  myNickname: string
  peerId: string
  peerName: string
  peerAvatar: string
  defaultAvatar: string
  now: number
}

export function telLabelOf(kind: RecordKind, isMe: boolean): string {
  if (kind.isMissed) return '未接听'
  if (kind.isCancelled) return '已取消'
  if (kind.isTel) return isMe ? '我发起了语音通话' : '对方发起了语音通话'
  return ''
}

/** The fields of a row that follow from its kind: shown content, kind flags, call label, gift name, voice length. */
export function kindFields(kind: RecordKind, raw: string, telTime: unknown, isMe: boolean) {
  let content = raw
  if (kind.isMissed || kind.isCancelled) content = ''
  else if (kind.isTel) content = str(telTime)
  return {
    content,
    isEmoji: kind.isEmoji,
    isImage: kind.isImage,
    isVideo: kind.isVideo,
    isAudio: kind.isAudio,
    isGift: kind.isGift,
    isTel: kind.isTel,
    telLabel: telLabelOf(kind, isMe),
    giftName: kind.isGift ? raw : '',
    audioDuration: kind.isAudio ? parseAudioDuration(raw) : 0,
  }
}

/**
 * Rows of a history reply, oldest first, and the peer's name and avatar as
 * the records tell them (when the page has none of its own).
 */
export function buildHistoryRows(
  records: ChatRecord[],
  ctx: HistoryContext,
): {
  rows: ChatMessage[]
  peerName: string
  peerAvatar: string
} {
  let peerName = ctx.peerName
  let peerAvatar = ctx.peerAvatar
  const sorted = records
    .filter((r) => r && typeof r === 'object')
    .map((r) => ({ r, t: recordTime(r) }))
    .sort((a, b) => a.t - b.t)
  const rows: ChatMessage[] = []
  for (const { r, t } of sorted) {
    const raw = str(r.msg_content)
    if (!raw && !isTelFlag(r.is_tel, true)) continue
    const sender = idText(r.sender_id ?? r.from_user_id)
    const isMe = sender !== '' && sender === ctx.myId
    const kind = classifyRecord(r.msg_type ?? r.type, raw, r.is_tel, 'history')
    const isRevoked = !!(r.is_revoked && r.is_revoked !== '0') || !!(r.revoked && r.revoked !== '0')
    const fields = kindFields(kind, raw, r.tel_time, isMe)
    if (isRevoked) fields.content = ''
    if (!isMe) {
      const a = str(r.from_avatar) || str(r.avatar)
      if (a && (!peerAvatar || peerAvatar === ctx.defaultAvatar)) peerAvatar = a
      const n = str(r.from_nickname) || str(r.nickname) || str(r.name)
      if (n && (!peerName || peerName === '用户')) peerName = n
    }
    const time = t || ctx.now
    const prev = rows[rows.length - 1]
    rows.push({
      messageId: idText(r.id ?? r.message_id),
      ...fields,
      isMe,
      userId: sender || (isMe ? ctx.myId : ctx.peerId),
      avatar: isMe ? ctx.myAvatar || ctx.defaultAvatar : str(r.from_avatar) || peerAvatar || ctx.defaultAvatar,
      nickname: isMe ? ctx.myNickname || '我' : str(r.from_nickname) || peerName || '对方',
      timestamp: time,
      sendTime: time,
      showTime: !prev || time - prev.timestamp > FIVE_MINUTES,
      isPlaying: false,
      isRevoked,
    })
  }
  return { rows, peerName, peerAvatar }
}

export interface HistoryMerge {
  rows: ChatMessage[]
  /** rows without an id (waiting own rows, or `outside` rows) that the history showed: the id it gives them */
  matches: Array<{ row: ChatMessage; id: string }>
}

/**
 * The history merged into the rows on screen, instead of replacing them: a
 * history reply is a picture of the moment it was asked, and rows that
 * arrived live or were sent meanwhile must not vanish.
 *
 * Order comes from the two sequences, never from comparing the server's
 * times with the phone's (their clocks and time zones differ): the rows on
 * screen keep their order, and a record they lack goes right after the
 * record that precedes it in the history (the first ones before everything).
 *
 * - Every history record is shown (except `deleted` ids); a row that is in
 *   both stays recalled when either says so (a live recall is newer than a
 *   history asked before it).
 * - A row without an id (an own message waiting for its answer, or a live
 *   row that came without one) takes the newest record of the same sender
 *   and content that no row shows yet and that lies, in the history, between
 *   the rows with ids around it on screen: the history shows it once, with
 *   its id. `outside` rows (own messages withdrawn from the list) are matched
 *   the same way, without bounds, so that their late answer is known.
 * - Rows the history lacks stay where they are. Time labels of history rows
 *   follow the rows around them.
 */
export function mergeHistory(
  current: ChatMessage[],
  history: ChatMessage[],
  opts: { deleted?: ReadonlySet<string>; outside?: ChatMessage[] } = {},
): HistoryMerge {
  const deleted = opts.deleted ?? new Set<string>()
  const shown = new Map<string, ChatMessage>()
  for (const m of current) if (m.messageId) shown.set(m.messageId, m)

  // the history's rows, once each, and where each id lies in it
  const hist: ChatMessage[] = []
  const at = new Map<string, number>()
  for (const h of history) {
    if (h.messageId && (deleted.has(h.messageId) || at.has(h.messageId))) continue
    if (h.messageId) at.set(h.messageId, hist.length)
    const live = h.messageId ? shown.get(h.messageId) : undefined
    const row = live?.isRevoked && !h.isRevoked ? { ...h, isRevoked: true, content: '' } : { ...h }
    if (live) row.isPlaying = live.isPlaying
    hist.push(row)
  }

  // waiting rows take unclaimed records: newest first, each between the rows with ids around it
  const taken = new Set<number>()
  const matches: HistoryMerge['matches'] = []
  const matchedAt = new Map<ChatMessage, number>()
  const pick = (row: ChatMessage, after: number, before: number) => {
    for (let i = Math.min(before, hist.length) - 1; i > after; i--) {
      const h = hist[i]
      if (taken.has(i) || !h.messageId || shown.has(h.messageId)) continue
      if (h.isMe !== row.isMe || h.content !== row.content) continue
      taken.add(i)
      matches.push({ row, id: h.messageId })
      return i
    }
    return -1
  }
  // a neighbour with an id that the history lacks bounds nothing
  const boundAt = (m: ChatMessage | undefined) => (m?.messageId ? at.get(m.messageId) : undefined)
  for (let k = current.length - 1; k >= 0; k--) {
    const row = current[k]
    if (row.messageId) continue
    let after = -1
    for (let j = k - 1; j >= 0; j--) {
      if (!current[j].messageId) continue
      after = boundAt(current[j]) ?? -1
      break
    }
    let before = hist.length
    for (let j = k + 1; j < current.length; j++) {
      if (!current[j].messageId) continue
      before = boundAt(current[j]) ?? hist.length
      break
    }
    const i = pick(row, after, before)
    if (i >= 0) matchedAt.set(row, i)
  }
  for (const row of [...(opts.outside ?? [])].reverse()) pick(row, -1, hist.length)

  // the rows on screen in their order, each replaced by its history row where there is one
  const placed = new Set<number>()
  const skeleton: Array<{ row: ChatMessage; index?: number }> = []
  for (const row of current) {
    const index = row.messageId ? at.get(row.messageId) : matchedAt.get(row)
    if (index !== undefined) {
      placed.add(index)
      skeleton.push({ row: hist[index], index })
    } else if (!row.messageId || !deleted.has(row.messageId)) skeleton.push({ row })
  }
  // the records not on screen, each after the history row before it that is
  const behind = new Map<number, ChatMessage[]>()
  let anchor = -1
  for (let i = 0; i < hist.length; i++) {
    if (placed.has(i)) {
      anchor = i
      continue
    }
    if (!behind.has(anchor)) behind.set(anchor, [])
    behind.get(anchor)!.push(hist[i])
  }
  const rows: ChatMessage[] = [...(behind.get(-1) ?? [])]
  for (const s of skeleton) {
    rows.push(s.row)
    if (s.index !== undefined) rows.push(...(behind.get(s.index) ?? []))
  }

  const fromHistory = new Set(hist)
  for (let i = 0; i < rows.length; i++) {
    if (!fromHistory.has(rows[i])) continue
    const prev = rows[i - 1]
    rows[i].showTime = !prev || rows[i].timestamp - prev.timestamp > FIVE_MINUTES
  }
  return { rows, matches }
}
