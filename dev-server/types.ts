/**
 * Contract of the fake back end. Route modules live in dev-server/routes/*.ts
 * and export `default function register(api: Api): void`; websocket frame
 * handlers live in dev-server/ws/*.ts and export `default function register(ws: WsHub): void`.
 * The core (main.ts / app.ts) loads every module of both folders.
 */
import type { IncomingHttpHeaders } from 'node:http'

export interface Ctx {
  method: 'GET' | 'POST'
  /** path after "/api", e.g. "/user/center" (case kept as sent) */
  path: string
  query: Record<string, string>
  /** parsed JSON or urlencoded body; multipart fields for uploads */
  body: Record<string, any>
  headers: IncomingHttpHeaders
  /** the user of the `token` header, when valid */
  user?: DemoUserState
  /** uploaded files of a multipart request */
  files: Array<{ field: string; filename: string; contentType: string; data: Buffer }>
  /** the state of the whole fake back end */
  db: Db
}

/**
 * A handler returns either `ok(data, msg?, show?)`, `fail(msg, code?)`, or any
 * `Reply`. Returning a plain value means `ok(value)`.
 */
export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

export interface Reply {
  __reply: true
  status?: number
  /** JSON body (an envelope) or raw text */
  body: unknown
  headers?: Record<string, string>
}

export interface Api {
  get(path: string, h: Handler, opts?: { auth?: boolean }): void
  post(path: string, h: Handler, opts?: { auth?: boolean }): void
  /** both methods */
  any(path: string, h: Handler, opts?: { auth?: boolean }): void
  /** a plain (non-/api) route, e.g. the object storage or the RTC token service */
  raw(
    method: 'GET' | 'POST' | 'PUT',
    path: string | RegExp,
    h: (
      req: RawRequest,
      res: import('node:http').ServerResponse,
      db: Db,
      match?: RegExpMatchArray,
    ) => void | Promise<void>,
  ): void
  /** run on every reset (and once at start), after the tables are emptied; same as exporting `reset(db)` */
  onReset(fn: (db: Db) => void): void
  /** a websocket endpoint of its own beside "/wss" (the path exactly), e.g. the RTC room service */
  upgrade?(
    path: string,
    h: (req: import('node:http').IncomingMessage, socket: import('node:stream').Duplex, head: Buffer, db: Db) => void,
  ): void
}

/**
 * The request of a raw route. The core has already read the body: it is in
 * `rawBody` (and parsed in `body`/`files`); the stream itself replays it too.
 */
export type RawRequest = import('node:http').IncomingMessage & {
  rawBody: Buffer
  body: Record<string, any>
  files: Ctx['files']
  query: Record<string, string>
  user?: DemoUserState
}

/** What a route or ws module may export besides its default `register`. */
export interface ModuleExports<T> {
  default?: (target: T) => void
  reset?: (db: Db) => void
}

export interface WsConn {
  id: number
  /** set after a valid "init" */
  userId?: number
  send(frame: object): void
  close(code?: number, reason?: string): void
}

export interface WsHub {
  /** handle frames of one type; the sender comes from the connection, never from the frame */
  on(type: string, h: (conn: WsConn, frame: Record<string, any>, db: Db) => void | Promise<void>): void
  sendToUser(userId: number, frame: object): number
  connsOf(userId: number): WsConn[]
  /** called when a connection closes (after an init or not) */
  onClose(h: (conn: WsConn, db: Db) => void): void
}

export interface DemoUserState {
  id: number
  account: string
  password: string
  mobile: string
  token: string
  nickname: string
  avatar: string
  sex: 1 | 2
  [key: string]: any
}

/** In-memory state; route modules keep their own tables on `db.tables`. */
export interface Db {
  users: DemoUserState[]
  userByToken(token: string | undefined): DemoUserState | undefined
  userById(id: number): DemoUserState | undefined
  /** free-form tables per route module, reset with the rest */
  tables: Record<string, any>
  /** public origin of the fake back end, e.g. "http://127.0.0.1:4010" */
  origin: string
}
