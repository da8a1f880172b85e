/** System notices: follows, comments, likes and collections, report progress and penalties, chat requests. */
import { demoNotices } from '../fixtures/notices'
import { NoticeRead, type NoticeType } from '../protocol'
import type { Db } from '../store'

/** A notice as the server keeps it; the post it names is read from the posts when it is sent. */
export interface Notice {
  id: number
  /** whose notice it is */
  owner: number
  type: NoticeType
  /** 1 until the owner has seen it */
  is_read: (typeof NoticeRead)[keyof typeof NoticeRead]
  result?: number
  /** unix seconds */
  create_time: number
  /** the other party: who followed, liked, asked… or, on report notices, the reporter */
  user_id?: number
  article_id?: number
  scene?: number
  /** the comment, or the reporter's added description */
  content?: string
  radio_tt?: string
  report_context?: string
  evidence_content?: string
  evidence_type?: number
  /** evidence pictures, as the server sends them: a list, or one text separated by "," */
  image?: string[] | string
  video?: string
}

export interface Notices {
  seq: number
  rows: Notice[]
}

export function seed(): Notices {
  const rows = demoNotices()
  return { seq: Math.max(0, ...rows.map((n) => n.id)), rows }
}

/** The owner's notices, newest first. */
export function noticesOf(db: Db, owner: number): Notice[] {
  return db.notices.rows.filter((n) => n.owner === owner).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

export function addNotice(db: Db, n: Omit<Notice, 'id' | 'create_time' | 'is_read'>): Notice {
  const row: Notice = {
    ...n,
    id: ++db.notices.seq,
    create_time: Math.floor(Date.now() / 1000),
    is_read: NoticeRead.UNSEEN,
  }
  db.notices.rows.push(row)
  return row
}
