/**
 * Live rooms over HTTP: the members and the goods of a room, and the
 * control action that closes or refuses a user's room connections.
 */
import { goodsRow, liveRoomById, memberCount, roomMembers } from '../domain/live'
import { fail, ok } from '../reply'
import type { Api, Db } from '../types'
import { CLOSE_REFUSED } from '../ws/live'

function closeJoins(db: Db, userId: number, code: number, reason: string): number {
  let closed = 0
  for (const j of [...db.live.joins.values()]) {
    if (j.userId !== userId) continue
    db.live.joins.delete(j.conn.id)
    j.conn.close(code, reason)
    closed++
  }
  return closed
}

export default function register(api: Api) {
  api.get(
    '/LiveRoom/getRoomMembers',
    (ctx) => {
      const room = liveRoomById(ctx.db, ctx.query.room_id)
      if (!room) return fail('直播间不存在')
      return ok({ lists: roomMembers(ctx.db, room), total: memberCount(room) })
    },
    { auth: true },
  )

  api.get(
    '/LiveRoom/getLiveGoods',
    (ctx) => {
      const room = liveRoomById(ctx.db, ctx.query.room_id)
      if (!room) return fail('直播间不存在')
      return ok({ lists: room.goods.map(goodsRow) })
    },
    { auth: true },
  )

  /**
   * POST /__control/live {userId, action}: "drop" closes the user's room
   * connections (they reconnect), "refuse" also refuses their joins from
   * now on, "allow" takes the refusal back.
   */
  api.control('live', (body, db) => {
    const userId = Number(body.userId)
    if (!Number.isInteger(userId)) return { error: 'userId must be a user id' }
    switch (body.action) {
      case 'drop':
        return { closed: closeJoins(db, userId, 4000, 'dropped') }
      case 'refuse':
        db.live.refused.add(userId)
        return { closed: closeJoins(db, userId, CLOSE_REFUSED, 'refused') }
      case 'allow':
        db.live.refused.delete(userId)
        return { closed: 0 }
      default:
        return { error: 'action must be drop, refuse or allow' }
    }
  })
}
