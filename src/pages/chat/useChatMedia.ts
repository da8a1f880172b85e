/**
 * The chat's pictures and videos: picked ("相册", "视频"), uploaded (pictures
 * to the API server, videos to object storage), sent as "single" frames, and
 * shown full screen (the picture viewer over every picture of the chat, the
 * video player with the phone's back button). The pickers and the uploads are
 * fetched on the first pick (ahead when the plus panel opens).
 *
 *   const media = useChatMedia({ state, conversation, allowed, explainCamera, scrollToBottom })
 *   <PictureViewer v-model:show="media.viewer.show" :urls="media.viewer.urls" :start="media.viewer.start" />
 *   <VideoPreview :show="!!media.videoUrl.value" :src="media.videoUrl.value" @close="media.closeVideoPlayer" />
 */
import { toast } from '@/utils/toast'
import { reactive, ref } from 'vue'
import { hideLoading, showLoading } from '@/shell'
import type { ChatMessage, SingleMessage } from '@/types/chat'
import { ChatMsgType } from '@/types/chat'
import { useUserStore } from '@/stores/user'
import { useWebsocketStore } from '@/stores/websocket'
import { SocketMessageType } from '@/utils/socket-messages'
import { createLogger } from '@/utils/log'
import type { Conversation, ConversationState } from './conversation'
import { consumeQuota, refundQuota } from './quota'
import { pictureViewerList, uploadedImageUrl, uploadedVideoUrl } from './media'
import { isSafeMediaUrl } from './records'
import { sleep } from '@/utils/timers'
import { chatDevices } from './devices'
import { partOrTell } from '@/utils/part-or-tell'

const log = createLogger('chat')

export const RESEND_LIMIT_MS = 10_000
const RESEND_EVERY_MS = 300
const OPEN = 1

export interface ChatMediaDeps {
  state: ConversationState
  conversation: Conversation
  allowed(): boolean
  /** the camera and album explanation, up while a picker is open */
  explainCamera(open: boolean): void
  scrollToBottom(): void
}

function errorMessage(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message
  }
  return ''
}

export function useChatMedia(deps: ChatMediaDeps) {
  const { state, conversation } = deps
  const ws = useWebsocketStore()
  const viewer = reactive({ show: false, urls: [] as string[], start: 0 })
  const videoUrl = ref('')

  function trySend(frame: Record<string, unknown>): boolean {
    try {
      return ws.send(frame as never) === true
    } catch (e) {
      log.warn('send failed', e)
      return false
    }
  }

  /**
   * Tries the frame every 300 ms until `limit` ms have passed: true once it
   * went out on an open, logged-in socket.
   */
  async function waitAndResend(frame: Record<string, unknown>, limit = RESEND_LIMIT_MS): Promise<boolean> {
    const until = Date.now() + limit
    for (;;) {
      if (ws.connected && ws.ws && ws.ws.readyState === OPEN && trySend(frame)) return true
      if (Date.now() + RESEND_EVERY_MS > until) return false
      await sleep(RESEND_EVERY_MS)
    }
  }

  /** An own picture or video row, appended; its quota used (no lock: only text and voice lock). */
  function appendMediaRow(url: string, kind: 'image' | 'video'): ChatMessage {
    const row = conversation.newOwnRow({ content: url, isImage: kind === 'image', isVideo: kind === 'video' })
    state.pending = { content: url, timestamp: row.timestamp, key: String(row.tempId) }
    state.messages = [...state.messages, row]
    deps.scrollToBottom()
    consumeQuota(state.quota, false)
    return state.messages[state.messages.length - 1]
  }

  /** A frame the socket would not take: the row goes and its quota comes back. */
  function dropRefused(row: ChatMessage) {
    const key = String(row.tempId)
    state.messages = state.messages.filter((m) => String(m.tempId) !== key)
    if (state.pending?.key === key) state.pending = null
    refundQuota(state.quota)
    toast('发送失败，请重试')
  }

  function frameOf(url: string, msgType: number): Record<string, unknown> {
    const frame: SingleMessage = {
      type: SocketMessageType.SINGLE,
      receiver_id: state.peerId,
      msg_content: url,
      msg_type: msgType,
    }
    return frame as unknown as Record<string, unknown>
  }

  /** Uploads under the loading text; the file's URL, or '' once the failure was told. */
  async function uploadWithLoading(kind: string, upload: () => Promise<string>): Promise<string> {
    showLoading({ title: '正在上传中...' })
    let url = ''
    try {
      url = await upload()
    } catch (e) {
      hideLoading()
      log.warn(`${kind} upload failed`, e)
      toast(errorMessage(e) || '上传失败，请重试')
      return ''
    }
    hideLoading()
    if (!url) toast('上传失败，请重试')
    return url
  }

  /** The uploads and pickers; null once a failed fetch was told (the next tap fetches again). */
  const devices = () => partOrTell(chatDevices, '发送失败，请重试', 'the media part')

  async function sendImageMessage(path: string): Promise<void> {
    const m = await devices()
    if (!m) return
    const url = await uploadWithLoading('picture', async () =>
      uploadedImageUrl(await m.apiUploadImage(path, useUserStore().token || '')),
    )
    if (!url) return
    const row = appendMediaRow(url, 'image')
    if (!conversation.outbox.send(row, frameOf(url, ChatMsgType.IMAGE))) dropRefused(row)
  }

  async function sendVideoMessage(path: string): Promise<void> {
    const m = await devices()
    if (!m) return
    const url = await uploadWithLoading('video', async () => uploadedVideoUrl(await m.ossUploadVideo(path)))
    if (!url) return
    const row = appendMediaRow(url, 'video')
    const frame = frameOf(url, ChatMsgType.VIDEO)
    if (conversation.outbox.send(row, frame)) return
    // the socket is reconnecting: the video waits for it a while
    if (await waitAndResend(frame)) conversation.outbox.track(row, frame)
    else dropRefused(row)
  }

  async function choose(kind: 'image' | 'video') {
    if (!deps.allowed()) {
      toast('对方回复后解锁聊天')
      return
    }
    const m = await devices()
    if (!m) return
    deps.explainCamera(true)
    let path = ''
    try {
      if (kind === 'image') {
        const [picked] = await m.pickImages({ count: 1, source: ['album', 'camera'] })
        path = picked?.path ?? ''
      } else {
        const picked = await m.pickVideo({ source: ['album', 'camera'] })
        path = picked?.path ?? ''
      }
    } catch (e) {
      log.info('pick ended without a file', e)
    } finally {
      deps.explainCamera(false)
    }
    if (!path) return
    if (kind === 'image') await sendImageMessage(path)
    else await sendVideoMessage(path)
  }

  function openImageViewer(url: string) {
    // only web addresses are drawn, as in the rows
    const list = pictureViewerList(
      state.messages.filter((m) => isSafeMediaUrl(m.content)),
      url,
    )
    viewer.urls = list.urls
    viewer.start = list.start
    viewer.show = true
  }

  function openVideoPlayer(row: ChatMessage) {
    if (!row?.content) return
    videoUrl.value = row.content
  }

  function closeVideoPlayer() {
    videoUrl.value = ''
  }

  return {
    viewer,
    videoUrl,
    chooseChatImage: () => choose('image'),
    chooseChatVideo: () => choose('video'),
    sendImageMessage,
    sendVideoMessage,
    waitAndResend,
    openImageViewer,
    openVideoPlayer,
    closeVideoPlayer,
  }
}
