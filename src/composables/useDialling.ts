/**
 * Dialling a peer for a voice call: the call record that yields the room,
 * the invitation over the socket, the looping dial tone, the "正在拨号中..."
 * state and its 30 s time-out. The peer's answer arrives through the shared
 * incoming-call handlers (useCallIncoming): they emit "closeCallingDialog",
 * which ends the dialling here, and open the call page on acceptance.
 *
 *   const dial = useDialling({ onMissed: () => addCallRecordRow('未接听') })
 *   await dial.startVoiceCall({ id: peerId, nickname, avatar })  // true once the invitation went out
 *   <DiallingOverlay v-if="dial.dialling.value" :peer="dial.peer.value" @cancel="dial.cancelDialing" />
 *   onBackPress(() => { if (dial.dialling.value) { void dial.cancelDialing(); return true } })
 *
 * - One attempt at a time: `startVoiceCall` does nothing (false) while an
 *   attempt or a dialling is under way (`busy`), so a double tap makes one
 *   call record and no stray time-out can end the live attempt.
 * - `cancelDialing` ("取消", the back key): hang-up and the "未接听" message
 *   (`msg_type` 6), waiting for the socket up to `cancelWaitTries` × 100 ms.
 * - `onDialTimeout` (30 s after the invitation): the same, without waiting.
 * - `endDialing`: ends the state quietly (timer, overlay, tone); also run on
 *   "closeCallingDialog" and when the page goes (no hang-up then, unless
 *   `hangUpOnLeave`).
 * - `peer` is the dialling record stored as the call store's `matchUserData`.
 *
 * Options, whose defaults are the chat's: `toneFrom` ('start': the tone rings
 * from the tap; 'invitation': once the invitation went out), `noRoomText`,
 * `cancelWaitTries` (30), `timeoutToast` (none), `onMissed` (cancel and
 * time-out both call it, before the frames go), `hangUpOnLeave` (off: the
 * page going while dialling ends the attempt as the time-out does, without
 * its toast).
 */
import { computed, onUnmounted, ref } from 'vue'
import { createAudioPlayer, hideLoading, showLoading, showToast } from '@/shell'
import type { AudioPlayer } from '@/shell'
import { apiPartyCreateYYRecords } from '@/api'
import { useCallStore } from '@/stores/call'
import { useWebsocketStore } from '@/stores/websocket'
import { waitForSocket } from '@/composables/wait-for-socket'
import { expectOwnHangUp } from '@/composables/useCallIncoming'
import { useAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'
import { SocketMessageType } from '@/utils/socket-messages'
import { asId, asText, isRecord } from '@/utils/readers'
import { ChatMsgType, ChatType } from '@/types/chat'
import type { Id } from '@/types/common'
import type { MatchUserData, YYRecord } from '@/types/call'
import dialToneUrl from '@/static/audio/melody.mp3'
import { createLogger } from '@/utils/log'

const log = createLogger('dialling')

export const DIAL_TIMEOUT_MS = 30_000
export const MISSED_CALL_TEXT = '未接听'

/** Whom to dial: the chat's peer, or a match record (its `user_id`, else its `id`). */
export interface DialPeer {
  id?: Id
  user_id?: Id
  nickname?: string
  avatar?: string
}

export interface DiallingOptions {
  toneFrom?: 'start' | 'invitation'
  noRoomText?: string
  cancelWaitTries?: number
  timeoutToast?: string
  onMissed?: () => void
  hangUpOnLeave?: boolean
}

/** The room of a call-record reply: at its top, else inside `data`. */
export function roomOfRecord(reply: unknown): string {
  if (!isRecord(reply)) return ''
  return asId(reply.room_number) || (isRecord(reply.data) ? asId(reply.data.room_number) : '')
}

function failureText(e: unknown): string {
  if (typeof e === 'string' && e.trim()) return e
  if (isRecord(e) || e instanceof Error) {
    const r = e as Record<string, unknown>
    return asText(r.msg) || asText(r.message) || '发起通话失败，请重试'
  }
  return '发起通话失败，请重试'
}

/**
 * The dialling without the component's hooks: whoever holds it ends it on
 * "closeCallingDialog" (`endDialing`) and calls `leave` when its page goes.
 * For a page that fetches the dialling on the tap that dials.
 */
export function createDialling(options: DiallingOptions = {}) {
  const toneFrom = options.toneFrom ?? 'start'
  const noRoomText = options.noRoomText ?? '获取房间号失败，请重试'
  const cancelWaitTries = options.cancelWaitTries ?? 30

  const call = useCallStore()
  const ws = useWebsocketStore()

  const dialling = ref(false)
  const starting = ref(false)
  const busy = computed(() => starting.value || dialling.value)
  const peer = computed(() => call.matchUserData as MatchUserData)

  let timer: ReturnType<typeof setTimeout> | null = null
  let tone: AudioPlayer | null = null
  let gone = false

  const toast = (title: string) => showToast({ title })

  function startTone() {
    try {
      if (!tone) {
        tone = createAudioPlayer(dialToneUrl)
        tone.loop = true
        tone.onError((err) => log.warn('dial tone failed', err?.errMsg))
      }
      tone.play()
    } catch (e) {
      log.warn('dial tone failed', e)
    }
  }

  function stopTone() {
    const player = tone
    tone = null
    if (!player) return
    try {
      player.stop()
      player.destroy()
    } catch (e) {
      log.warn('dial tone stop failed', e)
    }
  }

  function clearTimer() {
    if (timer) clearTimeout(timer)
    timer = null
  }

  /** Ends the dialling state: timer, overlay and tone; nothing is sent. */
  function endDialing() {
    clearTimer()
    dialling.value = false
    stopTone()
  }

  function send(frame: Record<string, unknown>): boolean {
    try {
      return ws.send(frame as never) === true
    } catch (e) {
      log.warn('frame not sent', e)
      return false
    }
  }

  /**
   * The hang-up and the missed-call message for the record being dialled,
   * when the socket is up. `quiet`: the user has been told why already, so the
   * server's echo of this hang-up says nothing more.
   */
  function sendMissed(record: MatchUserData, quiet = false) {
    const room = asId(record.room_number)
    const peerId = asId(record.user_id ?? record.id)
    if (room && ws.connected && send({ type: SocketMessageType.HANG_UP_CALL, room_number: room }) && quiet) {
      expectOwnHangUp(room)
    }
    if (peerId && ws.connected) {
      send({
        type: SocketMessageType.SINGLE,
        receiver_id: peerId,
        msg_content: MISSED_CALL_TEXT,
        msg_type: ChatMsgType.MISSED_CALL,
      })
    }
  }

  /**
   * Dials the peer. Resolves true once the invitation went out and the
   * dialling state runs; false when it did not start (each failure toasted).
   */
  async function startVoiceCall(target: DialPeer): Promise<boolean> {
    if (busy.value || gone) return false
    const peerId = asId(target?.user_id ?? target?.id)
    if (!peerId) {
      toast('无法获取对方信息')
      return false
    }
    starting.value = true
    let invited = false
    try {
      if (toneFrom === 'start') startTone()
      showLoading({ title: '正在发起通话...', mask: true })
      let reply: unknown
      try {
        const record: YYRecord = { source: '2', chat_type: '2', receiver_id: peerId }
        reply = await apiPartyCreateYYRecords(record)
      } finally {
        hideLoading()
      }
      if (gone) return false
      const room = roomOfRecord(reply)
      if (!room) {
        toast((isRecord(reply) && asText(reply.msg)) || noRoomText)
        return false
      }
      call.setMatchUserData({
        id: peerId,
        user_id: peerId,
        nickname: asText(target.nickname) || '未知用户',
        avatar: asText(target.avatar),
        room_number: room,
        chat_type: ChatType.VOICE_CALL,
      })
      if (!(await waitForSocket(30))) {
        toast('连接失败，请重试')
        return false
      }
      if (gone) return false
      if (!send({ type: SocketMessageType.DECIDE_MATCH_OPP_SEX, room_number: room, is_accept: 1 })) {
        toast('发送失败，请重试')
        return false
      }
      invited = true
      if (toneFrom === 'invitation') startTone()
      dialling.value = true
      clearTimer()
      timer = setTimeout(onDialTimeout, DIAL_TIMEOUT_MS)
      return true
    } catch (e) {
      hideLoading()
      log.warn('call start failed', e)
      toast(failureText(e))
      return false
    } finally {
      starting.value = false
      if (!invited) stopTone()
    }
  }

  /** "取消" or the back key while dialling. */
  async function cancelDialing(): Promise<void> {
    if (!dialling.value) return
    endDialing()
    options.onMissed?.()
    const record = { ...call.matchUserData }
    if (asId(record.room_number) && !ws.connected) await waitForSocket(cancelWaitTries)
    sendMissed(record)
    call.clearMatchUserData()
  }

  /** The attempt ends unanswered, without waiting for the socket; `quiet` as in `sendMissed`. */
  function giveUp(quiet = false) {
    endDialing()
    options.onMissed?.()
    sendMissed({ ...call.matchUserData }, quiet)
    call.clearMatchUserData()
  }

  /** Nobody answered within 30 s. */
  function onDialTimeout() {
    timer = null
    if (!dialling.value) return
    giveUp(true)
    if (options.timeoutToast) toast(options.timeoutToast)
  }

  /** The page goes: the attempt ends (hung up only with `hangUpOnLeave`). */
  function leave() {
    gone = true
    // the peer would ring on, and an answer would call a user who has left
    if (dialling.value && options.hangUpOnLeave) giveUp()
    else endDialing()
  }

  return { dialling, busy, peer, startVoiceCall, cancelDialing, onDialTimeout, endDialing, leave }
}

export function useDialling(options: DiallingOptions = {}) {
  const dial = createDialling(options)
  // the peer answered or refused: the incoming-call handling goes on from here
  useAppEvent(AppEvent.CLOSE_CALLING_DIALOG, dial.endDialing)
  onUnmounted(dial.leave)
  return dial
}

export type Dialling = ReturnType<typeof useDialling>
