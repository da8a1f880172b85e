/**
 * The fake back end: the API envelope under /api, object storage under /oss/,
 * the RTC token service under /rtc/, the websocket at /wss, fixtures under
 * /fixtures/ and the control API for tests under /__control/.
 */
import http, { IncomingMessage, type ServerResponse } from 'node:http'
import { readdirSync, existsSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Socket } from 'node:net'
import { WebSocketServer, WebSocket } from 'ws'
import { demoUsers } from './fixtures/users'
import { fail, isReply, ok, reply, ResultCode } from './reply'
import type { Api, Ctx, Db, DemoUserState, Handler, ModuleExports, RawRequest, Reply, WsConn, WsHub } from './types'

const HERE = path.dirname(fileURLToPath(import.meta.url))
const MAX_BODY = 64 * 1024 * 1024
const MAX_LOG = 5000

export interface RequestLogEntry {
  method: string
  /** full path, e.g. "/api/user/center" or "/oss/" */
  path: string
  query: Record<string, string>
  body: unknown
  headers: http.IncomingHttpHeaders
}

export interface FrameLogEntry {
  dir: 'in' | 'out'
  userId: number | null
  frame: unknown
}

export interface Override {
  path: string
  method?: string
  times?: number
  envelope?: unknown
  status?: number
  body?: unknown
  html?: string | true
  hang?: boolean
  delayMs?: number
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
  log: { requests: RequestLogEntry[]; frames: FrameLogEntry[] }
  close(): Promise<void>
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]'])

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host)
}

function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false
  try {
    return isLoopbackHost(new URL(origin).hostname)
  } catch {
    return false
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

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
}

/** A file under root, or undefined when the path leaves root or names no file. */
async function staticFile(root: string, urlPath: string): Promise<string | undefined> {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (rel.includes('\0')) return undefined
  const abs = path.resolve(root, '.' + path.posix.normalize('/' + rel))
  if (abs !== root && !abs.startsWith(root + path.sep)) return undefined
  try {
    const s = await stat(abs)
    if (s.isFile()) return abs
    if (s.isDirectory()) {
      const idx = path.join(abs, 'index.html')
      if ((await stat(idx).catch(() => null))?.isFile()) return idx
    }
  } catch {
    /* not found */
  }
  return undefined
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

async function parseBody(
  raw: Buffer,
  headers: http.IncomingHttpHeaders,
): Promise<{ body: Record<string, any>; files: Ctx['files'] }> {
  const type = String(headers['content-type'] || '').toLowerCase()
  const files: Ctx['files'] = []
  if (!raw.length) return { body: {}, files }
  if (type.startsWith('multipart/form-data')) {
    // The platform's own parser keeps field order and handles the boundary rules.
    const form = await new Request('http://fake.local/', {
      method: 'POST',
      headers: { 'content-type': String(headers['content-type']) },
      body: raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength) as ArrayBuffer,
    }).formData()
    const body: Record<string, any> = {}
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') body[k] = v
      else {
        files.push({
          field: k,
          filename: v.name,
          contentType: v.type || 'application/octet-stream',
          data: Buffer.from(await v.arrayBuffer()),
        })
      }
    }
    return { body, files }
  }
  const text = raw.toString('utf8')
  if (type.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files }
  }
  try {
    const parsed = JSON.parse(text)
    return { body: parsed && typeof parsed === 'object' ? parsed : { value: parsed }, files }
  } catch {
    return { body: {}, files }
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

function send(res: ServerResponse, r: Reply): void {
  if (res.headersSent || res.destroyed) return
  const headers: Record<string, string> = { ...(r.headers || {}) }
  const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')
  let payload: string | Buffer
  if (Buffer.isBuffer(r.body)) payload = r.body
  else if (typeof r.body === 'string') {
    payload = r.body
    if (!hasType) headers['content-type'] = 'text/plain; charset=utf-8'
  } else {
    payload = JSON.stringify(r.body ?? null)
    if (!hasType) headers['content-type'] = 'application/json; charset=utf-8'
  }
  res.writeHead(r.status ?? 200, headers)
  res.end(payload)
}

function summariseFiles(files: Ctx['files']) {
  return files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length }))
}

export async function createFakeBackend(opts: FakeBackendOptions = {}): Promise<FakeBackend> {
  const host = opts.host || '127.0.0.1'
  if (!isLoopbackHost(host)) throw new Error(`fake back end binds to loopback only, not ${host}`)
  const modules = opts.modules ?? (await loadDefaultModules())
  const staticRoot = opts.staticDir ? path.resolve(opts.staticDir) : undefined
  const fixturesRoot = path.join(HERE, 'fixtures', 'public')

  // ---- state ----
  const db: Db = {
    users: [],
    tables: {},
    origin: '',
    userByToken(token) {
      if (!token) return undefined
      return db.users.find((u) => u.token === token)
    },
    userById(id) {
      return db.users.find((u) => u.id === Number(id))
    },
  }
  const log = { requests: [] as RequestLogEntry[], frames: [] as FrameLogEntry[] }
  let overrides: Array<Override & { left: number }> = []
  const resetFns: Array<(db: Db) => void> = []

  const pushCapped = <T>(list: T[], item: T) => {
    list.push(item)
    if (list.length > MAX_LOG) list.splice(0, list.length - MAX_LOG)
  }

  // ---- API routes ----
  type Route = { h: Handler; auth: boolean }
  const routes = new Map<string, Route>()
  type RawRoute = {
    method: string
    path: string | RegExp
    h: Parameters<Api['raw']>[2]
  }
  const rawRoutes: RawRoute[] = []
  const upgradeRoutes = new Map<
    string,
    NonNullable<Api['upgrade']> extends (p: string, h: infer H) => void ? H : never
  >()

  const api: Api = {
    get(p, h, o) {
      routes.set(`GET ${p}`, { h, auth: !!o?.auth })
    },
    post(p, h, o) {
      routes.set(`POST ${p}`, { h, auth: !!o?.auth })
    },
    any(p, h, o) {
      api.get(p, h, o)
      api.post(p, h, o)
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
  }

  // ---- websocket hub ----
  let nextConnId = 1
  const conns = new Map<number, { ws: WebSocket; conn: WsConn }>()
  const frameHandlers = new Map<string, Array<Parameters<WsHub['on']>[1]>>()
  const closeHandlers: Array<(conn: WsConn, db: Db) => void> = []
  const hub: WsHub = {
    on(type, h) {
      const list = frameHandlers.get(type) || []
      list.push(h)
      frameHandlers.set(type, list)
    },
    sendToUser(userId, frame) {
      const list = hub.connsOf(userId)
      for (const c of list) c.send(frame)
      return list.length
    },
    connsOf(userId) {
      return [...conns.values()].map((c) => c.conn).filter((c) => c.userId !== undefined && c.userId === Number(userId))
    },
    onClose(h) {
      closeHandlers.push(h)
    },
  }

  for (const m of modules.routes) {
    m.default?.(api)
    if (m.reset) resetFns.push(m.reset)
  }
  for (const m of modules.ws) {
    m.default?.(hub)
    if (m.reset) resetFns.push(m.reset)
  }

  function reset() {
    db.users = demoUsers()
    for (const k of Object.keys(db.tables)) delete db.tables[k]
    overrides = []
    log.requests.length = 0
    log.frames.length = 0
    for (const fn of resetFns) fn(db)
  }
  reset()

  // ---- overrides ----
  function takeOverride(method: string, pathname: string): Override | undefined {
    const idx = overrides.findIndex((o) => {
      if (o.method && o.method.toUpperCase() !== method) return false
      return o.path === pathname || '/api' + o.path === pathname
    })
    if (idx < 0) return undefined
    const o = overrides[idx]
    o.left -= 1
    if (o.left <= 0) overrides.splice(idx, 1)
    return o
  }

  /** true when the override answered (or will never answer) */
  async function applyOverride(o: Override, res: ServerResponse): Promise<boolean> {
    if (o.hang) return true // keep the socket open until the client gives up
    if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs))
    if (o.envelope !== undefined) {
      send(res, reply(o.status ?? 200, o.envelope))
      return true
    }
    if (o.html !== undefined) {
      const page = o.html === true ? '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' : o.html
      send(res, reply(o.status ?? 200, page, { 'content-type': 'text/html; charset=utf-8' }))
      return true
    }
    if (o.status !== undefined) {
      send(res, reply(o.status, o.body ?? ''))
      return true
    }
    return false
  }

  // ---- control API ----
  async function control(method: string, name: string, body: Record<string, any>, res: ServerResponse) {
    const json = (status: number, data: unknown) => send(res, reply(status, data))
    if (name === 'health') return json(200, { ok: true })
    if (name === 'log' && method === 'GET') return json(200, log)
    if (method !== 'POST') return json(405, { error: 'POST only' })
    switch (name) {
      case 'reset':
        reset()
        return json(200, { ok: true })
      case 'clear-log':
        log.requests.length = 0
        log.frames.length = 0
        return json(200, { ok: true })
      case 'frame': {
        if (!body.frame || typeof body.frame !== 'object') return json(400, { error: 'frame must be an object' })
        return json(200, { sent: hub.sendToUser(Number(body.userId), body.frame) })
      }
      case 'drop': {
        const list = [...conns.values()].filter((c) => c.conn.userId === Number(body.userId))
        try {
          for (const c of list) {
            if (body.code === undefined) c.ws.terminate()
            else c.ws.close(Number(body.code), body.reason === undefined ? undefined : String(body.reason))
          }
        } catch (e) {
          return json(400, { error: String((e as Error).message) })
        }
        return json(200, { dropped: list.length })
      }
      case 'override': {
        if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
          return json(400, { error: 'path must start with "/"' })
        }
        const kinds = ['envelope', 'html', 'hang', 'status', 'delayMs'].filter((k) => body[k] !== undefined)
        if (!kinds.length) return json(400, { error: 'give envelope, status, html, hang or delayMs' })
        const times = body.times === undefined ? 1 : Number(body.times)
        if (!Number.isInteger(times) || times < 1) return json(400, { error: 'times must be a whole number ≥ 1' })
        overrides.push({
          path: body.path.split('?')[0],
          method: body.method ? String(body.method).toUpperCase() : undefined,
          times,
          left: times,
          envelope: body.envelope,
          status: body.status === undefined ? undefined : Number(body.status),
          body: body.body,
          html: body.html,
          hang: !!body.hang,
          delayMs: body.delayMs === undefined ? undefined : Math.max(0, Number(body.delayMs)),
        })
        return json(200, { ok: true, pending: overrides.length })
      }
      default:
        return json(404, { error: `no control ${name}` })
    }
  }

  // ---- HTTP ----
  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url || '/', 'http://fake.local')
    const pathname = url.pathname
    const method = (req.method || 'GET').toUpperCase()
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

    const raw = await readBody(req)
    const { body, files } = await parseBody(raw, req.headers).catch(() => ({ body: {}, files: [] as Ctx['files'] }))
    const query = Object.fromEntries(url.searchParams)

    if (pathname.startsWith('/__control/')) {
      return control(method, pathname.slice('/__control/'.length), body, res)
    }

    if (pathname.startsWith('/fixtures/')) {
      const file = await staticFile(fixturesRoot, pathname.slice('/fixtures'.length))
      return serveFile(res, file)
    }

    const rawRoute = findRaw(method, pathname)
    const isApi = pathname === '/api' || pathname.startsWith('/api/')
    if (!isApi && !rawRoute) {
      if (staticRoot && (method === 'GET' || method === 'HEAD')) {
        return serveFile(res, await staticFile(staticRoot, pathname))
      }
      send(res, reply(404, 'not found'))
      return
    }

    pushCapped(log.requests, {
      method,
      path: pathname,
      query,
      body: files.length ? { ...body, files: summariseFiles(files) } : body,
      headers: req.headers,
    })
    if (opts.verbose) console.log(`${method} ${pathname}`)

    const o = takeOverride(method, pathname)
    if (o && (await applyOverride(o, res))) return

    const token = typeof req.headers.token === 'string' ? req.headers.token : undefined
    const user = db.userByToken(token)

    if (rawRoute) {
      const r = replayRequest(req, raw) as RawRequest
      Object.assign(r, { rawBody: raw, body, files, query, user })
      await rawRoute.route.h(r, res, db, rawRoute.match)
      return
    }

    const apiPath = pathname.slice('/api'.length) || '/'
    const route = routes.get(`${method} ${apiPath}`)
    if (!route) {
      send(res, reply(404, { code: ResultCode.FAILED, data: [], msg: `接口不存在: ${apiPath}`, show: 0 }))
      return
    }
    if (route.auth && !user) {
      send(res, fail('请登录后再操作', ResultCode.TOKEN_INVALID))
      return
    }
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
    const out = await route.h(ctx)
    send(res, isReply(out) ? out : ok(out === undefined ? [] : out))
  }

  function findRaw(method: string, pathname: string) {
    for (const route of rawRoutes) {
      if (route.method !== method) continue
      if (typeof route.path === 'string') {
        if (route.path === pathname) return { route, match: undefined }
      } else {
        const m = pathname.match(route.path)
        if (m) return { route, match: m }
      }
    }
    return undefined
  }

  async function serveFile(res: ServerResponse, file: string | undefined) {
    if (!file) {
      send(res, reply(404, 'not found'))
      return
    }
    const data = await readFile(file)
    const type = MIME[path.extname(file).toLowerCase()] || 'application/octet-stream'
    // hashed build assets can be cached; the page itself is always fresh
    const cache = /[/\\]assets[/\\]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'
    res.writeHead(200, { 'content-type': type, 'cache-control': cache })
    res.end(data)
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error(`fake back end: ${req.method} ${req.url?.split('?')[0]} failed:`, e)
      send(res, reply(500, { code: ResultCode.FAILED, data: [], msg: '服务器错误', show: 1 }))
    })
  })
  const sockets = new Set<Socket>()
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })

  // ---- websocket ----
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url || '/', 'http://fake.local').pathname
    if (pathname !== '/wss' && !pathname.startsWith('/wss/')) {
      const own = upgradeRoutes.get(pathname)
      if (own) {
        own(req, socket, head, db)
        return
      }
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws))
  })

  function onConnection(ws: WebSocket) {
    const conn: WsConn = {
      id: nextConnId++,
      send(frame) {
        if (ws.readyState !== WebSocket.OPEN) return
        pushCapped(log.frames, { dir: 'out', userId: conn.userId ?? null, frame })
        if (opts.verbose) console.log(`ws out ${(frame as any).type} → user ${conn.userId ?? '-'}`)
        ws.send(JSON.stringify(frame))
      },
      close(code, reason) {
        ws.close(code, reason)
      },
    }
    conns.set(conn.id, { ws, conn })
    ws.on('message', async (data, isBinary) => {
      const text = isBinary ? '' : data.toString()
      let frame: Record<string, any> | undefined
      try {
        const parsed = JSON.parse(text)
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) frame = parsed
      } catch {
        /* not JSON */
      }
      pushCapped(log.frames, { dir: 'in', userId: conn.userId ?? null, frame: frame ?? text })
      // the type only: frames such as "init" carry the token
      if (opts.verbose) console.log(`ws in  ${frame?.type ?? '(not JSON)'} ← user ${conn.userId ?? '-'}`)
      if (!frame) return
      if (frame.type === 'ping') {
        conn.send({ type: 'pong' })
        return
      }
      for (const h of frameHandlers.get(String(frame.type)) || []) {
        try {
          await h(conn, frame, db)
        } catch (e) {
          console.error(`fake back end: ws "${frame.type}" failed:`, e)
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
    log,
    close() {
      for (const c of conns.values()) c.ws.terminate()
      wss.close()
      for (const s of sockets) s.destroy()
      return new Promise((r) => server.close(() => r()))
    },
  }
}

export type { DemoUserState }
