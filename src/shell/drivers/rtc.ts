/**
 * The RTC room plugin, simulated in the browser. Signalling goes to the fake
 * back end's room service over a websocket (rooms, participants, tracks,
 * mute state, active speakers); the microphone and camera come from the
 * browser's media devices where it has them, so its permission prompt is real.
 * Media itself does not travel between browsers: a remote participant's view,
 * and the own camera on a machine without one, show a labelled stand-in.
 */
import { callKeepalivePlugin, keepAliveScript } from './keepalive'
import { dropAllStandIns, dropStandIn, standInStream } from './rtc-standin'
import { createLogger } from '@/shell/log'

const log = createLogger('rtc')

/** What every asynchronous plugin operation resolves with. */
export interface RtcResult {
  /**
   * Refusals such as "not in a room" come back on a resolved promise with this flag false, so a
   * caller has to test it; a scripted "throw" fault rejects the promise instead.
   */
  success: boolean
  errMsg?: string
  data?: Record<string, unknown>
}

/** An event of the room plugin; name under `eventType` or `type`, details under `payload` or `data`. */
export interface RtcRoomEvent {
  eventType?: string
  type?: string
  payload?: Record<string, unknown>
  data?: Record<string, unknown>
  [key: string]: unknown
}

/** The operations of the native RTC room plugin (module "qv-easyrtc"). */
export interface RtcRoomPlugin {
  initRoomByJs(): Promise<RtcResult>
  onEventsByJs(cb: (e: RtcRoomEvent) => void): boolean
  offEventsByJs(): void
  connectToRoomByJs(url: string, token: string): Promise<RtcResult>
  disconnectFromRoomByJs(): Promise<RtcResult>
  getRoomParticipantsByJs(): Promise<RtcResult>
  setMicrophoneEnabledByJs(enabled: boolean): Promise<RtcResult>
  setCameraEnabledByJs(enabled: boolean): Promise<RtcResult>
  switchCameraByJs(): Promise<RtcResult>
  releaseByJs(): void
}

/**
 * Excluding never removes nothing, so this is simply the union of the plugin's method names.
 */
export type RtcOperation = Exclude<keyof RtcRoomPlugin, never>
export type RtcFault =
  { kind: 'fail'; errMsg?: string; times?: number } | { kind: 'throw'; message?: string; times?: number }

/**
 * After a track event a participant holds at most one entry per kind, because handleServer
 * replaces the old entry instead of adding a second.
 */
interface RemoteTrack {
  kind: 'AUDIO' | 'VIDEO'
  muted: boolean
}
interface Remote {
  identity: string
  /** the name the participant joined with, when the room service tells it */
  name?: string
  tracks: RemoteTrack[]
}

/** A message of the fake room service, as parsed (nothing in it is trusted) */
interface RoomMessage {
  type?: unknown
  event?: { eventType: string; payload?: Record<string, unknown> }
  identity?: unknown
  participants?: unknown
  message?: unknown
}

// ---------------------------------------------------------------- scripted state

export const rtcScript = {
  /** false: the plugin is missing on this "phone" */
  available: true,
  /** removed operations (an older plugin build) */
  missing: new Set<string>(),
  faults: new Map<string, RtcFault>(),
  /** reconnect attempts after a lost room connection fail */
  failReconnect: false,
  /** every operation called, in order */
  calls: [] as Array<{ op: string; args: unknown[] }>,
  /** every event delivered to the page */
  events: [] as RtcRoomEvent[],
  /** video views fail to render with this text */
  viewFailure: null as string | null,
}

// ---------------------------------------------------------------- engine state

const engine = {
  initialised: false,
  callback: null as ((e: RtcRoomEvent) => void) | null,
  socket: null as WebSocket | null,
  url: '',
  token: '',
  identity: '',
  connected: false,
  leaving: false,
  remotes: new Map<string, Remote>(),
  mic: { published: false, enabled: false, stream: null as MediaStream | null },
  camera: {
    published: false,
    enabled: false,
    stream: null as MediaStream | null,
    facing: 'user' as 'user' | 'environment',
  },
}

const videoListeners = new Set<() => void>()
/**
 * Carries no details: a listener is expected to read the current stream again. The set is copied
 * first so that a listener may remove itself while the loop runs, and one that throws does not
 * keep the others from being told.
 */
function videoChanged() {
  for (const fn of [...videoListeners]) {
    try {
      fn()
    } catch (e) {
      log.warn('video listener failed', e)
    }
  }
}

/** The stream a video view shows for an identity: the camera, or a stand-in. */
export function rtcVideoStream(identity: string): MediaStream | null {
  // Outside a room engine.identity is an empty string too, so without this check an empty identity
  // would be taken for the local participant.
  if (!identity) return null
  if (identity === engine.identity) {
    if (!engine.camera.enabled) return null
    // An enabled camera with a null stream means no device could be opened, and the drawn picture
    // takes its place.
    return (
      engine.camera.stream ??
      standInStream('local', `本机摄像头（${engine.camera.facing === 'user' ? '前置' : '后置'}）`)
    )
  }
  const key = `remote:${identity}`
  if (!rtcHasVideo(identity)) {
    dropStandIn(key)
    return null
  }
  return standInStream(key, `${engine.remotes.get(identity)?.name || identity} 的画面`)
}

/**
 * An empty string counts as no name, so the label falls back to the identity.
 */
const textOrUndefined = (v: unknown) => (typeof v === 'string' && v ? v : undefined)

/** A scripted render failure of the video views, or null. */
export function rtcVideoViewFailure(): string | null {
  return rtcScript.viewFailure
}
/** Whether the identity has a live (unmuted) video track in the room. */
export function rtcHasVideo(identity: string): boolean {
  if (!identity) return false
  if (identity === engine.identity) return engine.camera.enabled
  // A muted video track counts as no video, and so does an identity that is not in the room.
  return !!engine.remotes.get(identity)?.tracks.some((t) => t.kind === 'VIDEO' && !t.muted)
}
/** returns a remover */
export function onRtcVideoChange(fn: () => void): () => void {
  // The set holds a function once even if it is added twice, so a single remover ends both
  // registrations.
  videoListeners.add(fn)
  return () => videoListeners.delete(fn)
}

/**
 * The event is recorded even when nobody is subscribed. The callback is picked now, not when the
 * timer fires, so an event already queued still reaches the handler that was registered when it
 * was raised.
 */
function deliver(eventType: string, payload: Record<string, unknown> = {}) {
  const e: RtcRoomEvent = { eventType, payload }
  rtcScript.events.push(e)
  const cb = engine.callback
  if (!cb) return
  // events come on the app's one thread, never inside the caller's stack
  setTimeout(() => {
    try {
      cb(e)
    } catch (err) {
      log.error('event handler failed', err)
    }
  }, 0)
}

/**
 * Looks up the fault for one call and uses up one of its times. With times 2, the first call
 * leaves 1, the second reaches 0 and deletes the entry but still gets the fault, and the third
 * runs normally. Without times the fault stays until it is cleared or replaced.
 */
function takeFault(op: string): RtcFault | undefined {
  const f = rtcScript.faults.get(op)
  if (!f) return undefined
  if (f.times !== undefined) {
    f.times -= 1
    if (f.times <= 0) rtcScript.faults.delete(op)
  }
  return f
}

function ok(data?: Record<string, unknown>): RtcResult {
  return data ? { success: true, data } : { success: true }
}

/**
 * Common path of the promise-returning operations. The call is recorded before the fault is looked
 * up, so failed calls show in the list as well, and a faulted call skips the body and leaves the
 * engine untouched. The subscribe, unsubscribe and release operations do not come through here, so
 * faults set for them have no effect.
 */
async function run(op: string, args: unknown[], body: () => Promise<RtcResult>): Promise<RtcResult> {
  rtcScript.calls.push({ op, args })
  const f = takeFault(op)
  if (f?.kind === 'throw') throw new Error(f.message || `${op} failed`)
  if (f?.kind === 'fail') return { success: false, errMsg: f.errMsg || `${op} failed` }
  return body()
}

/**
 * A message is dropped silently while no socket is open. Published microphone and camera state
 * lives in the engine, and announceLocalTracks sends it again after a reconnect.
 */
function send(msg: object) {
  const s = engine.socket
  if (s && s.readyState === WebSocket.OPEN) s.send(JSON.stringify(msg))
}

/**
 * Relative addresses are resolved against the page, and the scheme follows it: a bare path on an
 * https page becomes a wss address on the same host. Text that cannot be parsed is returned as it
 * is, which leaves the error to the WebSocket constructor.
 */
function resolveUrl(url: string): string {
  try {
    const u = new URL(url, location.href)
    if (u.protocol === 'http:') u.protocol = 'ws:'
    if (u.protocol === 'https:') u.protocol = 'wss:'
    return u.toString()
  } catch {
    return url
  }
}

/**
 * Applies a room event to engine.remotes first and passes it to the page second, so a handler that
 * asks for participants or video sees the state after the event.
 */
function handleServer(msg: RoomMessage | null) {
  if (!msg || typeof msg !== 'object') return
  if (msg.type === 'event' && msg.event) {
    const ev = msg.event
    const p = ev.payload || {}
    const who = String(p.participantIdentity ?? '')
    if (ev.eventType === 'participantConnected' && who)
      engine.remotes.set(who, { identity: who, name: textOrUndefined(p.name), tracks: [] })
    // The entry is gone before the lookup below, so a track event can change only a participant
    // who is still known.
    if (ev.eventType === 'participantDisconnected') engine.remotes.delete(who)
    const r = engine.remotes.get(who)
    if (
      r &&
      (ev.eventType === 'trackPublished' ||
        ev.eventType === 'trackUnpublished' ||
        ev.eventType === 'trackMuted' ||
        ev.eventType === 'trackUnmuted')
    ) {
      const kind = String(p.trackKind || '').toUpperCase() as 'AUDIO' | 'VIDEO'
      // Dropping the old entry of this kind before adding the new one makes every case a
      // replacement. A muted VIDEO track becomes one entry with muted true, a later unmute turns
      // it into one with muted false, and an unpublish leaves none.
      r.tracks = r.tracks.filter((t) => t.kind !== kind)
      if (ev.eventType !== 'trackUnpublished') r.tracks.push({ kind, muted: ev.eventType === 'trackMuted' })
    }
    deliver(ev.eventType, p)
    // The room service's publish event stands for the subscription too, so the page gets both, in
    // the same order as for tracks found on joining.
    if (ev.eventType === 'trackPublished') deliver('trackSubscribed', p)
    if (ev.eventType === 'trackUnpublished') deliver('trackUnsubscribed', p)
    if (/track/i.test(ev.eventType)) videoChanged()
  }
}

/**
 * Opens a socket and performs the join. Until settled is set, messages other than "joined" and
 * "error" are ignored, and a refusal, a timeout of 10 seconds, an error or a close rejects the
 * promise. Afterwards the same handlers serve the running room: messages go to handleServer and a
 * close goes to onLost.
 */
function openRoomSocket(url: string, token: string): Promise<{ identity: string; participants: Remote[] }> {
  return new Promise((resolve, reject) => {
    let settled = false
    let socket: WebSocket
    try {
      // A malformed address makes the constructor throw; no timer exists yet at that point, so
      // there is nothing to clean up.
      socket = new WebSocket(resolveUrl(url))
    } catch (e) {
      reject(e)
      return
    }
    const timer = setTimeout(() => {
      if (settled) return
      settled = true
      try {
        socket.close()
      } catch {
        /* closed */
      }
      reject(new Error('room connect timed out'))
    }, 10_000)
    socket.onopen = () => socket.send(JSON.stringify({ type: 'join', token }))
    socket.onmessage = (m) => {
      let msg: RoomMessage | null
      try {
        msg = JSON.parse(String(m.data))
      } catch {
        return
      }
      if (!settled) {
        if (msg?.type === 'joined') {
          settled = true
          clearTimeout(timer)
          // Set before the promise resolves, because the message and close handlers below act only
          // for the socket the engine currently holds.
          engine.socket = socket
          resolve({
            identity: String(msg.identity),
            participants: Array.isArray(msg.participants) ? msg.participants : [],
          })
        } else if (msg?.type === 'error') {
          settled = true
          clearTimeout(timer)
          try {
            socket.close()
          } catch {
            /* closed */
          }
          reject(new Error(String(msg.message || 'join refused')))
        }
        return
      }
      // Late messages from a socket that leave() has let go of, or that another one has replaced,
      // are ignored here.
      if (engine.socket === socket) handleServer(msg)
    }
    socket.onerror = () => {
      // After the join an error needs no handling of its own, since a failing WebSocket also fires
      // close, and that leads to onLost.
      if (settled) return
      settled = true
      clearTimeout(timer)
      reject(new Error('room service unreachable'))
    }
    socket.onclose = () => {
      if (!settled) {
        settled = true
        clearTimeout(timer)
        reject(new Error('room connection closed'))
        return
      }
      // leave() clears engine.socket before it closes the socket, so a deliberate departure fails
      // this test and starts no reconnect.
      if (engine.socket === socket) onLost()
    }
  })
}

/**
 * Replaces the whole list with the service's snapshot, so anyone absent from it is forgotten. It
 * raises no events itself; the connect operation announces the participants afterwards, while a
 * reconnect reports just roomReconnected.
 */
function adoptParticipants(list: Remote[]) {
  engine.remotes.clear()
  for (const p of list) {
    const identity = String(p.identity)
    engine.remotes.set(identity, {
      identity,
      name: textOrUndefined(p.name),
      tracks: Array.isArray(p.tracks) ? p.tracks : [],
    })
  }
}

/**
 * Used after a reconnect to publish the local tracks on the new socket. A microphone that was
 * published and then switched off is announced with muted true.
 */
function announceLocalTracks() {
  if (engine.mic.published) send({ type: 'publish', kind: 'AUDIO', muted: !engine.mic.enabled })
  if (engine.camera.published) send({ type: 'publish', kind: 'VIDEO', muted: !engine.camera.enabled })
}

/**
 * Runs when the current socket closes. It makes up to three attempts, each after a one-second
 * pause, and engine.connected stays true meanwhile, so operations that need a room are still
 * accepted. Since one join may take 10 seconds to time out, giving up can take about 3 × (1 + 10)
 * = 33 seconds.
 */
async function onLost() {
  engine.socket = null
  if (!engine.connected || engine.leaving) return
  deliver('roomReconnecting')
  for (let attempt = 0; attempt < 3; attempt++) {
    await new Promise((r) => setTimeout(r, 1000))
    // The page may have left during the pause, in which case no further attempt is made and no
    // event is raised.
    if (!engine.connected || engine.leaving) return
    // Counts as a failed attempt, so with this switch on roomDisconnected follows about three
    // seconds after the loss.
    if (rtcScript.failReconnect) continue
    try {
      const joined = await openRoomSocket(engine.url, engine.token)
      adoptParticipants(joined.participants)
      announceLocalTracks()
      deliver('roomReconnected')
      return
    } catch {
      /* next attempt */
    }
  }
  engine.connected = false
  deliver('roomDisconnected')
  videoChanged()
}

function stopStream(s: MediaStream | null) {
  s?.getTracks().forEach((t) => {
    try {
      t.stop()
    } catch {
      /* stopped */
    }
  })
}

/**
 * Contains no await, so the whole teardown is done by the time the call returns; releaseByJs and
 * reset rely on this when they go on without waiting. With silent set, the page gets no
 * roomDisconnected.
 */
async function leave(silent: boolean) {
  // Kept because the flag is cleared at once; leaving while not in a room must not report a
  // disconnect.
  const wasConnected = engine.connected
  engine.leaving = true
  engine.connected = false
  const s = engine.socket
  // Has to come before the close below, or the close handler would take it for a lost connection.
  engine.socket = null
  if (s) {
    try {
      s.send(JSON.stringify({ type: 'leave' }))
    } catch {
      /* closed */
    }
    try {
      s.close(1000)
    } catch {
      /* closed */
    }
  }
  stopStream(engine.mic.stream)
  stopStream(engine.camera.stream)
  engine.mic = { published: false, enabled: false, stream: null }
  engine.camera = { published: false, enabled: false, stream: null, facing: 'user' }
  engine.remotes.clear()
  engine.identity = ''
  engine.leaving = false
  dropAllStandIns()
  if (wasConnected && !silent) deliver('roomDisconnected')
  videoChanged()
}

/** Takes a device track; no device at all is simulated, a refusal is reported. */
async function takeMedia(kind: 'audio' | 'video', facing?: string): Promise<MediaStream | null> {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!md?.getUserMedia) return null
  try {
    // The await matters: returning the bare promise would let a rejection bypass the catch, and a
    // missing device would then surface as an error instead of null.
    return await md.getUserMedia(kind === 'audio' ? { audio: true } : { video: { facingMode: facing || 'user' } })
  } catch (e) {
    const name = (e as { name?: unknown } | null)?.name
    if (name === 'NotAllowedError' || name === 'SecurityError')
      throw new Error(`${kind === 'audio' ? 'microphone' : 'camera'} permission denied`, { cause: e })
    return null
  }
}

const plugin: RtcRoomPlugin = {
  initRoomByJs: () =>
    run('initRoomByJs', [], async () => {
      engine.initialised = true
      return ok()
    }),
  onEventsByJs(cb) {
    rtcScript.calls.push({ op: 'onEventsByJs', args: [] })
    if (typeof cb !== 'function') return false
    // There is one callback slot, so a new subscriber replaces the previous one.
    engine.callback = cb
    return true
  },
  offEventsByJs() {
    rtcScript.calls.push({ op: 'offEventsByJs', args: [] })
    engine.callback = null
  },
  // The recorded arguments carry a mask in place of the token, so the call list does not expose
  // it.
  connectToRoomByJs: (url, token) =>
    run('connectToRoomByJs', [url, '***'], async () => {
      if (!engine.initialised) return { success: false, errMsg: 'room engine not initialised' }
      if (!url || !token) return { success: false, errMsg: 'missing url or token' }
      // Joining while in a room leaves the old one first, without a roomDisconnected event. The
      // old room stays left even if the new join fails.
      if (engine.connected) await leave(true)
      try {
        const joined = await openRoomSocket(url, token)
        // The address and token are kept for onLost, which joins again with them.
        engine.url = url
        engine.token = token
        engine.identity = joined.identity
        engine.connected = true
        adoptParticipants(joined.participants)
        deliver('roomConnected', { localIdentity: joined.identity, localParticipantSid: joined.identity })
        // Replays the people already present as if they had just arrived. Someone with a muted
        // video track yields participantConnected, trackPublished, trackSubscribed and trackMuted,
        // in that order. Each is queued on a timer, so a caller awaiting the connect gets its
        // result before the first of them.
        for (const r of engine.remotes.values()) {
          deliver('participantConnected', { participantIdentity: r.identity, identity: r.identity })
          for (const t of r.tracks) {
            deliver('trackPublished', { trackKind: t.kind, participantIdentity: r.identity })
            deliver('trackSubscribed', { trackKind: t.kind, participantIdentity: r.identity })
            if (t.muted)
              deliver('trackMuted', { trackKind: t.kind, participantIdentity: r.identity, participantSid: r.identity })
          }
        }
        videoChanged()
        return ok({ localIdentity: joined.identity, localParticipantSid: joined.identity })
      } catch (e) {
        return { success: false, errMsg: (e as Error | null)?.message || 'connect failed' }
      }
    }),
  disconnectFromRoomByJs: () =>
    run('disconnectFromRoomByJs', [], async () => {
      await leave(false)
      return ok()
    }),
  getRoomParticipantsByJs: () =>
    run('getRoomParticipantsByJs', [], async () => {
      if (!engine.connected) return { success: false, errMsg: 'not in a room' }
      return ok({
        localParticipant: { participantIdentity: engine.identity },
        remoteParticipants: [...engine.remotes.keys()].map((participantIdentity) => ({ participantIdentity })),
      })
    }),
  setMicrophoneEnabledByJs: (enabled) =>
    run('setMicrophoneEnabledByJs', [enabled], async () => {
      if (!engine.connected) return { success: false, errMsg: 'not in a room' }
      // The microphone stream is kept while muted, so switching it on again asks for no device.
      // Where no device was found the stream stays null, the track is still published, and the
      // next switch-on tries again.
      if (enabled && !engine.mic.stream) {
        try {
          engine.mic.stream = await takeMedia('audio')
        } catch (e) {
          return { success: false, errMsg: (e as Error).message }
        }
      }
      engine.mic.stream?.getAudioTracks().forEach((t) => {
        t.enabled = !!enabled
      })
      const kind = 'AUDIO'
      // The first switch-on publishes; after that a change of state sends a mute or unmute.
      // Repeating the current state, or switching off before anything was published, sends nothing
      // and raises no event.
      if (enabled && !engine.mic.published) {
        engine.mic.published = true
        engine.mic.enabled = true
        send({ type: 'publish', kind, muted: false })
        deliver('localTrackPublished', { trackKind: kind, participantIdentity: engine.identity })
      } else if (engine.mic.published && engine.mic.enabled !== !!enabled) {
        engine.mic.enabled = !!enabled
        send({ type: 'mute', kind, muted: !enabled })
        deliver(enabled ? 'trackUnmuted' : 'trackMuted', {
          trackKind: kind,
          participantIdentity: engine.identity,
          participantSid: engine.identity,
        })
      }
      return ok()
    }),
  setCameraEnabledByJs: (enabled) =>
    run('setCameraEnabledByJs', [enabled], async () => {
      if (!engine.connected) return { success: false, errMsg: 'not in a room' }
      const kind = 'VIDEO'
      if (enabled) {
        if (!engine.camera.stream) {
          try {
            engine.camera.stream = await takeMedia('video', engine.camera.facing)
          } catch (e) {
            return { success: false, errMsg: (e as Error).message }
          }
        }
        engine.camera.enabled = true
        if (!engine.camera.published) {
          engine.camera.published = true
          send({ type: 'publish', kind, muted: false })
          deliver('localTrackPublished', { trackKind: kind, participantIdentity: engine.identity })
        } else {
          // Switching off unpublishes, so this branch is reached by a switch-on while the camera
          // is already on. It repeats the unmuted state to the room and raises no page event.
          send({ type: 'mute', kind, muted: false })
        }
      } else if (engine.camera.published) {
        engine.camera.enabled = false
        stopStream(engine.camera.stream)
        engine.camera.stream = null
        dropStandIn('local')
        engine.camera.published = false
        send({ type: 'unpublish', kind })
      }
      videoChanged()
      return ok()
    }),
  switchCameraByJs: () =>
    run('switchCameraByJs', [], async () => {
      if (!engine.camera.enabled) return { success: false, errMsg: 'camera is off' }
      engine.camera.facing = engine.camera.facing === 'user' ? 'environment' : 'user'
      // The old camera is stopped before the other one is opened.
      stopStream(engine.camera.stream)
      // standInStream returns the existing stream for a known key whatever the label, so the old
      // drawing has to go for the new facing to appear in it.
      dropStandIn('local')
      engine.camera.stream = await takeMedia('video', engine.camera.facing).catch(() => null)
      videoChanged()
      return ok()
    }),
  releaseByJs() {
    rtcScript.calls.push({ op: 'releaseByJs', args: [] })
    // Ends any current room without an event. Clearing initialised afterwards means the next
    // connect is refused until initRoomByJs has run again.
    void leave(true)
    engine.callback = null
    engine.initialised = false
  },
}

/**
 * Loads a native plugin by its module name; undefined when this phone has none.
 * Operations a test removed are missing from the returned object.
 */
export function loadNativePlugin(name: string): Record<string, unknown> | undefined {
  if (name === 'qv-easyrtc') {
    if (!rtcScript.available) return undefined
    // A new object is built on each load, so operations removed later are still present on an
    // object handed out earlier. The copied functions work on the shared engine and do not use
    // this, so they can be called detached.
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(plugin)) if (!rtcScript.missing.has(k)) out[k] = v
    return out
  }
  if (name === 'zqCallKeepalive') return keepAliveScript.available ? callKeepalivePlugin : undefined
  return undefined
}

/** Test control of the simulated room plugin. */
export const rtcControl = {
  /** the plugin object itself, for driving a room from a browser test */
  plugin() {
    return loadNativePlugin('qv-easyrtc')
  },
  setAvailable(on: boolean) {
    rtcScript.available = on
  },
  removeOperations(ops: string[]) {
    ops.forEach((o) => rtcScript.missing.add(o))
  },
  fault(op: RtcOperation | string, fault: RtcFault) {
    // Stored as a copy because takeFault counts times down in place, which would otherwise change
    // the caller's object.
    rtcScript.faults.set(op, { ...fault })
  },
  clearFaults() {
    rtcScript.faults.clear()
  },
  failReconnect(on: boolean) {
    rtcScript.failReconnect = on
  },
  /** what a video view of the identity shows: the camera, a drawn stand-in, or nothing */
  videoSource(identity: string): 'camera' | 'stand-in' | null {
    const s = rtcVideoStream(identity)
    return !s ? null : s === engine.camera.stream ? 'camera' : 'stand-in'
  },
  /** the video views fail to render with this text (null: they render again) */
  failVideoView(errMsg: string | null) {
    rtcScript.viewFailure = errMsg
    // Makes the views look again, so that they can pick up the changed failure text.
    videoChanged()
  },
  /** drops the room connection as a network loss would */
  dropConnection() {
    const s = engine.socket
    if (s)
      try {
        // engine.socket is left in place on purpose of the close handler: it still matches there,
        // so the close counts as a loss and starts the reconnect attempts. Codes from 4000 are the
        // range open to applications.
        s.close(4000, 'dropped')
      } catch {
        /* closed */
      }
  },
  /** tells the room this participant speaks (or stops) */
  setSpeaking(on: boolean) {
    send({ type: 'speaking', on })
  },
  /** delivers any event to the page, in either field spelling */
  emit(e: RtcRoomEvent) {
    // Queued like deliver, but the object is passed on unchanged, so the page can be given type
    // and data in place of eventType and payload. The engine's own state is not touched.
    rtcScript.events.push(e)
    const cb = engine.callback
    if (cb)
      setTimeout(() => {
        try {
          cb(e)
        } catch (err) {
          log.error('event handler failed', err)
        }
      }, 0)
  },
  state() {
    // Participants and tracks are copied, so changing the result does not change the engine; the
    // media streams are left out.
    return {
      available: rtcScript.available,
      initialised: engine.initialised,
      subscribed: !!engine.callback,
      connected: engine.connected,
      identity: engine.identity,
      remotes: [...engine.remotes.values()].map((r) => ({
        identity: r.identity,
        tracks: r.tracks.map((t) => ({ ...t })),
      })),
      mic: { published: engine.mic.published, enabled: engine.mic.enabled },
      camera: { published: engine.camera.published, enabled: engine.camera.enabled, facing: engine.camera.facing },
      calls: rtcScript.calls.map((c) => ({ ...c })),
      events: rtcScript.events.slice(),
    }
  },
  reset() {
    void leave(true)
    engine.callback = null
    engine.initialised = false
    rtcScript.available = true
    rtcScript.missing.clear()
    rtcScript.faults.clear()
    rtcScript.failReconnect = false
    rtcScript.calls = []
    rtcScript.events = []
    rtcScript.viewFailure = null
  },
}
