/**
 * The conversation of the chat page without its view: live frames, own
 * messages on their way (through the outbox: pending, failed, re-sent),
 * the history merged in, recall and the quota. The page gives it its state
 * and the few side effects it needs.
 */
import type { ChatMessage, ChatRecord, SingleMessage } from '@/types/chat'
import {
  chatRow,
  classifyRecord,
  idText,
  isEmojiOnly,
  FIVE_MINUTES,
  kindFields,
  mergeHistory,
  ONE_MINUTE,
} from './records'
import { canSend, consumeQuota, initialQuota, LOCKED_TIP, refundQuota, type QuotaState } from './quota'
import { createOutbox, type ResendResult } from './outbox'
import type { OutboxKeep } from './outbox-keep'
import { errorTextKind, SocketMessageType } from '@/utils/socket-messages'
import { asText } from '@/utils/readers'
import { createLogger } from '@/utils/log'

const log = createLogger('chat')

export const ERROR_WINDOW_MS = 5000
/** The longest text the server stores (UTF-16 units); it refuses a longer one with TOO_LONG_TEXT. */
export const MAX_TEXT_LENGTH = 2000
export const TOO_LONG_TEXT = '消息内容过长'
export const REVOKE_WINDOW_MS = 2 * 60 * 1000

export interface PendingRecord {
  content: string
  timestamp: number
  /** the row's tempId, as text */
  key?: string
}

export interface ConversationState {
  peerId: string
  peerName: string
  peerAvatar: string
  messages: ChatMessage[]
  pending: PendingRecord | null
  /** a recall sent and not yet answered by the server */
  pendingRevoke: { messageId: string; at: number } | null
  quota: QuotaState
  /** an unlock check has answered: a failed check then keeps this state instead of locking */
  quotaKnown: boolean
  /** the last unlock check failed: the next show asks again */
  quotaStale: boolean
}

export interface Me {
  id: string
  avatar: string
  nickname: string
}

export interface ConversationDeps {
  now(): number
  toast(title: string, duration?: number): void
  /** true when the frame went out; may throw */
  send(frame: Record<string, unknown>): boolean
  checkChatUnlock(): void
  scrollToBottom(): void
  setUnreadCount(n: number): void
  closeDialing(): void
  /** the page clears the input and hides the keyboard */
  onLockedByServer(): void
  me(): Me
  defaultAvatar: string
  /** a timer that the page clears when it goes; returns its cancel */
  later(ms: number, fn: () => void): () => void
  /** the connection frames go out on now, or null */
  socket(): unknown
  /** loads the history again (merged through `applyHistory`); true when it was read */
  reconcile(): Promise<boolean>
  /** where unsent messages wait while the chat is closed (null until the peer is known) */
  keep?: () => OutboxKeep | null
}

const str = (v: unknown): string => asText(v)

export function createConversationState(): ConversationState {
  return {
    peerId: '',
    peerName: '',
    peerAvatar: '',
    messages: [],
    pending: null,
    pendingRevoke: null,
    quota: initialQuota(),
    quotaKnown: false,
    quotaStale: false,
  }
}

const isPlainText = (row: ChatMessage) =>
  !row.isImage && !row.isVideo && !row.isAudio && !row.isGift && !row.isTel && !row.isRevoked

/** Whether "撤回" is offered for a row at `now`. */
export function canRevoke(row: ChatMessage, now: number): boolean {
  if (!row.isMe || row.isRevoked || !row.messageId) return false
  return now - (row.sendTime || row.timestamp || 0) <= REVOKE_WINDOW_MS
}

/** The long-press menu of a row (call records and recalled rows have none). */
export function messageActions(row: ChatMessage, now: number): string[] {
  if (row.isTel || row.isRevoked) return []
  if (!row.isMe) return ['复制', '举报', '删除']
  const items = ['删除', '复制', '举报']
  // a failed text can be taken back into the input
  if (row.sendState === 'failed' && isPlainText(row)) items.unshift('编辑')
  if (canRevoke(row, now)) items.push('撤回')
  return items
}

export function createConversation(state: ConversationState, deps: ConversationDeps) {
  const outbox = createOutbox(state, {
    now: deps.now,
    later: deps.later,
    send: deps.send,
    socket: deps.socket,
    reconcile: deps.reconcile,
    keep: deps.keep,
  })
  // rows the user deleted: a history asked before the delete must not bring them back
  const deleted = new Set<string>()

  /** Marks a row recalled; only rows of the given side (a peer cannot recall the user's message). */
  function markRevoked(messageId: string, mine: boolean): boolean {
    if (!messageId) return false
    const row = state.messages.find((m) => m.messageId === messageId && m.isMe === mine)
    if (!row) return false
    row.isRevoked = true
    row.content = ''
    return true
  }

  /** A tempId no waiting row has: the send time in ms, moved on when two sends share a millisecond. */
  function newTempId(): number {
    let t = deps.now()
    const used = (v: number) => outbox.has(String(v)) || state.messages.some((m) => m.tempId === v)
    while (used(t)) t += 1
    return t
  }

  /**
   * An own row about to be sent, of any kind (the kind fields, `content`,
   * and for some kinds their own `tempId` or `showTime`, come in `fields`):
   * the user's avatar and name, now as its time, a free tempId, and a time
   * label when the last row is more than five minutes older.
   */
  function newOwnRow(fields: Partial<ChatMessage>): ChatMessage {
    const me = deps.me()
    const now = deps.now()
    const last = state.messages[state.messages.length - 1]
    return chatRow({
      isMe: true,
      userId: me.id,
      avatar: me.avatar || deps.defaultAvatar,
      nickname: me.nickname || '我',
      timestamp: now,
      sendTime: now,
      showTime: !last || now - last.timestamp > FIVE_MINUTES,
      tempId: newTempId(),
      ...fields,
    })
  }

  function clearPendingIf(key: string | '' | null) {
    if (key && state.pending?.key === key) state.pending = null
  }

  // the socket already toasted the error's own text: this page adds only what it knows more
  function onError(frame: Record<string, unknown>) {
    const text = str(frame.msg) || str(frame.message) || '发生错误'
    if (text.includes('通话已挂断')) {
      deps.closeDialing()
      return
    }
    const restZero =
      Number(frame.rest_num) === 0 && frame.rest_num !== undefined && frame.rest_num !== null && frame.rest_num !== ''
    const quotaUsedUp = restZero || text.includes('免费聊天次数已用完') || text.includes('聊天未解锁,最多只能发3条')
    const revoke = state.pendingRevoke
    // a quota refusal always answers a message, never a recall
    if (revoke && !quotaUsedUp && !text.includes('解锁')) {
      state.pendingRevoke = null
      // the server refused the recall: the row was never drawn as recalled
      if (deps.now() - revoke.at < ERROR_WINDOW_MS) return
    }
    const pending = state.pending
    if (pending) {
      const last = state.messages[state.messages.length - 1]
      if (last && last.isMe && last.content === pending.content && deps.now() - pending.timestamp < ERROR_WINDOW_MS) {
        // a connection that lost its login refused the message: it can be sent again once the socket logs in anew
        if (errorTextKind(text) === 'connection-expired') outbox.fail(last)
        // refused: the row stays with its text and the server's reason, to be edited or sent again
        else if (last.tempId !== undefined) outbox.refuse(last, text)
        else state.messages = state.messages.slice(0, -1)
      }
      state.pending = null
    }
    if (quotaUsedUp) {
      state.quota.restNum = 0
      state.quota.locked = true
      deps.toast('对方回复后才能继续聊天')
      deps.onLockedByServer()
      return
    }
    if (text.includes('解锁')) state.quota.locked = true
  }

  // answers come in the order the messages went out: the oldest waiting row with this content takes the id
  function onSendSuccess(frame: Record<string, unknown>) {
    const id = idText(frame.message_id ?? frame.id)
    const content = str(frame.msg) || str(frame.msg_content)
    if (!id) return
    const key = outbox.confirm(content, id)
    clearPendingIf(key)
    if (key) deps.scrollToBottom()
  }

  function onSingle(frame: ChatRecord) {
    const me = deps.me()
    const sender = idText(frame.sender_id ?? frame.from_user_id ?? frame.from_uid)
    const receiver = idText(frame.receiver_id)
    const peer = state.peerId
    const fromPeer = !!peer && sender === peer && (receiver === me.id || receiver === '' || receiver === '0')
    const fromMe = !!me.id && sender === me.id && receiver === peer && !!peer
    if (!fromPeer && !fromMe) return
    if (fromPeer) deps.checkChatUnlock()

    const content = str(frame.msg_content) || str(frame.content) || str(frame.msg)
    const kind = classifyRecord(frame.msg_type ?? frame.type, content, frame.is_tel, 'live')
    const frameId = idText(frame.id ?? frame.message_id)

    // the echo of an own message: it answers the waiting row (an echo without an id leaves the row, now sent)
    if (fromMe) {
      const key = frameId ? outbox.confirm(content, frameId) : outbox.delivered(content)
      if (key !== null) {
        clearPendingIf(key)
        return
      }
    }
    if (frameId && state.messages.some((m) => m.messageId === frameId)) return

    const fields = kindFields(kind, content, frame.tel_time, fromMe)
    const telLabel = fields.telLabel
    if (fromMe && (kind.isMissed || kind.isCancelled)) {
      const unconfirmed = state.messages.find((m) => m.isMe && m.telLabel === telLabel && !m.messageId)
      if (unconfirmed) {
        if (frameId) unconfirmed.messageId = frameId
        return
      }
      if (state.messages.some((m) => m.isMe && m.telLabel === telLabel)) return
    }

    const now = deps.now()
    const last = state.messages[state.messages.length - 1]
    const row: ChatMessage = {
      messageId: frameId,
      ...fields,
      isMe: fromMe,
      userId: sender,
      avatar: fromMe ? me.avatar || deps.defaultAvatar : state.peerAvatar || deps.defaultAvatar,
      nickname: fromMe ? me.nickname || '我' : state.peerName || '对方',
      timestamp: now,
      sendTime: now,
      showTime: !last || now - last.timestamp > ONE_MINUTE,
      isPlaying: false,
      isRevoked: false,
    }
    state.messages = [...state.messages, row]
    deps.scrollToBottom()
  }

  /** The page's one socket handler for its five frame types. */
  function handleWebSocketMessage(frame: Record<string, unknown>) {
    if (!frame || typeof frame !== 'object') return
    switch (frame.type) {
      case 'single':
        if (typeof frame.unread_count === 'number' && Number.isFinite(frame.unread_count))
          deps.setUnreadCount(frame.unread_count)
        onSingle(frame as ChatRecord)
        break
      case 'error':
        onError(frame)
        break
      case 'revokeSingleMsgSuccess': {
        const id = idText(frame.message_id)
        if (!id) break
        if (state.pendingRevoke?.messageId === id) state.pendingRevoke = null
        // the answer to the user's own recall: nothing to say about a row this page does not show
        if (markRevoked(id, true)) deps.toast(str(frame.msg) || '消息已撤回')
        break
      }
      case 'revokeSingleMsg': {
        const id = idText(frame.message_id)
        // the peer recalls only the peer's own messages
        if (id && idText(frame.from_uid) === state.peerId && state.peerId) markRevoked(id, false)
        break
      }
      case 'singleSendSuccess':
        onSendSuccess(frame)
        break
    }
  }

  /** Sends the input text; returns whether the input should be cleared (not after a failed send). */
  function sendTextMessage(input: string): boolean {
    const text = typeof input === 'string' ? input.trim() : ''
    if (!text) return false
    // what the server is known to refuse is refused here, in its words, and the input keeps the text
    if (text.length > MAX_TEXT_LENGTH) {
      deps.toast(TOO_LONG_TEXT)
      return false
    }
    if (!canSend(state.quota)) {
      deps.toast(LOCKED_TIP)
      return false
    }
    const row = newOwnRow({ content: text, isEmoji: isEmojiOnly(text) })
    state.pending = { content: text, timestamp: row.timestamp, key: String(row.tempId) }
    const tempId = row.tempId
    state.messages = [...state.messages, row]
    deps.scrollToBottom()
    consumeQuota(state.quota, true)

    const frame: SingleMessage = { type: SocketMessageType.SINGLE, receiver_id: state.peerId, msg_content: text }
    const appended = state.messages[state.messages.length - 1]
    const sent = outbox.send(appended, frame as unknown as Record<string, unknown>)
    if (!sent) {
      state.messages = state.messages.filter((m) => m.tempId !== tempId)
      state.pending = null
      refundQuota(state.quota)
      deps.toast('发送失败，请重试')
      // keep the typed text in the input so that it can be sent again
      return false
    }
    return true
  }

  /** Asks the server to recall an own message; it shows as recalled once the server confirms. */
  function revokeMessage(row: ChatMessage) {
    if (!row.messageId) {
      deps.toast('消息ID不存在，无法撤回')
      return
    }
    let sent = false
    try {
      sent = deps.send({
        type: SocketMessageType.REVOKE_SINGLE_MSG,
        message_id: row.messageId,
        receiver_id: state.peerId,
      })
    } catch (e) {
      log.warn('recall not sent', e)
    }
    if (!sent) {
      deps.toast('发送失败，请重试')
      return
    }
    state.pendingRevoke = { messageId: row.messageId, at: deps.now() }
  }

  /**
   * An own call record ("未接听" after a cancel or a time-out): no id until the
   * server echoes the missed-call message, which then gives it this row.
   */
  function addCallRecordRow(label: string) {
    const row = newOwnRow({ isTel: true, telLabel: label, content: '', showTime: false })
    delete row.tempId
    state.messages = [...state.messages, row]
    deps.scrollToBottom()
  }

  function removeMessage(messageId: string) {
    if (messageId) deleted.add(messageId)
    state.messages = state.messages.filter((m) => m.messageId !== messageId)
  }

  /**
   * A failed own message sent again (after the history was read: when the
   * server has it, it is only confirmed). Says so when the socket refused it.
   */
  async function resendMessage(row: ChatMessage): Promise<ResendResult> {
    if (row.sendState !== 'failed') return 'refused'
    if (!canSend(state.quota)) {
      deps.toast(LOCKED_TIP)
      return 'refused'
    }
    const key = String(row.tempId)
    const content = row.content
    const result = await outbox.resend(row)
    if (result === 'sent') state.pending = { content, timestamp: deps.now(), key }
    else if (result === 'refused') deps.toast('发送失败，请重试')
    return result
  }

  /**
   * A failed own text taken back to be edited: the row goes and its text is
   * returned for the input ('' when the row cannot be taken back).
   */
  function editFailedMessage(row: ChatMessage): string {
    if (row.sendState !== 'failed' || !isPlainText(row)) return ''
    const text = row.content
    if (!outbox.takeBack(row)) return ''
    clearPendingIf(String(row.tempId))
    return text
  }

  /** The rows of a history reply, merged into the rows on screen (never replacing them). */
  function applyHistory(rows: ChatMessage[]) {
    const { rows: merged, matches } = mergeHistory(state.messages, rows, {
      deleted,
    })
    state.messages = merged
    for (const m of matches) {
      if (m.row.tempId === undefined) continue
      const key = String(m.row.tempId)
      outbox.confirmedByHistory(key, m.id)
      clearPendingIf(key)
    }
  }

  return {
    handleWebSocketMessage,
    sendTextMessage,
    resendMessage,
    editFailedMessage,
    revokeMessage,
    removeMessage,
    addCallRecordRow,
    applyHistory,
    newTempId,
    newOwnRow,
    /** the pending/failed/resend machinery, for every kind of own message */
    outbox,
    /** the connection changed: messages sent on the old one and not yet answered show as failed */
    socketChanged: () => outbox.socketChanged(),
    /** once the first history is in (`read`: it was): the messages left unsent last time come back */
    restoreUnsent: (read: boolean) => {
      outbox.restore(read)
      if (state.messages.some((m) => m.isMe && m.sendState)) deps.scrollToBottom()
    },
    dispose: () => outbox.dispose(),
  }
}

export type Conversation = ReturnType<typeof createConversation>
