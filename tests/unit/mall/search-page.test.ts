/** The goods search through the harness: suggestions, history, results. */
import { describe, expect, it, vi } from 'vitest'
import { api, modals, navigations, openPage, quietLogs, settle, shell, storage, type PageHandle } from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const SEARCH = 'pages/search/search'
/**
 * The blank name in the middle has to be dropped without disturbing the order of the other two.
 */
const HOT = { status: 1, data: [{ name: '手机' }, { name: '' }, { name: '耳机' }] }
const goods = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  image: `/uploads/${id}.png`,
  price: '9.90',
  line_price: '19.90',
  ...over,
})
const listArgs = () => api.calls('apiGoodsLists').map((args) => args[0] as Record<string, unknown>)
const texts = (page: PageHandle, id: string) => page.findAll(`[data-testid="${id}"]`).map((w) => w.text())
/**
 * The history is stored as JSON with the list under `value`. Use this only once something has been
 * stored, because a missing entry can't be parsed.
 */
const stored = () => JSON.parse(String(storage.get('app_history'))).value

/**
 * The replies are set before the page opens, since the hot keywords are asked for on opening. A
 * test that needs one of these calls to fail prepares its own replies and doesn't come through
 * here.
 */
async function open(url = SEARCH, hot: unknown = HOT) {
  api.reply('apiSearchHotLists', hot)
  api.reply('apiGoodsLists', { lists: [goods(1), goods(2)] })
  return openPage(url)
}

/** types a keyword and submits it with the field's action */
async function searchFor(page: PageHandle, keyword: string) {
  await page.type('.van-search input', keyword)
  await page.tap('search-submit')
}

describe('search history', () => {
  it('an empty search lists all goods and adds nothing; a keyword goes first once, the same again stays once', async () => {
    const page = await open()
    await searchFor(page, '')
    expect(page.byTestId('search-results').isVisible()).toBe(true)
    expect(listArgs().at(-1)).toMatchObject({ keyword: '', page_no: 1 })
    // The empty search leaves no entry in storage at all, not even an empty list.
    expect(storage.get('app_history')).toBeFalsy()

    // The first two words give ['手机', '耳机'], the newest first. The third is there already, so it
    // is neither added again nor moved to the front, though it is still searched for.
    for (const keyword of ['耳机', '手机', '耳机']) {
      await searchFor(page, keyword)
    }
    expect(stored()).toEqual(['手机', '耳机'])
    expect(listArgs().at(-1)).toMatchObject({ keyword: '耳机', category_id: '', shop_id: '' })
  })

  it('a history chip searches with its keyword and does not reorder the history', async () => {
    // Written in the stored shape before the page opens, so that the page finds the history when
    // it starts.
    storage.set('app_history', JSON.stringify({ expire: '', value: ['连衣裙', '零食', '咖啡'] }))
    const page = await open()
    expect(texts(page, 'history-chip')).toEqual(['连衣裙', '零食', '咖啡'])
    await page.findAll('[data-testid="history-chip"]')[2].trigger('click')
    await settle()
    expect(listArgs().at(-1)).toMatchObject({ keyword: '咖啡' })
    // The chip's word also goes into the field, so what is shown agrees with what was searched.
    expect((page.find('.van-search input').element as HTMLInputElement).value).toBe('咖啡')
    expect(stored()).toEqual(['连衣裙', '零食', '咖啡'])
  })

  it('keeps 21 keywords, newest first', async () => {
    const page = await open()
    const words = Array.from({ length: 21 }, (_, i) => `词${i + 1}`)
    for (const w of words) await searchFor(page, w)
    // The words are copied before the reversal because `reverse` changes its array in place.
    expect(stored()).toEqual([...words].reverse())
  })

  it('"清空" asks first: cancel keeps the history, confirm empties it and a reopened page shows no history block', async () => {
    storage.set('app_history', JSON.stringify({ expire: '', value: ['零食'] }))
    let page = await open()
    await page.tap('history-clear')
    expect(modals().at(-1)).toMatchObject({ title: '温馨提示', content: '是否清空历史记录？' })
    // The first answer cancels and the chip must still be there. The dialog has to be opened again
    // before the second answer, since each answer closes one.
    shell.answerModal(false)
    await settle()
    expect(texts(page, 'history-chip')).toEqual(['零食'])

    await page.tap('history-clear')
    shell.answerModal(true)
    await settle()
    expect(page.byTestId('suggest-history').exists()).toBe(false)
    // Clearing leaves an empty string under `value` and not an empty array, so the reopened page
    // below has to read that as no history.
    expect(stored()).toBe('')
    page = await open()
    expect(page.byTestId('suggest-history').exists()).toBe(false)
  })
})

describe('hot keywords', () => {
  it('show their named chips in order; a tap searches with the name and keeps it', async () => {
    storage.set('app_history', JSON.stringify({ expire: '', value: ['零食'] }))
    const page = await open()
    expect(texts(page, 'hot-chip')).toEqual(['手机', '耳机'])
    // The divider stands between the two blocks, so it needs both. The history is filled
    // beforehand for that reason.
    expect(page.byTestId('suggest-line').exists()).toBe(true)
    await page.tap('hot-chip')
    expect(listArgs().at(-1)).toMatchObject({ keyword: '手机' })
    // A hot keyword is put at the front of the history, unlike a history chip, which leaves the
    // order alone.
    expect(stored()).toEqual(['手机', '零食'])
  })

  // Status 0 hides the block even when there are names. Names that are empty, blank or missing
  // count as none, and a reply that is no record must not break the page.
  it.each([
    ['status 0', { status: 0, data: [{ name: '手机' }] }],
    ['only empty names', { status: 1, data: [{ name: '' }, { name: '  ' }, {}] }],
    ['no record', 'oops'],
  ])('a reply with %s shows no hot block and no divider', async (_, reply) => {
    storage.set('app_history', JSON.stringify({ expire: '', value: ['零食'] }))
    const page = await open(SEARCH, reply)
    expect(page.byTestId('suggest-hot').exists()).toBe(false)
    // The history is there, so the divider can be missing only because there is no hot block.
    expect(page.byTestId('suggest-line').exists()).toBe(false)
    expect(texts(page, 'history-chip')).toEqual(['零食'])
  })

  it('a failed hot list is logged and leaves the block hidden', async () => {
    const logs = quietLogs()
    api.fail('apiSearchHotLists', new Error('down'))
    api.reply('apiGoodsLists', { lists: [] })
    const page = await openPage(SEARCH)
    expect(page.byTestId('suggest-hot').exists()).toBe(false)
    expect(logs.text()).toContain('获取热门搜索失败=>')
  })
})

describe('results', () => {
  it('a category opens searching, titled with its whole name; every later search keeps the category and shop', async () => {
    // The name holds '&' and '%', which would split the query or break its decoding if left bare.
    // The title must show it decoded once and in full.
    const name = encodeURIComponent('果蔬&生鲜 100%')
    const page = await open(`${SEARCH}?id=12&name=${name}&shop_id=5`)
    expect(page.find('.shell-page__bar').text()).toBe('果蔬&生鲜 100%')
    expect(page.byTestId('search-results').isVisible()).toBe(true)
    expect(page.byTestId('suggest').isVisible()).toBe(false)
    await searchFor(page, '苹果')
    await page.tap('sort-price')
    // Three requests: the one made on opening, with no keyword yet, then the typed search and the
    // sort. The category and shop from the URL go with each of them.
    expect(listArgs().map((a) => [a.category_id, a.shop_id, a.keyword])).toEqual([
      ['12', '5', ''],
      ['12', '5', '苹果'],
      ['12', '5', '苹果'],
    ])
    // The sort is empty until the price is tapped. The pattern leaves the direction open.
    expect(listArgs().map((a) => a.sort)).toEqual(['', '', expect.stringMatching(/^price_/)])
  })

  it('focusing the field shows the suggestions again; the toggle switches the cards; a card opens its goods', async () => {
    const page = await open()
    await searchFor(page, '手机')
    expect(page.findAll('.goods-card--square')).toHaveLength(2)
    await page.tap('card-toggle')
    // The cards are still there after the toggle, only in another form, since one of them is
    // clicked next.
    expect(page.findAll('.goods-card--square')).toHaveLength(0)
    await page.findAll('[data-testid="goods-card"]')[1].trigger('click')
    await settle()
    expect(navigations().at(-1)?.url).toMatch(/goods_detail\?id=2$/)

    // The click on a card left the search for the goods page, so the focus check starts from a
    // newly opened one.
    const again = await open()
    await searchFor(again, '手机')
    // Focus alone swaps the results for the suggestions; the keyword is not changed.
    await again.find('.van-search input').trigger('focus')
    await settle()
    expect(again.byTestId('suggest').isVisible()).toBe(true)
    expect(again.byTestId('search-results').isVisible()).toBe(false)
  })

  it('a failed page is logged and offered again', async () => {
    const logs = quietLogs()
    api.reply('apiSearchHotLists', HOT)
    api.fail('apiGoodsLists', new Error('down'))
    // An id in the URL starts the list at once, so the failure shows without typing anything.
    const page = await openPage(`${SEARCH}?id=3`)
    expect(logs.text()).toContain('报错=>')
    expect(page.text()).toContain('加载失败，点击重试')
  })
})
