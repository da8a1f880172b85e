/**
 * The launch steps, in order: consent, push taps, invite code, configuration,
 * then (after the first page, `launch-steps.ts`) location, calls and socket,
 * the user, the visit and the unread count.
 */
import { getPlatform, onPush, storage } from '@/shell'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { StorageKey } from '@/utils/keys'
import { applyMallStyle } from '@/utils/theme'
import { storeInviteCode as storeInvite } from '@/utils/invite-code'
import { createLogger } from '@/utils/log'
import { bindInvite, inviteFrom, type LaunchOptions } from './invite'
import { handlePushTap } from './push-taps'
import { isObject, laterStep } from './start-common'

const log = createLogger('app')

export async function appLaunch(options: LaunchOptions = { query: {} }): Promise<void> {
  if (getPlatform() === 'ios' && !storage.get(StorageKey.PRIVACY_AGREED)) {
    // asked of a first start on iOS only: its code comes then
    const { runIosPrivacyConsent } = await import('./ios-consent')
    if (!(await runIosPrivacyConsent())) return
  }
  onPush('tap', handlePushTap)

  const user = useUserStore()
  const app = useAppStore()
  // taken now: the socket's notice of a disabled account may sign the user out before the launch goes on
  const wasSignedIn = user.isLogin
  if (storeInvite(inviteFrom(options)) && user.isLogin) bindInvite()

  try {
    const config = await app.getConfig()
    if (isObject(config?.mall_style)) applyMallStyle(config.mall_style)
  } catch (e) {
    log.warn('加载应用配置失败', e)
  }

  // the rest can wait until the first page is drawn; the show hook, which
  // waits for the same, still comes first
  await laterStep((m) => m.launchSteps(wasSignedIn))
}
