/**
 * The messages tab's conversations: loading them (only the reply of the
 * latest request counts), the local unread map, live "single" frames, a tap
 * and a delete. Plain state with its edges passed in, so the page stays thin.
 */
import { shallowReactive } from 'vue'
import { storage } from '@/shell'
import { apiPartyDelChatRecords, apiPartyGetChatLists } from '@/api'
import { useUserStore } from '@/stores/user'
import { toast } from '@/utils/toast'
import { createLogger } from '@/utils/log'
import type { ChatListsParams } from '@/api/party'
import type { ChatSessionRow } from '@/types/message'
import { ChatScene } from '@/types/chat'
import { asId, requestFailureText } from '@/utils/readers'
import { createAppliedIds } from '@/utils/applied-ids'
import { readUnreadMap, removeUnread, writeUnreadMap, type UnreadMap } from '@/utils/unread-map'
import {
  frameContent,
  frameId,
  framePreview,
  frameSender,
  frameTimeLabel,
  isForMe,
  isRoomSession,
  sessionRow,
  sessionsOf,
  totalUnreadOf,
  type LiveFrame,
} from './session'

export const LIST_FAILED = '获取消息列表失败'

const log = createLogger('message')

export function useSessionList(keyword: () => string) {
  const userStore = useUserStore()
  // `loaded`: a first answer came (until then no empty state is shown). Rows are
  // plain records replaced whole, so a change redraws that one row and no
  // proxy stands between 300 of them and the screen.
  const state = shallowReactive({ rows: [] as ChatSessionRow[], loaded: false })
  /** the latest list request: an older reply arriving after it is dropped */
  let latest = 0
  /** a message delivered again is counted once */
  const applied = createAppliedIds()

  function storeMap(map: UnreadMap) {
    try {
      writeUnreadMap(storage, map)
    } catch (e) {
      log.warn('保存本地未读数量失败:', e)
    }
  }

  /** Loads the list; true when this reply was applied. */
  async function load(): Promise<boolean> {
    const seq = ++latest
    const word = keyword()
    const params: ChatListsParams = { chat_scene: String(ChatScene.SINGLE) }
    if (word) params.keyword = word
    let reply: unknown
    try {
      reply = await apiPartyGetChatLists(params)
    } catch (e) {
      if (seq === latest) {
        state.loaded = true
        toast(requestFailureText(e, LIST_FAILED))
      }
      return false
    }
    if (seq !== latest) return false
    // read after the reply: live messages that came meanwhile are in it
    const local = readUnreadMap(storage)
    const at = Date.now()
    const rows = sessionsOf(reply)
      .filter((s) => !isRoomSession(s))
      .map((s) => sessionRow(s, local, at))
    state.rows = rows
    state.loaded = true
    const map: UnreadMap = {}
    for (const r of rows) if (r.id && r.unread > 0) map[r.id] = r.unread
    storeMap(map)
    const total = totalUnreadOf(reply)
    if (total !== null) userStore.setMessageUnreadCount(total)
    return true
  }

  /** A live "single" frame: the peer's row takes the preview, one more unread and the top. */
  function onFrame(frame: LiveFrame): void {
    if (!frameContent(frame)) return
    if (!isForMe(frame, asId(userStore.userInfo?.id))) return
    if (!applied.first(frameId(frame))) return
    const sender = frameSender(frame)
    const index = state.rows.findIndex((r) => r.id === sender || r.user_id === sender)
    if (index < 0) {
      // a new conversation: the server's row brings its counts
      void load()
      return
    }
    const row = state.rows[index]
    const key = row.id || sender
    const map = readUnreadMap(storage)
    const count = (map[key] ?? 0) + 1
    map[key] = count
    storeMap(map)
    const updated = { ...row, message: framePreview(frame), time: frameTimeLabel(frame, Date.now()), unread: count }
    state.rows = [updated, ...state.rows.slice(0, index), ...state.rows.slice(index + 1)]
  }

  const same = (a: ChatSessionRow, b: ChatSessionRow) => (a.id ? a.id === b.id : a === b)

  /** A tap: the conversation is read on this phone. */
  function markOpened(row: ChatSessionRow): void {
    try {
      removeUnread(storage, row.id)
    } catch (e) {
      log.warn('清除本地未读数量失败:', e)
    }
    state.rows = state.rows.map((r) => (same(r, row) ? { ...r, unread: 0 } : r))
  }

  /** Deletes the conversation on the server; true when it is gone. */
  async function remove(row: ChatSessionRow): Promise<boolean> {
    try {
      await apiPartyDelChatRecords({ receiver_id: row.session_id || row.id, chat_scene: ChatScene.SINGLE })
    } catch (e) {
      log.warn('删除会话失败:', e)
      return false
    }
    // by its key: a live message may have replaced the record while the user was asked
    state.rows = state.rows.filter((r) => !same(r, row))
    return true
  }

  return { state, load, onFrame, markOpened, remove }
}

export type SessionList = ReturnType<typeof useSessionList>
