/** The order detail's reader of its query (its builder is `links.orderDetail` of mall-links). */
import type { RawQuery } from '@/shell'
import { readQuery } from '../query'

/**
 * The order detail's query: the product type is 1 (a voucher) when absent, 0
 * or no number; `checkPayId` is set only with `checkPay`.
 */
export function readOrderDetailQuery(query: RawQuery | undefined): {
  id: string
  productType: number
  hxCode: string
  checkPayId: string
} {
  const q = readQuery(query)
  const productType = q.number('product_type') || 1
  return {
    id: q.id('id'),
    productType,
    hxCode: q.text('hx_code').trim(),
    checkPayId: q.flag('checkPay') ? q.id('pay_id') : '',
  }
}
