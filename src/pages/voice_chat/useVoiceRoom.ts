/**
 * The voice room page's wiring: the room of voice-room.ts over the page's
 * own view (its panels, its window, the speaking highlight), bound to the
 * page's hooks. The page only draws.
 */
import { reactive, ref, watch, type Ref } from 'vue'
import { currentPages, getPageWindow, onBackPress, onPageHide, onPageLoad, onPageShow, onPageUnload } from '@/shell'
import type { RawQuery } from '@/shell'
import { useUserStore } from '@/stores/user'
import { useWebsocketStore } from '@/stores/websocket'
import { usePermissionStore } from '@/stores/permission'
import { createRoomState, type ChatPanelApi, type GiftSheetApi, type RoomView } from './room'
import { createVoiceRoom } from './voice-room'
import { createVoiceRender } from './voice-render'

export function useVoiceRoom(chatPanelRef: Ref<ChatPanelApi | null>, giftSheetRef: Ref<GiftSheetApi | null>) {
  const userStore = useUserStore()
  const ws = useWebsocketStore()
  // the RTC permission dialogs' store exists while the room does
  usePermissionStore()
  const state = reactive(createRoomState())
  const render = createVoiceRender()
  const pageId = ref<number | null>(null)

  const view: RoomView = {
    panel: () => chatPanelRef.value,
    giftSheet: () => giftSheetRef.value,
    switchOffGestures: () => {
      const win = getPageWindow()
      // only the room's own window: another page may have opened on top meanwhile
      if (!win || win.pageId !== pageId.value) return
      const off = { backSwipe: false, bounce: false, historyGesture: false }
      win.set(off)
      win.parent()?.set(off)
    },
    renderSpeakers: (json) => render.onSpeakersChange(json),
  }

  const room = createVoiceRoom(state, view)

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
