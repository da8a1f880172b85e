/**
 * Seats and microphones of the voice room: the member list and the seats
 * from the server and from roster frames, applying for a seat, invitations,
 * taking and leaving a seat, muting, and the microphone permission.
 */
import { toast } from '@/utils/toast'
import { micPermissionRemembered, qvEasyrtc, rememberMicPermission, requestRtcPermissions } from '@/utils/rtc'
import { waitForSocket } from '@/composables/wait-for-socket'
import { confirmModal, roomApi, roomSocket } from './room-io'
import { getPlatform, openAppSettings, showToast } from '@/shell'
import { makeFrame } from '@/utils/socket-messages'
import { asId, asText, isRecord, rowsOf } from '@/utils/readers'
import { GroupRole, SpeakStatus, type GroupRoster, type GuestSeat, type RosterEntry } from '@/types/party'
import {
  guestSeatFrom,
  hasSpeak,
  hostEntryOf,
  hostSeatFrom,
  listOf,
  memberFrom,
  membersBody,
  mergeMembers,
  micUserIdIn,
  ownSeatIn,
  seatedIds,
  speakOf,
} from './seats'
import { MIC_PERMISSION, sleep, type ProfileCardTarget, type RoomView, type RoomState, roomMe } from './room'
import type { Timers } from '@/utils/timers'
import { createLogger } from '@/utils/log'

/**
 * Compared with state.micRefusals, which goes up with each refusal and returns to 0 on a grant.
 */
export const MAX_MIC_REFUSALS = 3
/**
 * Counted from the end of the device call, not from the tap, so the lock covers the whole switch
 * plus these 500 ms.
 */
export const MUTE_LOCK_MS = 500
export const IOS_MIC_DELAY_MS = 600
/**
 * The wait before the one retry in onAddMicApply; if the panel is still not mounted then, the
 * frame is dropped.
 */
export const APPLY_RETRY_MS = 100
const log = createLogger('voice-room')

/**
 * The message of an error-like object, else its string form: an Error with an empty message gives
 * "Error", a thrown text gives itself.
 */
const errText = (e: unknown) =>
  (e && typeof e === 'object' && typeof (e as Error).message === 'string' && (e as Error).message) || String(e)

/**
 * The returned functions share the flags below as well as `state`, so a room needs one instance: a
 * second one would not see the first one's pending removal, open invitation or awaited seat.
 * Frames and taps both end in doApplyMic or doRemoveMic, which switch the device first and change
 * the state only on success.
 */
export function createMicrophone(
  state: RoomState,
  view: RoomView,
  timers: Timers,
  hooks: { leaveRoom(): Promise<void>; openProfileCard(target: ProfileCardTarget): void },
) {
  const me = () => roomMe()
  const connected = () => state.easyRtcRoomState === 'connected'
  const send = roomSocket.send
  const ok = (title: string) => showToast({ title, icon: 'success' })
  let removing = false
  // The pending release of the mute lock, kept so that a new local flip can cancel it.
  let muteTimer: ReturnType<typeof setTimeout> | null = null
  // Keeps repeated invitation frames from stacking dialogs.
  let invitationOpen = false
  // an agreed seat: the microphone waits until a roster or microphone list seats the user
  let seatAwaited = false
  // a microphone list's late name lookup must not undo a newer roster's seats
  let seatRevision = 0

  // ------------------------------------------------------------ the member list

  async function loadGroupMembers(): Promise<void> {
    if (!state.partyId) return
    try {
      const body = membersBody(await roomApi.getGroupMembers(state.partyId))
      // the loaded list replaces what rosters set meanwhile, and what a pending name lookup would
      seatRevision++
      // Without a readable body only the guest seats are emptied; members, count, roles and host
      // seat stay as they were.
      if (!body) {
        state.guestSeats = []
        return
      }
      const members = listOf<Record<string, unknown>>(body.members).map(memberFrom)
      const onMic = listOf<RosterEntry>(body.onMicMembers)
      state.memberCount = members.length
      state.members = members
      if (members.length) state.headerAvatars = members.slice(0, 3)
      const u = me()
      if (u.id) {
        const own = members.find((m) => m.user_id === u.id)
        state.isOwner = own?.role === GroupRole.OWNER
        state.isAdmin = own?.role === GroupRole.ADMIN
      }
      const ownerRow = members.find((m) => m.role === GroupRole.OWNER)
      // In this reply the first seated entry is the host and the rest are guests: [A, B, C] gives
      // host A and guests B and C. With nobody seated the host seat shows the owner's row, and
      // without an owner row the user herself.
      if (onMic.length) state.hostSeat = hostSeatFrom(onMic[0])
      else if (ownerRow) state.hostSeat = hostSeatFrom(ownerRow)
      else if (u.id)
        state.hostSeat = { name: u.nickname || u.account || '群主', id: u.id, avatar: u.avatar, speak_stu: 0 }
      state.guestSeats = onMic.slice(1).map((e) => guestSeatFrom(e))
    } catch (e) {
      log.warn('member list failed', e)
      // A name lookup still pending would otherwise fill the guest seats again after they are
      // emptied here.
      seatRevision++
      state.guestSeats = []
    }
  }

  // ------------------------------------------------------------ rosters and microphone lists

  /** The seat and speak status a frame gives the user, and what follows from a change. */
  function applyOwnSeat(seatedNow: boolean, status: SpeakStatus, heedMuteLock: boolean) {
    // Compares with the previous seat, so it must run before state.seated is overwritten. The
    // connection check avoids the "not connected" toast that doRemoveMic would show.
    if (state.seated && !seatedNow && connected()) {
      doRemoveMic().catch((e) => log.warn('leaving the seat failed', e))
    }
    state.seated = seatedNow
    // The flag is cleared before the call, so a second frame arriving while the permission or the
    // device is pending does not open the microphone twice.
    if (seatedNow && seatAwaited) {
      seatAwaited = false
      void doApplyMic()
    }
    // The first status after null is only recorded. After that just a difference from the last
    // recorded status reaches the device: MUTED, MUTED, SPEAKING makes one call, at the third
    // frame.
    const changed = state.lastServerSpeakStatus !== null && state.lastServerSpeakStatus !== status
    state.lastServerSpeakStatus = status
    state.speakStatus = status
    if (!changed || !state.seated || !state.micEnabled || !connected()) return
    // Only the device call is held back by the lock; the status itself is already stored above.
    if (heedMuteLock && state.muteLock) return
    qvEasyrtc
      .setMicrophoneEnabledByJs(status === SpeakStatus.SPEAKING)
      .then((r) => {
        if (!r?.success) log.warn('speak status not applied', r?.errMsg)
      })
      .catch((e) => log.warn('speak status not applied', e))
  }

  /** Every member's `on_mic` and the host seat, from a roster or microphone list. */
  function applySeats(roster: GroupRoster) {
    const seated = seatedIds(roster)
    // The roster decides alone: a member it does not seat gets 0, whatever the row said before.
    state.members = state.members.map((m) => ({ ...m, on_mic: seated.has(m.user_id) ? 1 : 0 }))
    const host = hostEntryOf(roster)
    if (host) state.hostSeat = hostSeatFrom(host)
    else {
      // With neither a host entry nor an owner among the members, the previous host seat stays.
      const owner = state.members.find((m) => m.role === GroupRole.OWNER)
      if (owner) state.hostSeat = hostSeatFrom(owner)
    }
  }

  /** A "joinGroup" or "leaveGroup" frame that carries a roster. */
  function syncRoster(frame: GroupRoster) {
    seatRevision++
    const lists = listOf<Record<string, unknown>>(frame.groupMemberLists).map(memberFrom)
    // A missing or non-numeric count becomes 0 and leaves the known member count alone.
    const gcount = Number(frame.gcount ?? 0) || 0
    if (gcount > 0) state.memberCount = gcount
    if (lists.length) {
      state.headerAvatars = lists
      state.members = mergeMembers(state.members, lists)
    }
    // Has to follow the merge: it marks `on_mic` on the merged members and may look for the owner
    // among them.
    applySeats(frame)
    // Unlike in the loaded member list, every entry here is a guest, so none is skipped; the host
    // comes from `onmic_members_role`.
    state.guestSeats = listOf<RosterEntry>(frame.onmic_members).map((e) => guestSeatFrom(e))
    const u = me()
    if (!u.id) return
    const own = state.members.find((m) => m.user_id === u.id)
    state.isOwner = own?.role === GroupRole.OWNER
    state.isAdmin = own?.role === GroupRole.ADMIN
    const seat = ownSeatIn(frame, u.id)
    // A seat in the frame decides. Without one, the member row counts if it has a `speak_stu`,
    // which memberFrom does not copy but ownSpeakEverywhere writes; otherwise the user is muted.
    const status = seat ? speakOf(seat.speak_stu) : hasSpeak(own) ? speakOf(own!.speak_stu) : SpeakStatus.MUTED
    applyOwnSeat(!!seat, status, false)
  }

  /** An "onMicLists" frame: seats only; guest names come from the user list. */
  async function syncMicList(frame: GroupRoster) {
    // Taken before the name lookup and compared after it. If this list is 5 and a roster arrives
    // during the lookup, the counter is 6 and the names of list 5 are dropped.
    const revision = ++seatRevision
    // Seats and the user's own status are applied before the request, so the microphone does not
    // wait for names.
    applySeats(frame)
    const u = me()
    if (u.id) {
      const seat = ownSeatIn(frame, u.id)
      applyOwnSeat(!!seat, seat ? speakOf(seat.speak_stu) : SpeakStatus.MUTED, true)
    }
    const entries = listOf<RosterEntry>(frame.onmic_members)
    const ids = entries.map((e) => asId(e.user_id)).filter(Boolean)
    if (!entries.length || !ids.length) {
      state.guestSeats = []
      return
    }
    // Stays empty when the lookup fails; the seats then show the name and avatar of the entry
    // itself.
    let profiles = new Map<string, Record<string, unknown>>()
    try {
      const reply = await roomApi.getUserLists(ids.join(','))
      const rows = rowsOf<unknown>(reply, 'data').filter(isRecord)
      profiles = new Map(rows.map((r) => [asId(r.id), r]))
    } catch (e) {
      log.warn('guest names failed', e)
    }
    if (revision !== seatRevision) return
    state.guestSeats = entries.map((e) => guestSeatFrom(e, profiles.get(asId(e.user_id))))
  }

  // ------------------------------------------------------------ taps

  function handleHostTap() {
    const host = state.hostSeat
    if (!host.id) return
    const u = me()
    if (host.id === u.id) {
      // The owner's tap on her own host seat does nothing; another user in that seat gets her card
      // only while her microphone is on.
      if (state.isOwner || !state.micEnabled) return
      hooks.openProfileCard({ user_id: u.id, nickname: host.name, avatar: host.avatar, isOnMic: true })
      return
    }
    hooks.openProfileCard({ user_id: host.id, nickname: host.name, avatar: host.avatar, isOnMic: true })
  }

  // A null seat is an empty place: the owner and admins invite from it, others apply for it unless
  // already seated.
  function handleSeatTap(seat: GuestSeat | null) {
    if (!seat) {
      if (state.isOwner || state.isAdmin) {
        void view.panel()?.openMicManagePopup('invite')
        return
      }
      if (!state.seated) void applyForMic()
      return
    }
    const onMic = seat.on_mic === 1
    if (seat.user_id !== me().id) {
      hooks.openProfileCard({ user_id: seat.user_id, nickname: seat.name, avatar: seat.avatar, isOnMic: onMic })
      return
    }
    if (!state.isOwner && onMic)
      hooks.openProfileCard({ user_id: seat.user_id, nickname: seat.name, avatar: seat.avatar, isOnMic: true })
  }

  // ------------------------------------------------------------ applying and invitations

  async function applyForMic() {
    if (!connected()) return toast('房间未连接，无法上麦')
    if (!state.partyId) return toast('派对ID不存在')
    const u = me()
    if (!u.id) return toast('请先登录')
    try {
      if (!(await waitForSocket(30))) return toast('连接失败，请重试')
      // Sending changes no seat; the answer arrives through onDecideMicApply.
      const sent = send(makeFrame('addMicApply', { group_id: state.partyId, go_mic_user_id: u.id }))
      toast(sent ? '已发送上麦申请，等待同意...' : '发送上麦申请失败，请重试')
    } catch (e) {
      log.warn('application failed', e)
      toast('发送上麦申请失败')
    }
  }

  async function answerMicInvitation(agree: boolean) {
    const u = me()
    if (!state.partyId || !state.pendingInviterId || !u.id) return
    if (!(await waitForSocket(30))) return
    try {
      const frame = makeFrame('decideMicApply', {
        group_id: state.partyId,
        go_mic_user_id: u.id,
        is_agreen: agree ? '1' : '-1',
      })
      // On a failed send the inviter is kept, so the invitation can still be answered; it is
      // cleared only once the frame is out.
      if (!send(frame)) {
        toast('发送回复失败，请重试')
        return
      }
      if (agree) awaitSeat()
      else {
        // A refusal also drops a seat still awaited from an earlier agreement.
        seatAwaited = false
        ok('已拒绝上麦邀请')
      }
      state.pendingInviterId = null
    } catch (e) {
      log.warn('answer failed', e)
      toast('发送回复失败')
    }
  }

  /** "addMicApply": an invitation for the user, or another member's application for the owner and admins. */
  function onAddMicApply(frame: Record<string, unknown>) {
    // Falls back to the text, where "mic_user_id: 42" gives "42".
    const candidate = asId(frame.mic_user_id) || micUserIdIn(frame.msg)
    if (!candidate) return
    if (candidate === me().id) {
      // Ends with the user's own id so that the value is never empty: answerMicInvitation does
      // nothing without an inviter.
      state.pendingInviterId = asId(frame.from_uid) || state.pendingInviterId || candidate
      if (invitationOpen) return
      invitationOpen = true
      confirmModal({
        title: '上麦邀请',
        content: '群主邀请您上麦，是否同意？',
        confirmText: '同意',
        cancelText: '拒绝',
      })
        .then((agree) => {
          // Released before the answer is sent, so an invitation arriving meanwhile can open its
          // own dialog.
          invitationOpen = false
          return answerMicInvitation(agree)
        })
        .catch((e) => {
          invitationOpen = false
          log.warn('invitation dialog failed', e)
        })
      return
    }
    if (!state.isOwner && !state.isAdmin) return
    const panel = view.panel()
    if (panel) panel.handleAddMicApply(frame)
    else timers.later(APPLY_RETRY_MS, () => view.panel()?.handleAddMicApply(frame))
    toast('成员申请上麦请查看', 2000)
  }

  /** "decideMicApply": the answer to the user's application. */
  function onDecideMicApply(frame: Record<string, unknown>) {
    const msg = asText(frame.msg)
    if (!msg.includes('同意')) {
      toast('上麦申请被拒绝')
      return
    }
    // An agreement that names another member is ignored.
    if (micUserIdIn(msg) === me().id) awaitSeat()
  }

  /** The seat was agreed to: the microphone opens once the server's list seats the user, not before. */
  function awaitSeat() {
    // Already seated with the microphone off, no further change of seat need come, so it opens at
    // once. With the microphone already on there is nothing to do.
    if (state.seated && !state.micEnabled) void doApplyMic()
    else if (!state.seated) seatAwaited = true
  }

  /** An "error" frame: the server refused the seat (full, or the invitation gone); the user stays as she was. */
  function onRefused() {
    // Otherwise a later roster that seats the user would open the microphone for this refused
    // request.
    seatAwaited = false
  }

  // ------------------------------------------------------------ the permission

  async function ensureMicPermission(): Promise<boolean> {
    // Checked before the grant, so at the limit nothing is asked and no dialog appears.
    if (state.micRefusals >= MAX_MIC_REFUSALS) return false
    if (state.micGranted || micPermissionRemembered()) return true
    state.showMicDialog = true
    // A request that throws leaves this default and so counts as a refusal.
    let answer = { granted: false, permanentlyDenied: false }
    try {
      answer = await requestRtcPermissions([MIC_PERMISSION])
    } catch (e) {
      log.warn('permission request failed', e)
    } finally {
      state.showMicDialog = false
    }
    if (answer.granted) {
      state.micRefusals = 0
      state.micGranted = true
      rememberMicPermission()
      return true
    }
    state.micRefusals += 1
    // Refusals 1 and 2 show "1/3" and "2/3"; the third, or a permanent denial at any count, gives
    // up the seat and offers the settings. Cancelling leaves the room only at the third: a
    // permanent denial on the first refusal keeps the user in.
    if (answer.permanentlyDenied || state.micRefusals >= MAX_MIC_REFUSALS) {
      if (state.seated) void sendRemoveMic()
      const toSettings = await confirmModal({
        title: '需要麦克风权限',
        content: '麦克风权限被拒绝或已关闭，请前往设置开启，否则无法使用语音功能。',
        confirmText: '去设置',
        cancelText: '取消',
      })
      // Opening the settings still returns false; the caller's action is not resumed afterwards.
      if (toSettings) void openAppSettings().catch(() => undefined)
      else if (state.micRefusals >= MAX_MIC_REFUSALS) await hooks.leaveRoom()
    } else {
      toast(`请授予权限 (${state.micRefusals}/${MAX_MIC_REFUSALS})`)
    }
    return false
  }

  // ------------------------------------------------------------ taking and leaving the seat

  async function doApplyMic() {
    if (!(await ensureMicPermission())) return
    // Applies to every switch-on on iOS, also when the permission was granted long before.
    if (getPlatform() === 'ios') await sleep(IOS_MIC_DELAY_MS)
    try {
      const r = await qvEasyrtc.setMicrophoneEnabledByJs(true)
      if (r?.success) {
        state.micEnabled = true
        state.seated = true
        ok('已上麦')
      } else toast(`上麦失败: ${r?.errMsg || '未知错误'}`)
    } catch (e) {
      toast(`上麦异常: ${errText(e)}`)
    }
  }

  // Device failures end in a toast and are not thrown; microphone and seat flags then keep their
  // values.
  async function doRemoveMic() {
    if (!connected()) {
      toast('房间未连接')
      return
    }
    // the server's list and the own removal can both ask at once: one switch-off
    if (removing) return
    removing = true
    try {
      const r = await qvEasyrtc.setMicrophoneEnabledByJs(false)
      if (r?.success) {
        state.micEnabled = false
        state.seated = false
        ok('已下麦')
      } else toast(`下麦失败: ${r?.errMsg || '未知错误'}`)
    } catch (e) {
      toast(`下麦异常: ${errText(e)}`)
    } finally {
      // Also after a failure, or no later removal could run.
      removing = false
    }
  }

  /** Takes the user (or, for the owner and admins, another member) off a seat. */
  async function sendRemoveMic(memberId?: string) {
    if (!state.partyId) return toast('派对ID不存在')
    const u = me()
    if (!u.id) return toast('请先登录')
    // No id, or the user's own, means herself; only then is the local microphone touched.
    const target = memberId && memberId !== u.id ? memberId : u.id
    const self = target === u.id
    try {
      // The server is told first. If the socket does not come up, the user's own microphone is
      // still switched off, while a request for another member ends without effect.
      if (await waitForSocket(30)) {
        if (send(makeFrame('removeMic', { group_id: state.partyId, mic_user_id: target }))) {
          if (self) await doRemoveMic()
        } else toast('发送下麦消息失败，请重试')
      } else if (self) await doRemoveMic()
    } catch (e) {
      log.warn('leaving the seat failed', e)
      if (self) await doRemoveMic()
    }
  }

  /** "removeMic": without an id, or with the user's own, the user is off the seat. */
  function onRemoveMic(frame: Record<string, unknown>) {
    const u = me()
    if (!u.id) return
    const target = asId(frame.mic_user_id)
    // the server's echo of the user's own removal finds her off the seat already
    if (!state.seated && !state.micEnabled) return
    if ((!target || target === u.id) && connected()) {
      doRemoveMic().catch((e) => log.warn('leaving the seat failed', e))
    }
  }

  // ------------------------------------------------------------ muting

  function ownSpeakEverywhere(status: SpeakStatus) {
    // The user's status is kept in up to three places; each is replaced by a copy, not changed in
    // place.
    const id = me().id
    if (state.hostSeat.id === id) state.hostSeat = { ...state.hostSeat, speak_stu: status }
    state.members = state.members.map((m) => (m.user_id === id ? { ...m, speak_stu: status } : m))
    state.guestSeats = state.guestSeats.map((s) => (s.user_id === id ? { ...s, speak_stu: status } : s))
  }

  /** Flips the microphone; a local toggle also holds the mute lock and updates the badges. */
  async function flipMicrophone(local: boolean) {
    // Fixed before the wait, so a frame that changes the status during the device call does not
    // turn the flip around.
    const on = state.speakStatus === SpeakStatus.MUTED
    if (local) {
      state.muteLock = true
      // The release left from an earlier tap would otherwise end the lock in the middle of this
      // one.
      timers.cancel(muteTimer)
    }
    try {
      const r = await qvEasyrtc.setMicrophoneEnabledByJs(on)
      if (r?.success) {
        const next = on ? SpeakStatus.SPEAKING : SpeakStatus.MUTED
        if (local) {
          // Keeps the status from before the flip, so it must run before the new one is stored.
          // After MUTED to SPEAKING, a late frame still saying MUTED compares equal and does not
          // switch the device back.
          state.lastServerSpeakStatus = state.speakStatus
          ownSpeakEverywhere(next)
        }
        state.speakStatus = next
        ok(on ? '已取消静音' : '已静音')
      } else toast(`操作失败: ${r?.errMsg || '未知错误'}`)
    } catch (e) {
      toast(`操作异常: ${errText(e)}`)
    } finally {
      // Runs after failures too, so the lock cannot stay on.
      if (local)
        muteTimer = timers.later(MUTE_LOCK_MS, () => {
          muteTimer = null
          state.muteLock = false
        })
    }
  }

  async function mayFlip(): Promise<boolean> {
    if (!state.seated) {
      toast('请点击空座位上麦')
      return false
    }
    if (!connected()) {
      toast('房间未连接')
      return false
    }
    if (!(await ensureMicPermission())) {
      // The seat is read again because ensureMicPermission may have given it up while its dialog
      // was open. A refusal below the limit costs the seat as well.
      if (state.seated) void sendRemoveMic()
      return false
    }
    return true
  }

  /** The chat panel sent "changeSpeakStu": flip the microphone. */
  async function toggleMute() {
    if (await mayFlip()) await flipMicrophone(true)
  }

  /** A received "changeSpeakStu". While the own mute lock holds it is the echo of the user's own tap. */
  async function onChangeSpeakStu() {
    if (state.muteLock) return
    if (await mayFlip()) await flipMicrophone(false)
  }

  /** The creator and the owner take their seat at entry. */
  function takeOwnSeat() {
    // Sets only the flag and leaves the microphone off. A later roster that does not seat the user
    // takes it back, switching the device off if connected.
    state.seated = true
  }

  return {
    loadGroupMembers,
    syncRoster,
    syncMicList,
    handleHostTap,
    handleSeatTap,
    applyForMic,
    answerMicInvitation,
    ensureMicPermission,
    doApplyMic,
    sendRemoveMic,
    doRemoveMic,
    toggleMute,
    takeOwnSeat,
    onAddMicApply,
    onDecideMicApply,
    onRemoveMic,
    onChangeSpeakStu,
    onRefused,
  }
}

export type Microphone = ReturnType<typeof createMicrophone>
