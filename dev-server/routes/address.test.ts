// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import { testApi } from '../test-api'
import addressRoutes from './address'

/**
 * One server serves the whole suite; each test starts from the same fixtures because the state is
 * reset, not the server.
 */
let be: FakeBackend

// Port 0 asks the system for a free port, so the origin is known only once this promise resolves.
beforeAll(async () => {
  be = await createFakeBackend({ port: 0, modules: { routes: [{ default: addressRoutes }], ws: [] } })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'

/**
 * The origin is passed as a function because `be` is still unassigned when this line runs; calls
 * without a token of their own act as ME.
 */
const api = testApi(() => be.origin, ME)

const lists = async (token = ME) => (await api('/userAddress/lists', { token })).data
/**
 * A valid body whose region codes agree with each other. Its region_content is deliberately
 * unrelated to them, so a stored row shows whether the server wrote the text itself.
 */
const NEW = {
  contact: '王五',
  mobile: '13912345678',
  province_id: '110000',
  city_id: '110100',
  district_id: '110105',
  info: '建国路1号',
  is_default: 0,
  region_content: '随便写的',
}

describe('addresses', () => {
  it("lists the demo user's two, the default first, with the region named from the table", async () => {
    const rows = await lists()
    expect(rows.map((r: any) => [r.id, r.is_default, r.region_content])).toEqual([
      [501, 1, '广东省 深圳市 南山区'],
      [502, 0, '广东省 深圳市 福田区'],
    ])
    expect(await lists(OTHER)).toEqual([])
    expect((await api('/userAddress/lists', { token: '' })).code).not.toBe(1)
  })

  it("adds one of the caller's own, its region written by the server; a new default takes it from the other", async () => {
    expect((await api('/userAddress/add', { body: { ...NEW, is_default: 1 } })).code).toBe(1)
    const rows = await lists()
    // The new row leads as the default, and 501 (南山区) has dropped to 0 and now stands behind 502.
    expect(rows.map((r: any) => [r.contact, r.is_default, r.region_content])).toEqual([
      ['王五', 1, '北京市 北京市 朝阳区'],
      ['林小北', 0, '广东省 深圳市 福田区'],
      ['林小北', 0, '广东省 深圳市 南山区'],
    ])
    expect(await lists(OTHER)).toEqual([])
  })

  // Each case spoils one part of the valid NEW, so the message can be tied to one check. District
  // 440305 exists under another city than 110100, which makes the combination wrong rather than
  // the code.
  it.each([
    ['no contact', { contact: '' }, '请输入联系人'],
    ['a contact of 21 characters', { contact: '一'.repeat(21) }, '输入长度不得超过20位'],
    ['a mobile starting 12', { mobile: '12912345678' }, '请输入正确的手机号'],
    ['a mobile of 12 digits', { mobile: '139123456789' }, '请输入正确的手机号'],
    ['a district outside its city', { district_id: '440305' }, '请选择省市区'],
    ['no region', { province_id: '', city_id: '', district_id: '' }, '请选择省市区'],
    ['no street', { info: ' ' }, '请输入门牌号'],
  ])('refuses %s', async (_, change, msg) => {
    const r = await api('/userAddress/add', { body: { ...NEW, ...change } })
    expect(r).toMatchObject({ code: 0, msg })
    // Still the two fixture rows: a refused add must store nothing.
    expect(await lists()).toHaveLength(2)
  })

  it("edits, reads and deletes only the caller's own", async () => {
    // The edit is valid in itself, so a refusal for OTHER can come only from ownership.
    const edit = { ...NEW, id: 502, is_default: 1 }
    for (const [path, body] of [
      ['/userAddress/edit', edit],
      ['/userAddress/delete', { id: 501 }],
    ] as const) {
      expect(await api(path, { token: OTHER, body })).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    expect(await api('/userAddress/detail', { token: OTHER, query: { id: 501 } })).toMatchObject({ code: 0 })
    expect(await lists()).toHaveLength(2)

    expect((await api('/userAddress/edit', { body: edit })).code).toBe(1)
    const detail = (await api('/userAddress/detail', { query: { id: 502 } })).data
    expect(detail).toMatchObject({ id: 502, contact: '王五', is_default: 1, region_content: '北京市 北京市 朝阳区' })
    // Making 502 the default also cleared the flag on 501, which the edit never named.
    expect((await lists()).map((r: any) => [r.id, r.is_default])).toEqual([
      [502, 1],
      [501, 0],
    ])

    expect((await api('/userAddress/delete', { body: { id: 502 } })).code).toBe(1)
    expect((await lists()).map((r: any) => r.id)).toEqual([501])
  })
})
