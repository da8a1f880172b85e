/**
 * The call keep-alive plugin and keep-screen-on, recorded. In the browser a
 * foreground service has no meaning; tests read what the app asked for.
 */
export const keepAliveScript = {
  /** false: the plugin is missing on this phone */
  available: true,
  running: false,
  title: '',
  content: '',
  keepScreenOn: false,
  history: [] as Array<{ op: 'start' | 'stop' | 'screenOn' | 'screenOff'; title?: string; content?: string }>,
}

let wakeLock: { release(): Promise<void> } | null = null

/** Keeps the screen (and so the device) awake, or lets it sleep again. */
export function setKeepScreenOn(on: boolean): void {
  keepAliveScript.keepScreenOn = !!on
  keepAliveScript.history.push({ op: on ? 'screenOn' : 'screenOff' })
  // not every web view has the wake lock, whatever the DOM's types say
  const nav = typeof navigator !== 'undefined' ? (navigator as Partial<Navigator>) : undefined
  if (on && !wakeLock && nav?.wakeLock?.request) {
    nav.wakeLock.request('screen').then(
      (l) => {
        wakeLock = l
      },
      () => {
        /* refused: recorded only */
      },
    )
  } else if (!on && wakeLock) {
    const l = wakeLock
    wakeLock = null
    l.release().catch(() => undefined)
  }
}

/** The plugin object behind module name "zqCallKeepalive". */
export const callKeepalivePlugin = {
  startCallKeepAliveByJs(title: string, content: string): void {
    keepAliveScript.running = true
    keepAliveScript.title = String(title ?? '')
    keepAliveScript.content = String(content ?? '')
    keepAliveScript.history.push({ op: 'start', title: keepAliveScript.title, content: keepAliveScript.content })
  },
  stopCallKeepAliveByJs(): void {
    keepAliveScript.running = false
    keepAliveScript.title = ''
    keepAliveScript.content = ''
    keepAliveScript.history.push({ op: 'stop' })
  },
}

export const keepAliveControl = {
  setAvailable(on: boolean) {
    keepAliveScript.available = on
  },
  state() {
    const { available, running, title, content, keepScreenOn, history } = keepAliveScript
    return { available, running, title, content, keepScreenOn, history: history.map((h) => ({ ...h })) }
  },
  reset() {
    Object.assign(keepAliveScript, {
      available: true,
      running: false,
      title: '',
      content: '',
      keepScreenOn: false,
      history: [],
    })
  },
}
