/**
 * The live page's own connection: after "init" it joins one room with
 * "joinLiveRoom", chats with "liveRoomSendMsg" (kept as history and relayed
 * to the others as "liveRoom") and leaves with "leaveLiveRoom"; the host's
 * leave ends the room. The host shelves and presents products with
 * "updateLiveGoodsStatus", which the whole room hears; a buyer's payment
 * tells of a purchase with "notifyLiveGoodsStatus" on the app-wide
 * connection, and the room hears of the product's new sales. The sender is
 * always the connection's user.
 */
import {
  addLiveChat,
  addViewer,
  goodsRow,
  isHostOf,
  joinsOf,
  liveRoomById,
  memberCount,
  memberRow,
  removeViewer,
  roomGoods,
  roomMembers,
  sellOne,
  setGoodsStatus,
  stillIn,
  type LiveRoomRecord,
} from '../domain/live'
import { isFollowing } from '../domain/social'
import { userById } from '../domain/users'
import { Frame, LiveGoodsStatus } from '../protocol'
import { oneOf, text } from '../read'
import type { AuthedConn, Db, WsConn, WsHub } from '../types'

/** Close code of a refused room connection. */
export const CLOSE_REFUSED = 4003
const MAX_CHAT_LENGTH = 500

export const LiveText = {
  JOINED: '加入直播间成功',
  DISSOLVED: '已解散直播间',
  NO_ROOM: '直播间不存在',
  ENDED: '直播已结束',
  NOT_IN_ROOM: '请先进入直播间',
  EMPTY: '消息内容不能为空',
  TOO_LONG: '消息内容过长',
  HOST_ONLY: '只有主播可以管理商品',
  NO_GOODS: '商品不存在',
  BAD_STATUS: '商品状态错误',
} as const

function toRoom(db: Db, room: LiveRoomRecord, frame: Record<string, unknown>, exceptConn?: number) {
  for (const j of joinsOf(db, room.id)) if (j.conn.id !== exceptConn) j.conn.send(frame as never)
}

/** The room of the frame when this connection has joined it. */
function joinedRoom(db: Db, conn: WsConn, roomId: unknown): LiveRoomRecord | undefined {
  const join = db.live.joins.get(conn.id)
  const room = liveRoomById(db, roomId)
  return join && room && join.roomId === room.id ? room : undefined
}

function leave(db: Db, conn: WsConn, explicit: boolean) {
  const join = db.live.joins.get(conn.id)
  if (!join) return
  db.live.joins.delete(conn.id)
  const room = liveRoomById(db, join.roomId)
  if (!room || room.status !== 'live') return
  if (isHostOf(room, join.userId)) {
    // a host whose connection broke comes back; only the host's own leave ends the room
    if (!explicit) return
    room.status = 'ended'
    toRoom(db, room, { type: Frame.LEAVE_LIVE_ROOM, msg: LiveText.DISSOLVED, rcount: 0 })
    return
  }
  if (stillIn(db, room.id, join.userId, conn.id)) return
  removeViewer(room, join.userId)
  toRoom(db, room, { type: Frame.LEAVE_LIVE_ROOM, rcount: memberCount(room), leave_uid: join.userId })
}

export default function register(ws: WsHub) {
  ws.on(
    Frame.JOIN_LIVE_ROOM,
    (conn: AuthedConn, frame, db) => {
      const room = liveRoomById(db, frame.room_id)
      if (!room) return conn.send({ type: Frame.ERROR, msg: LiveText.NO_ROOM })
      if (room.status !== 'live') return conn.send({ type: Frame.ERROR, msg: LiveText.ENDED })
      if (db.live.refused.has(conn.userId)) return conn.close(CLOSE_REFUSED, 'refused')
      // one room per connection: joining another leaves the first
      const before = db.live.joins.get(conn.id)
      if (before && before.roomId !== room.id) leave(db, conn, true)
      const known = isHostOf(room, conn.userId) || room.viewers.includes(conn.userId)
      addViewer(room, conn.userId)
      db.live.joins.set(conn.id, { conn, userId: conn.userId, roomId: room.id })
      const host = userById(db, room.host_id)
      conn.send({
        type: Frame.JOIN_LIVE_ROOM,
        msg: LiveText.JOINED,
        room_id: room.id,
        creatorInfo: {
          nickname: host?.nickname ?? '',
          avatar: host?.avatar ?? '',
          user_id: room.host_id,
          is_follow: isFollowing(db, conn.userId, room.host_id) ? 1 : 0,
        },
        rcount: memberCount(room),
        roomMemberLists: roomMembers(db, room),
        liveGoods: room.goods.map(goodsRow),
      })
      if (!known)
        toRoom(
          db,
          room,
          { type: Frame.JOIN_LIVE_ROOM, newMember: memberRow(db, room, conn.userId), rcount: memberCount(room) },
          conn.id,
        )
    },
    { auth: true },
  )

  ws.on(
    Frame.LIVE_ROOM_SEND_MSG,
    (conn: AuthedConn, frame, db) => {
      const room = joinedRoom(db, conn, frame.room_id)
      if (!room) return conn.send({ type: Frame.ERROR, msg: LiveText.NOT_IN_ROOM })
      const msg = text(frame.msg_content)
      if (!msg.trim()) return conn.send({ type: Frame.ERROR, msg: LiveText.EMPTY })
      if (msg.length > MAX_CHAT_LENGTH) return conn.send({ type: Frame.ERROR, msg: LiveText.TOO_LONG })
      const rec = addLiveChat(db, room.id, conn.userId, msg)
      toRoom(
        db,
        room,
        {
          type: Frame.LIVE_ROOM,
          room_id: room.id,
          from_uid: conn.userId,
          from_name: userById(db, conn.userId)?.nickname ?? '',
          msg: rec.msg_content,
          time: rec.create_time,
        },
        conn.id,
      )
    },
    { auth: true },
  )

  ws.on(
    Frame.LEAVE_LIVE_ROOM,
    (conn: AuthedConn, frame, db) => {
      const join = db.live.joins.get(conn.id)
      if (!join || String(join.roomId) !== text(frame.room_id)) return
      leave(db, conn, true)
    },
    { auth: true },
  )

  ws.on(
    Frame.UPDATE_LIVE_GOODS_STATUS,
    (conn: AuthedConn, frame, db) => {
      const room = joinedRoom(db, conn, frame.room_id)
      if (!room) return conn.send({ type: Frame.ERROR, msg: LiveText.NOT_IN_ROOM })
      if (!isHostOf(room, conn.userId)) return conn.send({ type: Frame.ERROR, msg: LiveText.HOST_ONLY })
      const goods = roomGoods(room, frame.goods_id)
      if (!goods) return conn.send({ type: Frame.ERROR, msg: LiveText.NO_GOODS })
      const status = oneOf(frame.live_status, Object.values(LiveGoodsStatus))
      if (status === undefined) return conn.send({ type: Frame.ERROR, msg: LiveText.BAD_STATUS })
      const fellBack = setGoodsStatus(room, goods, status)
      const change = (g: typeof goods) => ({
        type: Frame.UPDATE_LIVE_GOODS_STATUS,
        room_id: room.id,
        goods_id: g.id,
        goodsInfo: goodsRow(g),
        live_status: g.live_status,
        ...(g.live_status === LiveGoodsStatus.PRESENTING ? { liveGoods: [goodsRow(g)] } : {}),
      })
      // the product presented before goes back on the shelf first, so that no one sees two presented
      if (fellBack) toRoom(db, room, change(fellBack))
      toRoom(db, room, change(goods))
    },
    { auth: true },
  )

  // from the buyer's app-wide connection, after the payment
  ws.on(
    Frame.NOTIFY_LIVE_GOODS_STATUS,
    (conn: AuthedConn, frame, db) => {
      const room = liveRoomById(db, frame.room_id)
      if (!room || room.status !== 'live') return
      const info = frame.goodsInfo as Record<string, unknown> | undefined
      const goods = roomGoods(room, frame.goods_id) ?? roomGoods(room, info?.id)
      if (!goods) return
      sellOne(goods)
      // what the room hears is the product as the server keeps it, not what the buyer said
      toRoom(db, room, {
        type: Frame.NOTIFY_LIVE_GOODS_STATUS,
        room_id: room.id,
        goods_id: goods.id,
        goodsInfo: {
          id: goods.id,
          live_status: goods.live_status,
          total_stock: goods.total_stock,
          all_sale_num: goods.all_sale_num,
        },
      })
    },
    { auth: true },
  )

  ws.onClose((conn, db) => leave(db, conn, false))
}
