/** The platform's and a shop's customer-service pages through the harness. */
import { describe, expect, it, vi } from 'vitest'
import { api, openPage, quietLogs, settle, shell, toastTitles, type PageHandle } from '@harness'
import { useAppStore } from '@/stores/app'

// Vitest hoists this call above the imports, so pages that import the API module receive the fake.
// The harness is imported inside the factory because a hoisted factory cannot rely on the file's
// own top-level imports being ready.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const PLATFORM = 'packageA/pages/customer_service/customer_service'
const SHOP = 'packageA/pages/shop_service/shop_service'

const CONTACTS = {
  way: 1,
  name: '客服中心A',
  remarks: '扫码加客服',
  qr_code: 'https://cdn.example/qr.png',
  service_phone: '400-820-6688',
  phone: 'help@tolvaren.example',
  business_time: '',
}
/**
 * The id matches the `?id=6` that openShop puts in the address, and the name is what the shop page
 * shows when the settings carry none.
 */
const SHOP_RECORD = { id: 6, name: '鹏城生活团购', logo: 'https://cdn.example/shop.png' }

function site() {
  useAppStore().config = { website: { shop_name: 'Tolvaren同城', shop_logo: 'https://cdn.example/logo.png' } }
}

/**
 * The store and the reply are set before the page opens, because the page asks for its settings
 * while opening. A null `mnp` gives a reply without that key, which is the "no settings" case.
 */
async function openPlatform(mnp: object | null): Promise<PageHandle> {
  site()
  api.reply('apiConfigService', mnp ? { mnp } : {})
  const page = await openPage(PLATFORM)
  await settle()
  return page
}

/**
 * Both requests need an answer before opening: one brings the settings, the other the shop record.
 * Here null becomes an empty array instead of an object without `mnp`.
 */
async function openShop(mnp: object | null, shop: object = SHOP_RECORD): Promise<PageHandle> {
  api.reply('apiConfigShopService', mnp ? { mnp } : [])
  api.reply('apiShopDetail', shop)
  const page = await openPage(`${SHOP}?id=6`)
  await settle()
  return page
}

/**
 * Flattens each row into label, value and button text joined by spaces, as in "客服电话 400-820-6688
 * 拨打". One comparison then checks wording, row order and which action a row offers; a row without
 * a button ends after its value.
 */
const rowTexts = (page: PageHandle) =>
  page.findAll('.service__row').map((r) =>
    r
      .findAll('span, button')
      .map((part) => part.text().trim())
      .join(' '),
  )
const has = (page: PageHandle, id: string) => page.byTestId(id).exists()

describe('the service pages by `way`', () => {
  it('the platform card: the QR code, "客服电话" dialled and "官方投诉邮箱" copied', async () => {
    // Emptied first, so the address read back below can only have come from the tap on copy.
    shell.setClipboard('')
    const page = await openPlatform(CONTACTS)
    expect(page.byTestId('service-title').text()).toBe('客服中心A')
    expect(page.text()).toContain('扫码加客服')
    expect(rowTexts(page)).toEqual(['客服电话 400-820-6688 拨打', '官方投诉邮箱 help@tolvaren.example 复制'])
    await page.tap('dial-service-phone')
    await page.tap('copy-phone')
    // The number is dialled without its hyphens: 400-820-6688 on the row becomes 4008206688 in the
    // call.
    expect(shell.external.calls()).toEqual(['4008206688'])
    expect(shell.getClipboard()).toBe('help@tolvaren.example')
    expect(toastTitles()).toEqual(['邮箱已复制到剪贴板'])
    await page.tap('service-qr')
    expect(shell.preview()?.urls).toEqual(['https://cdn.example/qr.png'])
  })

  it('the shop card: `phone` is "联系电话", dialled; the hours row when set', async () => {
    // The empty `name` makes the title fall back to the shop record's name. The same `phone` field
    // that holds a mail address on the platform page holds a number here, so its row dials instead
    // of copying.
    const page = await openShop({ ...CONTACTS, name: '', phone: '0755-88886666', business_time: '10:00-22:00' })
    expect(page.byTestId('service-title').text()).toBe('鹏城生活团购')
    expect(rowTexts(page)).toEqual([
      '客服电话 400-820-6688 拨打',
      '联系电话 0755-88886666 拨打',
      '服务时间 10:00-22:00',
    ])
    await page.tap('dial-phone')
    expect(shell.external.calls()).toEqual(['075588886666'])
    // The outer array holds the calls and the inner one a call's arguments, so this also proves a
    // single request. The id stays text, as it came from the query, and the two endpoints take it
    // under different keys.
    expect(api.calls('apiConfigShopService')).toEqual([[{ shop_id: '6' }]])
    expect(api.calls('apiShopDetail')).toEqual([[{ id: '6' }]])
  })

  // Four of the rows set opening hours, yet only ways 3 and 4 show them: 2 offers just the call
  // button, and the unknown 7 keeps the name and logo with no extras. The '4' given as text must
  // behave like the number.
  it.each([
    ['2', { way: 2, business_time: '9-18' }, { hours: false, call: true, wechat: false }],
    ['3', { way: 3, business_time: '9-18' }, { hours: true, call: false, wechat: true }],
    ['4', { way: 4, business_time: '9-18' }, { hours: true, call: false, wechat: false }],
    ['4 without hours', { way: '4', business_time: '' }, { hours: false, call: false, wechat: false }],
    ['another value', { way: 7, business_time: '9-18' }, { hours: false, call: false, wechat: false }],
  ])('way %s: the name and logo block', async (_, mnp, shown) => {
    const page = await openPlatform(mnp)
    expect(page.byTestId('service-name').text()).toBe('Tolvaren同城')
    expect(page.byTestId('service-logo').attributes('src')).toBe('https://cdn.example/logo.png')
    expect(has(page, 'service-card')).toBe(false)
    expect(has(page, 'service-hours')).toBe(shown.hours)
    if (shown.hours) expect(page.byTestId('service-hours').text()).toBe('服务时间: 9-18')
    expect(has(page, 'service-call')).toBe(shown.call)
    expect(has(page, 'service-wechat')).toBe(shown.wechat)
  })

  it('way "1" as text is the card', async () => {
    const page = await openPlatform({ ...CONTACTS, way: '1' })
    expect(has(page, 'service-card')).toBe(true)
  })

  it('way 2 without a phone toasts "请在后台配置客服电话号码" and dials nothing', async () => {
    // The button is still drawn without a number, so the check has to happen on the tap.
    const page = await openPlatform({ way: 2, service_phone: '' })
    await page.tap('service-call')
    expect(toastTitles()).toEqual(['请在后台配置客服电话号码'])
    expect(shell.external.calls()).toEqual([])
  })
})

describe('loading the settings', () => {
  it('while they load, the platform page shows the site name and logo', async () => {
    site()
    // Keeps the reply pending, so the assertions before `resolve` see the page in its loading
    // state.
    const held = api.hold('apiConfigService')
    const page = await openPage(PLATFORM)
    expect(page.byTestId('service-title').text()).toBe('客服中心')
    expect(page.byTestId('service-name').text()).toBe('Tolvaren同城')
    held.resolve({ mnp: CONTACTS })
    await settle()
    expect(has(page, 'service-card')).toBe(true)
  })

  it('while they load, a shop page shows only its header', async () => {
    // Both requests are held: a shop page must not borrow the platform's name and logo while
    // either answer is outstanding. They are released together further down, and only then does
    // the block appear.
    const config = api.hold('apiConfigShopService')
    const detail = api.hold('apiShopDetail')
    const page = await openPage(`${SHOP}?id=6`)
    expect(page.byTestId('service-title').text()).toBe('客服中心')
    expect(has(page, 'service-block')).toBe(false)
    expect(has(page, 'service-card')).toBe(false)
    config.resolve({ mnp: { way: 4, business_time: '9-18' } })
    detail.resolve(SHOP_RECORD)
    await settle()
    expect(page.byTestId('service-name').text()).toBe('鹏城生活团购')
  })

  it('a reply without settings keeps the defaults', async () => {
    quietLogs()
    const page = await openPlatform(null)
    expect(page.byTestId('service-name').text()).toBe('Tolvaren同城')
    expect(has(page, 'service-card')).toBe(false)
  })

  it('a failed shop record leaves the settings\' name, else "客服中心"', async () => {
    quietLogs()
    api.fail('apiShopDetail', '店铺不存在')
    // This reply serves the first opening only. The failing shop record stays in force for both
    // openings, so the first page has settings without a record and the second has neither.
    api.replyOnce('apiConfigShopService', { mnp: { way: 4, name: '店铺客服' } })
    const named = await openPage(`${SHOP}?id=6`)
    await settle()
    expect(named.byTestId('service-title').text()).toBe('店铺客服')
    // The settings' name reaches the title but not the name block, which is filled from the shop
    // record and so stays empty.
    expect(named.byTestId('service-name').text()).toBe('')
    api.fail('apiConfigShopService', '网络异常')
    const bare = await openPage(`${SHOP}?id=6`)
    await settle()
    expect(bare.byTestId('service-title').text()).toBe('客服中心')
    expect(has(bare, 'service-block')).toBe(false)
  })

  it('a shop page without an id says "参数有误" and asks nothing', async () => {
    const page = await openPage(SHOP)
    await settle()
    expect(page.text()).toContain('参数有误')
    // The missing id has to be caught before loading starts, since a request without `shop_id`
    // could not name a shop.
    expect(api.calls('apiConfigShopService')).toEqual([])
  })
})
