/**
 * Readers of the seckill and group-buy replies (types/activity): rows without
 * a goods id are dropped, amounts stay the server's decimal text, the sold
 * percentage is kept within 0 and 100.
 */
import type { SeckillCategory, SeckillGoodsItem, TeamGoodsItem } from '@/types/activity'
import { amountOf } from './mall-records'
import { asId, asNumber, asText, isRecord, recordsOf, type Row } from './readers'

/**
 * Turns anything that is not a record into an empty row, so a reply with a missing or null `goods`
 * or sku gives fields read as undefined instead of throwing.
 */
const rowOf = (v: unknown): Row => (isRecord(v) ? v : {})

/**
 * Both nested rows go through `rowOf` before they are read. A `buy_percentage` of 130 comes out as
 * 100 and one of -5 as 0, so a progress bar can use it directly.
 */
export function seckillItemOf(v: unknown): SeckillGoodsItem {
  const r = rowOf(v)
  const goods = rowOf(r.goods)
  const sku = rowOf(r.ms_sku_item)
  return {
    id: asId(r.id),
    goods_id: asId(r.goods_id),
    ms_id: asId(r.ms_id),
    goods: { name: asText(goods.name), image: asText(goods.image) },
    ms_sku_item: {
      price: amountOf(sku.price),
      buy_percentage: Math.min(100, Math.max(0, asNumber(sku.buy_percentage, 0))),
      ms_dec_money: amountOf(sku.ms_dec_money),
    },
  }
}

export function teamItemOf(v: unknown): TeamGoodsItem {
  const r = rowOf(v)
  const goods = rowOf(r.goods)
  return {
    id: asId(r.id),
    goods_id: asId(r.goods_id),
    ms_id: asId(r.ms_id),
    user_num: Math.max(0, asNumber(r.user_num, 0)),
    sale_num: Math.max(0, asNumber(r.sale_num, 0)),
    goods: { name: asText(goods.name), image: asText(goods.image), min_price: amountOf(goods.min_price) },
    pt_sku_item: { price: amountOf(rowOf(r.pt_sku_item).price) },
  }
}

/**
 * The filter runs after the mapping, so it tests the `goods_id` that `asId` produced, not the raw
 * value.
 */
export const seckillListOf = (reply: unknown): SeckillGoodsItem[] =>
  recordsOf(reply)
    .map(seckillItemOf)
    .filter((r) => r.goods_id)

export const teamListOf = (reply: unknown): TeamGoodsItem[] =>
  recordsOf(reply)
    .map(teamItemOf)
    .filter((r) => r.goods_id)

/** The local "全部" (empty id) before the server's categories. */
export function seckillCategoriesOf(reply: unknown): SeckillCategory[] {
  // Rows whose id is empty are dropped, which leaves the local entry as the only one with an empty
  // id.
  const server = recordsOf(reply)
    .map((r) => ({ id: asId(r.id), name: asText(r.name), image: asText(r.image) }))
    .filter((c) => c.id)
  return [ALL_CATEGORY, ...server]
}

/**
 * The same object goes into every list `seckillCategoriesOf` returns, so a change to it would show
 * in all of them. It is assigned when the module loads, so that function must not be called
 * earlier.
 */
export const ALL_CATEGORY: SeckillCategory = { id: '', name: '全部', image: '' }
