/*
 * Turns the screen-on setting and the native call service on or off together, as a best effort.
 * The two steps sit in separate try blocks, so a throw in one is logged and the other still runs.
 * No running state is kept: a repeated start or stop goes to the plugin again.
 */
import { loadNativePlugin, setKeepScreenOn } from '@/shell'
import { createLogger } from '@/utils/log'

const log = createLogger('call-keep-alive')

interface CallKeepalive {
  startCallKeepAliveByJs(title: string, content: string): void
  stopCallKeepAliveByJs(): void
}

function plugin(): Partial<CallKeepalive> | undefined {
  try {
    return loadNativePlugin('zqCallKeepalive') as Partial<CallKeepalive> | undefined
  } catch (e) {
    log.error('plugin could not be loaded', e)
    return undefined
  }
}

/** Keeps the device awake and starts the foreground service that carries the call. */
export function startCallKeepAlive(title = '正在通话中', content = '保持通话连接'): void {
  try {
    setKeepScreenOn(true)
  } catch (e) {
    log.warn('keep awake failed', e)
  }
  try {
    const p = plugin()
    // The check covers an absent plugin and one without this method; both log the same warning.
    if (typeof p?.startCallKeepAliveByJs === 'function') p.startCallKeepAliveByJs(title, content)
    else log.warn('plugin missing')
  } catch (e) {
    log.error('start failed', e)
  }
}

/** Lets the device sleep again and stops the service. */
export function stopCallKeepAlive(): void {
  try {
    setKeepScreenOn(false)
  } catch (e) {
    log.warn('keep awake failed', e)
  }
  try {
    const p = plugin()
    // Without the method, stopping does nothing and logs nothing.
    if (typeof p?.stopCallKeepAliveByJs === 'function') p.stopCallKeepAliveByJs()
  } catch (e) {
    log.error('stop failed', e)
  }
}
