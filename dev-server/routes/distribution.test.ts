// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import distributionRoutes from './distribution'
import userRoutes from './user'

/**
 * Runs the distribution routes over HTTP against a fake backend and checks paging, filters,
 * sorting and inviter binding. The user routes are loaded as well, because the binding test posts
 * to "/user/bindDistributionCode". All tests share this one server, and its data is reset before
 * each of them, so a binding made in one test does not carry over.
 */
let be: FakeBackend

// Port 0 lets the system pick a free port, so `be.origin` is known only after this hook has run.
beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: distributionRoutes }, { default: userRoutes }], ws: [] },
  })
})
afterAll(() => be.close())
beforeEach(() => be.reset())

/**
 * A body turns the request into a POST; without one it is a GET. Calls that name no token run as
 * the demo distributor.
 */
async function api(path: string, { token = 'tk-demo-10001', body }: { token?: string; body?: object } = {}) {
  const res = await fetch(`${be.origin}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

describe('distribution', () => {
  it("pages the demo distributor's 23 fans by pageNo, filtered and sorted as asked", async () => {
    const third = (await api('/mall.distribution/nextLists?pageNo=3&pageSize=10&type=&nickname=&account=&order_type='))
      .data
    // With 23 fans in pages of 10, the third page starts at row 20 and holds the last 3.
    expect(third.lists).toHaveLength(3)
    const ones = (await api('/mall.distribution/nextLists?pageNo=1&pageSize=50&type=next_one')).data.lists
    expect(ones).toHaveLength(15)
    const sorted = (await api('/mall.distribution/nextLists?pageNo=1&pageSize=50&order_type=order_money_asc')).data
      .lists
    const money = sorted.map((f: { total_order_money: string }) => Number(f.total_order_money))
    // `sort` works in place, so it runs on a copy; otherwise `money` would be compared with
    // itself.
    expect(money).toEqual([...money].sort((a, b) => a - b))
  })

  it('filters the orders by status and goods name', async () => {
    const all = (await api('/mall.distributionOrder/lists?page_no=1&page_size=50&status=&goods_name=')).data.lists
    const settled = (await api('/mall.distributionOrder/lists?page_no=1&page_size=50&status=1')).data.lists
    expect(settled.every((o: { status_text: string }) => o.status_text === '已结算')).toBe(true)
    expect(settled.length).toBeLessThan(all.length)
    const named = (await api(`/mall.distributionOrder/lists?goods_name=${encodeURIComponent('咖啡')}`)).data.lists
    expect(named.every((o: { goods_name: string }) => o.goods_name.includes('咖啡'))).toBe(true)
  })

  it('shows the bound inviter once a code is bound, and the applications of non-distributors', async () => {
    const before = (await api('/mall.distribution/my', { token: 'tk-demo-10002' })).data
    // An unset `parent` is left out of the reply, so it reads as undefined here.
    expect(before.user.parent).toBeUndefined()
    await api('/user/bindDistributionCode', { token: 'tk-demo-10002', body: { distribution_code: 'TV10001' } })
    const after = (await api('/mall.distribution/my', { token: 'tk-demo-10002' })).data
    expect(after.user.parent.nickname).toBe('小林')
    expect((await api('/mall.distributionApply/detail', { token: 'tk-demo-10003' })).data.audit_status).toBe(2)
    expect((await api('/mall.distributionApply/detail')).data).toEqual([])
  })
})
