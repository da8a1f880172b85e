/** The store street through the harness: its tabs, the search over them and the shop cards. */
import { describe, expect, it, vi } from 'vitest'
import { api, navigations, openPage, pullDown, quietLogs, settle, toastTitles, type PageHandle } from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const STREET = 'packageA/pages/store_street/store_street'

/**
 * The part of a request that the fake server and the checks read; the page may send more.
 */
type Ask = { page_no: number; name: string; shop_category_id: string }
// ids are read as text
const shop = (id: number, name: string, more: Record<string, unknown> = {}) => ({
  id,
  name,
  logo: `shop-${id}.png`,
  score: '4.5',
  visit_num: 30 + id,
  goods: [
    { id: id * 10 + 1, image: `g${id}-1.png` },
    { id: id * 10 + 2, image: `g${id}-2.png` },
  ],
  ...more,
})
/** the street as the fake server answers: every category holds a 茶 shop and a 果 shop */
function serveStreet() {
  // Has to run before the page opens, because the first tab loads at once.
  api.reply('apiStoreCategoryLists', [
    { id: 11, name: '美食' },
    { id: 12, name: '休闲娱乐' },
  ])
  // A function as reply is worked out per request. Category '12' gives the shops 1201 茶舍12 and
  // 1202 果铺12, an empty category gives 1 and 2 with the ending 0. An empty name is contained in
  // every name, so it filters nothing.
  api.reply('apiShopStreetLists', (q: Ask) => {
    const cat = q.shop_category_id === '' ? 0 : Number(q.shop_category_id)
    const all = [shop(cat * 100 + 1, `茶舍${cat}`), shop(cat * 100 + 2, `果铺${cat}`)]
    return { lists: all.filter((s) => s.name.includes(q.name)) }
  })
}
const asks = () => api.calls('apiShopStreetLists').map((c) => c[0] as Ask)
/**
 * Limited to one pane, because tabs that were shown before keep their rows in the page.
 */
const names = (page: PageHandle, pane: number) =>
  page.findAll(`[data-testid="street-list-${pane}"] [data-testid="street-shop-name"]`).map((n) => n.text())
const opened = () =>
  navigations()
    .filter((n) => n.kind === 'open')
    .map((n) => n.url.replace(/^\//, ''))

/**
 * Entering the text does not search yet; the Enter key confirms it.
 */
async function searchFor(page: PageHandle, text: string) {
  const input = page.find('[data-testid="street-search"] input')
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}
async function tab(page: PageHandle, i: number) {
  await page.findAll('.tabs__item')[i].trigger('click')
  await settle()
}

describe('store street', () => {
  it('shows 全部 and the categories; the first tab loads at once, the others when first shown', async () => {
    serveStreet()
    const page = await openPage(STREET)
    expect(page.findAll('.tabs__title').map((t) => t.text())).toEqual(['全部', '美食', '休闲娱乐'])
    expect(asks()).toEqual([expect.objectContaining({ page_no: 1, name: '', shop_category_id: '' })])
    const card = page.find('[data-testid="street-shop"]')
    expect(card.text()).toContain('茶舍0')
    expect(card.text()).toContain('4.5')
    expect(card.text()).toContain('31人进店')
    expect(card.findAll('[data-testid="street-goods"]')).toHaveLength(2)

    // Visits the third tab twice with the first in between. It asks for its shops once, and the
    // second tab, never shown, not at all.
    await tab(page, 2)
    await tab(page, 0)
    await tab(page, 2)
    expect(asks().map((a) => a.shop_category_id)).toEqual(['', '12'])
    expect(names(page, 2)).toEqual(['茶舍12', '果铺12'])
  })

  it('a goods picture opens the goods page, the rest of the card the shop home', async () => {
    serveStreet()
    const page = await openPage(STREET)
    // The picture lies inside the card, so its tap must not open the shop as well: just one page
    // is opened. Goods 11 is the first of shop 1, from 1 * 10 + 1.
    await page.find('[data-testid="street-goods"]').trigger('click')
    await settle()
    expect(opened()).toEqual(['pages/goods_detail/goods_detail?id=11'])
    await page.find('[data-testid="street-shop-name"]').trigger('click')
    await settle()
    expect(opened()).toEqual(['pages/goods_detail/goods_detail?id=11', 'pages/store_index/store_index?id=1'])
  })

  it('a search reloads the current tab alone; a tab loaded before keeps its old rows; clearing shows all again', async () => {
    serveStreet()
    const page = await openPage(STREET)
    await tab(page, 1)
    await tab(page, 0)
    // Searches on the first tab while the second has already loaded without a keyword.
    await searchFor(page, '茶')
    expect(asks().map((a) => [a.shop_category_id, a.name])).toEqual([
      ['', ''],
      ['11', ''],
      ['', '茶'],
    ])
    expect(names(page, 0)).toEqual(['茶舍0'])

    // loaded before the search: its rows stay those of the old keyword
    await tab(page, 1)
    expect(names(page, 1)).toEqual(['茶舍11', '果铺11'])
    expect(asks()).toHaveLength(3)
    // never shown before: it loads for the keyword of now
    await tab(page, 2)
    expect(asks()[3]).toMatchObject({ shop_category_id: '12', name: '茶' })
    expect(names(page, 2)).toEqual(['茶舍12'])

    const input = page.find('[data-testid="street-search"] input')
    // The field offers its clear button only while it has the focus and some text.
    await input.trigger('focus')
    // The clear button listens for the start of a touch, so a click would not reach it.
    await page.find('[data-testid="street-search"] .van-field__clear').trigger('touchstart')
    await settle()
    expect(asks()[4]).toMatchObject({ shop_category_id: '12', name: '' })
    expect(names(page, 2)).toEqual(['茶舍12', '果铺12'])
    // Clearing reloads the third tab alone; the first still has the rows of its search for 茶.
    expect(names(page, 0)).toEqual(['茶舍0'])
  })

  it('typing alone asks nothing; the search button does what confirming does', async () => {
    serveStreet()
    const page = await openPage(STREET)
    await page.find('[data-testid="street-search"] input').setValue('果')
    await settle()
    // The one request is that of the opening.
    expect(asks()).toHaveLength(1)
    await page.tap('street-search-submit')
    expect(asks()[1]).toMatchObject({ name: '果' })
    expect(names(page, 0)).toEqual(['果铺0'])
  })

  it('a reload keeps the rows shown until its reply, and a slower reply for the old keyword is dropped', async () => {
    serveStreet()
    const page = await openPage(STREET)
    const slow = api.hold('apiShopStreetLists')
    await searchFor(page, '茶')
    // The search is still unanswered, and the list has not been emptied in the meantime.
    expect(names(page, 0)).toEqual(['茶舍0', '果铺0'])
    await searchFor(page, '果')
    // This answers the search for 茶 after the one for 果 has finished, so its row must not replace
    // 果铺0.
    slow.resolve({ lists: [shop(1, '茶舍0')] })
    await settle()
    expect(names(page, 0)).toEqual(['果铺0'])
  })

  it('a pull-down reloads the shown tab alone', async () => {
    serveStreet()
    const page = await openPage(STREET)
    // Moves off the first tab, so the repeated '11' shows that the reload follows the current tab.
    await tab(page, 1)
    await pullDown()
    expect(asks().map((a) => a.shop_category_id)).toEqual(['', '11', '11'])
  })

  it('a failed category load toasts 请求首页失败 and leaves 全部 alone, which still lists the shops', async () => {
    quietLogs()
    serveStreet()
    // Set after serveStreet, whose reply for the categories it overrides; the shop lists go on
    // answering.
    api.fail('apiStoreCategoryLists', new Error('boom'))
    const page = await openPage(STREET)
    expect(toastTitles()).toEqual(['请求首页失败'])
    expect(page.findAll('.tabs__title').map((t) => t.text())).toEqual(['全部'])
    expect(names(page, 0)).toEqual(['茶舍0', '果铺0'])
  })
})
