/**
 * The fake back end: the API envelope under /api, object storage under /oss/,
 * the RTC token service under /rtc/, the websocket at /wss, fixtures under
 * /fixtures/ and the control API for tests under /__control/.
 *
 * Every request, however malformed, gets an answer and leaves the server up:
 * an unreadable target is 400, a body over its limit 413, a body that does
 * not parse 400, a failing handler 500.
 */
import http, { IncomingMessage, type ServerResponse } from 'node:http'
import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'
import type { Duplex } from 'node:stream'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Socket } from 'node:net'
import { userByToken } from './domain/sessions'
import { ResultCode } from './protocol'
import { fail, isReply, ok, reply } from './reply'
import { createDb, resetStore, type Db } from './store'
import type {
  Api,
  Ctx,
  Handler,
  ModuleExports,
  RawHandler,
  RawRequest,
  RouteOptions,
  UpgradeHandler,
  ControlHandler,
  WsHub,
} from './types'
import { BodyTooLarge, MalformedBody, parseBody, readBody, type ParsedBody } from './core/body'
import { isLoopbackHost, isOwnLoopbackRequest, runControl } from './core/control'
import { createHub, type FrameLogEntry } from './core/hub'
import { BoundedLog } from './core/log'
import { applyOverride, Overrides, type Override } from './core/overrides'
import { send } from './core/send'
import { serveFile, staticFile } from './core/static'

export { isLoopbackHost }
export type { FrameLogEntry, Override }

const HERE = path.dirname(fileURLToPath(import.meta.url))

/** Largest request bodies, by kind. */
export const BODY_LIMITS = {
  /** JSON and form bodies of the API */
  api: 1024 * 1024,
  /** multipart uploads (to the API server and to object storage) */
  upload: 64 * 1024 * 1024,
  /** the control API: overrides may carry long replies */
  control: 8 * 1024 * 1024,
}

/** The request and frame logs keep at most this many entries and bytes (as JSON); one entry at most `entryBytes` whole. */
export const LOG_LIMITS = { entries: 5000, bytes: 8 * 1024 * 1024, entryBytes: 256 * 1024 }

export interface RequestLogEntry {
  method: string
  /** full path, e.g. "/api/user/center" or "/oss/" */
  path: string
  query: Record<string, string>
  body: unknown
  headers: http.IncomingHttpHeaders
}

/** An API request that no route answered. */
export interface UnroutedEntry {
  method: string
  path: string
}

export interface BackendModules {
  routes: ModuleExports<Api>[]
  ws: ModuleExports<WsHub>[]
}

export interface FakeBackendOptions {
  port?: number
  host?: string
  /** route and ws modules; default: every file of dev-server/routes and dev-server/ws */
  modules?: BackendModules
  /** a built app to serve at "/" (tests and the bench serve the build from here) */
  staticDir?: string
  /** print one line per request */
  verbose?: boolean
}

export interface FakeBackend {
  server: http.Server
  origin: string
  port: number
  db: Db
  hub: WsHub
  reset(): void
  log: { readonly requests: RequestLogEntry[]; readonly frames: FrameLogEntry[]; readonly unrouted: UnroutedEntry[] }
  close(): Promise<void>
}

function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false
  try {
    return isLoopbackHost(new URL(origin).hostname)
  } catch {
    return false
  }
}

/** The request target as a URL, or undefined when it is not one ("//[" and the like). */
function targetOf(req: IncomingMessage): URL | undefined {
  try {
    return new URL(req.url || '/', 'http://fake.local')
  } catch {
    return undefined
  }
}

/** Every module of a folder, in name order; tests and declarations are skipped. */
export async function loadModulesFrom<T>(dir: string): Promise<ModuleExports<T>[]> {
  if (!existsSync(dir)) return []
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|mjs|js)$/.test(f) && !/\.(test|spec)\.|\.d\.ts$/.test(f))
    .sort()
  const out: ModuleExports<T>[] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as ModuleExports<T>
    if (typeof mod.default !== 'function') {
      throw new Error(`fake back end: ${f} has no default register function`)
    }
    out.push(mod)
  }
  return out
}

export async function loadDefaultModules(): Promise<BackendModules> {
  return {
    routes: await loadModulesFrom<Api>(path.join(HERE, 'routes')),
    ws: await loadModulesFrom<WsHub>(path.join(HERE, 'ws')),
  }
}

function replayRequest(req: IncomingMessage, raw: Buffer): IncomingMessage {
  const copy = new IncomingMessage(req.socket)
  copy.method = req.method
  copy.url = req.url
  copy.headers = req.headers
  copy.rawHeaders = req.rawHeaders
  copy.httpVersion = req.httpVersion
  // a copy that is not "complete" destroys the shared socket when it ends
  copy.complete = true
  if (raw.length) copy.push(raw)
  copy.push(null)
  return copy
}

function summariseFiles(files: Ctx['files']) {
  return files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length }))
}

/** An error answer in the form the caller expects: the envelope under /api, JSON for the control API, text elsewhere. */
function refuse(res: ServerResponse, status: number, msg: string, kind: 'api' | 'control' | 'plain') {
  if (kind === 'api') send(res, reply(status, { code: ResultCode.FAILED, data: [], msg, show: 0 }))
  else if (kind === 'control') send(res, reply(status, { error: msg }))
  else send(res, reply(status, msg))
}

/** Answers an upgrade that is not taken, on the bare socket. */
function refuseUpgrade(socket: Duplex, status: number, text: string) {
  if (socket.writable) {
    socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  }
  socket.destroy()
}

export async function createFakeBackend(opts: FakeBackendOptions = {}): Promise<FakeBackend> {
  const host = opts.host || '127.0.0.1'
  if (!isLoopbackHost(host)) throw new Error(`fake back end binds to loopback only, not ${host}`)
  const modules = opts.modules ?? (await loadDefaultModules())
  const staticRoot = opts.staticDir ? path.resolve(opts.staticDir) : undefined
  const fixturesRoot = path.join(HERE, 'fixtures', 'public')

  // ---- state and logs ----
  const db = createDb()
  const requests = new BoundedLog<RequestLogEntry>(
    LOG_LIMITS.entries,
    LOG_LIMITS.bytes,
    LOG_LIMITS.entryBytes,
    (e, bytes) => ({ ...e, body: { truncated: true, bytes } }),
  )
  const frames = new BoundedLog<FrameLogEntry>(
    LOG_LIMITS.entries,
    LOG_LIMITS.bytes,
    LOG_LIMITS.entryBytes,
    (e, bytes) => ({ ...e, frame: { truncated: true, bytes } }),
  )
  const unrouted = new BoundedLog<UnroutedEntry>(200, 64 * 1024, 4096, (e) => ({ ...e, path: e.path.slice(0, 2048) }))
  const overrides = new Overrides()
  const resetFns: Array<(db: Db) => void> = []

  // ---- API routes ----
  type Route = { h: Handler<any>; auth: boolean }
  const routes = new Map<string, Route>()
  const rawRoutes: Array<{ method: string; path: string | RegExp; h: RawHandler }> = []
  const upgradeRoutes = new Map<string, UpgradeHandler>()
  const moduleControls = new Map<string, ControlHandler>()

  const route = (method: 'GET' | 'POST') => (p: string, h: Handler<any>, o?: RouteOptions) => {
    routes.set(`${method} ${p}`, { h, auth: !!o?.auth })
  }
  const api: Api = {
    get: route('GET'),
    post: route('POST'),
    any(p: string, h: Handler<any>, o?: RouteOptions) {
      route('GET')(p, h, o)
      route('POST')(p, h, o)
    },
    raw(method, p, h) {
      rawRoutes.push({ method, path: p, h })
    },
    onReset(fn) {
      resetFns.push(fn)
    },
    upgrade(p, h) {
      upgradeRoutes.set(p, h)
    },
    control(name, h) {
      moduleControls.set(name, h)
    },
  }

  const sockets = createHub(db, (e) => frames.push(e), !!opts.verbose)
  const hub = sockets.hub

  for (const m of modules.routes) {
    m.default?.(api)
    if (m.reset) resetFns.push(m.reset)
  }
  for (const m of modules.ws) {
    m.default?.(hub)
    if (m.reset) resetFns.push(m.reset)
  }

  function clearLog() {
    requests.clear()
    frames.clear()
    unrouted.clear()
  }

  function reset() {
    resetStore(db)
    overrides.clear()
    sockets.clearSwallows()
    clearLog()
    for (const fn of resetFns) fn(db)
  }
  reset()

  const controlActions = {
    reset,
    clearLog,
    log: () => ({ requests: requests.items, frames: frames.items, unrouted: unrouted.items }),
    frame: (userId: number, frame: Record<string, unknown>) =>
      hub.sendToUser(userId, frame as Parameters<WsHub['sendToUser']>[1]),
    sockets: (userId: number) => sockets.socketsOf(userId).filter((ws) => ws.readyState === ws.OPEN).length,
    drop(userId: number, code?: number, reason?: string) {
      const list = sockets.socketsOf(userId)
      for (const ws of list) {
        if (code === undefined) ws.terminate()
        else ws.close(code, reason)
      }
      return list.length
    },
    swallow: (userId: number, type: string, dir: 'in' | 'out', times: number) =>
      sockets.swallow(userId, type, dir, times),
    override: (body: Record<string, unknown>) => overrides.add(body),
    overrides: () => overrides.size,
    custom: (name: string, body: Record<string, unknown>) => {
      const h = moduleControls.get(name)
      return h ? { found: true, out: h(body, db) } : { found: false, out: undefined }
    },
  }

  function findRaw(method: string, pathname: string) {
    for (const r of rawRoutes) {
      if (r.method !== method) continue
      if (typeof r.path === 'string') {
        if (r.path === pathname) return { route: r, match: undefined }
      } else {
        const m = pathname.match(r.path)
        if (m) return { route: r, match: m }
      }
    }
    return undefined
  }

  /** The parsed body, or undefined once an error answer has been sent. */
  async function bodyOf(
    req: IncomingMessage,
    res: ServerResponse,
    limit: number,
    kind: 'api' | 'control' | 'plain',
  ): Promise<(ParsedBody & { raw: Buffer }) | undefined> {
    try {
      const raw = await readBody(req, limit)
      return { ...(await parseBody(raw, req.headers)), raw }
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        // the rest of the body is not read: close the connection after the answer
        res.setHeader('connection', 'close')
        refuse(res, 413, kind === 'api' ? '请求内容过大' : 'request body too large', kind)
      } else if (e instanceof MalformedBody) {
        refuse(res, 400, kind === 'api' ? '请求格式错误' : e.message, kind)
      } else throw e
      return undefined
    }
  }

  // ---- HTTP ----
  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = targetOf(req)
    if (!url) return refuse(res, 400, 'bad request target', 'plain')
    const pathname = url.pathname
    const method = (req.method || 'GET').toUpperCase()
    const isControl = pathname.startsWith('/__control/')

    if (isControl) {
      if (!isOwnLoopbackRequest(req, port)) {
        return refuse(res, 403, 'the control API answers its own loopback origin only', 'control')
      }
      const parsed = await bodyOf(req, res, BODY_LIMITS.control, 'control')
      if (!parsed) return
      return runControl(method, pathname.slice('/__control/'.length), parsed.body, res, controlActions)
    }

    const origin = req.headers.origin
    if (isLoopbackOrigin(origin)) {
      res.setHeader('access-control-allow-origin', origin as string)
      res.setHeader('vary', 'Origin')
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
      res.setHeader('access-control-allow-headers', String(req.headers['access-control-request-headers'] || '*'))
      res.setHeader('access-control-max-age', '600')
    }
    if (method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }

    if (pathname.startsWith('/fixtures/')) {
      // logged too, so a test can tell how often a picture was downloaded
      requests.push({
        method,
        path: pathname,
        query: Object.fromEntries(url.searchParams),
        body: {},
        headers: req.headers,
      })
      return serveFile(res, await staticFile(fixturesRoot, pathname.slice('/fixtures'.length)), req)
    }

    const rawRoute = findRaw(method, pathname)
    const isApi = pathname === '/api' || pathname.startsWith('/api/')
    if (!isApi && !rawRoute) {
      if (staticRoot && (method === 'GET' || method === 'HEAD')) {
        return serveFile(res, await staticFile(staticRoot, pathname), req)
      }
      return refuse(res, 404, 'not found', 'plain')
    }

    const multipart = String(req.headers['content-type'] || '')
      .toLowerCase()
      .startsWith('multipart/form-data')
    const parsed = await bodyOf(req, res, multipart ? BODY_LIMITS.upload : BODY_LIMITS.api, isApi ? 'api' : 'plain')
    if (!parsed) return
    const { body, files } = parsed
    const query = Object.fromEntries(url.searchParams)

    requests.push({
      method,
      path: pathname,
      query,
      body: files.length ? { ...body, files: summariseFiles(files) } : body,
      headers: req.headers,
    })
    if (opts.verbose) console.log(`${method} ${pathname}`)

    const o = overrides.take(method, pathname)
    if (o && (await applyOverride(o, res))) return

    const token = req.headers.token
    const user = userByToken(db, typeof token === 'string' ? token : undefined)

    if (rawRoute) {
      const r = replayRequest(req, parsed.raw) as RawRequest
      Object.assign(r, { rawBody: parsed.raw, body, files, query, user })
      await rawRoute.route.h(r, res, db, rawRoute.match)
      return
    }

    const apiPath = pathname.slice('/api'.length) || '/'
    const found = routes.get(`${method} ${apiPath}`)
    if (!found) {
      unrouted.push({ method, path: apiPath })
      if (opts.verbose) console.warn(`fake back end: no route for ${method} ${apiPath}`)
      return refuse(res, 404, `接口不存在: ${apiPath}`, 'api')
    }
    if (found.auth && !user) return send(res, fail('请登录后再操作', ResultCode.TOKEN_INVALID))
    const ctx: Ctx = {
      method: method as Ctx['method'],
      path: apiPath,
      query,
      body,
      headers: req.headers,
      user,
      files,
      db,
    }
    const out = await found.h(ctx)
    // made now, delivered later: what the route saw is the state of this moment
    if (o?.holdMs) await new Promise((r) => setTimeout(r, o.holdMs))
    send(res, isReply(out) ? out : ok(out === undefined ? [] : out))
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      // a client that went away mid-request needs no answer and no log line
      if (req.socket.destroyed) return
      console.error(`fake back end: ${req.method} ${String(req.url).split('?')[0]} failed:`, e)
      send(res, reply(500, { code: ResultCode.FAILED, data: [], msg: '服务器错误', show: 1 }))
    })
  })
  const openSockets = new Set<Socket>()
  server.on('connection', (s) => {
    openSockets.add(s)
    s.on('close', () => openSockets.delete(s))
  })

  // ---- websocket ----
  server.on('upgrade', (req, socket, head) => {
    // the HTTP server no longer watches an upgraded socket: a reset must not become an uncaught error
    socket.on('error', () => socket.destroy())
    try {
      const url = targetOf(req)
      if (!url) return refuseUpgrade(socket, 400, 'Bad Request')
      if (url.pathname === '/wss' || url.pathname.startsWith('/wss/')) {
        sockets.wss.handleUpgrade(req, socket, head, (ws) => sockets.accept(ws))
        return
      }
      const own = upgradeRoutes.get(url.pathname)
      if (own) return own(req, socket, head, db)
      refuseUpgrade(socket, 404, 'Not Found')
    } catch (e) {
      console.error(`fake back end: upgrade of ${String(req.url).slice(0, 200)} failed:`, e)
      refuseUpgrade(socket, 500, 'Internal Server Error')
    }
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 4010, host, () => resolve())
  })
  const port = (server.address() as { port: number }).port
  const shownHost = host.includes(':') ? `[${host}]` : host
  db.origin = `http://${shownHost}:${port}`

  return {
    server,
    origin: db.origin,
    port,
    db,
    hub,
    reset,
    log: {
      get requests() {
        return requests.items
      },
      get frames() {
        return frames.items
      },
      get unrouted() {
        return unrouted.items
      },
    },
    close() {
      sockets.closeAll()
      sockets.wss.close()
      for (const s of openSockets) s.destroy()
      return new Promise((r) => server.close(() => r()))
    },
  }
}
