/** The distribution centre, its orders, fans and commission, and the agreement, through the harness. */
import { describe, expect, it, vi } from 'vitest'
import { api, openPage, quietLogs, reachBottom, screen, settle, shell, signIn, toasts, type PageHandle } from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const CENTRE = 'packageA/pages/distribution/distribution'
const ORDERS = 'packageA/pages/distribution_order/distribution_order'
const FANS = 'packageA/pages/distribution_fans/distribution_fans'
const COMMISSION = 'packageA/pages/distribution_commission/distribution_commission'
const AGREEMENT = 'packageA/pages/distributionAgreement/distributionAgreement'

/**
 * A distributor without an inviter. Tests spread this object and replace single user fields, which
 * keeps the counts of 23 fans and 14 orders unchanged between them.
 */
const MINE = {
  user: {
    nickname: '小林',
    avatar: '',
    is_distribution: 1,
    distribution_level: { name: '金牌' },
    distribution_code: 'TV1',
  },
  count: { next_num: 23, order_num: 14 },
}
/**
 * Removes white space inside the text too, so a number and its unit compare as "23人" however the
 * template breaks its lines.
 */
const squash = (w: { text(): string }) => w.text().replace(/\s+/g, '')

describe('distribution centre', () => {
  it('before the record comes shows the grid with "人" and "笔" and no numbers, then the numbers', async () => {
    signIn()
    const held = api.hold('apiDistributionMy')
    const page = await openPage(CENTRE)
    expect(squash(page.byTestId('grid-fans-count'))).toBe('人')
    expect(squash(page.byTestId('grid-orders-count'))).toBe('笔')
    held.resolve(MINE)
    await settle()
    expect(squash(page.byTestId('grid-fans-count'))).toBe('23人')
    // Someone who is already a distributor causes no request for an application.
    expect(api.calls('apiDistributionApplyDetail')).toEqual([])
  })

  // Without an inviter the line reads 无 followed by 填写, and the control for entering a code is
  // present; with one, the control is gone.
  it.each([
    ['a bound inviter', { nickname: '阿雅' }, '上级分销商：阿雅', false],
    ['no inviter', undefined, '上级分销商：无填写', true],
  ])('with %s', async (_n, parent, line, fill) => {
    signIn()
    api.reply('apiDistributionMy', { ...MINE, user: { ...MINE.user, parent } })
    const page = await openPage(CENTRE)
    expect(squash(page.byTestId('distribution-parent'))).toBe(line)
    expect(page.byTestId('distribution-fill').exists()).toBe(fill)
  })

  // An empty array stands for no application. Status 0 shows the result card alone, and status 2
  // adds the reason and the way to apply again.
  it.each([
    ['no application', [], { card: false, reason: false, again: false }],
    [
      'a waiting one',
      { audit_status: 0, real_name: '陈雅', region: ['广东省', '深圳市'] },
      { card: true, reason: false, again: false },
    ],
    ['a rejected one', { audit_status: 2, audit_content: '资料不完整' }, { card: true, reason: true, again: true }],
  ])('a non-distributor with %s', async (_n, applyReply, seen) => {
    signIn()
    api.reply('apiDistributionMy', { ...MINE, user: { ...MINE.user, is_distribution: 0 } })
    api.reply('apiDistributionApplyDetail', applyReply)
    const page = await openPage(CENTRE)
    expect(page.byTestId('distribution-grid').exists()).toBe(false)
    // The existence check comes first so that the reason's text is read only when the element is
    // there. A reason with the wrong wording also counts as false and fails the rejected row.
    expect({
      card: page.byTestId('distribution-result').exists(),
      reason:
        page.byTestId('result-reason').exists() && squash(page.byTestId('result-reason')) === '拒绝原因：资料不完整',
      again: page.byTestId('result-reapply').exists(),
    }).toEqual(seen)
    // Only the rejected row gets here. Tapping to apply again takes the old result card away.
    if (seen.again) {
      await page.tap('result-reapply')
      expect(page.byTestId('distribution-result').exists()).toBe(false)
    }
  })

  it('binds the code as typed, says "绑定成功" and shows the inviter; a refusal keeps the popup and the code', async () => {
    signIn()
    api.reply('apiDistributionMy', MINE)
    const page = await openPage(CENTRE)
    await page.tap('distribution-fill')
    // The field is looked up anew at each use, so the check after the refused attempt reads the
    // element that is on screen then.
    const input = () => screen().find('[data-testid="invite-input"]')
    await input().setValue(' TV9 ')
    quietLogs()
    // Just the first attempt is refused. The popup has to stay open with the text intact, spaces
    // included, since the second confirm below relies on both.
    api.failOnce('apiUserBindDistributionCode', '邀请码不存在')
    await screen().find('[data-testid="invite-popup"] .dialog-card__confirm').trigger('click')
    await settle()
    expect((input().element as HTMLInputElement).value).toBe(' TV9 ')
    api.reply('apiUserBindDistributionCode', [])
    // The inviter appears through a new load of the record, not from the binding reply, which is
    // an empty array. This reply must therefore be in place before the second confirm.
    api.reply('apiDistributionMy', { ...MINE, user: { ...MINE.user, parent: { nickname: '阿雅' } } })
    await screen().find('[data-testid="invite-popup"] .dialog-card__confirm').trigger('click')
    await settle()
    // The code goes out untrimmed both times.
    expect(api.calls('apiUserBindDistributionCode').map(([b]) => b)).toEqual([
      { distribution_code: ' TV9 ' },
      { distribution_code: ' TV9 ' },
    ])
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['绑定成功', 'success']])
    expect(page.byTestId('distribution-fill').exists()).toBe(false)
    expect(squash(page.byTestId('distribution-parent'))).toBe('上级分销商：阿雅')
    expect(shell.feedback('loading').map((l) => l.title)).toEqual(['加载中', '加载中'])
  })
})

/**
 * The start number gives batches different names and numbers: fans(1, 90) is the single row 粉丝90.
 */
const fans = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ nickname: `粉丝${from + i}`, sn: String(from + i), mobile: '' }))
const shownRows = (page: PageHandle, pane: number, id = 'fan-row') =>
  page.byTestId(`pane-${pane}`).findAll(`[data-testid="${id}"]`).length
const fanCalls = () => api.calls('apiDistributionNextLists').map(([b]) => b as Record<string, unknown>)

describe('distribution lists', () => {
  // The page size of 10 decides the end of the list. Nine rows are a short page, so the footer
  // closes the list and reaching the bottom asks nothing. Ten rows may have more behind them, so
  // page 2 is asked.
  it.each([
    [9, '没有更多了', 1],
    [10, '', 2],
  ])('a first fans page of %s rows: footer "%s", and a reach-bottom asks up to page %s', async (n, footer, pages) => {
    signIn()
    // Only the first tab gets rows. The other two come back empty and are finished after one page.
    api.reply('apiDistributionNextLists', ({ type }: { type: string }) => ({ lists: type === '' ? fans(n) : [] }))
    const page = await openPage(FANS)
    // The three tabs load as the page opens, before any of them is tapped.
    expect(fanCalls().map((b) => b.type)).toEqual(['', 'next_one', 'next_two'])
    expect(fanCalls()[0]).toEqual({ pageNo: 1, pageSize: 10, type: '', nickname: '', account: '', order_type: '' })
    if (footer) expect(page.byTestId('pane-0').text()).toContain(footer)
    await reachBottom()
    expect(Math.max(...fanCalls().map((b) => b.pageNo as number))).toBe(pages)
    // Page 2 may be asked by the tab on show alone; a reach-bottom does not page the hidden tabs.
    expect(
      fanCalls()
        .filter((b) => b.pageNo === 2)
        .map((b) => b.type),
    ).toEqual(pages === 2 ? [''] : [])
  })

  it('a fans search reloads only the current tab; the others keep their rows until searched while shown', async () => {
    signIn()
    // A search answers with one row and a plain load with three, so the row count of a pane tells
    // which kind of load filled it last.
    api.reply('apiDistributionNextLists', ({ nickname }: { nickname: string }) => ({
      lists: nickname ? fans(1, 90) : fans(3),
    }))
    const page = await openPage(FANS)
    await page.tap('tab-1')
    // Counted after the switch of tab, so the slice below holds only what the search itself asked.
    const before = fanCalls().length
    await page.type('search-input', '阿')
    expect(fanCalls().slice(before)).toMatchObject([{ type: 'next_one', nickname: '阿', pageNo: 1 }])
    expect([shownRows(page, 0), shownRows(page, 1), shownRows(page, 2)]).toEqual([3, 1, 3])
    await page.tap('tab-0')
    // Going back does not apply the word typed on the other tab: the three unfiltered rows are
    // still there.
    expect(shownRows(page, 0)).toBe(3)
  })

  it('the sort bar asks an entry most first, and a second tap least first', async () => {
    signIn()
    api.reply('apiDistributionNextLists', { lists: fans(2) })
    const page = await openPage(FANS)
    const bar = page.byTestId('pane-0')
    await bar.find('[data-testid="sort-team_"]').trigger('click')
    await settle()
    await bar.find('[data-testid="sort-team_"]').trigger('click')
    await settle()
    await bar.find('[data-testid="sort-order_money_"]').trigger('click')
    await settle()
    expect(
      fanCalls()
        .slice(3)
        .map((b) => [b.type, b.order_type]),
    ).toEqual([
      ['', 'team_desc'],
      ['', 'team_asc'],
      ['', 'order_money_desc'],
    ])
  })

  it('orders ask page_no and 10 a page by status and goods name', async () => {
    signIn()
    api.reply('apiDistributionOrderLists', { lists: [] })
    const page = await openPage(ORDERS)
    // The four order tabs also load on opening. This call spells its keys page_no and page_size,
    // unlike the fans list with pageNo and pageSize, and sends the status as a string.
    expect(api.calls('apiDistributionOrderLists').map(([b]) => b)).toEqual(
      ['', '0', '1', '2'].map((status) => ({ page_no: 1, page_size: 10, status, goods_name: '' })),
    )
    expect(page.byTestId('pane-0').text()).toContain('暂无订单')
  })

  it('the commission tabs ask account_status "", 2 and 1 of account 3, kept out of the logout cancel-all', async () => {
    signIn()
    api.reply('apiAccountLogLists', { lists: [] })
    const page = await openPage(COMMISSION)
    for (const n of [1, 2]) {
      await page.findAll('.tabs__item')[n].trigger('click')
      await settle()
    }
    // Each tab asks once, in the order of the tabs, which puts status 2 before 1. The second
    // argument belongs to the request options and not to the query.
    expect(api.calls('apiAccountLogLists')).toEqual(
      ['', 2, 1].map((s) => [{ pageNo: 1, pageSize: 10, account_status: s, change_object: 3 }, { ignoreCancel: true }]),
    )
  })

  it('the agreement is drawn as text, its markup not read', async () => {
    api.reply('apiConfigDistribution', {
      distributor_apply_agreement: '第一条\n<b>加粗</b><img src=x onerror=alert(1)>',
    })
    const page = await openPage(AGREEMENT)
    // The tags must show up as characters in the text, and the next check makes sure no real b
    // element was built from them.
    expect(page.byTestId('agreement-text').text()).toContain('<b>加粗</b>')
    expect(page.find('[data-testid="agreement-text"] b').exists()).toBe(false)
  })
})
