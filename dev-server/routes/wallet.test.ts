// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import userRoutes from './user'
import walletRoutes from './wallet'

let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: walletRoutes }, { default: userRoutes }], ws: [] },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'

async function api(path: string, { token = ME, body, query }: { token?: string; body?: object; query?: object } = {}) {
  const q = query ? `?${new URLSearchParams(query as Record<string, string>)}` : ''
  const res = await fetch(`${be.origin}/api${path}${q}`, {
    method: body ? 'POST' : 'GET',
    headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

async function post(path: string, body: object) {
  const res = await fetch(`${be.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}

const balance = async (token = ME) => (await api('/mall.config/userCharge', { token })).data
const status = async (pay_id: number, from?: string) =>
  (await api('/mall.pay/status', { query: from ? { pay_id, from } : { pay_id } })).data

describe('pay ways', () => {
  it('lists the amount and a running count-down as texts, with the default way first', async () => {
    const r = await api('/mall.pay/pay_way', { body: { pay_id: 5001 } })
    expect(r.code).toBe(1)
    expect(r.data.user_money).toBe('356.80')
    expect(r.data.total.money).toBe('99.00')
    expect(r.data.total.auto_cancel_remain_time).toBeGreaterThan(890)
    expect(r.data.pay_way.map((w: any) => [w.id, w.name, w.is_default])).toEqual([
      [1, '余额支付', 1],
      [2, '微信支付', 0],
    ])
  })

  it('lists no way for one demo id, and knows no pay id of another user', async () => {
    expect((await api('/mall.pay/pay_way', { body: { pay_id: 5003 } })).data.pay_way).toEqual([])
    const r = await api('/mall.pay/pay_way', { body: { pay_id: 5101 } })
    expect(r).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('paying a pay id', () => {
  it('from the balance: takes the amount once and reports it paid under the asked source', async () => {
    const r = await api('/mall.pay/create', { body: { pay_id: 5001, pay_way: 1, redirect: '/pages/x/x' } })
    expect(r.code).toBe(1)
    expect((await balance()).user_money).toBe('257.80')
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
    expect(s.total.pay_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['a balance that is short', { pay_id: 5002, pay_way: 1 }, '余额不足'],
    ['another user’s pay id', { pay_id: 5101, pay_way: 1 }, '订单不存在'],
    ['a way the id does not list', { pay_id: 5001, pay_way: 3 }, '不支持该支付方式'],
    ['a paid id', { pay_id: 5005, pay_way: 2 }, '订单已支付，请勿重复支付'],
  ])('refuses %s with a message', async (_name, body, msg) => {
    expect(await api('/mall.pay/create', { body })).toMatchObject({ code: 0, msg })
    expect((await balance()).user_money).toBe('356.80')
  })

  it('by WeChat: a prepay set, paid only when the simulated WeChat reports it, and only once', async () => {
    const r = await api('/mall.pay/create', { body: { pay_id: 5001, pay_way: 2 } })
    expect(Object.keys(r.data.result).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    expect((await status(5001)).success).toBe(0)
    expect((await post('/sim/pay/notify', { provider: 'wxpay', orderInfo: { prepayid: 'wx-forged' } })).status).toBe(
      404,
    )
    expect((await post('/sim/pay/notify', { provider: 'wxpay', orderInfo: r.data.result })).status).toBe(200)
    expect(await status(5001)).toMatchObject({ success: 1, total: { pay_way: '微信支付', order_type: 'order' } })
    expect((await balance()).user_money).toBe('356.80')
    expect(await api('/mall.pay/create', { body: { pay_id: 5001, pay_way: 2 } })).toMatchObject({ code: 0 })
  })

  it('gives the incomplete WeChat set of its demo id: no partnerid, nonceStr or paySign', async () => {
    const r = await api('/mall.pay/create', { body: { pay_id: 5004, pay_way: 2 } })
    expect(r.data.result).toMatchObject({ timeStamp: expect.any(String), package: expect.any(String), signType: 'RSA' })
    expect(r.data.result).not.toHaveProperty('partnerid')
    expect(r.data.result).not.toHaveProperty('nonceStr')
    expect(r.data.result).not.toHaveProperty('paySign')
  })

  it('keeps a paid id unpaid for as many status asks as the control API holds it', async () => {
    await api('/mall.pay/create', { body: { pay_id: 5001, pay_way: 1 } })
    expect((await post('/__control/wallet/hold-unpaid', { pay_id: 5001, times: 2 })).status).toBe(200)
    expect((await status(5001)).success).toBe(0)
    expect((await status(5001)).total.pay_success).toBe(0)
    expect((await status(5001)).success).toBe(1)
    expect((await post('/__control/wallet/hold-unpaid', { pay_id: 1, times: 1 })).status).toBe(400)
  })
})

describe('currency', () => {
  it('lists every package, on sale or not, some without an App Store id or a sort', async () => {
    const rows = (await api('/party/getCitycoinLists', { body: {} })).data
    expect(rows.some((p: any) => p.status !== 1)).toBe(true)
    expect(rows.some((p: any) => p.status === 1 && !p.apple_product_id)).toBe(true)
    expect(rows.some((p: any) => p.status === 1 && p.sort === undefined)).toBe(true)
  })

  it('a recharge order carries its pay id inside data; paying it credits the coins once', async () => {
    const body = { citycoin_package_id: 2, pay_money: '28.00', total_citycoin: 300, pay_type: 0 }
    const r = await api('/party/rechargeCityCoin', { body })
    const payId = r.data.data.id
    expect(payId).toBeGreaterThan(0)
    expect(r.data.pay_id).toBeUndefined()
    expect((await api('/mall.pay/create', { body: { pay_id: payId, pay_way: 1 } })).code).toBe(1)
    expect(await balance()).toMatchObject({ citycoin_balance: '1500.00', user_money: '328.80' })
    expect((await api('/mall.pay/create', { body: { pay_id: payId, pay_way: 1 } })).code).toBe(0)
    expect((await balance()).citycoin_balance).toBe('1500.00')
    expect((await status(payId, 'user_recharge')).total.order_type).toBe('user_recharge')
    // the user record carries the same balances
    expect((await api('/user/center')).data).toMatchObject({ citycoin_balance: '1500.00', user_balance: '328.80' })
  })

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
    expect(await verify()).toMatchObject({ code: 0, msg: '支付凭证无效' })
    await post('/sim/pay/notify', {
      provider: 'appleiap',
      orderInfo: { productid: 'tolvaren.citycoin.60' },
      transactionIdentifier: '1000000001',
      transactionReceipt: receipt,
    })
    const r = await verify()
    expect(r.code).toBe(1)
    expect(r.data.order_sn).toMatch(/^IAP/)
    expect(r.data.order_id).toBeGreaterThan(0)
    expect((await balance()).citycoin_balance).toBe('1260.00')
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
    expect(await api('/party/appleIapVerify', { body: { package_id: 2, receipt_data: 'r-60' } })).toMatchObject({
      code: 0,
      msg: '支付凭证与充值套餐不符',
    })
  })
})
