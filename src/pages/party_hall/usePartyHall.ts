/**
 * The party hall's state and actions: the rooms near the user, the gates in
 * front of a join (youth mode, age, password), the join with one retry, and
 * the pull-down with its location refresh.
 */
import { ref } from 'vue'
import {
  hideLoading,
  onPageLoad,
  onPageShow,
  onPullDownRefresh,
  showLoading,
  showModal,
  showToast,
  stopPullDownRefresh,
} from '@/shell'
import { apiPartyLists } from '@/api'
import { requestLocationForFeature } from '@/components/permission/location-permission-helper'
import { ADULT_ONLY_TEXT, checkAdult, hangUpCurrentCall, isYouthMode } from '@/composables/room-gates'
import { useJoinParty } from '@/composables/useJoinParty'
import { openRoute } from '@/router/links'
import { links } from '@/router/room-links'
import { useAppStore } from '@/stores/app'
import type { JoinPartyResult, PartyRoom } from '@/types/party'
import { ROOM_COVER_IMAGE } from '@/utils/room-cover'
import { partyRoomsOf } from '@/utils/party-rooms'
import { createLogger } from '@/utils/log'
import { sleep } from '@/utils/timers'
import { toast } from '@/utils/toast'

const log = createLogger('party-hall')

export const HallTexts = {
  LOAD_FAILED: '加载失败，请重试',
  YOUTH: '未成年模式下无法加入派对',
  JOINING: '正在加入房间...',
  JOIN_FAILED_TITLE: '加入房间失败',
  JOIN_FAILED: '加入房间失败，请重试',
  REFRESHED: '刷新成功',
  REFRESH_FAILED: '刷新失败',
  LOCATION_FEATURE: '推荐附近的派对',
} as const

/** The wait before the one retry of a failed join. */
export const RETRY_AFTER_MS = 1000

/**
 * Compares with null and undefined instead of testing truthiness, so a longitude or latitude of 0
 * still counts as known.
 */
const hasCoords = (l: { lng: unknown; lat: unknown }) =>
  l.lng !== null && l.lng !== undefined && l.lat !== null && l.lat !== undefined

/**
 * Calling this registers the load, show and pull-down hooks at once, besides returning the state
 * and the actions.
 */
export function usePartyHall() {
  const app = useAppStore()
  const { joinPartyRoom } = useJoinParty()

  const rooms = ref<PartyRoom[]>([])
  const refreshing = ref(false)
  const passwordOpen = ref(false)
  // The room whose password is being asked for. It is set together with `passwordOpen` and cleared
  // with it, after a successful join or a cancel.
  const pendingParty = ref<PartyRoom | null>(null)

  // A failed request is caught here: the user gets a toast and the rooms already listed stay,
  // since `rooms` is replaced only after a reply.
  async function loadList(): Promise<void> {
    try {
      // Unknown coordinates go out as null; `??` lets a real 0 through.
      const reply = await apiPartyLists({ lng: app.location.lng ?? null, lat: app.location.lat ?? null })
      rooms.value = partyRoomsOf(reply, ROOM_COVER_IMAGE)
    } catch (e) {
      log.warn('loading the parties failed', e)
      toast(HallTexts.LOAD_FAILED)
    }
  }

  /** A join, and once more a second later when it failed. */
  async function joinWithRetry(room: PartyRoom, password?: string): Promise<JoinPartyResult> {
    showLoading({ title: HallTexts.JOINING, mask: true })
    let result = await joinPartyRoom(room.id, password)
    // Failure is read from the `success` flag. The second attempt uses the same password and its
    // result replaces the first, so a caller sees only the last error. The loading mask covers
    // both attempts and the wait between them.
    if (!result.success) {
      await sleep(RETRY_AFTER_MS)
      result = await joinPartyRoom(room.id, password)
    }
    hideLoading()
    return result
  }

  function showJoinFailure(result: JoinPartyResult) {
    void showModal({
      title: HallTexts.JOIN_FAILED_TITLE,
      content: result.error || HallTexts.JOIN_FAILED,
      showCancel: false,
      confirmText: '确定',
    })
  }

  // The gates run from general to specific: youth mode, age, then password. A room with a password
  // is only parked here, so a running call goes on until the password is confirmed.
  async function tapRoom(room: PartyRoom): Promise<void> {
    if (isYouthMode()) return toast(HallTexts.YOUTH)
    if (!checkAdult()) return toast(ADULT_ONLY_TEXT)
    if (room.is_password === 1) {
      pendingParty.value = room
      passwordOpen.value = true
      return
    }
    // the room is about to take the audio: a running call ends first
    await hangUpCurrentCall()
    const result = await joinWithRetry(room)
    if (result.success) await openRoom(room)
    else showJoinFailure(result)
  }

  async function confirmPassword(password: string): Promise<void> {
    const room = pendingParty.value
    // Without a parked room there is nothing to join, for example after a cancel.
    if (!room) return
    if (!checkAdult()) return toast(ADULT_ONLY_TEXT)
    await hangUpCurrentCall()
    const result = await joinWithRetry(room, password)
    // A failed join leaves the room parked and the password prompt open, so another password can
    // be tried.
    if (!result.success) return showJoinFailure(result)
    passwordOpen.value = false
    pendingParty.value = null
    await openRoom(room)
  }

  function cancelPassword() {
    pendingParty.value = null
    passwordOpen.value = false
  }

  // Reached only after a successful join, which the `joined` entry passes on to the room page. A
  // navigation error is logged and goes no further.
  async function openRoom(room: PartyRoom) {
    try {
      await openRoute(links.voiceRoom({ partyId: room.id, title: room.title, entry: 'joined' }))
    } catch (e) {
      log.warn('opening the voice room failed', e)
    }
  }

  async function refresh(): Promise<void> {
    refreshing.value = true
    try {
      // Without the permission only the location refresh is skipped; the list is still loaded with
      // the coordinates the store holds.
      if (await requestLocationForFeature(HallTexts.LOCATION_FEATURE)) await app.refreshLocation()
      await loadList()
      showToast({ title: HallTexts.REFRESHED, icon: 'success', duration: 1500 })
    } catch (e) {
      log.warn('refreshing failed', e)
      toast(HallTexts.REFRESH_FAILED)
    } finally {
      // Runs on success and on failure alike, otherwise the pull-down indicator could stay on
      // screen.
      refreshing.value = false
      stopPullDownRefresh()
    }
  }

  onPageLoad(() => {
    void (async () => {
      // The location is awaited first so that the first list request can carry coordinates.
      if (!hasCoords(app.location)) await app.initLocation()
      await loadList()
    })()
  })
  onPageShow(() => {
    // Without coordinates a show loads nothing and leaves the first list to the load hook, which
    // gets the location first.
    if (hasCoords(app.location)) void loadList()
  })
  onPullDownRefresh(() => void refresh())

  return { rooms, refreshing, passwordOpen, pendingParty, tapRoom, confirmPassword, cancelPassword }
}
