/**
 * Comments of a post as two-level threads, and the rules every comment list
 * shares (the post detail, the video pager's comments):
 *
 *   const rows = commentRows(await apiFlxxCommentLists({ article_id }))
 *   const threads = buildThreads(rows)          // oldest first, replies under their top-level comment
 *   commentTags(row, { authorId: post.user_id, myId: user.id })   // ['作者', '我']
 *   replyTarget(reply, thread.id)               // { parent_id, reply_id, reply_name }
 *   commentPayload(postId, text, target)        // the body of "/flxx/comment"
 *   deletionIds(thread)                         // the comment first, then its replies
 */
import dayjs from 'dayjs'
import type { CommentReplyTarget, FlxxComment, FlxxCommentPayload, FlxxCommentThread } from '@/types/flxx'
import { asId, asNumber, asText, isRecord, recordsOf } from './readers'

/** The tags drawn beside a name. */
export const AUTHOR_TAG = '作者'
export const ME_TAG = '我'

/** The rows of a comment list reply: its `lists`, else the reply itself, else its `data`; records only. */
export function commentRows(reply: unknown): FlxxComment[] {
  return recordsOf<FlxxComment>(reply, 'lists', 'data')
}

/** A top-level comment has no `parent_id` (absent or null). */
export function isTopLevel(row: FlxxComment): boolean {
  return row.parent_id === undefined || row.parent_id === null
}

/** Milliseconds of a `create_time` read as local time; unreadable times sort after every readable one. */
function timeOf(row: FlxxComment): number {
  const t = asText(row.create_time)
  const d = t ? dayjs(t) : null
  return d && d.isValid() ? d.valueOf() : Number.POSITIVE_INFINITY
}

/** Ascending by time; equal times keep their order (the sort is stable). */
function byTime<T extends FlxxComment>(rows: T[]): T[] {
  const keyed = rows.map((row) => ({ row, t: timeOf(row) }))
  keyed.sort((a, b) => (a.t === b.t ? 0 : a.t < b.t ? -1 : 1))
  return keyed.map((k) => k.row)
}

/**
 * Top-level comments with their replies, both oldest first. A reply goes
 * under the top-level comment its `parent_id` names; a reply whose
 * top-level comment is not among the rows is left out. Not a list: none.
 */
export function buildThreads(rows: unknown): FlxxCommentThread[] {
  if (!Array.isArray(rows)) return []
  const copies: FlxxCommentThread[] = rows.filter(isRecord).map((row) => ({ ...(row as FlxxComment), replies: [] }))
  const tops = copies.filter(isTopLevel)
  const byId = new Map<string, FlxxCommentThread>()
  for (const top of tops) {
    const id = asId(top.id)
    if (id && !byId.has(id)) byId.set(id, top)
  }
  for (const row of copies) {
    if (isTopLevel(row)) continue
    const { replies: _none, ...reply } = row
    byId.get(asId(row.parent_id))?.replies.push(reply)
  }
  for (const top of tops) top.replies = byTime(top.replies)
  return byTime(tops)
}

/** "共" + rows + "条评论": the loaded rows, not the threads. */
export function commentCountText(rows: number): string {
  return `共${rows}条评论`
}

export interface CommentViewer {
  /** the post's `user_id`, compared in value and type */
  authorId: unknown
  /** the signed-in user's `id`, compared as text */
  myId: unknown
}

/** "作者" when the id is the post author's (same value and type), "我" when it is the viewer's (as text). */
export function userTags(userId: unknown, viewer: CommentViewer): string[] {
  const tags: string[] = []
  if (userId !== undefined && userId !== null && userId === viewer.authorId) tags.push(AUTHOR_TAG)
  const mine = asId(viewer.myId)
  if (mine && asId(userId) === mine) tags.push(ME_TAG)
  return tags
}

/** The tags beside a comment's writer. */
export function commentTags(row: FlxxComment, viewer: CommentViewer): string[] {
  return userTags(row.user_id, viewer)
}

/** The tags beside the name a reply answers. */
export function replyNameTags(row: FlxxComment, viewer: CommentViewer): string[] {
  return userTags(row.reply_user_id, viewer)
}

/** Whether the signed-in user wrote the comment (ids as text). */
export function isMyComment(row: FlxxComment, myId: unknown): boolean {
  const mine = asId(myId)
  return !!mine && asId(row.user_id) === mine
}

/** What the user reads after a comment's time-out: not found in the list read back, or the list not read. */
export const COMMENT_NOT_FOUND_TEXT =
  '网络超时，暂未在评论中看到这一条，它可能仍在处理中。请稍后查看，确认没有后再重新发送。'
export const COMMENT_UNREAD_TEXT = '网络超时，这条评论可能已经发出。请稍后查看，确认没有后再重新发送。'

/**
 * Whether the rows read back after a send's time-out hold the comment sent:
 * the user's, with its text and thread, and not among the ids known before.
 */
export function holdsSentComment(
  rows: FlxxComment[],
  sent: FlxxCommentPayload,
  myId: unknown,
  knownIds: ReadonlySet<string>,
): boolean {
  const thread = sent.parent_id === undefined ? '' : asId(sent.parent_id)
  return rows.some(
    (row) =>
      isMyComment(row, myId) &&
      !knownIds.has(asId(row.id)) &&
      asText(row.user_content).trim() === sent.content &&
      (isTopLevel(row) ? '' : asId(row.parent_id)) === thread,
  )
}

/** Whom a reply to `row` answers, within the thread of `topId`; missing numbers are 0. */
export function replyTarget(row: FlxxComment, topId: unknown): CommentReplyTarget {
  return {
    parent_id: asNumber(topId, 0),
    reply_id: asNumber(row.id, 0),
    reply_name: asText(row.user_name),
  }
}

/** The body of a new comment, or of a reply when there is a target; the text is trimmed. */
export function commentPayload(
  articleId: number | string,
  text: string,
  target?: CommentReplyTarget | null,
): FlxxCommentPayload {
  const body: FlxxCommentPayload = { article_id: articleId, content: text.trim() }
  if (target) {
    body.parent_id = target.parent_id
    body.reply_id = target.reply_id
    body.reply_name = target.reply_name
  }
  return body
}

/**
 * What deleting a comment removes, in the order it is sent: the comment,
 * then, for a top-level comment, each of its replies in thread order.
 */
export function deletionIds(row: FlxxComment | FlxxCommentThread): Array<number | string> {
  const ids: Array<number | string> = []
  const own = row.id
  if ((typeof own === 'number' || typeof own === 'string') && asId(own)) ids.push(own)
  else return ids
  if (isTopLevel(row) && 'replies' in row && Array.isArray(row.replies)) {
    for (const reply of row.replies) {
      if ((typeof reply.id === 'number' || typeof reply.id === 'string') && asId(reply.id)) ids.push(reply.id)
    }
  }
  return ids
}
