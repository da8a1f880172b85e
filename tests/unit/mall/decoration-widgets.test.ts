/** The decoration widgets: the columns of each decorated page, the demo decoration drawn whole, malformed settings. */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigations, openPage, settle, type PageHandle } from '@harness'
import { WIDGET_COLUMNS } from '@/components/widgets/columns'
import { appShellConfig } from '@/router/shell-config'
import HomeLists from '@/pages/index/component/home-lists.vue'
import { mallHomeDecoration, shopRecommend, type GoodsLook } from '../../../dev-server/fixtures/decoration'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/**
 * The glob is used for its keys alone, the file paths. Without the eager option the widgets are
 * not imported here.
 */
const widgetFiles = Object.keys(import.meta.glob('/src/components/widgets/*/*.vue'))

function page(render: () => unknown) {
  return {
    route: 'dev/widgets',
    title: '组件',
    // The component is given as an async loader returning a default export, the shape a dynamic
    // import has. A setup that returns a function makes that function the render function.
    component: async () => ({ default: defineComponent({ setup: () => render }) }),
  }
}
async function draw(render: () => unknown): Promise<PageHandle> {
  const p = page(render)
  return openPage('dev/widgets', { pages: [p] })
}

describe('widget columns', () => {
  it('every widget a page column names is a file the component rule finds', () => {
    // The first component rule is taken: its key is the source of a regular expression and its
    // value the replacement, which turns a tag into a path.
    const [[pattern, target]] = Object.entries(appShellConfig.componentRules)
    // A widget may be named in several columns or under several names, so the set counts its tag
    // once.
    const tags = [...new Set(Object.values(WIDGET_COLUMNS).flatMap((col) => Object.values(col).map((e) => e.tag)))]
    // The rule gives paths beginning with @/, while the glob keys begin with /src/, so the prefix
    // is changed before comparing.
    const files = tags.map((tag) => tag.replace(new RegExp(pattern), target).replace('@/', '/src/'))
    expect(files.filter((f) => !widgetFiles.includes(f))).toEqual([])
    // Adding or dropping a widget tag in the columns means changing this number too.
    expect(tags).toHaveLength(21)
  })

  it.each([
    ['mall', ['selected-stores', 'seckill', 'new'], ['hot', 'goodsrecomded', 'recommended', 'showgoods']],
    ['store', ['hot', 'goodsrecomded', 'choice'], ['seckill', 'search', 'recommended']],
    ['activity', ['banner', 'recommended'], ['nav', 'showgoods', 'notice']],
  ] as const)('the %s column draws its own names only', (column, has, lacks) => {
    const names = Object.keys(WIDGET_COLUMNS[column])
    // This is a subset check, so further names and their order do not matter.
    expect(names).toEqual(expect.arrayContaining([...has]))
    for (const name of lacks) expect(names).not.toContain(name)
  })
})

describe('the demo decoration', () => {
  it('draws something for every widget of the mall home fixture, and nothing for the one it does not know', async () => {
    const look = (id: number): GoodsLook => ({
      id,
      name: `商品${id}`,
      image: `fixtures/mall/goods-${id}.webp`,
      price: '19.90',
    })
    const src = {
      goods: look,
      seckill: [{ ...look(9004), ms_id: 501 }],
      team: [{ ...look(9005), ms_id: 801, user_num: 2 }],
      shops: [1, 2, 3, 4, 5].map((id) => ({ id, name: `店铺${id}`, logo: `fixtures/mall/shop-${id}.svg` })),
    }
    const decoration = mallHomeDecoration(src)
    const shops = shopRecommend(src, (id) => [look(id)])
    const p = await draw(() => h(HomeLists, { pages: decoration, shop_recommend: shops, tabheight: 50 }))
    await settle()
    const drawn = new Set(p.findAll('[data-widget]').map((w) => w.attributes('data-widget')))
    // The first entry of the decoration is skipped. A name without a mall column gives undefined
    // and is filtered out, so an unknown widget is not expected to be drawn.
    const expected = (decoration.slice(1) as Array<{ name: string }>)
      .map((w) => WIDGET_COLUMNS.mall[w.name]?.tag)
      .filter(Boolean)
    // What is left are the expected tags that were not drawn, so a failure lists the missing
    // widgets by name.
    expect([...new Set(expected)].filter((tag) => !drawn.has(tag))).toEqual([])
    expect(p.text()).not.toContain('直播间')
    // These strings would show that an absent or wrongly typed value had been printed as it was.
    expect(p.text()).not.toMatch(/undefined|NaN|\[object/)
  })
})

describe('widgets with malformed settings', () => {
  const junk = {
    data: [null, 7, 'x', { image: {}, title: [], link: { path: 3 } }, { title: '好物', link: 'nowhere' }],
    goods: [
      { id: {}, name: 'x' },
      { id: 7, name: null, price: 'abc', line_price: {} },
    ],
    height: 'tall',
    per_line: 99,
    layout: -1,
    title: { a: 1 },
    text: null,
  }
  // The colour holds a second declaration behind a semicolon. The check for url(x) below proves
  // that it does not get into the markup.
  const junkStyles = { bg_color: 'red;background:url(x)', margin_y: 'x', radius: 1e9 }

  it.each(Object.values(WIDGET_COLUMNS.mall).map((e) => [e.tag, e] as const))(
    '%s draws without a fault',
    async (_tag, e) => {
      // The props come from the column entry's own function, so the mapping and the component both
      // meet the malformed input.
      const p = await draw(() =>
        h(
          e.component,
          e.props({ name: 'x', content: junk, styles: junkStyles }, { shopRecommend: [null, { id: 1, name: {} }] }),
        ),
      )
      expect(p.find('.page-frame').exists() || p.el.isConnected).toBe(true)
      expect(p.text()).not.toMatch(/undefined|NaN|\[object|null/)
      expect(p.el.innerHTML).not.toContain('url(x)')
    },
  )

  it('a link that names no path is no link', async () => {
    const p = await draw(() => h(WIDGET_COLUMNS.mall.nav.component, { content: junk }))
    await p.tap('nav-item')
    // The links in the junk are an object with a numeric path and the bare word nowhere. Neither
    // counts as a target.
    expect(navigations().filter((n) => n.kind === 'open')).toEqual([])
  })
})
