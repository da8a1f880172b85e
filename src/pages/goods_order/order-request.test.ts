/*
 * Checks the plain rules of the order request without a page or a server: how query text becomes a
 * request, which points line counts, and how the pay redirect is put together. The inputs pass
 * through the real `readQuery` and `settleOf`, so a change in those can fail these cases too.
 */
import { describe, expect, it } from 'vitest'
import { readQuery } from '@/router/query'
import { settleOf } from '@/utils/mall-records'
import { deductiblePoints, payRedirect, productTypeOf, requestFromQuery } from './order-request'

describe('the order request', () => {
  it.each<[string, number]>([
    ['', 1],
    ['0', 1],
    ['x', 1],
    ['1', 1],
    ['2', 2],
  ])('product type %j reads as %d', (raw, type) => {
    expect(productTypeOf(raw)).toBe(type)
  })

  it('copies the query as text, leaves the maps and keys outside the request alone', () => {
    const q = readQuery({ add_type: '0', cart_ids: '1%2C2', goods_num: '2', room_id: '8002', coupons: '%7B%7D' })
    // The whole form is compared, so a leaked `room_id` would fail. `goods_num` is the query's
    // text, while the absent `delivery_type` keeps its numeric start value.
    expect(requestFromQuery(q, 'p')).toEqual({
      add_type: '0',
      cart_ids: '1,2',
      address_id: '',
      goods_sku_id: '',
      user_remark: {},
      goods_num: '2',
      delivery_type: 0,
      ms_id: '',
      pt_id: '',
      pt_open_id: '',
      coupons: {},
      is_points_convert: 0,
      product_type: 1,
      param: 'p',
    })
  })
})

describe('the points an order can deduct', () => {
  // Each inner array is one shop: `[[0], [0, 7, 9]]` makes two shops, and the scan passes two
  // zeros and stops at 7.
  const carts = (points: number[][]) =>
    settleOf({
      carts: {
        shop_lists: points.map((lines, i) => ({
          shop: { id: i + 1 },
          cart_lists: lines.map((point, j) => ({ id: j + 1, sku: { point } })),
        })),
      },
    }).carts

  it.each<[string, number[][], number]>([
    ['none', [[0, 0]], 0],
    ['the first line above 0, shops in order', [[0], [0, 7, 9]], 7],
    ['a negative or broken one counts as none', [[-3], [4]], 4],
  ])('%s', (_, points, deductible) => {
    expect(deductiblePoints(carts(points))).toBe(deductible)
  })
})

describe('the pay redirect', () => {
  it('is built from the base each time, with the server’s ids encoded', () => {
    const once = payRedirect('a=1', '30001', '9001', 'order')
    expect(once).toBe('/pages/goods_order/goods_order?a=1&order_id=30001&pay_id=9001&from=order&checkPay=true')
    expect(payRedirect('a=1', '1&x=2', '9', 'order')).toContain('order_id=1%26x%3D2&')
  })
})
