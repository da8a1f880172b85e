/**
 * Goods reviews: the buyer's review centre "/mall.order_goods/comment_lists"
 * (`is_comment` 0 the lines of completed orders still to review, 1 those
 * reviewed, with `extend` counting both; a line's own record is the after-sales'
 * "/mall.order_goods/detail"), the review "/mall.goods_comment/add" (one per line, four scores of 1 to 5, at
 * most five pictures), and a goods' public reviews "/mall.goodsComment/lists"
 * (`has_images` 1 for those with pictures, `extend` counting both).
 * The buyer's calls see the caller's own orders only.
 */
import { lineRow } from '../domain/orders'
import { MAX_REVIEW_IMAGES, ownRow, publicRow, reviewableLines, reviewOfLine, reviewsOf } from '../domain/reviews'
import { goodsById } from '../domain/mall'
import { int, oneOf, page, text } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

/**
 * The order is relied on by the add handler, which unpacks the parsed scores by position.
 * Reordering this list would store scores under the wrong names.
 */
const SCORES = ['score', 'describe_score', 'service_score', 'logistics_score'] as const

export default function register(api: Api): void {
  api.get(
    '/mall.order_goods/comment_lists',
    (ctx) => {
      const reviewed = oneOf(ctx.query.is_comment, [0, 1] as const)
      if (reviewed === undefined) return fail('参数错误')
      // Both tabs and both counts derive from this one list of the caller's lines, so they can't
      // disagree within a reply.
      const lines = reviewableLines(ctx.db, ctx.user.id)
      const done = lines.filter(({ line }) => line.commented)
      const rows = (reviewed === 1 ? done : lines.filter(({ line }) => !line.commented)).map(({ order, line }) => {
        const row = lineRow(ctx.db, order, line)
        // A line marked as reviewed but without a stored review is still listed, just without
        // goods_comment.
        const own = reviewOfLine(ctx.db, line.id)
        return {
          id: row.id,
          order_id: row.order_id,
          goods_id: row.goods_id,
          goods_image: row.goods_image,
          goods_name: row.goods_name,
          goods_sku_value: row.goods_sku_value,
          ...(reviewed === 1 && own ? { goods_comment: ownRow(ctx.db, own) } : {}),
        }
      })
      // The counts are taken before paging and cover both tabs: with 4 lines and 1 reviewed they
      // are 3 and 1 whatever page was asked for.
      return ok({ ...page(ctx, rows), extend: { comment_no: lines.length - done.length, comment_has: done.length } })
    },
    { auth: true },
  )

  api.post(
    '/mall.goods_comment/add',
    (ctx) => {
      const id = int(ctx.body.order_goods_id)
      // Searching among the caller's own reviewable lines covers ownership and order state in one
      // step; another user's line looks the same as a missing one.
      const found = id === undefined ? undefined : reviewableLines(ctx.db, ctx.user.id).find((x) => x.line.id === id)
      if (!found) return fail('订单商品不存在')
      // Keeps the rule of one review per line. It runs before the scores and pictures are read, so
      // a repeat gets this answer even when its fields are wrong.
      if (found.line.commented) return fail('该商品已评价')
      const scores = SCORES.map((k) => int(ctx.body[k]))
      if (scores.some((s) => s === undefined || s < 1 || s > 5)) return fail('请选择评分')
      // Missing or null images mean none. Something other than a list becomes null and is refused
      // as a format error.
      const raw = ctx.body.images ?? []
      const images = Array.isArray(raw) ? raw.map(text).map((s) => s.trim()) : null
      // Takes an http(s) address or a path with at least one slash, with no spaces, quotes or
      // angle brackets in the rest. "/uploads/1.png" passes; a bare "a.png" does not.
      if (!images || images.some((s) => !/^(https?:\/\/|\/?[\w.-]+\/)[^\s"'<>]*$/i.test(s))) return fail('图片格式错误')
      if (images.length > MAX_REVIEW_IMAGES) return fail(`最多上传${MAX_REVIEW_IMAGES}张图片`)
      // The cast holds because the check above has refused undefined scores.
      const [score, describe, service, logistics] = scores as number[]
      const { line } = found
      // Added at the front, so the rows run from newest to oldest. The spec is copied, so a later
      // change to the line's own array doesn't reach the review, and created is in seconds.
      ctx.db.reviews.rows.unshift({
        id: ctx.db.reviews.next_id++,
        goods_id: line.goods_id,
        user_id: ctx.user.id,
        order_goods_id: line.id,
        spec: [...line.goods_sku_value],
        score,
        describe_score: describe,
        service_score: service,
        logistics_score: logistics,
        content: text(ctx.body.content),
        images,
        reply: '',
        created: Math.floor(Date.now() / 1000),
      })
      // This flag moves the line to the reviewed tab and blocks a second review. It is set after
      // the refusals, so a rejected call leaves the line open.
      line.commented = true
      return ok([], '评价成功')
    },
    { auth: true },
  )

  // Registered without the auth option, since these reviews are public.
  api.get('/mall.goodsComment/lists', (ctx) => {
    const goodsId = int(ctx.query.goods_id)
    if (goodsId === undefined || !goodsById(ctx.db, goodsId)) return fail('商品不存在')
    const withImages = text(ctx.query.has_images)
    // An empty value means no filter and "1" means with pictures; "0" is refused.
    if (withImages !== '' && withImages !== '1') return fail('参数错误')
    const all = reviewsOf(ctx.db, goodsId)
    const pictured = all.filter((r) => r.images.length > 0)
    const rows = (withImages === '1' ? pictured : all).map((r) => publicRow(ctx.db, r))
    // extend counts the full set and the pictured set even when the filter is on, so both tab
    // labels can be drawn from either reply.
    return ok({ ...page(ctx, rows), extend: { all: all.length, has_image: pictured.length } })
  })
}
