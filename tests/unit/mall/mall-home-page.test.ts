/** The mall home through the harness: its header variants, the widgets by name, the skeleton and the anchor. */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  navigations,
  openPage,
  pullDown,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  stack,
  topPage,
  type PageHandle,
} from '@harness'

// Vitest hoists this call above the imports, so the factory loads the harness with a dynamic
// import instead of using a top-level binding, and it receives the real module to build the fake
// from.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const MALL = 'pages/index/mall'

type Widget = { name: string; content?: Record<string, unknown>; styles?: Record<string, unknown> }
const META = {
  title: '同城优选',
  title_type: 1,
  title_color: 1,
  titlebg_type: 1,
  titlebg_color: '#ffffff',
  scroll_type: 1,
}
/**
 * The meta takes slot 0 wrapped in an array of its own, and the widgets follow as plain objects.
 * With no widgets the result is [[{ content: META }]], so the meta is still there to read.
 */
const decoration = (widgets: Widget[], meta: Record<string, unknown> = META) => [[{ content: meta }], ...widgets]
/**
 * An omitted meta arrives here as undefined, which lets the default parameter of decoration()
 * supply META.
 */
const reply = (widgets: Widget[], meta?: Record<string, unknown>, shops: unknown[] = []) => ({
  page: { data: decoration(widgets, meta) },
  shop_recommend: shops,
  article: [],
})
const banner = (imageType: number): Widget => ({
  name: 'banner',
  content: { image_type: imageType, data: [{ image: 'fixtures/decoration/banner-1.webp' }] },
})
const title = (text: string): Widget => ({ name: 'title', content: { title: text } })

/**
 * Signing in and queueing both replies must come before openPage, because the page asks for them
 * while it opens. Tests that need the first reply held back, or no user at all, skip this helper
 * and set up their own replies.
 */
async function openMall(home: unknown) {
  signIn()
  api.reply('apiCartCount', { num: 2 })
  api.reply('apiIndexIndex', home)
  return openPage(MALL)
}
const widgetsOf = (page: PageHandle) => page.findAll('[data-widget]').map((w) => w.attributes('data-widget'))
/**
 * A real-time pause, since the page starts watching its anchor some time after it is shown. The
 * hidden-page test below sees nothing watched right after back() and one watch after this wait.
 */
const waitForObserver = () => new Promise((r) => setTimeout(r, 600))
/**
 * Urls are decoded so that a JSON payload in the query can be compared as readable text.
 */
const opened = () =>
  navigations()
    .filter((n) => n.kind === 'open')
    .map((n) => decodeURIComponent(n.url))

describe('mall home header', () => {
  // Only the first banner in widget order picks the variant, wherever it stands among the widgets.
  // For [title, banner(1), banner(2)] that is the banner of image_type 1, so the header is B
  // although a type 2 banner follows. Variant A starts with an empty title, variant B shows the
  // one from the meta.
  it.each([
    ['the first banner a picture banner, a later one not', [banner(2), title('x'), banner(1)], 'A', ''],
    ['the first banner plain, a later one a picture banner', [title('x'), banner(1), banner(2)], 'B', '同城优选'],
    ['no banner at all', [title('x')], 'B', '同城优选'],
  ])('%s', async (_name, widgets, variant, shownTitle) => {
    const page = await openMall(reply(widgets))
    expect(page.byTestId('mall-head').attributes('data-variant')).toBe(variant)
    expect(page.byTestId('mall-title').text()).toBe(shownTitle)
  })

  // Both rows pass the same picture and colour, so title_type alone decides whether the picture
  // reaches the style.
  it.each([
    [1, 'fixtures/decoration/banner-2.webp', false],
    [2, 'fixtures/decoration/banner-2.webp', true],
  ])('title_type %s: background picture drawn %s', async (titleType, bg, drawn) => {
    const page = await openMall(
      reply([title('x')], { ...META, title_type: titleType, bg_img: bg, bg_color: '#fff1ee' }),
    )
    // A missing style attribute becomes an empty string, which counts as "picture not drawn"
    // instead of throwing.
    const style = page.find('.mall').attributes('style') ?? ''
    expect(style.includes('banner-2.webp')).toBe(drawn)
  })

  it('a decoration of the meta alone draws the bar and no widget', async () => {
    const page = await openMall(reply([]))
    expect(page.byTestId('mall-bar').exists()).toBe(true)
    expect(widgetsOf(page)).toEqual([])
  })

  it('a widget of a name the home does not know draws nothing, and the ones after it draw', async () => {
    const page = await openMall(
      reply([
        title('第一'),
        { name: 'live-video', content: { title: '直播' } },
        { name: 'hot', content: {} },
        title('第二'),
      ]),
    )
    // Comparing the whole list also covers the hot entry: with empty content it leaves no
    // data-widget behind, so four entries give two drawn widgets.
    expect(widgetsOf(page)).toEqual(['w-title', 'w-title'])
    expect(page.text()).toContain('第一')
    expect(page.text()).toContain('第二')
    expect(page.text()).not.toContain('直播')
  })
})

describe('mall home loading', () => {
  it('shows the skeleton until the first reply, then the widgets', async () => {
    api.reply('apiCartCount', { num: 0 })
    // The held call stays pending, which keeps the page in its loading state long enough to look
    // at the skeleton. It has to be set before the page opens.
    const held = api.hold('apiIndexIndex')
    const page = await openPage(MALL)
    expect(page.byTestId('mall-skeleton').exists()).toBe(true)
    held.resolve(reply([title('精选')]))
    await settle()
    expect(page.byTestId('mall-skeleton').exists()).toBe(false)
    expect(widgetsOf(page)).toEqual(['w-title'])
  })

  // The header goes missing along with the widgets here, because both are drawn from a decoration
  // that never arrived.
  it('a failed first load ends the skeleton on an empty page', async () => {
    const logs = quietLogs()
    api.reply('apiCartCount', { num: 0 })
    const held = api.hold('apiIndexIndex')
    const page = await openPage(MALL)
    expect(page.byTestId('mall-skeleton').exists()).toBe(true)
    held.reject({ msg: '网络错误' })
    await settle()
    expect(page.byTestId('mall-skeleton').exists()).toBe(false)
    expect(page.byTestId('mall-head').exists()).toBe(false)
    expect(logs.text()).toContain('首页接口报错')
  })

  it('a pull-down keeps the old decoration on screen, without the skeleton, until the new one; a failed one keeps it', async () => {
    const page = await openMall(reply([title('旧的')]))
    // Set only after the page has opened, so the first load was already answered by openMall and
    // this hold catches the pull-down's request alone.
    const held = api.hold('apiIndexIndex')
    // This resolves while the request is still held, which is what allows the checks below to see
    // the page between the two decorations.
    await pullDown()
    expect(page.byTestId('mall-skeleton').exists()).toBe(false)
    expect(page.text()).toContain('旧的')
    held.resolve(reply([title('新的')]))
    await settle()
    expect(page.text()).toContain('新的')
    // Called before the failing pull-down so that the error it logs does not reach the test
    // output.
    quietLogs()
    api.fail('apiIndexIndex', { msg: '网络错误' })
    await pullDown()
    expect(page.text()).toContain('新的')
    // Three requests are expected: the opening one, the held pull-down and the failed one. Each
    // goes out with category_id 0.
    expect(api.calls('apiIndexIndex').map((args) => args[0])).toEqual([
      { category_id: 0 },
      { category_id: 0 },
      { category_id: 0 },
    ])
  })
})

describe('mall home anchor', () => {
  it('scrolling the anchor away shows the title on white (variant A) and back-to-top; back to the top hides them', async () => {
    const page = await openMall(reply([banner(2), title('x')]))
    await waitForObserver()
    // The exact one-element array also demands that the anchor is watched once, not several times.
    expect(shell.visibility.watched()).toEqual([
      expect.objectContaining({ testId: 'mall-anchor', margins: expect.objectContaining({ bottom: 10 }) }),
    ])
    expect(page.byTestId('mall-title').text()).toBe('')
    // The test sets the visibility by hand in place of scrolling; false means the anchor has left
    // the view.
    shell.visibility.set('mall-anchor', false)
    await settle()
    expect(page.byTestId('mall-title').text()).toBe('同城优选')
    expect(page.byTestId('mall-bar').attributes('data-scrolled')).toBe('1')
    expect(screen().find('[data-testid=back-top]').exists()).toBe(true)
    shell.visibility.set('mall-anchor', true)
    await settle()
    expect(page.byTestId('mall-title').text()).toBe('')
    expect(screen().find('[data-testid=back-top]').exists()).toBe(false)
  })

  // The reverse of variant A: here the title shows at the top and is emptied once the anchor is
  // out of view.
  it('variant B hides its title once scrolled', async () => {
    const page = await openMall(reply([title('x')]))
    await waitForObserver()
    shell.visibility.set('mall-anchor', false)
    await settle()
    expect(page.byTestId('mall-title').text()).toBe('')
  })

  it('a hidden page stops watching; shown again it watches anew after the cart count', async () => {
    await openMall(reply([title('x')]))
    await waitForObserver()
    expect(shell.visibility.watched()).toHaveLength(1)
    await go('packageA/pages/news/news')
    expect(shell.visibility.watched()).toHaveLength(0)
    // Opening the page has already asked for the count, so the check after back() is relative to
    // this number.
    const countsBefore = api.calls('apiCartCount').length
    await back()
    expect(api.calls('apiCartCount').length).toBe(countsBefore + 1)
    // The cart count has been asked by now but the watch has not begun, which fixes the order of
    // the two.
    expect(shell.visibility.watched()).toHaveLength(0)
    await waitForObserver()
    expect(shell.visibility.watched()).toHaveLength(1)
  })
})

// No signIn() and no reply for the cart count. The stack holding only the mall shows that a guest
// is not sent on to another page.
describe('mall home for a guest', () => {
  it('draws the decoration and watches the anchor without asking for a cart', async () => {
    api.reply('apiIndexIndex', reply([title('精选')]))
    const page = await openPage(MALL)
    await waitForObserver()
    expect(widgetsOf(page)).toEqual(['w-title'])
    expect(api.calls('apiCartCount')).toEqual([])
    expect(stack()).toEqual([MALL])
    expect(shell.visibility.watched()).toHaveLength(1)
  })
})

describe('mall home widgets', () => {
  it('a menu link opens its page; a seckill goods opens the goods page with its seckill', async () => {
    const page = await openMall(
      reply([
        {
          name: 'nav',
          content: {
            data: [
              { title: '限时秒杀', image: 'a.png', link: { path: '/packageA/pages/goods_seckill/goods_seckill' } },
            ],
          },
        },
        {
          name: 'seckill',
          content: { layout: 1, goods: [{ id: 9004, name: '凤梨', image: 'b.png', price: '29.90', ms_id: 501 }] },
        },
      ]),
    )
    await page.tap('nav-item')
    await back()
    // The handle is taken again with topPage() because the test has left the mall and come back.
    await topPage().tap('strip-goods')
    // The leading slash of the link path is gone in the recorded url. For the goods, id 9004 stays
    // a plain query value while the numeric ms_id 501 becomes the string activityId inside the
    // JSON payload.
    expect(opened()).toEqual([
      'packageA/pages/goods_seckill/goods_seckill',
      'pages/goods_detail/goods_detail?id=9004&payload={"type":2,"activityId":"501"}',
    ])
  })

  it('the recommended shops reach the shop widget; texts show as text', async () => {
    const page = await openMall(
      reply(
        [
          { name: 'selected-stores', content: {} },
          { name: 'notice', content: { data: [{ title: '<b>满99减20</b>' }] } },
        ],
        META,
        [{ id: 3, name: '山野茶舍', logo: 'fixtures/mall/shop-3.svg', goods: [] }],
      ),
    )
    expect(page.byTestId('shop-row').text()).toContain('山野茶舍')
    expect(page.byTestId('w-notice').text()).toContain('<b>满99减20</b>')
    // Together with the line above this proves the markup is escaped: the tags are readable as
    // characters and no b element was created from them.
    expect(page.find('b').exists()).toBe(false)
  })
})
