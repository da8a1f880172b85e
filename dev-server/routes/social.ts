/**
 * Following and blocking people, and the follows and fans lists. The lists'
 * rows come in every shape the app meets: the person under `followUser`,
 * `fansUser` or `user`, the person as the row itself, a row whose
 * `is_follow` is on the row alone, and a closed account's row that names
 * nobody.
 */
import { followCounts, isFollowing, relationsOf, setBlocked, setFollowing, type Relation } from '../domain/social'
import { userById } from '../domain/users'
import { BlacklistOp, FollowState, ResultCode } from '../protocol'
import { int, oneOf, page } from '../read'
import { fail, ok } from '../reply'
import type { Api, Ctx } from '../types'
import type { Db } from '../store'

const CLOSED_ACCOUNT = { nickname: '用户已注销', avatar: '' }

/** A person as the lists show them to `me`: an account, else an author of posts; null for nobody. */
function personOf(db: Db, id: number, me: number | undefined) {
  const account = userById(db, id)
  const posts = db.posts.posts.filter((p) => p.user_id === id)
  if (!account && !posts.length) return null
  return {
    id,
    nickname: account?.nickname ?? posts[0].nickname,
    avatar: account?.avatar ?? posts[0].avatar,
    notes_count: posts.length,
    my_fans: followCounts(db, id).fans,
    is_follow: isFollowing(db, me, id) ? 1 : 0,
  }
}

/** The row of the `n`-th relation of a list, in one of the shapes by its place. */
function rowOf(db: Db, rel: Relation, n: number, side: 'follows' | 'fans', me: number | undefined) {
  const otherId = side === 'follows' ? rel.to : rel.from
  const person = personOf(db, otherId, me)
  if (!person) return { ...CLOSED_ACCOUNT }
  const relationId = 70000 + db.social.follows.indexOf(rel)
  const nested = side === 'follows' ? 'followUser' : 'fansUser'
  switch (n % 4) {
    case 0:
      return { id: relationId, user_id: otherId, [nested]: person }
    case 1:
      return { id: relationId, user_id: otherId, user: person }
    case 2:
      return person
    default: {
      if (side === 'follows') {
        // the person's fields on the row, beside the relation's own id
        const { id: _id, ...fields } = person
        return { id: relationId, user_id: otherId, ...fields }
      }
      // the relation on the row only, as text
      const { is_follow, ...fields } = person
      return { id: relationId, is_follow: String(is_follow), fansUser: fields }
    }
  }
}

function listOf(ctx: Ctx, side: 'follows' | 'fans') {
  const asked = ctx.query.user_id
  const whose = asked === undefined || asked === '' ? ctx.user?.id : int(asked)
  if (whose === undefined) {
    if (asked === undefined || asked === '') return fail('请先登录', ResultCode.TOKEN_INVALID)
    return fail('用户不存在')
  }
  const rows = relationsOf(ctx.db, whose, side).map((rel, n) => rowOf(ctx.db, rel, n, side, ctx.user?.id))
  return ok(page(ctx, rows))
}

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

  api.get('/flxx/getFollowList', (ctx) => listOf(ctx, 'follows'))
  api.get('/flxx/getFansList', (ctx) => listOf(ctx, 'fans'))
}
