/** Following and blocking people. */
import { setBlocked, setFollowing } from '../domain/social'
import { userById } from '../domain/users'
import { BlacklistOp, FollowState } from '../protocol'
import { int, oneOf } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

export default function register(api: Api) {
  // `is_follow` is the relation before the tap: 1 unfollows, 0 follows
  api.post(
    '/flxx/followUser',
    (ctx) => {
      // anyone with an account, or an author of posts (the demo authors have no login)
      const id = int(ctx.body.user_id)
      const target =
        userById(ctx.db, id) ?? (ctx.db.posts.posts.some((p) => p.user_id === id) ? { id: id! } : undefined)
      if (!target) return fail('用户不存在')
      if (target.id === ctx.user.id) return fail('不能关注自己')
      const was = oneOf(ctx.body.is_follow, Object.values(FollowState))
      if (was === undefined) return fail('参数错误')
      setFollowing(ctx.db, ctx.user.id, target.id, was === FollowState.NOT_FOLLOWING)
      return ok([], was === FollowState.NOT_FOLLOWING ? '关注成功' : '已取消关注')
    },
    { auth: true },
  )

  // `op_type` 1 blocks, 2 unblocks the user of `target_value`
  api.post(
    '/party/addBlacklist',
    (ctx) => {
      const op = oneOf(ctx.body.op_type, Object.values(BlacklistOp))
      if (op === undefined) return fail('参数错误')
      const target = userById(ctx.db, ctx.body.target_value)
      if (!target) return fail('用户不存在')
      if (target.id === ctx.user.id) return fail('不能拉黑自己')
      setBlocked(ctx.db, ctx.user.id, target.id, op === BlacklistOp.BLOCK)
      return ok([], op === BlacklistOp.BLOCK ? '已拉黑' : '已解除')
    },
    { auth: true },
  )
}
