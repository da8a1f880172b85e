// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import { testApi } from '../test-api'
import { DEMO_ORDERS, demoOrderDue } from '../fixtures/orders'
import { demoPayOrders } from '../fixtures/wallet'
import orderRoutes from './order'
import walletRoutes from './wallet'

/**
 * One server serves all the tests here and is reset before each of them. They depend on that: one
 * test cancels order 20001 and a later one pays it, which could not both succeed on the same data.
 */
let be: FakeBackend

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from `be.origin`.
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: orderRoutes }, { default: walletRoutes }], ws: [] },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'
type Row = Record<string, unknown>

/**
 * The origin is passed as a function because `be` is still unassigned when this line runs; reading
 * `be.origin` directly would throw before `beforeAll` had started the server.
 */
const api = testApi(() => be.origin, ME)
/**
 * An empty status means no status filter, and 50 rows per page keep the demo orders on one page.
 * The given query is spread last, so a case can replace either default.
 */
const list = async (query: object = {}, token = ME) =>
  (await api('/mall.order/lists', { token, query: { page_size: 50, status: '', ...query } })).data.lists as Row[]

describe('order list', () => {
  // `toEqual` compares the sequence too: 20007 stands before 20005, so the expected order is not
  // simply the descending or ascending id.
  it.each([
    [{}, [20001, 20002, 20003, 20004, 20007, 20005, 20006, 20008]],
    [{ status: 0 }, [20001]],
    [{ status: 1 }, [20002, 20003]],
    [{ status: 1, product_type: 1 }, [20003]],
    [{ goods_name: '凤梨' }, [20001, 20007]],
  ])('%j lists the caller’s orders newest first', async (query, ids) => {
    expect((await list(query)).map((r) => r.id)).toEqual(ids)
  })

  it('answers the actions the state allows and amounts as decimal text', async () => {
    const rows = new Map((await list()).map((r) => [r.id, r]))
    expect(rows.get(20001)).toMatchObject({ status_text: '待付款', can_pay: 1, can_cancel: 1, need_pay_money: '95.80' })
    // A lower bound instead of an exact number, since the remaining time shrinks while the test
    // runs.
    expect(Number(rows.get(20001)!.auto_cancel_remain_time)).toBeGreaterThan(800)
    expect(rows.get(20002)).toMatchObject({ can_apply_refund_all: 1, can_pay: 0, can_cancel: 0 })
    expect(rows.get(20003)).toMatchObject({ status_text: '待使用', hx_code: 'HX20261231001' })
    expect(rows.get(20004)).toMatchObject({ can_confirm: 1, can_see_logistics: 1 })
    expect(rows.get(20005)).toMatchObject({ can_comment: 1, type: 20 })
  })

  it('pay ids of the demo orders ask exactly the order’s amount', () => {
    // Orders and payments come from separate fixtures joined by `pay_id`. `toBe` wants the same
    // type as well as the same value, so an amount kept as text on one side and as a number on the
    // other would fail.
    const pays = new Map(demoPayOrders().map((p) => [p.pay_id, p.amount]))
    for (const o of DEMO_ORDERS) expect(pays.get(o.pay_id)).toBe(demoOrderDue(o))
  })
})

describe('order actions', () => {
  it('another user’s order does not exist for the caller', async () => {
    for (const [path, body] of [
      ['/mall.order/cancel', { id: 20001 }],
      ['/mall.order/logistics', { id: 20004 }],
    ] as const) {
      expect((await api(path, { token: OTHER, body })).msg).toBe('订单不存在')
    }
    expect((await api('/mall.order/detail', { token: OTHER, query: { id: 20001 } })).msg).toBe('订单不存在')
  })

  it('cancels only an unpaid order and confirms only a shipped one', async () => {
    // Code 0 is a refusal. 20002 is already paid and 20001 is not yet shipped, so both attempts
    // must leave their order as it was for the steps below.
    expect((await api('/mall.order/cancel', { body: { id: 20002 } })).code).toBe(0)
    expect((await api('/mall.order/confirm', { body: { id: 20001 } })).code).toBe(0)
    expect((await api('/mall.order/cancel', { body: { id: 20001 } })).code).toBe(1)
    expect((await list({ status: 4 })).map((r) => r.id)).toContain(20001)
    // a cancelled order's pay id is closed
    expect((await api('/mall.pay/create', { body: { pay_id: 5201, pay_way: 1 } })).code).toBe(1)
    // Confirming moves 20004 to status 3, which swaps its actions: `can_confirm` drops to 0 and
    // `can_comment` rises to 1.
    expect((await api('/mall.order/confirm', { body: { id: 20004 } })).code).toBe(1)
    const done = (await api('/mall.order/detail', { query: { id: 20004 } })).data
    expect(done).toMatchObject({ status: 3, can_confirm: 0, can_comment: 1 })
    expect(done.express_confirm_time).not.toBe('')
  })

  it('paying the pay id marks the order paid', async () => {
    // 5201 is the pay id of order 20001. The payment succeeds within this one call, so the detail
    // read next must already show the order as paid.
    expect((await api('/mall.pay/create', { body: { pay_id: 5201, pay_way: 1 } })).data).toMatchObject({
      pay_success: 1,
    })
    const o = (await api('/mall.order/detail', { query: { id: 20001 } })).data
    expect(o).toMatchObject({ status: 1, status_text: '待发货', can_pay: 0, pay_way_text: '余额支付' })
  })

  it('logistics: tracking pairs of a shipped order, none for an unpaid one', async () => {
    const shipped = (await api('/mall.order/logistics', { body: { id: 20004 } })).data
    expect(shipped.logistics).toHaveLength(3)
    expect(shipped.express_no).toBe('SF1402837465920')
    const unpaid = (await api('/mall.order/logistics', { body: { id: 20001 } })).data
    // An unpaid order is answered with empty values, not refused, so a caller can read the same
    // fields in either state.
    expect(unpaid).toMatchObject({ logistics: [], express_no: '', express_time: '' })
  })
})
