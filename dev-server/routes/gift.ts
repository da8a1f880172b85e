/** The gift lists of the gift pickers and of the chat's own panel. */
import { giftList, giftRow } from '../domain/gifts'
import { GiftListType } from '../protocol'
import { int, oneOf, text } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

const TYPES = Object.values(GiftListType)

export default function register(api: Api): void {
  // the list comes as a bare array; `cate_id` may be empty (no post category)
  api.get('/party/getGiftLists', (ctx) => {
    const type = oneOf(ctx.query.type, TYPES)
    if (type === undefined) return fail('礼物类型错误')
    const rawCate = text(ctx.query.cate_id).trim()
    const cateId = rawCate === '' ? undefined : int(rawCate)
    if (rawCate !== '' && cateId === undefined) return fail('分类参数错误')
    return ok(giftList(ctx.db, type, cateId).map(giftRow))
  })
}
