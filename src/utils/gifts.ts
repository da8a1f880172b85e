/**
 * Readers of gift lists and the body that gives a gift, for every gift owner
 * (the gift pickers, the chat, the post detail, the voice room).
 */
import type { Id } from '@/types/common'
import type { Gift, GiftScene, GiftSendRequest } from '@/types/gift'
import { asId, asText, recordsOf } from './readers'

/**
 * The gifts of a list reply (a bare array, else its `lists`, else its
 * `data`): rows without an id are dropped, and every gift gets a name, a
 * picture and a price it can be drawn with (a price that is no number is 0).
 */
export function giftsOf(reply: unknown): Gift[] {
  const out: Gift[] = []
  for (const row of recordsOf(reply)) {
    const id = typeof row.id === 'number' || typeof row.id === 'string' ? row.id : ''
    if (!asId(id)) continue
    const gift: Gift = {
      id,
      name: asText(row.name),
      image: asText(row.image),
      price: priceOf(row.price),
    }
    const num = Number(row.num)
    if (Number.isInteger(num) && num > 0) gift.num = num
    out.push(gift)
  }
  return out
}

function priceOf(v: unknown): number | string {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v.trim()
  return 0
}

/** The body that gives `gift` to a user in a scene (`article_id` only when there is one). */
export function giftSendRequest(gift: Gift, receiverId: Id, scene: GiftScene, articleId?: Id | null): GiftSendRequest {
  const req: GiftSendRequest = {
    receiver_id: receiverId,
    gift_id: gift.id,
    num: gift.num && gift.num > 0 ? gift.num : 1,
    scene,
  }
  if (articleId !== undefined && articleId !== null && asId(articleId)) req.article_id = articleId
  return req
}
