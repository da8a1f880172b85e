/**
 * The live room's video over the room plugin: the start-up sequence with its
 * English status texts, the room-token request, the room events, the host's
 * camera and microphone, the video view's refresh, the camera switch and the
 * release on exit. The page hands in its side effects, so all of it runs
 * under test with a scripted plugin and fake timers.
 */
import { request } from '@/shell'
import type { RtcResult, RtcRoomEvent, ToastOptions } from '@/shell'
import type { EasyrtcCompat } from '@/utils/rtc'
import { RTC_TOKEN_AUTHORIZATION, RTC_TOKEN_SERVER_URL, rtcEventDetails } from '@/utils/rtc'
import type { TokenSettings } from '@/utils/rtc'
import { isRecord } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import { sleep } from '@/utils/timers'

const log = createLogger('live-rtc')

export const RtcStatus = {
  IDLE: 'Connecting...',
  CLEANING_UP: 'Cleaning Up...',
  INITIALIZING: 'Initializing...',
  JOINING: 'Joining...',
  CONNECTING: 'Connecting...',
  CONNECTED: 'Connected',
  ROOM_CONNECTED: 'Room Connected',
  CAMERA_READY: 'Camera Ready',
  LIVE: 'Live',
} as const

export const RtcErrors = {
  INIT_FAILED: 'Init Failed: ',
  CONNECT_FAILED: 'Connect Failed: ',
  INVALID_TOKEN_DATA: 'Invalid Token Data',
  GET_TOKEN_FAILED: 'Get Token Failed',
  ERROR: 'Error: ',
  CAMERA_ERROR: 'Camera Error: ',
} as const

/** How long the room token is asked for, as the service takes it. */
export const LIVE_TOKEN_VALIDITY = '45'
export const HOST_RTC_NAME = '主播'
export const VIEWER_RTC_NAME_PREFIX = '游客'
export const LIVE_PERMISSION_TOAST = '正在申请摄像头、麦克风权限，用于直播'
export const ANDROID_LIVE_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']

export interface LiveRtcState {
  rtcStatusText: string
  /** host only: the own identity, for the video view */
  localIdentity: string
  /** viewer only: the host's identity, for the video view */
  remoteIdentity: string
  /** the host's own video is up, or a viewer receives the host's */
  isCameraEnabled: boolean
}

export function createLiveRtcState(): LiveRtcState {
  return { rtcStatusText: RtcStatus.IDLE, localIdentity: '', remoteIdentity: '', isCameraEnabled: false }
}

export interface LiveRoomTokenReply {
  token: string
  url?: string
  [field: string]: unknown
}

/**
 * The live room's room-token request: the reply body when the service
 * answers 200 with a token, else an error "Get Token Failed"; a failed
 * transport rejects with the shell's failure object. The token service is
 * not the API server: the login token never goes to it.
 */
export async function requestLiveRtcToken(
  roomName: string,
  identity: string,
  userName: string,
  validFor: string,
  service: TokenSettings = { serverUrl: RTC_TOKEN_SERVER_URL, authorization: RTC_TOKEN_AUTHORIZATION },
): Promise<LiveRoomTokenReply> {
  if (!service.serverUrl) throw new Error(RtcErrors.GET_TOKEN_FAILED)
  const header: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: service.authorization,
  }
  const res = await request({
    url: `${service.serverUrl}/rooms/${encodeURIComponent(roomName)}/join`,
    method: 'POST',
    data: { user_id: identity, username: userName, valid_for: validFor },
    header,
  }).promise
  const body = res.data
  if (res.statusCode === 200 && isRecord(body) && body.token) return body as LiveRoomTokenReply
  throw new Error(RtcErrors.GET_TOKEN_FAILED)
}

export interface VideoViewLike {
  localIdentityChange?: () => void
  remoteIdentityChange?: () => void
}

export interface LiveRtcDeps {
  rtc: EasyrtcCompat
  isHost(): boolean
  roomId(): string
  /** the host's name as the page knows it now */
  hostName(): string
  /** "android", "ios", or another system (which asks for nothing) */
  platform(): string
  toast(opts: ToastOptions): void
  /** the system's request for Android permissions; its answer is not looked at */
  requestAndroidPermissions(names: string[]): Promise<unknown>
  requestRtcToken(room: string, identity: string, userName: string, validFor: string): Promise<LiveRoomTokenReply>
  videoView(): VideoViewLike | null
  nextTick(): Promise<void>
  now(): number
}

function errorMessage(e: unknown): string {
  if (e instanceof Error && e.message) return e.message
  if (isRecord(e) && typeof e.message === 'string' && e.message) return e.message
  try {
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}

function firstText(sources: Array<Record<string, unknown>>, keys: string[]): string {
  for (const src of sources)
    for (const k of keys) {
      const v = src[k]
      if (v !== undefined && v !== null && v !== '') return String(v)
    }
  return ''
}

/** The event's track kind and publisher: its payload first, then the event itself. */
export function trackOf(e: RtcRoomEvent): { kind: string; publisher: string } {
  const payload = rtcEventDetails(e)
  return {
    kind: firstText([payload], ['trackKind', 'kind']) || firstText([e], ['trackKind', 'kind']),
    publisher:
      firstText([payload], ['participantIdentity', 'identity']) || firstText([e], ['participantIdentity', 'identity']),
  }
}

const isVideo = (kind: string) => kind === 'VIDEO' || kind === 'video'

export function createLiveRtc(state: LiveRtcState, deps: LiveRtcDeps) {
  const { rtc } = deps
  /** set by the release: a start still under way stops, and leaves nothing joined behind it */
  let released = false

  function fail(prefix: string, message: string): never {
    throw new Error(prefix + message)
  }

  async function startLive(): Promise<void> {
    const roomId = deps.roomId()
    if (!roomId) {
      log.warn('startLive canceled: No Room ID')
      return
    }
    state.rtcStatusText = RtcStatus.CLEANING_UP
    try {
      await rtc.disconnectFromRoom()
    } catch {
      /* nothing to leave */
    }
    try {
      rtc.release()
    } catch {
      /* nothing to release */
    }
    if (released) return
    try {
      state.rtcStatusText = RtcStatus.INITIALIZING
      const init = await rtc.initRoom()
      if (init && init.success === false) fail(RtcErrors.INIT_FAILED, String(init.errMsg ?? ''))
      if (released) return
      rtc.onEvents(handleLiveRtcEvent)
      state.rtcStatusText = RtcStatus.JOINING
      const identity = String(deps.now())
      const userName = deps.isHost() ? deps.hostName() || HOST_RTC_NAME : VIEWER_RTC_NAME_PREFIX + identity.slice(8)
      const reply = await deps.requestRtcToken(roomId, identity, userName, LIVE_TOKEN_VALIDITY)
      if (!reply?.url || !reply?.token) throw new Error(RtcErrors.INVALID_TOKEN_DATA)
      if (released) return
      state.rtcStatusText = RtcStatus.CONNECTING
      const joined: RtcResult = await rtc.connectToRoom(String(reply.url), String(reply.token))
      if (released) {
        // the page went while the room was being joined: leave it again
        await leaveQuietly()
        return
      }
      if (joined && joined.success === false) fail(RtcErrors.CONNECT_FAILED, String(joined.errMsg ?? ''))
      state.rtcStatusText = RtcStatus.CONNECTED
    } catch (e) {
      if (released) return
      log.warn('start failed', e)
      state.rtcStatusText = RtcErrors.ERROR + errorMessage(e)
    }
  }

  function handleLiveRtcEvent(e: RtcRoomEvent): void {
    if (!e || released) return
    const kind = String(e.type || e.eventType || '')
    switch (kind) {
      case 'roomConnected': {
        state.rtcStatusText = RtcStatus.ROOM_CONNECTED
        const payload = rtcEventDetails(e)
        const own = firstText([payload], ['localIdentity']) || firstText([e], ['localIdentity'])
        if (deps.isHost()) {
          state.localIdentity = own
          void enableCameraAndMic()
        }
        return
      }
      case 'trackPublished':
      case 'localTrackPublished': {
        const t = trackOf(e)
        if (isVideo(t.kind) && (!t.publisher || t.publisher === state.localIdentity)) {
          state.isCameraEnabled = true
          state.rtcStatusText = RtcStatus.CAMERA_READY
        }
        return
      }
      case 'trackSubscribed':
      case 'localTrackSubscribed': {
        if (deps.isHost()) return
        const t = trackOf(e)
        if (isVideo(t.kind)) {
          state.remoteIdentity = t.publisher
          state.isCameraEnabled = true
          state.rtcStatusText = RtcStatus.LIVE
        }
        return
      }
      case 'participantConnected':
        log.info('participant connected', trackOf(e).publisher)
        return
      default:
        return
    }
  }

  async function enableCameraAndMic(): Promise<void> {
    try {
      const platform = deps.platform()
      if (platform === 'android' || platform === 'ios') {
        deps.toast({ title: LIVE_PERMISSION_TOAST, icon: 'none', position: 'top', duration: 3000 })
        await sleep(500)
        if (platform === 'android') {
          try {
            await deps.requestAndroidPermissions(ANDROID_LIVE_PERMISSIONS)
          } catch (e) {
            log.warn('permission request failed', e)
          }
        }
      }
      if (released) return
      await rtc.setCameraEnabled(true)
      await sleep(500)
      if (released) return
      await rtc.setMicrophoneEnabled(true)
      state.isCameraEnabled = true
      state.rtcStatusText = RtcStatus.CAMERA_READY
      await deps.nextTick()
      refreshVideoView()
    } catch (e) {
      state.rtcStatusText = RtcErrors.CAMERA_ERROR + (e instanceof Error ? e.message : String(e))
    }
  }

  function refreshVideoView(): void {
    const view = deps.videoView()
    if (!view) return
    if (state.localIdentity && typeof view.localIdentityChange === 'function') {
      view.localIdentityChange()
      return
    }
    if (state.remoteIdentity && typeof view.remoteIdentityChange === 'function') {
      view.remoteIdentityChange()
      return
    }
    // the view sees a prop change: take the identities away and give them back
    const local = state.localIdentity
    const remote = state.remoteIdentity
    if (local) state.localIdentity = ''
    if (remote) state.remoteIdentity = ''
    void deps.nextTick().then(() => {
      if (local) state.localIdentity = local
      if (remote) state.remoteIdentity = remote
    })
  }

  /** The host's camera button: front ↔ back; the answer is not looked at. */
  function switchCamera(): void {
    rtc.switchCamera().catch((e) => log.warn('camera switch failed', e))
  }

  async function leaveQuietly() {
    try {
      rtc.offEvents()
    } catch (e) {
      log.warn('offEvents failed', e)
    }
    try {
      await rtc.disconnectFromRoom()
    } catch (e) {
      log.warn('disconnect failed', e)
    }
    try {
      rtc.release()
    } catch (e) {
      log.warn('release failed', e)
    }
  }

  /** Leaves the room for good: events off, room left, plugin released. */
  async function release(): Promise<void> {
    released = true
    await leaveQuietly()
  }

  return { startLive, handleLiveRtcEvent, enableCameraAndMic, refreshVideoView, switchCamera, release }
}

export type LiveRtc = ReturnType<typeof createLiveRtc>
