// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import { testApi } from '../test-api'
import afterSaleRoutes from './after-sale'
import orderRoutes from './order'

let be: FakeBackend

beforeAll(async () => {
  // The order routes are loaded too, since the tests read the effect of an application back
  // through the order's own detail.
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: afterSaleRoutes }, { default: orderRoutes }], ws: [] },
  })
})
afterAll(() => be.close())
// Tests file and withdraw applications on the same fixture lines, so without a reset their results
// would depend on the order they run in.
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'
type Row = Record<string, unknown>

const api = testApi(() => be.origin, ME)
/**
 * A page size of 50 keeps all demo rows on one page, so the expectations can compare complete
 * lists.
 */
const lists = async (deal: string, token = ME) =>
  (await api('/mall.orderAfterSale/lists', { token, query: { deal, page_size: 50 } })).data.lists as Row[]
const detail = async (id: number, token = ME) => api('/mall.orderAfterSale/detail', { token, query: { id } })
/**
 * Reads a line through the order route, to check its after_sale mark where the buyer's order shows
 * it and not only in the after-sale answers.
 */
const orderLine = async (orderId: number, lineId: number) => {
  const o = (await api('/mall.order/detail', { query: { id: orderId } })).data as { goods: Row[] }
  return o.goods.find((g) => g.id === lineId) as Row
}
const single = (over: object = {}) => ({
  order_goods_id: 40012,
  type: '1',
  refund_reason: '10',
  refund_money: '49.90',
  refund_content: '',
  refund_image: [],
  ...over,
})

describe('after-sale lists', () => {
  it('splits the demo applications by state, each with its texts and its lines', async () => {
    const open = await lists('in_progress')
    // The order is part of the expectation and does not follow the ids.
    expect(open.map((a) => a.id)).toEqual([9003, 9001, 9002])
    expect(open.find((a) => a.id === 9002)).toMatchObject({
      order_goods_ids: [40008, 40009, 40010],
      can_cancel: 1,
      status_text: '售后中',
    })
    expect((open.find((a) => a.id === 9002)?.order_goods as Row[]).length).toBe(3)
    // This one is open (status 10) but already at the return step (12), so it can no longer be
    // withdrawn.
    expect(open.find((a) => a.id === 9003)).toMatchObject({
      type: 1,
      status: 10,
      sub_status: 12,
      shop_id: 1,
      can_cancel: 0,
    })
    const done = await lists('has_progress')
    // Everything that is not open lands here, whatever its status; of these, the two with status
    // 30 may be filed again and the one with 20 may not.
    expect(done.map((a) => [a.id, a.status, a.can_re_apply])).toEqual([
      [9005, 30, 1],
      [9006, 30, 1],
      [9004, 20, 0],
    ])
    expect(await lists('in_progress', OTHER)).toEqual([])
    expect((await api('/mall.orderAfterSale/lists', { query: { deal: 'all' } })).code).toBe(0)
  })

  it('lists the lines of shipped and completed orders, an applied one with its goods inside order_goods', async () => {
    const rows = (await api('/mall.orderAfterSale/goods_lists', { query: { deal: 0, page_size: 50 } })).data
      .lists as Row[]
    // The default sort compares as text, which gives numeric order here because all ids have five
    // digits.
    expect(rows.map((r) => r.order_goods_id).sort()).toEqual([40006, 40007, 40008, 40009, 40010, 40011, 40012])
    const applied = rows.find((r) => r.order_goods_id === 40011) as Row
    expect(applied).toMatchObject({ id: 9001, can_cancel: 1, can_re_apply: 0 })
    // Once a line has an application, the row takes the application's shape: its id is 9001, and
    // the goods name is found only in the nested order_goods.
    expect(applied.goods_name).toBeUndefined()
    expect((applied.order_goods as Row).goods_name).toBeTruthy()
    expect(rows.find((r) => r.order_goods_id === 40012)).toMatchObject({ id: 9006, can_re_apply: 1 })
  })

  it('answers another user no application of the demo user', async () => {
    expect(await detail(9001, OTHER)).toMatchObject({ code: 0, msg: '售后单不存在' })
    expect(await api('/mall.orderAfterSale/cancel', { token: OTHER, body: { id: 9001 } })).toMatchObject({ code: 0 })
    expect(await api('/mall.order_goods/detail', { token: OTHER, query: { id: 40012 } })).toMatchObject({ code: 0 })
    // Read again as the owner: the refused cancel of the other user has changed nothing.
    expect((await detail(9001)).data.can_cancel).toBe(1)
  })
})

describe('filing and withdrawing', () => {
  it('offers a line with its refundable amount and its three reasons', async () => {
    const line = (await api('/mall.order_goods/detail', { query: { id: 40011 } })).data
    // The refundable amount is 6.00 below what is to be paid for the line, so the two fields must
    // not be mixed up.
    expect(line).toMatchObject({ order_goods_id: 40011, need_pay_money: '65.90', can_refund_money: '59.90' })
    // Sorted as text, hence '5' after '20'.
    expect(Object.keys(line.after_sale_enum.reason).sort()).toEqual(['10', '20', '5'])
  })

  it('files a line up to its refundable amount in fen and marks the line', async () => {
    // One fen too much: 4991 against a limit of 4990. The exact limit is then accepted below.
    expect(await api('/mall.orderAfterSale/add', { body: single({ refund_money: '49.91' }) })).toMatchObject({
      code: 0,
    })
    const filed = await api('/mall.orderAfterSale/add', { body: single() })
    expect(filed.code).toBe(1)
    expect((await detail(filed.data.id)).data).toMatchObject({
      type: 1,
      refund_money: '49.90',
      refund_reason_text: '商品与描述不符',
      order_goods_id: 40012,
      can_cancel: 1,
    })
    // The mark 1 is what makes the second filing of the same line fail.
    expect((await orderLine(20007, 40012)).after_sale).toBe(1)
    expect(await api('/mall.orderAfterSale/add', { body: single() })).toMatchObject({
      code: 0,
      msg: '该商品已在售后中',
    })
    // the refused application is no longer one to file again
    expect((await detail(9006)).data.can_re_apply).toBe(0)
  })

  // Every case starts from the accepted body. The refunded line also gets a small amount of 1.00,
  // so that the size of the claim is not an obvious reason to refuse it. The text of 101
  // characters is one over the limit, as are the four pictures.
  it.each([
    ['no line', { order_goods_id: undefined }],
    ['an unpaid order', { order_goods_id: 40001 }],
    ['a line refunded already', { order_goods_id: 40007, refund_money: '1.00' }],
    ['a reason of the whole-order form', { refund_reason: '60' }],
    ['no reason', { refund_reason: -1 }],
    ['a zero amount', { refund_money: 0 }],
    ['three decimals', { refund_money: '1.001' }],
    ['a type out of range', { type: '2' }],
    ['four pictures', { refund_image: ['a', 'b', 'c', 'd'] }],
    ['101 characters', { refund_content: '字'.repeat(101) }],
  ])('refuses %s', async (_, over) => {
    expect(await api('/mall.orderAfterSale/add', { body: single(over) })).toMatchObject({ code: 0 })
    expect((await orderLine(20007, 40012)).after_sale).toBe(0)
  })

  it('withdraws only a waiting application, and gives its line back', async () => {
    expect(await api('/mall.orderAfterSale/cancel', { body: { id: 9003 } })).toMatchObject({ code: 0 })
    expect(await api('/mall.orderAfterSale/cancel', { body: { id: 9001 } })).toMatchObject({ code: 1 })
    expect((await detail(9001)).data).toMatchObject({ status: 30, can_cancel: 0, can_re_apply: 1 })
    // Back at 0, the line passes the after_sale checks of a new filing.
    expect((await orderLine(20007, 40011)).after_sale).toBe(0)
  })

  it('files a whole paid order with every line at what it was paid', async () => {
    const order = (await api('/mall.order/detail', { query: { id: 20002 } })).data as {
      goods: Row[]
      need_pay_money: string
    }
    // Maps each line id to the amount the server itself reports for it, which is what the
    // whole-order form has to send back.
    const money = Object.fromEntries(order.goods.map((g) => [String(g.id), g.need_pay_money]))
    const body = { order_id: 20002, refund_reason: '70', refund_content: '', refund_image: [], type: '0' }
    // An empty map is refused because the order has two lines and none is claimed.
    expect(await api('/mall.orderAfterSale/add_order', { body: { ...body, order_goods_ids_money: {} } })).toMatchObject(
      {
        code: 0,
      },
    )
    // The same body does not pass on the single-line path, as it names no order_goods_id.
    expect(await api('/mall.orderAfterSale/add', { body: { ...body, order_goods_ids_money: money } })).toMatchObject({
      code: 0,
    })
    const filed = await api('/mall.orderAfterSale/add_order', { body: { ...body, order_goods_ids_money: money } })
    expect(filed.code).toBe(1)
    // The refund equals the amount of the order, and both lines belong to the one application.
    expect((await detail(filed.data.id)).data).toMatchObject({
      order_goods_ids: [40003, 40004],
      refund_reason_text: '买多了，买错了',
      refund_money: order.need_pay_money,
    })
    // The new filing also takes the right to apply again from the earlier application 9005.
    expect((await detail(9005)).data.can_re_apply).toBe(0)
    expect((await api('/mall.order/detail', { query: { id: 20002 } })).data.can_apply_refund_all).toBe(0)
  })

  it('takes the return shipment only while the return is due', async () => {
    const body = {
      id: 9003,
      return_express_company: '顺丰',
      return_express_no: 'SF1',
      return_remark: '',
      return_image: [],
    }
    // Application 9001 is open but not at the return step; the next call has the right application
    // but the wrong user.
    expect(await api('/mall.OrderAfterSale/goodsReturn', { body: { ...body, id: 9001 } })).toMatchObject({ code: 0 })
    expect(await api('/mall.OrderAfterSale/goodsReturn', { token: OTHER, body })).toMatchObject({ code: 0 })
    expect(await api('/mall.OrderAfterSale/goodsReturn', { body })).toMatchObject({ code: 1 })
    expect((await detail(9003)).data).toMatchObject({ sub_status: 13, return_express_no: 'SF1' })
    // The accepted report moved the sub status from 12 to 13, so the same body sent twice is
    // refused the second time.
    expect(await api('/mall.OrderAfterSale/goodsReturn', { body })).toMatchObject({ code: 0 })
  })
})
