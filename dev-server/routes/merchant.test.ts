// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import merchantRoutes from './merchant'

let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({ port: 0, modules: { routes: [{ default: merchantRoutes }], ws: [] } })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

async function call(
  path: string,
  { body, query, headers = {} }: { body?: object; query?: object; headers?: object } = {},
) {
  const q = query ? `?${new URLSearchParams(query as Record<string, string>)}` : ''
  const res = await fetch(`${be.origin}${path.startsWith('/__') ? '' : '/api'}${path}${q}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

const login = (username: string, password: string) =>
  call('/index/shop_login', { body: { username, password, terminal: 1 } })
const writeOff = (hx_code: string, token: string) =>
  call('/mall.order/toHeXiao', { body: { hx_code }, headers: { 'shop-token': token } })

describe('merchant login and write-off', () => {
  it('signs the demo account in; a wrong password gets no token', async () => {
    const good = await login('pcsh001', 'shop123456')
    expect(good.code).toBe(1)
    expect(good.data['shop-token']).toMatch(/^shop-/)
    const bad = await login('pcsh001', 'wrong')
    expect(bad).toMatchObject({ code: 0, msg: '商家账号或密码错误' })
    expect(bad.data).toEqual([])
  })

  it('writes off a paid voucher of its own shop once and refuses the others', async () => {
    const token = (await login('pcsh001', 'shop123456')).data['shop-token']
    const cases: Array<[string, number, string]> = [
      ['HX20261231001', 1, '核销成功'],
      ['HX20261231001', 0, '该订单已核销'],
      ['HX20261231003', 0, '订单未支付，无法核销'],
      ['HX20261231005', 0, '该订单不属于本店，无法核销'],
      ['HX-NONE', 0, '核销码无效'],
    ]
    for (const [code, result, msg] of cases) expect(await writeOff(code, token)).toMatchObject({ code: result, msg })
  })

  it('refuses a missing or expired merchant token with a text naming the token', async () => {
    expect(await writeOff('HX20261231001', '')).toMatchObject({ code: -1, msg: expect.stringContaining('token') })
    const token = (await login('pcsh001', 'shop123456')).data['shop-token']
    await fetch(`${be.origin}/__control/merchant/expire`, { method: 'POST', body: '{}' })
    expect(await writeOff('HX20261231001', token)).toMatchObject({ code: -1, msg: expect.stringContaining('token') })
    const again = (await login('pcsh001', 'shop123456')).data['shop-token']
    expect((await writeOff('HX20261231001', again)).code).toBe(1)
  })
})

describe('service contacts', () => {
  it('answers the platform, a shop, a shop without settings and the shop record', async () => {
    expect((await call('/mall.config/service')).data.mnp).toMatchObject({ way: 1, service_phone: '400-820-6688' })
    expect((await call('/mall.config/shop_service', { query: { shop_id: 6 } })).data.mnp).toMatchObject({ way: '1' })
    expect((await call('/mall.config/shop_service', { query: { shop_id: 3 } })).data).toEqual({})
    expect((await call('/mall.config/shop_service', { query: { shop_id: 'x' } })).code).toBe(0)
    expect((await call('/mall.shop/detail', { query: { id: 6 } })).data).toMatchObject({ name: '鹏城生活团购' })
  })
})
