/**
 * The same-city feed: post categories, posts with filters and likes, the
 * publish form's server draft, the group-buy shop categories and the
 * local-deal goods of nearby shops.
 */
import { listGoods, streetRow } from '../domain/mall'
import { FEED_CATEGORIES } from '../fixtures/posts'
import { commentCount, removeCommentsOf } from '../domain/comments'
import { deletePost, likes, postById, toggleLike, type Post } from '../domain/posts'
import { followeesOf } from '../domain/social'
import { FlxxListType, FlxxOperateType } from '../protocol'
import { int, oneOf, page, text, truthy } from '../read'
import { fail, ok } from '../reply'
import type { Api, Ctx } from '../types'

/** A post row with the caller's like, follow and ownership. */
function asSeenBy(ctx: Ctx, p: Post, liked: Set<number>, followed: number[]) {
  return {
    ...p,
    is_like: liked.has(p.id) ? 1 : 0,
    is_follow: followed.includes(p.user_id) ? 1 : 0,
    is_my: p.user_id === ctx.user?.id ? 1 : 0,
    cmt_count: commentCount(ctx.db, p.id),
  }
}

export default function register(api: Api): void {
  api.get('/flxx/categoryLists', () => ok(FEED_CATEGORIES))

  api.get('/mall.ShopCategory/lists', (ctx) => ok(ctx.db.mall.shopCategories))

  api.get('/flxx/lists', (ctx) => {
    const q = ctx.query
    const me = ctx.user?.id
    const followed = me === undefined ? [] : followeesOf(ctx.db, me)
    const liked = likes(ctx.db, me)
    const kw = text(q.title).trim()
    let rows = ctx.db.posts.posts
    if (q.city_id) rows = rows.filter((p) => p.city_id === q.city_id)
    if (q.cid) rows = rows.filter((p) => p.cid === int(q.cid))
    if (truthy(q.my_follow)) rows = rows.filter((p) => followed.includes(p.user_id))
    if (kw) rows = rows.filter((p) => p.title.includes(kw) || p.content.includes(kw))
    if (q.type) {
      if (oneOf(q.type, [FlxxListType.VIDEO]) === undefined) return fail('类型错误')
      rows = rows.filter((p) => p.video)
    }
    if (q.user_id) rows = rows.filter((p) => p.user_id === int(q.user_id))
    const out = page(ctx, rows)
    return ok({ ...out, lists: out.lists.map((p) => asSeenBy(ctx, p, liked, followed)) })
  })

  // the posts a person liked, the latest like first; hearts and follows are the caller's
  api.get('/flxx/getArticleOperate', (ctx) => {
    const me = ctx.user?.id
    const whose = ctx.query.user_id === undefined || ctx.query.user_id === '' ? me : int(ctx.query.user_id)
    if (whose === undefined) return fail('请先登录')
    const ids = [...likes(ctx.db, whose)].reverse()
    const rows = ids.map((id) => postById(ctx.db, id)).filter((p): p is Post => !!p)
    const followed = me === undefined ? [] : followeesOf(ctx.db, me)
    const out = page(ctx, rows)
    return ok({ ...out, lists: out.lists.map((p) => asSeenBy(ctx, p, likes(ctx.db, me), followed)) })
  })

  api.post(
    '/flxx/operate',
    (ctx) => {
      const post = postById(ctx.db, ctx.body.article_id)
      if (!post) return fail('内容不存在')
      if (oneOf(ctx.body.type, [FlxxOperateType.LIKE]) === undefined) return fail('操作类型错误')
      return ok(toggleLike(ctx.db, ctx.user.id, post))
    },
    { auth: true },
  )

  // the caller's like of one post and its count, as the video pager refreshes them
  api.get('/flxx/likeStatus', (ctx) => {
    const post = postById(ctx.db, ctx.query.id)
    if (!post) return fail('内容不存在')
    return ok({ is_like: likes(ctx.db, ctx.user?.id).has(post.id) ? 1 : 0, like_count: post.like_count })
  })

  api.post(
    '/flxx/articleDelete',
    (ctx) => {
      const post = postById(ctx.db, ctx.body.id)
      if (!post) return fail('内容不存在')
      if (post.user_id !== ctx.user.id) return fail('只能删除自己发布的内容')
      deletePost(ctx.db, post)
      removeCommentsOf(ctx.db, post.id)
      return ok([], '删除成功')
    },
    { auth: true },
  )

  // the one draft of the publish form; no draft is an empty reply, as the server gives it
  api.get('/flxx/articleDraft', (ctx) => ok(ctx.db.posts.drafts.get(ctx.user.id) ?? []), { auth: true })

  api.get('/mall.shop/street_lists2', (ctx) => {
    const q = ctx.query
    const rows = listGoods(ctx.db, {
      product_type: int(q.product_type),
      city_id: text(q.city_id),
      shop_category_id: int(q.shop_category_id),
      keyword: text(q.name),
    })
    const out = page(ctx, rows)
    return ok({ ...out, lists: out.lists.map((g) => streetRow(ctx.db, g)) })
  })
}
