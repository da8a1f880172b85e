/**
 * The voice room without its view: entering the RTC room and the group,
 * surviving the background, leaving, the server's closings and the
 * teardown. Seats and microphones are microphone.ts, the frame table
 * frames.ts; this module wires them to the page's hooks.
 */
import { toast } from '@/utils/toast'
import { getPlatform, hideLoading, setKeepScreenOn, showLoading, type RawQuery, type RtcRoomEvent } from '@/shell'
import { getToken, qvEasyrtc, startCallKeepAlive, stopCallKeepAlive } from '@/utils/rtc'
import { registerSocketHandlers } from '@/composables/useSocketHandlers'
import { waitForSocket } from '@/composables/wait-for-socket'
import { confirmModal, leaveRoomPage, roomApi, roomSocket } from './room-io'
import { pageUrl } from '@/router/links'
import { links } from '@/router/room-links'
import { readVoiceRoomQuery } from '@/router/queries/voice-room'
import { DEFAULT_AVATAR } from '@/utils/constants'
import { makeFrame } from '@/utils/socket-messages'
import { rtcEventDetails, rtcEventName, rtcLocalIdentity, rtcSucceeded } from '@/utils/rtc/types'
import { asId, asText } from '@/utils/readers'
import type { RoomChatMessage } from '@/types/party'
import { historyRows } from '@/components/room/chat-panel/panel'
import { createMicrophone } from './microphone'
import { createSpeakerTracker } from './speakers'
import { createRoomFrameHandlers } from './frames'
import { createMemberActions } from './members'
import { createRoomGifts } from './gifts'
import { speakerIds } from './seats'
import {
  DEFAULT_ROOM_TITLE,
  failureText,
  rtcRoomName,
  sleep,
  type RoomView,
  type RoomState,
  roomMe,
  KEEP_ALIVE_CONTENT,
  KEEP_ALIVE_TITLE,
} from './room'
import { createTimers } from '@/utils/timers'
import { createLogger } from '@/utils/log'

const log = createLogger('voice-room')

/**
 * A failing screen call is logged and swallowed here, so it cannot stop the page load, the return
 * to the foreground or the teardown that calls it.
 */
function keepAwake(on: boolean) {
  try {
    setKeepScreenOn(on)
  } catch (e) {
    log.warn('keep screen on failed', e)
  }
}

/** the call keep-alive and the screen kept on */
function startKeepAlive() {
  startCallKeepAlive(KEEP_ALIVE_TITLE, KEEP_ALIVE_CONTENT)
  keepAwake(true)
}

function stopKeepAlive() {
  stopCallKeepAlive()
  keepAwake(false)
}

/** What the share sheet is opened with. */
export interface ShareSheet {
  shareId: string
  pagePath: string
  copyTip: string
  options: { image: string; avatar: string; name: string; price: string; line_price: string }
}

/** The shared link of a room: it opens the room as a share-link entry. */
export function voiceRoomSharePath(partyId: string, title: string): string {
  // Only a slash at the very start is dropped, so "/pages/x?a=/b" becomes "pages/x?a=/b".
  return pageUrl(links.voiceRoom({ partyId, title, entry: 'link' })).replace(/^\//, '')
}

/**
 * Counts all runs of enterRoom, the first included: tries 0 and 1 may schedule another, try 2 ends
 * with a toast.
 */
export const ENTRY_TRIES = 3
export const ENTRY_RETRY_MS = 1000
export const OWN_MIC_DELAY_MS = 500
export const WELCOME_DELAY_MS = 300
export const WELCOME_RETRY_MS = 500
export const HISTORY_WAIT_MS = 500
/**
 * Measured from hide() to show(), in milliseconds. The comparison is strict, so exactly 30000 away
 * keeps the open socket and 30001 rebuilds it.
 */
export const BACKGROUND_REBUILD_MS = 30_000
export const IOS_REACTIVATE_MS = 300
export const IOS_GESTURE_TRIES = 5
export const IOS_GESTURE_EVERY_MS = 500

/** Error frames whose text means the room cannot go on. */
const FATAL_MARKS = ['群不存在', '加入房间', '连接房间', '创建房间', '获取 Token']
/**
 * Matched exactly against a frame's error_type, while the text marks are searched for anywhere
 * inside its message; either match is enough to close the room.
 */
const FATAL_TYPES = ['joinRoom', 'connectRoom']
const DISSOLVED_MARK = '解散群'

export function createVoiceRoom(state: RoomState, view: RoomView) {
  const timers = createTimers()
  let removeFrames: (() => void) | null = null
  // Two locks for dialogs: confirming covers the user's own leave question, closing covers a
  // dialog the server caused. confirmLeave respects both, while close() looks only at closing, so
  // a server closing still shows over an open leave question.
  let confirming = false
  let closing = false
  // one "joinGroup" per connection: the entry and a pending re-join may both be due on a new one
  let joinedOnConnection = false

  // The callbacks are arrows because members is created further down; it is read only when a
  // profile card is opened, after this setup has finished. Passing members.openProfileCard
  // directly would fail here.
  const microphone = createMicrophone(state, view, timers, {
    leaveRoom: () => leaveRoom(),
    openProfileCard: (target) => void members.openProfileCard(target),
  })
  const gifts = createRoomGifts(state, view, timers)
  const members = createMemberActions(state, view, timers, microphone, gifts)
  // The tracker calls this only when the set of speakers changes or its delayed clear fires. The
  // state is written before the view is called, so a drawing error loses the highlight but not the
  // list.
  const speakers = createSpeakerTracker((ids) => {
    state.speakers = ids
    try {
      view.renderSpeakers(JSON.stringify(ids))
    } catch (e) {
      log.warn('speaking highlight failed', e)
    }
  })

  const inRoom = () => state.easyRtcRoomState === 'connected' || state.easyRtcRoomState === 'connecting'
  function joinGroup(): boolean {
    // Returning true for a join that already went out lets callers treat it as success. A refused
    // send leaves the flag false, so the next caller tries again; onSocketConnected clears it when
    // the connection drops.
    if (joinedOnConnection) return true
    joinedOnConnection = roomSocket.send(makeFrame('joinGroup', { group_id: state.partyId }))
    return joinedOnConnection
  }
  const leaveGroup = () => roomSocket.send(makeFrame('leaveGroup', { group_id: state.partyId }))

  // ------------------------------------------------------------ the RTC room

  function handleRtcEvent(e: RtcRoomEvent) {
    // Events can change the room state at any time between the awaits of the entry and leave
    // steps, which is why those steps read the state again instead of remembering it. Errors end
    // here and do not reach the engine's callback.
    try {
      const payload = rtcEventDetails(e)
      switch (rtcEventName(e)) {
        case 'roomConnected': {
          state.easyRtcRoomState = 'connected'
          const id = asText(payload.localIdentity) || asText(payload.localParticipantSid)
          if (id) state.localIdentity = id
          break
        }
        case 'roomDisconnected':
          state.easyRtcRoomState = 'disconnected'
          state.micEnabled = false
          break
        case 'roomReconnecting':
          state.easyRtcRoomState = 'reconnecting'
          break
        case 'roomReconnected':
          state.easyRtcRoomState = 'connected'
          break
        case 'trackMuted':
        case 'trackUnmuted': {
          if (String(payload.trackKind) !== 'AUDIO') break
          const who = asText(payload.participantIdentity) || asText(payload.participantSid)
          // The participant may be named by the engine's identity or by the user id, so both are
          // compared. The check for an empty name matters: localIdentity is '' outside a room, and
          // an event without a name would otherwise match it and switch the user's own microphone
          // state.
          const mine = !!who && (who === state.localIdentity || who === roomMe().id)
          if (mine) state.micEnabled = rtcEventName(e) === 'trackUnmuted'
          break
        }
        case 'activeSpeakersChanged': {
          const ids = speakerIds(payload.speakers)
          // An empty list is still passed on, since the tracker needs it to start the delayed
          // clear; only a missing result is skipped.
          if (ids) speakers.report(ids)
          break
        }
      }
    } catch (err) {
      log.warn('RTC event failed', err)
    }
  }

  async function disconnectRtcRoom() {
    // Makes repeated calls harmless, as the entry, leaving and teardown paths can each get here.
    if (state.easyRtcRoomState === 'disconnected') return
    try {
      const r = await qvEasyrtc.disconnectFromRoomByJs()
      // An empty reply counts as success. An explicit refusal keeps the old state, so a later call
      // tries again, whereas a thrown error is treated as the room being gone.
      if (!r || rtcSucceeded(r, 'disconnectFromRoomByJs')) {
        state.easyRtcRoomState = 'disconnected'
        state.localIdentity = ''
      }
    } catch (e) {
      log.warn('leaving the RTC room failed', e)
      state.easyRtcRoomState = 'disconnected'
      state.localIdentity = ''
    }
  }

  function releaseEngine() {
    // Listeners come off before the engine is released. The flags are left as they are, so a
    // caller that goes on using the state must reset rtcInitialised and rtcEventsRegistered
    // itself.
    if (state.rtcEventsRegistered) qvEasyrtc.offEventsByJs()
    qvEasyrtc.releaseByJs()
  }

  async function initRtcEngine() {
    // An engine that is ready and holds no room is reused. One still tied to a room is taken down
    // first and then built again below.
    if (state.rtcInitialised && state.easyRtcRoomState === 'disconnected') return
    if (state.rtcInitialised) {
      try {
        await disconnectRtcRoom()
        releaseEngine()
        state.rtcInitialised = false
        state.rtcEventsRegistered = false
        state.easyRtcRoomState = 'disconnected'
        state.localIdentity = ''
        await sleep(200)
      } catch (e) {
        log.warn('engine reset failed', e)
        state.rtcInitialised = false
        state.easyRtcRoomState = 'disconnected'
      }
    }
    try {
      const r = await qvEasyrtc.initRoomByJs()
      if (r?.success) {
        state.rtcInitialised = true
        // Remembers whether the listener was really attached, because releaseEngine and unload
        // detach it only when this is true. An engine that fails to start is just logged; the
        // entry then shows the failure at the connect step.
        state.rtcEventsRegistered = !!qvEasyrtc.onEventsByJs(handleRtcEvent)
      } else log.warn('engine not ready', r?.errMsg)
    } catch (e) {
      log.warn('engine failed', e)
    }
  }

  // Reports failure as false and does not throw. enterRoom relies on this: a refused connection
  // ends the entry at once, while a thrown error, such as one from getToken, leads to another try.
  async function connectRtcRoom(url: string, token: string): Promise<boolean> {
    if (!url || !token) return false
    if (state.easyRtcRoomState !== 'disconnected') {
      try {
        await disconnectRtcRoom()
        await sleep(300)
      } catch (e) {
        log.warn('leaving the old RTC room failed', e)
      }
    }
    try {
      // Asked for whatever the state says, because the engine may hold a room that this state does
      // not know of.
      await qvEasyrtc.disconnectFromRoomByJs()
    } catch {
      /* whatever room the engine held */
    }
    state.easyRtcRoomState = 'disconnected'
    state.localIdentity = ''
    await sleep(200)
    // Set before the call so that inRoom() is already true while the connection is being made; a
    // teardown in that moment then disconnects too.
    state.easyRtcRoomState = 'connecting'
    try {
      const r = await qvEasyrtc.connectToRoomByJs(url, token)
      if (r?.success) {
        state.easyRtcRoomState = 'connected'
        const id = rtcLocalIdentity(r)
        if (id) state.localIdentity = id
        return true
      }
      log.warn('connect refused', r?.errMsg)
    } catch (e) {
      log.warn('connect failed', e)
    }
    state.easyRtcRoomState = 'disconnected'
    // A failed attempt may leave the engine half connected, so it is told to disconnect before
    // false is returned. The state is already reset, and an error here changes nothing.
    try {
      await qvEasyrtc.disconnectFromRoomByJs()
    } catch (e) {
      log.warn('disconnect after a failed connect failed', e)
    }
    return false
  }

  // ------------------------------------------------------------ entering

  function userName() {
    const u = roomMe()
    return u.nickname || u.account || '用户'
  }

  async function creatorFails(content: string) {
    // Waits for the user to confirm before leaving. A creator gets no automatic retry: the first
    // failure ends here, even on try 0.
    await confirmModal({ title: '创建房间失败', content, showCancel: false, confirmText: '确定' })
    state.isLeaving = true
    leaveRoomPage()
  }

  function addToPanel(row: RoomChatMessage, retryMs: number) {
    const panel = view.panel()
    if (panel) return panel.addMessage(row)
    // The panel may not be mounted yet. The row gets one more chance after the delay and is
    // dropped if there is still no panel.
    timers.later(retryMs, () => view.panel()?.addMessage(row))
  }

  async function loadHistory() {
    const panel = view.panel()
    // A mounted panel loads its own history. Otherwise this waits once, fetches the rows itself
    // and hands them over one by one; without a panel by then, nothing is fetched.
    if (panel) return panel.getChatRecords()
    await sleep(HISTORY_WAIT_MS)
    const later = view.panel()
    if (!later || state.isLeaving) return
    try {
      for (const row of historyRows(await roomApi.getChatRecords(state.partyId))) later.addMessage(row)
    } catch (e) {
      log.warn('history failed', e)
    }
  }

  async function enterRoom(tryIndex = 0): Promise<void> {
    // a retry that comes due after the user left does nothing
    if (state.isLeaving) return
    if (!state.partyId) return toast('派对ID不存在')
    const u = roomMe()
    if (!u.id) return toast('请先登录')
    showLoading({ title: '正在加入房间...', mask: true })
    try {
      // A retry can start with the room and engine of the failed try still alive, so both are
      // taken down first: leave the room, release the engine, reset the flags. On a first entry
      // both checks are normally skipped.
      if (state.easyRtcRoomState !== 'disconnected') {
        try {
          await disconnectRtcRoom()
          await sleep(300)
        } catch (e) {
          log.warn('leaving the RTC room failed', e)
        }
      }
      if (state.rtcInitialised) {
        try {
          releaseEngine()
        } catch (e) {
          log.warn('engine release failed', e)
        }
        state.rtcInitialised = false
        state.rtcEventsRegistered = false
        state.easyRtcRoomState = 'disconnected'
        state.localIdentity = ''
        await sleep(200)
      }
      if (state.isLeaving) return
      await initRtcEngine()
      const reply = await getToken(rtcRoomName(state.partyId), u.id, userName(), '45')
      // The user can leave during any await, so isLeaving is read again after the slow steps.
      // Without this, a token that arrives late would connect a room whose page is already
      // closing.
      if (state.isLeaving) return
      const joined = await connectRtcRoom(reply?.url, reply?.token)
      if (state.isLeaving) {
        // left while connecting: the room must not stay open behind the page
        await disconnectRtcRoom()
        return
      }
      if (!joined) {
        // The masked loading layer is hidden before the dialog or toast; the finally block would
        // hide it only after the creator had answered the dialog.
        hideLoading()
        if (state.isCreate) await creatorFails('连接房间失败，请重试')
        else toast('连接房间失败')
        return
      }

      // Creators and users who arrive already joined send no "joinGroup". For the others an open
      // socket is not enough: until the "init" receipt has come, the join is only marked as
      // pending and onInit sends it.
      if (!state.isCreate && !state.alreadyJoined) {
        if (await waitForSocket(30)) {
          if (state.wsAuthenticated) {
            if (!joinGroup()) log.warn('joinGroup refused by the socket')
          } else state.pendingJoinGroup = true
        } else log.warn('socket down: no joinGroup')
      }

      await microphone.loadGroupMembers()
      if (state.isCreate || state.isOwner) {
        microphone.takeOwnSeat()
        // Runs on the shared timers, so unload cancels it; the check inside covers a leave that
        // has begun but not yet unloaded the page.
        timers.later(OWN_MIC_DELAY_MS, () => {
          if (!state.isLeaving) void microphone.doApplyMic()
        })
      }

      await sleep(WELCOME_DELAY_MS)
      const me = roomMe()
      addToPanel(
        { type: 'join', username: me.nickname || me.account || '我', user_id: me.id, avatar: me.avatar },
        WELCOME_RETRY_MS,
      )
      await loadHistory()
    } catch (e) {
      log.warn(`entry try ${tryIndex + 1} failed`, failureText(e, ''))
      hideLoading()
      if (state.isCreate) await creatorFails(failureText(e, '创建房间失败，请重试'))
      else if (tryIndex < ENTRY_TRIES - 1) timers.later(ENTRY_RETRY_MS, () => void enterRoom(tryIndex + 1))
      else toast(failureText(e, '加入房间失败，请重试'), 3000)
    } finally {
      hideLoading()
    }
  }

  // ------------------------------------------------------------ the socket

  /** The server's "init" receipt: the connection is authenticated; a pending re-join goes out. */
  function onInit() {
    state.wsAuthenticated = true
    // The mark is cleared before sending, so a second "init" does not repeat the join. Without a
    // party id it stays set for a later receipt.
    if (state.pendingJoinGroup && state.partyId) {
      state.pendingJoinGroup = false
      if (!joinGroup()) log.warn('joinGroup refused by the socket')
    }
  }

  function onSocketConnected(connected: boolean) {
    // A new connection alone changes nothing, because it counts as authenticated only after its
    // "init". A drop clears both flags, so the next connection has to authenticate and may join
    // again.
    if (connected) return
    state.wsAuthenticated = false
    joinedOnConnection = false
  }

  // ------------------------------------------------------------ leaving

  async function leaveRoom() {
    if (state.isLeaving) return
    // Set before the first await, so a second tap returns above and running entry steps stop at
    // their next check. If leaving throws, it is cleared again and the user can retry.
    state.isLeaving = true
    try {
      if (state.partyId) {
        if (await waitForSocket(20)) {
          if (!leaveGroup()) log.warn('leaveGroup refused by the socket')
        } else log.warn('socket down: no leaveGroup')
      }
      // The group is told first, then the audio room is left, and the page closes last. A socket
      // that stays down is only logged and does not keep the user in the room.
      if (inRoom()) await disconnectRtcRoom()
      leaveRoomPage()
    } catch (e) {
      log.error('leaving failed', e)
      state.isLeaving = false
    }
  }

  async function confirmLeave() {
    // Pressing back repeatedly opens one question only, and none while a server closing is on
    // screen. The finally block frees the lock after a refusal too.
    if (state.isLeaving || confirming || closing) return
    confirming = true
    try {
      const sure = await confirmModal({
        title: '提示',
        content: state.isOwner ? '群主离开后，群聊将被解散，确定要离开吗？' : '确定要退出房间吗？',
        confirmText: '确定离开',
        cancelText: '取消',
      })
      if (sure) await leaveRoom()
    } finally {
      confirming = false
    }
  }

  /** The header's back button. */
  function back() {
    // While a leave is already under way, for instance waiting for the socket, a second press
    // closes the page directly and asks nothing.
    if (state.isLeaving) leaveRoomPage()
    else void confirmLeave()
  }

  /** The back-press hook: true keeps the page. */
  function onBackPress(): boolean {
    if (state.isLeaving) return false
    void confirmLeave()
    return true
  }

  /** One closing dialog at a time; `leaveFirst` sets `isLeaving` before the dialog. */
  async function close(title: string, content: string, leaveFirst: boolean) {
    if (state.isLeaving || closing) return
    closing = true
    // With leaveFirst, the room counts as left while the dialog is still open: back presses pass
    // through and later error toasts stay silent. Without it, a back press is swallowed, since
    // confirmLeave stops at closing, until the dialog is answered.
    if (leaveFirst) state.isLeaving = true
    try {
      await confirmModal({ title, content, showCancel: false, confirmText: '确定' })
    } finally {
      closing = false
    }
    state.isLeaving = true
    leaveRoomPage()
  }

  /** A "joinGroup" or "leaveGroup" that announces the owner's dissolution; true when it did. */
  function checkDissolved(frame: Record<string, unknown>): boolean {
    // The announcement is recognised by its text alone, so an ordinary join or leave frame gives
    // false and the caller can go on handling it.
    if (!asText(frame.msg).includes(DISSOLVED_MARK)) return false
    void close('提示', '群聊已被群主解散', true)
    return true
  }

  function onDisbanded() {
    void close('提示', '群聊因被其他用户举报，经平台审核后被解散', true)
  }

  function onKicked(frame: Record<string, unknown>) {
    void close('系统通知', asText(frame.msg) || '您已被踢出群聊', false)
  }

  function onErrorFrame(frame: Record<string, unknown>) {
    const text = asText(frame.msg) || asText(frame.message) || '操作失败，请重试'
    // For example, "加入房间失败" contains the mark "加入房间" and closes the room, while the default text
    // "操作失败，请重试" contains no mark and is only toasted, unless error_type is a fatal one.
    const fatal = FATAL_MARKS.some((m) => text.includes(m)) || FATAL_TYPES.includes(asText(frame.error_type))
    if (fatal) void close('错误', text, false)
    else if (!state.isLeaving) toast(text, 3000)
  }

  // ------------------------------------------------------------ the page's hooks

  const roomFrameHandlers = createRoomFrameHandlers({
    onInit,
    checkDissolved,
    onDisbanded,
    onKicked,
    onErrorFrame,
    microphone,
    members,
    gifts,
  })

  function load(query: RawQuery) {
    startKeepAlive()
    const q = readVoiceRoomQuery(query)
    state.partyId = q.partyId
    state.roomTitle = q.title || DEFAULT_ROOM_TITLE
    state.isCreate = q.entry === 'created'
    state.alreadyJoined = q.entry === 'joined'
    // a socket already open when the page loads has had its "init" answered
    state.wsAuthenticated = roomSocket.connected()
    // Handlers are registered before the entry starts, so an "init" or a closing that arrives
    // during the entry is not missed. The state fields above must also be set first, as enterRoom
    // reads them.
    removeFrames = registerSocketHandlers(roomFrameHandlers)
    return enterRoom(0)
  }

  function show() {
    // On the first show nothing was hidden yet, so hiddenAt is 0 and the time away is 0, which
    // never triggers a rebuild.
    const away = state.hiddenAt ? Date.now() - state.hiddenAt : 0
    state.hiddenAt = 0
    if (state.isLeaving) return
    if (roomSocket.connected()) {
      if (away > BACKGROUND_REBUILD_MS) {
        // The pending mark is set before the socket reconnects, so the "init" of the new
        // connection finds it and sends the join.
        state.pendingJoinGroup = true
        roomSocket.resetReconnectAttempts()
        roomSocket.disconnect()
        roomSocket.connect()
      }
    } else {
      roomSocket.resetReconnectAttempts()
      state.pendingJoinGroup = true
      roomSocket.connect()
    }
    const platform = getPlatform()
    if (platform === 'ios') {
      timers.later(IOS_REACTIVATE_MS, () => void reactivateMicOnIos())
      for (let i = 0; i < IOS_GESTURE_TRIES; i++) {
        // The tries fall at 0, 500, 1000, 1500 and 2000 ms. Repeating is harmless, since each one
        // sets the same values and skips a window that is not the room's own.
        timers.later(i * IOS_GESTURE_EVERY_MS, () => {
          try {
            view.switchOffGestures()
          } catch (e) {
            log.warn('gestures not switched off', e)
          }
        })
      }
    } else if (platform === 'android') startKeepAlive()
  }

  function hide() {
    state.hiddenAt = Date.now()
  }

  /** Back from the background on iOS: the microphone of a seat that is not muted comes on again. */
  async function reactivateMicOnIos() {
    // Checked when the timer fires, not when the page is shown, because the user may have left or
    // lost the room in between. Someone with neither a seat nor an open microphone is a listener
    // and stays one.
    if (state.isLeaving || state.easyRtcRoomState !== 'connected') return
    if (!state.seated && !state.micEnabled) return
    // a muted seat stays muted
    if (state.speakStatus === 0) return
    try {
      const r = await qvEasyrtc.setMicrophoneEnabledByJs(true)
      if (r?.success) state.micEnabled = true
      else log.warn('microphone not back on', r?.errMsg)
    } catch (e) {
      log.warn('microphone not back on', e)
    }
  }

  async function unload() {
    // Set first, so an entry still waiting on something stops at its next check; the timers go
    // next, so no retry or delayed microphone request starts during the waits below.
    state.isLeaving = true
    timers.cancelAll()
    try {
      stopKeepAlive()
    } catch (e) {
      log.warn('keep-alive not stopped', e)
    }
    if (state.partyId) {
      try {
        if (await waitForSocket(20)) {
          if (!leaveGroup()) log.warn('leaveGroup refused by the socket')
        } else log.warn('socket down: no leaveGroup')
      } catch (e) {
        log.warn('leaveGroup failed', e)
      }
    }
    removeFrames?.()
    removeFrames = null
    // A pending clear would otherwise still fire and draw on a page that is gone.
    speakers.cancel()
    if (inRoom()) await disconnectRtcRoom()
    if (state.rtcEventsRegistered) {
      try {
        qvEasyrtc.offEventsByJs()
      } catch (e) {
        log.warn('events not stopped', e)
      }
      state.rtcEventsRegistered = false
    }
    try {
      // Asked again whatever the state says, since the engine may have refused the earlier
      // disconnect or hold a room the state does not show. Release comes after it.
      await qvEasyrtc.disconnectFromRoomByJs()
      qvEasyrtc.releaseByJs()
    } catch (e) {
      log.warn('release failed', e)
    }
    state.rtcInitialised = false
  }

  /** "分享好友": the share sheet's settings, or null (and a toast) without a room. */
  function shareSheet(): ShareSheet | null {
    if (!state.partyId) {
      toast('房间信息不存在')
      return null
    }
    const picture = state.hostSeat.avatar || DEFAULT_AVATAR
    return {
      shareId: state.partyId,
      pagePath: voiceRoomSharePath(state.partyId, state.roomTitle),
      copyTip: '复制此链接，打开APP即可加入语音房间：',
      options: { image: picture, avatar: picture, name: state.roomTitle, price: '', line_price: '' },
    }
  }

  return {
    load,
    show,
    hide,
    unload,
    back,
    onBackPress,
    confirmLeave,
    leaveRoom,
    enterRoom,
    handleRtcEvent,
    connectRtcRoom,
    disconnectRtcRoom,
    onSocketConnected,
    shareSheet,
    roomFrameHandlers,
    microphone,
    members,
    gifts,
    speakers,
    /** the page's own id, for the view */
    myId: () => asId(roomMe().id),
  }
}

/**
 * Derived from the returned object, so adding or removing a member there changes this type with
 * it.
 */
export type VoiceRoom = ReturnType<typeof createVoiceRoom>
