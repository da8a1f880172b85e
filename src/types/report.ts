/**
 * The report every report form of the app sends ("/flxx/submitReport"):
 * posts and comments, chat messages and people, voice rooms, live rooms,
 * profiles and the video feed. The form is `report-dialog`
 * (components/content).
 */
import type { Id } from './common'

/** `scene` of a report. */
export const ReportScene = {
  /** a post */
  POST: 1,
  /** a voice room */
  ROOM: 2,
  /** a comment, a chat message or a person */
  CONTENT: 3,
} as const
export type ReportScene = (typeof ReportScene)[keyof typeof ReportScene]

/** `evidence_type`: what one reported item is. */
export const ReportEvidenceType = { CHAT_MESSAGE: 1, COMMENT: 2 } as const
export type ReportEvidenceType = (typeof ReportEvidenceType)[keyof typeof ReportEvidenceType]

/** The one comment or chat message a report is about. */
export interface ReportEvidence {
  id: Id
  type: ReportEvidenceType
}

/** A reason a form offers. */
export interface FlxxReportReason {
  id: number
  name: string
  disabled: boolean
}

/** The reasons of the report forms, in this order. */
export const FLXX_REPORT_REASONS: readonly FlxxReportReason[] = Object.freeze([
  { id: 1, name: '违法违规内容', disabled: false },
  { id: 2, name: '低俗色情', disabled: false },
  { id: 3, name: '恶意刷屏', disabled: false },
  { id: 4, name: '骚扰辱骂', disabled: false },
  { id: 5, name: '其他', disabled: false },
])

/** The body of "/flxx/submitReport". */
export interface FlxxReport {
  /** the post; in reports of a person the user id; in a voice room's report the room's group id */
  article_id: Id
  /** the chosen reason's id */
  radio: number
  /** evidence pictures, 0 to 9 */
  images: string[]
  /** the description as typed */
  content: string
  /** the evidence video */
  video: string
  scene: ReportScene
  /** only when one comment or chat message is reported */
  evidence_id?: Id
  evidence_type?: ReportEvidenceType
}
