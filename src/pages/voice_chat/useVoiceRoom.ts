/**
 * The voice room page's wiring: the room of voice-room.ts over the real
 * stores, the room plugin, the socket and the phone, bound to the page's
 * hooks. The page only draws.
 */
import { reactive, ref, watch, type Ref } from 'vue'
import {
  currentPages,
  getPageWindow,
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  showModal,
} from '@/shell'
import type { RawQuery } from '@/shell'
import {
  apiFlxxGetUserCenter,
  apiPartyAddBlacklist,
  apiPartyGetChatRecords,
  apiPartyGetGiftLists,
  apiPartyGetGroupMembers,
  apiPartyGetUserLists,
} from '@/api'
import { useUserStore } from '@/stores/user'
import { useWebsocketStore } from '@/stores/websocket'
import { usePermissionStore } from '@/stores/permission'
import { registerSocketHandlers } from '@/composables/useSocketHandlers'
import { waitForSocket } from '@/composables/wait-for-socket'
import { useFollowUser } from '@/composables/useRecordActions'
import { leavePage, links, openRoute, switchToTab } from '@/router/links'
import { getToken, qvEasyrtc, requestRtcPermissions } from '@/utils/rtc'
import { ChatScene, ChatType } from '@/types/chat'
import { GiftListType } from '@/types/gift'
import { createRoomState, type ChatPanelApi, type GiftSheetApi, type RoomDeps } from './room'
import { createVoiceRoom } from './voice-room'
import { createVoiceRender } from './voice-render'
import { createLogger } from '@/utils/log'

const log = createLogger('voice-room')

export function useVoiceRoom(chatPanelRef: Ref<ChatPanelApi | null>, giftSheetRef: Ref<GiftSheetApi | null>) {
  const userStore = useUserStore()
  const ws = useWebsocketStore()
  // the RTC permission dialogs' store exists while the room does
  usePermissionStore()
  const state = reactive(createRoomState())
  const render = createVoiceRender()
  const follow = useFollowUser({ texts: { unfollowed: '已取消关注' }, apply: () => undefined })
  const pageId = ref<number | null>(null)

  const deps: RoomDeps = {
    rtc: qvEasyrtc,
    getToken: (room, id, name, valid) => getToken(room, id, name, valid),
    requestRtcPermissions,
    socket: {
      connected: () => ws.connected,
      connect: () => ws.connect(),
      disconnect: () => ws.disconnect(),
      resetReconnectAttempts: () => {
        ws.reconnectAttempts = 0
      },
      send: (frame) => ws.send(frame),
    },
    waitForSocket,
    registerFrames: (handlers) => registerSocketHandlers(handlers),
    api: {
      getGroupMembers: (groupId) => apiPartyGetGroupMembers({ group_id: groupId }),
      getUserLists: (ids) => apiPartyGetUserLists({ user_id: ids }),
      getChatRecords: (groupId) =>
        apiPartyGetChatRecords({ receiver_id: groupId, chat_scene: ChatScene.PARTY, chat_type: ChatType.TEXT }),
      getUserCenter: (userId) => apiFlxxGetUserCenter({ user_id: userId }),
      addBlacklist: (opType, userId) => apiPartyAddBlacklist({ op_type: opType, target_value: userId }),
      getGiftLists: () => apiPartyGetGiftLists({ type: GiftListType.PICKER, cate_id: '' }),
    },
    panel: () => chatPanelRef.value,
    giftSheet: () => giftSheetRef.value,
    modal: async (opts) => (await showModal(opts)).confirm,
    // a room opened as the only page has nothing below: the home tab then
    goBack: () => void leavePage(() => switchToTab('pages/index/index')),
    switchOffGestures: () => {
      const win = getPageWindow()
      // only the room's own window: another page may have opened on top meanwhile
      if (!win || win.pageId !== pageId.value) return
      const off = { backSwipe: false, bounce: false, historyGesture: false }
      win.set(off)
      win.parent()?.set(off)
    },
    renderSpeakers: (json) => render.onSpeakersChange(json),
    toggleFollow: (userId, followed) => follow.toggleFollow({ user_id: userId, is_follow: followed ? 1 : 0 }),
    refreshUser: () => userStore.getUser(),
    openChat: (user) =>
      void openRoute(links.chat({ id: user.user_id, nickname: user.nickname, avatar: user.avatar })).catch((e) =>
        log.warn('the chat did not open', e),
      ),
  }

  const room = createVoiceRoom(state, deps)

  watch(
    () => ws.connected,
    (on) => room.onSocketConnected(on),
  )

  onPageLoad((query: RawQuery) => {
    const pages = currentPages()
    pageId.value = pages.length ? pages[pages.length - 1].id : null
    void room.load(query)
  })
  onPageShow(() => room.show())
  onPageHide(() => room.hide())
  onBackPress(() => room.onBackPress())
  onPageUnload(() => {
    void room.unload()
  })

  /** the user store's test flag hides every gift action */
  const testEnv = () => userStore.is_test_env === 1

  return { state, room, testEnv }
}
