/*
 * Replaces the shell with in-memory parts so that stores and pages can run without real storage or
 * connections. The module object built here keeps its storage entries and sockets in one shared
 * `fake` object, which a test can inspect, script and reset from outside. Code under test obtains
 * a socket through connectSocket and registers handlers; the test then picks up that socket and
 * fires those handlers itself.
 */
import { vi } from 'vitest'

/** A scripted socket: the test decides when it opens, talks, fails and closes. */
export class FakeSocket {
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0
  sent: any[] = []
  closed: Array<{ code?: number; reason?: string }> = []
  private h = {
    open: [] as Array<() => void>,
    message: [] as Array<(d: string) => void>,
    error: [] as Array<(e: any) => void>,
    close: [] as Array<(e: any) => void>,
  }
  failNextSend = false
  constructor(public url: string) {}
  onOpen(cb: () => void) {
    this.h.open.push(cb)
  }
  onMessage(cb: (d: string) => void) {
    this.h.message.push(cb)
  }
  onError(cb: (e: any) => void) {
    this.h.error.push(cb)
  }
  onClose(cb: (e: any) => void) {
    this.h.close.push(cb)
  }
  send(data: string): Promise<void> {
    // Thrown synchronously, not as a rejected promise, so a caller's .catch() alone does not
    // handle it.
    if (this.readyState !== 1) throw new Error('not open')
    this.sent.push(JSON.parse(data))
    // The flag works once, and the rejected frame has already been recorded in `sent`.
    if (this.failNextSend) {
      this.failNextSend = false
      return Promise.reject({ errMsg: 'send failed' })
    }
    return Promise.resolve()
  }
  close(code?: number, reason?: string) {
    this.closed.push({ code, reason })
    // Moves to closing only; close handlers run when the test calls emitClose().
    if (this.readyState < 2) this.readyState = 2
  }
  // ---- driven by the test ----
  open() {
    this.readyState = 1
    this.h.open.forEach((f) => f())
  }
  receive(frame: unknown) {
    // Strings pass through unchanged, which lets a test deliver malformed JSON.
    const t = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.h.message.forEach((f) => f(t))
  }
  emitError() {
    this.h.error.forEach((f) => f({ errMsg: 'socket error' }))
  }
  emitClose(code = 1006) {
    this.readyState = 3
    this.h.close.forEach((f) => f({ code, reason: '' }))
  }
  sentTypes() {
    return this.sent.map((f) => f.type)
  }
}

export const fake = {
  store: new Map<string, unknown>(),
  sockets: [] as FakeSocket[],
  failCreate: 0,
  network: [] as Array<(s: { isConnected: boolean; networkType: string }) => void>,
  reset() {
    this.store.clear()
    // Emptied in place, so references to the array stay valid.
    this.sockets.length = 0
    this.failCreate = 0
  },
  // Evaluated on each access, so it follows reconnects; undefined before the first socket exists.
  get last() {
    return this.sockets[this.sockets.length - 1]
  },
}

/** The parts of '@/shell' the stores and pages use. */
export function fakeShellModule() {
  return {
    storage: {
      // Tests for presence rather than truthiness, so a stored 0 or false is returned as it is.
      get: (k: string) => (fake.store.has(k) ? fake.store.get(k) : ''),
      set: (k: string, v: unknown) => {
        fake.store.set(k, v)
      },
      remove: (k: string) => {
        fake.store.delete(k)
      },
      clear: () => fake.store.clear(),
      keys: () => [...fake.store.keys()],
    },
    connectSocket: vi.fn((opts: { url: string }) => {
      // With failCreate at 2, the first two calls throw and the third returns a socket.
      if (fake.failCreate > 0) {
        fake.failCreate -= 1
        throw new Error('cannot create socket')
      }
      const s = new FakeSocket(opts.url)
      fake.sockets.push(s)
      return s
    }),
    onNetworkStatusChange: vi.fn((cb: any) => {
      fake.network.push(cb)
      return () => {}
    }),
    showToast: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    openPage: vi.fn(() => Promise.resolve()),
    relaunch: vi.fn(() => Promise.resolve()),
    whenPagesIdle: () => Promise.resolve(),
    goBack: vi.fn(() => Promise.resolve()),
    previewImages: vi.fn(),
    currentPages: vi.fn(() => []),
    showLocalNotification: vi.fn(),
    getSystemInfo: () => ({ statusBarHeight: 20 }),
    request: vi.fn(),
    uploadFile: vi.fn(),
    onPageLoad: vi.fn(),
    usePageContext: () => null,
  }
}

/** The API wrappers the user and websocket stores call, as mocks. */
export const fakeApi = {
  apiFlxxGetUserCenter: vi.fn(),
  apiPartyGetChatLists: vi.fn(),
  apiUserCenter: vi.fn(),
  apiUserBindDistributionCode: vi.fn(),
  apiCartCount: vi.fn(),
}

export const DEMO_TOKEN = 'tk-demo-10001'

/** The login token's cache entry in its stored form. */
export const tokenEntry = (token: string) => JSON.stringify({ expire: '', value: token })
