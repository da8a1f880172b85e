/**
 * What the start knows of the socket without loading it: the account it works
 * for, and a way to reach its store. The socket's store (with its frames and
 * the shell's socket) is fetched once the first page is drawn, or on the first
 * use before that (a sign-in); what runs before it is loaded finds no socket
 * open, so closing one is nothing to do.
 */
import type { useWebsocketStore } from './websocket'
import { callHandlers } from '@/composables/call-incoming-state'
import { lazyPart } from '@/utils/lazy-part'
import { createLogger } from '@/utils/log'

const log = createLogger('ws')

export type SocketStore = ReturnType<typeof useWebsocketStore>

/**
 * What the socket needs of the signed-in account. The user store wires it at
 * start-up (`installSession`), so neither store imports the other.
 */
export interface SocketAccount {
  logout(): void
  /** asks the server for the total unread count after a chat message */
  refreshUnreadCount(): void
  /** id of the peer whose chat is open, or null */
  openChatUserId(): string | null
}

const noAccount: SocketAccount = { logout() {}, refreshUnreadCount() {}, openChatUserId: () => null }
let account: SocketAccount = noAccount

export function configureSocketAccount(a: SocketAccount | null): void {
  account = a ?? noAccount
}

export const socketAccount = (): SocketAccount => account

let storeOf: (() => SocketStore) | null = null

/** Called by the socket's module as it is evaluated, whoever imported it. */
export function socketStoreLoaded(use: () => SocketStore): void {
  storeOf = use
}

/**
 * The socket's module, fetched on its first use, with the call handlers: they
 * are registered before it resolves, so a socket connected through it does
 * not miss a call that rings as soon as it is up.
 */
const socketParts = lazyPart(() => Promise.all([import('./websocket'), callHandlers()]))

export async function socketModule(): Promise<typeof import('./websocket')> {
  const [socket, calls] = await socketParts()
  try {
    calls.useCallIncoming().registerWebSocketHandlers()
  } catch (e) {
    log.warn('来电监听注册失败', e)
  }
  return socket
}

/** Whether the socket's module is in (a page that talks over it brought it, or it was loaded). */
export const socketModuleLoaded = (): boolean => !!storeOf

/** The socket's store, or null while its module is not loaded (then no socket is open). */
export const loadedSocketStore = (): SocketStore | null => storeOf?.() ?? null

/** Runs `use` with the socket's store: at once when it is loaded, else once it is. */
export function withSocketStore(use: (store: SocketStore) => void): void {
  if (storeOf) {
    use(storeOf())
    return
  }
  socketModule().then(
    (m) => use(m.useWebsocketStore()),
    (e) => log.warn('加载 WebSocket 失败', e),
  )
}
