// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import { testApi } from '../test-api'
import userRoutes from './user'
import walletRoutes from './wallet'

/**
 * Set in beforeAll and shared by the tests, which is why the helpers below take the origin through
 * a function.
 */
let be: FakeBackend

beforeAll(async () => {
  // The user routes are loaded beside the wallet ones because a currency test compares
  // "/user/center" with the wallet summary. No socket module is needed.
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: walletRoutes }, { default: userRoutes }], ws: [] },
  })
})
afterAll(() => be.close())
// The expected balances are absolute, such as 356.80, and several tests pay the same id 5001.
// Without a reset a payment from one test would shift the sums of the next or be refused as
// already paid.
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'

/**
 * The origin is passed as a function because `be` has no value yet when this line runs. ME is the
 * token used when a call names none.
 */
const api = testApi(() => be.origin, ME)

/**
 * For the simulation and control endpoints: it posts straight to the origin, without a token, and
 * returns the HTTP status too, since those endpoints report failure as 400 or 404.
 */
async function post(path: string, body: object) {
  const res = await fetch(`${be.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}

/**
 * Reads the wallet summary afresh on each call, so a test can compare the money before and after a
 * payment.
 */
const balance = async (token = ME) => (await api('/mall.config/userCharge', { token })).data
/**
 * `from` is left out of the query when not given, which exercises the order's own source as the
 * reported type.
 */
const status = async (pay_id: number, from?: string) =>
  (await api('/mall.pay/status', { query: from ? { pay_id, from } : { pay_id } })).data

describe('pay ways', () => {
  it('lists the amount and a running count-down as texts, with the default way first', async () => {
    const r = await api('/mall.pay/pay_way', { body: { pay_id: 5001 } })
    expect(r.code).toBe(1)
    expect(r.data.user_money).toBe('356.80')
    expect(r.data.total.money).toBe('99.00')
    // The count-down drops as the test runs, so a lower bound is checked instead of an exact
    // number.
    expect(r.data.total.auto_cancel_remain_time).toBeGreaterThan(890)
    // Reduced to id, name and default flag, so one comparison covers the order of the ways as well
    // as their content.
    expect(r.data.pay_way.map((w: any) => [w.id, w.name, w.is_default])).toEqual([
      [1, '余额支付', 1],
      [2, '微信支付', 0],
    ])
  })

  it('lists no way for one demo id, and knows no pay id of another user', async () => {
    // An id without ways is still a successful answer with an empty list, not a refusal.
    expect((await api('/mall.pay/pay_way', { body: { pay_id: 5003 } })).data.pay_way).toEqual([])
    // 5101 belongs to another user. The message is the one for an id that does not exist, so the
    // reply does not reveal that the order is there.
    const r = await api('/mall.pay/pay_way', { body: { pay_id: 5101 } })
    expect(r).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('paying a pay id', () => {
  it('from the balance: takes the amount once and reports it paid under the asked source', async () => {
    const r = await api('/mall.pay/create', { body: { pay_id: 5001, pay_way: 1, redirect: '/pages/x/x' } })
    expect(r.code).toBe(1)
    // 356.80 - 99.00 = 257.80.
    expect((await balance()).user_money).toBe('257.80')
    // The second attempt stops at the paid check, which comes before the balance is touched, so
    // the amount below stays at 257.80.
    const again = await api('/mall.pay/create', { body: { pay_id: 5001, pay_way: 1 } })
    expect(again).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
    expect((await balance()).user_money).toBe('257.80')
    const s = await status(5001, 'order')
    expect(s.success).toBe(1)
    expect(s.total).toMatchObject({
      sn: 'TV2025060110001',
      money: '99.00',
      pay_success: 1,
      pay_way: '余额支付',
      order_type: 'order',
    })
    // The time of payment depends on the clock, so just its format is checked.
    expect(s.total.pay_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // These rows stop at different checks of the route: 5101 at the lookup, way 3 at the accepted
  // ways, 5005 at the paid check, and 5002 last, when the balance is charged. The paid id asks for
  // a way it accepts, because the way is checked first.
  it.each([
    ['a balance that is short', { pay_id: 5002, pay_way: 1 }, '余额不足'],
    ['another user’s pay id', { pay_id: 5101, pay_way: 1 }, '订单不存在'],
    ['a way the id does not list', { pay_id: 5001, pay_way: 3 }, '不支持该支付方式'],
    ['a paid id', { pay_id: 5005, pay_way: 2 }, '订单已支付，请勿重复支付'],
  ])('refuses %s with a message', async (_name, body, msg) => {
    expect(await api('/mall.pay/create', { body })).toMatchObject({ code: 0, msg })
    // A refusal must leave the money as it was, whichever check caused it.
    expect((await balance()).user_money).toBe('356.80')
  })

  it('by WeChat: a prepay set, paid only when the simulated WeChat reports it, and only once', async () => {
    const r = await api('/mall.pay/create', { body: { pay_id: 5001, pay_way: 2 } })
    // Both key lists are sorted, so this compares the exact set: a missing key fails, and so does
    // an extra one.
    expect(Object.keys(r.data.result).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    // Creating the payment hands out the prepay set but leaves the order unpaid.
    expect((await status(5001)).success).toBe(0)
    // A prepay id that belongs to no order is answered with 404 and must not settle anything.
    expect((await post('/sim/pay/notify', { provider: 'wxpay', orderInfo: { prepayid: 'wx-forged' } })).status).toBe(
      404,
    )
    // The whole prepay set goes back as `orderInfo`, as the phone would hand it over; the route
    // finds the order by the prepay id inside.
    expect((await post('/sim/pay/notify', { provider: 'wxpay', orderInfo: r.data.result })).status).toBe(200)
    expect(await status(5001)).toMatchObject({ success: 1, total: { pay_way: '微信支付', order_type: 'order' } })
    // WeChat pays from outside the wallet, so the balance keeps its starting value.
    expect((await balance()).user_money).toBe('356.80')
    expect(await api('/mall.pay/create', { body: { pay_id: 5001, pay_way: 2 } })).toMatchObject({ code: 0 })
  })

  it('gives the incomplete WeChat set of its demo id: no partnerid, nonceStr or paySign', async () => {
    const r = await api('/mall.pay/create', { body: { pay_id: 5004, pay_way: 2 } })
    // The field is `timeStamp` here, while the full set of pay id 5001 spells it `timestamp`. Code
    // reading both sets must not assume one spelling.
    expect(r.data.result).toMatchObject({ timeStamp: expect.any(String), package: expect.any(String), signType: 'RSA' })
    expect(r.data.result).not.toHaveProperty('partnerid')
    expect(r.data.result).not.toHaveProperty('nonceStr')
    expect(r.data.result).not.toHaveProperty('paySign')
  })

  it('keeps a paid id unpaid for as many status asks as the control API holds it', async () => {
    await api('/mall.pay/create', { body: { pay_id: 5001, pay_way: 1 } })
    // The hold is set after the payment succeeded, so it changes what the status reports and not
    // whether the order is paid.
    expect((await post('/__control/wallet/hold-unpaid', { pay_id: 5001, times: 2 })).status).toBe(200)
    // Each status call uses up one held answer. With `times` at 2 the first two asks report unpaid
    // and the third tells the truth, so an extra call between these lines would break the count.
    expect((await status(5001)).success).toBe(0)
    expect((await status(5001)).total.pay_success).toBe(0)
    expect((await status(5001)).success).toBe(1)
    // Id 1 matches no order, and the control API turns the returned error into a 400.
    expect((await post('/__control/wallet/hold-unpaid', { pay_id: 1, times: 1 })).status).toBe(400)
  })
})

describe('currency', () => {
  it('lists every package, on sale or not, some without an App Store id or a sort', async () => {
    // The route does not filter by sale state, so these three checks make sure the demo data keeps
    // the awkward rows a caller has to cope with.
    const rows = (await api('/party/getCitycoinLists', { body: {} })).data
    expect(rows.some((p: any) => p.status !== 1)).toBe(true)
    expect(rows.some((p: any) => p.status === 1 && !p.apple_product_id)).toBe(true)
    expect(rows.some((p: any) => p.status === 1 && p.sort === undefined)).toBe(true)
  })

  it('a recharge order carries its pay id inside data; paying it credits the coins once', async () => {
    // The price and the coins must agree with package 2, which sells 300 coins for 28.00; the
    // route compares both before making an order.
    const body = { citycoin_package_id: 2, pay_money: '28.00', total_citycoin: 300, pay_type: 0 }
    const r = await api('/party/rechargeCityCoin', { body })
    // The first `data` is the reply's envelope, the second is a field the route itself writes.
    const payId = r.data.data.id
    expect(payId).toBeGreaterThan(0)
    // "/mall.userRecharge/add" does put `pay_id` at this level, so the two recharge replies cannot
    // be read the same way.
    expect(r.data.pay_id).toBeUndefined()
    expect((await api('/mall.pay/create', { body: { pay_id: payId, pay_way: 1 } })).code).toBe(1)
    // 1200.00 + 300 coins = 1500.00, and 356.80 - 28.00 = 328.80.
    expect(await balance()).toMatchObject({ citycoin_balance: '1500.00', user_money: '328.80' })
    // Paying again is refused, and the coins below must not grow to 1800.00.
    expect((await api('/mall.pay/create', { body: { pay_id: payId, pay_way: 1 } })).code).toBe(0)
    expect((await balance()).citycoin_balance).toBe('1500.00')
    expect((await status(payId, 'user_recharge')).total.order_type).toBe('user_recharge')
    // the user record carries the same balances
    expect((await api('/user/center')).data).toMatchObject({ citycoin_balance: '1500.00', user_balance: '328.80' })
  })

  // The second and third rows each change one number of the valid request for package 2, so the
  // refusal can be traced to that number.
  it.each([
    ['a package not on sale', { citycoin_package_id: 5, pay_money: '648.00', total_citycoin: 6480, pay_type: 0 }],
    [
      'a price that is not the package’s',
      { citycoin_package_id: 2, pay_money: '1.00', total_citycoin: 300, pay_type: 0 },
    ],
    [
      'coins that are not the package’s',
      { citycoin_package_id: 2, pay_money: '28.00', total_citycoin: 3000, pay_type: 0 },
    ],
  ])('refuses a recharge of %s', async (_name, body) => {
    expect((await api('/party/rechargeCityCoin', { body })).code).toBe(0)
  })

  it('verifies a receipt the simulated store issued, once, and credits the coins', async () => {
    const receipt = 'c2ltdWxhdGVkLXJlY2VpcHQ='
    const verify = (token = ME) =>
      api('/party/appleIapVerify', { token, body: { package_id: 1, receipt_data: receipt } })
    // The same receipt is refused before the store has reported it and accepted afterwards, so the
    // store's record is what makes the difference.
    expect(await verify()).toMatchObject({ code: 0, msg: '支付凭证无效' })
    await post('/sim/pay/notify', {
      provider: 'appleiap',
      orderInfo: { productid: 'tolvaren.citycoin.60' },
      transactionIdentifier: '1000000001',
      transactionReceipt: receipt,
    })
    const r = await verify()
    expect(r.code).toBe(1)
    // A verified purchase also yields an order, with its own number and pay id.
    expect(r.data.order_sn).toMatch(/^IAP/)
    expect(r.data.order_id).toBeGreaterThan(0)
    // 1200.00 + 60 coins of package 1 = 1260.00.
    expect((await balance()).citycoin_balance).toBe('1260.00')
    // A receipt is used up for all users, not per account: the second user gets the "already used"
    // message and keeps 88.00.
    expect(await verify(OTHER)).toMatchObject({ code: 0, msg: '该支付凭证已使用' })
    expect((await balance(OTHER)).citycoin_balance).toBe('88.00')
  })

  it('refuses a receipt of another product', async () => {
    await post('/sim/pay/notify', {
      provider: 'appleiap',
      orderInfo: { productid: 'tolvaren.citycoin.60' },
      transactionIdentifier: '1000000002',
      transactionReceipt: 'r-60',
    })
    // The store recorded the 60-coin product, but the request names package 2, which sells 300
    // coins. Accepting it would credit more than was bought.
    expect(await api('/party/appleIapVerify', { body: { package_id: 2, receipt_data: 'r-60' } })).toMatchObject({
      code: 0,
      msg: '支付凭证与充值套餐不符',
    })
  })
})

describe('wallet summary and account log', () => {
  // The test's query is spread last, so it can override the default page number and size.
  const logs = async (query: Record<string, string | number>, token = ME) =>
    (await api('/mall.AccountLog/lists', { token, query: { page_no: 1, page_size: 20, ...query } })).data

  it('tells the points and the recharge settings beside the balances', async () => {
    expect(await balance()).toMatchObject({
      user_money: '356.80',
      citycoin_balance: '1200.00',
      user_integral: '1280.50',
      recharge_open: 1,
      recharge_min_money: '0.01',
    })
  })

  it('pages 45 balance rows of 20, newest first, one with an empty label', async () => {
    const pages = [await logs({ change_object: 0 }), await logs({ change_object: 0, page_no: 2 })]
    const third = await logs({ change_object: 0, page_no: 3 })
    // 45 rows in pages of 20 give 20, 20 and 5, while `count` tells the total and not the length
    // of the page.
    expect([...pages, third].map((p) => p.lists.length)).toEqual([20, 20, 5])
    expect(pages[0].count).toBe(45)
    const all = [...pages[0].lists, ...pages[1].lists, ...third.lists]
    // The times are fixed-width texts, so sorting them as text sorts them by time; the reversed
    // copy is newest first. It covers all three pages, so the order must also hold across page
    // breaks.
    expect(all.map((r: any) => r.create_time)).toEqual([...all.map((r: any) => r.create_time)].sort().reverse())
    expect(all.filter((r: any) => r.change_type_text === '')).toHaveLength(1)
    // `toEqual` allows no further field. The amount pattern has no sign: whether money came in or
    // went out is told by `account_status`.
    expect(all[0]).toEqual({
      id: expect.any(Number),
      change_object: 0,
      change_type: expect.any(Number),
      change_type_text: expect.any(String),
      account_status: expect.any(Number),
      change_amount: expect.stringMatching(/^\d+\.\d\d$/),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  it.each([
    ['income only', { account_status: 1 }, (r: any) => r.account_status === 1],
    [
      'expense of the currency',
      { account_status: 2, change_object: 3 },
      (r: any) => r.account_status === 2 && r.change_object === 3,
    ],
    ['currency recharges', { change_type: 4050 }, (r: any) => r.change_type === 4050],
    ['commission credited as currency', { change_object: 3, change_type: 4060 }, (r: any) => r.change_type === 4060],
    ['the commission account', { change_object: 1 }, (r: any) => r.change_object === 1],
    ['every row', { account_status: '' }, () => true],
  ])('filters %s', async (_name, query, keep) => {
    const rows = (await logs({ ...query, page_size: 50 })).lists
    // `every` is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(keep)).toBe(true)
  })

  // 3 and 9 are outside the known values and 'x' is not a number. Each is refused rather than
  // ignored, which would have returned unfiltered rows.
  it.each([{ account_status: 3 }, { change_object: 9 }, { change_type: 'x' }])('refuses the filter %j', async (q) => {
    expect((await api('/mall.AccountLog/lists', { query: q })).code).toBe(0)
  })

  it('shows each user only their own rows', async () => {
    expect((await logs({}, OTHER)).lists.map((r: any) => r.change_amount)).toEqual(['12.50'])
  })
})

describe('balance recharge', () => {
  // The typed '12.5' comes back as '12.50', and paying it gives 356.80 + 12.50 = 369.30.
  it('makes a pay id of the typed amount; paying it credits the balance once and logs it', async () => {
    const r = await api('/mall.userRecharge/add', { body: { money: '12.5', pay_type: 0 } })
    expect(r.code).toBe(1)
    const payId = r.data.pay_id
    const way = await api('/mall.pay/pay_way', { body: { pay_id: payId } })
    expect(way.data.total).toMatchObject({ money: '12.50', order_type: 'user_recharge' })
    const created = await api('/mall.pay/create', { body: { pay_id: payId, pay_way: 2 } })
    await post('/sim/pay/notify', { provider: 'wxpay', orderInfo: created.data.result })
    // The same notification is sent twice on purpose: a repeat must not credit the amount again,
    // which would show as 381.80 below.
    await post('/sim/pay/notify', { provider: 'wxpay', orderInfo: created.data.result })
    expect((await balance()).user_money).toBe('369.30')
    expect((await status(payId)).total.order_type).toBe('user_recharge')
    // Rows come newest first, so a page of one row holds the entry this payment has just written.
    const log = await api('/mall.AccountLog/lists', { query: { page_no: 1, page_size: 1, change_type: 1000 } })
    expect(log.data.lists[0]).toMatchObject({ change_type_text: '余额充值', account_status: 1, change_amount: '12.50' })
  })

  // The number 12.5 is refused although the text '12.5' is accepted above: the amount has to
  // arrive as text. '1.005' fails because it is not a whole number of fen.
  it.each([
    ['zero', '0.00'],
    ['three decimals', '1.005'],
    ['a number rather than text', 12.5],
    ['two points', '1.2.3'],
    ['a sign', '-5'],
    ['nothing', ''],
  ])('refuses %s', async (_name, money) => {
    expect(await api('/mall.userRecharge/add', { body: { money, pay_type: 0 } })).toMatchObject({
      code: 0,
      msg: '请输入有效的充值金额',
    })
  })

  it('verifies a purchase reported by its transaction id alone, once', async () => {
    await post('/sim/pay/notify', {
      provider: 'appleiap',
      orderInfo: { productid: 'tolvaren.citycoin.300' },
      transactionIdentifier: '1000000077',
    })
    // With no receipt reported, the transaction id takes its place in `receipt_data`.
    const verify = () => api('/party/appleIapVerify', { body: { package_id: 2, receipt_data: '1000000077' } })
    expect((await verify()).code).toBe(1)
    expect((await verify()).code).toBe(0)
    // 1200.00 + 300 = 1500.00 after two attempts, so the refused one added nothing.
    expect((await balance()).citycoin_balance).toBe('1500.00')
  })
})
