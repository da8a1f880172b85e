/**
 * The live room's own connection to the app's "/wss" endpoint, beside the
 * app-wide one: it authenticates with "init", joins the room on each "init"
 * answer, pings every 20 s, reconnects 2 s after a close, and hands every
 * other frame to the handlers of its type and then to those under "*".
 *
 * Without a login token it sends nothing but pings: the room is never joined
 * anonymously. After five failed reconnections in a row it stops and tells
 * the page (`onGiveUp`); `retry` starts counting again. A connection that
 * joins counts as a success only once the server answers the join: a server
 * that refuses every join by closing is a failure each time, not a new start.
 */
import { connectSocket } from '@/shell'
import type { SocketTask } from '@/shell'
import { settings } from '@/settings'
import { isRecord } from '@/utils/readers'
import { LIVE_ROOM_ANY_HANDLER_KEY, SocketMessageType as T } from '@/utils/socket-messages'
import type { IncomingFrame, ReceivedType } from '@/utils/socket-messages'
import { readLiveToken } from './live-token'
import { createLogger } from '@/utils/log'

const log = createLogger('live-socket')

export const LIVE_HEARTBEAT_MS = 20_000
export const LIVE_RECONNECT_DELAY_MS = 2_000
export const LIVE_MAX_RECONNECTS = 5

export type LiveFrameType = ReceivedType | typeof LIVE_ROOM_ANY_HANDLER_KEY
export type LiveFrameHandler<K extends LiveFrameType = LiveFrameType> = (
  frame: K extends ReceivedType ? IncomingFrame<K> : IncomingFrame,
) => void

/** "https://host/" → "wss://host/wss": the same endpoint as the app-wide socket. */
export function liveSocketUrl(base: string = settings.apiBaseUrl): string {
  return `${base.replace(/^http/i, 'ws').replace(/\/$/, '')}/wss`
}

export interface LiveWebSocketOptions {
  /** the room joined on each "init" answer; empty: none */
  roomId: () => string
  url?: string
  readToken?: () => string
  /** reconnecting has stopped after five failures in a row */
  onGiveUp?: () => void
}

export class LiveWebSocket {
  ws: SocketTask | null = null
  connected = false
  reconnectAttempts = 0
  maxReconnectAttempts = LIVE_MAX_RECONNECTS
  reconnectTimer: ReturnType<typeof setTimeout> | null = null
  heartbeatTimer: ReturnType<typeof setInterval> | null = null
  wsUrl: string
  messageHandlers = new Map<string, Set<(frame: IncomingFrame) => void>>()
  manualDisconnect = false
  /** reconnecting stopped after the last allowed failure */
  gaveUp = false

  private readonly roomId: () => string
  private readonly readToken: () => string
  private readonly onGiveUp?: () => void
  /** the connection whose open sent "init": only its answer joins */
  private initSentOn: SocketTask | null = null

  constructor(options: LiveWebSocketOptions) {
    this.roomId = options.roomId
    this.readToken = options.readToken ?? readLiveToken
    this.onGiveUp = options.onGiveUp
    this.wsUrl = options.url ?? liveSocketUrl()
  }

  onMessage<K extends LiveFrameType>(type: K, handler: LiveFrameHandler<K>): void {
    let set = this.messageHandlers.get(type)
    if (!set) this.messageHandlers.set(type, (set = new Set()))
    set.add(handler as (frame: IncomingFrame) => void)
  }

  offMessage<K extends LiveFrameType>(type: K, handler: LiveFrameHandler<K>): void {
    this.messageHandlers.get(type)?.delete(handler as (frame: IncomingFrame) => void)
  }

  connect(): void {
    if (this.ws || this.connected) return
    this.manualDisconnect = false
    let task: SocketTask
    try {
      task = connectSocket({ url: this.wsUrl })
    } catch (e) {
      log.error('connect failed', e)
      this.ws = null
      this.handleReconnect()
      return
    }
    this.ws = task
    task.onOpen(() => this.opened(task))
    task.onMessage((data) => {
      if (this.ws === task) this.dispatch(task, data)
    })
    task.onClose(() => {
      if (this.ws !== task) return
      this.connected = false
      this.ws = null
      this.stopHeartbeat()
      if (!this.manualDisconnect) this.handleReconnect()
    })
    task.onError((err) => {
      if (this.ws !== task) return
      log.error('socket error', err)
      this.connected = false
      this.stopHeartbeat()
    })
  }

  /** Sends one frame with the login token added; false (and dropped) while the socket is down. */
  send(frame: Record<string, unknown>): boolean {
    const ws = this.ws
    if (!this.connected || !ws) return false
    const token = this.readToken()
    if (token && isRecord(frame)) frame.token = token
    return this.rawSend(ws, frame)
  }

  /** Ends the connection for good (no reconnection follows). */
  close(): void {
    this.manualDisconnect = true
    this.stopHeartbeat()
    this.cancelReconnect()
    const ws = this.ws
    this.ws = null
    this.connected = false
    this.initSentOn = null
    if (ws) {
      try {
        ws.close()
      } catch (e) {
        log.warn('close failed', e)
      }
    }
  }

  disconnect(): void {
    this.close()
  }

  /** After the client gave up: five more tries from now. */
  retry(): void {
    this.cancelReconnect()
    this.reconnectAttempts = 0
    this.gaveUp = false
    this.manualDisconnect = false
    this.connect()
  }

  handleReconnect(): void {
    this.stopHeartbeat()
    this.cancelReconnect()
    if (this.reconnectAttempts < this.maxReconnectAttempts) {
      this.reconnectAttempts++
      log.warn(`Reconnecting in 2s... (${this.reconnectAttempts}/${this.maxReconnectAttempts})`)
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null
        this.connect()
      }, LIVE_RECONNECT_DELAY_MS)
      return
    }
    log.error('Max reconnect attempts reached')
    this.gaveUp = true
    try {
      this.onGiveUp?.()
    } catch (e) {
      log.error('give-up listener failed', e)
    }
  }

  startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => {
      const ws = this.ws
      if (this.connected && ws) this.rawSend(ws, { type: T.PING })
    }, LIVE_HEARTBEAT_MS)
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  // ---------------------------------------------------------------- inside

  private opened(task: SocketTask) {
    if (this.ws !== task) return
    this.connected = true
    this.gaveUp = false
    this.startHeartbeat()
    const token = this.readToken()
    if (!token) {
      this.reconnectAttempts = 0
      log.warn('no login token: the room is not joined')
      return
    }
    // with a room to join, the join's answer is what makes this connection a success
    if (!this.roomId()) this.reconnectAttempts = 0
    this.initSentOn = task
    this.rawSend(task, { type: T.INIT, token })
  }

  private dispatch(task: SocketTask, data: string) {
    try {
      const frame = JSON.parse(data) as IncomingFrame
      if (!isRecord(frame)) return
      if (frame.type === T.PONG) return
      if (frame.type === T.INIT) {
        const room = this.roomId()
        if (room && this.initSentOn === task) this.send({ type: T.JOIN_LIVE_ROOM, room_id: room })
        return
      }
      const type = typeof frame.type === 'string' ? frame.type : ''
      if (type === T.JOIN_LIVE_ROOM && this.initSentOn === task) this.reconnectAttempts = 0
      for (const h of [...(this.messageHandlers.get(type) ?? [])]) h(frame)
      for (const h of [...(this.messageHandlers.get(LIVE_ROOM_ANY_HANDLER_KEY) ?? [])]) h(frame)
    } catch (e) {
      log.error('Message parse error:', e)
    }
  }

  private rawSend(ws: SocketTask, frame: Record<string, unknown>): boolean {
    try {
      ws.send(JSON.stringify(frame)).catch((e) => log.error('Send failed:', e))
      return true
    } catch (e) {
      log.error('Send failed:', e)
      return false
    }
  }

  private cancelReconnect() {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }
}
