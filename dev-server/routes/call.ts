import { createCallRoom } from '../domain/calls'
import { userById } from '../domain/users'
import { CallRecordSource, ChatType, ResultCode } from '../protocol'
import { oneOf, text } from '../read'
import { fail, reply } from '../reply'
import type { Api } from '../types'

/** The call record made before dialling; it yields the call's room number. */
export default function register(api: Api) {
  api.post(
    '/party/createYYRecords',
    (ctx) => {
      const me = ctx.user
      if (oneOf(ctx.body.chat_type, [ChatType.VOICE_CALL]) === undefined) return fail('通话类型错误')
      if (text(ctx.body.source) !== CallRecordSource.CHAT) return fail('来源错误')
      const peer = userById(ctx.db, ctx.body.receiver_id)
      if (!peer) return fail('对方用户不存在')
      if (peer.id === me.id) return fail('不能呼叫自己')
      const room = createCallRoom(ctx.db, me.id, peer.id)
      // the room number also stands at the top of the envelope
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
