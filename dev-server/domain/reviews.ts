/**
 * Goods reviews: one per order goods line, written by the buyer of a completed
 * order with four scores of 1 to 5, a text and at most five pictures; the
 * shop's reply beside it. The buyer's own lines to review and reviewed come
 * from the orders; the public lists are every review of a goods, newest first.
 */
import { DEMO_REVIEWS } from '../fixtures/reviews'
import { timeText } from '../read'
import type { Db } from '../store'
import { OrderStatus, ordersOf, type MallOrder, type OrderLine } from './orders'
import { userById } from './users'

export interface Review {
  id: number
  goods_id: number
  user_id: number
  order_goods_id: number
  spec: string[]
  score: number
  describe_score: number
  service_score: number
  logistics_score: number
  content: string
  /** paths under the site root, or the addresses the uploads gave */
  images: string[]
  reply: string
  /** unix seconds */
  created: number
}

export interface Reviews {
  rows: Review[]
  next_id: number
}

export const MAX_REVIEW_IMAGES = 5

export function seed(): Reviews {
  const now = Math.floor(Date.now() / 1000)
  const rows = DEMO_REVIEWS.map(({ days_ago, ...r }, i) => ({
    ...r,
    spec: [...r.spec],
    images: [...r.images],
    id: 601 + i,
    created: now - days_ago * 86400 - i * 600,
  }))
  return { rows, next_id: 601 + rows.length }
}

/** The caller's goods lines of completed orders, newest order first, with their order. */
export function reviewableLines(db: Db, userId: number): Array<{ order: MallOrder; line: OrderLine }> {
  return ordersOf(db, userId)
    .filter((o) => o.status === OrderStatus.DONE)
    .flatMap((order) => order.lines.map((line) => ({ order, line })))
}

export function reviewOfLine(db: Db, lineId: number): Review | undefined {
  return db.reviews.rows.find((r) => r.order_goods_id === lineId)
}

/** A goods' published reviews, newest first. */
export function reviewsOf(db: Db, goodsId: number): Review[] {
  return db.reviews.rows.filter((r) => r.goods_id === goodsId).sort((a, b) => b.created - a.created)
}

const url = (db: Db, path: string) => (/^https?:\/\//i.test(path) ? path : `${db.origin}/${path.replace(/^\/+/, '')}`)

/** A row of "/mall.goodsComment/lists" (and of a goods' `comment`). */
export function publicRow(db: Db, r: Review) {
  const u = userById(db, r.user_id)
  const avatar = u?.avatar ?? ''
  return {
    id: r.id,
    goods_id: r.goods_id,
    user: { nickname: u?.nickname ?? '', avatar: avatar ? url(db, avatar) : '' },
    level_text: r.score >= 4 ? '好评' : r.score === 3 ? '中评' : '差评',
    score: r.score,
    content: r.content,
    images: r.images.map((p) => url(db, p)),
    create_time: timeText(r.created),
    reply_content: r.reply,
    order_goods: { spec_value_str: [...r.spec] },
  }
}

/** The buyer's own review as a reviewed row of the review centre carries it. */
export function ownRow(db: Db, r: Review) {
  return {
    create_time: timeText(r.created),
    score: r.score,
    content: r.content,
    images: r.images.map((p) => url(db, p)),
    reply_content: r.reply,
  }
}
