/**
 * The in-call page without its view: joining the RTC room, the microphone,
 * minimise and expand, room switches, the back rules and the hang-up from
 * either side. The page hands in its side effects, so all of it runs under
 * test with fake timers.
 */
import type { RawQuery, RtcResult, RtcRoomEvent } from '@/shell'
import { links } from '@/router/links'
import { readCallQuery } from '@/router/queries/call'
import { SocketMessageType } from '@/utils/socket-messages'
import type { CallPeer } from '@/types/call'
import { asText } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import { sleep } from '@/utils/timers'

const log = createLogger('call')

export const KEEP_ALIVE_TITLE = '通话中'
export const KEEP_ALIVE_CONTENT = '正在通话，请勿关闭'
export const MIC_PERMISSION = 'android.permission.RECORD_AUDIO'

export type RtcState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting'

/** The call page's peer: its id is always text here. */
export interface CallSessionPeer extends CallPeer {
  user_id: string
}

export interface CallSessionState {
  roomNumber: string
  peer: CallSessionPeer
  statusText: string
  easyRtcRoomState: RtcState
  isMinimizing: boolean
  isSwitchingRoom: boolean
  showMicDialog: boolean
  micGranted: boolean
  roomUrl: string
  roomToken: string
  localIdentity: string
  engineInitialised: boolean
  eventsRegistered: boolean
}

export interface CallStoreLike {
  isInCall: boolean
  isMinimized: boolean
  roomNumber: string
  matchUserData: { user_id?: unknown; id?: unknown; [k: string]: unknown }
  startCall(room: string, peer: { nickname: string; avatar: string; user_id: string }): void
  minimize(): void
  expand(): void
  endCall(): void
  updateCallStatus(status: string): void
  /** hands the room of a minimised call to the store, which leaves it when the call ends */
  holdRoom(leave: () => Promise<void>): void
  /** takes a held room back; true when there was one */
  takeRoom(): boolean
  /** settles once a room that an ended call left behind has been left */
  roomReleased(): Promise<void>
}

export interface RtcLike {
  initRoomByJs(): Promise<RtcResult>
  onEventsByJs(cb: (e: RtcRoomEvent) => void): boolean
  offEventsByJs(): void
  connectToRoomByJs(url: string, token: string): Promise<RtcResult>
  disconnectFromRoomByJs(): Promise<RtcResult>
  setMicrophoneEnabledByJs(enabled: boolean): Promise<RtcResult>
  releaseByJs(): void
}

export interface CallSessionDeps {
  call: CallStoreLike
  rtc: RtcLike
  me(): { id: string; nickname: string; account: string }
  getToken(room: string, userId: string, userName: string, validFor: string): Promise<{ token: string; url: string }>
  requestRtcPermissions(names: string[]): Promise<{ granted: boolean; permanentlyDenied: boolean }>
  micAuthorized(): boolean
  rememberMic(): void
  platform(): string
  /** connects when needed and polls; true when the socket is up */
  waitForSocket(): Promise<boolean>
  send(frame: Record<string, unknown>): boolean
  toast(title: string, duration?: number): void
  showLoading(title: string): void
  hideLoading(): void
  topRoute(): string
  goBack(): void
  startKeepAlive(): void
  stopKeepAlive(): void
  emitCallEnded(): void
}

const text = (v: unknown): string => asText(v)

export function createCallState(): CallSessionState {
  return {
    roomNumber: '',
    peer: { nickname: '', avatar: '', user_id: '' },
    statusText: '通话中',
    easyRtcRoomState: 'disconnected',
    isMinimizing: false,
    isSwitchingRoom: false,
    showMicDialog: false,
    micGranted: false,
    roomUrl: '',
    roomToken: '',
    localIdentity: '',
    engineInitialised: false,
    eventsRegistered: false,
  }
}

export function createCallSession(state: CallSessionState, deps: CallSessionDeps) {
  let teardownTimer: ReturnType<typeof setTimeout> | null = null
  const { call, rtc } = deps

  /** Room events also tell the call store (the bubble); connect progress is the page's own. */
  function setStatus(s: string, toStore = true) {
    state.statusText = s
    if (!toStore) return
    try {
      call.updateCallStatus(s)
    } catch {
      /* the bubble only */
    }
  }

  function onRtcEvent(e: RtcRoomEvent) {
    try {
      const kind = String(e?.eventType || e?.type || '')
      const payload = (e?.payload ?? e?.data ?? {}) as Record<string, unknown>
      switch (kind) {
        case 'roomConnected': {
          state.easyRtcRoomState = 'connected'
          const id = text(payload.localIdentity) || text(payload.localParticipantSid)
          if (id) state.localIdentity = id
          setStatus('通话中')
          break
        }
        case 'roomDisconnected':
          state.easyRtcRoomState = 'disconnected'
          setStatus('已断开')
          break
        case 'roomReconnecting':
          state.easyRtcRoomState = 'reconnecting'
          setStatus('重连中...')
          break
        case 'roomReconnected':
          state.easyRtcRoomState = 'connected'
          setStatus('通话中')
          break
      }
    } catch (err) {
      log.error('RTC event failed', err)
    }
  }

  async function initEasyRTC() {
    if (state.engineInitialised) return
    try {
      const r = await rtc.initRoomByJs()
      if (r?.success) {
        state.engineInitialised = true
        state.eventsRegistered = !!rtc.onEventsByJs(onRtcEvent)
      } else {
        log.warn('RTC engine not ready', r?.errMsg)
      }
    } catch (e) {
      log.warn('RTC engine failed', e)
    }
  }

  async function quietDisconnect() {
    try {
      await rtc.disconnectFromRoomByJs()
    } catch {
      /* ignored */
    }
  }

  async function connectEasyRTC(url: string, token: string): Promise<boolean> {
    if (!url || !token) return false
    if (state.easyRtcRoomState !== 'disconnected') {
      await quietDisconnect()
      state.easyRtcRoomState = 'disconnected'
      await sleep(500)
    } else {
      // leaves any room the plugin still holds from an earlier call
      await quietDisconnect()
      await sleep(300)
    }
    state.easyRtcRoomState = 'connecting'
    setStatus('连接中...', false)
    try {
      const r = await rtc.connectToRoomByJs(url, token)
      if (r?.success) {
        state.easyRtcRoomState = 'connected'
        setStatus('通话中', false)
        const id = text(r.data?.localIdentity) || text(r.data?.localParticipantSid)
        if (id) state.localIdentity = id
        return true
      }
    } catch (e) {
      log.warn('connect threw', e)
    }
    state.easyRtcRoomState = 'disconnected'
    setStatus('连接失败', false)
    await quietDisconnect()
    return false
  }

  async function disconnectEasyRTC() {
    if (state.easyRtcRoomState === 'disconnected') return
    try {
      const r = await rtc.disconnectFromRoomByJs()
      if (!r || r.success === undefined || r.success === true) {
        state.easyRtcRoomState = 'disconnected'
        state.localIdentity = ''
      }
    } catch (e) {
      log.error('leaving the room failed', e)
    }
  }

  async function ensureMicPermission(): Promise<boolean> {
    if (state.micGranted || deps.micAuthorized()) return true
    state.showMicDialog = true
    let res: { granted: boolean } = { granted: false }
    try {
      res = await deps.requestRtcPermissions([MIC_PERMISSION])
    } finally {
      state.showMicDialog = false
    }
    if (res.granted) {
      state.micGranted = true
      deps.rememberMic()
      if (deps.platform() === 'ios') await sleep(600)
      return true
    }
    deps.toast('请授予麦克风权限')
    return false
  }

  async function doApplyMic() {
    try {
      if (await ensureMicPermission()) await rtc.setMicrophoneEnabledByJs(true)
    } catch (e) {
      log.warn('microphone failed', e)
    }
  }

  /** Sends "hangUpCall" once the socket is up; false when it never came. */
  async function sendHangUp(room: string): Promise<boolean> {
    if (!(await deps.waitForSocket())) return false
    return deps.send({ type: SocketMessageType.HANG_UP_CALL, room_number: room })
  }

  /** A join that did not get through: it must not read as a running call. */
  function joinFailed() {
    state.isSwitchingRoom = false
    setStatus('连接失败', false)
  }

  async function joinRoom() {
    if (!state.roomNumber) {
      deps.toast('房间号不存在')
      setStatus('连接失败', false)
      return
    }
    const u = deps.me()
    if (!u.id) {
      deps.toast('请先登录')
      setStatus('连接失败', false)
      return
    }
    const userId = u.id
    const userName = u.nickname || u.account || '用户'

    if (call.isInCall && call.roomNumber && call.roomNumber !== state.roomNumber) {
      state.isSwitchingRoom = true
      try {
        await sendHangUp(call.roomNumber)
      } catch (e) {
        log.warn('old call not hung up', e)
      }
      call.endCall()
    }

    if (call.isInCall && call.roomNumber === state.roomNumber) {
      // the room the minimised call kept is this page's again
      call.takeRoom()
      call.expand()
      await initEasyRTC()
      state.easyRtcRoomState = 'connected'
      setStatus('通话中')
      return
    }

    setStatus('连接中...', false)
    deps.showLoading('正在连接...')
    try {
      // a room an ended call left behind is left before this one is joined
      await call.roomReleased()
      if (!(await ensureMicPermission())) {
        joinFailed()
        return
      }
      await initEasyRTC()
      const reply = await deps.getToken(state.roomNumber, userId, userName, '45')
      if (!reply?.token || !reply?.url) throw new Error('返回数据格式错误，缺少token或url')
      state.roomUrl = reply.url
      state.roomToken = reply.token
      if (!(await connectEasyRTC(reply.url, reply.token))) {
        deps.toast('连接失败')
        joinFailed()
        return
      }
      call.startCall(state.roomNumber, { ...state.peer })
      if (state.isSwitchingRoom) {
        call.expand()
        setTimeout(() => {
          state.isSwitchingRoom = false
        }, 1000)
      }
      setTimeout(() => void doApplyMic(), 500)
    } catch (e) {
      const err = e as { msg?: unknown; message?: unknown } | null | undefined
      const msg =
        (typeof err?.msg === 'string' && err.msg) ||
        (typeof err?.message === 'string' && err.message) ||
        (typeof e === 'string' && e) ||
        '连接失败，请重试'
      deps.toast(msg, 3000)
      joinFailed()
    } finally {
      deps.hideLoading()
    }
  }

  function backIfOnTop() {
    if (deps.topRoute() === links.call.route) deps.goBack()
  }

  async function handleHangUp() {
    const room = state.roomNumber
    if (!room) return
    if (await deps.waitForSocket()) {
      deps.send({ type: SocketMessageType.HANG_UP_CALL, room_number: room })
      const peerId = state.peer.user_id || text(call.matchUserData?.user_id) || text(call.matchUserData?.id)
      if (peerId) deps.send({ type: SocketMessageType.SINGLE, receiver_id: peerId, msg_content: '已取消', msg_type: 7 })
    }
    if (state.easyRtcRoomState === 'connecting' || state.easyRtcRoomState === 'connected') await disconnectEasyRTC()
    call.endCall()
    backIfOnTop()
  }

  function minimize() {
    if (state.isSwitchingRoom) return
    if (!call.isInCall) {
      deps.goBack()
      return
    }
    state.isMinimizing = true
    call.minimize()
    setTimeout(() => deps.goBack(), 100)
  }

  /** true swallows the back */
  function onBackPress(): boolean {
    if (state.isSwitchingRoom) return true
    if (call.isInCall && call.isMinimized) {
      state.isMinimizing = true
      return false
    }
    if (call.isInCall) {
      state.isMinimizing = true
      call.minimize()
      setTimeout(() => deps.goBack(), 100)
      return true
    }
    return false
  }

  function cancelTeardown() {
    if (teardownTimer) clearTimeout(teardownTimer)
    teardownTimer = null
  }

  /** The server's hang-up notice ("invitationMatching" with "挂断"). */
  function onHangUpNotice(frame: Record<string, unknown>) {
    const msg = text(frame?.msg)
    if (!msg.includes('挂断')) return
    const R = text(frame?.room_number)
    const P = state.roomNumber
    const S = call.roomNumber
    let act: boolean
    if (R) act = (!!P && R === P) || (!!S && R === S && call.isInCall)
    // without a room number the notice is for whatever call this page carries
    else act = !!P || (call.isInCall && !!S)
    if (!act) return
    cancelTeardown()
    deps.toast(msg.includes('你已挂断') ? '你已挂断电话' : '对方已挂断电话')
    teardownTimer = setTimeout(() => {
      teardownTimer = null
      void teardown(R)
    }, 1000)
  }

  async function teardown(R: string) {
    if (state.isSwitchingRoom) return
    const P = state.roomNumber
    const S = call.roomNumber
    if (R && P && R !== P) return
    if (R && S && R !== S && call.isInCall) return
    if (state.easyRtcRoomState === 'connecting' || state.easyRtcRoomState === 'connected') await disconnectEasyRTC()
    call.endCall()
    deps.emitCallEnded()
    backIfOnTop()
  }

  function load(query: RawQuery) {
    const q = readCallQuery(query)
    state.roomNumber = q.room
    state.peer = { user_id: q.peer.id, nickname: q.peer.nickname, avatar: q.peer.avatar }
    deps.startKeepAlive()
    return joinRoom()
  }

  function show() {
    if (call.isInCall) deps.startKeepAlive()
  }

  /** Leaves the room and lets go of the engine: the end of a call whose page is gone. */
  async function release() {
    // also while reconnecting: the plugin still holds the room and the microphone
    if (state.easyRtcRoomState !== 'disconnected') {
      try {
        await disconnectEasyRTC()
      } catch (e) {
        log.error('leave failed', e)
      }
    }
    if (state.eventsRegistered) {
      try {
        rtc.offEventsByJs()
      } catch (e) {
        log.error('unsubscribe failed', e)
      }
      state.eventsRegistered = false
    }
    try {
      rtc.releaseByJs()
    } catch (e) {
      log.error('release failed', e)
    }
    state.engineInitialised = false
  }

  async function unload() {
    deps.stopKeepAlive()
    cancelTeardown()
    if (state.isSwitchingRoom) return
    if (state.isMinimizing) {
      state.isMinimizing = false
      // the minimised call keeps the room; the store leaves it when the call ends
      // (and at once when it ended while this page was on its way out)
      call.holdRoom(() => release())
      return
    }
    await release()
  }

  return {
    load,
    show,
    unload,
    joinRoom,
    handleHangUp,
    minimize,
    onBackPress,
    onHangUpNotice,
    onRtcEvent,
    connectEasyRTC,
    disconnectEasyRTC,
    ensureMicPermission,
  }
}

export type CallSession = ReturnType<typeof createCallSession>
