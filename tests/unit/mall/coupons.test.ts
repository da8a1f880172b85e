/** The coupon card, the coupon centre and the user's coupons through the harness. */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  api,
  back,
  go,
  navigations,
  openPage,
  pullDown,
  quietLogs,
  reachBottom,
  settle,
  signIn,
  toastTitles,
  type PageHandle,
} from '@harness'
import CouponCard from '@/components/mall/coupon-card/coupon-card.vue'
import { couponOf } from '@/utils/mall-records'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const CENTRE = 'packageA/pages/coupon_center/coupon_center'
const MINE = 'packageA/pages/coupon_list/coupon_list'

/**
 * The defaults describe a coupon not yet taken that may be claimed. The overrides are spread last,
 * so a test changes just the fields it names.
 */
const offer = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  shop_id: 7,
  money: '10.00',
  condition_order_money: '99.00',
  coupon_content: `满99减10 (${id})`,
  use_goods_type: 0,
  user_get_is: 0,
  user_can_continue_get: 1,
  ...more,
})
const calls = (name: string) => api.calls(name).length
/**
 * Runs of white space shrink to one space, so the markup's line breaks do not matter but words
 * stay apart.
 */
const flat = (s: string) => s.replace(/\s+/g, ' ').trim()
const opened = () =>
  navigations()
    .filter((n) => n.kind === 'open')
    .map((n) => n.url.replace(/^\//, ''))

describe('coupon-card', () => {
  // With use_goods_type 0 the condition_type decides: '' and 0 both mean no limit, 1 means an
  // order amount. Types 1 and 2 have texts of their own, and the unknown type 5 reads as an empty
  // string rather than undefined.
  it.each<[number, unknown, string]>([
    [0, '', '无使用限制'],
    [0, 0, '无使用限制'],
    [0, 1, '满足规定的订单金额'],
    [1, '', '部分商品可用，具体以下单时为准'],
    [2, 1, '部分商品不可用，具体以下单时为准'],
    [5, 1, ''],
  ])('use_goods_type %s with condition_type %o reads %o', (use_goods_type, condition_type, scene) => {
    const w = mount(CouponCard, { props: { data: couponOf({ id: 1, use_goods_type, condition_type }) } })
    expect(w.find('[data-testid="coupon-scene"]').text()).toBe(scene)
  })

  it('shows the received stamp only when told, and a tap on its slot never reaches the card', async () => {
    const w = mount(CouponCard, {
      props: { data: couponOf(offer(1)), isReceived: 1 },
      slots: { other: '<button data-testid="b">领取</button>' },
    })
    expect(w.find('[data-testid="coupon-received"]').exists()).toBe(true)
    await w.find('[data-testid="b"]').trigger('click')
    // The slot's click has to be stopped inside the card. Otherwise a tap on the claim button
    // would also count as a tap on the card.
    expect(w.emitted('click')).toBeUndefined()
    await w.trigger('click')
    // A length of 1 counts the tap on the card itself and confirms once more that the slot tap
    // added nothing.
    expect(w.emitted('click')).toHaveLength(1)
    // This card gets no props at all, so it also has to draw without a coupon.
    expect(mount(CouponCard).find('[data-testid="coupon-received"]').exists()).toBe(false)
  })
})

describe('coupon centre', () => {
  async function openCentre(first: unknown[]) {
    api.reply('apiCouponSearchTypeLists', [{ id: 1, name: '全部' }])
    api.reply('apiCouponLists', { lists: first })
    return openPage(CENTRE)
  }
  // Cards are found by coupon id and not by position, so the lookup still holds after a reload has
  // changed the order.
  const card = (page: PageHandle, id: number) => page.find(`[data-coupon="${id}"]`)
  const button = (page: PageHandle, id: number) => card(page, id).find('[data-testid="coupon-action"]')

  it('draws the name, the goods, 满 and 减 and the button of each rule', async () => {
    // The three offers cover the three button rules: not taken gives 立即领取, taken but claimable
    // again gives 继续领取 with a stamp, and taken with no claim left sends the tap to the shop.
    const page = await openCentre([
      offer(1, { api_goods_lists: [{ image: 'http://x/a.png' }, { image: 'http://x/b.png' }] }),
      offer(2, { user_get_is: 1, user_can_continue_get: 1 }),
      offer(3, { user_get_is: 1, user_can_continue_get: 0 }),
    ])
    expect(flat(card(page, 1).text())).toBe('券1满99.00减10.00立即领取')
    expect(card(page, 1).findAll('img').length).toBe(2)
    expect(flat(button(page, 2).text())).toBe('继续领取')
    expect(card(page, 2).find('.center-card__stamp').exists()).toBe(true)
    await button(page, 3).trigger('click')
    await settle()
    expect(opened()).toEqual(['pages/store_index/store_index?id=7'])
    // Coupon 3 cannot be claimed again, so its tap opens shop 7 and posts nothing.
    expect(calls('apiCouponGet')).toBe(0)
  })

  it('a claim toasts 领取成功 and reloads; the mark follows the coupon, never its place in the list', async () => {
    const page = await openCentre([offer(1), offer(2)])
    api.reply('apiCouponGet', [])
    // the reload puts the other coupon first
    api.reply('apiCouponLists', { lists: [offer(2), offer(1, { user_get_is: 1 })] })
    // Coupon 1 is still in first place when it is tapped; the reload that follows moves it to
    // second.
    await button(page, 1).trigger('click')
    await settle()
    expect(toastTitles()).toContain('领取成功')
    expect(api.calls('apiCouponGet').map((c) => c[0])).toEqual([{ id: '1' }])
    expect(page.findAll('[data-testid="center-card"]').map((c) => c.attributes('data-coupon'))).toEqual(['2', '1'])
    // Coupon 2 now stands where the claimed one stood. A mark kept by index would stamp it
    // wrongly.
    expect(card(page, 2).find('.center-card__stamp').exists()).toBe(false)

    // the claimed one only says so; the one now first may still be claimed
    await button(page, 1).trigger('click')
    await settle()
    expect(toastTitles()).toContain('已经领取过了～')
    expect(calls('apiCouponGet')).toBe(1)
    api.reply('apiCouponGet', [])
    api.reply('apiCouponLists', { lists: [offer(2, { user_get_is: 1 }), offer(1, { user_get_is: 1 })] })
    await button(page, 2).trigger('click')
    await settle()
    // Two in total: the first claim of coupon 1 and this one of coupon 2.
    expect(calls('apiCouponGet')).toBe(2)
  })

  it('a quick second tap while a claim runs sends nothing; a refused claim marks nothing', async () => {
    quietLogs()
    const page = await openCentre([offer(1)])
    // The held call keeps the first claim running while the second tap arrives.
    const held = api.hold('apiCouponGet')
    await button(page, 1).trigger('click')
    await button(page, 1).trigger('click')
    await settle()
    expect(calls('apiCouponGet')).toBe(1)
    // A refusal ends the running claim, which has to free the button again.
    held.reject(new Error('已达到领取上限'))
    await settle()
    expect(toastTitles()).not.toContain('领取成功')
    api.reply('apiCouponGet', [])
    api.reply('apiCouponLists', { lists: [offer(1)] })
    await button(page, 1).trigger('click')
    await settle()
    // The tap after the refusal sends a second request, so neither a leftover lock nor a received
    // mark stands in its way.
    expect(calls('apiCouponGet')).toBe(2)
  })

  it('a failed type load toasts 请求优惠券中心失败 and the list stays', async () => {
    quietLogs()
    // The types and the list are separate requests, and a failure of the first must not keep the
    // second from being drawn.
    api.fail('apiCouponSearchTypeLists', new Error('x'))
    api.reply('apiCouponLists', { lists: [offer(1)] })
    const page = await openPage(CENTRE)
    expect(toastTitles()).toContain('请求优惠券中心失败')
    expect(card(page, 1).exists()).toBe(true)
  })
})

describe("the user's coupons", () => {
  // Coupon ids are ten times the shop id plus the position, so shop 1 with three coupons has 10,
  // 11 and 12 and shop 2 starts at 20. Up to ten coupons per shop keep the ids distinct.
  const group = (shop: number, n: number) => ({
    shop_id: shop,
    name: `店${shop}`,
    logo: '',
    shop_list: Array.from({ length: n }, (_, k) => ({
      id: shop * 10 + k,
      shop_id: shop,
      coupon: offer(shop * 10 + k, { shop_id: shop }),
    })),
  })
  const pills = (page: PageHandle) => page.findAll('[data-testid="coupon-block-pill"]').map((p) => flat(p.text()))

  it('the first two blocks of each page open; a tap closes one alone', async () => {
    signIn()
    // The first shop holds three coupons and the others one, which makes the count in the pill
    // visible.
    api.reply('apiCouponGetLists', { lists: Array.from({ length: 10 }, (_, i) => group(i + 1, i === 0 ? 3 : 1)) })
    const page = await openPage(MINE)
    expect(api.calls('apiCouponGetLists')[0][0]).toMatchObject({ pageNo: 1, status: 0 })
    // The pill names what a tap would do: 收起 stands on an open block, 展开 on a closed one. So
    // blocks 0 and 1 are open and block 2 is closed.
    expect(pills(page).slice(0, 3)).toEqual(['收起 (3)', '收起 (1)', '展开 (1)'])
    api.reply('apiCouponGetLists', { lists: [group(11, 1), group(12, 2), group(13, 1)] })
    await reachBottom()
    // Index 10 is the first block of the second page. The rule starts over there: 10 and 11 are
    // open, 12 is closed.
    expect(pills(page).slice(10)).toEqual(['收起 (1)', '收起 (2)', '展开 (1)'])
    await page.findAll('[data-testid="coupon-block-head"]')[0].trigger('click')
    await settle()
    // Block 0 has closed while block 1 stays open, so blocks do not share one open state.
    expect(pills(page).slice(0, 2)).toEqual(['展开 (3)', '收起 (1)'])
  })

  it('去使用 opens the shop home; each tab loads when first shown; 已使用 is grey and does nothing', async () => {
    signIn()
    // The reply depends on the status asked for: 0 gives shop 4, 1 gives shop 5 and 2 gives shop
    // 6, so the tabs show different shops.
    api.reply('apiCouponGetLists', (q: { status: number }) => ({ lists: [group(4 + q.status, 1)] }))
    const page = await openPage(MINE)
    expect(page.findAll('.tabs__title').map((t) => t.text())).toEqual(['未使用', '已使用', '已过期'])
    expect(api.calls('apiCouponGetLists').map((c) => (c[0] as { status: number }).status)).toEqual([0])
    await page.find('[data-testid="coupon-use"]').trigger('click')
    await settle()
    expect(opened()).toEqual(['pages/store_index/store_index?id=4'])

    await page.findAll('.tabs__item')[1].trigger('click')
    await settle()
    expect(api.calls('apiCouponGetLists').map((c) => (c[0] as { status: number }).status)).toEqual([0, 1])
    // The first tab's button stays in the document after the switch, so the one at index 1 belongs
    // to the second tab.
    const used = page.findAll('[data-testid="coupon-use"]')[1]
    expect(flat(used.text())).toBe('已使用')
    expect(used.classes()).toContain('my-coupons__button--off')
    await used.trigger('click')
    await settle()
    // The list still holds just the earlier opening, so the grey button added none.
    expect(opened()).toEqual(['pages/store_index/store_index?id=4'])
  })

  it('shown again, the page reloads the current tab alone', async () => {
    signIn()
    api.reply('apiCouponGetLists', (q: { status: number }) => ({ lists: [group(4 + q.status, 1)] }))
    const page = await openPage(MINE, { real: [CENTRE] })
    await page.findAll('.tabs__item')[2].trigger('click')
    await settle()
    // The coupon centre is a real page in this test and sends its own requests, so they need
    // replies before go().
    api.reply('apiCouponSearchTypeLists', [])
    api.reply('apiCouponLists', { lists: [] })
    await go(CENTRE)
    await back()
    // The first 0 is the opening load, the first 2 is the third tab when shown, and the last 2 is
    // the reload on coming back. Tab 0 was loaded before but is not asked again.
    expect(api.calls('apiCouponGetLists').map((c) => (c[0] as { status: number }).status)).toEqual([0, 2, 2])
  })

  it('a pull-down reloads the shown tab alone', async () => {
    signIn()
    api.reply('apiCouponGetLists', (q: { status: number }) => ({ lists: [group(4 + q.status, 1)] }))
    const page = await openPage(MINE)
    await page.findAll('.tabs__item')[1].trigger('click')
    await settle()
    await pullDown()
    expect(api.calls('apiCouponGetLists').map((c) => (c[0] as { status: number; pageNo: number }).status)).toEqual([
      0, 1, 1,
    ])
  })

  it('获取更多好券 opens the coupon centre', async () => {
    signIn()
    api.reply('apiCouponGetLists', { lists: [] })
    const page = await openPage(MINE)
    expect(page.text()).toContain('暂无优惠券～')
    await page.tap('coupon-more')
    expect(opened()).toEqual([CENTRE])
  })
})
