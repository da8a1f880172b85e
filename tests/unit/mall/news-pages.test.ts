/** The news, the article and the activity list through the harness. */
import { describe, expect, it, vi } from 'vitest'
import { api, back, go, navigations, openPage, quietLogs, settle, type PageHandle } from '@harness'

// The factory runs hoisted above the imports, hence the import of the harness inside it.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const NEWS = 'packageA/pages/news/news'
const DETAIL = 'packageA/pages/news_detail/news_detail'
const ACTIVITY = 'packageA/pages/activity_list/activity_list'

/**
 * The title is made from the id, so a test can tell which article was drawn.
 */
const article = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `文章${id}`,
  author: '小编',
  abstract: '摘要的话',
  create_time: '2025-06-01 10:00',
  click: 12,
  content: '<p>正文</p>',
  ...over,
})
/**
 * Keeps just the first argument of each call, in call order, so a list compared with it checks the
 * number of requests as well.
 */
const firstArgs = (name: string) => api.calls(name).map((args) => args[0])
const barTitle = (page: PageHandle) => page.find('.shell-page__bar').text()

describe('news', () => {
  // The category and list replies are both in place before the page opens, because it needs them
  // for its tabs and its first page of cards.
  async function openNews() {
    api.reply('apiArticleCate', [
      { id: 1, name: '商城公告' },
      { id: 2, name: '生活指南' },
    ])
    api.reply('apiArticleLists', { lists: [article(1), article(2)] })
    return openPage(NEWS)
  }

  // Three lists are viewed but only two requests are made: going back to 全部 reuses what was
  // loaded. The numeric category id 2 is sent as the string '2'.
  it('"全部" asks with an empty cid and camel-case paging; a tab asks once with its id', async () => {
    const page = await openNews()
    expect(page.findAll('.tabs__item').map((t) => t.text())).toEqual(['全部', '商城公告', '生活指南'])
    await page.findAll('.tabs__item')[2].trigger('click')
    await settle()
    await page.findAll('.tabs__item')[0].trigger('click')
    await settle()
    expect(firstArgs('apiArticleLists')).toEqual([
      { cid: '', pageNo: 1, pageSize: 10 },
      { cid: '2', pageNo: 1, pageSize: 10 },
    ])
  })

  // Unlike switching tabs, returning from another page does ask again. The second request repeats
  // the empty cid and pageNo 1, not the page after it.
  it('shown again, the list on show loads again from page 1; a card opens its article', async () => {
    const page = await openNews()
    await page.tap('news-card')
    expect(navigations().at(-1)?.url).toMatch(/news_detail\?id=1$/)
    await back()
    expect(firstArgs('apiArticleLists')).toEqual([
      { cid: '', pageNo: 1, pageSize: 10 },
      { cid: '', pageNo: 1, pageSize: 10 },
    ])
  })

  it('a failed page is logged and offered again', async () => {
    const logs = quietLogs()
    // An empty category list is a valid reply, so the failure under test comes from the article
    // list alone.
    api.reply('apiArticleCate', [])
    api.fail('apiArticleLists', { msg: '服务器错误' })
    const page = await openPage(NEWS)
    expect(page.text()).toContain('加载失败，点击重试')
    expect(logs.text()).toContain('报错=>')
  })
})

describe('article', () => {
  // The missing id is caught before any request, so the page shows the message and the detail call
  // is never made.
  it('without an id asks nothing and says so', async () => {
    const logs = quietLogs()
    const page = await openPage(DETAIL)
    expect(page.text()).toContain('请传入商城咨询ID')
    expect(api.calls('apiArticleDetail')).toEqual([])
    expect(logs.text()).toContain('商品详情报错')
  })

  // Author and summary are switched together, and the labels are checked apart from the elements:
  // an empty value must also take its "作者: " or "摘要: " prefix off the page.
  it.each([
    ['with author and summary', {}, true],
    ['without author or summary', { author: '', abstract: '' }, false],
  ])('%s', async (_name, over, shown) => {
    api.reply('apiArticleDetail', article(5, over))
    const page = await openPage(`${DETAIL}?id=5`)
    expect(page.byTestId('news-title').text()).toBe('文章5')
    expect(page.byTestId('news-author').exists()).toBe(shown)
    expect(page.byTestId('news-abstract').exists()).toBe(shown)
    expect(page.text().includes('作者: ')).toBe(shown)
    expect(page.text().includes('摘要: ')).toBe(shown)
  })

  // the cleaning itself is checked in the browser: this DOM cannot run the cleaner
  it('draws the content through the sanitising rich text', async () => {
    api.reply(
      'apiArticleDetail',
      article(7, {
        content:
          '<p>细则</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script><a href="javascript:alert(1)">看</a>',
      }),
    )
    const page = await openPage(`${DETAIL}?id=7`)
    const box = page.find('.rich-text')
    expect(box.text()).toContain('细则')
    // Elements inside .rich-text are left out of the check, so it asserts that no script or inline
    // error handler turns up anywhere else on the page.
    expect(page.findAll('script, [onerror]').filter((e) => !e.element.closest('.rich-text'))).toEqual([])
    // The id comes from the query string and is passed on as the text '7', not a number.
    expect(api.calls('apiArticleDetail')[0][0]).toEqual({ id: '7' })
  })
})

describe('activity list', () => {
  const goods = { lists: [{ id: 9004, name: '海南金钻凤梨', image: 'g.png', price: '49.90' }] }

  it('without param: no banner, the page table title, goods of the category', async () => {
    api.reply('apiGoodsLists', goods)
    // Another page is opened first so that the list is reached through go(), as a user would
    // arrive. The other tests here open it directly.
    await openPage('pages/empty/empty', { real: [ACTIVITY] })
    const page = await go(`${ACTIVITY}?id=100`)
    expect(page.byTestId('activity-banner').exists()).toBe(false)
    expect(barTitle(page)).toContain('活动榜单')
    expect(page.text()).toContain('海南金钻凤梨')
    // This endpoint takes snake-case paging, unlike the article list, and the page's id is sent as
    // category_id.
    expect(firstArgs('apiGoodsLists')).toEqual([{ category_id: '100', page_no: 1, page_size: 10 }])
  })

  it('a param titles the page and draws its banner', async () => {
    api.reply('apiGoodsLists', goods)
    // The JSON is encoded because its quotes, braces and slashes have to survive inside one query
    // value.
    const param = encodeURIComponent(
      JSON.stringify({ title: '家居热销榜', list_image: 'fixtures/decoration/activity-banner.webp' }),
    )
    const page = await openPage(`${ACTIVITY}?id=200&param=${param}`)
    expect(barTitle(page)).toContain('家居热销榜')
    expect(page.byTestId('activity-banner').attributes('src')).toContain('activity-banner.webp')
  })

  // The first param decodes to {title, which JSON.parse rejects; its wording differs between
  // engines, so the pattern accepts several. The second param is valid, but without an id there is
  // no category to load, so the page stops there as well.
  it.each([
    ['a param that is no JSON', `${ACTIVITY}?id=100&param=%7Btitle`, /JSON|Expected|Unexpected/],
    ['no id', `${ACTIVITY}?param=${encodeURIComponent('{"title":"x"}')}`, /参数有误/],
  ])('%s shows why and loads nothing', async (_name, url, text) => {
    const logs = quietLogs()
    const page = await openPage(url)
    expect(page.text()).toMatch(text)
    expect(api.calls('apiGoodsLists')).toEqual([])
    // Both failures end in the same log entry, so the start-up of the page handles them in one
    // place.
    expect(logs.text()).toContain('初始化榜单')
  })
})
