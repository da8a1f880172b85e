/**
 * The live room page without its view: its state, the mount routine, the
 * members, the chat and its input bar, following the host and the exit.
 * The page hands in its own parts (the room's connection, its video, the
 * frame handlers, the chat list's end); the phone is reached through
 * `@/shell` here, and faked through the harness under test.
 */
import { nextTick } from 'vue'
import {
  currentPages,
  getPageWindow,
  getPlatform,
  hideKeyboard,
  hideLoading,
  scrollToElement,
  showLoading,
  showModal,
  showToast,
  storage,
  type BackPressInfo,
  type ModalResult,
  type Platform,
  type RawQuery,
  type SystemInfo,
} from '@/shell'
import { leavePage } from '@/router/links'
import { links } from '@/router/room-links'
import { readLiveRoomQuery } from '@/router/queries/live-room'
import { DEFAULT_AVATAR } from '@/utils/constants'
import { StorageKey } from '@/utils/keys'
import { EMOJI_LIST } from '@/utils/emoji'
import { asId, asNumber, asText, isRecord, recordsOf } from '@/utils/readers'
import { SocketMessageType as T } from '@/utils/socket-messages'
import type { Id } from '@/types/common'
import { createLiveRtcState, type LiveRtc, type LiveRtcState } from './live-rtc'
import { createLiveGoodsState, GOODS_ROUTE, type LiveGoodsState } from './live-goods'
import { createLiveProfileState, type LiveProfileState } from './live-profile'
import { localRequest, refusalText } from './local-request'
import { createLogger } from '@/utils/log'
import { createTimers } from '@/utils/timers'

const log = createLogger('live-room')

/** A member of a live room; the profile popup also takes `sex`, `is_follow`, `is_blacklist` and `id`. */
export interface LiveRoomMember {
  user_id?: Id
  nickname?: string
  avatar?: string
  /** truthy for the host */
  is_creator?: unknown
  [field: string]: unknown
}

/** One line of the room's chat; the own sent lines have no `type`. */
export interface LiveChatLine {
  id?: string
  username: string
  content: string
  type?: 'system' | 'normal'
  user_id?: Id
  avatar?: string
}

export interface LiveHost {
  name: string
  avatar: string
  id: string
}

/** The emoji panel's set: the room chat's, in its order (seven to a row). */
export const LIVE_EMOJI_LIST: readonly string[] = EMOJI_LIST

export const LiveTexts = {
  SYSTEM_NAME: '系统',
  RULES_NOTICE: '直播间严禁违规内容，请文明互动',
  HOST: '主播',
  USER: '用户',
  ME: '我',
  HOST_LOADING: '主播信息加载中',
  FOLLOWING: '关注中...',
  UNFOLLOWING: '取消关注中...',
  FOLLOWED: '已关注',
  UNFOLLOWED: '已取消关注',
  FOLLOW: '关注',
  NETWORK_ERROR: '网络错误',
  SHARE_LATER: '分享功能待实现',
  EXIT_TITLE: '提示',
  EXIT_CONFIRM: '确定要退出直播间吗？',
  /** the room's connection gave up: the user may try again */
  DISCONNECTED: '直播间连接已断开',
  RETRY: '重试',
  /** a chat text that could not go out stays in the input */
  NOT_SENT: '连接已断开，消息未发送',
} as const

export const LiveRoutes = {
  MEMBERS: '/LiveRoom/getRoomMembers',
  GOODS: GOODS_ROUTE,
  HISTORY: '/party/getChatRecords',
  FOLLOW: '/flxx/followUser',
} as const

/** `chat_scene` and `chat_type` of a live room's chat history. */
export const LIVE_CHAT_SCENE = 3
export const LIVE_CHAT_TYPE = 1

/** The emoji panel's height and the input bar's move, in px and ms. */
export const EMOJI_PANEL_HEIGHT = 300
export const INPUT_BAR_TRANSITION_MS = 250
const EMOJI_PANEL_DELAY_MS = 100
const START_LIVE_DELAY_MS = 500
const FIRST_SCROLL_DELAY_MS = 1000
const IOS_WINDOW_TRIES = 10
const IOS_WINDOW_EVERY_MS = 300

export interface LiveRoomState extends LiveRtcState, LiveGoodsState, LiveProfileState {
  roomId: string
  isHost: boolean
  myUserId: string
  hostInfo: LiveHost
  isFollowingHost: boolean
  memberCount: number
  roomMembers: LiveRoomMember[]
  chatLines: LiveChatLine[]
  showMembersPopup: boolean
  showChatInput: boolean
  chatInputText: string
  inputFocused: boolean
  keyboardHeight: number
  showEmojiPanel: boolean
  isExiting: boolean
  allowBack: boolean
  /** the room's connection stopped trying */
  disconnected: boolean
}

export function rulesNotice(): LiveChatLine {
  return { username: LiveTexts.SYSTEM_NAME, content: LiveTexts.RULES_NOTICE, type: 'system' }
}

export function createLiveRoomState(placeholder: string): LiveRoomState {
  return {
    roomId: '',
    isHost: false,
    myUserId: '',
    hostInfo: { name: LiveTexts.HOST, avatar: placeholder, id: '' },
    isFollowingHost: false,
    memberCount: 0,
    roomMembers: [],
    chatLines: [rulesNotice()],
    showMembersPopup: false,
    showChatInput: false,
    chatInputText: '',
    inputFocused: false,
    keyboardHeight: 0,
    showEmojiPanel: false,
    isExiting: false,
    allowBack: false,
    disconnected: false,
    ...createLiveRtcState(),
    ...createLiveGoodsState(),
    ...createLiveProfileState(),
  }
}

/** Server flags: truthy, except the texts "0" and "false". */
function flagOn(v: unknown): boolean {
  return !!v && v !== '0' && v !== 'false'
}

/** The member who hosts the room. */
export function isLiveHost(member: LiveRoomMember): boolean {
  return flagOn(member.is_creator)
}

/**
 * The input bar's distance from the screen's bottom, in px: above the emoji
 * panel while it shows, else above the keyboard (on iOS the keyboard's
 * height counts from the safe area).
 */
export function chatInputBottom(o: {
  emojiShown: boolean
  platform: Platform
  keyboardHeight: number
  safeBottom: number
}): number {
  if (o.emojiShown) return EMOJI_PANEL_HEIGHT
  if (o.platform === 'ios' && o.keyboardHeight > 0) return Math.max(0, o.keyboardHeight - o.safeBottom)
  return o.keyboardHeight
}

/** The bottom safe inset: the system's, else what the safe area leaves, else 34 on a tall screen. */
export function bottomSafeInset(info: Pick<SystemInfo, 'safeAreaInsets' | 'safeArea' | 'screenHeight'>): number {
  const inset = info.safeAreaInsets?.bottom ?? 0
  if (inset > 0) return inset
  const left = info.safeArea ? info.screenHeight - info.safeArea.bottom : 0
  if (left > 0) return left
  return info.screenHeight > 800 ? 34 : 0
}

/** A history row as a chat line. */
export function historyLine(row: Record<string, unknown>): LiveChatLine {
  const line: LiveChatLine = {
    username: asText(row.from_nickname) || LiveTexts.USER,
    content: asText(row.msg_content),
    type: 'normal',
  }
  const id = asId(row.id)
  if (id) line.id = id
  const sender = asId(row.sender_id)
  if (sender) line.user_id = sender
  const avatar = asText(row.from_avatar)
  if (avatar) line.avatar = avatar
  return line
}

/** The signed-in user as stored ("userInfo": JSON text or an object). */
export function readStoredUser(raw: unknown): Record<string, unknown> {
  if (isRecord(raw)) return raw
  if (typeof raw !== 'string' || !raw) return {}
  try {
    const v: unknown = JSON.parse(raw)
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

export interface LiveSocketLike {
  connected: boolean
  connect(): void
  send(frame: Record<string, unknown>): boolean
  close(): void
  retry(): void
}

/** The page's own parts the room works with. */
export interface LiveRoomParts {
  socket: LiveSocketLike
  rtc: Pick<LiveRtc, 'startLive' | 'release'>
  /** the mount's handlers of the room frames go on the socket here, before it connects */
  registerFrameHandlers(): void
  /** the mount-time goods reply, for the goods shelf */
  onGoodsLoaded?(reply: unknown): void
  /** the end of the chat list, scrolled into view as lines come */
  chatEnd?(): HTMLElement | null
}

/** The signed-in user as stored; nothing when the storage cannot be read. */
function storedUser(): Record<string, unknown> {
  try {
    return readStoredUser(storage.get(StorageKey.USER_INFO))
  } catch {
    return {}
  }
}

const toast = (title: string) => showToast({ title })

export function useLiveRoom(state: LiveRoomState, parts: LiveRoomParts) {
  const timers = createTimers()
  let followBusy = false
  let tornDown = false

  const { later } = timers

  /** The chat's last line into view, once it is drawn. */
  function scrollChatToBottom(): void {
    void nextTick(() => scrollToElement(parts.chatEnd?.(), { animated: true }))
  }

  /** The route's query: the room and whether this user hosts it. */
  function load(query: RawQuery): void {
    const q = readLiveRoomQuery(query)
    if (q.roomId) state.roomId = q.roomId
    if (q.host !== null) state.isHost = q.host
  }

  function hostFromMembers(members: LiveRoomMember[]) {
    const creator = members.find(isLiveHost)
    if (creator) {
      state.hostInfo = {
        name: asText(creator.nickname) || LiveTexts.HOST,
        avatar: asText(creator.avatar) || DEFAULT_AVATAR,
        id: asId(creator.user_id),
      }
      return
    }
    if (!state.isHost) return
    const me = storedUser()
    state.hostInfo = {
      name: asText(me.nickname) || LiveTexts.HOST,
      avatar: asText(me.avatar) || DEFAULT_AVATAR,
      id: asId(me.id),
    }
  }

  async function loadHistory() {
    try {
      const reply = await localRequest({
        url: LiveRoutes.HISTORY,
        method: 'POST',
        data: { receiver_id: state.roomId, chat_scene: LIVE_CHAT_SCENE, chat_type: LIVE_CHAT_TYPE },
      })
      const rows = isRecord(reply) ? recordsOf(reply, 'result') : []
      // the history comes before what the room already shows (the rules notice)
      if (rows.length) state.chatLines.unshift(...rows.map(historyLine))
    } catch (e) {
      log.warn('聊天记录加载失败:', e)
    }
  }

  async function loadRoom() {
    const room = state.roomId
    try {
      const members = await localRequest({ url: LiveRoutes.MEMBERS, method: 'GET', data: { room_id: room } })
      const list = isRecord(members) ? recordsOf<LiveRoomMember>(members, 'lists') : []
      state.roomMembers = list
      state.memberCount = list.length
      hostFromMembers(list)
      const goods = await localRequest({ url: LiveRoutes.GOODS, method: 'GET', data: { room_id: room } })
      parts.onGoodsLoaded?.(goods)
    } catch (e) {
      log.warn('数据加载失败:', e)
      return
    }
    await loadHistory()
  }

  /** iOS: the page's window is reached a moment after it opens; then no back swipe, no bounce. */
  function lockBackSwipe() {
    let tries = 0
    const attempt = () => {
      if (tornDown) return
      tries++
      const win = getPageWindow()
      if (win) {
        try {
          win.set({ backSwipe: false, bounce: false })
        } catch (e) {
          log.warn('back swipe not locked', e)
        }
        return
      }
      if (tries < IOS_WINDOW_TRIES) later(IOS_WINDOW_EVERY_MS, attempt)
    }
    later(IOS_WINDOW_EVERY_MS, attempt)
  }

  /** The mount routine, in its order: the room's calls one after the other, then the socket, then the video. */
  async function mount(): Promise<void> {
    const me = storedUser()
    const myId = asId(me.id)
    if (myId) state.myUserId = myId
    if (getPlatform() === 'ios') lockBackSwipe()
    if (state.roomId) await loadRoom()
    if (tornDown) return
    parts.registerFrameHandlers()
    if (!parts.socket.connected) parts.socket.connect()
    later(START_LIVE_DELAY_MS, () => void parts.rtc.startLive())
    later(FIRST_SCROLL_DELAY_MS, scrollChatToBottom)
  }

  // ---------------------------------------------------------------- members

  async function openMembersPopup(): Promise<void> {
    try {
      const reply = await localRequest({ url: LiveRoutes.MEMBERS, method: 'GET', data: { room_id: state.roomId } })
      if (isRecord(reply) && Array.isArray(reply.lists)) {
        const list = recordsOf<LiveRoomMember>(reply, 'lists')
        state.roomMembers = list
        state.memberCount = asNumber(reply.total, 0) || list.length
      }
    } catch (e) {
      log.warn('成员加载失败:', e)
    }
    state.showMembersPopup = true
  }

  function closeMembersPopup(): void {
    state.showMembersPopup = false
  }

  // ---------------------------------------------------------------- following the host

  /** The follow button shows unless the host is the user. */
  function showsFollow(): boolean {
    return state.myUserId !== state.hostInfo.id
  }

  async function handleFollow(): Promise<void> {
    const hostId = state.hostInfo.id
    if (!hostId) {
      toast(LiveTexts.HOST_LOADING)
      return
    }
    if (followBusy) return
    followBusy = true
    const following = state.isFollowingHost
    showLoading({ title: following ? LiveTexts.UNFOLLOWING : LiveTexts.FOLLOWING, mask: true })
    try {
      await localRequest({
        url: LiveRoutes.FOLLOW,
        method: 'POST',
        data: { user_id: hostId, is_follow: following ? 1 : 0 },
      })
      hideLoading()
      state.isFollowingHost = !following
      toast(following ? LiveTexts.UNFOLLOWED : LiveTexts.FOLLOWED)
    } catch (e) {
      hideLoading()
      log.warn('关注失败:', e)
      toast(refusalText(e) ?? LiveTexts.NETWORK_ERROR)
    } finally {
      followBusy = false
    }
  }

  // ---------------------------------------------------------------- chat input

  function openChatInput(): void {
    state.showChatInput = true
    state.inputFocused = true
    state.showEmojiPanel = false
  }

  function closeChatInput(): void {
    state.showChatInput = false
    state.inputFocused = false
    state.showEmojiPanel = false
    state.keyboardHeight = 0
    hideKeyboard()
  }

  function onKeyboardHeightChange(height: number): void {
    if (!state.showEmojiPanel) state.keyboardHeight = Math.max(0, height)
  }

  function toggleEmojiPanel(): void {
    if (state.showEmojiPanel) {
      state.showEmojiPanel = false
      state.inputFocused = true
      return
    }
    state.keyboardHeight = 0
    state.inputFocused = false
    hideKeyboard()
    later(EMOJI_PANEL_DELAY_MS, () => {
      if (state.showChatInput) state.showEmojiPanel = true
    })
  }

  function closeEmojiPanel(): void {
    state.showEmojiPanel = false
    state.inputFocused = true
  }

  function pickEmoji(emoji: string): void {
    state.chatInputText += emoji
  }

  /** Sends the text as typed; one the socket could not take stays in the input. */
  function sendChatMessage(): void {
    const text = state.chatInputText
    if (!text.trim()) return
    const sent = parts.socket.send({ type: T.LIVE_ROOM_SEND_MSG, room_id: state.roomId, msg_content: text })
    if (!sent) {
      toast(LiveTexts.NOT_SENT)
      return
    }
    state.chatLines.push({ username: LiveTexts.ME, content: text })
    state.chatInputText = ''
    closeChatInput()
  }

  // ---------------------------------------------------------------- connection

  function onSocketGaveUp(): void {
    state.disconnected = true
  }

  function retryConnection(): void {
    state.disconnected = false
    parts.socket.retry()
  }

  // ---------------------------------------------------------------- exit

  /** Leaves the room once: the leave frame, the socket closed for good, the video released. */
  async function teardown(): Promise<void> {
    if (tornDown) return
    tornDown = true
    timers.cancelAll()
    try {
      parts.socket.send({ type: T.LEAVE_LIVE_ROOM, room_id: state.roomId })
      parts.socket.close()
    } catch (e) {
      log.warn('离开直播间失败:', e)
    }
    try {
      await parts.rtc.release()
    } catch (e) {
      log.warn('释放音视频失败:', e)
    }
  }

  async function exitRoom(): Promise<void> {
    if (state.isExiting) return
    state.isExiting = true
    await teardown()
    state.allowBack = true
    // the room may lie under a page it opened (the goods page): leaving closes the room and what is above it
    const routes = currentPages().map((p) => p.route)
    const at = routes.lastIndexOf(links.liveRoom.route)
    void leavePage(undefined, at >= 0 ? routes.length - at : 1)
  }

  async function confirmExit(): Promise<void> {
    let answer: ModalResult
    try {
      answer = await showModal({ title: LiveTexts.EXIT_TITLE, content: LiveTexts.EXIT_CONFIRM })
    } catch (e) {
      log.warn('退出确认失败:', e)
      return
    }
    if (answer.confirm) await exitRoom()
  }

  /** A back press asks first, until the exit flow allows it. */
  function onBackPress(_info?: BackPressInfo): boolean {
    if (state.allowBack) return false
    void confirmExit()
    return true
  }

  function share(): void {
    toast(LiveTexts.SHARE_LATER)
  }

  return {
    load,
    mount,
    openMembersPopup,
    closeMembersPopup,
    showsFollow,
    handleFollow,
    openChatInput,
    closeChatInput,
    onKeyboardHeightChange,
    toggleEmojiPanel,
    closeEmojiPanel,
    pickEmoji,
    sendChatMessage,
    onSocketGaveUp,
    retryConnection,
    teardown,
    exitRoom,
    confirmExit,
    onBackPress,
    share,
    scrollChatToBottom,
  }
}

export type LiveRoom = ReturnType<typeof useLiveRoom>
