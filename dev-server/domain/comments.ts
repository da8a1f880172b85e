/** Comments of the posts: top-level comments and their replies, one level deep. */
import { demoComments } from '../fixtures/comments'
import { demoPosts } from '../fixtures/posts'
import type { Db } from '../store'
import type { UserRecord } from './users'

/** One comment as the server keeps it (and lists it). */
export interface CommentRecord {
  id: number
  article_id: number
  /** null on a top-level comment; on a reply the id of its top-level comment */
  parent_id: number | null
  /** the comment answered (on a reply) */
  reply_id: number | null
  user_id: number
  user_name: string
  user_avatar: string
  user_content: string
  /** "2025-05-28 09:02:00" */
  create_time: string
  /** on replies: the writer answered */
  reply_name: string
  reply_user_id: number | null
}

export interface Comments {
  seq: number
  rows: CommentRecord[]
}

export function seed(): Comments {
  const rows = demoComments(demoPosts())
  return { seq: Math.max(7000, ...rows.map((r) => r.id)), rows }
}

export function commentById(db: Db, id: unknown): CommentRecord | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? db.comments.rows.find((c) => c.id === n) : undefined
}

/** A post's comments, newest first (the order of its pages). */
export function commentsOf(db: Db, articleId: number): CommentRecord[] {
  return db.comments.rows
    .filter((c) => c.article_id === articleId)
    .sort((a, b) => (a.create_time === b.create_time ? b.id - a.id : a.create_time < b.create_time ? 1 : -1))
}

export function commentCount(db: Db, articleId: number): number {
  return db.comments.rows.filter((c) => c.article_id === articleId).length
}

/** A new comment by `writer`, or a reply answering `answered` within the thread of `top`. */
export function addComment(
  db: Db,
  articleId: number,
  writer: Pick<UserRecord, 'id' | 'nickname' | 'avatar'>,
  content: string,
  thread?: { top: CommentRecord; answered: CommentRecord },
): CommentRecord {
  const row: CommentRecord = {
    id: ++db.comments.seq,
    article_id: articleId,
    parent_id: thread ? thread.top.id : null,
    reply_id: thread ? thread.answered.id : null,
    user_id: writer.id,
    user_name: writer.nickname,
    user_avatar: writer.avatar,
    user_content: content,
    create_time: nowText(),
    reply_name: thread ? thread.answered.user_name : '',
    reply_user_id: thread ? thread.answered.user_id : null,
  }
  db.comments.rows.push(row)
  return row
}

/** Whether `userId` may delete the comment: its writer, or the writer of its thread's top-level comment. */
export function mayDelete(db: Db, c: CommentRecord, userId: number): boolean {
  if (c.user_id === userId) return true
  return c.parent_id !== null && commentById(db, c.parent_id)?.user_id === userId
}

/** Deletes one comment; its replies stay (the app deletes them one by one). */
export function removeComment(db: Db, id: number): void {
  db.comments.rows = db.comments.rows.filter((c) => c.id !== id)
}

export function removeCommentsOf(db: Db, articleId: number): void {
  db.comments.rows = db.comments.rows.filter((c) => c.article_id !== articleId)
}

function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
