import { loadNativePlugin, setKeepScreenOn } from '@/shell'

interface CallKeepalive {
  startCallKeepAliveByJs(title: string, content: string): void
  stopCallKeepAliveByJs(): void
}

function plugin(): Partial<CallKeepalive> | undefined {
  try {
    return loadNativePlugin('zqCallKeepalive') as Partial<CallKeepalive> | undefined
  } catch (e) {
    console.error('[CallKeepAlive] plugin could not be loaded', e)
    return undefined
  }
}

/** Keeps the device awake and starts the foreground service that carries the call. */
export function startCallKeepAlive(title = '正在通话中', content = '保持通话连接'): void {
  try {
    setKeepScreenOn(true)
  } catch (e) {
    console.warn('[CallKeepAlive] keep awake failed', e)
  }
  try {
    const p = plugin()
    if (typeof p?.startCallKeepAliveByJs === 'function') p.startCallKeepAliveByJs(title, content)
    else console.warn('[CallKeepAlive] plugin missing')
  } catch (e) {
    console.error('[CallKeepAlive] start failed', e)
  }
}

/** Lets the device sleep again and stops the service. */
export function stopCallKeepAlive(): void {
  try {
    setKeepScreenOn(false)
  } catch (e) {
    console.warn('[CallKeepAlive] keep awake failed', e)
  }
  try {
    const p = plugin()
    if (typeof p?.stopCallKeepAliveByJs === 'function') p.stopCallKeepAliveByJs()
  } catch (e) {
    console.error('[CallKeepAlive] stop failed', e)
  }
}
