/** The withdrawal form, its records and one application, through the harness. */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  navigations,
  openPage,
  pullDown,
  quietLogs,
  registerFile,
  settle,
  shell,
  signIn,
  stack,
  toastTitles,
  uploads,
  type PageHandle,
} from '@harness'
import { TIMEOUT_TEXT } from '@/utils/request/http'

// Just '@/api' is replaced. TIMEOUT_TEXT still comes from the real request module, so the time-out
// case below raises an error with the very text that the constant holds.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const FORM = 'packageA/pages/withdraw_deposit/withdraw_deposit'
const RECORD = 'packageA/pages/withdraw_record/withdraw_record'
const DETAIL = 'packageA/pages/withdraw_detail/withdraw_detail'

/**
 * The figures are kept apart so that a test can tell which one was used: 100.00 withdrawable
 * currency, 20.00 commission, 356.80 in total. One way has the text value '4' among numbers, and
 * the form must still send the number 4.
 */
const CONFIG = {
  action_text_lists: [
    { name: '平台账户', value: 1 },
    { name: '银行卡', value: 3 },
    { name: '微信零钱', value: '4' },
    { name: '支付宝', value: 5 },
  ],
  min_money: 1,
  max_money: 5000,
  service_ratio: 5,
  withdrawable_citycoin: '100.00',
  moneys: { all: '356.80', user_money: '356.80', distribution_money: '20.00' },
}

/**
 * The kind picks the endpoint as well as the figures: 'citycoin' files through
 * apiUserWithdrawAddCitycoin and 'balance' through apiUserWithdrawAdd. The settings reply is in
 * place before the form asks for it.
 */
async function openForm(kind = 'citycoin', config: unknown = CONFIG) {
  signIn()
  api.reply('apiUserWithdrawConfig', config)
  return openPage(`${FORM}?type=${kind}`)
}

/**
 * Finds the tab by its exact text, not its position, so the order of the ways doesn't matter. A
 * name that isn't offered leaves tab undefined, and the click then throws.
 */
async function chooseTab(page: PageHandle, name: string) {
  const tab = page.findAll('.tabs__item').find((t) => t.text() === name)!
  await tab.trigger('click')
  await settle()
}

/**
 * The picked image and the upload reply are queued before the click, since the click sets off
 * both. The blob is just eight zero bytes; what matters to the tests is the address in the reply,
 * which later appears in the application.
 */
async function uploadQr(page: PageHandle, uri: string) {
  const blob = new Blob([new Uint8Array(8)], { type: 'image/png' })
  shell.queueImagePick([{ path: registerFile(blob, 'qr.png'), size: 8, type: 'image' }])
  uploads.reply('/api/Upload/image', { code: 1, msg: '上传成功', data: { uri } })
  // Forms that are not chosen stay in the document with their inputs, so the uploader is picked by
  // visibility.
  const shown = page.findAll('[data-testid="uploader-add"]').find((a) => a.isVisible())!
  await shown.trigger('click')
  // The upload finishes some time after the click. Waiting for the preview keeps a test from
  // submitting before the address is there.
  await vi.waitFor(() => expect(page.findAll('.van-uploader__preview').length).toBeGreaterThan(0))
  await settle()
}

/**
 * Keeps the first argument of each call, the body. The default endpoint is the currency one;
 * balance cases name theirs.
 */
const sent = (name = 'apiUserWithdrawAddCitycoin') => api.calls(name).map(([body]) => body as Record<string, unknown>)

describe('withdrawal form', () => {
  // Each amount fails one check, and together they fix the order. 0 is also below the minimum of 1
  // but gets its own message. 5000.01 is also above the 100.00 available, yet the maximum is
  // reported, so that check comes first. 100.01 lies within 1 to 5000 and fails on the balance
  // alone.
  it.each([
    ['citycoin', '', '请输入提现金额'],
    ['citycoin', '0', '提现金额必须大于0'],
    ['citycoin', '0.00', '提现金额必须大于0'],
    ['citycoin', '0.99', '最低提现金额1元'],
    ['citycoin', '5000.01', '最高提现金额5000元'],
    ['citycoin', '100.01', '提现金额不能超过可提现余额'],
  ])('a %s amount of "%s" toasts "%s" and sends nothing', async (kind, amount, text) => {
    const page = await openForm(kind)
    await page.type('withdraw-amount', amount)
    await page.tap('withdraw-submit')
    expect(toastTitles().at(-1)).toBe(text)
    expect(sent()).toEqual([])
  })

  // 30.50 is more than the 20.00 on screen, yet the form does not stop it; the limit by available
  // amount applies to the currency form. The money travels as the typed text, so the trailing zero
  // survives.
  it('a balance amount above the commission shown is sent, as typed', async () => {
    const page = await openForm('balance')
    expect(page.byTestId('withdraw-available').text()).toBe('可提现余额 ¥ 20.00')
    // Left unanswered, so the form neither reports a result nor leaves while the sent body is
    // inspected.
    api.hold('apiUserWithdrawAdd')
    await page.type('withdraw-amount', '30.50')
    await page.tap('withdraw-submit')
    expect(sent('apiUserWithdrawAdd').map((b) => [b.type, b.money])).toEqual([[1, '30.50']])
  })

  // An empty minimum and a maximum of 0 both mean "no bound"; read literally, a maximum of 0 would
  // refuse 0.01. Without a list of ways the form falls back to way 1, and without a service ratio
  // it draws no fee notice.
  it('with no bounds and no ways: any amount above 0 passes, way 1 is sent, no tabs and no fee notice', async () => {
    const page = await openForm('citycoin', { withdrawable_citycoin: '9999', min_money: '', max_money: 0 })
    expect(page.find('.tabs__item').exists()).toBe(false)
    expect(page.byTestId('withdraw-fee').exists()).toBe(false)
    api.hold('apiUserWithdrawAddCitycoin')
    await page.type('withdraw-amount', '0.01')
    await page.tap('withdraw-submit')
    expect(sent().map((b) => [b.type, b.money])).toEqual([[1, '0.01']])
  })

  // A refusal must leave the uploaded address in the form, so the second body equals the first
  // without another upload. The other QR field goes out as '' rather than being left out.
  it('way "4" sends the first QR address, and the same one again after a refusal', async () => {
    const page = await openForm()
    await chooseTab(page, '微信零钱')
    expect(page.byTestId('withdraw-form-4').isVisible()).toBe(true)
    expect(page.byTestId('withdraw-fee').text()).toBe('提示：提现需要扣除服务费5%')
    await uploadQr(page, 'https://img.test/wx.png')
    expect(page.byTestId('permission-dialog').text()).toContain('请求相册权限')
    expect(page.byTestId('permission-dialog').text()).toContain('为了上传收款码图片，我们需要访问您的相册。')
    await page.type('withdraw-4-wechat_account', 'lin_wx')
    await page.type('withdraw-amount', '10')
    quietLogs()
    // Meets the first submission; the hold set after it leaves the second one pending.
    api.failOnce('apiUserWithdrawAddCitycoin', '系统繁忙')
    await page.tap('withdraw-submit')
    expect(toastTitles().at(-1)).toBe('系统繁忙')
    api.hold('apiUserWithdrawAddCitycoin')
    await page.tap('withdraw-submit')
    expect(sent().map((b) => [b.type, b.wechat_qr_code, b.alipay_qr_code, b.wechat_account])).toEqual([
      [4, 'https://img.test/wx.png', '', 'lin_wx'],
      [4, 'https://img.test/wx.png', '', 'lin_wx'],
    ])
  })

  // Two submissions from one form. The first goes out as way 4 before any QR exists. The second
  // goes out as way 3 after one was uploaded, so its empty wechat_qr_code shows that the address
  // is sent just for the matching way, while typed text such as '林小' is sent whichever way is
  // chosen.
  it("way 4 without a QR sends the empty text; way 3 sends both QR fields empty and the other forms' texts", async () => {
    const page = await openForm()
    await chooseTab(page, '微信零钱')
    await page.type('withdraw-4-wechat_account_name', '林小')
    await page.type('withdraw-amount', '10')
    // The one-time failure answers the first submission. The second then gets a promise that never
    // settles, so the form stays where it is.
    api.reply('apiUserWithdrawAddCitycoin', new Promise(() => {}))
    api.failOnce('apiUserWithdrawAddCitycoin', '网络开小差')
    quietLogs()
    await page.tap('withdraw-submit')
    await uploadQr(page, 'https://img.test/wx.png')
    await chooseTab(page, '银行卡')
    // the hidden form keeps its input
    expect(page.byTestId('withdraw-form-4').isVisible()).toBe(false)
    await page.type('withdraw-3-bank_account', '6222')
    await page.tap('withdraw-submit')
    const [first, second] = sent()
    expect([first.type, first.wechat_qr_code]).toEqual([4, ''])
    expect(second).toMatchObject({
      type: 3,
      bank_account: '6222',
      wechat_account_name: '林小',
      wechat_qr_code: '',
      alipay_qr_code: '',
      remark: '',
    })
  })

  // The words "绑定微信" in the refusal decide the reaction: other refusals, such as "系统繁忙" above, are
  // toasted, but this one becomes a question. The answer is queued before the tap because the
  // question appears while the tap is being handled.
  it('a refusal naming "绑定微信" asks "提示" with "去绑定", which opens the profile page', async () => {
    const page = await openForm()
    await chooseTab(page, '微信零钱')
    await page.type('withdraw-amount', '10')
    quietLogs()
    api.failOnce('apiUserWithdrawAddCitycoin', '请先绑定微信后再申请提现')
    shell.queueModalAnswers(true)
    await page.tap('withdraw-submit')
    expect(shell.feedback('modal').map((m) => [m.title, m.content, m.options?.confirmText])).toEqual([
      ['提示', '请先绑定微信后再申请提现', '去绑定'],
    ])
    expect(navigations().at(-1)?.url).toBe('packageA/pages/user_data/user_data')
  })

  // The second tap comes after the success toast and before the page changes, a gap in which the
  // form is still on screen and must not file again. The stack holding the detail alone shows that
  // the form can't be returned to.
  it('"确认提现" twice files one application, says "提交成功" and relaunches on its detail', async () => {
    const page = await openForm()
    await page.type('withdraw-amount', '10')
    api.reply('apiUserWithdrawAddCitycoin', { id: 5301 })
    api.reply('apiUserWithdrawDetail', { sn: 'TX1', status: 0, status_text: '待审核', money: '10.00' })
    await page.tap('withdraw-submit')
    await page.tap('withdraw-submit')
    expect(toastTitles()).toEqual(['提交成功'])
    // The move follows the toast after a delay, so the stack is polled for up to three seconds.
    await vi.waitFor(() => expect(stack()).toEqual([DETAIL]), { timeout: 3000 })
    expect(navigations().at(-1)?.url).toBe(`${DETAIL}?id=5301`)
    expect(sent()).toHaveLength(1)
  })

  // After a time-out nobody knows whether the application was filed, so the form reads its
  // settings again and compares. 10 was asked of 100.00: a new figure of 90.00 means it was taken
  // and counts as success, while an unchanged 100.00 leaves it open and the user is told to check
  // the records.
  it.each([
    ['shows the amount taken', '90.00', true],
    ['shows nothing taken', '100.00', false],
  ])('an application with no answer in time is read back: a server that %s', async (_n, after, filed) => {
    const page = await openForm()
    await page.type('withdraw-amount', '10')
    quietLogs()
    api.failOnce('apiUserWithdrawAddCitycoin', new Error(TIMEOUT_TEXT))
    // Replaced after the form has opened, so the form holds 100.00 from its first load and the
    // read-back gets the new figure.
    api.reply('apiUserWithdrawConfig', { ...CONFIG, withdrawable_citycoin: after })
    shell.queueModalAnswers(true)
    await page.tap('withdraw-submit')
    if (filed) {
      expect(toastTitles()).toEqual(['提交成功'])
      // Another tap before the page changes must not file a second application. With no id in
      // hand, the form goes to the records instead of a detail.
      await page.tap('withdraw-submit')
      await vi.waitFor(() => expect(stack()).toEqual([RECORD]), { timeout: 3000 })
      expect(sent()).toHaveLength(1)
      expect(shell.feedback('modal')).toEqual([])
    } else {
      expect(shell.feedback('modal').map((m) => m.content)).toEqual([
        '网络超时，暂时无法确认提现申请是否已提交。请在提现记录中核对后再决定是否重新提交。',
      ])
      // the form stays for another try
      api.hold('apiUserWithdrawAddCitycoin')
      await page.tap('withdraw-submit')
      expect(sent().map((b) => b.money)).toEqual(['10', '10'])
    }
  })

  // With the ways reversed, the bank card moves from index 1 to index 2, and index 1 becomes
  // "微信零钱". A form that remembered the position would switch ways unnoticed, so the tab, the
  // visible form and the sent type are all checked.
  it('a settings reload on a later show keeps the chosen way while it is offered', async () => {
    const page = await openForm()
    await chooseTab(page, '银行卡')
    api.reply('apiUserWithdrawLists', { lists: [] })
    await page.tap('withdraw-records')
    // the server now lists the ways in another order
    api.reply('apiUserWithdrawConfig', { ...CONFIG, action_text_lists: [...CONFIG.action_text_lists].reverse() })
    await back()
    expect(page.find('.tabs__item--active').text()).toBe('银行卡')
    expect(page.byTestId('withdraw-form-3').isVisible()).toBe(true)
    api.hold('apiUserWithdrawAddCitycoin')
    await page.type('withdraw-amount', '10')
    await page.tap('withdraw-submit')
    expect(sent()[0].type).toBe(3)
  })

  // Fills in the server's text, so the field reads '100.00' and not '100'.
  it('"全部提现" fills the withdrawable amount', async () => {
    const page = await openForm()
    await page.tap('withdraw-all')
    expect((page.byTestId('withdraw-amount').element as HTMLInputElement).value).toBe('100.00')
  })
})

describe('withdrawal records', () => {
  // The overrides are spread last and so win over the defaults; a test names just the fields it is
  // about.
  const row = (id: number, over: Record<string, unknown> = {}) => ({
    id,
    type_text: '微信零钱',
    money: '12.00',
    create_time: '2025-06-01 10:00:00',
    status: 0,
    status_text: '待审核',
    audit_content: '',
    ...over,
  })

  // The third row has a status text but status 4, and such a row draws no status. The audit line
  // appears on the second row, the one with an audit_content.
  it('asks 20 a page, draws each row and its status, and a tap opens the detail', async () => {
    signIn()
    api.reply('apiUserWithdrawLists', {
      lists: [row(1), row(2, { status: 3, status_text: '提现失败', audit_content: '信息有误' }), row(3, { status: 4 })],
    })
    const page = await openPage(RECORD)
    expect(api.calls('apiUserWithdrawLists')[0][0]).toEqual({ page_no: 1, page_size: 20 })
    const rows = page.findAll('[data-testid="withdraw-row"]')
    expect(rows[0].text()).toContain('提现至微信零钱')
    expect(rows[0].text()).toContain('+12.00')
    expect(rows.map((r) => r.find('[data-testid="withdraw-status"]').exists())).toEqual([true, true, false])
    expect(rows.map((r) => r.find('[data-testid="withdraw-audit"]').exists())).toEqual([false, true, false])
    expect(rows[1].text()).toContain('审核提示：信息有误')
    api.reply('apiUserWithdrawDetail', row(2))
    await rows[1].trigger('click')
    await settle()
    expect(navigations().at(-1)?.url).toBe(`${DETAIL}?id=2`)
  })

  // Two rows are replaced by one. If the new page were appended, three would be found.
  it('a pull-down asks page 1 again and replaces the rows', async () => {
    signIn()
    api.reply('apiUserWithdrawLists', { lists: [row(1), row(2)] })
    const page = await openPage(RECORD)
    api.reply('apiUserWithdrawLists', { lists: [row(9)] })
    await pullDown()
    expect(page.findAll('[data-testid="withdraw-row"]')).toHaveLength(1)
  })
})

describe('withdrawal detail', () => {
  // The amounts agree with each other: 120.00 less the fee of 6.00 leaves 114.00. Status 1
  // together with transfer_confirm is what brings up the confirm button, so the tests below alter
  // one or the other.
  const DETAIL_ROW = {
    sn: 'TX202500005102',
    money: '120.00',
    service_money: '6.00',
    real_money: '114.00',
    type: 4,
    type_text: '微信零钱',
    status: 1,
    status_text: '提现中',
    create_time: '2025-06-01 10:00:00',
    wechat_account: 'xiaolin_sz',
    wechat_account_name: '林小',
    wechat_qr_code: 'https://img.test/wx.png',
    transfer_confirm: { mch_id: '19', app_id: 'wx1', package_info: 'PKG', open_id: 'oU1' },
  }

  // The query is a parameter of its own so that '' can open the page without an id; leaving it out
  // gives id 5102.
  async function openDetail(detail: unknown = DETAIL_ROW, query = '?id=5102') {
    signIn()
    api.reply('apiUserWithdrawDetail', detail)
    return openPage(`${DETAIL}${query}`)
  }

  // A reply is ready all the same, so the empty call list means that the page stopped at the
  // missing id.
  it('without an id shows "请传入详情ID" and asks nothing', async () => {
    const page = await openDetail(DETAIL_ROW, '')
    expect(page.find('.page-status__abnormal').text()).toContain('请传入详情ID')
    expect(api.calls('apiUserWithdrawDetail')).toEqual([])
  })

  // Opens two details in one test, each read through its own handle. Status 4 swaps the status
  // block for the voucher, whose empty remark shows as "-". Status 1 keeps the status block, but
  // without confirmation data there is nothing to hand over and so no button.
  it('status 4 draws no status block but the voucher block; status 1 without confirmation data no button', async () => {
    const page = await openDetail({ ...DETAIL_ROW, status: 4, transfer_remark: '' })
    expect(page.byTestId('detail-status').exists()).toBe(false)
    expect(page.byTestId('detail-voucher').exists()).toBe(true)
    expect(page.text()).toContain('转账说明-')
    const other = await openDetail({ ...DETAIL_ROW, transfer_confirm: null })
    expect(other.byTestId('detail-status').exists()).toBe(true)
    expect(other.byTestId('detail-confirm').exists()).toBe(false)
    expect(other.byTestId('detail-voucher').exists()).toBe(false)
  })

  // The server's names are mapped for the WeChat call: mch_id to mchId, app_id to appId,
  // package_info to package and open_id to openId. The outcome is scripted before the tap that
  // needs it.
  it('"去微信确认收款" hands WeChat the transfer and says "已确认收款，请等待到账"', async () => {
    const page = await openDetail()
    shell.wechat.scriptTransfer('success')
    await page.tap('detail-confirm')
    expect(shell.wechat.transfers()).toEqual([{ mchId: '19', appId: 'wx1', package: 'PKG', openId: 'oU1' }])
    expect(toastTitles()).toEqual(['已确认收款，请等待到账'])
  })

  // One field is emptied at a time. The button is still drawn, unlike with transfer_confirm null,
  // so the check has to happen on the tap. A missing package can't be mended by the user and gets
  // a toast; a missing open id can, so a question leads to the profile page.
  it.each<[string, Record<string, string>, { toast?: string; modal?: string }]>([
    ['no package', { ...DETAIL_ROW.transfer_confirm, package_info: '' }, { toast: '暂无可用的确认信息' }],
    ['no open id', { ...DETAIL_ROW.transfer_confirm, open_id: '' }, { modal: '请先绑定微信后再确认收款' }],
  ])('with %s nothing goes to WeChat', async (_name, confirm, seen) => {
    const page = await openDetail({ ...DETAIL_ROW, transfer_confirm: confirm })
    shell.queueModalAnswers(true)
    await page.tap('detail-confirm')
    expect(shell.wechat.transfers()).toEqual([])
    if (seen.toast) expect(toastTitles()).toEqual([seen.toast])
    else {
      expect(shell.feedback('modal').map((m) => [m.content, m.options?.confirmText])).toEqual([[seen.modal, '去绑定']])
      expect(navigations().at(-1)?.url).toBe('packageA/pages/user_data/user_data')
    }
  })

  // Backing out inside WeChat arrives as a failure too. The user is pointed to the place where the
  // transfer can still be accepted, and since there is nothing to decide, the dialog has a single
  // button.
  it('a refused confirmation tells where to accept it, with no cancel button', async () => {
    const page = await openDetail()
    quietLogs()
    shell.wechat.scriptTransfer({ errMsg: 'requestMerchantTransfer:fail cancel' })
    shell.queueModalAnswers(true)
    await page.tap('detail-confirm')
    expect(shell.feedback('modal').map((m) => [m.content, m.options?.showCancel])).toEqual([
      ['确认收款失败，请打开微信在"微信支付"服务通知中确认收款', false],
    ])
  })

  // Opening the records over the detail and coming back gives it a second show and so a second
  // request, which brings in the status that changed meanwhile. The records button replaces the
  // detail instead of stacking a page on top of it.
  it('reads the application again on every later show; its buttons lead to the records and home', async () => {
    const page = await openDetail()
    expect(page.byTestId('detail-money').text()).toBe('¥120.00')
    api.reply('apiUserWithdrawLists', { lists: [] })
    await go(RECORD)
    api.reply('apiUserWithdrawDetail', { ...DETAIL_ROW, status: 2, status_text: '提现成功' })
    await back()
    expect(api.calls('apiUserWithdrawDetail')).toHaveLength(2)
    expect(page.byTestId('detail-status').text()).toContain('提现成功')
    await page.tap('detail-records')
    expect(navigations().at(-1)).toMatchObject({ kind: 'replace', url: RECORD })
  })
})
