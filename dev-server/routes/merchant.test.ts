// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import merchantRoutes from './merchant'

/**
 * These tests drive the merchant routes over real HTTP on one fake backend that mounts nothing
 * else. beforeAll starts the server, the reset before each test puts its data back, and afterAll
 * closes it. The helpers return the parsed JSON reply, so the assertions look at the code, msg and
 * data in the body rather than at the HTTP status. Write-offs need a token from a login in the
 * same test, while store applications use a user token.
 */
let be: FakeBackend

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from be.origin.
  be = await createFakeBackend({ port: 0, modules: { routes: [{ default: merchantRoutes }], ws: [] } })
})
afterAll(() => be.close())
// The write-off tests depend on this: two of them write off HX20261231001 successfully, which
// works once per reset.
beforeEach(() => be.reset())

/**
 * The presence of a body picks the method: even an empty object makes a POST, and leaving it out
 * makes a GET.
 */
async function call(
  path: string,
  { body, query, headers = {} }: { body?: object; query?: object; headers?: object } = {},
) {
  const q = query ? `?${new URLSearchParams(query as Record<string, string>)}` : ''
  // Paths starting with "/__" go out without the "/api" prefix that the ordinary routes get.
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
    // The order matters: the second row is refused only because the first has just written off the
    // same code. The loop awaits each call in turn for that reason.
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
    // Code -1 sets a token failure apart from the 0 of a refused voucher.
    expect(await writeOff('HX20261231001', '')).toMatchObject({ code: -1, msg: expect.stringContaining('token') })
    const token = (await login('pcsh001', 'shop123456')).data['shop-token']
    await fetch(`${be.origin}/__control/merchant/expire`, { method: 'POST', body: '{}' })
    expect(await writeOff('HX20261231001', token)).toMatchObject({ code: -1, msg: expect.stringContaining('token') })
    const again = (await login('pcsh001', 'shop123456')).data['shop-token']
    // Success here also shows that the two refused attempts left the voucher unspent.
    expect((await writeOff('HX20261231001', again)).code).toBe(1)
  })
})

describe('service contacts', () => {
  it('answers the platform, a shop and a shop without settings', async () => {
    expect((await call('/mall.config/service')).data.mnp).toMatchObject({ way: 1, service_phone: '400-820-6688' })
    // The shop's way is the text '1', while the platform's above is the number 1.
    expect((await call('/mall.config/shop_service', { query: { shop_id: 6 } })).data.mnp).toMatchObject({ way: '1' })
    expect((await call('/mall.config/shop_service', { query: { shop_id: 3 } })).data).toEqual({})
    expect((await call('/mall.config/shop_service', { query: { shop_id: 'x' } })).code).toBe(0)
  })
})

describe('store applications', () => {
  const ME = { token: 'tk-demo-10001' }
  // A form that passes every rule, so a case that changes one field is refused for that field
  // alone.
  const FORM = {
    name: '小林咖啡',
    type: '0',
    cid: '11',
    cid_desc: '美食',
    contact: '小林',
    mobile: '13800000001',
    province_id: '440000',
    city_id: '440300',
    district_id: '440304',
    region_content: '广东省 深圳市 福田区',
    address_info: '',
    apply_content: '',
    shop_cover: 'https://cdn.example/a.png',
    yyzz: 'https://cdn.example/b.png',
    card1: 'https://cdn.example/c.png',
    card2: 'https://cdn.example/d.png',
    login_username: 'abc123',
    login_password: 'secret1',
    login_re_password: 'secret1',
    la: '22.5431',
    lo: '114.0579',
  }
  const detail = (token = ME.token) => call('/mall.shopApply/user_detail', { body: {}, headers: { token } })
  const add = (body: object) => call('/mall.shopApply/add', { body, headers: ME })

  it('checks the rules again, takes one application per user and reads it back', async () => {
    expect((await detail()).data).toEqual([])
    // None of these refusals may store anything, or the valid form afterwards would be turned away
    // as a second application.
    for (const [change, msg] of [
      [{ mobile: '12800000001' }, '请输入正确的手机号'],
      [{ login_username: 'abcdef' }, '账号必须包含数字和字母'],
      [{ login_username: 'ab12' }, '账号长度为6-20位'],
      [{ login_re_password: 'other1' }, '两次输入的密码不一致'],
      [{ lo: '' }, '请选择地图位置'],
    ] as const)
      expect(await add({ ...FORM, ...change })).toMatchObject({ code: 0, msg })
    expect((await add(FORM)).code).toBe(1)
    expect((await add(FORM)).msg).toBe('您已提交过入驻申请')
    const mine = (await detail()).data
    // The category is found from cid '11', and the city name is the second word of region_content.
    expect(mine).toMatchObject({ shop_category: { id: 11 }, contact: '小林', city_name: '深圳市', audit_status: 0 })
    expect(JSON.stringify(mine)).not.toContain('secret1')
  })

  it("lists the categories and keeps 10002's refused application", async () => {
    expect((await call('/mall.shopCategory/lists')).data[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
    })
    expect((await detail('tk-demo-10002')).data).toMatchObject({ audit_status: 2 })
  })
})
