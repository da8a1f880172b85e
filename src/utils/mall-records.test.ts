/*
 * Feeds the mall readers well-formed, partial and broken replies and checks the records that come
 * out. A shared set of junk rows goes through the list readers first; the later cases each build
 * one reply, read it, and compare the fields that carry a conversion or a fallback. Most cases
 * destructure the first record of the result, so they also depend on the reader keeping the good
 * row and dropping the junk around it.
 */
import { describe, expect, it } from 'vitest'
import {
  accountLogsOf,
  addressesOf,
  afterSaleGoodsRowsOf,
  afterSaleListOf,
  cartOf,
  couponListOf,
  goodsListOf,
  orderGoodsDetailOf,
  orderListOf,
  shopLinkId,
  shopOf,
  shopTitle,
} from './mall-records'

// rows as a careless or broken server may send them: every reader must give
// its record (or drop the row), never throw, and never let junk reach the screen
const JUNK: unknown[] = [null, 'x', 7, [], [{}], { id: null }, { id: { a: 1 } }, { id: '' }]

describe('mall records', () => {
  it.each([
    ['goods', goodsListOf],
    ['addresses', addressesOf],
    ['orders', orderListOf],
    ['coupons', couponListOf],
    ['account log', accountLogsOf],
  ] as const)('%s: malformed replies and rows without an id give no rows', (_, read) => {
    // The junk is tried both under `lists` and as the bare reply, because the readers accept
    // either shape. Items that are no records go first; those whose id is null, an object or ''
    // are read with the id '' and then filtered out.
    for (const reply of [null, undefined, 'lists', 42, {}, { lists: 'x' }, { lists: JUNK }, JUNK])
      expect(read(reply)).toEqual([])
  })

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a well-formed row keeps its texts',
      { id: 3001, name: '双人套餐', image: '/uploads/a.png', price: '9.90', line_price: '19.90', point: '0.00' },
      { id: '3001', name: '双人套餐', price: '9.90', line_price: '19.90', point: '0.00' },
    ],
    [
      'numbers as amounts',
      { id: '7', price: 12.5, line_price: 20, point: 5 },
      { price: '12.5', line_price: '20', point: '5' },
    ],
    ["no list price is none, an empty one is the server's", { id: 1, line_price: null }, { line_price: null }],
    ['', { id: 2, line_price: '' }, { line_price: '' }],
    ["the feed's min_price stands in for a price", { id: 3, min_price: '6.00' }, { price: '6.00' }],
    [
      'junk in every field',
      { id: ' 9 ', name: { a: 1 }, image: 5, price: 'free', line_price: { x: 1 }, point: 'NaN' },
      { id: '9', name: '', image: '5', price: '', line_price: null, point: '' },
    ],
  ])('goods: %s', (_, row, expected) => {
    // `toMatchObject` compares just the fields named in the table, so a row can leave out what it
    // does not test. Each row still needs a usable id: without one it would be dropped and `[0]`
    // would be undefined.
    expect(goodsListOf({ lists: [row] })[0]).toMatchObject(expected)
  })

  it('shops: flags, names and the link id', () => {
    const both = shopOf({ id: 5, shop_id: 8, name: '店', shop_name: '旗舰店', is_self_support: '1' })
    expect([both.is_self_support, shopTitle(both), shopLinkId(both)]).toEqual([true, '旗舰店', '8'])
    // Only `true` or a value that reads as 1 sets the self-support flag, so 2 gives false. With no
    // `shop_id` or `shop_name`, the link falls back to id 5 and the title to `name`, before '-' is
    // reached.
    const plain = shopOf({ id: 5, name: '小店', is_self_support: 2 })
    expect([plain.is_self_support, shopTitle(plain, '-'), shopLinkId(plain)]).toEqual([false, '小店', '5'])
    expect(shopTitle(shopOf('junk'), '店铺')).toBe('店铺')
  })

  it('addresses keep their region codes as they came and read the default flag', () => {
    const [a] = addressesOf([{ id: 11, contact: '张三', mobile: 13800000001, province_id: 440000, is_default: '1' }])
    // `toEqual` pins the types too: `id` and `province_id` stay numbers while `mobile` turns into
    // text, and missing fields read as ''.
    expect(a).toEqual({
      id: 11,
      contact: '张三',
      mobile: '13800000001',
      province_id: 440000,
      city_id: '',
      district_id: '',
      info: '',
      is_default: 1,
      region_content: '',
    })
  })

  it('cart: groups, lines and totals out of a half-broken reply', () => {
    const cart = cartOf({
      shop_lists: [
        {
          shop: { id: 1, name: '店' },
          select: 1,
          cart_lists: [
            { id: 9, num: '2', select: 1, sku: { price: '9.90', sku_value_arr: '红色' } },
            'junk',
            { num: 1 },
          ],
        },
        'junk',
      ],
      list_total_money: 19.8,
    })
    expect(cart.shop_lists).toHaveLength(1)
    // Of three cart lines one is left: 'junk' is no record and `{ num: 1 }` has no id. The single
    // text '红色' is wrapped into a list of one.
    expect(cart.shop_lists[0].cart_lists.map((l) => [l.id, l.num, l.select, l.sku.price, l.sku.sku_value_arr])).toEqual(
      [['9', 2, true, '9.90', ['红色']]],
    )
    expect([cart.list_total_money, cart.list_total_num]).toEqual(['19.8', 0])
    expect(cartOf(null)).toEqual({ shop_lists: [], list_total_money: '', list_total_num: 0 })
  })

  it('orders: actions, goods lines, shop and a count-down that is never negative', () => {
    const [o] = orderListOf({
      lists: [
        {
          id: 77,
          status: '0',
          shop_info: { shop_id: 4, shop_name: '旗舰店' },
          goods: [{ id: 1, goods_name: '杯子', goods_sku_value: ['蓝', 2], goods_num: '3' }, null],
          need_pay_money: '29.70',
          pay_id: 5001,
          auto_cancel_remain_time: -5,
          can_pay: 1,
          can_cancel: '1',
          can_confirm: 0,
        },
      ],
    })
    // Status '0' has to come out as 0, not as -1, which stands for a missing status. The remaining
    // time of -5 is clamped to 0.
    expect([o.id, o.status, o.pay_id, o.need_pay_money, o.auto_cancel_remain_time]).toEqual([
      '77',
      0,
      '5001',
      '29.70',
      0,
    ])
    expect(o).toMatchObject({ can_pay: true, can_cancel: true, can_confirm: false, can_see_logistics: false })
    expect(o.goods.map((g) => [g.goods_name, g.goods_sku_value, g.goods_num])).toEqual([['杯子', ['蓝', '2'], 3]])
    expect(shopTitle(o.shop_info)).toBe('旗舰店')
  })

  it('coupons and account rows', () => {
    const [c] = couponListOf({
      lists: [
        {
          id: 2,
          money: '5.00',
          condition_order_money: 'x',
          api_goods_lists: [{ image: 'a.png' }, 'b'],
          user_get_is: 1,
        },
      ],
    })
    expect([c.money, c.condition_order_money, c.goods_images, c.user_get_is]).toEqual(['5.00', '', ['a.png'], true])
    const [l] = accountLogsOf({ lists: [{ id: 1, change_amount: '1.50', account_status: '2', create_time: null }] })
    expect(l).toEqual({ id: '1', change_type_text: '', account_status: 2, change_amount: '1.50', create_time: '' })
  })

  it("after-sale rows, applications and a line's reasons", () => {
    // The junk rows stand before the real one, so `row` is the real one only if all of them were
    // dropped. Its id 0 reads as '', yet it is kept, since this reader filters on
    // `order_goods_id`, here taken from the inner id 8.
    const [row] = afterSaleGoodsRowsOf({
      lists: [...JUNK, { id: 0, order_goods: { id: 8, goods_name: '橙', goods_num: '2' }, goods_name: '' }],
    })
    expect(row).toMatchObject({ id: '', order_goods_id: '8', goods_name: '橙', goods_num: 2 })
    const [a] = afterSaleListOf({
      lists: [...JUNK, { id: 3, status: '10', sub_status: '12', order_goods_ids: [1, '2'] }],
    })
    expect([a.status, a.sub_status, a.order_goods_ids, a.order_goods]).toEqual([10, 12, ['1', '2'], []])
    const reasons = (reason: unknown) => orderGoodsDetailOf({ after_sale_enum: { reason } }).reasons
    // Code 5 comes before 20 although it is written second, because JavaScript lists integer-like
    // keys in ascending order. The `x` entry goes because null gives no text.
    expect(reasons({ 20: '质量问题', 5: '不想要了', x: null })).toEqual([
      { code: '5', text: '不想要了' },
      { code: '20', text: '质量问题' },
    ])
    expect(reasons(['不想要了', '质量问题']).map((r) => r.code)).toEqual(['0', '1'])
    expect(reasons('x')).toEqual([])
  })
})
