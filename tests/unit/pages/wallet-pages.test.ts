/** The wallet, the account log and the recharge record through the harness. */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  isRefreshing,
  back,
  openPage,
  pullDown,
  quietLogs,
  reachBottom,
  settle,
  shell,
  signIn,
  stack,
  toastTitles,
  topPage,
  type PageHandle,
} from '@harness'
import { useUserStore } from '@/stores/user'

// Vitest hoists this call above the imports, so the store and the pages get the faked module when
// they load. For the same reason the factory reaches the harness through a dynamic import: the
// imported names are not ready when it runs. The real module is handed in, and the fake is built
// from it.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const WALLET = 'packageA/pages/user_wallet/user_wallet'
const LOG = 'packageA/pages/balance_detail/balance_detail'
const RECORD = 'packageA/pages/user_charge_record/user_charge_record'

/**
 * Amounts are strings and must reach the screen digit for digit: '1200.00' shows as "1200.00 币",
 * not "1200 币".
 */
const SUMMARY = {
  user_money: '356.80',
  citycoin_balance: '1200.00',
  user_integral: '1280.50',
  distribution_money: '0.00',
}

/**
 * The reply is set before the page opens, because the wallet asks for the summary while opening.
 * The default user has just an id, so a balance seen on the page can't have come from the user
 * record.
 */
async function openWallet(summary: unknown = SUMMARY, user: Record<string, unknown> = { id: 10001 }) {
  signIn(undefined, user)
  api.reply('apiConfigUserCharge', summary)
  return openPage(WALLET)
}

/**
 * Runs of whitespace become one space, so a number and its unit compare as "5.00 币" however the
 * template breaks the line between them.
 */
const text = (page: PageHandle, id: string) => page.byTestId(id).text().replace(/\s+/g, ' ').trim()

describe('wallet', () => {
  // The user record and the summary carry different figures, so each assertion tells which one is
  // on screen: 5.00 and 7 while the request is pending, 1200.00 and 1280.50 once it is answered.
  it('opens on the currency page, the user record first and the summary over it', async () => {
    signIn(undefined, { id: 10001, citycoin_balance: '5.00', user_integral: '7' })
    // Held before the page opens; with an immediate reply the figures from the user record could
    // not be observed.
    const held = api.hold('apiConfigUserCharge')
    const page = await openPage(WALLET)
    expect(page.byTestId('wallet-tab-1').classes()).toContain('wallet__tab--on')
    expect(page.byTestId('wallet-tab-2').classes()).not.toContain('wallet__tab--on')
    expect(text(page, 'wallet-currency')).toBe('5.00 币')
    expect(text(page, 'wallet-points')).toBe('7')
    held.resolve(SUMMARY)
    await settle()
    expect(text(page, 'wallet-money')).toBe('356.80 元')
    expect(text(page, 'wallet-currency')).toBe('1200.00 币')
    expect(text(page, 'wallet-points')).toBe('1280.50')
  })

  // The two balances fall back differently: missing points give "0.00", while an empty currency
  // gives a plain "0". A numeric 0 is a real value and also shows "0", and '3' is not padded with
  // decimals.
  it.each([
    ['no points field', { user_money: '1.00', citycoin_balance: '3' }, { points: '0.00', currency: '3 币' }],
    ['a currency of 0', { ...SUMMARY, citycoin_balance: 0 }, { points: '1280.50', currency: '0 币' }],
    ['an empty balance', { user_money: '', citycoin_balance: '' }, { points: '0.00', currency: '0 币' }],
  ])('a summary with %s', async (_name, summary, seen) => {
    const page = await openWallet(summary)
    expect({ points: text(page, 'wallet-points'), currency: text(page, 'wallet-currency') }).toEqual(seen)
  })

  // Leaving for the account log and coming back gives the wallet its second show. Two summary
  // calls prove that it asked again, and the unchanged 1200.00 proves that the failed reply did
  // not blank the page.
  it('keeps what it showed when the summary fails, and loads again on every show', async () => {
    const page = await openWallet()
    quietLogs()
    // Set after the first load, so the failure meets the second request and there is already a
    // figure to keep.
    api.fail('apiConfigUserCharge', '网络开小差')
    api.reply('apiAccountLogLists', { lists: [] })
    await page.tap('wallet-account-log-1')
    await back()
    expect(api.calls('apiConfigUserCharge')).toHaveLength(2)
    expect(text(page, 'wallet-currency')).toBe('1200.00 币')
  })

  // The suffix 0 or 1 names the money page the button sits on, and the query must follow it:
  // charge passes type=balance on 0 and type=citycoin on 1. The commission logs differ in kind,
  // change_object=1 on one and change_type=4060 on the other. URLs are compared whole, so the
  // order of parameters counts.
  it.each([
    ['wallet-charge-0', 'packageA/pages/user_charge/user_charge?type=balance'],
    ['wallet-withdraw-0', 'packageA/pages/withdraw_deposit/withdraw_deposit?type=balance'],
    ['wallet-account-log-0', 'packageA/pages/balance_detail/balance_detail?type=1&change_object=0'],
    ['wallet-commission-log-0', 'packageA/pages/balance_detail/balance_detail?type=2&change_object=1'],
    ['wallet-charge-record-0', 'packageA/pages/user_charge_record/user_charge_record?change_type=1000'],
    ['wallet-withdraw-record-0', 'packageA/pages/withdraw_record/withdraw_record'],
    ['wallet-charge-1', 'packageA/pages/user_charge/user_charge?type=citycoin'],
    ['wallet-withdraw-1', 'packageA/pages/withdraw_deposit/withdraw_deposit?type=citycoin'],
    ['wallet-account-log-1', 'packageA/pages/balance_detail/balance_detail?type=1&change_object=3'],
    ['wallet-commission-log-1', 'packageA/pages/balance_detail/balance_detail?type=2&change_type=4060'],
    ['wallet-charge-record-1', 'packageA/pages/user_charge_record/user_charge_record?change_type=4050'],
    ['wallet-points-log', 'packageA/pages/balance_detail/balance_detail?type=1&change_object=2'],
  ])('%s opens %s', async (id, url) => {
    const page = await openWallet()
    await page.tap(id)
    expect(shell.navigations().at(-1)?.url).toBe(url)
  })

  // The platform is set before the page opens, so the first drawing already follows it. With
  // withdrawal gone, the charge button takes the wide class on both money pages.
  it('on iOS draws no withdrawal, and the notice card on the money pages', async () => {
    shell.setPlatform('ios')
    const page = await openWallet()
    for (const p of [0, 1]) {
      expect(page.byTestId(`wallet-withdraw-${p}`).exists()).toBe(false)
      expect(page.byTestId(`wallet-withdraw-record-${p}`).exists()).toBe(false)
      expect(page.byTestId(`wallet-charge-${p}`).classes()).toContain('wallet__button--wide')
    }
    // Searches the button texts as well as the test ids, so a withdrawal button under another id
    // would be caught. The search stays with buttons because the notice on page 1 itself contains
    // "提现".
    const controls = page.findAll('button').map((b) => b.text().trim())
    expect(controls.filter((t) => t.includes('提现'))).toEqual([])
    expect(text(page, 'wallet-notice-0')).toContain('收益管理提示')
    expect(text(page, 'wallet-notice-0')).toContain(
      '请在微信内搜索并搜索小程序“Brellow同城信息”，进入“我的钱包”页面完成收益结算。',
    )
    expect(text(page, 'wallet-notice-1')).toContain(
      '请在微信内搜索并关注公众号 “Brellow同城信息”，进入菜单栏“收益提现”完成绑卡与提现操作。',
    )
    expect(text(page, 'wallet-notice-1')).toContain('感谢您的理解与支持。')
  })

  it('elsewhere draws withdrawal and no notice card', async () => {
    const page = await openWallet()
    expect(page.byTestId('wallet-withdraw-1').exists()).toBe(true)
    expect(page.byTestId('wallet-notice-1').exists()).toBe(false)
  })

  // The flag goes onto the store after sign-in and before the page opens. Charge, charge record
  // and withdrawal are each refused with their own toast, and the one-entry stack shows that none
  // of them navigated. The account log opening afterwards shows that the block is per action, not
  // for the whole wallet.
  it('in youth mode "充值" toasts and stays, while "账户明细" opens', async () => {
    signIn(undefined, { id: 10001 })
    useUserStore().is_youth_mode = 1
    api.reply('apiConfigUserCharge', SUMMARY)
    const page = await openPage(WALLET)
    for (const id of ['wallet-charge-1', 'wallet-charge-record-1', 'wallet-withdraw-0']) await page.tap(id)
    expect(toastTitles()).toEqual(Array(3).fill('青少年模式下无法进行此操作'))
    expect(stack()).toEqual([WALLET])
    await page.tap('wallet-account-log-1')
    expect(stack()).toEqual([WALLET, LOG])
  })

  // The wallet opens with tab 1 lit, so both tabs are checked: a highlight added to tab 2 without
  // being taken off tab 1 would fail.
  it('a tab shows its page and is the one highlighted', async () => {
    const page = await openWallet()
    await page.tap('wallet-tab-2')
    expect(page.byTestId('wallet-tab-2').classes()).toContain('wallet__tab--on')
    expect(page.byTestId('wallet-tab-1').classes()).not.toContain('wallet__tab--on')
  })
})

// ---------------------------------------------------------------- account log

const rows = (n: number, from = 1, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    change_type_text: '订单支付',
    account_status: 1,
    change_amount: '9.90',
    create_time: '2025-06-01 10:00:00',
    ...over,
  }))

/**
 * Gives [label, amount] pairs in screen order, so one comparison covers the number of rows, their
 * order and their text.
 */
const shownRows = (page: PageHandle) =>
  page
    .findAll('[data-testid="log-row"]')
    .map((r) => [r.find('[data-testid="log-label"]').text(), r.find('[data-testid="log-amount"]').text()])
/**
 * An undrawn footer reads as '', which lets a test assert "no end message yet" without an error
 * for a missing element.
 */
const footerText = (page: PageHandle) =>
  page.byTestId('list-footer').exists() ? page.byTestId('list-footer').text() : ''

async function openLog(query: string, reply: unknown = { lists: [] }) {
  signIn()
  api.reply('apiAccountLogLists', reply)
  return openPage(`${LOG}${query}`)
}

describe('account log', () => {
  // Traces the defaults. Type 2 without change_object asks for 3, whereas type 1, an unknown type
  // such as 7, or no type asks for 0, and an empty change_object counts as absent. change_object
  // is sent as a number, but change_type stays the text '4060' from the URL.
  it.each([
    ['', '账户明细', { account_status: '', change_object: 0 }],
    ['?type=1&change_object=0', '账户明细', { account_status: '', change_object: 0 }],
    ['?type=2', '佣金明细', { account_status: '', change_object: 3 }],
    ['?type=2&change_object=1', '佣金明细', { account_status: '', change_object: 1 }],
    ['?type=2&change_type=4060', '佣金明细', { account_status: '', change_object: 3, change_type: '4060' }],
    ['?type=1&change_object=2', '账户明细', { account_status: '', change_object: 2 }],
    ['?type=7&change_object=', '账户明细', { account_status: '', change_object: 0 }],
  ])('%s: titled %s, asks %j', async (query, title, asked) => {
    const page = await openLog(query)
    // The outer array is the list of calls and the inner one the arguments of a call, so this also
    // proves that opening sends exactly one request.
    expect(api.calls('apiAccountLogLists')).toEqual([[{ page_no: 1, page_size: 20, ...asked }]])
    expect(page.el.textContent).toContain(title)
  })

  // A page of 20 rows equals page_size, so the list can't yet know that it has ended; the empty
  // page 2 settles it. From then on, reaching the bottom must send nothing, hence still two calls.
  it('20 rows leave the list open; an empty next page ends it with "没有更多了"', async () => {
    signIn()
    api.reply('apiAccountLogLists', (q: { page_no: number }) => ({ lists: q.page_no === 1 ? rows(20) : [] }))
    const page = await openPage(`${LOG}?type=1&change_object=0`)
    expect(shownRows(page)).toHaveLength(20)
    expect(footerText(page)).toBe('')
    await reachBottom()
    expect(api.calls('apiAccountLogLists').at(-1)?.[0]).toMatchObject({ page_no: 2, page_size: 20 })
    expect(shownRows(page)).toHaveLength(20)
    expect(footerText(page)).toBe('没有更多了')
    await reachBottom()
    expect(api.calls('apiAccountLogLists')).toHaveLength(2)
  })

  // Status 1 gives "+" and status 2 gives "-". An empty amount becomes 0 and keeps its sign, so
  // the third row reads "-0". The second argument of rows() gives the three rows the ids 1, 2 and
  // 3.
  it('shows the label as the server sends it, "余额充值" for none, and the sign by direction', async () => {
    const page = await openLog('', {
      lists: [
        ...rows(1, 1, { change_type_text: '', account_status: 1, change_amount: '50.00' }),
        ...rows(1, 2, { change_type_text: '分佣增加同城币', account_status: 1, change_amount: '3.50' }),
        ...rows(1, 3, { change_type_text: '订单支付', account_status: 2, change_amount: '' }),
      ],
    })
    expect(shownRows(page)).toEqual([
      ['余额充值', '+50.00'],
      ['分佣增加同城币', '+3.50'],
      ['订单支付', '-0'],
    ])
  })

  // The first tab's request is still pending when the second tab is chosen, and its three rows
  // arrive last. A list that took whatever came in last would show them; the two "提现" rows must
  // stay.
  it('a tab asks its status; a reply for the tab left behind never fills the list', async () => {
    signIn()
    const first = api.hold('apiAccountLogLists')
    const page = await openPage(LOG)
    expect(page.byTestId('log-loading').text()).toBe('加载中...')
    api.reply('apiAccountLogLists', { lists: rows(2, 50, { change_type_text: '提现', account_status: 2 }) })
    await page.tap('#tab-item-2')
    first.resolve({ lists: rows(3, 1, { change_type_text: '全部的行' }) })
    await settle()
    expect(shownRows(page)).toEqual([
      ['提现', '-9.90'],
      ['提现', '-9.90'],
    ])
    expect(api.calls('apiAccountLogLists').map((c) => (c[0] as { account_status: unknown }).account_status)).toEqual([
      '',
      2,
    ])
    // Tapping the tab that is already chosen must not ask again.
    await page.tap('#tab-item-2')
    expect(api.calls('apiAccountLogLists')).toHaveLength(2)
  })

  // The pull-down comes while the first request is unanswered, so it must be neither ignored nor
  // overwritten by the old reply: '新的' is the row left. The spinner is checked too, because a
  // discarded reply could leave it turning.
  it('a pull-down during a load is carried out, and its spinner stops', async () => {
    signIn()
    const first = api.hold('apiAccountLogLists')
    await openPage(LOG)
    api.reply('apiAccountLogLists', { lists: rows(1, 9, { change_type_text: '新的' }) })
    await pullDown()
    first.resolve({ lists: rows(1, 1, { change_type_text: '旧的' }) })
    await settle()
    const page = topPage()
    expect(shownRows(page)).toEqual([['新的', '+9.90']])
    expect(isRefreshing()).toBe(false)
  })

  // The two failures end differently. Page 2 fails and the 20 rows stay; the pull-down asks for
  // page 1 again, and that failure empties the list down to the placeholder.
  it('a failed first page shows "暂无数据"; a failed later page keeps the rows', async () => {
    quietLogs()
    signIn()
    api.reply('apiAccountLogLists', (q: { page_no: number }) => {
      if (q.page_no === 2) throw new Error('网络开小差')
      return { lists: rows(20) }
    })
    const page = await openPage(LOG)
    await reachBottom()
    expect(shownRows(page)).toHaveLength(20)
    api.fail('apiAccountLogLists', '网络开小差')
    await pullDown()
    expect(page.byTestId('empty').text()).toBe('暂无数据')
  })
})

// ---------------------------------------------------------------- recharge record

describe('recharge record', () => {
  // Without a query the type is 4050. The value from the URL is sent as a number, and toEqual
  // would reject '1000', unlike the account log, which passes its change_type on as text.
  it.each([
    ['', 4050],
    ['?change_type=1000', 1000],
    ['?change_type=4050', 4050],
  ])('%s lists change type %s', async (query, type) => {
    signIn()
    api.reply('apiAccountLogLists', { lists: [] })
    await openPage(`${RECORD}${query}`)
    expect(api.calls('apiAccountLogLists')).toEqual([[{ page_no: 1, page_size: 20, change_type: type }]])
  })

  // The first row has status 2 and still shows "+60.00". The second has no label, time or amount,
  // which gives "-", "-" and "+0", read together as "--+0".
  it('a row shows its label, "+" and the amount whatever the direction, and "-" for what is missing', async () => {
    signIn()
    api.reply('apiAccountLogLists', {
      lists: [
        {
          id: 1,
          change_type_text: '同城币充值',
          account_status: 2,
          change_amount: '60.00',
          create_time: '2025-06-01 10:00:00',
        },
        { id: 2, change_type_text: '', account_status: 1 },
      ],
    })
    const page = await openPage(RECORD)
    expect(page.findAll('[data-testid="charge-row"]').map((r) => r.text())).toEqual([
      '同城币充值2025-06-01 10:00:00+60.00',
      '--+0',
    ])
  })
})
