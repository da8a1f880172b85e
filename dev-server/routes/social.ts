/** Following people. */
import { setFollowing } from '../domain/social'
import { userById } from '../domain/users'
import { oneOf } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

export default function register(api: Api) {
  // `is_follow` is the relation before the tap: 1 unfollows, 0 follows
  api.post(
    '/flxx/followUser',
    (ctx) => {
      const target = userById(ctx.db, ctx.body.user_id)
      if (!target) return fail('用户不存在')
      if (target.id === ctx.user.id) return fail('不能关注自己')
      const was = oneOf(ctx.body.is_follow, [0, 1] as const)
      if (was === undefined) return fail('参数错误')
      setFollowing(ctx.db, ctx.user.id, target.id, was === 0)
      return ok([], was === 0 ? '关注成功' : '已取消关注')
    },
    { auth: true },
  )
}
