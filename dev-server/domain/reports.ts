/** Reports users sent: posts, comments, chat messages, people and voice rooms. */
import type { ReportEvidenceType, ReportScene } from '../protocol'
import type { Db } from '../store'

export interface ReportRecord {
  id: number
  reporter_id: number
  scene: ReportScene
  /** the post, the person or the room reported */
  article_id: string
  radio: number
  content: string
  images: string[]
  video: string
  evidence_id?: string
  evidence_type?: ReportEvidenceType
  /** unix seconds */
  create_time: number
}

export interface Reports {
  seq: number
  rows: ReportRecord[]
}

export function seed(): Reports {
  return { seq: 0, rows: [] }
}

export function addReport(db: Db, r: Omit<ReportRecord, 'id' | 'create_time'>): ReportRecord {
  const row: ReportRecord = { ...r, id: ++db.reports.seq, create_time: Math.floor(Date.now() / 1000) }
  db.reports.rows.push(row)
  return row
}
