/**
 * Live rooms: who hosts them, who is in them, their chat history, the goods
 * they present, and the room connections (the second socket of the live
 * page, authenticated like the main one and joined to one room).
 */
import { demoLiveChat, demoLiveRooms } from '../fixtures/live'
import type { Db } from '../store'
import type { WsConn } from '../types'
import { LiveGoodsStatus } from '../protocol'
import { timeText } from '../read'
import { userById } from './users'

export interface LiveRoomRecord {
  id: number
  title: string
  cover: string
  host_id: number
  /** who watches, in the order they came (the host is not among them) */
  viewers: number[]
  status: 'live' | 'ended'
  /** unix seconds */
  create_time: number
  /** the room's goods as "/LiveRoom/getLiveGoods" lists them */
  goods: LiveGoodsRecord[]
}

/** A mall product as a room keeps it. */
export interface LiveGoodsRecord {
  id: number
  name: string
  image: string
  /** the lowest price of its options; may be empty */
  min_price: string
  price: string
  total_stock: number
  all_sale_num: number
  live_status: LiveGoodsStatus
}

export interface LiveChatRecord {
  id: number
  room_id: number
  sender_id: number
  msg_content: string
  /** unix seconds */
  create_time: number
}

/** A room connection that has joined a room. */
export interface LiveJoin {
  conn: WsConn
  userId: number
  roomId: number
}

export interface Live {
  rooms: Map<number, LiveRoomRecord>
  chat: LiveChatRecord[]
  /** connection id → its join */
  joins: Map<number, LiveJoin>
  /** users whose room connections are refused (control API) */
  refused: Set<number>
}

export function seed(): Live {
  return {
    rooms: new Map(demoLiveRooms().map((r) => [r.id, r] as const)),
    chat: demoLiveChat(),
    joins: new Map(),
    refused: new Set(),
  }
}

export function liveRoomById(db: Db, id: unknown): LiveRoomRecord | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? db.live.rooms.get(n) : undefined
}

/** An RTC room name that is a live room on the air. */
export function isOnAir(db: Db, roomName: string): boolean {
  return /^\d+$/.test(roomName) && liveRoomById(db, roomName)?.status === 'live'
}

export function isHostOf(room: LiveRoomRecord, userId: number): boolean {
  return room.host_id === userId
}

/** A member as the room lists it: the host first. */
export function memberRow(db: Db, room: LiveRoomRecord, userId: number) {
  const u = userById(db, userId)
  return {
    user_id: userId,
    nickname: u?.nickname ?? '',
    avatar: u?.avatar ?? '',
    sex: u?.sex ?? 1,
    is_creator: isHostOf(room, userId) ? 1 : 0,
  }
}

export function roomMembers(db: Db, room: LiveRoomRecord) {
  return [room.host_id, ...room.viewers.filter((id) => id !== room.host_id)].map((id) => memberRow(db, room, id))
}

/** Everyone in the room, the host included. */
export function memberCount(room: LiveRoomRecord): number {
  return 1 + room.viewers.filter((id) => id !== room.host_id).length
}

export function addViewer(room: LiveRoomRecord, userId: number): void {
  if (!isHostOf(room, userId) && !room.viewers.includes(userId)) room.viewers.unshift(userId)
}

export function removeViewer(room: LiveRoomRecord, userId: number): void {
  room.viewers = room.viewers.filter((id) => id !== userId)
}

/** The joined connections of a room. */
export function joinsOf(db: Db, roomId: number): LiveJoin[] {
  return [...db.live.joins.values()].filter((j) => j.roomId === roomId)
}

/** Whether the user still has another connection in the room (a second phone, a reconnect under way). */
export function stillIn(db: Db, roomId: number, userId: number, exceptConn: number): boolean {
  return joinsOf(db, roomId).some((j) => j.userId === userId && j.conn.id !== exceptConn)
}

export function addLiveChat(db: Db, roomId: number, senderId: number, msg: string, now = Date.now()): LiveChatRecord {
  const rec: LiveChatRecord = {
    id: db.live.chat.reduce((m, r) => Math.max(m, r.id), 0) + 1,
    room_id: roomId,
    sender_id: senderId,
    msg_content: msg,
    create_time: Math.floor(now / 1000),
  }
  db.live.chat.push(rec)
  return rec
}

export function liveHistory(db: Db, roomId: number): LiveChatRecord[] {
  return db.live.chat.filter((r) => r.room_id === roomId).sort((a, b) => a.create_time - b.create_time || a.id - b.id)
}

export function roomGoods(room: LiveRoomRecord, goodsId: unknown): LiveGoodsRecord | undefined {
  const n = Number(goodsId)
  return Number.isInteger(n) ? room.goods.find((g) => g.id === n) : undefined
}

export function goodsRow(g: LiveGoodsRecord) {
  return { ...g }
}

/**
 * Puts a product of the room in a new state; presenting one puts the product
 * presented before back on the shelf, which is returned.
 */
export function setGoodsStatus(room: LiveRoomRecord, g: LiveGoodsRecord, status: LiveGoodsStatus) {
  let fellBack: LiveGoodsRecord | undefined
  if (status === LiveGoodsStatus.PRESENTING) {
    fellBack = room.goods.find((o) => o !== g && o.live_status === LiveGoodsStatus.PRESENTING)
    if (fellBack) fellBack.live_status = LiveGoodsStatus.ON_SHELF
  }
  g.live_status = status
  return fellBack
}

/** One piece sold: the stock falls (not below 0), the sales rise. */
export function sellOne(g: LiveGoodsRecord): void {
  if (g.total_stock > 0) g.total_stock -= 1
  g.all_sale_num += 1
}

// ------------------------------------------------------------ the home tab's list, opening a room

/** Live room titles, in UTF-16 code units. */
export const MAX_LIVE_TITLE = 30

/** The rooms on the air, the most watched first. */
export function roomsOnAir(db: Db): LiveRoomRecord[] {
  return [...db.live.rooms.values()]
    .filter((r) => r.status === 'live')
    .sort((a, b) => b.viewers.length - a.viewers.length || b.create_time - a.create_time)
}

/** A row of "/LiveRoom/liveRoomLists". */
export function liveListRow(room: LiveRoomRecord) {
  const viewers = room.viewers.filter((id) => id !== room.host_id).length
  return {
    id: room.id,
    room_number: String(room.id),
    title: room.title,
    description: '',
    creator_user_id: room.host_id,
    cover: room.cover,
    uv: viewers,
    pv: viewers,
    room_count: viewers,
    create_time: timeText(room.create_time),
    update_time: timeText(room.create_time),
  }
}

/** The host's room on the air, or a new one. */
export function openLiveRoomFor(db: Db, hostId: number, title: string): LiveRoomRecord {
  const running = [...db.live.rooms.values()].find((r) => r.host_id === hostId && r.status === 'live')
  if (running) return running
  const room: LiveRoomRecord = {
    id: Math.max(8000, ...db.live.rooms.keys()) + 1,
    title,
    cover: '',
    host_id: hostId,
    viewers: [],
    status: 'live',
    create_time: Math.floor(Date.now() / 1000),
    goods: [],
  }
  db.live.rooms.set(room.id, room)
  return room
}
