/**
 * Socket handlers by declaration: a map of frame type → handler, typed by the
 * frame catalogue (utils/socket-messages), registered and removed as a whole.
 *
 *   // on a page: registered when it loads (or shows), removed when it unloads (or hides)
 *   useSocketHandlers({
 *     single: (frame) => …,            // frame: IncomingFrame<'single'>
 *     error: (frame) => toast(frame.msg),
 *   }, { from: 'show' })
 *
 *   // app-wide, not tied to a page
 *   const remove = registerSocketHandlers({ invitationMatching: onInvite })
 *
 * Registering twice does nothing; each handler is the one given here, so
 * another page's handlers of the same type are left alone.
 */
import { onPageHide, onPageLoad, onPageShow, onPageUnload } from '@/shell'
import { useWebsocketStore } from '@/stores/websocket'
import { DEFAULT_HANDLER_KEY } from '@/utils/socket-messages'
import type { IncomingFrame, ReceivedType, SocketMessage } from '@/utils/socket-messages'

export type SocketHandlers = { [K in ReceivedType]?: (frame: IncomingFrame<K>) => void } & {
  /** sees every frame after its own type's handlers */
  [DEFAULT_HANDLER_KEY]?: (frame: SocketMessage) => void
}

/** Registers every handler of the map now; the returned function removes exactly them. */
export function registerSocketHandlers(handlers: SocketHandlers): () => void {
  const ws = useWebsocketStore()
  const entries = Object.entries(handlers).filter(
    (e): e is [string, (frame: SocketMessage) => void] => typeof e[1] === 'function',
  )
  for (const [type, fn] of entries) ws.onMessage(type, fn)
  let removed = false
  return () => {
    if (removed) return
    removed = true
    for (const [type, fn] of entries) ws.offMessage(type, fn)
  }
}

export interface SocketHandlerOptions {
  /** when the page registers them: 'load' (default) or every 'show' */
  from?: 'load' | 'show'
  /** when the page removes them: 'unload' (default) or every 'hide' */
  until?: 'unload' | 'hide'
}

/** The page-bound form: call in a page's setup (or a composable it uses). */
export function useSocketHandlers(handlers: SocketHandlers, options: SocketHandlerOptions = {}) {
  let remove: (() => void) | null = null
  const register = () => {
    if (!remove) remove = registerSocketHandlers(handlers)
  }
  const unregister = () => {
    remove?.()
    remove = null
  }
  if (options.from === 'show') onPageShow(register)
  else onPageLoad(register)
  if (options.until === 'hide') onPageHide(unregister)
  onPageUnload(unregister)
  return { register, unregister }
}
