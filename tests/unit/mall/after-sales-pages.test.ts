/** After-sales: the list by tabs, the application detail, the two application forms and the return shipment. */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  navigations,
  openPage,
  quietLogs,
  registerFile,
  screen,
  settle,
  shell,
  signIn,
  stack,
  uploads,
  type PageHandle,
} from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const LIST = 'packageA/pages/after_sales/after_sales'
const DETAIL = 'packageA/pages/after_sales_detail/after_sales_detail'
const FORM = 'packageA/pages/apply_refund/apply_refund'
const WHOLE = 'packageA/pages/apply_refund_all/apply_refund_all'
const TYPES = 'packageA/pages/apply_refund/select_refund_type'
const EXPRESS = 'packageA/pages/express/express'

/**
 * The line's id doubles as its order_goods_id, and goods_id is 9000 + id, so line(1) opens goods
 * 9001. Fields in more are spread last and win.
 */
const line = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  order_goods_id: id,
  goods_id: 9000 + id,
  goods_name: `商品${id}`,
  goods_image: `/g/${id}.png`,
  goods_sku_value: ['红色', 'L'],
  goods_price: '10.00',
  goods_num: 1,
  need_pay_money: '10.00',
  express_money: '0.00',
  ...more,
})
/**
 * Stands for a refund-only application in progress with a single line. Both flags are 0, so no
 * withdraw or re-apply button shows unless a test turns one on.
 */
const application = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  sn: `AS${id}`,
  type: 0,
  type_text: '仅退款',
  status: 10,
  sub_status: 11,
  status_text: '售后中',
  sub_status_text: '等待商家处理',
  refund_reason_text: '质量问题',
  refund_money: '10.00',
  create_time: '2027-01-01 10:00:00',
  order_id: 20007,
  order_goods_id: 40011,
  order_goods_ids: [],
  order_goods: [line(40011)],
  shop_id: 2,
  can_cancel: 0,
  can_re_apply: 0,
  ...more,
})

const flat = (s: string) => s.replace(/\s+/g, ' ').trim()
/**
 * Counts pages opened on top and leaves out replacements. The leading slash is cut so that urls
 * compare equal to the route constants.
 */
const opened = () =>
  navigations()
    .filter((n) => n.kind === 'open')
    .map((n) => n.url.replace(/^\//, ''))
/**
 * Hidden cards are left out, because a tab that was loaded earlier may keep its rows in the page
 * while another is on show.
 */
const cards = (page: PageHandle) => page.findAll('[data-testid="after-sales-card"]').filter((c) => c.isVisible())
const sent = (name: string) => api.calls(name).map(([body]) => body as Record<string, unknown>)

describe('after-sales list', () => {
  // Both lists get an answer, empty by default, so that a page may start on either kind of tab.
  function replyLists(goods: unknown[] = [], applications: unknown[] = []) {
    signIn()
    api.reply('apiOrderAfterSaleGoodsLists', { lists: goods })
    api.reply('apiOrderAfterSaleLists', { lists: applications })
  }

  // The first tab is chosen by no type as well as by -1. Its deal is the number 0, the other two
  // send words; the exact value is compared.
  it.each([
    ['', '售后申请', 'apiOrderAfterSaleGoodsLists', 0],
    ['?type=-1', '售后申请', 'apiOrderAfterSaleGoodsLists', 0],
    ['?type=0', '处理中', 'apiOrderAfterSaleLists', 'in_progress'],
    ['?type=1', '已处理', 'apiOrderAfterSaleLists', 'has_progress'],
  ])('opened with %o starts on %s and asks only its list', async (query, tab, call, deal) => {
    replyLists()
    const page = await openPage(`${LIST}${query}`)
    expect(page.find('.tabs__item--active').text()).toBe(tab)
    expect(sent(call)).toEqual([expect.objectContaining({ deal, page_no: 1 })])
    // Counts calls to both list endpoints by their common prefix, so a tab loaded ahead of its
    // choice would be noticed.
    expect(api.log().filter((c) => c.name.startsWith('apiOrderAfterSale'))).toHaveLength(1)
    expect(page.text()).toContain('暂无售后订单～')
  })

  it('draws an application of three lines as three cards with its time, type and state, each opening it', async () => {
    // The application has one time, type and state, and they are repeated on each of its three
    // cards. With both flags at 0 there must be no footer.
    replyLists([], [application(9002, { order_goods: [line(1), line(2), line(3)], order_goods_ids: [1, 2, 3] })])
    const page = await openPage(`${LIST}?type=0`)
    const shown = cards(page)
    expect(shown.map((c) => c.find('.goods-card__name').text())).toEqual(['商品1', '商品2', '商品3'])
    for (const c of shown) {
      expect(c.find('[data-testid="after-sales-card-time"]').text()).toBe('申请时间: 2027-01-01 10:00:00')
      expect(c.find('[data-testid="after-sales-card-type"]').text()).toBe('仅退款')
      expect(c.find('[data-testid="after-sales-card-status"] b').text()).toBe('售后中')
      expect(c.find('[data-testid="after-sales-card-status"]').text()).toContain('等待商家处理')
      expect(c.find('[data-testid="after-sales-footer"]').exists()).toBe(false)
    }
    // Going back after each tap uncovers the list for the next one. All three cards lead to the
    // application's id 9002, not to the ids of their lines.
    for (const c of shown) {
      await c.trigger('click')
      await settle()
      await back()
    }
    expect(opened()).toEqual(Array(3).fill(`${DETAIL}?id=9002`))
  })

  it('a goods row shows the goods inside its order_goods, opens nothing itself and offers its buttons', async () => {
    // The row's own goods_name is empty, so name, picture, price and number have to come from the
    // nested order_goods. Ids differ too: 9006 is the row, 40012 the order line.
    replyLists([
      {
        id: 9006,
        order_goods_id: 40012,
        can_re_apply: 1,
        can_cancel: 0,
        goods_name: '',
        order_goods: { goods_name: '凤梨', goods_image: '/g/f.png', goods_price: '49.90', goods_num: 2 },
      },
    ])
    const page = await openPage(LIST)
    const [card] = cards(page)
    expect(card.find('.goods-card__name').text()).toBe('凤梨')
    expect(card.find('.goods-card__image img').attributes('src')).toContain('/g/f.png')
    expect(flat(card.text())).toContain('49.90')
    expect(card.text()).toContain('x 2')
    expect(card.text()).not.toContain('申请时间')
    await card.find('.goods-card').trigger('click')
    await settle()
    expect(opened()).toEqual([])
    expect(card.findAll('button').map((b) => b.text())).toEqual(['申请售后', '重新申请'])
    await card.find('[data-testid="after-sale-reapply"]').trigger('click')
    await settle()
    await back()
    await card.find('[data-testid="after-sale-apply"]').trigger('click')
    await settle()
    // Both buttons open the form with the order line's id 40012. Using the row's id 9006 would ask
    // for the wrong goods.
    expect(opened()).toEqual([`${FORM}?id=40012`, `${FORM}?id=40012`])
  })

  it('"撤销申请" sends nothing when cancelled, and withdraws and reloads the tab when confirmed', async () => {
    replyLists([{ id: 9001, order_goods_id: 40011, can_cancel: 1, goods_name: '脐橙' }])
    api.reply('apiOrderAfterSaleCancel', [])
    const page = await openPage(LIST)
    // The answer is queued before the tap, since the dialog opens and is answered while the tap is
    // being handled.
    shell.queueModalAnswers(false)
    await page.tap('after-sale-cancel')
    expect(shell.feedback('modal').at(-1)).toMatchObject({ title: '温馨提示', content: '确认撤销申请售后吗？' })
    expect(sent('apiOrderAfterSaleCancel')).toEqual([])
    shell.queueModalAnswers(true)
    await page.tap('after-sale-cancel')
    expect(sent('apiOrderAfterSaleCancel')).toEqual([{ id: 9001 }])
    // One load from opening and one after the withdrawal. The cancelled attempt added none.
    expect(api.calls('apiOrderAfterSaleGoodsLists')).toHaveLength(2)
  })

  it('a failed withdrawal reloads nothing', async () => {
    quietLogs()
    replyLists([{ id: 9001, order_goods_id: 40011, can_cancel: 1, goods_name: '脐橙' }])
    api.fail('apiOrderAfterSaleCancel', '该售后单不能撤销')
    const page = await openPage(LIST)
    shell.queueModalAnswers(true)
    await page.tap('after-sale-cancel')
    // Still the one load from opening: a reload belongs to a successful withdrawal, and the row
    // stays for another try.
    expect(api.calls('apiOrderAfterSaleGoodsLists')).toHaveLength(1)
    expect(cards(page)).toHaveLength(1)
  })

  it('loads another tab once on its first choice, and the tab on show again when the page shows again', async () => {
    replyLists([], [application(9001)])
    const page = await openPage(LIST)
    // Finds the tab anew by its text on each use. The exclamation mark means that an unknown name
    // fails at the click and not here.
    const tab = (name: string) => page.findAll('.tabs__item').find((t) => t.text() === name)!
    await tab('处理中').trigger('click')
    await settle()
    await tab('售后申请').trigger('click')
    await tab('处理中').trigger('click')
    await settle()
    // Two visits, one request: the second choice shows the rows that were kept.
    expect(sent('apiOrderAfterSaleLists')).toHaveLength(1)
    await go(`${DETAIL}?id=9001`)
    await back()
    // Coming back from the detail refreshes the tab on show, as its application may have changed.
    // The other tab is not asked again, so its count stays at 1.
    expect(sent('apiOrderAfterSaleLists')).toHaveLength(2)
    expect(api.calls('apiOrderAfterSaleGoodsLists')).toHaveLength(1)
  })
})

describe('after-sale detail', () => {
  async function openDetail(record: Record<string, unknown>) {
    signIn()
    api.reply('apiOrderAfterSaleDetail', record)
    return openPage(`${DETAIL}?id=${String(record.id ?? 1)}`)
  }
  // Finds a row by the label it starts with and returns the text behind it. Without such a row the
  // result is undefined, so a vanished row fails the comparison instead of passing as empty.
  const value = (page: PageHandle, label: string) =>
    page
      .findAll('[data-testid="after-sale-row"]')
      .find((r) => r.text().startsWith(label))
      ?.text()
      .slice(label.length)
      .trim()

  it('shows the state, the lines and the six rows, "-" for what is empty', async () => {
    // sn is emptied to test the dash, while the other rows keep real values.
    const page = await openDetail(
      application(9001, { sn: '', order_goods: [line(1, { goods_sku_value: ['红', 'L'] })] }),
    )
    expect(page.find('.after-sales-detail__status').text()).toBe('售后中')
    expect(page.find('.after-sales-detail__sub').text()).toBe('等待商家处理')
    expect(page.byTestId('after-sale-goods').text()).toContain('红,L')
    expect(value(page, '退款方式')).toBe('仅退款')
    expect(value(page, '退款原因')).toBe('质量问题')
    expect(value(page, '退款金额')).toBe('10.00')
    expect(value(page, '退款编号')).toBe('-')
    expect(value(page, '申请时间')).toBe('2027-01-01 10:00:00')
    await page.tap('after-sale-goods')
    // 9001 is the goods_id of line(1), that is 9000 + 1, and just happens to equal the
    // application's id. The pattern is anchored at both ends, so an added activity payload would
    // fail.
    expect(opened()).toEqual([expect.stringMatching(/^pages\/goods_detail\/goods_detail\?id=9001$/)])
  })

  // The amount is the sum over the lines without trailing zeros. 0.10 + 0.20 is the telling case:
  // plain floating-point addition gives 0.30000000000000004, and the page has to show 0.3. A sum
  // of zero and an application without lines both show a dash.
  it.each([
    [['10.00', '0.50'], '10.5'],
    [['0.10', '0.20'], '0.3'],
    [['19.90'], '19.9'],
    [['0.00', '0'], '-'],
    [[], '-'],
  ])('lines paid %j show "实付金额" %s', async (paid, shown) => {
    const page = await openDetail(
      application(1, { order_goods: paid.map((p, i) => line(i + 1, { need_pay_money: p })) }),
    )
    expect(value(page, '实付金额')).toBe(shown)
  })

  // The button needs type 1, status 10 and sub-status 12 together. Each false case changes one of
  // the three, and the second case gives the states as text, which has to count the same.
  it.each([
    [1, 10, 12, true],
    [1, '10', '12', true],
    [0, 10, 12, false],
    [1, 10, 11, false],
    [1, 20, 12, false],
  ])('type %o, status %o, sub-status %o: "填写快递单号" %s', async (type, status, sub_status, shown) => {
    const page = await openDetail(application(9003, { type, status, sub_status, shop_id: 1 }))
    expect(page.byTestId('after-sale-express').exists()).toBe(shown)
    expect(page.byTestId('after-sale-apply').exists()).toBe(false)
    // Without the button there is nothing to tap, so these cases end here.
    if (!shown) return
    await page.tap('after-sale-express')
    expect(opened()).toEqual([`${EXPRESS}?shop_id=1&id=9003`])
  })

  // The list order_goods_ids decides: if it holds ids, the whole order is applied for again by
  // order_id with all=1; if it is empty, the single line is, by order_goods_id.
  it.each([
    ['a whole order', { order_goods_ids: [40003, 40004], order_id: 20002 }, `${WHOLE}?id=20002&all=1`],
    ['one line', { order_goods_ids: [], order_goods_id: 40012 }, `${FORM}?id=40012`],
  ])('"重新申请" of %s opens its form', async (_, more, url) => {
    const page = await openDetail(application(9005, { can_re_apply: 1, ...more }))
    // Exactly one button with this caption, so the detail does not offer the action twice.
    expect(page.findAll('button').filter((b) => b.text() === '重新申请')).toHaveLength(1)
    await page.tap('after-sale-reapply')
    expect(opened()).toEqual([url])
  })

  it('a confirmed withdrawal goes back', async () => {
    signIn()
    api.reply('apiOrderAfterSaleGoodsLists', { lists: [] })
    api.reply('apiOrderAfterSaleDetail', application(9001, { can_cancel: 1 }))
    api.reply('apiOrderAfterSaleCancel', [])
    // The list has to lie under the detail, otherwise the page would have nothing to go back to
    // after the withdrawal.
    await openPage(LIST, { real: [DETAIL] })
    const page = await go(`${DETAIL}?id=9001`)
    shell.queueModalAnswers(true)
    await page.tap('after-sale-cancel')
    expect(sent('apiOrderAfterSaleCancel')).toEqual([{ id: 9001 }])
    expect(stack()).toEqual([LIST])
  })

  // With no id the page stops before asking. The error built without words has an empty message,
  // so the page has to supply its own text.
  it.each([
    ['no id', '', null, '参数有误'],
    ['a refusal with its words', '?id=9', { msg: '售后单不存在' }, '售后单不存在'],
    ['a failure without words', '?id=9', new Error(), '获取订单详情失败'],
  ])('%s shows its text over the page', async (_, query, failure, text) => {
    quietLogs()
    signIn()
    if (failure) api.fail('apiOrderAfterSaleDetail', failure)
    const page = await openPage(`${DETAIL}${query}`)
    expect(page.text()).toContain(text)
    if (!failure) expect(api.calls('apiOrderAfterSaleDetail')).toEqual([])
  })
})

describe('single-goods application', () => {
  // The refundable 99.80 is the paid 105.80 less 6.00 for delivery, and it is the amount the form
  // starts with. The reasons are written as 20, 10, 5, but JavaScript walks integer-like keys in
  // ascending order, so they are listed as 5, 10, 20.
  const GOODS = line(40012, {
    goods_num: 2,
    need_pay_money: '105.80',
    express_money: '6.00',
    can_refund_money: '99.80',
    after_sale_enum: { reason: { 20: '质量问题', 10: '商品与描述不符', 5: '不想要了' } },
  })

  async function openForm(query = '?id=40012&all=0') {
    signIn()
    api.reply('apiOrderGoodsDetail', GOODS)
    return openPage(`${FORM}${query}`)
  }
  const submit = (page: PageHandle) => page.byTestId('refund-submit')
  // row counts in the listed order: 0 is reason 5, 1 is reason 10 and 2 is reason 20. The rows are
  // looked for on the whole screen, not in the page.
  async function chooseReason(page: PageHandle, row: number) {
    await page.tap('refund-reason-open')
    await screen().findAll('[data-testid="refund-reason-row"]')[row].trigger('click')
    await settle()
  }

  it('lists the reasons 5, 10, 20, sends the second as "10" and replaces itself by the new application', async () => {
    // The form gives way to the detail page once filed, and that page loads at once, so its reply
    // has to be ready too.
    api.reply('apiOrderAfterSaleDetail', application(9101))
    api.reply('apiOrderAfterSaleAdd', { id: 9101 })
    const page = await openForm('?id=40012&type=1')
    expect(page.byTestId('refund-type').text()).toContain('退货退款')
    expect(page.byTestId('refund-num').text()).toBe('2')
    expect(page.byTestId('refund-reason-text').text()).toContain('请选择')
    expect((page.byTestId('refund-amount').element as HTMLInputElement).value).toBe('99.80')
    // The amount is already filled in, so it is the open reason that holds the button back. A
    // disabled attribute may have an empty value, hence the check for being defined.
    expect(submit(page).attributes('disabled')).toBeDefined()
    await page.tap('refund-reason-open')
    expect(
      screen()
        .findAll('[data-testid="refund-reason-row"]')
        .map((r) => r.text()),
    ).toEqual(['不想要了', '商品与描述不符', '质量问题'])
    await screen().findAll('[data-testid="refund-reason-row"]')[1].trigger('click')
    await settle()
    expect(page.byTestId('refund-reason-text').text()).toContain('商品与描述不符')
    await page.tap('refund-submit')
    // The reason is sent as its key and not as its words. The type keeps the text form it had in
    // the query, while the line's id goes out as a number.
    expect(sent('apiOrderAfterSaleAdd')).toEqual([
      {
        order_goods_id: 40012,
        type: '1',
        refund_reason: '10',
        refund_money: '99.80',
        refund_content: '',
        refund_image: [],
      },
    ])
    // The form is no longer in the stack, so going back from the new application cannot reach it
    // and file again.
    expect(stack()).toEqual([DETAIL])
    expect(navigations().at(-1)).toMatchObject({ kind: 'replace', url: expect.stringContaining(`${DETAIL}?id=9101`) })
  })

  it('without a type shows "仅退款" and sends the number 0; the picker sets the text "1"', async () => {
    api.reply('apiOrderAfterSaleAdd', { id: 1 })
    api.reply('apiOrderAfterSaleDetail', application(1))
    const page = await openForm()
    expect(page.byTestId('refund-type').text()).toContain('仅退款')
    await chooseReason(page, 0)
    await page.tap('refund-submit')
    // Row 0 is reason 5. The untouched type is the number 0, whereas a picked one is text;
    // toMatchObject tells the two apart.
    expect(sent('apiOrderAfterSaleAdd')[0]).toMatchObject({ type: 0, refund_reason: '5' })

    // A second form in the same test: the call log runs on, which is why its application is found
    // at index 1.
    const again = await openForm()
    await chooseReason(again, 0)
    await again.tap('refund-type')
    const picker = screen().find('[data-testid="refund-type-picker"]')
    expect(picker.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['仅退款', '退货退款'])
    await picker.findAll('.van-picker-column__item')[1].trigger('click')
    await picker.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(again.byTestId('refund-type').text()).toContain('退货退款')
    await again.tap('refund-submit')
    expect(sent('apiOrderAfterSaleAdd')[1]).toMatchObject({ type: '1' })
  })

  // Digits and the first point stay, and what follows two decimals is cut, not rounded: 7.899
  // gives 7.89. In 1.2.3 the second point is dropped, leaving 1.23; a leading point goes as well,
  // so .5 becomes 5.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['a5b', '5'],
    ['.5', '5'],
    ['7.899', '7.89'],
    ['abc', ''],
  ])('typing %o leaves %o in the amount field', async (typed, left) => {
    const page = await openForm()
    await chooseReason(page, 2)
    await page.type('refund-amount', typed)
    expect((page.byTestId('refund-amount').element as HTMLInputElement).value).toBe(left)
    // An undefined attribute means the button is on. It has to be on exactly when something is
    // left in the field: 'abc' leaves nothing and turns it off.
    expect(submit(page).attributes('disabled') === undefined).toBe(left !== '')
  })

  it('is off again with the amount emptied, and a second tap while the first runs files nothing more', async () => {
    const page = await openForm()
    await chooseReason(page, 1)
    await page.type('refund-amount', '')
    expect(submit(page).attributes('disabled')).toBeDefined()
    await page.type('refund-amount', '20')
    // The open answer keeps the first application running while the second tap arrives.
    const held = api.hold('apiOrderAfterSaleAdd')
    await page.tap('refund-submit')
    await page.tap('refund-submit')
    expect(sent('apiOrderAfterSaleAdd')).toHaveLength(1)
    expect(sent('apiOrderAfterSaleAdd')[0]).toMatchObject({ refund_money: '20' })
    quietLogs()
    // A refusal has to lift the block and keep reason and amount, because the next tap files again
    // without anything being entered anew.
    held.reject('退款金额不能超过99.80元')
    await settle()
    expect(stack()).toEqual([FORM])
    api.reply('apiOrderAfterSaleAdd', { id: 2 })
    api.reply('apiOrderAfterSaleDetail', application(2))
    await page.tap('refund-submit')
    expect(sent('apiOrderAfterSaleAdd')).toHaveLength(2)
    expect(stack()).toEqual([DETAIL])
  })

  it('asks for the album and takes three pictures at most', async () => {
    const page = await openForm()
    const blob = new Blob([new Uint8Array(8)], { type: 'image/png' })
    // Four pictures are offered at once, one more than the form takes, so the limit has to hold
    // within a single choice too.
    shell.queueImagePick([1, 2, 3, 4].map((n) => ({ path: registerFile(blob, `p${n}.png`), size: 8, type: 'image' })))
    // The answers are used up in turn, so each stored picture has its own address and the order in
    // the request below can be checked.
    for (const n of [1, 2, 3, 4]) uploads.reply('/api/Upload/image', { code: 1, msg: '', data: { uri: `/u/${n}.png` } })
    await page.tap('uploader-add')
    expect(screen().find('[data-testid="permission-dialog"]').text()).toContain(
      '为了上传退款凭证图片，我们需要访问您的相册。',
    )
    // Uploads finish in their own time, so the previews are awaited before anything is filed.
    await vi.waitFor(() => expect(page.findAll('.van-uploader__preview')).toHaveLength(3))
    await settle()
    // Either way of taking the button away passes: removed from the page or merely hidden.
    expect(page.byTestId('uploader-add').exists() && page.byTestId('uploader-add').isVisible()).toBe(false)
    await chooseReason(page, 0)
    api.reply('apiOrderAfterSaleAdd', { id: 3 })
    api.reply('apiOrderAfterSaleDetail', application(3))
    await page.tap('refund-submit')
    expect(sent('apiOrderAfterSaleAdd')[0].refund_image).toEqual(['/u/1.png', '/u/2.png', '/u/3.png'])
    // The fourth picture was dropped before its upload, not stored and then left out.
    expect(uploads.calls('/api/Upload/image')).toHaveLength(3)
  })

  it('the type page opens the form with the chosen type', async () => {
    signIn()
    api.reply('apiOrderGoodsDetail', GOODS)
    const page = await openPage(`${TYPES}?id=40012`)
    expect(page.text()).toContain('红色,L')
    await page.tap('refund-type-1')
    // The chosen type leads the query and the line's id is passed on, as the form loads the goods
    // again by itself.
    expect(opened()).toEqual([`${FORM}?type=1&id=40012`])
  })

  it.each([FORM, TYPES])('%s without an id shows "参数错误" and asks nothing', async (route) => {
    signIn()
    const page = await openPage(route)
    expect(page.text()).toContain('参数错误')
    expect(api.calls('apiOrderGoodsDetail')).toEqual([])
  })
})

describe('whole-order application', () => {
  // The numbers are made to add up: 2 + 3 pieces give the 5 shown, and 19.90 + 199.00 give the
  // 218.90 of the order.
  const ORDER = {
    id: 20002,
    need_pay_money: '218.90',
    goods: [
      line(40003, { goods_num: 2, need_pay_money: '19.90' }),
      line(40004, { goods_num: 3, need_pay_money: '199.00' }),
    ],
  }

  // all=1 selects the call for a whole order; without it the same form and the same body go
  // through the ordinary one.
  it.each([
    ['?id=20002&all=1', 'apiOrderAfterSaleAddOrder'],
    ['?id=20002', 'apiOrderAfterSaleAdd'],
  ])('opened with %o files through %s with every line at its paid amount', async (query, call) => {
    signIn()
    api.reply('apiOrderDetail', ORDER)
    api.reply(call, { id: 9101 })
    api.reply('apiOrderAfterSaleDetail', application(9101))
    const page = await openPage(`${WHOLE}${query}`)
    expect(page.byTestId('refund-num').text()).toBe('5')
    expect(page.byTestId('refund-amount').text()).toBe('¥218.90')
    expect(page.byTestId('refund-submit').attributes('disabled')).toBeDefined()
    await page.tap('refund-reason-open')
    const picker = screen().find('[data-testid="refund-reason-picker"]')
    // ORDER carries no reasons, so these six belong to the form itself, unlike the single-goods
    // form, which takes them from its record.
    expect(picker.findAll('.van-picker-column__item').map((o) => o.text())).toHaveLength(6)
    // Confirming without scrolling takes the first reason, which is sent further down as '60'.
    await picker.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(page.byTestId('refund-reason-text').text()).toContain('计划有变，暂时不需要')
    // From here on the answer is held instead of given at once, so that the second tap meets a
    // running request.
    const held = api.hold(call)
    await page.tap('refund-submit')
    await page.tap('refund-submit')
    held.resolve({ id: 9101 })
    await settle()
    // Each line's id is mapped to what was paid for that line as a whole: 40003 has two pieces and
    // still sends 19.90, not the double. The type is the text '0' here, where the single-goods
    // form sends the number.
    expect(sent(call)).toEqual([
      {
        order_id: 20002,
        refund_reason: '60',
        refund_content: '',
        refund_image: [],
        order_goods_ids_money: { '40003': '19.90', '40004': '199.00' },
        type: '0',
      },
    ])
    expect(stack()).toEqual([DETAIL])
  })
})

describe('return shipment', () => {
  it('shows the shop address joined and its first phone, sends an empty form once and goes back', async () => {
    signIn()
    api.reply('apiOrderAfterSaleGoodsLists', { lists: [] })
    // The address arrives as four parts and is joined without a separator. Of the two phones the
    // first is shown.
    api.reply('apiShopDetail', {
      id: 1,
      address: ['广东省', '深圳市', '南山区', '科技园1号'],
      contact: '林店长',
      mobile: ['0755-1', '0755-2'],
    })
    // The list lies under the form, because a sent shipment ends with going back.
    await openPage(LIST, { real: [EXPRESS] })
    const page = await go(`${EXPRESS}?shop_id=1&id=9003`)
    // The shop id is text in the query and goes out as a number.
    expect(sent('apiShopDetail')).toEqual([{ id: 1 }])
    expect(page.byTestId('express-address').text()).toBe('广东省深圳市南山区科技园1号')
    expect(page.byTestId('express-contact').text()).toBe('林店长')
    expect(page.byTestId('express-mobile').text()).toBe('0755-1')
    const held = api.hold('apiOrderAfterSaleGoodsReturn')
    await page.tap('express-submit')
    await page.tap('express-submit')
    held.resolve([])
    await settle()
    // No field is required: untouched ones are sent as empty text and the pictures as an empty
    // list. Two taps on the held request made one call.
    expect(sent('apiOrderAfterSaleGoodsReturn')).toEqual([
      { id: 9003, return_express_company: '', return_express_no: '', return_remark: '', return_image: [] },
    ])
    expect(stack()).toEqual([LIST])
  })

  // The address is a help to the sender and not a condition for sending, so its failure must not
  // block the shipment number from being filed.
  it('a failed shop lookup leaves the address empty and the form usable', async () => {
    quietLogs()
    signIn()
    api.fail('apiShopDetail', '店铺不存在')
    api.reply('apiOrderAfterSaleGoodsReturn', [])
    const page = await openPage(`${EXPRESS}?shop_id=99&id=9003`)
    expect(page.byTestId('express-address').text()).toBe('')
    await page.type('express-return_express_no', 'SF1')
    await page.tap('express-submit')
    expect(sent('apiOrderAfterSaleGoodsReturn')[0]).toMatchObject({ return_express_no: 'SF1' })
  })

  it('tells why it asks for the album, and the proof pictures go with the shipment', async () => {
    signIn()
    // A shop without address, contact or phone has to be bearable for the page as well.
    api.reply('apiShopDetail', { id: 1 })
    api.reply('apiOrderAfterSaleGoodsReturn', [])
    const page = await openPage(`${EXPRESS}?shop_id=1&id=9003`)
    const blob = new Blob([new Uint8Array(8)], { type: 'image/png' })
    shell.queueImagePick([{ path: registerFile(blob, 'e1.png'), size: 8, type: 'image' }])
    uploads.reply('/api/Upload/image', { code: 1, msg: '', data: { uri: '/u/e1.png' } })
    await page.tap('uploader-add')
    expect(screen().find('[data-testid="permission-dialog"]').text()).toContain(
      '为了上传退货凭证图片，我们需要访问您的相册。',
    )
    // the count shows once the picture is stored
    await vi.waitFor(() => expect(page.byTestId('uploader-caption').text()).toBe('1/3'))
    // Sent after the count has changed, since a picture still on its way would have no stored
    // address to go into return_image.
    await page.tap('express-submit')
    expect(sent('apiOrderAfterSaleGoodsReturn')[0]).toMatchObject({ return_image: ['/u/e1.png'] })
  })
})
