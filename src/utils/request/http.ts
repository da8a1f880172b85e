import { relaunchLoginPage } from '@/utils/nav-retry'
import {
  currentPages,
  hideLoading,
  request as shellRequest,
  showLoading,
  showModal,
  uploadFile as shellUploadFile,
} from '@/shell'
import type { RequestResult, RequestTask, TaskHandle } from '@/shell'
import { cache, pendingRequests, readLoginToken, type PendingRequestRegistry } from '@/utils/cache'
import { HeaderKey, TOKEN_KEY } from '@/utils/keys'
import { RequestErrMsg, RequestMethod, ResultCode } from './enums'
import { FORMAT_ERROR_TEXT, JSON_ERROR_TEXT, TIMEOUT_TEXT } from './texts'
import { settings } from '@/settings'
import { isRoute, pageUrl } from '@/router/links'
import { createLogger } from '@/utils/log'
import { asNumber, asText } from '@/utils/readers'
import { sleep } from '@/utils/timers'
import { mergeDeep as mergeRecords } from '@/utils/merge'
import { toast } from '@/utils/toast'

const log = createLogger('http')

// ---------------------------------------------------------------- types

/** The envelope of every reply of the API server. */
export interface ApiResponse<T = unknown> {
  code: number
  data: T
  msg?: string
  show?: number
  /** set (non-zero) only when an outside service behind the server failed */
  status?: number
  message?: string
  [key: string]: unknown
}

export type Header = Record<string, string>

/** One call's request configuration. */
export interface RequestConfig {
  /** the path as the API catalogue writes it, with or without a leading "/", query allowed */
  url?: string
  method?: RequestMethod | 'GET' | 'POST'
  data?: unknown
  header?: Header
  timeout?: number
  // uploads only
  filePath?: string | Blob
  name?: string
  fileType?: 'image' | 'video' | 'audio'
  formData?: Record<string, string> | Array<[string, string]>
  onProgress?: (percent: number) => void
}

export type ResponseWithConfig = RequestResult & { config: RequestConfig }

export interface RequestHooks {
  requestInterceptorsHook?: (config: RequestConfig, options: HttpRequestOptions) => RequestConfig
  responseInterceptorsHook?: (response: ResponseWithConfig, options: HttpRequestOptions) => unknown
  responseInterceptorsCatchHook?: (config: RequestConfig, err: unknown) => unknown
}

export interface HttpRequestOptions {
  requestOptions: Partial<RequestConfig>
  baseUrl: string
  urlPrefix: string
  withToken: boolean
  ignoreCancel: boolean
  ignoreAccountDisabled: boolean
  isTransformResponse: boolean
  retryCount: number
  retryTimeout: number
  requestHooks: RequestHooks
  /** the token reader, registry and login side of this instance; default: the app's */
  context?: RequestContext
  /** retries made so far for one call (per-call state) */
  hasRetryCount?: number
}

/** Options a single call may override. */
export type RequestCallOptions = Partial<Omit<HttpRequestOptions, 'requestOptions' | 'requestHooks'>> & {
  requestOptions?: Partial<RequestConfig>
  requestHooks?: RequestHooks
}

// ---------------------------------------------------------------- settings and texts

/** The API server's site root, ending with "/" (a build setting). */
export const API_BASE_URL: string = settings.apiBaseUrl

export const LOGIN_PAGE = pageUrl('pages/login/login')
export { FORMAT_ERROR_TEXT, JSON_ERROR_TEXT, TIMEOUT_TEXT } from './texts'
export const OUTSIDE_SERVICE_TEXT = '第三方服务异常'
export const RETRY_LOADING_TEXT = '加载中...'

// ---------------------------------------------------------------- session hooks

/**
 * What the response policy needs from the login side. The user store injects
 * its own at start-up (configureHttpClient), which keeps the client free of an
 * import cycle with the store.
 */
export interface SessionHooks {
  logout: () => unknown
  relaunchLogin: () => unknown
  isLoginOnTop: () => boolean
}

const defaultSessionHooks: SessionHooks = {
  logout: () => cache.remove(TOKEN_KEY),
  relaunchLogin: () => relaunchLoginPage(),
  isLoginOnTop: () => {
    const pages = currentPages()
    const top = pages[pages.length - 1]
    return !!top && isRoute(top.route, 'pages/login/login')
  },
}

export const sessionHooks: SessionHooks = { ...defaultSessionHooks }

/**
 * What one instance of the request layer works with: where it reads the login
 * token, which registry holds its requests (and is cancelled on a forced
 * logout), and the login side it calls. The app-wide client uses the app's;
 * a page with a request layer of its own makes a second instance with
 * `createHttpClient({ context })`.
 */
export interface RequestContext {
  readLoginToken: () => string | null
  pendingRequests: PendingRequestRegistry
  session: SessionHooks
}

export const appRequestContext: RequestContext = { readLoginToken, pendingRequests, session: sessionHooks }

function contextOf(options: Pick<HttpRequestOptions, 'context'> | undefined): RequestContext {
  return options?.context ?? appRequestContext
}

export function configureHttpClient(hooks: Partial<SessionHooks>): void {
  Object.assign(sessionHooks, hooks)
}

/** back to the defaults (tests) */
export function resetHttpClientConfig(): void {
  Object.assign(sessionHooks, defaultSessionHooks)
  openModals.clear()
}

// ---------------------------------------------------------------- helpers

function mergeDeep<T>(...sources: unknown[]): T {
  // arrays are values of their own: a given array replaces, never merges;
  // an instance's context is kept as it is (its login side is configured later)
  return mergeRecords<T>(sources, ['context'])
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export function errorText(err: unknown): string {
  if (typeof err === 'string') return err
  if (err && typeof err === 'object') {
    const e = err as { errMsg?: unknown; message?: unknown }
    if (typeof e.errMsg === 'string') return e.errMsg
    if (typeof e.message === 'string') return e.message
  }
  return ''
}

function isTimeout(err: unknown): boolean {
  const t = errorText(err)
  return t === RequestErrMsg.TIMEOUT || t.includes('timeout')
}

/**
 * A request whose answer never came in time: the client's own rejection
 * ("请求超时，请检查网络连接") or the shell's ("request failed: timeout").
 * The server may still have done what it asked.
 */
export function isTimedOutRequest(err: unknown): boolean {
  return isTimeout(err) || errorText(err) === TIMEOUT_TEXT
}

function isAbort(err: unknown): boolean {
  const t = errorText(err)
  return t === RequestErrMsg.ABORT || t.includes('abort')
}

/** For logs: the URL without its query (it may carry ids or codes). */
export function withoutQuery(url: string | undefined): string {
  return (url ?? '').split(/[?#]/)[0]
}

function leadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

/** Run something of the outside (a hook, a dialog) without letting it break the policy. */
function safely(fn: () => unknown): void {
  try {
    const r = fn()
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      ;(r as Promise<unknown>).then(undefined, (err) => log.warn(errorText(err) || err))
    }
  } catch (err) {
    log.warn(errorText(err) || err)
  }
}

/** the client's dialogs on screen or waiting for their turn, by text: a text is told once at a time */
const openModals = new Map<string, Promise<unknown>>()

/** The "提示" dialog of a refusal; a text already up is not opened again (its answer is shared). */
function modal(content: string): Promise<unknown> {
  const open = openModals.get(content)
  if (open) return open
  let shown: Promise<unknown>
  try {
    shown = Promise.resolve(showModal({ title: '提示', content, showCancel: false })).catch(() => undefined)
  } catch {
    return Promise.resolve()
  }
  openModals.set(content, shown)
  void shown.then(() => openModals.delete(content))
  return shown
}

function delayedToast(text: string): void {
  setTimeout(() => safely(() => toast(text, 2000)), 500)
}

function hasShopToken(config: RequestConfig | undefined): boolean {
  return !!config?.header?.[HeaderKey.SHOP_TOKEN]
}

/**
 * Whether the request went out with a login that has ended since (a sign-out
 * or another sign-in while it was on its way): its refusal of that login ends
 * nothing more, and must not take the user away from where the sign-out led
 * (the restriction page of a disabled account).
 */
function sentForEndedLogin(config: RequestConfig | undefined, ctx: RequestContext): boolean {
  const sent = config?.header?.[HeaderKey.TOKEN]
  return !!sent && sent !== ctx.readLoginToken()
}

function isLoginMessage(msg: string): boolean {
  return /token|Token|TOKEN/.test(msg) || msg.includes('登录')
}

function taskPromise(task: RequestTask | { promise: Promise<RequestResult> }): Promise<RequestResult> {
  return Promise.resolve(task.promise ?? (task as unknown as PromiseLike<RequestResult>))
}

// ---------------------------------------------------------------- hooks

export function requestInterceptorsHook(config: RequestConfig, options: HttpRequestOptions): RequestConfig {
  const header: Header = { ...(config.header ?? {}) }
  let url = config.url ?? ''
  if (options.urlPrefix) {
    const prefix = leadingSlash(options.urlPrefix).replace(/\/+$/, '')
    url = prefix + leadingSlash(url)
  }
  if (options.baseUrl) {
    url = options.baseUrl.replace(/\/$/, '') + leadingSlash(url)
  }
  if (options.withToken && !header[HeaderKey.TOKEN]) {
    const token = contextOf(options).readLoginToken()
    if (token) header[HeaderKey.TOKEN] = token
  }
  if (!header[HeaderKey.TOKEN]) delete header[HeaderKey.TOKEN]
  if (options.ignoreAccountDisabled) header[HeaderKey.IGNORE_ACCOUNT_DISABLED] = '1'
  return { ...config, url, header }
}

/** Signs the user out after an expired login or a disabled account. */
function forceLogout(ctx: RequestContext): void {
  safely(() => ctx.session.logout())
  ctx.pendingRequests.removeAll()
}

export function responseInterceptorsHook(response: ResponseWithConfig, options: HttpRequestOptions): unknown {
  const body = response.data
  const config = response.config
  const ctx = contextOf(options)
  const session = ctx.session

  if (isPlainObject(body) && typeof body.status === 'number' && body.status !== 0) {
    const text = asText(body.message) || OUTSIDE_SERVICE_TEXT
    void modal(text)
    return Promise.reject(text)
  }
  if (!options.isTransformResponse) return body
  // an HTML error page or an empty body is no answer of the API server
  if (!isPlainObject(body)) return Promise.reject(new Error(FORMAT_ERROR_TEXT))

  const { data, show } = body as ApiResponse
  // a code sent as text is the same code; a message that is no text is none
  const code = asNumber(body.code, NaN)
  const msg = asText(body.msg)

  switch (code) {
    case ResultCode.SUCCESS:
      if (msg && show) safely(() => toast(msg))
      return data

    case ResultCode.FAILED:
      if (options.ignoreAccountDisabled) return dataOrRefusal(data, msg)
      if (isLoginMessage(msg)) {
        if (hasShopToken(config) || sentForEndedLogin(config, ctx)) return Promise.reject(msg)
        forceLogout(ctx)
        if (!safeIsLoginOnTop(session)) safely(() => session.relaunchLogin())
        if (msg && show !== 0) delayedToast(msg)
        return Promise.reject(msg)
      }
      if (msg) void modal(msg)
      return Promise.reject(msg)

    case ResultCode.TOKEN_INVALID:
      if (hasShopToken(config) || sentForEndedLogin(config, ctx)) return Promise.reject(msg)
      forceLogout(ctx)
      safely(() => session.relaunchLogin())
      if (msg) delayedToast(msg)
      return Promise.reject(msg)

    case ResultCode.ACCOUNT_DISABLED:
      if (options.ignoreAccountDisabled) return dataOrRefusal(data, msg)
      if (sentForEndedLogin(config, ctx)) return Promise.reject(msg)
      forceLogout(ctx)
      if (msg) void modal(msg).then(() => safely(() => session.relaunchLogin()))
      else safely(() => session.relaunchLogin())
      return Promise.reject(msg)

    default:
      if (msg) {
        void modal(msg)
        return Promise.reject(msg)
      }
      return data
  }
}

/**
 * A refusal to a call that reads a disabled account's status: the record it
 * carries (the ban status), else its text as the rejection, with no dialog of
 * ours (the page tells it), so that "wrong password" is not lost.
 */
function dataOrRefusal(data: unknown, msg: string): unknown {
  if ((isPlainObject(data) && Object.keys(data).length) || !msg) return data
  return Promise.reject(msg)
}

function safeIsLoginOnTop(session: SessionHooks): boolean {
  try {
    return session.isLoginOnTop()
  } catch {
    return false
  }
}

export function responseInterceptorsCatchHook(config: RequestConfig, err: unknown): Promise<never> {
  if (isAbort(err)) return Promise.reject(err)
  if (isTimeout(err)) {
    log.warn('请求超时', withoutQuery(config.url))
    return Promise.reject(new Error(TIMEOUT_TEXT))
  }
  if (config.method === RequestMethod.POST) {
    log.error('请求失败', withoutQuery(config.url), errorText(err))
  }
  return Promise.reject(err)
}

// ---------------------------------------------------------------- client

export const defaultRequestOptions: HttpRequestOptions = {
  requestOptions: { timeout: 10_000 },
  baseUrl: API_BASE_URL,
  urlPrefix: 'api',
  withToken: true,
  ignoreCancel: false,
  ignoreAccountDisabled: false,
  isTransformResponse: true,
  retryCount: 2,
  retryTimeout: 1000,
  requestHooks: {
    requestInterceptorsHook,
    responseInterceptorsHook,
    responseInterceptorsCatchHook,
  },
}

export class HttpRequest {
  // declared, set in the constructor: no class-field helper in the start
  declare readonly options: HttpRequestOptions

  constructor(options: HttpRequestOptions) {
    this.options = options
  }

  get<T = unknown>(config: RequestConfig, options?: RequestCallOptions): Promise<T> {
    return this.request<T>({ ...config, method: RequestMethod.GET }, options)
  }

  post<T = unknown>(config: RequestConfig, options?: RequestCallOptions): Promise<T> {
    return this.request<T>({ ...config, method: RequestMethod.POST }, options)
  }

  request<T = unknown>(config: RequestConfig, options?: RequestCallOptions): Promise<T> {
    const opts = mergeDeep<HttpRequestOptions>(this.options, options)
    const key = config.url ?? ''
    let built: RequestConfig
    try {
      built = mergeDeep<RequestConfig>(opts.requestOptions, config)
      const hook = opts.requestHooks?.requestInterceptorsHook
      if (hook) built = hook(built, opts)
    } catch (err) {
      return Promise.reject(err)
    }
    return this.send(built, opts, key) as Promise<T>
  }

  /**
   * The GET retry: waits `retryTimeout` under the loading text and sends the
   * already built configuration again (the request hook does not run twice).
   * `key` is the registry key of the call (its URL as the wrapper passed it).
   */
  async retryRequest(
    config: RequestConfig,
    options: RequestCallOptions,
    key = config.url ?? '',
    lastError?: unknown,
  ): Promise<unknown> {
    const opts = options as HttpRequestOptions
    const done = opts.hasRetryCount ?? 0
    const max = opts.retryCount ?? 0
    if (!max || config.method === RequestMethod.POST || done >= max) {
      const catchHook = opts.requestHooks?.responseInterceptorsCatchHook
      const err = lastError ?? { errMsg: RequestErrMsg.TIMEOUT }
      if (catchHook) return catchHook(config, err)
      throw new Error(TIMEOUT_TEXT)
    }
    opts.hasRetryCount = done + 1
    safely(() => showLoading({ title: RETRY_LOADING_TEXT }))
    try {
      await sleep(opts.retryTimeout)
      return await this.send(config, opts, key)
    } finally {
      safely(() => hideLoading())
    }
  }

  uploadFile<T = unknown>(config: RequestConfig, options?: RequestCallOptions): Promise<T> {
    const opts = mergeDeep<HttpRequestOptions>(this.options, options)
    const hooks = opts.requestHooks ?? {}
    let built: RequestConfig
    let task: TaskHandle & { promise: Promise<RequestResult> }
    try {
      built = mergeDeep<RequestConfig>(opts.requestOptions, config)
      if (hooks.requestInterceptorsHook) built = hooks.requestInterceptorsHook(built, opts)
      task = shellUploadFile({
        url: built.url ?? '',
        filePath: built.filePath ?? '',
        name: built.name ?? 'file',
        formData: built.formData,
        header: built.header,
        timeout: built.timeout,
        onProgress: built.onProgress,
      })
    } catch (err) {
      return Promise.reject(err)
    }
    const sent = built
    return taskPromise(task).then(
      (res) => {
        if (res.statusCode !== 200) return Promise.reject(res)
        let body = res.data
        if (typeof body === 'string') {
          const text = body.trim()
          if (text.startsWith('<')) return Promise.reject(new Error(FORMAT_ERROR_TEXT))
          try {
            body = JSON.parse(text)
          } catch {
            return Promise.reject(new Error(JSON_ERROR_TEXT))
          }
        }
        const full: ResponseWithConfig = { ...res, data: body, config: sent }
        return hooks.responseInterceptorsHook ? hooks.responseInterceptorsHook(full, opts) : full
      },
      (err) =>
        hooks.responseInterceptorsCatchHook ? hooks.responseInterceptorsCatchHook(sent, err) : Promise.reject(err),
    ) as Promise<T>
  }

  /** One attempt of a built request. */
  private send(config: RequestConfig, opts: HttpRequestOptions, key: string): Promise<unknown> {
    const hooks = opts.requestHooks ?? {}
    let task: RequestTask
    try {
      task = shellRequest({
        url: config.url ?? '',
        method: (config.method as 'GET' | 'POST') ?? RequestMethod.GET,
        data: config.data,
        header: config.header,
        timeout: config.timeout,
      })
    } catch (err) {
      return Promise.reject(err)
    }
    const registry = contextOf(opts).pendingRequests
    if (!opts.ignoreCancel) registry.add(key, task)
    return taskPromise(task).then(
      (res) => {
        registry.remove(key, task)
        if (!hooks.responseInterceptorsHook) return res
        return hooks.responseInterceptorsHook({ ...res, config }, opts)
      },
      (err) => {
        registry.remove(key, task)
        if (isTimeout(err) && !isAbort(err)) {
          if (config.method === RequestMethod.POST) {
            return hooks.responseInterceptorsCatchHook
              ? hooks.responseInterceptorsCatchHook(config, err)
              : Promise.reject(err)
          }
          return this.retryRequest(config, opts, key, err)
        }
        return hooks.responseInterceptorsCatchHook
          ? hooks.responseInterceptorsCatchHook(config, err)
          : Promise.reject(err)
      },
    )
  }
}

export function createHttpClient(options: RequestCallOptions = {}): HttpRequest {
  return new HttpRequest(mergeDeep<HttpRequestOptions>(defaultRequestOptions, options))
}

export const httpClient = createHttpClient()
