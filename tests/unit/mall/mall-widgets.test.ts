/*
 * Checks the small mall components one at a time, from the sort bar and goods card to the swiper,
 * shop head and goods list. Components whose output follows from props alone are mounted directly,
 * and their events or text are read from the wrapper. Where a tap has to navigate, widgetPage()
 * wraps the component in a throwaway route that the harness opens, and opened() then reads the
 * recorded navigations. Those tests query the document itself and must settle after a click before
 * they look at the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { navigations, openPage, quietLogs, settle } from '@harness'
import GoodsCard from '@/components/mall/goods-card/goods-card.vue'
import GoodsList from '@/components/mall/goods-list/goods-list.vue'
import LSwiper from '@/components/mall/l-swiper/l-swiper.vue'
import ShopHead from '@/components/mall/shop-head/shop-head.vue'
import SortIcon from '@/components/mall/sort-icon/sort-icon.vue'
import SortNav from '@/components/mall/sort-nav/sort-nav.vue'
import { useAppStore } from '@/stores/app'
import { goodsListOf } from '@/utils/mall-records'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/** A page of the test's own showing one widget, drawn for real. */
function widgetPage(render: () => unknown) {
  // The component is given as an async loader resolving to a module-like object with a default
  // export, the shape of a lazily imported page. Since setup returns the render function itself,
  // the widget is built anew on each render.
  return {
    route: 'dev/widget',
    title: '组件',
    component: async () => ({ default: defineComponent({ setup: () => render }) }),
  }
}
/**
 * The leading slash is dropped so that expectations hold whether or not a link carried one.
 */
const opened = () =>
  navigations()
    .filter((n) => n.kind === 'open')
    .map((n) => n.url.replace(/^\//, ''))
/**
 * Removes all whitespace, because template line breaks and separate elements would otherwise put
 * gaps inside a price or name.
 */
const flat = (text: string) => text.replace(/\s+/g, '')

describe('sort-nav', () => {
  // Plays the parent of a v-model. The props given to mount() do not follow the ref, so tap()
  // hands the new value back with setProps; without that the bar would keep sorting from its first
  // active key.
  function bar() {
    const keys: string[] = []
    const active = ref('')
    const w = mount(SortNav, {
      props: {
        active: active.value,
        'onUpdate:active': (k: string) => (active.value = k),
        onChange: (k: string) => keys.push(k),
      },
    })
    const tap = async (id: string) => {
      await w.find(`[data-testid="sort-${id}"]`).trigger('click')
      await w.setProps({ active: active.value })
    }
    return { w, keys, tap }
  }

  it('价格 flips high-low and low-high; 销量 keeps its own direction, and 价格 its own', async () => {
    const { w, keys, tap } = bar()
    // Taps one and two give price_desc, then price_asc. After sale, the fourth tap flips the
    // remembered price_asc to price_desc, and after all (the empty key) the sixth flips that to
    // price_asc. A direction is therefore kept while another entry is active.
    for (const id of ['price', 'price', 'sale', 'price', 'all', 'price']) await tap(id)
    expect(keys).toEqual(['price_desc', 'price_asc', 'sale_desc', 'price_desc', '', 'price_asc'])
    // Both events carry the same keys in the same order, so a parent may listen to either.
    expect(w.emitted('update:active')!.map((e) => e[0])).toEqual(keys)
  })

  it('lights the entry it sorts by and its arrow', async () => {
    const { w, tap } = bar()
    expect(w.find('.sort-nav__entry--on').text()).toBe('综合')
    await tap('sale')
    expect(w.find('.sort-nav__entry--on').text()).toBe('销量')
    // The destructuring relies on document order, the price icon before the sale icon. An entry
    // not sorted by passes an empty status, which lights neither direction.
    const [price, sale] = w.findAllComponents(SortIcon)
    expect([price.props('status'), sale.props('status')]).toEqual(['', 'desc'])
  })
})

describe('sort-icon', () => {
  it.each([
    ['desc', 'sort-up'],
    ['asc', 'sort-down'],
  ] as const)('%s lights the %s triangle alone', (status, lit) => {
    const w = mount(SortIcon, { props: { status, activeColor: '#ff0000', color: '#cccccc' } })
    // The other triangle must keep the plain colour, so a component lighting both would fail here.
    const other = lit === 'sort-up' ? 'sort-down' : 'sort-up'
    expect(w.find(`[data-testid="${lit}"]`).attributes('style')).toContain('#ff0000')
    expect(w.find(`[data-testid="${other}"]`).attributes('style')).toContain('#cccccc')
  })
})

describe('goods-card', () => {
  const card = (props: Record<string, unknown>) =>
    mount(GoodsCard, { props: { name: '杯子', price: '9.90', ...props } })
  const linePrice = (props: Record<string, unknown>) => card(props).find('[data-testid="goods-card-line-price"]')

  // Anything that amounts to zero hides the crossed-out price, even '0.000', and so do false, null
  // and undefined. The empty string is the exception: the element is drawn with the currency sign
  // and no amount.
  it.each<[unknown, string | null]>([
    ['0.00', null],
    ['0', null],
    [0, null],
    ['0.000', null],
    [false, null],
    [null, null],
    [undefined, null],
    ['', '￥'],
    ['19.90', '￥19.90'],
    ['0.01', '￥0.01'],
  ])('list price %o shows %o crossed out', (minPrice, shown) => {
    const found = linePrice({ minPrice })
    // A missing element is mapped to null, which keeps "not drawn" apart from "drawn but empty".
    expect(found.exists() ? flat(found.text()) : null).toBe(shown)
    if (shown) expect(found.classes()).toContain('price--through')
  })

  // Points need a value above zero, so '-1' and 'abc' show nothing, and here the empty string is
  // hidden too. A shown value keeps its own spelling: '0.50' is not shortened to 0.5.
  it.each<[unknown, string | null]>([
    ['0.00', null],
    [0, null],
    ['0', null],
    ['', null],
    ['-1', null],
    ['abc', null],
    [5, '+5积分'],
    ['0.50', '+0.50积分'],
  ])('points %o show %o', (point, shown) => {
    const found = card({ point }).find('[data-testid="goods-card-point"]')
    expect(found.exists() ? flat(found.text()) : null).toBe(shown)
  })

  it('draws its price with the integer part large', () => {
    // Decimals that are all zero are dropped, so '12.00' reads 12.
    expect(flat(card({ price: '12.00' }).find('.goods-card__price').text())).toBe('￥12')
  })
})

describe('l-swiper', () => {
  it.each([{ data: [] }, {}, { data: null }])('draws nothing for %j', (content) => {
    expect(
      mount(LSwiper, { props: { content: content as never } })
        .find('[data-testid="l-swiper"]')
        .exists(),
    ).toBe(false)
  })

  it('joins a server path to the image domain and leaves an "http" picture alone', () => {
    // The domain is in the store before mounting, so the first render already has it to join with.
    useAppStore().config = { domain: 'https://img.example.com' }
    const w = mount(LSwiper, {
      props: {
        content: { data: [{ image: '/uploads/a.png' }, { image: 'http://cdn.example.com/b.png' }, { pic: 1 }] },
      },
    })
    // The entry without an image still takes a slide, with an empty src, so positions match the
    // data.
    expect(w.findAll('img').map((i) => i.attributes('src') ?? '')).toEqual([
      'https://img.example.com/uploads/a.png',
      'http://cdn.example.com/b.png',
      '',
    ])
  })

  // A string where a list belongs is treated like no slides at all, but unlike a quiet empty list
  // the test expects a log line. quietLogs() comes first because the data is read during mounting.
  it('data that cannot be read shows no slides and says so in the log', () => {
    const logs = quietLogs()
    const w = mount(LSwiper, { props: { content: { data: 'oops' } as never } })
    expect(w.find('[data-testid="l-swiper"]').exists()).toBe(false)
    expect(logs.text()).toContain('轮播图数据错误')
  })

  it("a tap follows the slide's link; a slide without one does nothing", async () => {
    const content = {
      data: [
        { image: 'http://x/a.png', link: { path: '/pages/goods_detail/goods_detail', query: { id: 7 } } },
        { image: 'http://x/b.png' },
      ],
    }
    // Autoplay is off so that the slides do not move on their own during the test.
    await openPage('dev/widget', { pages: [widgetPage(() => h(LSwiper, { content, autoplay: false }))] })
    const items = document.querySelectorAll<HTMLElement>('.van-swipe-item')
    // The slide without a link is clicked first. One recorded navigation after both clicks shows
    // that it added nothing, and the query { id: 7 } has become ?id=7.
    items[1].click()
    items[0].click()
    await settle()
    expect(opened()).toEqual(['pages/goods_detail/goods_detail?id=7'])
  })
})

describe('shop-head', () => {
  // Both spellings of id and name are filled with different values, which makes visible that
  // shop_id 8 and shop_name win over id 5 and name.
  const shop = { id: 5, shop_id: 8, name: '小店', shop_name: '城南旗舰店', is_self_support: 1 }

  it('shows 自营 and the shop name, and opens the store by shop_id', async () => {
    await openPage('dev/widget', {
      pages: [widgetPage(() => h(ShopHead, { shop }, { right: () => h('b', { 'data-testid': 'r' }, '待付款') }))],
    })
    const row = document.querySelector<HTMLElement>('[data-testid="shop-head"]')!
    expect(flat(row.textContent!)).toBe('自营城南旗舰店待付款')
    // A click inside the right slot must not count as a tap on the row, so no store opens until
    // the row itself is clicked.
    document.querySelector<HTMLElement>('[data-testid="r"]')!.click()
    await settle()
    expect(opened()).toEqual([])
    row.click()
    await settle()
    expect(opened()).toEqual(['packageA/pages/store_goods/store_goods?id=8'])
  })

  // This shop has no is_self_support, so the text is the bare name without the 自营 mark.
  it('with isLink false draws no arrow and ignores taps; the name prop stands in for a nameless shop', async () => {
    await openPage('dev/widget', {
      pages: [widgetPage(() => h(ShopHead, { shop: { id: 5 }, name: '官方店', isLink: false }))],
    })
    const row = document.querySelector<HTMLElement>('[data-testid="shop-head"]')!
    expect(row.querySelector('[data-testid="shop-arrow"]')).toBeNull()
    expect(flat(row.textContent!)).toBe('官方店')
    row.click()
    await settle()
    expect(opened()).toEqual([])
  })
})

describe('goods-list', () => {
  it('draws the goods in order, two to a row, and a tap opens the goods page', async () => {
    // The string 'junk' is dropped by goodsListOf, leaving two cards from three entries.
    const list = goodsListOf({
      lists: [{ id: 3001, name: '双人套餐', price: '9.90' }, { id: 3002, name: '单人餐', price: '19' }, 'junk'],
    })
    await openPage('dev/widget', { pages: [widgetPage(() => h(GoodsList, { list }))] })
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid="goods-card"]')]
    expect(cards.map((c) => c.querySelector('.goods-card__name')!.textContent!.trim())).toEqual(['双人套餐', '单人餐'])
    cards[1].click()
    await settle()
    expect(opened()).toEqual(['pages/goods_detail/goods_detail?id=3002'])
  })
})
