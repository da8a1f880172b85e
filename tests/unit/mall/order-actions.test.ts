// The order's action row (pay count-down, buttons, "温馨提示" dialogs) and the
// navigation bar of the order pages, each drawn on a page of the test's own.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { api, go, modals, navigations, openPage, quietLogs, settle, shell, signIn, stack, topPage } from '@harness'
import OrderFooter from '@/components/mall/order-footer/order-footer.vue'
import Navbar from '@/components/layout/navbar/navbar.vue'
import { onAppEvent } from '@/utils/app-events'
import { AppEvent } from '@/utils/keys'

// Vitest lifts this call above the imports, so the factory loads the harness with a dynamic import
// instead of a name imported here. The real module is loaded and handed over, so the fake is built
// on its actual exports.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

// Runs after a failed test too, so a fake clock does not carry over and stall the next one.
afterEach(() => vi.useRealTimers())

/** A page of the test's own. */
function widgetPage(route: string, render: () => unknown) {
  // The component is given as a lazy loader, hence the promise of an object with a `default`.
  // Setup returns `render` itself, so the reactive objects read inside it are tracked and a change
  // to them redraws the page.
  const component = async () => ({ default: defineComponent({ setup: () => render }) })
  return { route, title: '组件', component }
}

const last = () => navigations().at(-1)

describe('order-footer', () => {
  // The footer's props and the card's tap counter share this one object: the card's click handler
  // writes `cardTaps` here.
  const props = reactive<Record<string, unknown>>({})
  let refreshed = 0
  const FOOTER = widgetPage('dev/footer', () =>
    h('div', { 'data-testid': 'card', onClick: () => (props.cardTaps = Number(props.cardTaps ?? 0) + 1) }, [
      h(OrderFooter, { ...props, onRefresh: () => refreshed++ }),
    ]),
  )
  async function footer(p: Record<string, unknown>) {
    // Emptied key by key, because the render function keeps hold of this very object. A flag left
    // from an earlier case would add its button to the next one, and `cardTaps` has to start
    // undefined again.
    for (const k of Object.keys(props)) delete props[k]
    Object.assign(props, { orderId: '20001', payId: '7001', ...p })
    signIn()
    refreshed = 0
    return openPage(FOOTER.route, { pages: [FOOTER] })
  }
  const buttons = () =>
    topPage()
      .findAll('.order-footer__btn')
      .map((b) => b.text())

  // `null` means the whole row is absent; a list must match the buttons' texts and order exactly.
  // The boolean case names `pay` before `cancel` yet expects 取消订单 first, so the order is the
  // component's own and not that of the props.
  it.each([
    ['nothing allowed: no row', {}, null],
    [
      'every flag, in their order',
      { cancel: 1, evaluate: 1, logistics: 1, pay: 1, confirm: 1 },
      ['取消订单', '去评价', '查看物流', '去支付', '确认收货'],
    ],
    ['the whole-order after-sale alone', { afterSale: 1 }, ['申请售后']],
    ['after-sale stands instead of cancel', { cancel: 1, afterSale: 1 }, ['申请售后']],
    ['flags given as booleans', { pay: true, cancel: true, confirm: false }, ['取消订单', '去支付']],
  ])('%s', async (_, flags, shown) => {
    await footer(flags)
    if (shown === null) expect(topPage().byTestId('order-footer').exists()).toBe(false)
    else expect(buttons()).toEqual(shown)
  })

  it('counts down mm分ss秒 from the seconds left; at zero the count-down goes, and the row with it when no button shows', async () => {
    // The clock is faked before the page mounts, so the count-down starts on it. 65 seconds read
    // 01分05秒; 6 seconds later 59 remain, and another 59 bring it to zero. With no flag set,
    // nothing is left to keep the row.
    vi.useFakeTimers()
    await footer({ cancel_time: 65 })
    expect(topPage().byTestId('order-footer').text()).toBe('支付剩余01分05秒')
    await vi.advanceTimersByTimeAsync(6000)
    expect(topPage().byTestId('order-countdown').text()).toBe('00分59秒')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(topPage().byTestId('order-footer').exists()).toBe(false)

    await footer({ cancel_time: 3, pay: 1 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(topPage().byTestId('order-countdown').exists()).toBe(false)
    expect(buttons()).toEqual(['去支付'])
  })

  it.each([0, -5])('no count-down for %s seconds', async (s) => {
    await footer({ cancel_time: s, pay: 1 })
    expect(topPage().byTestId('order-countdown').exists()).toBe(false)
    expect(topPage().byTestId('order-footer').text()).toBe('去支付')
  })

  it('去支付 emits "payment" with the pay id and no tap reaches the card', async () => {
    const paid: unknown[] = []
    const off = onAppEvent(AppEvent.PAYMENT, (id) => paid.push(id))
    await footer({ pay: 1 })
    await topPage().tap('order-pay')
    // Unsubscribed before the assertions, so a failing one leaves no listener behind for later
    // tests.
    off()
    expect(paid).toEqual(['7001'])
    // `footer` deleted the counter, so undefined means the card's click handler did not run at
    // all.
    expect(props.cardTaps).toBeUndefined()
  })

  it.each([
    ['order-cancel', '确认取消该订单吗？', 'apiOrderCancel', { cancel: 1 }],
    ['order-confirm', '确认已收货该商品吗？', 'apiOrderConfirm', { confirm: 1 }],
  ])('%s asks "%s" in 温馨提示; confirmed it sends and refreshes, dismissed nothing', async (id, text, call, flags) => {
    api.reply(call, null)
    await footer(flags)
    // The answer is queued before the tap that raises the dialog: `false` dismisses it, `true`
    // confirms it.
    shell.queueModalAnswers(false)
    await topPage().tap(id)
    expect(modals().at(-1)).toMatchObject({ title: '温馨提示', content: text })
    expect(api.calls(call)).toEqual([])
    shell.queueModalAnswers(true)
    await topPage().tap(id)
    // A list of calls, each a list of arguments: one call with one object. Being exactly one, it
    // comes from the confirmed round alone.
    expect(api.calls(call)).toEqual([[{ id: '20001' }]])
    expect(refreshed).toBe(1)
  })

  it('a refused cancel emits no refresh', async () => {
    quietLogs()
    api.fail('apiOrderCancel', '订单已支付')
    await footer({ cancel: 1 })
    shell.queueModalAnswers(true)
    await topPage().tap('order-cancel')
    // The request did go out, so the missing refresh is due to the refusal and not to an
    // unconfirmed dialog.
    expect(api.calls('apiOrderCancel')).toHaveLength(1)
    expect(refreshed).toBe(0)
  })

  it.each([
    ['order-evaluate', { evaluate: 1 }, 'packageA/pages/comment_list/comment_list'],
    ['order-logistics', { logistics: 1 }, 'packageA/pages/order_logistics/order_logistics?id=20001'],
    ['order-afterSale', { afterSale: 1 }, 'packageA/pages/apply_refund_all/apply_refund_all?id=20001&all=1'],
  ])('%s opens its page', async (id, flags, url) => {
    await footer(flags)
    await topPage().tap(id)
    expect(last()).toMatchObject({ kind: 'open', url })
  })
})

describe('navbar', () => {
  const opts = reactive<Record<string, unknown>>({})
  const NAV = widgetPage('dev/nav', () => h(Navbar, { title: '订单详情', ...opts }))
  async function alone(o: Record<string, unknown> = {}) {
    // Stale keys matter here too: a `top_menu` left behind would replace the default menu in a
    // test that passes none.
    for (const k of Object.keys(opts)) delete opts[k]
    Object.assign(opts, o)
    signIn()
    return openPage(NAV.route, { pages: [NAV] })
  }
  const entries = () =>
    topPage()
      .findAll('.navbar__entry')
      .map((e) => e.text())

  it('alone on the stack the capsule goes home; with a page below it goes back', async () => {
    await alone()
    expect(topPage().byTestId('navbar-home-back').attributes('aria-label')).toBe('首页')
    expect(topPage().find('.navbar__icon').attributes('src')).toContain('icon_home')
    await topPage().tap('navbar-home-back')
    expect(last()).toMatchObject({ kind: 'relaunch', url: 'pages/index/index' })

    // Opened afresh, then the same route is pushed on top of itself, so going back must leave one
    // entry of the two.
    await alone()
    await go(NAV.route)
    expect(topPage().find('.navbar__icon').attributes('src')).toContain('icon_back')
    await topPage().tap('navbar-home-back')
    expect(stack()).toEqual([NAV.route])
  })

  it('the menu lists the entries of top_menu in its order; 个人中心 relaunches the personal centre, 搜索 opens on top', async () => {
    // By id, 5 is 个人中心, 2 is 搜索 and 1 is 首页. 9 draws no entry and does not disturb the order of
    // the others.
    await alone({ top_menu: [5, 2, 9, 1] })
    expect(topPage().byTestId('navbar-menu-list').exists()).toBe(false)
    await topPage().tap('navbar-menu')
    expect(entries()).toEqual(['个人中心', '搜索', '首页'])
    await topPage().tap('navbar-entry-5')
    expect(last()).toMatchObject({ kind: 'relaunch', url: 'pages/user/user' })

    await alone({ top_menu: [2, 3, 4] })
    await topPage().tap('navbar-menu')
    await topPage().tap('navbar-entry-2')
    expect(last()).toMatchObject({ kind: 'open', url: 'pages/search/search' })
  })

  it.each([
    ['购物车', 3, 'pages/shop_cart/shop_cart'],
    ['我的收藏', 4, 'packageA/pages/collection/collection'],
  ])('%s relaunches its page', async (_, id, url) => {
    await alone({ top_menu: [3, 4] })
    await topPage().tap('navbar-menu')
    await topPage().tap(`navbar-entry-${id}`)
    expect(last()).toMatchObject({ kind: 'relaunch', url })
  })

  it('defaults to 首页, 搜索, 购物车; the mask and a tap on the bar close the menu', async () => {
    await alone()
    await topPage().tap('navbar-menu')
    expect(entries()).toEqual(['首页', '搜索', '购物车'])
    await topPage().tap('navbar-mask')
    expect(topPage().byTestId('navbar-menu-list').exists()).toBe(false)
    await topPage().tap('navbar-menu')
    await topPage().tap('.navbar__title')
    expect(topPage().byTestId('navbar-menu-list').exists()).toBe(false)
  })

  it('the share button, shown with top_share, shares the page as a share button does', async () => {
    // An explicit 0 hides the button; with the prop left out, as in the next round, it shows.
    await alone({ top_share: 0 })
    expect(topPage().byTestId('navbar-share').exists()).toBe(false)
    await alone()
    await topPage().tap('navbar-share')
    await settle()
    expect(shell.wechat.shares()).toEqual([
      expect.objectContaining({
        scene: 'chat',
        title: '商品分享~',
        link: expect.stringMatching(/\/mobile\/#\/dev\/nav\?inviteCode=$/),
      }),
    ])
  })
})
