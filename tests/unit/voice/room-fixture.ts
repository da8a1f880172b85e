/**
 * A voice room over fakes, for the tests of voice-room.ts and
 * microphone.ts: a scripted RTC plugin, a socket whose frames the test
 * reads and delivers, the member list, the chat panel and the dialogs.
 */
import { vi } from 'vitest'
import type { ModalOptions } from '@/shell'
import { storage, toasts, toastTitles } from '@harness'
import { StorageKey } from '@/utils/keys'
import type { SocketHandlers } from '@/composables/useSocketHandlers'
import { createRoomState, type ChatPanelApi, type RoomDeps, type RoomState } from '@/pages/voice_chat/room'
import { createVoiceRoom } from '@/pages/voice_chat/voice-room'
import { useUserStore } from '@/stores/user'

export const ME = { id: '10001', nickname: '小林', account: 'demo', avatar: 'me.png' }

/** "/party/getGroupMembers": owner 10001, guests 20001–20003 seated, 20004 not. */
export function membersReply(over: Record<string, unknown> = {}) {
  return {
    result: {
      members: [
        { id: 1, user_id: 10001, nickname: '小林', avatar: 'me.png', on_mic: 1, role: 1 },
        { id: 2, user_id: 20001, nickname: '阿一', avatar: 'a1.png', on_mic: 1, role: 2 },
        { id: 3, user_id: 20002, nickname: '阿二', avatar: 'a2.png', on_mic: 1, role: 0 },
        { id: 4, user_id: 20003, nickname: '阿三', avatar: '', on_mic: 1, role: 0 },
        { id: 5, user_id: 20004, nickname: '阿四', avatar: 'a4.png', on_mic: 0, role: 0 },
      ],
      onMicMembers: [
        { user_id: 10001, nickname: '小林', avatar: 'me.png', role: 1, speak_stu: 1 },
        { user_id: 20001, nickname: '阿一', avatar: 'a1.png', role: 2, speak_stu: 1 },
        { user_id: 20002, nickname: '阿二', avatar: 'a2.png', role: 0, speak_stu: 0 },
        { user_id: 20003, nickname: '阿三', avatar: '', role: 0 },
      ],
      ...over,
    },
  }
}

/** a shell toast as the room asked for it: the shell's default icon and duration left out */
function asked(e: ReturnType<typeof toasts>[number]) {
  return {
    title: e.title ?? '',
    ...(e.icon && e.icon !== 'none' ? { icon: e.icon } : {}),
    ...(e.duration !== undefined && e.duration !== 1500 ? { duration: e.duration } : {}),
  }
}

export function setupRoom(over: Partial<RoomDeps> = {}) {
  const rtc = {
    initRoomByJs: vi.fn(async () => ({ success: true })),
    onEventsByJs: vi.fn((_cb: unknown) => true),
    offEventsByJs: vi.fn(),
    connectToRoomByJs: vi.fn(async (_url: string, _token: string) => ({
      success: true,
      data: { localIdentity: ME.id },
    })),
    disconnectFromRoomByJs: vi.fn(async () => ({ success: true })),
    setMicrophoneEnabledByJs: vi.fn(
      async (_on: boolean) => ({ success: true }) as { success: boolean; errMsg?: string },
    ),
    releaseByJs: vi.fn(),
  }
  const sent: Array<Record<string, any>> = []
  const socket = { connected: true, accepts: true }
  let handlers: SocketHandlers = {}
  const panel: ChatPanelApi & Record<string, any> = {
    addMessage: vi.fn(),
    getChatRecords: vi.fn(async () => {}),
    updateMicStatus: vi.fn(),
    openMicManagePopup: vi.fn(async () => {}),
    handleAddMicApply: vi.fn(),
  }
  const view = { panelMounted: true }
  const giftSheet = { loadBalance: vi.fn(async () => {}) }
  const modals: ModalOptions[] = []
  const answers: boolean[] = []
  const deps: RoomDeps = {
    rtc,
    getToken: vi.fn(async () => ({ token: 'tk', url: 'ws://room' })),
    requestRtcPermissions: vi.fn(async () => ({ granted: true, permanentlyDenied: false })),
    socket: {
      connected: () => socket.connected,
      connect: vi.fn(),
      disconnect: vi.fn(),
      resetReconnectAttempts: vi.fn(),
      send: vi.fn((f) => {
        if (!socket.accepts) return false
        sent.push(f as Record<string, any>)
        return true
      }),
    },
    waitForSocket: vi.fn(async () => socket.connected),
    registerFrames: vi.fn((h: SocketHandlers) => {
      handlers = h
      return () => {
        handlers = {}
      }
    }),
    api: {
      getGroupMembers: vi.fn(async () => membersReply()),
      getUserLists: vi.fn(async () => []),
      getChatRecords: vi.fn(async () => ({ result: [] })),
      getUserCenter: vi.fn(async (_id: string): Promise<unknown> => ({})),
      addBlacklist: vi.fn(async (_op: 1 | 2, _id: string): Promise<unknown> => []),
      getGiftLists: vi.fn(async (): Promise<unknown> => []),
    },
    panel: () => (view.panelMounted ? panel : null),
    giftSheet: () => giftSheet,
    modal: vi.fn(async (o: ModalOptions) => {
      modals.push(o)
      return answers.length ? answers.shift()! : true
    }),
    goBack: vi.fn(),
    switchOffGestures: vi.fn(),
    renderSpeakers: vi.fn(),
    toggleFollow: vi.fn(async (_id: string, followed: boolean): Promise<boolean | null> => !followed),
    refreshUser: vi.fn(async () => ({})),
    openChat: vi.fn(),
    ...over,
  }
  // each room sees the toasts from its own set-up on
  let toastsCleared = toasts().length
  // the microphone was granted before, unless a test forgets it
  storage.set(StorageKey.MIC_PERMISSION_AUTHORIZED, true)
  const user = useUserStore()
  user.userInfo = { ...ME, id: Number(ME.id) }
  const state: RoomState = createRoomState()
  const room = createVoiceRoom(state, deps)
  return {
    state,
    room,
    deps,
    /** the signed-in user's store the room reads */
    user,
    rtc,
    panel,
    giftSheet,
    view,
    socket,
    sent,
    modals,
    answers,
    /** the toasts shown on the shell since the last `clearToasts()`, as the room asked for them */
    get toasts() {
      return toasts().slice(toastsCleared).map(asked)
    },
    clearToasts: () => {
      toastsCleared = toasts().length
    },
    /** toast titles so far */
    titles: () => toastTitles().slice(toastsCleared),
    /** frames of a type sent so far */
    sentOf: (type: string) => sent.filter((f) => f.type === type),
    /** delivers a frame to the handler of its type, as the socket store does */
    receive: (type: string, fields: Record<string, unknown> = {}) =>
      (handlers as Record<string, ((f: any) => void) | undefined>)[type]?.({ type, ...fields }),
    registered: () => Object.keys(handlers),
  }
}

export type RoomFixture = ReturnType<typeof setupRoom>
