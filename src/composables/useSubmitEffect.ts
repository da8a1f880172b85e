/**
 * The purchase hand-off: a choice of the option picker becomes the
 * order page's query. Made by the goods page for each purchase with the
 * goods' `product_type` (absent: no key; 0 and '' are sent as they are) and
 * the live room it was opened from ('' when none: no `room_id`).
 *
 *   const { buyHandle, buyNowHandle, buyPtHandle } = useSubmitEffect(goods.product_type, roomId)
 *   buyNowHandle(selection, activity.id)   // goods_sku_id, goods_num, add_type 2, ms_id, product_type, room_id
 */
import { openRoute, type LinkQuery } from '@/router/links'
import { GoodsType, type SpecSelection } from '@/types/mall'
import type { Id } from '@/types/common'
import { createLogger } from '@/utils/log'

const log = createLogger('submit-effect')

export function useSubmitEffect(productType?: number | string | null, roomId: Id | '' = '') {
  function go(selection: SpecSelection, fields: LinkQuery): void {
    const spec = selection?.spec ?? {}
    // the keys in the order the order page reads them
    const query: LinkQuery = { goods_sku_id: spec.id, goods_num: spec.number, ...fields }
    if (productType !== undefined && productType !== null) query.product_type = productType
    if (roomId !== '' && roomId !== undefined && roomId !== null) query.room_id = roomId
    openRoute('pages/goods_order/goods_order', query).catch((e) => log.warn('打开订单结算页失败', e))
  }

  return {
    buyHandle: (selection: SpecSelection) => go(selection, { add_type: GoodsType.ORDINARY }),
    buyNowHandle: (selection: SpecSelection, msId: Id) => go(selection, { add_type: GoodsType.SECKILL, ms_id: msId }),
    /** `openId` 0 opens a new group, the only way the goods page offers */
    buyPtHandle: (selection: SpecSelection, ptId: Id, openId: Id = 0) =>
      go(selection, { add_type: GoodsType.TEAM, pt_id: ptId, pt_open_id: openId }),
  }
}
