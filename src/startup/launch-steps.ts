/**
 * The launch steps that wait for the first page drawn: location, calls and
 * socket, the user, the visit and the unread count.
 */
import { apiIndexVisitAdd, apiPartyGetChatLists } from '@/api'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { socketModule } from '@/stores/socket-link'
import { rowsOf } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import { isObject } from './start-common'

const log = createLogger('app')

/** Rows of the chat list in whichever field the server put them. */
const chatRows = (reply: unknown): unknown[] => rowsOf(reply, 'data', 'result', 'lists')

/**
 * `wasSignedIn`: whether the launch began signed in. Signed out meanwhile (the
 * socket's notice of a disabled account), the rest was that user's, and a
 * signed-out launch would lead to the login page: it ends there.
 */
export async function launchSteps(wasSignedIn: boolean): Promise<void> {
  const user = useUserStore()
  const app = useAppStore()
  const signedOutMeanwhile = () => wasSignedIn && !user.isLogin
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
