/** The "/wss" websocket: connections, frame dispatch by type, and the frame log. */
import { WebSocket, WebSocketServer } from 'ws'
import { Frame, SocketText } from '../protocol'
import type { Db } from '../store'
import type { FrameHandler, InFrame, WsConn, WsHub } from '../types'

/** Frames of the main socket are small JSON texts; a larger one closes the connection (1009). */
const MAX_FRAME_BYTES = 256 * 1024

export interface FrameLogEntry {
  dir: 'in' | 'out'
  userId: number | null
  frame: unknown
  /** lost on the way: logged, but never delivered */
  swallowed?: true
}

/** Frames of a type to or from a user that are lost on the way, the next `left` of them. */
interface SwallowRule {
  userId: number
  type: string
  dir: 'in' | 'out'
  left: number
}

export interface Hub {
  hub: WsHub
  wss: WebSocketServer
  /** takes a connection the upgrade has accepted */
  accept(ws: WebSocket): void
  /** the live connections of a user, for the control API */
  socketsOf(userId: number): WebSocket[]
  /** loses the next `times` frames of `type` going to (out) or coming from (in) a user */
  swallow(userId: number, type: string, dir: 'in' | 'out', times: number): void
  clearSwallows(): void
  closeAll(): void
}

export function createHub(db: Db, log: (e: FrameLogEntry) => void, verbose: boolean): Hub {
  let nextConnId = 1
  const conns = new Map<number, { ws: WebSocket; conn: WsConn }>()
  const handlers = new Map<string, FrameHandler[]>()
  const closeHandlers: Array<(conn: WsConn, db: Db) => void> = []
  let swallows: SwallowRule[] = []

  /** true when this frame is to be lost (and one of the rule's frames is used up) */
  function swallowed(userId: number | undefined, dir: 'in' | 'out', frame: unknown): boolean {
    if (userId === undefined || !frame || typeof frame !== 'object') return false
    const type = String((frame as { type?: unknown }).type)
    const rule = swallows.find((r) => r.userId === userId && r.dir === dir && r.type === type)
    if (!rule) return false
    rule.left -= 1
    if (rule.left <= 0) swallows = swallows.filter((r) => r !== rule)
    return true
  }

  const hub: WsHub = {
    on(type: string, h: FrameHandler<any>, opts?: { auth?: boolean }) {
      const run: FrameHandler = opts?.auth
        ? (conn, frame, d) => {
            if (conn.userId === undefined) return conn.send({ type: Frame.ERROR, msg: SocketText.NOT_AUTHENTICATED })
            return h(conn, frame, d)
          }
        : h
      handlers.set(type, [...(handlers.get(type) ?? []), run])
    },
    sendToUser(userId, frame) {
      const list = hub.connsOf(userId)
      for (const c of list) c.send(frame)
      return list.length
    },
    connsOf(userId) {
      const id = Number(userId)
      return [...conns.values()].map((c) => c.conn).filter((c) => c.userId !== undefined && c.userId === id)
    },
    onClose(h) {
      closeHandlers.push(h)
    },
  }

  function accept(ws: WebSocket) {
    const conn: WsConn = {
      id: nextConnId++,
      send(frame) {
        if (ws.readyState !== WebSocket.OPEN) return
        if (swallowed(conn.userId, 'out', frame)) {
          log({ dir: 'out', userId: conn.userId ?? null, frame, swallowed: true })
          return
        }
        log({ dir: 'out', userId: conn.userId ?? null, frame })
        if (verbose) console.log(`ws out ${frame.type} → user ${conn.userId ?? '-'}`)
        ws.send(JSON.stringify(frame))
      },
      close(code, reason) {
        ws.close(code, reason)
      },
    }
    conns.set(conn.id, { ws, conn })
    ws.on('message', async (data, isBinary) => {
      const text = isBinary ? '' : data.toString()
      let frame: InFrame | undefined
      try {
        const parsed: unknown = JSON.parse(text)
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) frame = parsed as InFrame
      } catch {
        /* not JSON */
      }
      if (frame && swallowed(conn.userId, 'in', frame)) {
        log({ dir: 'in', userId: conn.userId ?? null, frame, swallowed: true })
        return
      }
      log({ dir: 'in', userId: conn.userId ?? null, frame: frame ?? text })
      // the type only: frames such as "init" carry the token
      if (verbose) console.log(`ws in  ${frame ? String(frame.type) : '(not JSON)'} ← user ${conn.userId ?? '-'}`)
      if (!frame) return
      if (frame.type === Frame.PING) {
        conn.send({ type: Frame.PONG })
        return
      }
      for (const h of handlers.get(String(frame.type)) ?? []) {
        try {
          await h(conn, frame, db)
        } catch (e) {
          console.error(`fake back end: ws "${String(frame.type)}" failed:`, e)
        }
      }
    })
    ws.on('close', () => {
      conns.delete(conn.id)
      for (const h of closeHandlers) {
        try {
          h(conn, db)
        } catch (e) {
          console.error('fake back end: ws close handler failed:', e)
        }
      }
    })
    ws.on('error', () => {
      /* the close event follows */
    })
  }

  return {
    hub,
    wss: new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES }),
    accept,
    socketsOf: (userId) => [...conns.values()].filter((c) => c.conn.userId === userId).map((c) => c.ws),
    swallow(userId, type, dir, times) {
      swallows.push({ userId, type, dir, left: times })
    },
    clearSwallows() {
      swallows = []
    },
    closeAll() {
      for (const c of conns.values()) c.ws.terminate()
    },
  }
}
