/**
 * Live rooms as the home tab meets them: the rooms on the air, and opening
 * one's own room, which needs the live permission and is refused in youth
 * mode and under 18.
 */
import { liveListRow, MAX_LIVE_TITLE, openLiveRoomFor, roomsOnAir } from '../domain/live'
import { roomRefusal } from '../domain/parties'
import { page, text } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

export default function register(api: Api) {
  api.get('/LiveRoom/liveRoomLists', (ctx) => ok(page(ctx, roomsOnAir(ctx.db).map(liveListRow))), { auth: true })

  api.post(
    '/LiveRoom/CreateLiveRoom',
    (ctx) => {
      const refusal = roomRefusal(ctx.user, 'live')
      if (refusal) return fail(refusal)
      if (!ctx.user.live_permission) return fail('您暂无直播权限')
      const title = text(ctx.body.title).trim()
      if (!title) return fail('请输入直播间标题')
      if (title.length > MAX_LIVE_TITLE) return fail(`直播间标题不能超过${MAX_LIVE_TITLE}个字`)
      return ok({ id: openLiveRoomFor(ctx.db, ctx.user.id, title).id }, '创建成功')
    },
    { auth: true },
  )
}
