/**
 * Contract of the fake back end. Route modules live in dev-server/routes/*.ts
 * and export `default function register(api: Api): void`; websocket frame
 * handlers live in dev-server/ws/*.ts and export `default function register(ws: WsHub): void`.
 * The core (app.ts) loads every module of both folders. State lives in the
 * typed store (store.ts, one module per domain under domain/).
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import type { Db } from './store'
import type { UserRecord } from './domain/users'
import type { FrameType } from './protocol'

export type { Db, UserRecord }

export interface UploadedPart {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface Ctx {
  method: 'GET' | 'POST'
  /** path after "/api", e.g. "/user/center" (case kept as sent) */
  path: string
  query: Record<string, string>
  /** parsed JSON or urlencoded body; multipart fields for uploads */
  body: Record<string, unknown>
  headers: IncomingHttpHeaders
  /** the user of the `token` header, when valid */
  user?: UserRecord
  /** uploaded files of a multipart request */
  files: UploadedPart[]
  db: Db
}

/** The context of a route registered with `{ auth: true }`: the user is known. */
export type AuthedCtx = Ctx & { user: UserRecord }

/**
 * A handler returns `ok(data, msg?, show?)`, `fail(msg, code?)` or any
 * `Reply`. Returning a plain value means `ok(value)`.
 */
export type Handler<C extends Ctx = Ctx> = (ctx: C) => unknown | Promise<unknown>

export interface Reply {
  __reply: true
  status?: number
  /** JSON body (an envelope) or raw text */
  body: unknown
  headers?: Record<string, string>
}

export interface RouteOptions {
  /** refuse callers without a valid login token (`TOKEN_INVALID`); the handler then always has `ctx.user` */
  auth?: boolean
}

interface Register {
  (path: string, h: Handler<AuthedCtx>, opts: { auth: true }): void
  (path: string, h: Handler, opts?: RouteOptions): void
}

/**
 * The request of a raw route. The core has already read the body: it is in
 * `rawBody` (and parsed in `body`/`files`); the stream itself replays it too.
 */
export type RawRequest = IncomingMessage & {
  rawBody: Buffer
  body: Record<string, unknown>
  files: UploadedPart[]
  query: Record<string, string>
  user?: UserRecord
}

export type RawHandler = (
  req: RawRequest,
  res: ServerResponse,
  db: Db,
  match?: RegExpMatchArray,
) => void | Promise<void>

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, db: Db) => void

export interface Api {
  get: Register
  post: Register
  /** both methods */
  any: Register
  /** a plain (non-/api) route, e.g. the object storage or the RTC token service */
  raw(method: 'GET' | 'POST' | 'PUT', path: string | RegExp, h: RawHandler): void
  /** run on every reset, after the store is back to its fixtures: for state a module keeps outside the store (live connections) */
  onReset(fn: (db: Db) => void): void
  /** a websocket endpoint of its own beside "/wss" (the path exactly), e.g. the RTC room service */
  upgrade(path: string, h: UpgradeHandler): void
  /**
   * A control action of the tests, POST /__control/NAME: the handler gets the
   * JSON body and answers what the test reads, or an error text (`{ error }`)
   * that is answered 400.
   */
  control(name: string, h: ControlHandler): void
}

export type ControlHandler = (body: Record<string, unknown>, db: Db) => unknown

/** What a route or ws module may export besides its default `register`. */
export interface ModuleExports<T> {
  default?: (target: T) => void
  /** same as registering it with `api.onReset` */
  reset?: (db: Db) => void
}

/** A frame as received: an object with a `type`; every other field is unchecked input. */
export type InFrame = Record<string, unknown> & { type: string }

export interface WsConn {
  id: number
  /** set after a valid "init" */
  userId?: number
  send(frame: { type: FrameType } & Record<string, unknown>): void
  close(code?: number, reason?: string): void
}

/** A connection that "init" has authenticated. */
export type AuthedConn = WsConn & { userId: number }

export type FrameHandler<C extends WsConn = WsConn> = (conn: C, frame: InFrame, db: Db) => void | Promise<void>

export interface WsHub {
  /**
   * Handle frames of one type; the sender comes from the connection, never
   * from the frame. With `{ auth: true }` a frame of a connection that has not
   * sent a valid "init" is answered with the protocol's "not authenticated" error.
   */
  on(type: FrameType, h: FrameHandler<AuthedConn>, opts: { auth: true }): void
  on(type: FrameType, h: FrameHandler, opts?: { auth?: boolean }): void
  sendToUser(userId: number, frame: { type: FrameType } & Record<string, unknown>): number
  connsOf(userId: number): WsConn[]
  /** called when a connection closes (after an init or not) */
  onClose(h: (conn: WsConn, db: Db) => void): void
}
