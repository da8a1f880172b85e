/*
 * Turns the socket's call frames into what the user sees and hears of a call: the shared card
 * state, a looping ringtone, toasts, app events and the call page. An invitation frame fills the
 * card and starts the tone; the accept and reject actions answer over the socket, then clear both.
 * The ringtone, the hang-up marks and the answer lock live at module level, so the pages using
 * this share one of each.
 */
import { nextTick } from 'vue'
import { createAudioPlayer, openPage } from '@/shell'
import type { AudioPlayer } from '@/shell'
import { useCallStore } from '@/stores/call'
import { useWebsocketStore } from '@/stores/websocket'
import { useReentryLock } from '@/composables/useReentryLock'
import { AppEvent } from '@/utils/keys'
import { emitAppEvent } from '@/utils/app-events'
import { registerSocketHandlers } from '@/composables/useSocketHandlers'
import { waitForSocket } from '@/composables/wait-for-socket'
import ringtoneUrl from '@/static/audio/melody.mp3'
import { SocketMessageType } from '@/utils/socket-messages'
import { callHandlersLoaded, callIncomingState, callPageUrl, emptyCallData } from '@/composables/call-incoming-state'
import { asText } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('call-incoming')

export const DEFAULT_CALLER_AVATAR = '/static/images/user/default_avatar.png'
export { callIncomingState, callPageUrl }

// ---------------------------------------------------------------- ringtone

let ringtone: AudioPlayer | null = null

function startRingtone() {
  // A held player means the tone is already on, so a second invitation starts no second loop that
  // stopRingtone could not reach.
  if (ringtone) return
  try {
    const player = createAudioPlayer(ringtoneUrl)
    player.loop = true
    player.onError((err) => log.warn('ringtone failed', err?.errMsg))
    // Held before play(), so that stopRingtone can still destroy the player if play() throws.
    ringtone = player
    player.play()
  } catch (e) {
    log.warn('ringtone failed', e)
  }
}

function stopRingtone() {
  const player = ringtone
  // Cleared first: even if stop() or destroy() throws, the next invitation can create a new
  // player.
  ringtone = null
  if (!player) return
  try {
    player.stop()
    player.destroy()
  } catch (e) {
    log.warn('ringtone stop failed', e)
  }
}

// ---------------------------------------------------------------- helpers

function openCallPage(url: string) {
  openPage(url).catch((e) => log.error('open call page failed', url, e?.errMsg ?? e))
}

function resetCard() {
  callIncomingState.showIncomingCall.value = false
  // Copied into the existing reactive object, not swapped for a new one, because pages hold that
  // same object through useCallIncoming.
  Object.assign(callIncomingState.incomingCallData, emptyCallData())
}

const text = (v: unknown): string => asText(v)

// ---------------------------------------------------------------- own hang-ups

/** how long the server's echo of a hang-up we sent unasked may take */
const OWN_HANG_UP_ECHO_MS = 10_000
/** rooms whose hang-up our own time-out sent, with when */
const ownHangUps = new Map<string, number>()

/**
 * The dialler gave up unanswered and sent the hang-up itself: the server's
 * "你已挂断" answering it is no news to the user, who has been told why.
 */
export function expectOwnHangUp(room: string): void {
  if (room) ownHangUps.set(room, Date.now())
}

/** Whether a "你已挂断" notice of this room answers our own time-out; the mark is used up. */
function answersOwnHangUp(room: string): boolean {
  const now = Date.now()
  // Stale marks go first: one set at 0 ms still counts at 10,000 ms and is dropped at 10,001, so a
  // later hang-up of that room is toasted again.
  for (const [r, at] of ownHangUps) if (now - at > OWN_HANG_UP_ECHO_MS) ownHangUps.delete(r)
  // Map.delete returns true only if the mark was there, so one call both tests and consumes it; a
  // second notice for the room gets false.
  return !!room && ownHangUps.delete(room)
}

// ---------------------------------------------------------------- handlers

function onInvitationCallback(frame: Record<string, unknown>) {
  if (text(frame?.msg).includes('已发送邀请')) toast('已发送邀请，等待对方响应')
}

/**
 * The kind of frame is told by a phrase in its msg, tested in order with the first match winning;
 * a msg with none of the four phrases does nothing.
 */
function onInvitationMatching(frame: Record<string, unknown>) {
  const call = useCallStore()
  const msg = text(frame?.msg)
  const room = text(frame?.room_number) || text(call.matchUserData?.room_number)
  if (msg.includes('邀请你匹配')) {
    Object.assign(callIncomingState.incomingCallData, {
      from_uid: frame?.from_uid ?? '',
      nickname: text(frame?.nickname) || '未知用户',
      avatar: text(frame?.avatar) || DEFAULT_CALLER_AVATAR,
      room_number: room,
      msg,
    })
    // the card shows once its data is rendered
    nextTick(() => {
      callIncomingState.showIncomingCall.value = true
    })
    startRingtone()
    // A copy, so listeners keep this caller's values after resetCard blanks the shared object.
    emitAppEvent(AppEvent.INCOMING_CALL, { ...callIncomingState.incomingCallData })
  } else if (msg.includes('已接受邀请')) {
    stopRingtone()
    // useDialling ends its dialling on this event, which also clears its 30 s timer, so no
    // time-out follows an answered call.
    emitAppEvent(AppEvent.CLOSE_CALLING_DIALOG)
    toast('对方已接受邀请，正在连接...')
    if (room) {
      const peer = call.matchUserData || {}
      // Built now, not inside the timer, so clearing matchUserData during the 500 ms cannot change
      // the room or peer.
      const url = callPageUrl(room, peer.id || peer.user_id || '', peer.nickname, peer.avatar)
      setTimeout(() => openCallPage(url), 500)
    }
  } else if (msg.includes('已拒绝')) {
    stopRingtone()
    emitAppEvent(AppEvent.CLOSE_CALLING_DIALOG)
    toast('对方已拒绝邀请')
  } else if (msg.includes('挂断')) {
    const mine = msg.includes('你已挂断')
    // The mark is looked up only for "你已挂断", so the peer's hang-up never uses it up. Just the
    // toast is skipped; the call is ended either way.
    if (!(mine && answersOwnHangUp(text(frame?.room_number)))) toast(mine ? '你已挂断电话' : '对方已挂断电话')
    call.endCall()
    emitAppEvent(AppEvent.CALL_ENDED)
  }
}

function onSingle(frame: Record<string, unknown>) {
  // msg_type wins over chat_type, and a frame with neither counts as 0 and is ignored.
  const kind = Number(frame?.msg_type ?? frame?.chat_type ?? 0)
  if (kind !== 6 && kind !== 7) return
  stopRingtone()
  resetCard()
  emitAppEvent(AppEvent.INCOMING_CALL_DISMISS)
}

// ---------------------------------------------------------------- actions

let removeHandlers: (() => void) | null = null

function registerWebSocketHandlers() {
  const s = callIncomingState
  const stored = [s.handlers.invitationCallback, s.handlers.invitationMatching, s.handlers.single]
  if (s.isRegistered) {
    // Repeated calls are harmless while all three handlers are stored; if one is missing, the old
    // registration is removed before a fresh one is made.
    if (stored.every(Boolean)) return
    unregisterWebSocketHandlers(true)
  }
  removeHandlers = registerSocketHandlers({
    invitationCallback: onInvitationCallback,
    invitationMatching: onInvitationMatching,
    single: onSingle,
  })
  s.handlers = { invitationCallback: onInvitationCallback, invitationMatching: onInvitationMatching, single: onSingle }
  s.isRegistered = true
}

function unregisterWebSocketHandlers(force = false) {
  // pages come and go; the handlers serve the whole app run
  if (!force) return
  const s = callIncomingState
  if (!s.isRegistered) return
  removeHandlers?.()
  removeHandlers = null
  s.handlers = { invitationCallback: null, invitationMatching: null, single: null }
  s.isRegistered = false
}

async function acceptCall() {
  // A snapshot: the shared object may be refilled during the awaits, and resetCard blanks it
  // before the call page's URL is built.
  const data = { ...callIncomingState.incomingCallData }
  const room = text(data.room_number)
  if (!room) {
    toast('房间号不存在，请重试')
    return
  }
  try {
    if (!(await waitForSocket())) {
      toast('连接失败，请重试')
      return
    }
    const sent = useWebsocketStore().send({
      type: SocketMessageType.DECIDE_MATCH_OPP_SEX2,
      room_number: room,
      is_accept: 1,
    })
    if (!sent) {
      toast('发送失败，请重试')
      return
    }
    // Only reached once the frame was sent; after a failed connection or send the card and
    // ringtone stay, so the user can tap again.
    resetCard()
    stopRingtone()
    emitAppEvent(AppEvent.INCOMING_CALL_DISMISS)
    const url = callPageUrl(room, data.from_uid, data.nickname, data.avatar)
    setTimeout(() => openCallPage(url), 500)
  } catch (e) {
    log.error('accept failed', e)
    toast('发送失败')
  }
}

async function rejectCall() {
  const data = { ...callIncomingState.incomingCallData }
  const room = text(data.room_number)
  // Unlike accepting, rejecting closes the card in any case: a missing room, no connection or a
  // throw affects only what is sent.
  if (room) {
    try {
      if (await waitForSocket()) {
        const ws = useWebsocketStore()
        ws.send({ type: SocketMessageType.DECIDE_MATCH_OPP_SEX2, room_number: room, is_accept: 0 })
        ws.send({
          type: SocketMessageType.SINGLE,
          receiver_id: text(data.from_uid),
          msg_content: '已取消',
          msg_type: 7,
        })
      } else {
        log.warn('reject not sent: no connection')
      }
    } catch (e) {
      log.warn('reject failed', e)
    }
  }
  resetCard()
  stopRingtone()
  emitAppEvent(AppEvent.INCOMING_CALL_DISMISS)
  emitAppEvent(AppEvent.CALL_ENDED)
}

// One lock for the card, shared by every page: while an answer is on its way,
// a second tap on either button sends nothing.
let cardLock: ((kind: 'accept' | 'reject') => Promise<unknown>) | null = null
function runLocked(kind: 'accept' | 'reject'): Promise<void> {
  // Created on the first answer and then kept; a lock made per page would let two pages each send
  // an answer.
  if (!cardLock) {
    const { lockFn } = useReentryLock((k: 'accept' | 'reject') => (k === 'accept' ? acceptCall() : rejectCall()))
    cardLock = lockFn as (kind: 'accept' | 'reject') => Promise<unknown>
  }
  return Promise.resolve(cardLock(kind)).then(() => undefined)
}

export function useCallIncoming() {
  return {
    showIncomingCall: callIncomingState.showIncomingCall,
    incomingCallData: callIncomingState.incomingCallData,
    handleAcceptCall: () => runLocked('accept'),
    handleRejectCall: () => runLocked('reject'),
    registerWebSocketHandlers,
    unregisterWebSocketHandlers,
  }
}

// Only hands the function over; the handlers are registered when registerLoadedCallHandlers or a
// page calls it.
callHandlersLoaded(registerWebSocketHandlers)
