/**
 * The chat's voice clips: hold to talk (slide up to cancel), the recorder's
 * stop, the upload and the "single" frame, and playing a clip (one player
 * for the page, one clip at a time). The recorder is fetched on the first
 * press (ahead when the voice button is shown).
 *
 *   const voice = useChatVoice({ state, conversation, allowed })
 *   <HoldToTalk :recording="voice.recording.value" :cancel="voice.cancelPending.value" v-on="voice.touch" />
 *   <MessageRow @play="voice.playVoice" />
 */
import { toast } from '@/utils/toast'
import { ref } from 'vue'
import { createAudioPlayer, currentPages, hideLoading, onPageUnload, showLoading, storage } from '@/shell'
import type { AudioPlayer, AudioRecorder, RecorderStopResult } from '@/shell'
import { links } from '@/router/links'
import type { ChatMessage, SingleMessage } from '@/types/chat'
import { ChatMsgType } from '@/types/chat'
import { StorageKey } from '@/utils/keys'
import { SocketMessageType } from '@/utils/socket-messages'
import { createLogger } from '@/utils/log'
import type { Conversation, ConversationState } from './conversation'
import { consumeQuota, refundQuota } from './quota'
import { parseAudioDuration } from './records'
import { CANCEL_SLIDE_PX, uploadedVoiceUrl, voiceLength } from './media'
import { chatDevices } from './devices'

const log = createLogger('chat')

export interface ChatVoiceDeps {
  state: ConversationState
  conversation: Conversation
  /** sending is allowed now (the quota and the lock) */
  allowed(): boolean
  /** the first press ever: the page explains why it wants the microphone */
  explainMicrophone(): void
  scrollToBottom(): void
}

/** The row's identity for the player: its id, else its tempId. */
const rowKey = (row: ChatMessage): string => row.messageId || (row.tempId === undefined ? '' : String(row.tempId))

export function useChatVoice(deps: ChatVoiceDeps) {
  const { state, conversation } = deps
  const recording = ref(false)
  const cancelPending = ref(false)
  const playingId = ref('')
  let startY = 0
  let startedAt = 0
  // when the finger lifted: the clip ends there, not when the recorder is done encoding it
  let endedAt = 0
  // the recording this page started: another page's stop event is not ours
  let mine = false

  let recorder: AudioRecorder | null = null
  let gone = false

  function onRecorderStop(res: RecorderStopResult) {
    if (!mine) return
    mine = false
    const top = currentPages().at(-1)
    if (!top || !top.route.includes(links.chat.route)) return
    // the recorder stopped by itself while the finger was still down: that is the end of the touch
    recording.value = false
    const started = startedAt
    const ended = endedAt || Date.now()
    startedAt = 0
    endedAt = 0
    if (cancelPending.value) {
      cancelPending.value = false
      return
    }
    if (!res?.tempFilePath) return
    const length = voiceLength(started, ended, res.duration)
    if (length.kind === 'too-long') toast('说话时间不能超过60秒')
    else if (length.kind === 'too-short') toast('说话时间太短')
    else void uploadVoice(res.tempFilePath, length.seconds)
  }

  function onRecorderError(err: { errMsg?: string } | undefined) {
    log.warn('recorder failed', err?.errMsg)
    mine = false
    recording.value = false
    cancelPending.value = false
    startedAt = 0
  }

  function touchStart(e: TouchEvent | PointerEvent) {
    if (!deps.allowed()) {
      toast('对方回复后解锁聊天')
      return
    }
    if (!storage.get(StorageKey.MIC_PERMISSION_AUTHORIZED)) deps.explainMicrophone()
    recording.value = true
    cancelPending.value = false
    startY = pointY(e)
    startedAt = Date.now()
    endedAt = 0
    mine = true
    if (recorder) {
      startRecorder(recorder)
      return
    }
    chatDevices().then(
      (m) => {
        recorder ??= m.getAudioRecorder()
        // the finger lifted (or the page went) before the recorder came: nothing was said
        if (mine && recording.value && !gone) startRecorder(recorder)
        else mine = false
      },
      (err) => {
        onRecorderError({ errMsg: String(err) })
        toast('发送失败')
      },
    )
  }

  function startRecorder(r: AudioRecorder) {
    // one handler each on the phone's recorder: this page takes them for its own recording
    r.onStop(onRecorderStop)
    r.onError(onRecorderError)
    try {
      r.start({ format: 'mp3' })
    } catch (err) {
      onRecorderError({ errMsg: String(err) })
      return
    }
    storage.set(StorageKey.MIC_PERMISSION_AUTHORIZED, true)
  }

  function touchMove(e: TouchEvent | PointerEvent) {
    if (!recording.value) return
    cancelPending.value = startY - pointY(e) > CANCEL_SLIDE_PX
  }

  function touchEnd() {
    if (!recording.value) return
    recording.value = false
    endedAt = Date.now()
    stopRecorder()
  }

  function touchCancel() {
    if (!recording.value) return
    recording.value = false
    cancelPending.value = true
    stopRecorder()
  }

  function stopRecorder() {
    try {
      recorder?.stop()
    } catch (e) {
      log.warn('recorder stop failed', e)
    }
  }

  async function uploadVoice(path: string, seconds: number): Promise<void> {
    showLoading({ title: '发送中...' })
    try {
      const { apiUploadAudio } = await chatDevices()
      const url = uploadedVoiceUrl(await apiUploadAudio(path))
      hideLoading()
      if (!url) {
        toast('上传失败')
        return
      }
      sendVoiceMessage(`${url}?t=${seconds}`, seconds || 1)
    } catch (e) {
      hideLoading()
      log.warn('voice upload failed', e)
      toast('发送失败')
    }
  }

  /** Sends an uploaded clip; a refused frame takes its row and gives the quota back. */
  function sendVoiceMessage(url: string, seconds: number): boolean {
    if (!state.peerId) return false
    const now = Date.now()
    const row = conversation.newOwnRow({
      content: url,
      isAudio: true,
      audioDuration: seconds > 0 ? seconds : parseAudioDuration(url),
      showTime: false,
      tempId: `temp_${now}`,
    })
    state.pending = { content: url, timestamp: now, key: String(row.tempId) }
    state.messages = [...state.messages, row]
    deps.scrollToBottom()
    consumeQuota(state.quota, true)
    const frame: SingleMessage = {
      type: SocketMessageType.SINGLE,
      receiver_id: state.peerId,
      msg_type: ChatMsgType.VOICE,
      msg_content: url,
      duration: seconds,
    }
    const appended = state.messages[state.messages.length - 1]
    if (conversation.outbox.send(appended, frame as unknown as Record<string, unknown>)) return true
    state.messages = state.messages.filter((m) => m.tempId !== row.tempId)
    if (state.pending?.key === String(row.tempId)) state.pending = null
    refundQuota(state.quota)
    toast('网络未连接')
    return false
  }

  // ------------------------------------------------------------ playing

  let player: AudioPlayer | null = null

  function stopped() {
    for (const m of state.messages) if (m.isPlaying) m.isPlaying = false
    playingId.value = ''
  }

  function thePlayer(): AudioPlayer {
    if (player) return player
    const p = createAudioPlayer()
    p.onEnded(() => stopped())
    p.onError((err) => {
      log.warn('voice playback failed', err?.errMsg)
      stopped()
      toast('播放失败')
    })
    player = p
    return p
  }

  function playVoice(row: ChatMessage) {
    if (!row?.content) return
    const key = rowKey(row)
    const p = thePlayer()
    if (key && playingId.value === key) {
      p.stop()
      stopped()
      return
    }
    stopped()
    p.stop()
    p.src = row.content
    p.play()
    const live = state.messages.find((m) => m === row || (key && rowKey(m) === key))
    if (live) live.isPlaying = true
    playingId.value = key
  }

  onPageUnload(() => {
    if (recording.value) stopRecorder()
    gone = true
    mine = false
    player?.destroy()
    player = null
  })

  return {
    recording,
    cancelPending,
    playingId,
    touch: { touchStart, touchMove, touchEnd, touchCancel },
    uploadVoice,
    sendVoiceMessage,
    playVoice,
  }
}

function pointY(e: TouchEvent | PointerEvent): number {
  if ('touches' in e) return e.touches[0]?.clientY ?? e.changedTouches?.[0]?.clientY ?? 0
  return e.clientY
}
