/**
 * The chat's own messages on their way to the server: pending, failed,
 * re-sent, and matched to the server's answers so that none is lost and none
 * is shown twice. It serves every kind of message alike (text, voice,
 * picture, video, gift, call record): a kind is only a row and a frame.
 *
 * How a sender uses it:
 *
 *   const row = { ...ownRowFields, tempId: conversation.newTempId(), content: url, isImage: true }
 *   state.messages = [...state.messages, row]
 *   if (!outbox.send(row, { type: 'single', receiver_id, msg_content: url, msg_type: 3 })) {
 *     // refused at once (socket not open): the sender decides (remove the row, give the quota back, toast)
 *   }
 *   // a frame that went out some other way (a wait-and-resend loop): outbox.track(row, frame)
 *
 * A row's life (its `sendState`, drawn by the row):
 *
 *   send → 'pending' ── answer ("singleSendSuccess" or the echo, matched by content, oldest first)
 *                   │       → confirmed: `messageId` set, `tempId` and `sendState` gone
 *                   ├─ no answer within PENDING_TIMEOUT_MS, or the socket it went out on
 *                   │  was replaced (its answer can no longer come) → 'failed'
 *                   └─ refuse (an "error" frame right after it) → 'failed' with the server's
 *                      reason; the row keeps its text, to be edited (`takeBack`) or sent again
 *   'failed' ── a late answer → confirmed
 *            └─ resend(row): first the history is read again (`reconcile`); when the server
 *               has the message, the row takes its id and nothing is sent; else the same frame
 *               goes again → 'pending'
 *
 * No duplicates: a row is confirmed once; answers of a second attempt are absorbed; a row
 * already showing an id is never added again; a history record that the history merge gave
 * to a waiting row (`confirmedByHistory`) absorbs that row's answer, and an answer with another
 * id shows that the merge guessed wrong, so the row comes back with its own id.
 */
import type { ChatMessage } from '@/types/chat'
import { createLogger } from '@/utils/log'
import type { KeptMessage, OutboxKeep } from './outbox-keep'

const log = createLogger('chat')

/** A message not answered within this time shows as failed (the wait of a video for the socket). */
export const PENDING_TIMEOUT_MS = 10_000
/** How long an answered entry waits for answers still on the way. */
export const LINGER_MS = 60_000

export type SendState = 'pending' | 'failed'

export interface OutboxList {
  messages: ChatMessage[]
}

export interface OutboxDeps {
  now(): number
  /** a timer; returns its cancel */
  later(ms: number, fn: () => void): () => void
  /** hands a frame to the socket: true when it went out; may throw */
  send(frame: Record<string, unknown>): boolean
  /** the connection frames go out on now (any identity), or null */
  socket(): unknown
  /** reads the history again and merges it (calling `confirmedByHistory`); true when it was read */
  reconcile(): Promise<boolean>
  /** where unsent messages wait while the chat is closed (null until the conversation is known) */
  keep?: () => OutboxKeep | null
}

type EntryState = 'pending' | 'failed' | 'resending' | 'confirmed'

interface Entry {
  key: string
  frame: Record<string, unknown>
  /** what the server's answers carry: the frame's `msg_content` */
  content: string
  /** the row as it was sent, to put back a row the history merge took for another */
  snapshot: ChatMessage
  /** the id of the row it followed when it was sent: where it goes back */
  after: string
  state: EntryState
  socket: unknown
  attempts: number
  answers: number
  id: string
  byHistory: boolean
  cancel: (() => void) | null
  /** the server's words when it refused the message */
  reason: string
}

export type ResendResult = 'confirmed' | 'sent' | 'refused'

const keyOf = (row: ChatMessage): string => (row.tempId === undefined ? '' : String(row.tempId))

export function createOutbox(list: OutboxList, deps: OutboxDeps) {
  const entries = new Map<string, Entry>()
  let disposed = false
  let restored = false

  const rowOf = (key: string) => list.messages.find((m) => m.tempId !== undefined && String(m.tempId) === key)

  function setTimer(e: Entry, ms: number, fn: () => void) {
    e.cancel?.()
    e.cancel = deps.later(ms, () => {
      e.cancel = null
      fn()
    })
  }

  function drop(e: Entry) {
    e.cancel?.()
    e.cancel = null
    entries.delete(e.key)
    persist()
  }

  /** the messages not known to have reached the server, as they are kept while the chat is closed */
  function keptNow(): KeptMessage[] {
    const out: KeptMessage[] = []
    for (const e of entries.values()) {
      if (e.state !== 'pending' && e.state !== 'failed' && e.state !== 'resending') continue
      const { sendState: _s, failReason: _r, ...row } = rowOf(e.key) ?? e.snapshot
      out.push({
        key: e.key,
        frame: e.frame,
        content: e.content,
        row: { ...row, isPlaying: false },
        after: e.after,
        state: e.state === 'failed' ? 'failed' : 'pending',
        ...(e.reason ? { reason: e.reason } : {}),
      })
    }
    return out
  }

  function persist() {
    if (disposed) return
    try {
      deps.keep?.()?.save(keptNow())
    } catch (err) {
      log.warn('unsent messages not kept', err)
    }
  }

  function linger(e: Entry) {
    setTimer(e, LINGER_MS, () => drop(e))
  }

  function markRow(key: string, sendState: SendState, reason = '') {
    const row = rowOf(key)
    if (!row) return
    row.sendState = sendState
    if (reason) row.failReason = reason
    else delete row.failReason
  }

  function fail(e: Entry, reason = '') {
    e.cancel?.()
    e.cancel = null
    e.state = 'failed'
    e.reason = reason
    markRow(e.key, 'failed', reason)
    persist()
  }

  function startPending(e: Entry) {
    e.state = 'pending'
    e.reason = ''
    e.socket = deps.socket()
    markRow(e.key, 'pending')
    setTimer(e, PENDING_TIMEOUT_MS, () => {
      if (e.state === 'pending') fail(e)
    })
    persist()
  }

  function confirmRow(row: ChatMessage, id: string) {
    row.messageId = id
    delete row.tempId
    delete row.sendState
    delete row.failReason
  }

  /** the entry took its id: drop it once every attempt was answered, else wait for the rest */
  function settle(e: Entry, id: string, answered: boolean) {
    e.id = id
    e.state = 'confirmed'
    if (answered) e.answers += 1
    if (e.answers >= e.attempts) drop(e)
    else {
      linger(e)
      persist()
    }
  }

  /**
   * Puts a row back where it was sent: after the row it followed (by
   * position, not by time: the server's clock is not the phone's), else at
   * the end.
   */
  function putBack(row: ChatMessage, after: string) {
    const rows = [...list.messages]
    const i = after ? rows.findIndex((m) => m.messageId === after) : -1
    rows.splice(i >= 0 ? i + 1 : rows.length, 0, row)
    list.messages = rows
  }

  /** the id of the nearest row with one before this row (or before the end) */
  function anchorOf(row: ChatMessage): string {
    const k = list.messages.findIndex((m) => m === row || (m.tempId !== undefined && keyOf(m) === keyOf(row)))
    for (let j = (k < 0 ? list.messages.length : k) - 1; j >= 0; j--) {
      if (list.messages[j].messageId) return list.messages[j].messageId
    }
    return ''
  }

  const inFlight = (e: Entry) => e.state === 'pending' || e.state === 'failed' || e.state === 'resending'
  const oldest = (test: (e: Entry) => boolean) => [...entries.values()].find(test)

  function register(row: ChatMessage, frame: Record<string, unknown>): Entry {
    const key = keyOf(row)
    const e: Entry = {
      key,
      frame: { ...frame },
      content: typeof frame.msg_content === 'string' ? frame.msg_content : row.content,
      snapshot: { ...row },
      after: anchorOf(row),
      state: 'pending',
      socket: null,
      attempts: 1,
      answers: 0,
      id: '',
      byHistory: false,
      cancel: null,
      reason: '',
    }
    entries.get(key)?.cancel?.()
    entries.set(key, e)
    startPending(e)
    return e
  }

  /** The id of an own row on screen (from the history) that is this kept message: after the row it followed. */
  function storedRecordOf(m: KeptMessage, claimed: ReadonlySet<string>): string {
    const anchor = m.after ? list.messages.findIndex((r) => r.messageId === m.after) : -1
    const found = list.messages.find(
      (r, i) => i > anchor && r.isMe && !!r.messageId && !claimed.has(r.messageId) && r.content === m.content,
    )
    return found?.messageId ?? ''
  }

  function trySend(frame: Record<string, unknown>): boolean {
    try {
      return deps.send(frame) === true
    } catch (e) {
      log.warn('send failed', e)
      return false
    }
  }

  return {
    /**
     * Sends the frame of a row already in the list (it needs a `tempId`).
     * True: the row is pending. False: the socket refused it and the outbox
     * keeps nothing; the caller handles the refusal.
     */
    send(row: ChatMessage, frame: Record<string, unknown>): boolean {
      if (!keyOf(row)) throw new Error('an own row needs a tempId')
      if (!trySend(frame)) return false
      register(row, frame)
      return true
    },

    /** The frame of this row already went out (sent by the caller): wait for its answer. */
    track(row: ChatMessage, frame: Record<string, unknown>): void {
      if (!keyOf(row)) throw new Error('an own row needs a tempId')
      register(row, frame)
    },

    /**
     * An answer of the server for an own message: "singleSendSuccess" or the
     * echo of a "single", with its content and id. Returns the key of the
     * row it confirmed or put back, '' when it was absorbed (an answer already
     * accounted for), or null when it belongs to none of the waiting rows.
     */
    confirm(content: string, id: string): string | '' | null {
      if (!id) return null
      const holder = oldest((e) => e.id === id)
      if (holder) {
        holder.answers += 1
        if (holder.answers >= holder.attempts) drop(holder)
        return ''
      }
      // a row already showing this id (the history brought it): nothing to add
      if (list.messages.some((m) => m.messageId === id)) return ''

      const waiting = oldest((e) => inFlight(e) && e.content === content)
      if (waiting) {
        const row = rowOf(waiting.key)
        if (row) confirmRow(row, id)
        settle(waiting, id, true)
        return waiting.key
      }
      const answered = oldest((e) => e.state === 'confirmed' && e.content === content && e.answers < e.attempts)
      if (answered) {
        if (answered.byHistory && answered.attempts === 1 && answered.answers === 0) {
          // the history merge gave this row someone else's record: it comes back with its own id
          const row = { ...answered.snapshot }
          confirmRow(row, id)
          putBack(row, answered.after)
          answered.id = id
          drop(answered)
          return answered.key
        }
        // the answer of a further attempt of a row already confirmed
        answered.answers += 1
        if (answered.answers >= answered.attempts) drop(answered)
        return ''
      }
      return null
    },

    /**
     * The echo of an own message without an id: the server has it. The row
     * stays (without an id until the next history load gives it one).
     */
    delivered(content: string): string | null {
      const waiting = oldest((e) => inFlight(e) && e.content === content)
      if (!waiting) return null
      const row = rowOf(waiting.key)
      if (row) {
        delete row.tempId
        delete row.sendState
        delete row.failReason
      }
      drop(waiting)
      return waiting.key
    },

    /** The row's message cannot have gone through (its connection was not authenticated): failed now. */
    fail(row: ChatMessage): void {
      const e = entries.get(keyOf(row))
      if (e && e.state === 'pending') fail(e)
    },

    /**
     * The server refused the row's message: it stays, failed, with the
     * server's reason, to be edited or sent again. An answer that still
     * comes (the server did store it) confirms it.
     */
    refuse(row: ChatMessage, reason: string): void {
      const e = entries.get(keyOf(row))
      if (e && (e.state === 'pending' || e.state === 'failed')) fail(e, reason)
    },

    /** A failed row taken back by the user (to edit its text): it leaves the list and nothing sends it again. */
    takeBack(row: ChatMessage): boolean {
      const e = entries.get(keyOf(row))
      if (!e || e.state !== 'failed') return false
      list.messages = list.messages.filter((m) => m !== row && !(m.tempId !== undefined && keyOf(m) === keyOf(row)))
      drop(e)
      return true
    },

    /** The connection changed: answers of frames sent on an older one can no longer come. */
    socketChanged(): void {
      const now = deps.socket()
      for (const e of entries.values()) if (e.state === 'pending' && e.socket !== now) fail(e)
    },

    /**
     * Sends a failed row again, after reading the history: when the server
     * has it, the row takes its id and nothing is sent ('confirmed').
     * 'refused': the socket did not take it; the row stays failed.
     */
    async resend(row: ChatMessage): Promise<ResendResult> {
      const key = keyOf(row)
      const e = entries.get(key)
      if (!e || e.state !== 'failed') return e && e.state === 'confirmed' ? 'confirmed' : 'refused'
      e.state = 'resending'
      markRow(key, 'pending')
      try {
        await deps.reconcile()
      } catch (err) {
        log.warn('history before a resend failed', err)
      }
      if (e.state !== 'resending') return e.state === 'confirmed' || !entries.has(key) ? 'confirmed' : 'refused'
      if (!trySend(e.frame)) {
        fail(e)
        return 'refused'
      }
      e.attempts += 1
      startPending(e)
      return 'sent'
    },

    /**
     * The history merge found the server's record of a waiting row. Its
     * answer, when it comes, is absorbed.
     */
    confirmedByHistory(key: string, id: string): void {
      const e = entries.get(key)
      if (!e || e.state === 'confirmed') return
      e.cancel?.()
      e.byHistory = true
      settle(e, id, false)
    },

    /** Whether a tempId is in use by a waiting message. */
    has(key: string): boolean {
      return entries.has(key)
    },

    /**
     * Puts back the messages a closed chat left unsent, once, after the
     * history was read (`historyRead`) and merged: one the server already
     * holds (an own record of that content after the row it followed) is
     * only matched, never sent again; a pending one is sent again; a failed
     * one, or any when the history could not be read, shows failed, and its
     * re-send reads the history first.
     */
    restore(historyRead: boolean): void {
      if (restored || disposed) return
      restored = true
      let kept: KeptMessage[] = []
      try {
        kept = deps.keep?.()?.load() ?? []
      } catch (err) {
        log.warn('unsent messages not read', err)
      }
      if (!kept.length) return
      const claimed = new Set<string>()
      const again: Entry[] = []
      for (const m of kept) {
        if (entries.has(m.key) || rowOf(m.key)) continue
        if (historyRead) {
          const stored = storedRecordOf(m, claimed)
          if (stored) {
            claimed.add(stored)
            continue
          }
        }
        const row: ChatMessage = { ...m.row, messageId: '', tempId: m.row.tempId ?? m.key, sendState: 'failed' }
        if (m.reason) row.failReason = m.reason
        list.messages = [...list.messages, row]
        const e: Entry = {
          key: m.key,
          frame: { ...m.frame },
          content: m.content,
          snapshot: { ...row },
          after: m.after,
          state: 'failed',
          socket: null,
          attempts: 0,
          answers: 0,
          id: '',
          byHistory: false,
          cancel: null,
          reason: m.reason ?? '',
        }
        entries.set(m.key, e)
        if (historyRead && m.state === 'pending') again.push(e)
      }
      for (const e of again) {
        if (!trySend(e.frame)) continue
        e.attempts += 1
        startPending(e)
      }
      persist()
    },

    /** The page goes: no timer may outlive it; unsent messages stay kept for the next time the chat opens. */
    dispose(): void {
      disposed = true
      for (const e of entries.values()) e.cancel?.()
      entries.clear()
    },
  }
}

export type Outbox = ReturnType<typeof createOutbox>
