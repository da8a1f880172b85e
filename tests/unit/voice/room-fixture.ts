/**
 * A voice room over the faked edges, for the tests of voice-room.ts,
 * microphone.ts, members.ts and gifts.ts: a scripted room plugin and token
 * service, the app's socket store with its connection scripted and its
 * frames read and delivered, the API catalogue answered by `edges.api`, the
 * user's answers to the room's dialogs, and the pages it opens or leaves for.
 * The room's own view (chat panel, gift sheet, window, highlight) is a fake.
 *
 * A test file that uses it swaps in the faked modules first:
 *
 *   vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))
 *   vi.mock('@/utils/rtc', async (actual) => (await import('./room-edges')).roomRtcModule(await actual()))
 */
import { vi } from 'vitest'
import type { ModalOptions } from '@/shell'
import { addNavInterceptor } from '@/shell'
import { api, shell, storage, toasts, toastTitles } from '@harness'
import { StorageKey } from '@/utils/keys'
import type { OutgoingFrame, SentType } from '@/utils/socket-messages'
import { createRoomState, type ChatPanelApi, type RoomState, type RoomView } from '@/pages/voice_chat/room'
import { createVoiceRoom } from '@/pages/voice_chat/voice-room'
import { useUserStore } from '@/stores/user'
import { ME } from './members-reply'
import { useWebsocketStore } from '@/stores/websocket'
import { fakeEdges, fakePlugin, roomEdges, type RoomEdges } from './room-edges'

export { ME, membersReply } from './members-reply'

/** the page changes the latest room asked for are caught, not made */
let stopNav: Array<() => void> = []
/** the store's own registration, under the fixture's record of it */
const realHandlers = new WeakMap<object, { on: (t: string, f: any) => void; off: (t: string, f: any) => void }>()

/** a shell toast as the room asked for it: the shell's default icon and duration left out */
function asked(e: ReturnType<typeof toasts>[number]) {
  return {
    title: e.title ?? '',
    ...(e.icon && e.icon !== 'none' ? { icon: e.icon } : {}),
    ...(e.duration !== undefined && e.duration !== 1500 ? { duration: e.duration } : {}),
  }
}

type Over = Partial<Omit<RoomEdges, 'api' | 'socket'>> & {
  api?: Partial<RoomEdges['api']>
  socket?: Partial<RoomEdges['socket']>
}

export function setupRoom(over: Over = {}) {
  roomEdges.plugin = fakePlugin()
  const base = fakeEdges()
  const edges: RoomEdges = {
    ...base,
    ...over,
    api: { ...base.api, ...over.api },
    socket: { ...base.socket, ...over.socket },
  }
  roomEdges.current = edges
  const rtc = roomEdges.plugin

  // the server, through the catalogue
  api.reply('apiPartyGetGroupMembers', (d: { group_id: string }) => edges.api.getGroupMembers(d.group_id))
  api.reply('apiPartyGetUserLists', (d: { user_id: string }) => edges.api.getUserLists(d.user_id))
  api.reply('apiPartyGetChatRecords', (d: { receiver_id: string }) => edges.api.getChatRecords(d.receiver_id))
  api.reply('apiFlxxGetUserCenter', (d: { user_id: string }) => edges.api.getUserCenter(d.user_id))
  api.reply('apiPartyAddBlacklist', (d: { op_type: 1 | 2; target_value: string }) =>
    edges.api.addBlacklist(d.op_type, d.target_value),
  )
  api.reply('apiPartyGetGiftLists', () => edges.api.getGiftLists())
  api.reply('apiFlxxFollowUser', [])

  // the app's socket: connected unless a test says otherwise; frames kept instead of sent
  const sent: Array<Record<string, any>> = []
  const ws = useWebsocketStore()
  ws.connected = true
  let accepts = true
  const send = vi.fn(<K extends SentType>(f: OutgoingFrame<K>) => {
    if (!accepts) return false
    sent.push(f as Record<string, any>)
    return true
  })
  Object.assign(ws, { send, connect: edges.socket.connect, disconnect: edges.socket.disconnect })
  const socket = {
    get connected() {
      return ws.connected
    },
    set connected(v: boolean) {
      ws.connected = v
    },
    get accepts() {
      return accepts
    },
    set accepts(v: boolean) {
      accepts = v
    },
  }
  // the room's frame handlers as it registers them on the store
  const roomHandlers = new Map<string, Set<(f: any) => void>>()
  if (!realHandlers.has(ws)) realHandlers.set(ws, { on: ws.onMessage, off: ws.offMessage })
  const { on: realOn, off: realOff } = realHandlers.get(ws)!
  Object.assign(ws, {
    onMessage: (type: string, fn: (f: any) => void) => {
      let set = roomHandlers.get(type)
      if (!set) roomHandlers.set(type, (set = new Set()))
      set.add(fn)
      realOn(type, fn)
    },
    offMessage: (type: string, fn: (f: any) => void) => {
      roomHandlers.get(type)?.delete(fn)
      if (roomHandlers.get(type)?.size === 0) roomHandlers.delete(type)
      realOff(type, fn)
    },
  })

  // the user's answers; the pages the room opens or leaves for
  const modals: ModalOptions[] = []
  const answers: boolean[] = []
  const answer = edges.modal
  if (!over.modal) answer.mockImplementation(async () => (answers.length ? answers.shift()! : true))
  shell.answerModalsWith((o) => {
    modals.push(o)
    return answer(o)
  })
  for (const stop of stopNav) stop()
  stopNav = [
    addNavInterceptor('switchTab', (url) => {
      if (url.replace(/^\//, '').startsWith('pages/index/index')) edges.goBack()
      return false
    }),
    addNavInterceptor('open', (url) => {
      const [route, query = ''] = url.replace(/^\//, '').split('?')
      if (route !== 'pages/chat/chat') return false
      const q = new URLSearchParams(query)
      edges.openChat({
        user_id: q.get('user_id') ?? '',
        nickname: q.get('nickname') ?? '',
        ...(q.get('avatar') ? { avatar: q.get('avatar')! } : {}),
      })
      return false
    }),
  ]

  const user = useUserStore()
  user.userInfo = { ...ME, id: Number(ME.id) }
  Object.assign(user, { getUser: edges.refreshUser })

  // the page's own view
  const panel: ChatPanelApi & Record<string, any> = {
    addMessage: vi.fn(),
    getChatRecords: vi.fn(async () => {}),
    updateMicStatus: vi.fn(),
    openMicManagePopup: vi.fn(async () => {}),
    handleAddMicApply: vi.fn(),
  }
  const view = { panelMounted: true }
  const giftSheet = { loadBalance: vi.fn(async () => {}) }
  const roomView = {
    panel: () => (view.panelMounted ? panel : null),
    giftSheet: () => giftSheet,
    switchOffGestures: vi.fn(),
    renderSpeakers: vi.fn(),
  } satisfies RoomView

  // each room sees the toasts from its own set-up on
  let toastsCleared = toasts().length
  // the microphone was granted before, unless a test forgets it
  storage.set(StorageKey.MIC_PERMISSION_AUTHORIZED, true)
  const state: RoomState = createRoomState()
  const room = createVoiceRoom(state, roomView)
  return {
    state,
    room,
    /** the edges as the room met them, and the page's view */
    deps: { ...edges, socket: { ...edges.socket, send }, ...roomView },
    /** the signed-in user's store the room reads */
    user,
    /** the app's socket store */
    ws,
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
    /** delivers a frame to the room's handler of its type, as the socket store does */
    receive: (type: string, fields: Record<string, unknown> = {}) => {
      for (const h of [...(roomHandlers.get(type) ?? [])]) h({ type, ...fields })
    },
    registered: () => [...roomHandlers.keys()],
  }
}

export type RoomFixture = ReturnType<typeof setupRoom>
