/**
 * The script-load steps: the session's wiring, push, the route guard, quiet logs.
 */
import { onPush, preloadPullDown, showLocalNotification, startPush } from '@/shell'
import type { PushMessage } from '@/shell'
import { installRouteGuard } from '@/router/guard'
import { installSession } from '@/stores/user'
import { installRtcPermissionPrompts } from '@/stores/permission'
import { createLogger } from '@/utils/log'
import { afterAWhile } from '@/utils/frame-batch'
import { FIRST_PAGE_SETTLE_MS } from '@/composables/useFirstPageDrawn'
import { pushPayload } from './push-taps'
import { afterFirstPage, isObject, setFirstPageGate, startupSettings, waitsForFirstPage } from './start-common'

const log = createLogger('app')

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
  setFirstPageGate(opts.afterFirstPage ?? null)
  installSession()
  installRtcPermissionPrompts()
  try {
    onPush('received', onPushReceived)
  } catch (e) {
    log.error('推送初始化失败', e)
  }
  if (waitsForFirstPage()) void afterFirstPage().then(startPushClient)
  else startPushClient()
  // the first pages draw the kit's pull-down as its markup; its script, swapped in once they have settled,
  // takes nothing from their replies and pictures
  if (waitsForFirstPage()) void afterFirstPage().then(() => afterAWhile(preloadPullDown, FIRST_PAGE_SETTLE_MS))
  else preloadPullDown()
  installRouteGuard()
  if (opts.silenceLogs !== false) {
    const quiet = () => {}
    /* eslint-disable no-console -- the release build keeps only warnings and errors */
    console.log = quiet
    console.info = quiet
    /* eslint-enable no-console */
  }
}
