/** The store information page, its poster and the licence page through the harness. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  loadingShown,
  navigations,
  openPage,
  quietLogs,
  settle,
  shell,
  toastTitles,
  type PageHandle,
} from '@harness'
import { qrMatrix } from '@/components/share/qrcode/qr-matrix'
import { settings } from '@/settings'

// Vitest lifts this call above the imports, so the pages load against the fake api. The factory
// imports the harness itself because the file's own imports are not ready when it runs.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const DETAIL = 'packageA/pages/store_detail/store_detail'
const LICENSE = 'packageA/pages/store_license/store_license'
/**
 * The cast makes the field writable for a test. settings is one object shared by the tests of this
 * file, so whoever changes it must put the old root back.
 */
const setShareRoot = (v: string) => ((settings as { shareBaseUrl: string }).shareBaseUrl = v)

/**
 * A followable shop with 12 fans; more is spread last, so a test's fields win over these defaults.
 */
const shopRecord = (more: Record<string, unknown> = {}) => ({
  id: 7,
  name: '山野茶舍',
  logo: 'shop-7.png',
  desc: '好茶好水',
  is_self_support: 1,
  user_is_collect: 0,
  collect_nums: 12,
  star: 4,
  score: '4.7',
  address: ['广东省', '深圳市', '南山区'],
  ...more,
})
/**
 * Drops the leading slash so that expected routes read like the constants above, and leaves out
 * navigation of other kinds, such as going back.
 */
const opened = () =>
  navigations()
    .filter((n) => n.kind === 'open')
    .map((n) => n.url.replace(/^\//, ''))

describe('store information', () => {
  it("shows the shop's head, rating, region joined by single blanks and introduction", async () => {
    api.reply('apiShopDetail', shopRecord())
    const page = await openPage(`${DETAIL}?id=7`)
    // The id is text because it is passed on from the page's query, although the record itself
    // holds the number 7.
    expect(api.calls('apiShopDetail')).toEqual([[{ id: '7' }]])
    expect(page.byTestId('store-name').text()).toBe('山野茶舍')
    expect(page.text()).toContain('自营')
    expect(page.byTestId('store-fans').text()).toBe('12人关注')
    expect(page.byTestId('store-score').text()).toBe('4.7分')
    expect(page.byTestId('store-address').text()).toBe('广东省 深圳市 南山区')
    expect(page.byTestId('store-desc').text()).toBe('好茶好水')
    expect(page.byTestId('store-follow').text()).toBe('+关注')
  })

  // The request must go out even with nothing to ask for, so the server's own message is what the
  // user reads.
  it('without an id it asks for the shop with an empty id; a failed load shows the error', async () => {
    quietLogs()
    api.fail('apiShopDetail', { msg: '店铺不存在' })
    const page = await openPage(DETAIL)
    expect(api.calls('apiShopDetail')).toEqual([[{ id: '' }]])
    expect(page.text()).toContain('店铺不存在')
  })

  // Each row gives the state before the tap, the call it must lead to and the label afterwards.
  // From followed 1, the second record has user_is_collect 1 - 1 = 0 and 12 - 1 = 11 fans.
  it.each([
    [0, 'apiShopCollectAdd', '已关注'],
    [1, 'apiShopCollectCancel', '+关注'],
  ])('followed %i: the button sends %s and the shop loads again, showing %s', async (followed, call, after) => {
    // The one-time reply serves the opening load, the standing reply below it the load after the
    // tap.
    api.replyOnce('apiShopDetail', shopRecord({ user_is_collect: followed }))
    api.reply('apiShopDetail', shopRecord({ user_is_collect: 1 - followed, collect_nums: 12 + (followed ? -1 : 1) }))
    api.reply(call, [])
    const page = await openPage(`${DETAIL}?id=7`)
    await page.tap('store-follow')
    expect(api.calls(call)).toEqual([[{ shop_id: '7' }]])
    // One load for the opening and one after the follow; the new label and fan count checked below
    // come with that second reply.
    expect(api.calls('apiShopDetail')).toHaveLength(2)
    expect(page.byTestId('store-follow').text()).toBe(after)
    expect(page.byTestId('store-fans').text()).toBe(`${12 + (followed ? -1 : 1)}人关注`)
  })

  it('a refused follow is only logged and the shop stays as it was', async () => {
    const logs = quietLogs()
    api.reply('apiShopDetail', shopRecord())
    api.fail('apiShopCollectAdd', { msg: '请先登录' })
    const page = await openPage(`${DETAIL}?id=7`)
    await page.tap('store-follow')
    // Still the opening load alone: a refusal must not trigger the reload that a successful follow
    // does.
    expect(api.calls('apiShopDetail')).toHaveLength(1)
    expect(page.byTestId('store-follow').text()).toBe('+关注')
    expect(toastTitles()).toEqual([])
    expect(logs.text()).toContain('收藏失败')
  })

  it('商家资质 opens the licences, 联系客服 the shop service', async () => {
    api.reply('apiShopDetail', shopRecord())
    const page = await openPage(`${DETAIL}?id=7`)
    await page.tap('store-license')
    await page.tap('store-service')
    expect(opened()).toEqual([
      'packageA/pages/store_license/store_license?id=7',
      'packageA/pages/shop_service/shop_service?id=7',
    ])
  })
})

describe('store poster', () => {
  /** the fake canvas' painted rectangles of the last paint, by colour */
  let rects: Array<{ style: string; x: number; y: number; w: number; h: number }>
  // Counts the contexts handed out, which stands for the number of paints; a refused context is
  // not counted.
  let painted: number
  // This switch and exportStart are read when the canvas is used, so a test can change them
  // between two openings of the same page.
  let context: 'ok' | 'none'
  let exportStart: 'ok' | 'throws' | 'no file'
  // Read while the block is collected, before a test has changed the setting.
  const root = settings.shareBaseUrl

  beforeEach(() => {
    rects = []
    painted = 0
    context = 'ok'
    exportStart = 'ok'
    // Each context handed out starts a new list of rectangles, so rects describes one paint and
    // never a mix of two. A paint that asked for its context twice would lose the squares drawn
    // before the second request.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
      if (context === 'none') return null
      painted++
      rects = []
      const g = {
        fillStyle: '',
        font: '',
        textAlign: '',
        textBaseline: '',
        // Reads g.fillStyle at the moment of drawing, so every rectangle keeps the colour that was
        // set just before it.
        fillRect: (x: number, y: number, w: number, h: number) => rects.push({ style: g.fillStyle, x, y, w, h }),
        fillText: vi.fn(),
      }
      return g as unknown as CanvasRenderingContext2D
    } as typeof HTMLCanvasElement.prototype.getContext)
    // Covers both ways an export can fail: toBlob throws at once, or it calls back later with
    // null. The timer keeps the callback asynchronous, as in a browser.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => {
      if (exportStart === 'throws') throw new DOMException('tainted', 'SecurityError')
      setTimeout(() => done(exportStart === 'ok' ? new Blob(['png'], { type: 'image/png' }) : null), 0)
    })
  })
  // Without this the site roots set by the link test would leak into the tests after it.
  afterEach(() => {
    setShareRoot(root)
  })

  /** the modules the fake canvas was painted with, read back from the dark squares */
  function paintedMatrix(): boolean[][] {
    // Keeps the dark modules alone; the background and anything else painted in another colour
    // drop out.
    const dark = rects.filter((r) => r.style === '#000000')
    // Takes the first dark square as the size of a module, which holds as long as each dark module
    // is painted as a rectangle of its own.
    const size = dark[0].w
    // A QR code has a finder pattern in its top left corner, so its first row and first column
    // contain dark modules. The smallest x and y are therefore the origin of the code, whatever
    // margin the poster leaves around it.
    const left = Math.min(...dark.map((r) => r.x))
    const top = Math.min(...dark.map((r) => r.y))
    // The code is 280 wide without its margin. With 41 modules a square is about 6.83 wide, and
    // 280 / 6.83 rounds back to 41.
    const n = Math.round(280 / size)
    const m = Array.from({ length: n }, () => Array<boolean>(n).fill(false))
    // Rounding absorbs the fractions of such sizes: a square 13.66 right of the origin lands in
    // column 2.
    for (const r of dark) m[Math.round((r.y - top) / size)][Math.round((r.x - left) / size)] = true
    return m
  }

  // The wait is in real time and leaves room for the drawing and for the timer of the fake export;
  // settle then lets the page show the result.
  async function openPoster(page: PageHandle) {
    await page.tap('store-qrcode-row')
    await new Promise((r) => setTimeout(r, 150))
    await settle()
  }

  async function openDetail() {
    api.reply('apiShopDetail', shopRecord())
    return openPage(`${DETAIL}?id=7`)
  }

  it('draws once under 正在生成中 and shows the same picture at once the second time', async () => {
    const page = await openDetail()
    await page.tap('store-qrcode-row')
    // Checked before any waiting, so the loading text must be up as soon as the tap has been
    // handled.
    expect(loadingShown()).toBe('正在生成中')
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(loadingShown()).toBeNull()
    const poster = page.find('[data-testid="store-poster"]')
    expect(poster.isVisible()).toBe(true)
    expect(poster.text()).toContain('山野茶舍')
    const src = page.find('[data-testid="store-poster-picture"]').attributes('src')
    expect(src).toMatch(/^blob:/)

    await page.find('.van-popup__close-icon').trigger('click')
    await settle()
    await page.tap('store-qrcode-row')
    // The second opening neither painted nor showed the loading again, and the picture below has
    // the same blob address: the first result is kept by the page.
    expect(painted).toBe(1)
    expect(shell.feedback('loading')).toHaveLength(1)
    expect(page.find('[data-testid="store-poster"]').isVisible()).toBe(true)
    expect(page.find('[data-testid="store-poster-picture"]').attributes('src')).toBe(src)
  })

  // A root with and one without a trailing slash must give the same link.
  it.each(['https://site.example', 'https://site.example/'])(
    'encodes the site root %s, one slash, mobile/pages/store_index/store_index?id= and the shop id',
    async (site) => {
      setShareRoot(site)
      const page = await openDetail()
      await openPoster(page)
      const link = 'https://site.example/mobile/pages/store_index/store_index?id=7'
      expect(paintedMatrix()).toEqual(qrMatrix(link, 'H'))
      // Proves that the comparison above can tell the two links apart, so a doubled slash could
      // not slip through.
      expect(paintedMatrix()).not.toEqual(
        qrMatrix('https://site.example//mobile/pages/store_index/store_index?id=7', 'H'),
      )
    },
  )

  // A missing context and an export without a file end in the same toast, while an export that
  // throws has a text of its own.
  it.each<['none' | 'ok', 'ok' | 'no file' | 'throws', string]>([
    ['none', 'ok', '生成失败'],
    ['ok', 'no file', '生成失败'],
    ['ok', 'throws', '调用海报错误'],
  ])('a canvas of context %s whose export %s toasts %s; the next opening tries again', async (ctx, exported, text) => {
    quietLogs()
    context = ctx
    exportStart = exported
    const page = await openDetail()
    await openPoster(page)
    expect(toastTitles()).toEqual([text])
    expect(loadingShown()).toBeNull()
    // Looked up anew on each call, since the poster may not be in the page until an opening
    // succeeds.
    const poster = () => page.find('[data-testid="store-poster"]')
    // exists() comes first because isVisible() throws on an element that was not found.
    expect(poster().exists() && poster().isVisible()).toBe(false)

    // The same page is used again, so a failure that was remembered like a finished picture would
    // show up here.
    context = 'ok'
    exportStart = 'ok'
    await openPoster(page)
    expect(poster().isVisible()).toBe(true)
  })
})

describe('licences', () => {
  // Only the licence fields vary between these tests; the rest of the shop is the default record.
  const open = (licences: Record<string, unknown>) => {
    api.reply('apiShopDetail', shopRecord(licences))
    return openPage(`${LICENSE}?id=7`)
  }

  it('a shop without any says 商家还没有上传资质～', async () => {
    const page = await open({ business_license: '', other_license: [] })
    expect(page.byTestId('licence-empty').text()).toContain('商家还没有上传资质～')
    expect(page.findAll('img[alt="营业执照"], img[alt="资质证书"]')).toHaveLength(0)
  })

  it('further licences without a business licence show an empty slot first', async () => {
    // Three slots for two pictures: the place of the business licence stays, empty, in front of
    // them.
    const page = await open({ other_license: ['a.png', 'b.png'] })
    const slots = page.findAll('.store-license__slot')
    expect(slots).toHaveLength(3)
    expect(slots[0].find('img').exists()).toBe(false)
    expect(slots.slice(1).map((s) => s.find('img').attributes('src'))).toEqual([
      expect.stringContaining('a.png'),
      expect.stringContaining('b.png'),
    ])
    // The empty slot can be tapped but must not open a preview without a picture.
    await page.tap('licence-business')
    expect(shell.feedback('preview')).toEqual([])
  })

  it('the business licence previews that one picture; a further one the further ones from it', async () => {
    const page = await open({ business_license: 'lic.png', other_license: ['a.png', 'b.png'] })
    await page.tap('licence-business')
    // Taps b.png, the second of the further licences. Its current is 1, not 2, because lic.png is
    // not in the list being previewed.
    await page.findAll('[data-testid="licence-other"]')[1].trigger('click')
    await settle()
    expect(shell.feedback('preview')).toEqual([
      expect.objectContaining({ urls: [expect.stringContaining('lic.png')], current: 0 }),
      expect.objectContaining({
        urls: [expect.stringContaining('a.png'), expect.stringContaining('b.png')],
        current: 1,
      }),
    ])
  })
})
