/**
 * The review form's record and its checks, in the order the form tells them:
 * the overall score, then the three other scores; a score of 0 is one not
 * chosen. Once touched, a star row never goes below one star.
 */
import type { GoodsCommentForm } from '@/types/mall'

export const MAX_REVIEW_IMAGES = 5

export type ScoreKey = 'score' | 'describe_score' | 'service_score' | 'logistics_score'

/** The three rows of "其它评价", in their order. */
export const OTHER_SCORES: ReadonlyArray<{ key: ScoreKey; label: string }> = [
  { key: 'describe_score', label: '描述相符' },
  { key: 'service_score', label: '服务态度' },
  { key: 'logistics_score', label: '配送服务' },
]

const CHECKS: ReadonlyArray<[ScoreKey, string]> = [
  ['score', '请选择评分'],
  ['describe_score', '请选择描述评分'],
  ['service_score', '请选择服务态度评分'],
  ['logistics_score', '请选择配送服务评分'],
]

export function emptyReview(orderGoodsId: string): GoodsCommentForm {
  return {
    order_goods_id: orderGoodsId,
    score: 0,
    describe_score: 0,
    service_score: 0,
    logistics_score: 0,
    content: '',
    images: [],
  }
}

/** The first score not chosen, as the user's text; '' when all four are. */
export function reviewProblem(form: GoodsCommentForm): string {
  return CHECKS.find(([key]) => !(form[key] >= 1))?.[1] ?? ''
}

/** A star row's new value: whole stars from one to five. */
export function touchedScore(v: number): number {
  return Math.min(5, Math.max(1, Math.round(Number(v) || 0)))
}
