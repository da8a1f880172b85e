// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import orderRoutes from './order'
import settleRoutes from './order-settle'
import walletRoutes from './wallet'

/**
 * These tests price purchases with settle and place them with add, over HTTP against the fixtures.
 * The order and wallet routes are mounted too, because an order placed by add is read back, looked
 * up by its pay id and paid. Both calls take the same kind of body, so FROM_CART with its coupon
 * must give the same 364.10 in either. Several tests edit be.db directly to set up a case, and the
 * reset before each test undoes that along with spent coupons, points and cart lines.
 */
let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: settleRoutes }, { default: orderRoutes }, { default: walletRoutes }], ws: [] },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'
type Row = Record<string, any>

async function post(path: string, body: object, token = ME) {
  const res = await fetch(`${be.origin}/api${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}
async function get(path: string, query: Record<string, string | number>, token = ME) {
  // URLSearchParams is typed for text values, so numbers such as an order id are converted first.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await fetch(`${be.origin}/api${path}?${q}`, { headers: { token } })).json()
}

/** the cart's two selected lines of 同城优选自营店: the four-piece set ×2 (member priced) and the towel */
const FROM_CART = { add_type: '0', cart_ids: '1,2', address_id: 501 }
const settle = (body: object, token = ME) => post('/mall.order/settle', body, token)
/**
 * For calls expected to succeed; the refusal cases use settle itself, since they need the code and
 * message.
 */
const carts = async (body: object, token = ME) => (await settle(body, token)).data.carts as Row

describe('settle', () => {
  it('prices cart lines with the member discount, freight to the address and the usable coupons', async () => {
    const c = await carts(FROM_CART)
    // Two sets at 199.00 and a towel at 29.90 make 427.90. The member price of 179.10 saves 19.90
    // a set, 39.80 in all, and 427.90 - 39.80 + 6.00 freight gives 394.10.
    expect(c).toMatchObject({
      list_goods_money: '427.90',
      list_discount_money: '39.80',
      list_express_money: '6.00',
      list_coupon_money: '0.00',
      list_total_money: '394.10',
      list_total_num: 3,
    })
    const shop = c.shop_lists[0]
    expect(shop.shop.id).toBe(1)
    // Each tuple is line id, quantity, discount flag and price; the towel has no member discount
    // and keeps its plain 29.90.
    expect(shop.cart_lists.map((l: Row) => [l.id, l.num, l.sku.is_discount, l.sku.discount_price])).toEqual([
      [1, 2, 1, '179.10'],
      [2, 1, 0, '29.90'],
    ])
    expect(shop.coupon_get.yes.map((y: Row) => y.id)).toEqual([9501, 9502])
    // the used and expired claims are not offered at all
    expect([...shop.coupon_get.yes, ...shop.coupon_get.no].map((y: Row) => y.id)).not.toContain(9507)
  })

  it('takes a chosen coupon off its shop and names it', async () => {
    // Coupons are sent as a map from shop id to the chosen claim, here claim 9502 for shop 1.
    const c = await carts({ ...FROM_CART, coupons: { 1: 9502 } })
    expect(c).toMatchObject({ list_coupon_money: '30.00', list_total_money: '364.10' })
    // The shop has two totals: 388.10 is the goods after the member discount, and 364.10 adds the
    // 6.00 freight and takes off the 30.00 coupon.
    expect(c.shop_lists[0]).toMatchObject({
      coupon_money: '30.00',
      coupon_content: '满299.00减30.00',
      list_total_money: '388.10',
      list_total_money_all: '364.10',
    })
  })

  it('lists a coupon whose threshold the shop does not reach as unusable, with the reason', async () => {
    // A single towel at 29.90 misses the 99.00 threshold of claim 9501, while 9502 fails for
    // another reason: it does not cover these goods.
    const c = await carts({ add_type: 1, goods_sku_id: 90131, goods_num: 1, address_id: 501 })
    const { yes, no } = c.shop_lists[0].coupon_get
    expect(yes).toEqual([])
    expect(no.map((n: Row) => [n.id, n.use_content])).toEqual([
      [9501, '未满99.00元'],
      [9502, '所结算商品中没有符合条件的商品'],
    ])
  })

  // Each case changes the province of address 501 in the database, so the request stays the same
  // and only the destination differs.
  it.each<[string, (db: any) => void, string]>([
    ['an address of 广东', () => {}, '6.00'],
    ['an address of 北京', (db) => (db.addresses.rows.find((a: Row) => a.id === 501).province_id = '110000'), '8.00'],
    [
      'an address elsewhere',
      (db) => (db.addresses.rows.find((a: Row) => a.id === 501).province_id = '310000'),
      '12.00',
    ],
  ])('charges the freight of %s', async (_, change, freight) => {
    change(be.db)
    const c = await carts(FROM_CART)
    expect(c.list_express_money).toBe(freight)
    // With one shop in the purchase, its freight and that of the whole must be equal.
    expect(c.shop_lists[0].express_money).toBe(freight)
  })

  it('settles for the default address when none is sent, and a voucher for none and without freight', async () => {
    const shipped = (await settle({ add_type: 1, goods_sku_id: 90131, goods_num: 1 })).data
    expect(shipped.default_address).toMatchObject({ id: 501, is_default: 1, region_content: '广东省 深圳市 南山区' })
    // A voucher is not shipped: the address comes back as an empty array instead of an object, and
    // the freight is 0.00.
    const voucher = (await settle({ add_type: 1, goods_sku_id: 30001, goods_num: 2, product_type: 1 })).data
    expect(voucher.default_address).toEqual([])
    expect(voucher.carts.list_express_money).toBe('0.00')
  })

  it('prices a seckill at its activity price with no coupon and no member price', async () => {
    const c = await carts({ add_type: 2, goods_sku_id: 90011, goods_num: 1, ms_id: 9, address_id: 501 })
    const shop = c.shop_lists[0]
    expect(shop.cart_lists[0].sku.ms_info).toEqual({ price: '299.00' })
    // The coupon block is missing altogether for a seckill, not merely empty.
    expect(shop.coupon_get).toBeUndefined()
    // The activity price of 299.00 plus 6.00 freight gives 305.00.
    expect(c).toMatchObject({ list_goods_money: '299.00', list_discount_money: '0.00', list_total_money: '305.00' })
  })

  it('deducts the points of points goods when asked, one point a yuan', async () => {
    // Two pieces at 5 points each use 10 points, which lowers the total by 10 yuan, from 184.00 to
    // 174.00.
    const body = { add_type: 1, goods_sku_id: 90031, goods_num: 2, address_id: 501 }
    const off = await carts(body)
    expect(off.shop_lists[0].cart_lists[0].sku.point).toBe(10)
    expect(off.list_total_money).toBe('184.00')
    const on = await carts({ ...body, is_points_convert: 1 })
    expect(on.list_total_money).toBe('174.00')
  })

  // A row is a name, a body, the exact message and, where the case needs another user, a token;
  // without one the call is made as ME.
  it.each<[string, object, string, string?]>([
    ['no add type', { cart_ids: '1' }, '参数错误'],
    ['a delivery way not offered', { ...FROM_CART, delivery_type: 1 }, '配送方式错误'],
    ['another user’s cart line', { add_type: 0, cart_ids: '6' }, '购物车商品不存在'],
    ['an invalid cart line', { add_type: 0, cart_ids: '1,4' }, '购物车商品已失效'],
    ['an unknown SKU', { add_type: 1, goods_sku_id: 1, goods_num: 1 }, '商品不存在'],
    ['goods off the shelf', { add_type: 1, goods_sku_id: 90101, goods_num: 1 }, '商品已下架'],
    ['a quantity of 0', { add_type: 1, goods_sku_id: 90131, goods_num: 0 }, '购买数量错误'],
    ['a SKU out of stock', { add_type: 1, goods_sku_id: 90024, goods_num: 1 }, '全棉四件套 水洗棉 亲肤裸睡库存不足'],
    ['more than the stock', { add_type: 1, goods_sku_id: 90131, goods_num: 100 }, '速干运动毛巾 便携库存不足'],
    [
      'another user’s address',
      { add_type: 1, goods_sku_id: 90131, goods_num: 1, address_id: 501 },
      '地址不存在',
      OTHER,
    ],
    ['a coupon of another shop', { ...FROM_CART, coupons: { 1: 9503 } }, '优惠券不可用'],
    ['a used coupon', { ...FROM_CART, coupons: { 1: 9507 } }, '优惠券不可用'],
    [
      'another user’s coupon',
      { add_type: 1, goods_sku_id: 90041, goods_num: 1, coupons: { 2: 9503 } },
      '优惠券不可用',
      OTHER,
    ],
    ['a seckill of other goods', { add_type: 2, goods_sku_id: 90131, goods_num: 1, ms_id: 9 }, '活动不存在或已结束'],
    ['a remark of 201 characters', { ...FROM_CART, user_remark: { 1: '字'.repeat(201) } }, '备注最多200个字'],
    [
      'points the user lacks',
      { add_type: 1, goods_sku_id: 90031, goods_num: 1, is_points_convert: 1 },
      '积分不足，需要5积分',
      OTHER,
    ],
  ])('refuses %s', async (_, body, msg, token = ME) => {
    const r = await settle(body, token)
    // Only success is ruled out here; the message below is what pins down the reason.
    expect(r.code).not.toBe(1)
    expect(r.msg).toBe(msg)
  })

  it('answers a guest with an invalid login', async () => {
    const r = await settle(FROM_CART, '')
    expect(r.code).not.toBe(1)
  })
})

describe('add', () => {
  it('creates an unpaid order under a new pay id at the settled amount, and takes what it used', async () => {
    // The same cart and coupon as in the settle tests, so the order must come to the 364.10 priced
    // there.
    const body = { ...FROM_CART, coupons: { 1: 9502 }, user_remark: { 1: '请尽快发货' } }
    const r = await post('/mall.order/add', body)
    expect(r.code).toBe(1)
    const { pay_id, id } = r.data
    const order = (await get('/mall.order/detail', { id })).data
    expect(order).toMatchObject({
      status: 0,
      pay_id,
      need_pay_money: '364.10',
      coupon_money: '30.00',
      discount_money: '39.80',
      express_money: '6.00',
      user_remark: '请尽快发货',
      address_contact: '林小北',
    })
    // Only the pay id is sent, so the amount and order number have to come from the stored order.
    const way = (await post('/mall.pay/pay_way', { pay_id })).data
    expect(way.total).toMatchObject({ money: '364.10', order_type: 'order', sn: order.sn })
    // the coupon is used and the cart lines are gone
    expect((await settle({ add_type: 1, goods_sku_id: 90021, goods_num: 2, coupons: { 1: 9502 } })).msg).toBe(
      '优惠券不可用',
    )
    expect((await settle({ ...FROM_CART })).msg).toBe('购物车商品不存在')
    // the pay id is the buyer's alone
    expect((await post('/mall.pay/pay_way', { pay_id }, OTHER)).msg).toBe('订单不存在')
  })

  it('pays every shop’s order of one pay id at once', async () => {
    be.db.cart.push({ id: 90, user_id: 10001, goods_id: 9004, goods_sku_id: 90041, goods_num: 1, selected: 1 })
    const { pay_id, id } = (await post('/mall.order/add', { add_type: 0, cart_ids: '2,90', address_id: 501 })).data
    // A single payment call must move both orders to status 1, which the list below is filtered
    // by.
    const paid = await post('/mall.pay/create', { pay_id, pay_way: 1 })
    expect(paid.code).toBe(1)
    const mine = (await get('/mall.order/lists', { status: 1, page_size: 50 })).data.lists as Row[]
    // The shop ids are sorted so that the check does not hang on the order of the list.
    expect(
      mine
        .filter((o) => o.pay_id === pay_id)
        .map((o) => o.shop_info.id)
        .sort(),
    ).toEqual([1, 2])
    expect(mine.some((o) => o.id === id)).toBe(true)
  })

  it('refuses shipped goods of a user without an address, and creates nothing', async () => {
    // All of the user's addresses are removed, leaving no default to fall back on.
    be.db.addresses.rows = be.db.addresses.rows.filter((a: Row) => a.user_id !== 10001)
    const r = await post('/mall.order/add', { add_type: 1, goods_sku_id: 90131, goods_num: 1 })
    expect(r.msg).toBe('请先设置收货地址')
    // Ids from 30001 up are taken as newly created, which keeps the user's fixture orders out of
    // the check.
    expect(be.db.orders.rows.filter((o: Row) => o.user_id === 10001 && o.id >= 30001)).toEqual([])
  })

  it('orders a voucher without an address, and takes the points it deducted', async () => {
    const points = async () => (await get('/mall.config/userCharge', {})).data.user_integral
    // The balance is text with two decimals. One piece costs 5 points, so 1280.50 must become
    // 1275.50 after the order.
    expect(await points()).toBe('1280.50')
    const r = await post('/mall.order/add', {
      add_type: 1,
      goods_sku_id: 90031,
      goods_num: 1,
      is_points_convert: 1,
      address_id: 501,
    })
    expect(r.code).toBe(1)
    expect(await points()).toBe('1275.50')
    const v = await post('/mall.order/add', { add_type: 1, goods_sku_id: 30001, goods_num: 1, product_type: 1 })
    const detail = (await get('/mall.order/detail', { id: v.data.id })).data
    // The voucher order is stored with an empty contact, although the user does have a default
    // address.
    expect(detail).toMatchObject({ product_type: 1, address_contact: '', express_money: '0.00' })
  })
})
