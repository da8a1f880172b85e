/**
 * What the app does at script load, at launch, at every return to the
 * foreground and on a push tap.
 */
import {
  clearLaunchArgs,
  currentPages,
  getClipboard,
  getPlatform,
  nativeConfirm,
  normalizeUrl,
  onPush,
  openPage,
  quitApp,
  readLaunchArgs,
  relaunch,
  replacePage,
  setClipboard,
  showLocalNotification,
  showModal,
  startPush,
  storage,
  switchTab,
} from '@/shell'
import type { AppShowInfo, PageInstance, PushMessage, RawQuery } from '@/shell'
import { settings } from '@/settings'
import { CONSENT_P1, CONSENT_P2, CONSENT_P3, CONSENT_P4, CONSENT_SECOND, CONSENT_TITLE } from './consent'
import { apiIndexVisitAdd, apiPartyGetChatLists } from '@/api'
import { installRouteGuard } from '@/router/guard'
import { findPageRow, type Route } from '@/router/pages'
import { pageUrl } from '@/router/links'
import { useAppStore } from '@/stores/app'
import { installSession, useUserStore } from '@/stores/user'
import { installRtcPermissionPrompts } from '@/stores/permission'
import { useWebsocketStore } from '@/stores/websocket'
import { StorageKey } from '@/utils/keys'
import { applyMallStyle, theme } from '@/utils/theme'
import { readQuery } from '@/router/query'
import { storeInviteCode as storeInvite } from '@/utils/invite-code'
import { pageShareMixin, setPageShareHandler } from '@/utils/share-handler'
import { pageShareContent } from './page-share-content'
import type { App } from 'vue'
import { isRecord, rowsOf } from '@/utils/readers'
import { createLogger } from '@/utils/log'

const log = createLogger('app')

/** Build settings of the start-up. */
export const startupSettings = {
  pushAppId: settings.pushAppId,
  wechatAppId: settings.wechatAppId,
  siteBaseUrl: settings.siteBaseUrl,
}

const isObject = (v: unknown): v is Record<string, unknown> => isRecord(v)

function topPage(): PageInstance | undefined {
  const pages = currentPages()
  return pages[pages.length - 1]
}

/**
 * The "/route?query" of a url whose route is in the page table, else null.
 * Outside input (pushes, launch arguments) may only open such routes.
 */
export function tableUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  try {
    const n = normalizeUrl(url.trim())
    return findPageRow(n.route) ? `/${n.url}` : null
  } catch {
    return null
  }
}

function errText(e: unknown): string {
  if (isObject(e)) return String(e.errMsg ?? e.message ?? '')
  return String(e ?? '')
}

// ---------------------------------------------------------------- script load

/** Parses a push payload: an object, or JSON text of one. */
export function pushPayload(msg: PushMessage | undefined): unknown {
  let payload: unknown = msg?.payload
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload)
    } catch (e) {
      log.warn('推送内容不是 JSON', e)
    }
  }
  return payload
}

function onPushReceived(msg: PushMessage): void {
  const data = pushPayload(msg)
  if (isObject(data) && data.force_notification) {
    showLocalNotification({
      title: String(msg.title ?? data.title ?? ''),
      content: String(msg.content ?? data.content ?? ''),
      payload: data,
    })
  }
}

let scriptLoaded = false

/** A first page that is never drawn (a start that failed) holds the start-up back no longer than this. */
const FIRST_PAGE_WAIT_MS = 3000

/**
 * What the start-up that can wait waits for: the first page drawn. Without one
 * (a test that calls the hooks alone) nothing waits.
 */
let firstPageGate: (() => Promise<void>) | null = null

function afterFirstPage(): Promise<void> {
  const gate = firstPageGate
  if (!gate) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FIRST_PAGE_WAIT_MS)
    void gate().then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

function startPushClient(): void {
  try {
    startPush(startupSettings.pushAppId)
  } catch (e) {
    log.error('推送初始化失败', e)
  }
}

/**
 * Script-load steps, in order: push, route guard, quiet logs. With
 * `afterFirstPage`, the push client starts once it settles (its listener is
 * in place at once, so nothing it delivers is missed), and so do the launch
 * steps from the location on and the show hook's work.
 */
export function runScriptLoad(opts: { silenceLogs?: boolean; afterFirstPage?: () => Promise<void> } = {}): void {
  if (scriptLoaded) return
  scriptLoaded = true
  firstPageGate = opts.afterFirstPage ?? null
  installSession()
  installRtcPermissionPrompts()
  try {
    onPush('received', onPushReceived)
  } catch (e) {
    log.error('推送初始化失败', e)
  }
  if (firstPageGate) void afterFirstPage().then(startPushClient)
  else startPushClient()
  installRouteGuard()
  if (opts.silenceLogs !== false) {
    const quiet = () => {}
    /* eslint-disable no-console -- the release build keeps only warnings and errors */
    console.log = quiet
    console.info = quiet
    /* eslint-enable no-console */
  }
}

// ---------------------------------------------------------------- iOS consent

/** The two-stage consent; true once agreed, false when the user quit. */
export async function runIosPrivacyConsent(): Promise<boolean> {
  const first = await nativeConfirm({
    title: CONSENT_TITLE,
    content: [CONSENT_P1, CONSENT_P2, CONSENT_P3, CONSENT_P4].join('\n\n'),
    confirmText: '同意',
    cancelText: '不同意',
    showCancel: true,
  })
  if (!first.confirm) {
    const second = await nativeConfirm({
      title: CONSENT_TITLE,
      content: CONSENT_SECOND,
      confirmText: '同意并继续',
      cancelText: '不同意并退出',
      showCancel: true,
    })
    if (!second.confirm) {
      quitApp()
      return false
    }
  }
  storage.set(StorageKey.PRIVACY_AGREED, 'true')
  return true
}

// ---------------------------------------------------------------- push taps

const PUSH_DELAY = 500
const EMPTY_STACK_RETRY = 200
const MAX_LOCKED_RETRIES = 5

function samePage(top: PageInstance, url: string): boolean {
  const n = normalizeUrl(url)
  return top.route === n.route && (n.query.id ?? '') === (top.query.id ?? '')
}

function openPushPath(url: string, retries: number): void {
  const top = topPage()
  if (!top) {
    setTimeout(() => openPushPath(url, retries), EMPTY_STACK_RETRY)
    return
  }
  if (samePage(top, url)) return
  openPage(url).catch((e) => {
    if (!errText(e).includes('locked')) {
      log.error('推送跳转失败', e)
      return
    }
    if (retries < MAX_LOCKED_RETRIES) {
      setTimeout(() => openPushPath(url, retries + 1), 1000 + 500 * retries)
    } else {
      relaunch(url).catch((err) => log.error('推送跳转失败', err))
    }
  })
}

/** A tapped notification opens its page (once the stack has one), unless it is already on top. */
export function handlePushTap(msg: PushMessage): void {
  const payload = pushPayload(msg)
  if (!isObject(payload) || !payload.path) return
  const url = tableUrl(payload.path)
  if (!url) {
    log.warn('推送路径不在页面表中，已忽略:', payload.path)
    return
  }
  setTimeout(() => openPushPath(url, 0), PUSH_DELAY)
}

// ---------------------------------------------------------------- invite codes

type LaunchOptions = AppShowInfo & { inviteCode?: unknown }

function inviteFrom(options: LaunchOptions | undefined): string {
  const code = options?.query?.inviteCode ?? options?.inviteCode
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

function bindInvite(): void {
  useUserStore()
    .bindDistribution()
    .catch((e: unknown) => log.warn('绑定邀请码失败', e))
}

// ---------------------------------------------------------------- launch

/** Rows of the chat list in whichever field the server put them. */
const chatRows = (reply: unknown): unknown[] => rowsOf(reply, 'data', 'result', 'lists')

const callCardModule = () => import('@/composables/useCallIncoming')

export async function appLaunch(options: LaunchOptions = { query: {} }): Promise<void> {
  if (getPlatform() === 'ios' && !storage.get(StorageKey.PRIVACY_AGREED)) {
    if (!(await runIosPrivacyConsent())) return
  }
  onPush('tap', handlePushTap)

  const user = useUserStore()
  const app = useAppStore()
  // fetched beside the configuration, so the socket is not held back by it
  const callCard = user.isLogin ? callCardModule() : null
  if (storeInvite(inviteFrom(options)) && user.isLogin) bindInvite()

  try {
    const config = await app.getConfig()
    if (isObject(config?.mall_style)) applyMallStyle(config.mall_style)
  } catch (e) {
    log.warn('加载应用配置失败', e)
  }

  // the rest can wait until the first page is drawn; the show hook, which
  // waits for the same, still comes first
  await afterFirstPage()
  if (user.isLogin) void app.initLocation().catch((e) => log.warn('定位失败', e))
  if (user.isLogin) {
    try {
      // a call can come in as soon as the socket is up, before any page with the call card is drawn
      const calls = await (callCard ?? callCardModule())
      calls.useCallIncoming().registerWebSocketHandlers()
    } catch (e) {
      log.warn('来电监听注册失败', e)
    }
    try {
      useWebsocketStore().connect()
    } catch (e) {
      log.warn('连接 WebSocket 失败', e)
    }
  }

  try {
    await user.getUser()
  } catch (e) {
    log.warn('获取用户信息失败，启动流程结束', e)
    return
  }
  try {
    await apiIndexVisitAdd()
  } catch (e) {
    log.warn('访问记录失败，启动流程结束', e)
    return
  }

  if (!user.isLogin) return
  try {
    const rows = chatRows(await apiPartyGetChatLists({ chat_scene: '1', chat_type: '1' }))
    const first = rows[0]
    if (isObject(first) && 'total_unread' in first) user.setMessageUnreadCount(Number(first.total_unread) || 0)
  } catch (e) {
    log.warn('获取未读数失败', e)
  }
}

// ---------------------------------------------------------------- show

const LAUNCH_ARGS_DELAY = 100

async function openWithTabFallback(url: string): Promise<void> {
  try {
    await openPage(url)
  } catch (e) {
    log.warn('打开页面失败，改为切换标签', e)
    await switchTab(url)
  }
}

/** Opens the page that the system's launch arguments point at, then clears them. */
export async function handleLaunchArgs(): Promise<void> {
  let args: string
  try {
    args = readLaunchArgs()
  } catch (e) {
    log.warn('读取启动参数失败', e)
    return
  }
  if (!args) return
  if (
    args.includes('/wx/') ||
    args.includes('wechat') ||
    (startupSettings.wechatAppId && args.includes(startupSettings.wechatAppId))
  )
    return
  try {
    if (args.startsWith('{')) {
      const obj = JSON.parse(args)
      if (isObject(obj) && obj.path) {
        const url = tableUrl(obj.path)
        if (url) await openPage(url)
        else log.warn('启动参数路径不在页面表中，已忽略:', obj.path)
      }
    } else {
      const at = args.indexOf('pages/')
      if (at >= 0) {
        const route = args
          .slice(at)
          .split(/[\r\n]/)[0]
          .trim()
        const url = tableUrl(route)
        const top = topPage()
        if (!url) log.warn('启动参数路径不在页面表中，已忽略:', route)
        else if (!(top && route.includes(top.route))) await openWithTabFallback(url)
      }
    }
  } catch (e) {
    log.warn('处理启动参数失败', e)
  }
  try {
    clearLaunchArgs()
  } catch (e) {
    log.warn('清除启动参数失败', e)
  }
}

const VOICE_ROUTE: Route = 'pages/voice_chat/voice_chat'

/** The voice-room link of a shared text, rebuilt from its digits-only room id and its title. */
export function voiceRoomLink(text: string): { partyId: string; url: string } | null {
  if (!text.includes(VOICE_ROUTE) || !text.includes('partyId=')) return null
  const raw = text.slice(text.indexOf(VOICE_ROUTE)).split(/[\s"']/)[0]
  let query: RawQuery
  try {
    query = normalizeUrl(raw).query
  } catch {
    return null
  }
  const partyId = query.partyId ?? ''
  if (!/^\d+$/.test(partyId)) return null
  const title = readQuery(query).text('partyTitle')
  return { partyId, url: pageUrl(VOICE_ROUTE, { partyId, partyTitle: title, isCreate: 0 }) }
}

/** Offers to join a voice room whose link the user copied. */
export async function checkClipboardVoiceRoom(): Promise<void> {
  let text = ''
  try {
    text = await getClipboard()
  } catch (e) {
    log.warn('读取剪贴板失败', e)
    return
  }
  const link = typeof text === 'string' ? voiceRoomLink(text) : null
  if (!link) return
  const top = topPage()
  if (top && top.route === VOICE_ROUTE && top.query.partyId === link.partyId) return
  const res = await showModal({
    title: '加入语音房间',
    content: '检测到语音房分享链接，立即加入该房间？',
    confirmText: '加入',
  })
  if (!res?.confirm) return
  try {
    await setClipboard(' ', { quiet: true })
  } catch (e) {
    log.warn('清空剪贴板失败', e)
  }
  try {
    await openPage(link.url)
  } catch (e) {
    log.warn('打开语音房失败，改为替换当前页', e)
    await replacePage(link.url).catch((err) => log.error('打开语音房失败', err))
  }
}

export function appShow(options: LaunchOptions = { query: {} }): void {
  // the first show comes with the launch, before the first page is drawn
  if (firstPageGate) void afterFirstPage().then(() => showSteps(options))
  else showSteps(options)
}

function showSteps(options: LaunchOptions): void {
  const user = useUserStore()
  if (user.isLogin) {
    try {
      void Promise.resolve(useWebsocketStore().ensureConnected()).catch((e) => log.warn('WebSocket 检查失败', e))
    } catch (e) {
      log.warn('WebSocket 检查失败', e)
    }
  }
  if (storeInvite(inviteFrom(options))) bindInvite()
  setTimeout(() => void handleLaunchArgs(), LAUNCH_ARGS_DELAY)
  void checkClipboardVoiceRoom().catch((e) => log.warn('剪贴板检查失败', e))
}

export function appHide(): void {
  // nothing to do in the background
}

/** App-wide extras of the Vue app: `$theme` and the page share handler. */
export function installAppGlobals(app: App): void {
  if (app.config.globalProperties.$theme === theme) return
  app.config.globalProperties.$theme = theme
  setPageShareHandler(pageShareContent)
  app.mixin(pageShareMixin)
}
