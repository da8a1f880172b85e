import { fail, reply, ResultCode } from '../reply'
import type { Api } from '../types'
import { createCallRoom } from '../call-rooms'

/**
 * The call record made before dialling; it yields the call's room number.
 * (A fuller party module loading after this one may replace the route.)
 */
export default function register(api: Api) {
  api.post(
    '/party/createYYRecords',
    (ctx) => {
      const me = ctx.user!
      const peer = ctx.db.userById(Number(ctx.body.receiver_id))
      if (!peer) return fail('对方用户不存在')
      if (peer.id === me.id) return fail('不能呼叫自己')
      const room = createCallRoom(ctx.db, me.id, peer.id)
      return reply(200, {
        code: ResultCode.SUCCESS,
        data: { room_number: room.room_number },
        room_number: room.room_number,
        msg: '',
        show: 0,
      })
    },
    { auth: true },
  )
}
