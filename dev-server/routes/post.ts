/**
 * One post: its detail for the viewer, its comments, reports, and contact
 * with its author opened by a gift (likes, follows and deletion: feed.ts,
 * social.ts).
 */
import { addComment, commentById, commentCount, commentsOf, mayDelete, removeComment } from '../domain/comments'
import { giftById, giftList } from '../domain/gifts'
import { addPostGift, hasGiftedPost, likes, postById, type Post } from '../domain/posts'
import { addReport } from '../domain/reports'
import { isFollowing } from '../domain/social'
import { debitCoins } from '../domain/wallet'
import { GiftListType, GiftScene, REPORT_REASON_IDS, ReportEvidenceType, ReportScene } from '../protocol'
import { int, oneOf, page, text } from '../read'
import { fail, ok } from '../reply'
import type { Api, Ctx, Db } from '../types'

/**
 * The handlers here turn raw request values into records and refuse with `fail` at the first check
 * that does not hold, so stored data changes only after the last check. Most of them start from
 * `postOf`, which finds the post that the request names. A gift sent through `sendGift2` is what
 * `checkChatUnlock2` later looks for, which is how a gift opens contact with the author. Routes
 * with `auth: true` read `ctx.user.id` directly, while the detail route allows for a viewer who is
 * not signed in.
 */
const COMMENT_MAX = 200
const REPORT_TEXT_MAX = 1000
const REPORT_IMAGES_MAX = 9
const GIFT_NUM_MAX = 9999

/** A post as one viewer sees it: like, follow and ownership, and its comment count. */
function postFor(db: Db, p: Post, viewer: number | undefined) {
  // Counted once, because the same number goes out under two field names.
  const count = commentCount(db, p.id)
  return {
    ...p,
    is_like: likes(db, viewer).has(p.id) ? 1 : 0,
    is_follow: isFollowing(db, viewer, p.user_id) ? 1 : 0,
    is_my: p.user_id === viewer ? 1 : 0,
    cmt_count: count,
    comment_count: count,
  }
}

/**
 * Takes the raw request value; callers treat an undefined result as a post that does not exist.
 */
function postOf(ctx: Ctx, value: unknown): Post | undefined {
  return postById(ctx.db, int(value))
}

/** The images of a report: a list of texts (or one text), at most nine. */
function reportImages(v: unknown): string[] | undefined {
  // A missing or '' value means no images and gives an empty list. A null is wrapped as `[null]`
  // and then fails the text check below.
  const list = Array.isArray(v) ? v : v === undefined || v === '' ? [] : [v]
  if (list.length > REPORT_IMAGES_MAX || !list.every((x) => typeof x === 'string' && x.trim())) return undefined
  return list as string[]
}

export default function register(api: Api): void {
  api.get('/flxx/detail', (ctx) => {
    // Without a signed-in user the viewer is undefined, so `is_my` comes out as 0.
    const p = postOf(ctx, ctx.query.id)
    if (!p) return fail('内容不存在或已删除')
    return ok(postFor(ctx.db, p, ctx.user?.id))
  })

  api.get('/flxx/commentLists', (ctx) => {
    const p = postOf(ctx, ctx.query.article_id)
    if (!p) return fail('内容不存在或已删除')
    return ok(page(ctx, commentsOf(ctx.db, p.id), 50))
  })

  api.post(
    '/flxx/comment',
    (ctx) => {
      const p = postOf(ctx, ctx.body.article_id)
      if (!p) return fail('内容不存在或已删除')
      // Trimmed before the checks, so a comment of spaces counts as empty and the stored text has
      // no outer blanks.
      const content = text(ctx.body.content).trim()
      if (!content) return fail('请输入评论内容')
      // Spreading counts code points, not UTF-16 units: 200 emoji of two units each have a
      // `length` of 400 and still pass.
      if ([...content].length > COMMENT_MAX) return fail(`评论最多${COMMENT_MAX}字`)
      const hasParent = ctx.body.parent_id !== undefined && ctx.body.parent_id !== null && ctx.body.parent_id !== ''
      if (!hasParent) {
        if (!p.is_comment) return fail('该内容已关闭评论')
        return ok(addComment(ctx.db, p.id, ctx.user, content))
      }
      // a reply: its thread is a top-level comment of this post, and it answers a comment of that thread
      const top = commentById(ctx.db, ctx.body.parent_id)
      // Requiring a null `parent_id` keeps threads two levels deep: a reply can never become the
      // parent of another thread.
      if (!top || top.article_id !== p.id || top.parent_id !== null) return fail('回复的评论不存在')
      const answered = ctx.body.reply_id === undefined ? top : commentById(ctx.db, ctx.body.reply_id)
      // With top comment 5 and its reply 8, `reply_id` 8 passes because its parent is 5; a reply
      // belonging to thread 6 is refused.
      if (!answered || (answered.id !== top.id && answered.parent_id !== top.id)) return fail('回复的评论不存在')
      return ok(addComment(ctx.db, p.id, ctx.user, content, { top, answered }))
    },
    { auth: true },
  )

  api.post(
    '/flxx/delComment',
    (ctx) => {
      const c = commentById(ctx.db, ctx.body.id)
      if (!c) return fail('评论不存在或已删除')
      if (!mayDelete(ctx.db, c, ctx.user.id)) return fail('只能删除自己的评论')
      removeComment(ctx.db, c.id)
      return ok([])
    },
    { auth: true },
  )

  api.post(
    '/flxx/submitReport',
    (ctx) => {
      const b = ctx.body
      const scene = oneOf(b.scene, Object.values(ReportScene))
      if (scene === undefined) return fail('举报类型错误')
      const radio = oneOf(b.radio, REPORT_REASON_IDS)
      if (radio === undefined) return fail('请选择举报理由')
      const hasEvidence = b.evidence_id !== undefined && b.evidence_id !== null && b.evidence_id !== ''
      // a person reported from a live room comes with a reason and maybe pictures, nothing more
      const aPerson = scene === ReportScene.CONTENT && !hasEvidence
      const content = text(b.content)
      // Only the check trims; the description is stored as it was typed.
      if (!content.trim() && !aPerson) return fail('请填写详细描述')
      if ([...content].length > REPORT_TEXT_MAX) return fail(`描述最多${REPORT_TEXT_MAX}字`)
      const video = text(b.video).trim()
      if (!video && !aPerson) return fail('请上传录屏视频证据')
      const images = reportImages(b.images)
      // An empty list is truthy, so a report without pictures passes; only the undefined of a
      // refused list stops here.
      if (!images) return fail('图片证据最多9张')
      const target = text(b.article_id).trim()
      if (!target) return fail('举报对象不存在')
      const evidenceType = hasEvidence ? oneOf(b.evidence_type, Object.values(ReportEvidenceType)) : undefined
      if (hasEvidence && evidenceType === undefined) return fail('举报内容类型错误')
      // Only this scene requires the target to be an existing post; in the others it stays an
      // unchecked text unless the evidence is a comment.
      if (scene === ReportScene.POST && !postOf(ctx, target)) return fail('内容不存在或已删除')
      if (evidenceType === ReportEvidenceType.COMMENT) {
        const c = commentById(ctx.db, b.evidence_id)
        // `target` is text, so the comment's post id is turned into text before the strict
        // comparison.
        if (!c || String(c.article_id) !== target) return fail('评论不存在或已删除')
      }
      addReport(ctx.db, {
        reporter_id: ctx.user.id,
        scene,
        article_id: target,
        radio,
        content,
        images,
        video,
        ...(hasEvidence ? { evidence_id: text(b.evidence_id), evidence_type: evidenceType } : {}),
      })
      return ok([])
    },
    { auth: true },
  )

  // open once the user gave the author a gift about this post
  api.post(
    '/party/checkChatUnlock2',
    (ctx) => {
      const p = postOf(ctx, ctx.body.article_id)
      if (!p) return fail('内容不存在或已删除')
      // Both reply fields carry the same 0 or 1.
      const open = hasGiftedPost(ctx.db, ctx.user.id, p.id) ? 1 : 0
      return ok({ is_show: open, state: open })
    },
    { auth: true },
  )

  api.post(
    '/party/sendGift2',
    (ctx) => {
      const b = ctx.body
      if (oneOf(b.scene, [GiftScene.POST]) === undefined) return fail('赠送场景错误')
      const p = postOf(ctx, b.article_id)
      if (!p) return fail('内容不存在或已删除')
      if (int(b.receiver_id) !== p.user_id) return fail('收礼人不是发布者')
      if (p.user_id === ctx.user.id) return fail('不能给自己赠送礼物')
      const gift = giftById(ctx.db, b.gift_id)
      // `includes` compares by identity, so `giftById` has to return the very object that
      // `giftList` holds.
      if (!gift || !giftList(ctx.db, GiftListType.PICKER, p.cid).includes(gift)) return fail('礼物不存在')
      const num = int(b.num)
      // The lower bound also keeps the charge below from being zero or negative through the count.
      if (num === undefined || num < 1 || num > GIFT_NUM_MAX) return fail('数量错误')
      // Debiting is the last check because it takes the coins: price 10 times 3 costs 30. When it
      // fails, no gift is recorded.
      if (!debitCoins(ctx.db, ctx.user.id, gift.price * num)) return fail('同城币余额不足，请先充值')
      addPostGift(ctx.db, { from: ctx.user.id, to: p.user_id, article_id: p.id, gift_id: gift.id, num })
      return ok([])
    },
    { auth: true },
  )
}
