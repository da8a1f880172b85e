/*
 * Opens the cart page in the test harness and checks it from both ends: what is rendered, and
 * which API calls, toasts and navigations come out. Most tests script the replies, open the page
 * through openCart, act through tapIn or typeIn, and then compare recorded request bodies with
 * literals. Replies must be scripted before the action that triggers the request. Reloads are
 * provoked by going to an empty page and coming back, since the cart is fetched on each show; the
 * loads and counts helpers tell how many fetches that made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  navigations,
  openPage,
  quietLogs,
  reachBottom,
  screen,
  settle,
  signIn,
  stack,
  toastTitles,
  topPage,
} from '@harness'
import { useAppStore, type TabbarItem } from '@/stores/app'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const CART = 'pages/shop_cart/shop_cart'
const ORDER = 'pages/goods_order/goods_order'

type Line = Record<string, unknown>
const line = (id: number, over: Line = {}): Line => ({
  id,
  num: 1,
  select: 0,
  cart_status: 0,
  goods: { id: 9000 + id, name: `商品${id}`, image: '/g.png', sku_type: 0 },
  sku: { price: '10.00', stock: 5, sku_value_arr: [] },
  ...over,
})
/**
 * The shop's own select is passed separately and not derived from its lines, so a test that needs
 * a wholly selected shop has to set both.
 */
const shop = (id: number, lines: Line[], select = 0) => ({
  shop: { id, shop_id: id, name: `店铺${id}` },
  select,
  cart_lists: lines,
})
/**
 * The total is whatever string the test gives; it is not summed from the lines.
 */
const cart = (groups: unknown[], total = '0.00') => ({ shop_lists: groups, list_total_money: total, list_total_num: 0 })

/** Two shops: 1 selected whole (lines 1, 2), 2 with line 3 unselected. */
const TWO_SHOPS = cart([shop(1, [line(1, { select: 1 }), line(2, { select: 1 })], 1), shop(2, [line(3)])], '20.00')

/**
 * Scripts the three requests made on opening, then opens the page, so the first load already finds
 * its replies. It sets the standing reply for apiCartLists, so a test wanting another standing one
 * must set it after this call. Replies for select, change and delete are left to the tests that
 * use them.
 */
async function openCart(reply: unknown = TWO_SHOPS, { signedIn = true } = {}) {
  if (signedIn) signIn()
  api.reply('apiCartLists', reply)
  api.reply('apiCartCount', { num: 4 })
  api.reply('apiGoodsLists', { lists: [] })
  return openPage(CART)
}

/**
 * Looked up afresh on each call, so the element belongs to the page now on top and to its latest
 * render, not to one from before a reload.
 */
const lineEl = (id: number) => topPage().find(`[data-testid="cart-line"][data-line="${id}"]`)
/**
 * Waiting for things to settle lets the request, and any reload it starts, finish before the test
 * asserts.
 */
const tapIn = async (id: number, selector: string) => {
  await lineEl(id).find(selector).trigger('click')
  await settle()
}
/** what the shell rejects with when the network fails */
const OFFLINE = { errMsg: 'request:fail timeout' }
/**
 * Query values arrive URI-encoded, where a comma may be %2C, so they are decoded before comparing
 * lists such as '1,2'.
 */
const decoded = (q: Record<string, string>) =>
  Object.fromEntries(Object.entries(q).map(([k, v]) => [k, decodeURIComponent(v)]))
/**
 * Opening the page accounts for one call, so an expected 2 means exactly one reload after the
 * action under test.
 */
const loads = () => api.calls('apiCartLists').length
const counts = () => api.calls('apiCartCount').length

describe('the cart page', () => {
  it('signed out: the login state with "去登录", and the cart is asked all the same', async () => {
    await openCart(cart([]), { signedIn: false })
    const page = topPage()
    expect(page.byTestId('cart-empty').text()).toContain('登录后才能查看购物车哦')
    expect(loads()).toBe(1)
    expect(page.byTestId('cart-footer').exists()).toBe(false)
    await page.tap('cart-login')
    expect(stack()).toEqual([CART, 'pages/login/login'])
  })

  it('signed in with nothing in it: "购物车空空如也~" and "去逛逛" to the home tab', async () => {
    await openCart(cart([]))
    expect(topPage().byTestId('cart-empty').text()).toContain('购物车空空如也~')
    await topPage().tap('cart-go-shopping')
    expect(navigations().at(-1)).toMatchObject({ kind: 'switchTab', url: 'pages/index/index' })
  })

  // Three loads in turn: the first fails and must still end the skeleton, the second succeeds and
  // shows three lines, and the third fails and must leave those three in place.
  it('shows the skeleton until the first load has ended, also when it fails, and keeps the cart a later load fails on', async () => {
    signIn()
    api.reply('apiCartCount', { num: 0 })
    api.reply('apiGoodsLists', { lists: [] })
    // Held before the page opens, so the first load stays pending and the skeleton can be
    // observed.
    const held = api.hold('apiCartLists')
    await openPage(CART)
    expect(topPage().byTestId('cart-skeleton').exists()).toBe(true)
    quietLogs()
    held.reject(OFFLINE)
    await settle()
    expect(topPage().byTestId('cart-skeleton').exists()).toBe(false)

    api.replyOnce('apiCartLists', TWO_SHOPS)
    await go('pages/empty/empty')
    await back()
    expect(topPage().findAll('[data-testid="cart-line"]')).toHaveLength(3)
    api.failOnce('apiCartLists', OFFLINE)
    await go('pages/empty/empty')
    await back()
    expect(topPage().findAll('[data-testid="cart-line"]')).toHaveLength(3)
  })

  // With no page beneath it in the stack there is nothing to pop, so the arrow has to switch to
  // the home tab instead.
  it('opened alone, its back arrow leads to the home tab', async () => {
    await openCart()
    await topPage().tap('.van-nav-bar__left')
    expect(navigations().at(-1)).toMatchObject({ kind: 'switchTab', url: 'pages/index/index' })
  })

  it('loads the cart and the count again on every show', async () => {
    await openCart()
    expect([loads(), counts()]).toEqual([1, 1])
    await go('pages/empty/empty')
    await back()
    expect([loads(), counts()]).toEqual([2, 2])
  })

  // The second load is held while the third answers with TWO_SHOPS, then the second is released
  // with a single line and a total of 10.00. Had that late reply landed, the page would show one
  // line and ￥10 instead of three lines and ￥20.
  it('only the latest load lands: an earlier reply coming after it is dropped', async () => {
    await openCart(cart([]))
    const first = api.hold('apiCartLists')
    await go('pages/empty/empty')
    await back()
    api.replyOnce('apiCartLists', TWO_SHOPS)
    await go('pages/empty/empty')
    await back()
    first.resolve(cart([shop(1, [line(1, { select: 1 })], 1)], '10.00'))
    await settle()
    expect(topPage().findAll('[data-testid="cart-line"]')).toHaveLength(3)
    expect(topPage().byTestId('cart-total').text()).toBe('合计：￥20')
    // Settling reads the selection too: '1,2' comes from the third load, whereas the stale reply
    // would have given just '1'.
    await topPage().tap('cart-settle')
    expect(decoded(topPage().query).cart_ids).toBe('1,2')
  })
})

describe('the hot goods', () => {
  // Builds n goods with consecutive ids, so goods(11, 10) gives 11 to 20 and does not overlap the
  // first page.
  const goods = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, name: `热卖${from + i}`, image: '', price: '9.90' }))

  it('"热卖商品" pages the hot goods from 1 at the bottom; a failed page shows its retry', async () => {
    // One-time replies are used up before the standing one, so these two full pages are served
    // even though openCart later sets an empty list as the standing reply. The third request, made
    // at the next bottom, is the one that fails.
    api.replyOnce('apiGoodsLists', { lists: goods(1, 10) })
    api.replyOnce('apiGoodsLists', { lists: goods(11, 10) })
    await openCart()
    expect(api.calls('apiGoodsLists')).toEqual([[{ page_no: 1, page_size: 10, sort: 'hot' }]])
    await reachBottom()
    expect(api.calls('apiGoodsLists').at(-1)).toEqual([{ page_no: 2, page_size: 10, sort: 'hot' }])
    const hot = topPage().byTestId('cart-hot')
    expect(hot.text()).toContain('热卖商品')
    expect(hot.findAll('[data-testid="goods-list"] > *')).toHaveLength(20)
    quietLogs()
    api.failOnce('apiGoodsLists', OFFLINE)
    await reachBottom()
    expect(topPage().byTestId('list-failed').exists()).toBe(true)
  })
})

describe('selecting', () => {
  // Each row holds the title, the tap, the expected body and whether the count is fetched again. A
  // line's tap sends ids and leaves shop_ids an empty string, a shop's tap does the reverse, and
  // ids go out as strings. Selecting everything sends shop ids alone and reloads the cart but not
  // the count. In TWO_SHOPS shop 2 is unselected, so that tap selects rather than clears.
  it.each<[string, (page: ReturnType<typeof topPage>) => Promise<void>, unknown, boolean]>([
    [
      'a line not selected',
      () => tapIn(3, '[data-testid="cart-line-check"]'),
      { ids: ['3'], shop_ids: '', select: 1 },
      true,
    ],
    [
      'a selected line',
      () => tapIn(1, '[data-testid="cart-line-check"]'),
      { ids: ['1'], shop_ids: '', select: 0 },
      true,
    ],
    [
      'a selected shop',
      (p) => p.findAll('[data-testid="cart-shop-check"]')[0].trigger('click').then(settle),
      { ids: '', shop_ids: ['1'], select: 0 },
      true,
    ],
    [
      'a shop not selected',
      (p) => p.findAll('[data-testid="cart-shop-check"]')[1].trigger('click').then(settle),
      { ids: '', shop_ids: ['2'], select: 1 },
      true,
    ],
    ['everything, not all selected', (p) => p.tap('cart-all'), { shop_ids: ['1', '2'], select: 1 }, false],
  ])('%s sends its select, then the cart is loaded again', async (_, tap, body, withCount) => {
    api.reply('apiCartSelect', [])
    const page = await openCart()
    await tap(page)
    expect(api.calls('apiCartSelect')).toEqual([[body]])
    expect([loads(), counts()]).toEqual([2, withCount ? 2 : 1])
    // the shop's tap is not a tap on its name
    expect(stack()).toEqual([CART])
  })

  // Both shops carry select 1 here, which turns the same tap into a clear with select 0.
  it('"全选" with every shop selected clears them all', async () => {
    api.reply('apiCartSelect', [])
    await openCart(cart([shop(1, [line(1, { select: 1 })], 1), shop(2, [line(3, { select: 1 })], 1)]))
    await topPage().tap('cart-all')
    expect(api.calls('apiCartSelect')).toEqual([[{ shop_ids: ['1', '2'], select: 0 }]])
  })

  // An object rejection stands for a broken network, a string for a refusal by the server. Two
  // failures must leave exactly one toast, the one for the network, and the load count stays at
  // the 1 from opening.
  it('a failed select is told unless the server refused it, and loads nothing', async () => {
    quietLogs()
    await openCart()
    api.failOnce('apiCartSelect', OFFLINE)
    await tapIn(3, '[data-testid="cart-line-check"]')
    api.failOnce('apiCartSelect', '不能选择')
    await tapIn(3, '[data-testid="cart-line-check"]')
    expect(toastTitles()).toEqual(['操作失败，请稍后重试'])
    expect(loads()).toBe(1)
  })
})

describe('the quantity box', () => {
  const input = (id: number) => lineEl(id).find('.van-stepper__input')
  // The blur matters: a typed number is sent when the box loses focus.
  async function typeIn(id: number, value: string) {
    await input(id).trigger('focus')
    await input(id).setValue(value)
    await input(id).trigger('blur')
    await settle()
  }

  it('goes up to the stock and no further, and each step sends the new quantity', async () => {
    // the server keeps what was sent
    let num = 2
    // A function rather than a fixed cart, so each reload reads the current num and returns the
    // quantity last sent.
    const lines = () => cart([shop(1, [line(1, { num, sku: { price: '10.00', stock: 3, sku_value_arr: [] } })])])
    api.reply('apiCartChange', (body: { num: number }) => {
      num = body.num
      return []
    })
    await openCart()
    // openCart has just installed TWO_SHOPS, so this replaces it and the trip away and back
    // fetches the new cart.
    api.reply('apiCartLists', lines)
    await go('pages/empty/empty')
    await back()
    // From 2 the first plus sends 3, which equals the stock; the second is blocked and sends
    // nothing. The minus then sends 2, so three taps make two requests.
    await tapIn(1, '.van-stepper__plus')
    await tapIn(1, '.van-stepper__plus')
    expect(input(1).element).toHaveProperty('value', '3')
    await tapIn(1, '.van-stepper__minus')
    expect(api.calls('apiCartChange')).toEqual([[{ id: '1', num: 3 }], [{ id: '1', num: 2 }]])
    expect(input(1).element).toHaveProperty('value', '2')
    // One load on opening, one on coming back and one after each of the two changes make 4.
    expect([loads(), counts()]).toEqual([4, 4])
  })

  // Typing 2 over 2 is no change and makes no request. Typing 40 against a stock of 8 sends 8, not
  // 40.
  it('a typed quantity goes when the box is left, held to the stock; leaving it unchanged sends nothing', async () => {
    api.reply('apiCartChange', [])
    await openCart(cart([shop(1, [line(1, { num: 2, sku: { price: '10.00', stock: 8, sku_value_arr: [] } })])]))
    await typeIn(1, '2')
    expect(api.calls('apiCartChange')).toEqual([])
    await typeIn(1, '40')
    expect(api.calls('apiCartChange')).toEqual([[{ id: '1', num: 8 }]])
  })

  // Both ways of changing the number are tried, because the button and the typed box each have to
  // respect the empty stock.
  it('at stock 0 says so and sends nothing', async () => {
    await openCart(cart([shop(1, [line(1, { sku: { price: '10.00', stock: 0, sku_value_arr: [] } })])]))
    expect(lineEl(1).text()).toContain('库存不足，无法操作')
    await tapIn(1, '.van-stepper__plus')
    await typeIn(1, '3')
    expect(api.calls('apiCartChange')).toEqual([])
  })

  // The plus takes 2 to 3 and the request fails, yet 3 stays in the box. The scripted cart still
  // says 2, so the next show brings that back.
  it('a failed change keeps the number the user set until the next load', async () => {
    quietLogs()
    api.failOnce('apiCartChange', OFFLINE)
    await openCart(cart([shop(1, [line(1, { num: 2 })])]))
    await tapIn(1, '.van-stepper__plus')
    expect(toastTitles()).toEqual(['操作失败，请稍后重试'])
    expect(input(1).element).toHaveProperty('value', '3')
    await go('pages/empty/empty')
    await back()
    expect(input(1).element).toHaveProperty('value', '2')
  })
})

describe('invalid lines', () => {
  const SPEC = { price: '10.00', stock: 5, sku_value_arr: ['红', 'M'] }
  // sku_type 1 marks goods with options, which is what makes the option row appear; the default
  // lines have 0 and show none.
  const several = (id: number, over: Line) =>
    line(id, { goods: { id: 9000 + id, name: `商品${id}`, image: '', sku_type: 1 }, sku: SPEC, ...over })

  // The server data says select 1 on purpose: an invalid status has to win over it, replacing the
  // check box with the invalid mark.
  it.each([1, 2])('cart_status %i cannot be selected, counted or changed', async (status) => {
    await openCart(cart([shop(1, [several(1, { cart_status: status, select: 1 })])]))
    const row = lineEl(1)
    expect(row.find('[data-testid="cart-line-check"]').exists()).toBe(false)
    expect(row.find('[data-testid="cart-line-invalid"]').exists()).toBe(true)
    // Option values are joined by two no-break spaces, which a plain space in the expected text
    // would not match.
    expect(row.find('[data-testid="cart-line-spec"]').text()).toBe('红\u00a0\u00a0M')
    expect(row.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    await tapIn(1, '[data-testid="cart-line-invalid"]')
    await tapIn(1, '.van-stepper__plus')
    await tapIn(1, '[data-testid="cart-line-spec"]')
    expect([api.calls('apiCartSelect'), api.calls('apiCartChange'), api.calls('apiGoodsDetail')]).toEqual([[], [], []])
  })

  // The server sends sku as an empty array here, so price and stock are missing. The page must
  // neither print them nor take the missing stock for zero and show the out-of-stock text.
  it('cart_status 3 asks "请重新选择规格", has no price or quantity, and opens the picker', async () => {
    api.reply('apiGoodsDetail', {
      image: '/d.png',
      price: '12.00',
      total_stock: 9,
      unit_name: '件',
      sku_name: [{ id: 1, name: '颜色', sku_value: [{ id: 11, value: '红' }] }],
      sku: [{ id: 701, sku_value_ids: [11], sku_value_arr: ['红'], spec_value_ids: '11', price: '12.00', stock: 9 }],
    })
    await openCart(cart([shop(1, [several(1, { cart_status: 3, sku: [] })])]))
    const row = lineEl(1)
    expect(row.find('[data-testid="cart-line-spec"]').text()).toBe('请重新选择规格')
    expect(row.find('[data-testid="cart-line-num"]').exists()).toBe(false)
    expect(row.find('[data-testid="cart-line-price"]').exists()).toBe(false)
    // its option is gone, and with it the option's stock
    expect(row.text()).not.toContain('库存不足')
    await tapIn(1, '[data-testid="cart-line-spec"]')
    // The detail is asked by goods id, 9000 + 1, not by the line id 1.
    expect(api.calls('apiGoodsDetail')).toEqual([[{ id: '9001' }]])
    expect(screen().find('[data-testid="spec-button-confirm"]').exists()).toBe(true)
  })

  it('"去结算" with only invalid lines selected toasts "请选择结算商品～" and opens nothing', async () => {
    await openCart(cart([shop(1, [line(1, { cart_status: 1, select: 1 }), line(2, { cart_status: 3, select: 1 })])]))
    await topPage().tap('cart-settle')
    expect(toastTitles()).toEqual(['请选择结算商品～'])
    expect(stack()).toEqual([CART])
  })
})

describe('changing the option', () => {
  // Option value ids (11, 12) differ from SKU ids (701, 702), so a test can tell which of the two
  // the page sends.
  const DETAIL = {
    image: '/d.png',
    price: '12.00',
    total_stock: 14,
    unit_name: '件',
    sku_name: [
      {
        id: 1,
        name: '颜色',
        sku_value: [
          { id: 11, value: '红' },
          { id: 12, value: '蓝' },
        ],
      },
    ],
    sku: [
      { id: 701, sku_value_ids: [11], sku_value_arr: ['红'], spec_value_ids: '11', price: '12.00', stock: 9 },
      { id: 702, sku_value_ids: [12], sku_value_arr: ['蓝'], spec_value_ids: '12', price: '13.00', stock: 5 },
    ],
  }
  const SEVERAL = line(1, {
    num: 2,
    goods: { id: 9001, name: '四件套', image: '', sku_type: 1 },
    sku: { price: '13.00', stock: 5, sku_value_arr: ['蓝'] },
  })

  // Tapping value 12 resolves to SKU 702 through sku_value_ids. The picker offers no quantity, so
  // the 2 in the request is the line's own num.
  it('the option row opens the picker with one "确认" and no quantity; "确认" sends the chosen SKU with the line\'s quantity', async () => {
    api.reply('apiGoodsDetail', DETAIL)
    api.reply('apiCartChangeSku', [])
    await openCart(cart([shop(1, [SEVERAL, line(2)])]))
    expect(lineEl(2).find('[data-testid="cart-line-spec"]').exists()).toBe(false)
    await tapIn(1, '[data-testid="cart-line-spec"]')
    const sheet = screen().find('[data-testid="goods-spec"]')
    expect(sheet.findAll('[data-testid^="spec-button-"]').map((b) => b.text())).toEqual(['确认'])
    expect(sheet.find('[data-testid="spec-plus"]').exists()).toBe(false)
    await sheet.find('[data-testid="spec-value-12"]').trigger('click')
    await sheet.find('[data-testid="spec-button-confirm"]').trigger('click')
    await settle()
    expect(api.calls('apiCartChangeSku')).toEqual([[{ id: '1', num: 2, goods_sku_id: '702' }]])
    expect([loads(), counts()]).toEqual([2, 2])
  })

  it('a goods detail that fails opens no picker', async () => {
    quietLogs()
    // Fails on each call rather than once, so a repeated request could not open the picker either.
    api.fail('apiGoodsDetail', OFFLINE)
    await openCart(cart([shop(1, [SEVERAL])]))
    await tapIn(1, '[data-testid="cart-line-spec"]')
    expect(screen().find('[data-testid="spec-button-confirm"]').exists()).toBe(false)
    expect(api.calls('apiCartChangeSku')).toEqual([])
  })
})

describe('deleting', () => {
  it('"删除" asks "确认删除选中商品吗？"; "狠心删除" deletes the selected valid lines, then cart and count load again', async () => {
    api.reply('apiCartDelete', [])
    await openCart(cart([shop(1, [line(1, { select: 1 }), line(2), line(4, { cart_status: 1, select: 1 })])]))
    await topPage().tap('cart-delete')
    const dialog = screen().find('[data-testid="cart-delete-dialog"]')
    expect(dialog.text()).toContain('确认删除选中商品吗？')
    expect(dialog.find('img').attributes('src')).toMatch(/icon_warning/)
    await dialog.find('[data-testid="dialog-card-confirm"]').trigger('click')
    await settle()
    expect(dialog.find('[data-testid="dialog-card-confirm"]').text()).toBe('狠心删除')
    expect(api.calls('apiCartDelete')).toEqual([[{ ids: ['1'] }]])
    expect([loads(), counts()]).toEqual([2, 2])
  })

  it('with only invalid lines selected the dialog still asks, and sends an empty list', async () => {
    api.reply('apiCartDelete', [])
    await openCart(cart([shop(1, [line(1), line(4, { cart_status: 2, select: 1 })])]))
    await topPage().tap('cart-delete')
    await screen().find('[data-testid="dialog-card-confirm"]').trigger('click')
    await settle()
    expect(api.calls('apiCartDelete')).toEqual([[{ ids: [] }]])
  })

  it('with nothing selected "删除" does nothing', async () => {
    await openCart(cart([shop(1, [line(1)])]))
    await topPage().tap('cart-delete')
    expect(screen().find('[data-testid="cart-delete-dialog"] [data-testid="dialog-card-confirm"]').exists()).toBe(false)
  })

  it('a swiped row\'s "删除" deletes that line at once', async () => {
    api.reply('apiCartDelete', [])
    await openCart()
    await tapIn(3, '[data-testid="cart-line-delete"]')
    expect(api.calls('apiCartDelete')).toEqual([[{ ids: ['3'] }]])
    expect([loads(), counts()]).toEqual([2, 2])
  })
})

describe('settling', () => {
  it('opens the order page with the selected valid lines in the order shown, add_type 0 and product_type 2', async () => {
    await openCart(
      cart([
        shop(2, [line(7, { select: 1 }), line(3), line(5, { select: 1, cart_status: 1 })]),
        shop(1, [line(1, { select: 1 }), line(2, { select: 1 })]),
      ]),
    )
    await topPage().tap('cart-settle')
    expect(stack()).toEqual([CART, ORDER])
    expect(decoded(topPage().query)).toEqual({ cart_ids: '7,1,2', add_type: '0', product_type: '2' })
  })
})

describe('the tab bar', () => {
  const CART_ITEM: TabbarItem = {
    id: 126,
    name: '购物车',
    link: { path: '/pages/shop_cart/shop_cart', name: '购物车', type: 'shop' },
    selected: '',
    unselected: '',
  }
  afterEach(() => {
    const items = useAppStore().getTabbarConfig
    if (items.at(-1) === CART_ITEM) items.pop()
  })

  // The badge starts at the 4 scripted by openCart. After the count becomes 0, the next show
  // updates the user store, and the badge disappears instead of reading 0.
  it("an item linking to the cart shows the cart's count, kept fresh by the cart page", async () => {
    // Added before the page opens, so the tab bar has the cart item from its first render.
    useAppStore().getTabbarConfig.push(CART_ITEM)
    await openCart()
    const badge = () => topPage().byTestId('tabbar-cart-badge')
    expect(badge().text()).toBe('4')
    api.reply('apiCartCount', { num: 0 })
    await go('pages/empty/empty')
    await back()
    expect(useUserStore().shopCartCount).toBe(0)
    expect(badge().exists()).toBe(false)
  })
})
