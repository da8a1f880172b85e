/**
 * The room frames the live page listens to on its own socket, one handler
 * per type, registered in this order when the page mounts.
 */
import { SocketMessageType as T } from '@/utils/socket-messages'
import type { LiveFrameHandler, LiveWebSocket } from './live-socket'
import type { LiveRoomState } from './live-room'

export const LIVE_ROOM_FRAMES = [
  T.LIVE_ROOM,
  T.LEAVE_LIVE_ROOM,
  T.JOIN_LIVE_ROOM,
  T.UPDATE_LIVE_GOODS_STATUS,
  T.NOTIFY_LIVE_GOODS_STATUS,
] as const

export type LiveRoomFrame = (typeof LIVE_ROOM_FRAMES)[number]
export type LiveFrameHandlers = { [K in LiveRoomFrame]: LiveFrameHandler<K> }

/** What the handlers may touch: the page's state and its exit. */
export interface LiveFrameContext {
  state: LiveRoomState
  exitRoom(): Promise<void>
}

/** The room's handlers; until a frame's handling is built it is taken and left alone. */
export function createLiveFrameHandlers(_ctx: LiveFrameContext): LiveFrameHandlers {
  const untouched = () => undefined
  return {
    liveRoom: untouched,
    leaveLiveRoom: untouched,
    joinLiveRoom: untouched,
    updateLiveGoodsStatus: untouched,
    notifyLiveGoodsStatus: untouched,
  }
}

/** Puts every handler of the map on the socket, in the order above. */
export function registerLiveFrameHandlers(socket: Pick<LiveWebSocket, 'onMessage'>, handlers: LiveFrameHandlers) {
  for (const type of LIVE_ROOM_FRAMES) socket.onMessage(type, handlers[type] as LiveFrameHandler<typeof type>)
}
