/**
 * The launch steps, in order: consent, push taps, invite code, configuration,
 * then (after the first page) location, calls and socket, the user, the visit and the unread count.
 */
import { getPlatform, onPush, storage } from '@/shell'
import { apiIndexVisitAdd, apiPartyGetChatLists } from '@/api'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { socketModule } from '@/stores/socket-link'
import { StorageKey } from '@/utils/keys'
import { applyMallStyle } from '@/utils/theme'
import { storeInviteCode as storeInvite } from '@/utils/invite-code'
import { rowsOf } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import { bindInvite, inviteFrom, type LaunchOptions } from './invite'
import { runIosPrivacyConsent } from './ios-consent'
import { handlePushTap } from './push-taps'
import { afterFirstPage, isObject } from './start-common'

const log = createLogger('app')

/** Rows of the chat list in whichever field the server put them. */
const chatRows = (reply: unknown): unknown[] => rowsOf(reply, 'data', 'result', 'lists')

export async function appLaunch(options: LaunchOptions = { query: {} }): Promise<void> {
  if (getPlatform() === 'ios' && !storage.get(StorageKey.PRIVACY_AGREED)) {
    if (!(await runIosPrivacyConsent())) return
  }
  onPush('tap', handlePushTap)

  const user = useUserStore()
  const app = useAppStore()
  // signed out meanwhile (the socket's notice of a disabled account, which may come before the
  // launch goes on): the rest was that user's, and a signed-out launch would lead to the login page
  const wasSignedIn = user.isLogin
  const signedOutMeanwhile = () => wasSignedIn && !user.isLogin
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
  if (signedOutMeanwhile()) return
  if (user.isLogin) void app.initLocation().catch((e) => log.warn('定位失败', e))
  if (user.isLogin) {
    // fetched now; the call handlers come with it and are in place before it connects
    try {
      const { useWebsocketStore } = await socketModule()
      useWebsocketStore().connect()
    } catch (e) {
      log.warn('连接 WebSocket 失败', e)
    }
  }

  if (signedOutMeanwhile()) return

  try {
    await user.getUser()
  } catch (e) {
    log.warn('获取用户信息失败，启动流程结束', e)
    return
  }
  if (signedOutMeanwhile()) return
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
