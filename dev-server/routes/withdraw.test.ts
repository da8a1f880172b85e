// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBackend, type FakeBackend } from '../app'
import { testApi } from '../test-api'
import { ResultCode } from '../protocol'
import profileRoutes from './profile'
import walletRoutes from './wallet'
import withdrawRoutes from './withdraw'

/**
 * Assigned in beforeAll, so nothing may read it while the module is still loading; the helpers
 * below reach it only when a test calls them.
 */
let be: FakeBackend

beforeAll(async () => {
  be = await createFakeBackend({
    port: 0,
    modules: { routes: [{ default: withdrawRoutes }, { default: walletRoutes }, { default: profileRoutes }], ws: [] },
  })
})
afterAll(() => be.close())
// The second test empties the balance and binds WeChat, while the other tests count on 356.80 and
// an unbound account, so each one starts from the fixtures again.
beforeEach(() => be.reset())

const ME = 'tk-demo-10001'
const OTHER = 'tk-demo-10002'

/**
 * The origin goes in as a function because `be` is still undefined when this line runs; reading
 * `be.origin` here directly would throw.
 */
const api = testApi(() => be.origin, ME)

const apply = (money: string, type: number | string = 1) => ({ type, money, wechat_qr_code: '', remark: '' })
const balance = async () => (await api('/mall.config/userCharge')).data

describe('withdrawals', () => {
  it('offers ways 1, 3, "4" as text and 5 with the bounds and the caller\'s currency', async () => {
    const c = (await api('/userWithdraw/config')).data
    expect(c.action_text_lists.map((w: { value: unknown }) => w.value)).toEqual([1, 3, '4', 5])
    expect(c).toMatchObject({ min_money: 1, max_money: 5000, withdrawable_citycoin: '1200.00' })
  })

  // The amounts sit one fen outside each limit: 0.99 and 5000.01 around the bounds, 356.81 against
  // a balance of 356.80. The WeChat row has a valid amount, so only the missing binding can refuse
  // it.
  it.each([
    ['nothing', '', 1, '请输入正确的提现金额'],
    ['below 1 yuan', '0.99', 1, '最低提现金额1元'],
    ['above 5000 yuan', '5000.01', 1, '最高提现金额5000元'],
    ['more than the balance', '356.81', 1, '可提现金额不足'],
    ['WeChat before it is bound', '10', '4', '绑定微信'],
    ['a way nobody offers', '10', 2, '请选择提现方式'],
  ])('refuses %s', async (_name, money, type, msg) => {
    const r = await api('/userWithdraw/add', { body: apply(money, type) })
    expect(r.code).toBe(ResultCode.FAILED)
    expect(r.msg).toContain(msg)
    // A refusal must come before anything is stored or taken, so the balance is compared as well
    // as the message.
    expect((await balance()).user_money).toBe('356.80')
  })

  it('files a balance application, takes the amount and lists it first; WeChat once bound', async () => {
    // Exactly the whole balance is accepted, since the handler refuses only an amount greater than
    // what is available.
    const r = await api('/userWithdraw/add', { body: apply('356.80', 3) })
    expect(r.code).toBe(ResultCode.SUCCESS)
    expect((await balance()).user_money).toBe('0.00')
    const lists = (await api('/userWithdraw/lists', { query: { page_no: 1, page_size: 20 } })).data.lists
    expect(lists[0]).toMatchObject({ id: r.data.id, money: '356.80', status: 0, type_text: '银行卡' })

    await api('/login/appAuthBind', { body: { code: 'sim1', terminal: 3 } })
    // The way is sent as the text "4", just as the settings offer it, and 1200 uses up the full
    // 1200.00 of the currency.
    const c = await api('/userWithdraw/addCitycoin', { body: apply('1200', '4') })
    expect(c.code).toBe(ResultCode.SUCCESS)
    expect((await api('/userWithdraw/config')).data.withdrawable_citycoin).toBe('0.00')
  })

  it('shows an application to its owner alone, with every status among the demo ones', async () => {
    const lists = (await api('/userWithdraw/lists', { query: { page_no: 1, page_size: 20 } })).data.lists
    expect(new Set(lists.map((l: { status: number }) => l.status))).toEqual(new Set([0, 1, 2, 3, 4]))
    const waiting = (await api('/userWithdraw/detail', { query: { id: 5102 } })).data
    expect(waiting.transfer_confirm.open_id).not.toBe('')
    expect((await api('/userWithdraw/detail', { query: { id: 5103 } })).data.transfer_confirm.open_id).toBe('')
    // The same id that its owner has just read fails under the other token.
    expect((await api('/userWithdraw/detail', { query: { id: 5102 }, token: OTHER })).code).toBe(ResultCode.FAILED)
  })
})
