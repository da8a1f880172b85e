/** The gift catalogue: what can be given, where, and at what price in the in-app currency. */
import { demoGifts } from '../fixtures/gifts'
import type { GiftListType } from '../protocol'
import type { Db } from '../store'

export interface GiftRecord {
  id: number
  name: string
  /** a path on this origin, as the server hands out pictures */
  image: string
  /** whole units of the in-app currency */
  price: number
  /** the lists that offer it */
  types: GiftListType[]
  /** the post categories whose lists offer it; empty: every list */
  cate_ids: number[]
}

export function seed(): GiftRecord[] {
  return demoGifts()
}

/** The gifts of one list: of its type, and general or of the asked post category. */
export function giftList(db: Db, type: GiftListType, cateId?: number): GiftRecord[] {
  return db.gifts.filter(
    (g) => g.types.includes(type) && (g.cate_ids.length === 0 || (cateId !== undefined && g.cate_ids.includes(cateId))),
  )
}

export function giftById(db: Db, id: unknown): GiftRecord | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? db.gifts.find((g) => g.id === n) : undefined
}

/** A gift as the lists give it. */
export function giftRow(g: GiftRecord) {
  return { id: g.id, name: g.name, image: g.image, price: g.price }
}
