/*
 * Keeps a WebSocket to the API host open while a login token is stored, and hands the JSON frames
 * it receives to handlers registered by frame type. connect() creates the socket; its open event
 * starts the heartbeat and sends the token, and a close, a failed creation or a silent heartbeat
 * leads back to connect(), after a timer or at once. A socket being replaced is taken out of `ws`
 * before it is closed, and the socket events compare themselves with `ws`, so late events of an
 * old socket cannot disturb the new one. Bans and login expiry are settled before any handler
 * runs, and signing out goes through the account object that socket-link holds.
 */
import { defineStore } from 'pinia'
import { relaunchLoginPage, retryWhileLocked } from '@/utils/nav-retry'
import { ref, shallowRef, markRaw } from 'vue'
import { connectSocket, onNetworkStatusChange, showLocalNotification, showToast } from '@/shell'
import { links, openRoute, pageUrl } from '@/router/links'
import type { SocketTask } from '@/shell'
import { readLoginToken } from '@/utils/cache'
import { API_BASE_URL } from '@/utils/request/http'
import { apiFlxxGetUserCenter } from '@/api'
import { DEFAULT_HANDLER_KEY, errorTextKind, SocketMessageType as T, SocketTexts } from '@/utils/socket-messages'
import type { IncomingFrame, PushPayload, ReceivedType, SocketMessage } from '@/utils/socket-messages'
import { asText } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import { socketAccount as account, socketStoreLoaded } from './socket-link'
import { toast } from '@/utils/toast'

const log = createLogger('ws')

export const HEARTBEAT_INTERVAL = 15_000
/**
 * Three heartbeat intervals. The check asks for more than 45 s of silence, so a connection that
 * stops answering is dropped on the tick near 45 s or on the one after it, near 60 s.
 */
export const PONG_TIMEOUT = 45_000
export const SLOW_RECONNECT_DELAY = 30_000
const OPEN = 1
const CONNECTING = 0

/** Socket address: the API site root with its web scheme turned into the socket scheme, plus "/wss". */
export function buildWsUrl(base: string): string {
  // Only one trailing slash is removed, so that adding "/wss" does not give a double slash. The
  // scheme match ignores case, and a base with any other scheme keeps it.
  const root = base
    .replace(/^https:/i, 'wss:')
    .replace(/^http:/i, 'ws:')
    .replace(/\/$/, '')
  return `${root}/wss`
}

/** The wait before reconnect number `attempt` (1-based) of the short back-off. */
export function backoffDelay(attempt: number): number {
  // Attempts 1 and 2 wait 300 ms, attempt 3 waits 1000 * 2^3 = 8000 ms, and attempt 4 would wait
  // 16000 ms but is capped at 10000, as are all later ones.
  return attempt <= 2 ? 300 : Math.min(1000 * 2 ** attempt, 10_000)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- handlers of the message map are typed by their frames when registered
type Handler = (frame: any) => void

const text = (v: unknown) => asText(v)

/** Which media kind a received chat frame carries, for the notification body. */
function mediaLabel(kind: unknown): string | null {
  // The kind may come as a word or as a numeric code, as number or string, so it is compared as
  // trimmed lower-case text: 3 and " Image " both give the image label.
  const k = String(kind ?? '')
    .trim()
    .toLowerCase()
  if (k === 'image' || k === '3') return SocketTexts.NOTIFY_IMAGE
  if (k === 'voice' || k === 'audio' || k === '2') return SocketTexts.NOTIFY_VOICE
  if (k === 'video' || k === '4') return SocketTexts.NOTIFY_VIDEO
  return null
}

export function notificationBody(frame: SocketMessage): string {
  // A frame without `msg_type` is judged by its `type`. When neither names a media kind, the first
  // non-empty text field becomes the body, and the fallback text is used when all three are empty.
  const label = mediaLabel(frame.msg_type ?? frame.type)
  if (label) return label
  return text(frame.msg_content) || text(frame.content) || text(frame.msg) || SocketTexts.NOTIFY_BODY_FALLBACK
}

function isLoginExpiry(frame: SocketMessage): boolean {
  // Code 401 counts whatever the frame's type; the wording of the message is looked at only for
  // error frames.
  if (frame.type === T.LOGIN_EXPIRE || frame.code === 401) return true
  return frame.type === T.ERROR && errorTextKind(text(frame.msg)) === 'login-expired'
}

function isConnectionExpiry(frame: SocketMessage): boolean {
  return frame.type === T.ERROR && errorTextKind(text(frame.msg)) === 'connection-expired'
}

// installed once per app run
let networkListenerInstalled = false

export const useWebsocketStore = defineStore('websocket', () => {
  const ws = shallowRef<SocketTask | null>(null)
  const connected = ref(false)
  const reconnectAttempts = ref(0)
  const maxReconnectAttempts = ref(5)
  const reconnectTimer = shallowRef<ReturnType<typeof setTimeout> | null>(null)
  const wsUrl = ref(buildWsUrl(API_BASE_URL))
  // The handlers belong to the store and not to a socket, so a registration survives every
  // reconnect. markRaw keeps Vue from wrapping the Map in a reactive proxy when it is read through
  // the store.
  const messageHandlers = shallowRef(markRaw(new Map<string, Set<Handler>>()))
  const manualDisconnect = ref(false)
  const heartbeatTimer = shallowRef<ReturnType<typeof setInterval> | null>(null)
  const lastPongAt = ref(0)
  // an "init" sent again on this connection after it was told it expired, not yet answered
  let reauthWaiting = false

  function isLive(): boolean {
    // All three are needed: `readyState` can say OPEN before the open event has set `connected`,
    // and a failed send clears `connected` while the socket still says OPEN.
    return !!ws.value && ws.value.readyState === OPEN && connected.value
  }

  function cancelReconnect() {
    if (reconnectTimer.value) clearTimeout(reconnectTimer.value)
    reconnectTimer.value = null
  }

  function stopHeartbeat() {
    if (heartbeatTimer.value) clearInterval(heartbeatTimer.value)
    heartbeatTimer.value = null
  }

  function startHeartbeat() {
    stopHeartbeat()
    // Counts the start as a pong; otherwise the first tick would measure the silence from the
    // previous connection's last pong and could drop the new one.
    lastPongAt.value = Date.now()
    heartbeatTimer.value = setInterval(() => {
      if (!isLive()) {
        forceReconnect('heartbeat: socket not open')
        return
      }
      if (lastPongAt.value && Date.now() - lastPongAt.value > PONG_TIMEOUT) {
        forceReconnect('heartbeat: pong timed out')
        return
      }
      send({ type: T.PING })
    }, HEARTBEAT_INTERVAL)
  }

  function triggerReconnect() {
    if (manualDisconnect.value) return
    // The first five attempts use the short back-off. After that the counter stays at its maximum
    // and each further try waits 30 s, with no limit on their number.
    let wait = SLOW_RECONNECT_DELAY
    if (reconnectAttempts.value < maxReconnectAttempts.value) {
      reconnectAttempts.value += 1
      wait = backoffDelay(reconnectAttempts.value)
    }
    // At most one reconnect is pending: a new request replaces the earlier timer.
    cancelReconnect()
    reconnectTimer.value = setTimeout(() => {
      reconnectTimer.value = null
      connect()
    }, wait)
  }

  function closeQuietly(socket: SocketTask | null, code: number, reason: string) {
    try {
      socket?.close(code, reason)
    } catch {
      /* closing a dead socket may throw; nothing to do */
    }
  }

  function installNetworkListener() {
    if (networkListenerInstalled) return
    // Set before the attempt, so a platform that throws here is not asked again in this app run.
    networkListenerInstalled = true
    try {
      // looks the store up at event time: the listener outlives any one store instance
      onNetworkStatusChange((s) => {
        const store = useWebsocketStore()
        if (!s.isConnected || (store.connected && store.ws?.readyState === OPEN)) return
        // A returning network makes earlier failures meaningless: the back-off starts over, the
        // pending timer is dropped and the connection is tried now. This also overrides an earlier
        // disconnect(), but connect() still stops when no token is stored.
        store.reconnectAttempts = 0
        store.manualDisconnect = false
        if (store.reconnectTimer) clearTimeout(store.reconnectTimer)
        store.reconnectTimer = null
        store.connect()
      })
    } catch (e) {
      log.warn('network listener unavailable', e)
    }
  }

  // the browser says OPEN a moment before its open event is handled: until then the socket is still opening
  const openSeen = new WeakSet<SocketTask>()
  const opening = (socket: SocketTask) =>
    socket.readyState === CONNECTING || (socket.readyState === OPEN && !openSeen.has(socket))

  function connect() {
    if (!readLoginToken()) {
      log.warn('no login token, not connecting')
      connected.value = false
      stopHeartbeat()
      return
    }
    // An explicit connect() ends the effect of an earlier disconnect(), so that later drops are
    // retried again.
    manualDisconnect.value = false
    installNetworkListener()

    const current = ws.value
    if (current) {
      if (current.readyState === OPEN && connected.value) {
        if (!heartbeatTimer.value) startHeartbeat()
        return
      }
      // Callers may ask again while the handshake runs, for example send(); closing the half-open
      // socket each time would keep it from ever getting through.
      if (opening(current)) return
      // Emptied before the close, so the old socket's close event no longer finds itself current
      // and does not schedule a second reconnect.
      ws.value = null
      connected.value = false
      stopHeartbeat()
      closeQuietly(current, 1000, '重新连接')
    }

    let socket: SocketTask
    try {
      socket = markRaw(connectSocket({ url: wsUrl.value }))
    } catch (e) {
      log.warn('creating the socket failed', e)
      connected.value = false
      ws.value = null
      stopHeartbeat()
      // never stay silent while signed in
      triggerReconnect()
      return
    }
    cancelReconnect()
    ws.value = socket
    // The flag describes one connection. Left set from the previous one, it would block the
    // repeated "init" on this one.
    reauthWaiting = false
    attachListeners(socket)
  }

  function attachListeners(socket: SocketTask) {
    // a socket that is no longer the current one is ignored in every event
    const isCurrent = () => ws.value === socket

    socket.onOpen(() => {
      // Recorded even for a socket that has been replaced; the WeakSet does not keep such a socket
      // in memory.
      openSeen.add(socket)
      if (!isCurrent()) return
      connected.value = true
      // the back-off starts over only once "init" is answered: a server that accepts and drops at once stays slowed
      manualDisconnect.value = false
      // The heartbeat starts after `connected` is set, and so does the login frame, because send()
      // refuses both ping and "init" until then.
      startHeartbeat()
      const token = readLoginToken()
      if (token) sendAuthMessage(token)
    })

    socket.onMessage((data) => {
      if (!isCurrent()) return
      let frame: unknown
      try {
        frame = JSON.parse(typeof data === 'string' ? data : String(data))
      } catch {
        log.warn('dropped a frame that is not JSON:', data)
        return
      }
      if (!frame || typeof frame !== 'object' || Array.isArray(frame)) {
        log.warn('dropped a frame that is not an object:', data)
        return
      }
      const msg = frame as SocketMessage
      // Pongs only refresh the timestamp and never reach the handlers, not even the default ones.
      if (msg.type === T.PONG) {
        lastPongAt.value = Date.now()
        return
      }
      handleMessage(msg)
    })

    socket.onError(() => {
      if (!isCurrent()) return
      stopHeartbeat()
      connected.value = false
      const state = socket.readyState
      // After a successful close() the socket stays current on purpose: its close event then
      // clears `ws` and schedules the reconnect. Only when close() throws is that done here.
      if (state === OPEN) {
        try {
          socket.close(1000, '连接错误，主动关闭')
        } catch {
          ws.value = null
          triggerReconnect()
        }
      } else if (state !== CONNECTING) {
        ws.value = null
        triggerReconnect()
      }
      // still connecting: its open or close event decides
    })

    socket.onClose(() => {
      if (!isCurrent()) return
      stopHeartbeat()
      connected.value = false
      ws.value = null
      // disconnect() empties `ws` first, so its own close event stops at the check above. A close
      // that gets this far was not caused by it and must be followed by a reconnect.
      if (manualDisconnect.value) manualDisconnect.value = false
      triggerReconnect()
    })
  }

  function disconnect() {
    // Set first, so that triggerReconnect() does nothing until connect(), forceReconnect() or a
    // returning network clears it.
    manualDisconnect.value = true
    stopHeartbeat()
    cancelReconnect()
    const old = ws.value
    ws.value = null
    connected.value = false
    closeQuietly(old, 1000, 'client-disconnect')
  }

  function forceReconnect(reason = '') {
    if (reason) log.info('reconnecting:', reason)
    stopHeartbeat()
    // Clears the back-off as well: if this connection fails too, the next waits start again at 300
    // ms.
    reconnectAttempts.value = 0
    manualDisconnect.value = false
    cancelReconnect()
    const old = ws.value
    ws.value = null
    connected.value = false
    closeQuietly(old, 1000, 'client-reconnect')
    connect()
  }

  function ensureConnected() {
    if (!readLoginToken()) return
    if (isLive()) {
      // Timers may have stood still while the app was in the background. Counting now as a pong
      // gives the server a full 45 s to answer this ping before the heartbeat gives up on it.
      lastPongAt.value = Date.now()
      send({ type: T.PING })
      return
    }
    // a socket still opening is not dead: replacing it would only start the same connection again
    if (ws.value && opening(ws.value) && !manualDisconnect.value) return
    forceReconnect('ensureConnected')
  }

  // True means the frame was handed to the socket, not that it arrived. False means it was not
  // sent; it is not queued either, so a caller that needs it must send it again once connected.
  function send(message: SocketMessage): boolean {
    const socket = ws.value
    if (!socket || socket.readyState !== OPEN || !connected.value) {
      connect()
      return false
    }
    try {
      const pending = socket.send(JSON.stringify(message))
      // send() may return a promise or a plain value; Promise.resolve covers both. The identity
      // check keeps a late failure of an old socket from marking its successor dead.
      Promise.resolve(pending).catch(() => {
        // a later failure marks the connection dead so the heartbeat replaces it
        if (ws.value === socket) connected.value = false
      })
      return true
    } catch (e) {
      log.warn('send failed', e)
      return false
    }
  }

  function sendAuthMessage(token: string) {
    if (!ws.value || !connected.value) return
    send({ type: T.INIT, token })
  }

  function onMessage<K extends ReceivedType>(type: K, handler: (frame: IncomingFrame<K>) => void): void
  function onMessage(type: string, handler: (frame: SocketMessage) => void): void
  // Known frame types give the handler a typed frame, any other string the general one.
  // Registering the same function twice for a type keeps one entry.
  function onMessage(type: string, handler: Handler) {
    const map = messageHandlers.value
    let set = map.get(type)
    if (!set) map.set(type, (set = new Set()))
    set.add(handler)
  }

  function offMessage<K extends ReceivedType>(type: K, handler: (frame: IncomingFrame<K>) => void): void
  function offMessage(type: string, handler: (frame: SocketMessage) => void): void
  // Needs the same function reference that was registered; an unknown type or handler is ignored.
  function offMessage(type: string, handler: Handler) {
    const map = messageHandlers.value
    const set = map.get(type)
    if (!set) return
    set.delete(handler)
    if (set.size === 0) map.delete(type)
  }

  function runHandlers(key: string, frame: SocketMessage) {
    const set = messageHandlers.value.get(key)
    if (!set) return
    // Runs over a copy, so handlers may register or remove handlers meanwhile without changing
    // this round. Each one is guarded, so a failing handler does not stop those after it.
    for (const h of [...set]) {
      try {
        h(frame)
      } catch (e) {
        log.error(`handler of "${key}" failed`, e)
      }
    }
  }

  async function notifyChat(frame: SocketMessage, senderId: string) {
    try {
      let title = text(frame.nickname) || text(frame.title)
      // The profile is requested only when the frame names no sender; if that fails too, the
      // notification still appears with the fallback title.
      if (!title) {
        try {
          const profile = (await apiFlxxGetUserCenter({ user_id: senderId })) as { nickname?: unknown } | null
          title = text(profile?.nickname)
        } catch (e) {
          log.warn('sender profile for the notification failed', e)
        }
      }
      title = title || SocketTexts.NOTIFY_TITLE_FALLBACK
      const payload: PushPayload = {
        type: 'chat',
        targetId: senderId,
        path: pageUrl(links.chat({ id: senderId, nickname: title })),
      }
      if (typeof showLocalNotification !== 'function') return
      showLocalNotification({ title, content: notificationBody(frame), payload: JSON.stringify(payload) })
    } catch (e) {
      log.warn('local notification failed', e)
    }
  }

  function handleMessage(frame: SocketMessage) {
    // A frame without a usable string type goes to the default handlers only.
    const type = typeof frame.type === 'string' && frame.type ? frame.type : DEFAULT_HANDLER_KEY

    if (type === T.DISABLE_USER) {
      // Only the numbers 1 and 0 act. Any other value is dropped, and no frame of this type
      // reaches the registered handlers.
      if (frame.is_disable === 1) {
        account().logout()
        disconnect()
        retryWhileLocked(() => openRoute(links.restrictionDetail(frame))).catch((e) =>
          log.error('opening the restriction page failed', e),
        )
      } else if (frame.is_disable === 0) {
        showToast({ title: SocketTexts.ACCOUNT_UNBANNED, icon: 'success', duration: 2000 })
      }
      return
    }

    if (isLoginExpiry(frame)) {
      stopHeartbeat()
      // Closed before the sign-out, so nothing can reconnect while the account is being cleared.
      // The logout wired by the user store disconnects once more, which finds no socket and does
      // no harm.
      disconnect()
      account().logout()
      relaunchLoginPage().catch((e) => log.error('relaunching the login page failed', e))
      const msg = text(frame.msg) || SocketTexts.LOGIN_EXPIRED
      setTimeout(() => toast(msg, 2000), 500)
      return
    }

    if (type === T.INIT) {
      // the server took the login: this connection works
      reconnectAttempts.value = 0
      reauthWaiting = false
    }

    // the server forgot this connection's login: tell it again, once until it answers, so the next send goes through
    if (isConnectionExpiry(frame) && !reauthWaiting && isLive()) {
      const token = readLoginToken()
      if (token) {
        reauthWaiting = true
        sendAuthMessage(token)
      }
    }

    if (type === T.SINGLE) {
      account().refreshUnreadCount()
      const senderId = text(frame.sender_id) || text(frame.from_user_id) || text(frame.from_uid)
      const open = account().openChatUserId()
      // Nothing pops up for the chat the user is looking at. The open id is compared as text
      // because `senderId` is text, and a frame without a sender gives no notification.
      if (senderId && (open === null || open === undefined || String(open) !== senderId)) {
        void notifyChat(frame, senderId)
      }
    }

    if (type === T.ERROR) {
      const msg = text(frame.msg) || text(frame.message) || SocketTexts.ERROR_FALLBACK
      toast(msg, 2000)
    }

    // Handlers of the exact type run first, then the default ones, which thus see every frame that
    // gets this far. The check keeps an untyped frame from being delivered to them twice.
    runHandlers(type, frame)
    if (type !== DEFAULT_HANDLER_KEY) runHandlers(DEFAULT_HANDLER_KEY, frame)
  }

  // The refs are returned because Pinia treats only returned ones as store state, and the network
  // listener reads and sets several of them. `reauthWaiting` and `openSeen` stay private to the
  // closure.
  return {
    ws,
    connected,
    reconnectAttempts,
    maxReconnectAttempts,
    reconnectTimer,
    wsUrl,
    messageHandlers,
    manualDisconnect,
    heartbeatTimer,
    lastPongAt,
    connect,
    disconnect,
    forceReconnect,
    ensureConnected,
    send,
    sendAuthMessage,
    startHeartbeat,
    stopHeartbeat,
    triggerReconnect,
    handleMessage,
    onMessage,
    offMessage,
  }
})

// what the start did with the socket before this module was in goes through it from now on
socketStoreLoaded(useWebsocketStore)
