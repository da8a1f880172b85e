/**
 * The home tab's room actions: joining a party (with its password), creating
 * a party (real-name verification first where it is asked) and a live room,
 * and watching one, each behind the gates of youth mode and age. The tab loads
 * this on the first such tap; the state it acts on is the tab's own.
 */
import type { Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/shell'
import { apiCreateGroup, apiLiveRoomCreateLiveRoom } from '@/api'
import { ADULT_ONLY_TEXT, checkAdult, hangUpCurrentCall, isYouthMode } from '@/composables/room-gates'
import { useReentryLock } from '@/composables/useReentryLock'
import { openRoute } from '@/router/links'
import { links } from '@/router/room-links'
import { useAppStore } from '@/stores/app'
import { useCallStore } from '@/stores/call'
import { useUserStore } from '@/stores/user'
import type { LiveRoomInfo } from '@/types/live'
import type { CreatePartyRequest, PartyRoom, PartyType } from '@/types/party'
import { lazyPart } from '@/utils/lazy-part'
import { createLogger } from '@/utils/log'
import { asId, asText, isRecord } from '@/utils/readers'
import { sleep } from '@/utils/timers'
import { toast } from '@/utils/toast'
import type { Id } from '@/types/common'
import { HomeTexts as LoadTexts } from './home'

const log = createLogger('index')

/** The tab's words with those only its room actions say. */
export const HomeTexts = {
  ...LoadTexts,
  YOUTH_JOIN: '未成年模式下无法加入派对',
  YOUTH_CREATE: '未成年模式下无法开启派对',
  YOUTH_LIVE: '未成年模式下无法开启直播',
  YOUTH_WATCH: '未成年模式下无法观看直播',
  JOINING: '加入中...',
  CREATING: '创建中...',
  CREATED: '创建成功',
  CREATE_FAILED: '创建失败',
  LIVE_CREATING: '创建直播间...',
  LIVE_FAILED: '创建直播间失败',
  NAV_FAILED: '跳转失败',
  NO_SOCKET: '连接失败，请重试',
  DEFAULT_ROOM_TITLE: '语音聊天室',
} as const

/** The title of a live room the user opens as its host. */
export function liveRoomTitle(nickname: unknown): string {
  return `${asText(nickname).trim() || '主播'}的直播间`
}

/** The id of a reply that created something, or '' when it has none. */
export function createdId(reply: unknown): string {
  const id = (reply as { id?: Id } | null | undefined)?.id
  return asId(id)
}

/** the room opens this long after "创建成功" */
export const OPEN_CREATED_AFTER_MS = 1500

/** What of the tab the actions read and open. */
export interface HomeActionState {
  partyTypes: Ref<PartyType[]>
  createOpen: Ref<boolean>
  passwordOpen: Ref<boolean>
  realNameOpen: Ref<boolean>
  pendingPasswordParty: Ref<PartyRoom | null>
  loadPartyTypes: () => Promise<void>
  /** on the way to a live room: the app-wide socket is rebuilt on the way back */
  toLiveRoom: () => void
}

export function homeActions(state: HomeActionState) {
  const user = useUserStore()
  const app = useAppStore()
  const { partyTypes, createOpen, passwordOpen, realNameOpen, pendingPasswordParty, loadPartyTypes } = state
  // the socket's parts: in by the time of a tap as a rule, loaded on it otherwise
  const partyJoin = lazyPart(() => import('@/composables/useJoinParty').then((m) => m.useJoinParty()))
  const socketWait = lazyPart(() => import('@/composables/wait-for-socket'))

  /** The youth-mode and age gates; false (after the toast) when the action stops. */
  function passGates(youthText: string): boolean {
    if (isYouthMode()) {
      toast(youthText)
      return false
    }
    if (!checkAdult()) {
      toast(ADULT_ONLY_TEXT)
      return false
    }
    return true
  }

  async function join(room: PartyRoom, password?: string): Promise<boolean> {
    // the room is about to take the audio: a running call ends first
    await hangUpCurrentCall()
    showLoading({ title: HomeTexts.JOINING, mask: true })
    const result = await partyJoin().then(
      (p) => p.joinPartyRoom(room.id, password),
      (e) => {
        log.warn('loading the room join failed', e)
        return { success: false, error: HomeTexts.JOIN_FAILED }
      },
    )
    hideLoading()
    if (!result.success) {
      toast(result.error || HomeTexts.JOIN_FAILED)
      return false
    }
    return true
  }

  async function openJoined(room: PartyRoom) {
    await openRoute(links.voiceRoom({ partyId: room.id, title: room.title, entry: 'joined' })).catch((e) =>
      log.warn('opening the voice room failed', e),
    )
  }

  async function handleJoinParty(room: PartyRoom): Promise<void> {
    if (!passGates(HomeTexts.YOUTH_JOIN)) return
    if (room.is_password === 1) {
      pendingPasswordParty.value = room
      passwordOpen.value = true
      return
    }
    if (await join(room)) await openJoined(room)
  }

  async function handlePasswordConfirm(password: string): Promise<void> {
    const room = pendingPasswordParty.value
    if (!room) {
      passwordOpen.value = false
      return
    }
    if (!checkAdult()) return toast(ADULT_ONLY_TEXT)
    if (!(await join(room, password))) return
    passwordOpen.value = false
    pendingPasswordParty.value = null
    await openJoined(room)
  }

  const needsRealName = () => user.is_real_name_enabled === 1 && user.is_real_name_auth !== 1

  async function openCreateParty(): Promise<void> {
    if (!passGates(HomeTexts.YOUTH_CREATE)) return
    if (needsRealName()) {
      realNameOpen.value = true
      return
    }
    if (!partyTypes.value.length) await loadPartyTypes()
    createOpen.value = true
  }

  async function handleRealNameSuccess(): Promise<void> {
    if (!checkAdult()) return toast(ADULT_ONLY_TEXT)
    await user.getRealNameConfig()
    // types that failed to load at the start would leave the sheet at "加载中..."
    if (!partyTypes.value.length) await loadPartyTypes()
    createOpen.value = true
  }

  // one creation at a time, up to the room's opening
  const { lockFn: handleCreateParty } = useReentryLock(async (submitData: CreatePartyRequest) => {
    showLoading({ title: HomeTexts.CREATING, mask: true })
    let reply: unknown
    try {
      reply = await apiCreateGroup({ ...submitData })
    } catch (e) {
      hideLoading()
      log.warn('creating the party failed', e)
      toast(HomeTexts.CREATE_FAILED_RETRY)
      return
    }
    hideLoading()
    if (!isRecord(reply)) {
      log.warn('creating the party gave no reply')
      toast(HomeTexts.CREATE_FAILED_RETRY)
      return
    }
    const id = createdId(reply)
    if (!id) {
      toast(asText(reply.msg) || HomeTexts.CREATE_FAILED)
      return
    }
    showToast({ title: HomeTexts.CREATED, icon: 'success' })
    createOpen.value = false
    if (useCallStore().isInCall) await hangUpCurrentCall()
    await sleep(OPEN_CREATED_AFTER_MS)
    const title = submitData.title || asText(reply.name) || HomeTexts.DEFAULT_ROOM_TITLE
    await openRoute(links.voiceRoom({ partyId: id, title, entry: 'created' })).catch((e) =>
      log.warn('opening the new room failed', e),
    )
  })

  const { lockFn: handleCreateLive } = useReentryLock(async () => {
    if (!passGates(HomeTexts.YOUTH_LIVE)) return
    showLoading({ title: HomeTexts.LIVE_CREATING, mask: true })
    let reply: unknown
    try {
      reply = await apiLiveRoomCreateLiveRoom({
        title: liveRoomTitle(user.userInfo?.nickname),
        lng: app.location.lng ?? null,
        lat: app.location.lat ?? null,
      })
    } catch (e) {
      hideLoading()
      log.warn('creating the live room failed', e)
      toast(HomeTexts.LIVE_FAILED_RETRY)
      return
    }
    hideLoading()
    if (!isRecord(reply)) {
      log.warn('creating the live room gave no reply')
      toast(HomeTexts.LIVE_FAILED_RETRY)
      return
    }
    const id = createdId(reply)
    if (!id) {
      toast(asText(reply.msg) || HomeTexts.LIVE_FAILED)
      return
    }
    state.toLiveRoom()
    try {
      await openRoute(links.liveRoom({ roomId: id, host: true }))
    } catch (e) {
      log.warn('opening the live room failed', e)
      toast(HomeTexts.NAV_FAILED)
    }
  })

  async function enterLiveRoom(room: LiveRoomInfo): Promise<void> {
    if (!passGates(HomeTexts.YOUTH_WATCH)) return
    try {
      if (!(await (await socketWait()).waitForSocket())) {
        toast(HomeTexts.NO_SOCKET)
        return
      }
      state.toLiveRoom()
      await openRoute(links.liveRoom({ roomId: room.id, host: false }))
    } catch (e) {
      log.warn('entering the live room failed', e)
      toast(HomeTexts.JOIN_FAILED)
    }
  }

  return {
    handleJoinParty,
    handlePasswordConfirm,
    openCreateParty,
    handleRealNameSuccess,
    handleCreateParty,
    handleCreateLive,
    enterLiveRoom,
  }
}

export type HomeActions = ReturnType<typeof homeActions>
