/** The order logistics page through the harness: the summary and the timeline as far as the order has come. */
import { describe, expect, it, vi } from 'vitest'
import { api, openPage, quietLogs, shell, signIn, toastTitles } from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const PAGE = 'packageA/pages/order_logistics/order_logistics'

/**
 * Each entry is a time and a text, newest first, as the server sends them. The page keeps this
 * order but draws the text before the time.
 */
const TRACKING = [
  ['2027-01-01 18:20:11', '【深圳市】快件已到达 南山科技园营业点'],
  ['2027-01-01 09:02:45', '【广州市】快件已从 广州转运中心 发出'],
  ['2026-12-31 21:40:03', '【广州市】顺丰速运 已收取快件'],
]

/**
 * A shipped order without tracking. express_time is filled in, so a case that was not shipped has
 * to blank it as well as change the status.
 */
const reply = (more: Record<string, unknown> = {}) => ({
  goods: [
    { id: 1, goods_name: '手冲壶', goods_image: '/fixtures/mall/9001.png' },
    { id: 2, goods_name: '滤纸', goods_image: '/fixtures/mall/9002.png' },
  ],
  status: 2,
  status_text: '待收货',
  express_company_text: '顺丰速运',
  express_no: 'SF1402837465920',
  address_contact: '林小北',
  address_mobile: '13800000001',
  address_content: '广东省 深圳市 南山区 科技园3栋1201',
  create_time: '2026-12-31 10:00:00',
  express_time: '2026-12-31 15:00:00',
  express_confirm_time: '',
  logistics: [],
  ...more,
})

/**
 * The query brings its own "?", and an empty one stands for a missing id. The reply is set before
 * the page opens, because the page asks while it loads.
 */
async function open(more: Record<string, unknown> = {}, query = '?id=20004') {
  signIn()
  api.reply('apiOrderLogistics', reply(more))
  return openPage(PAGE + query)
}

/** the nodes drawn, top down, by their keys */
const nodes = (page: Awaited<ReturnType<typeof open>>) =>
  page.findAll('[data-testid="logistics-node"]').map((n) => n.attributes('data-node'))

describe('the timeline', () => {
  // The expected keys run from newest to oldest, with the receiver on top. "done" comes with
  // status 3 only, and "transit" only when there are entries to head. A closed order has status 4
  // whether it was shipped or not, so express_time decides: filled, it keeps "shipped"; blank, it
  // leaves just "receiver" and "placed".
  it.each<[string, Record<string, unknown>, string[]]>([
    ['unpaid', { status: 0, express_time: '' }, ['receiver', 'placed']],
    ['paid, not shipped', { status: 1, express_time: '' }, ['receiver', 'placed']],
    ['shipped without tracking', { status: 2 }, ['receiver', 'shipped', 'placed']],
    ['completed without tracking', { status: 3 }, ['receiver', 'done', 'shipped', 'placed']],
    [
      'completed with tracking',
      { status: 3, logistics: TRACKING },
      ['receiver', 'done', 'transit', 'entry-0', 'entry-1', 'entry-2', 'shipped', 'placed'],
    ],
    ['closed after it had shipped', { status: 4 }, ['receiver', 'shipped', 'placed']],
    ['closed without ever shipping', { status: 4, express_time: '' }, ['receiver', 'placed']],
  ])('%s: %j', async (_, more, expected) => {
    const page = await open(more)
    expect(nodes(page)).toEqual(expected)
  })

  it('draws each node with its texts, the entries in the server order under "运输中"', async () => {
    const page = await open({ status: 3, express_confirm_time: '2027-01-03 10:00:00', logistics: TRACKING })
    // Joins the texts of one node in document order, so a comparison checks the order of the parts
    // as well as their wording.
    const text = (key: string) =>
      page
        .findAll(`[data-node="${key}"] [data-testid^="node-"]`)
        .map((t) => t.text())
        .join(' | ')
    expect(text('receiver')).toBe('林小北 13800000001 | 广东省 深圳市 南山区 科技园3栋1201')
    expect(text('done')).toBe('交易完成 | 订单交易完成 | 2027-01-03 10:00:00')
    expect(text('transit')).toBe('运输中')
    // The pairs are turned round here because a node shows the text first. Of the eight nodes
    // drawn, three are entries without a picture, which leaves the five pictures counted at the
    // end.
    expect(TRACKING.map((_, i) => text(`entry-${i}`))).toEqual(TRACKING.map(([t, d]) => `${d} | ${t}`))
    expect(text('shipped')).toBe('已发货 | 商品已出库 | 2026-12-31 15:00:00')
    expect(text('placed')).toBe('已下单 | 订单提交成功 | 2026-12-31 10:00:00')
    // a carrier's entry has the plain dot, the others their pictures
    expect(page.findAll('[data-node] img').length).toBe(5)
  })

  it('leaves out malformed tracking entries and keeps the rest in order', async () => {
    // Two of the six entries are usable. An object with a key 0 is dropped although it can be
    // indexed like an array. The kept ones are numbered anew, so ['t2', 'b'] from the sixth place
    // becomes entry-1 and no gap shows.
    const page = await open({ logistics: [null, 'x', ['t1', 'a'], [], { 0: 't' }, ['t2', 'b']] })
    expect(nodes(page)).toEqual(['receiver', 'transit', 'entry-0', 'entry-1', 'shipped', 'placed'])
    expect(page.find('[data-node="entry-1"]').text()).toContain('b')
  })
})

describe('the summary', () => {
  it('shows the first picture, the count, the status, the carrier and a number that "复制" copies', async () => {
    const page = await open()
    expect(page.find('[data-testid="logistics-summary"] img').attributes('src')).toContain('/fixtures/mall/9001.png')
    expect(page.byTestId('logistics-count').text()).toBe('共2件商品')
    expect(page.byTestId('logistics-status').text()).toBe('待收货')
    expect(page.byTestId('logistics-company').text()).toBe('顺丰速运')
    expect(page.byTestId('logistics-no').text()).toBe('SF1402837465920')
    // Emptied first, so the number found afterwards must have come from this tap.
    shell.setClipboard('')
    await page.tap('logistics-copy')
    expect(shell.getClipboard()).toBe('SF1402837465920')
    expect(toastTitles()).toEqual(['复制成功'])
  })

  // "--" only fills the place of a missing value, so it must not be offered for copying.
  it('without a carrier or a number shows "--" twice and offers no "复制"', async () => {
    const page = await open({ express_company_text: '', express_no: '' })
    expect(page.byTestId('logistics-company').text()).toBe('--')
    expect(page.byTestId('logistics-no').text()).toBe('--')
    expect(page.byTestId('logistics-copy').exists()).toBe(false)
  })
})

describe('loading', () => {
  it('asks for the order by its id', async () => {
    await open()
    // The id is text in the address and goes out as a number.
    expect(api.calls('apiOrderLogistics')).toEqual([[{ id: 20004 }]])
  })

  it('without an id says "参数错误" and asks nothing', async () => {
    // The reply is set here too, so the empty call list shows that the page stops by itself.
    const page = await open({}, '')
    expect(page.find('.page-status').text()).toBe('参数错误')
    expect(api.calls('apiOrderLogistics')).toEqual([])
  })

  it("a failed load shows the server's text", async () => {
    quietLogs()
    signIn()
    // open() would set a good reply for this call, so the steps are written out here.
    api.fail('apiOrderLogistics', '订单不存在')
    const page = await openPage(PAGE + '?id=1')
    expect(page.find('.page-status').text()).toBe('订单不存在')
  })
})
