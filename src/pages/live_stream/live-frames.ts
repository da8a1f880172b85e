/**
 * The room frames the live page listens to on its own socket, one handler
 * per type, registered in this order when the page mounts: others' chat
 * lines, leaves (and the host's end of the room), joins (the answer to the
 * own join and the notices of newcomers), and the two goods frames.
 */
import { showModal } from '@/shell'
import { asFlag, asId, asNumber, asText, isRecord, recordsOf } from '@/utils/readers'
import { SocketMessageType as T, type IncomingFrame, type LiveJoinReply } from '@/utils/socket-messages'
import type { LiveFrameHandler, LiveWebSocket } from './live-socket'
import type { LiveChatLine, LiveRoomMember, LiveRoomState } from './live-room'
import type { LiveGoodsShelf } from './live-goods'
import { createLogger } from '@/utils/log'

const log = createLogger('live-frames')

export const LIVE_ROOM_FRAMES = [
  T.LIVE_ROOM,
  T.LEAVE_LIVE_ROOM,
  T.JOIN_LIVE_ROOM,
  T.UPDATE_LIVE_GOODS_STATUS,
  T.NOTIFY_LIVE_GOODS_STATUS,
] as const

export type LiveRoomFrame = (typeof LIVE_ROOM_FRAMES)[number]
export type LiveFrameHandlers = { [K in LiveRoomFrame]: LiveFrameHandler<K> }

export const FrameTexts = {
  /** `msg` of the answer to the own join */
  JOINED: '加入直播间成功',
  /** `msg` of the leave that ends the room */
  DISSOLVED: '已解散直播间',
  DISSOLVED_TITLE: '提示',
  DISSOLVED_CONTENT: '直播间已解散',
  SYSTEM_NAME: '系统',
  VIEWER: '观众',
  NEW_USER: '新用户',
  JOINED_SUFFIX: ' 加入了直播间',
} as const

/** What the handlers may touch: the page's state, its goods and its exit. */
export interface LiveFrameContext {
  state: LiveRoomState
  goods: Pick<LiveGoodsShelf, 'applyJoinGoods' | 'onUpdateGoodsStatus' | 'onNotifyGoodsStatus'>
  exitRoom(): Promise<void>
  now?(): number
  random?(): number
}

/** Whether a join frame answers the own join (else it tells of a newcomer). */
export function isOwnJoinReply(frame: LiveJoinReply): boolean {
  return frame.msg === FrameTexts.JOINED || Array.isArray(frame.roomMemberLists)
}

export function createLiveFrameHandlers(ctx: LiveFrameContext): LiveFrameHandlers {
  const { state } = ctx
  const now = ctx.now ?? Date.now
  const random = ctx.random ?? Math.random
  // ids key the chat's rows: two lines of one sender in one second must not share one
  const lineIds = new Set<string>()

  function lineId(base: string): string {
    let id = base
    for (let n = 1; lineIds.has(id); n++) id = `${base}_${n}`
    lineIds.add(id)
    return id
  }

  function chatLine(frame: IncomingFrame<'liveRoom'>) {
    const from = asId(frame.from_uid)
    if (from && state.myUserId && from === state.myUserId) return
    const time = asId(frame.time)
    const line: LiveChatLine = {
      id: lineId(time ? `msg_${time}_${from}` : `msg_${now()}_${random()}`),
      username: asText(frame.from_name) || FrameTexts.VIEWER,
      content: asText(frame.msg),
      type: 'normal',
    }
    if (from) line.user_id = from
    state.chatLines.push(line)
  }

  function hostFrom(info: unknown) {
    if (!isRecord(info)) return
    state.hostInfo = {
      name: asText(info.nickname) || state.hostInfo.name,
      avatar: asText(info.avatar) || state.hostInfo.avatar,
      id: asId(info.user_id) || state.hostInfo.id,
    }
    if (info.is_follow !== undefined && info.is_follow !== null) state.isFollowingHost = asFlag(info.is_follow)
  }

  function joined(frame: LiveJoinReply) {
    hostFrom(frame.creatorInfo)
    const count = asNumber(frame.rcount, 0)
    if (isOwnJoinReply(frame)) {
      if (frame.rcount !== undefined && frame.rcount !== null) state.memberCount = count
      if (Array.isArray(frame.roomMemberLists)) {
        state.roomMembers = recordsOf<LiveRoomMember>(frame.roomMemberLists)
        if (!count) state.memberCount = state.roomMembers.length
      }
      if (Array.isArray(frame.liveGoods)) ctx.goods.applyJoinGoods(frame.liveGoods)
      return
    }
    const member = frame.newMember
    if (!isRecord(member)) return
    const id = asId(member.user_id)
    if (!id || !state.roomMembers.some((m) => asId(m.user_id) === id))
      state.roomMembers.unshift(member as LiveRoomMember)
    // a newcomer's notice never empties the room
    if (count) state.memberCount = count
    state.chatLines.push({
      username: FrameTexts.SYSTEM_NAME,
      content: (asText(member.nickname) || FrameTexts.NEW_USER) + FrameTexts.JOINED_SUFFIX,
      type: 'system',
    })
  }

  function dissolved() {
    showModal({ title: FrameTexts.DISSOLVED_TITLE, content: FrameTexts.DISSOLVED_CONTENT, showCancel: false }).then(
      (answer) => {
        if (answer.confirm) return ctx.exitRoom()
      },
      (e) => log.warn('解散提示失败:', e),
    )
  }

  function left(frame: IncomingFrame<'leaveLiveRoom'>) {
    if (frame.msg === FrameTexts.DISSOLVED && !state.isExiting) return dissolved()
    const count = asNumber(frame.rcount, 0)
    if (count) state.memberCount = count
    if (Array.isArray(frame.roomMemberLists)) {
      state.roomMembers = recordsOf<LiveRoomMember>(frame.roomMemberLists)
      return
    }
    const gone = asId(frame.leave_uid)
    if (gone) state.roomMembers = state.roomMembers.filter((m) => asId(m.user_id) !== gone)
  }

  return {
    liveRoom: chatLine,
    leaveLiveRoom: left,
    joinLiveRoom: joined,
    updateLiveGoodsStatus: (f) => ctx.goods.onUpdateGoodsStatus(f),
    notifyLiveGoodsStatus: (f) => ctx.goods.onNotifyGoodsStatus(f),
  }
}

/** Puts every handler of the map on the socket, in the order above. */
export function registerLiveFrameHandlers(socket: Pick<LiveWebSocket, 'onMessage'>, handlers: LiveFrameHandlers) {
  for (const type of LIVE_ROOM_FRAMES) socket.onMessage(type, handlers[type] as LiveFrameHandler<typeof type>)
}
