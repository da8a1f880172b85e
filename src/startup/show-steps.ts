/**
 * The work of every return to the foreground: the socket checked, an invite
 * bound, the launch arguments' page opened, and a copied voice-room link offered.
 * Loaded with the rest of the start-up that waits for the first page drawn.
 */
import {
  clearLaunchArgs,
  getClipboard,
  normalizeUrl,
  openPage,
  readLaunchArgs,
  replacePage,
  setClipboard,
  showModal,
  switchTab,
} from '@/shell'
import type { RawQuery } from '@/shell'
import { pageUrl } from '@/router/links'
import { readQuery } from '@/router/query'
import { links } from '@/router/room-links'
import { useUserStore } from '@/stores/user'
import { withSocketStore } from '@/stores/socket-link'
import { storeInviteCode as storeInvite } from '@/utils/invite-code'
import { createLogger } from '@/utils/log'
import { bindInvite, inviteFrom, type LaunchOptions } from './invite'
import { isObject, startupSettings, tableUrl, topPage } from './start-common'

const log = createLogger('app')

const LAUNCH_ARGS_DELAY = 100

/**
 * A rejection of switchTab passes on to the caller, where handleLaunchArgs logs it and still goes
 * on to clear the arguments.
 */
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
  // Arguments that match here are left alone: the return comes before the clear at the end, so
  // they stay readable.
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
  // Reached after an opened page, an ignored path and a failed parse alike, so the same arguments
  // are not handled again at the next show.
  try {
    clearLaunchArgs()
  } catch (e) {
    log.warn('清除启动参数失败', e)
  }
}

/** The voice-room link of a shared text, rebuilt from its digits-only room id and its title. */
export function voiceRoomLink(text: string): { partyId: string; url: string } | null {
  if (!text.includes(links.voiceRoom.route) || !text.includes('partyId=')) return null
  // The link ends at the first whitespace or quote, since the copied text may go on after it.
  const raw = text.slice(text.indexOf(links.voiceRoom.route)).split(/[\s"']/)[0]
  let query: RawQuery
  try {
    query = normalizeUrl(raw).query
  } catch {
    return null
  }
  const partyId = query.partyId ?? ''
  // A missing id has become '' and fails this test too, as does "12a"; "120" passes.
  if (!/^\d+$/.test(partyId)) return null
  const title = readQuery(query).text('partyTitle')
  // Only the id and the title are carried over; whatever else the copied query held is dropped.
  return { partyId, url: pageUrl(links.voiceRoom({ partyId, title, entry: 'link' })) }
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
  // The user is already in that room, so there is nothing to offer.
  if (top && top.route === links.voiceRoom.route && top.query.partyId === link.partyId) return
  const res = await showModal({
    title: '加入语音房间',
    content: '检测到语音房分享链接，立即加入该房间？',
    confirmText: '加入',
  })
  if (!res?.confirm) return
  try {
    // Overwritten before the page opens, so that the next return to the foreground does not find
    // the same link and ask again. A failure here doesn't stop the joining.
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

/**
 * Starts its work without waiting for any of it, so each branch has to catch its own failures.
 */
export function showSteps(options: LaunchOptions): void {
  const user = useUserStore()
  if (user.isLogin) {
    withSocketStore((socket) => {
      try {
        // Promise.resolve takes a plain value as well as a promise; the outer try covers a call
        // that throws before it returns either.
        void Promise.resolve(socket.ensureConnected()).catch((e) => log.warn('WebSocket 检查失败', e))
      } catch (e) {
        log.warn('WebSocket 检查失败', e)
      }
    })
  }
  if (storeInvite(inviteFrom(options))) bindInvite()
  setTimeout(() => void handleLaunchArgs(), LAUNCH_ARGS_DELAY)
  void checkClipboardVoiceRoom().catch((e) => log.warn('剪贴板检查失败', e))
}
