/** The store application form and its result through the harness. */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  go,
  navigations,
  openPage,
  quietLogs,
  registerFile,
  screen,
  settle,
  shell,
  signIn,
  stack,
  toastTitles,
  topPage,
  uploads,
  type PageHandle,
} from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const RESULT = 'packageA/pages/settled_result/settled_result'

/**
 * Has no `audit_status` on purpose, so the record can stand for a reply without a review state;
 * the other cases spread it and add their own.
 */
const APPLY = {
  shop_category: { id: 11, name: '美食' },
  contact: '小林',
  mobile: '13800000001',
  province_name: '广东省',
  city_name: '深圳市',
  district_name: '福田区',
  create_time: '2027-01-02 09:30:00',
}

/**
 * The login and the reply have to be in place before opening, because the page looks the
 * application up as it loads. `reply` is the whole answer, so a test can vary any part of the
 * record.
 */
async function openResult(reply: unknown): Promise<PageHandle> {
  signIn()
  api.reply('apiShopApplyUserDetail', reply)
  const page = await openPage(RESULT)
  await settle()
  return page
}

/**
 * The order of the keys is the order of the texts in the expected arrays below.
 */
const rows = (page: PageHandle) =>
  ['category', 'contact', 'mobile', 'region', 'time'].map((k) => page.byTestId(`row-${k}`).text())

describe('the application result', () => {
  // A missing review state is treated like 0, waiting, so both rows must give the same title and
  // the same five values. The region joins its three names with spaces.
  it.each([
    ['waiting', { ...APPLY, audit_status: 0, audit_content: '' }],
    ['without a review state', APPLY],
  ])('%s: "已提交成功" with the rows sent', async (_, reply) => {
    const page = await openResult(reply)
    expect(page.byTestId('settled-title').text()).toBe('已提交成功')
    expect(page.text()).toContain('平台客服预计会在3个工作日内联系您')
    expect(rows(page)).toEqual(['美食', '小林', '13800000001', '广东省 深圳市 福田区', '2027-01-02 09:30:00'])
  })

  it('a refused application says so, with the reason, and no promise of a call', async () => {
    // The state comes as the text '2' here and as a number in the waiting case, so the page must
    // not depend on the type.
    const page = await openResult({ ...APPLY, audit_status: '2', audit_content: '营业执照照片不清晰' })
    expect(page.byTestId('settled-title').text()).toBe('审核未通过')
    expect(page.byTestId('settled-reason').text()).toBe('拒绝原因：营业执照照片不清晰')
    expect(page.text()).not.toContain('平台客服预计')
  })

  it('a failed lookup leaves the rows empty; "返回首页" relaunches the home tab', async () => {
    quietLogs()
    signIn()
    api.fail('apiShopApplyUserDetail', '网络异常')
    const page = await openPage(RESULT)
    await settle()
    // After a failure contact, mobile and time show a dash, while category and region, each built
    // from nested or joined values, come out empty.
    expect(rows(page)).toEqual(['', '-', '-', '', '-'])
    await page.tap('go-home')
    expect(navigations().at(-1)).toMatchObject({ kind: 'relaunch', url: 'pages/index/index' })
  })
})

describe('the settle-in form', () => {
  const FORM = 'packageA/pages/store_settled/store_settled'
  const CATEGORIES = [
    { id: 11, name: '美食' },
    { id: 12, name: '休闲娱乐' },
  ]

  // The default empty list is how the server says that no application is on record, which keeps
  // the form open. Passing a record instead makes the page leave for the result.
  async function openForm(detail: unknown = []): Promise<PageHandle> {
    signIn()
    api.reply('apiShopApplyUserDetail', detail)
    api.reply('apiStoreCategoryLists', CATEGORIES)
    const page = await openPage(FORM)
    await settle()
    return page
  }

  // Runs one picture through the uploader of the given field. The pick is queued before the click
  // that asks for it, and the wait for exactly one preview keeps the next upload from starting
  // before this one has been taken in.
  async function upload(page: PageHandle, key: string) {
    const blob = new Blob([new Uint8Array(8)], { type: 'image/png' })
    shell.queueImagePick([{ path: registerFile(blob, `${key}.png`), size: 8, type: 'image' }])
    await page.find(`[data-testid="upload-${key}"] [data-testid="uploader-add"]`).trigger('click')
    await vi.waitFor(() => expect(page.findAll(`[data-testid="upload-${key}"] .van-uploader__preview`)).toHaveLength(1))
    await settle()
  }

  it('an application on record replaces the form with the result page; none leaves the form open', async () => {
    // The handle returned here is ignored, since the form it would stand for has already been
    // replaced by the result page.
    await openForm(APPLY)
    expect(stack()).toEqual([RESULT])
    const page = await openForm([])
    expect(stack()).toEqual([FORM])
    expect(page.byTestId('map-tip').exists()).toBe(true)
  })

  it('a field left with a fault shows it under the field and toasts it once', async () => {
    const page = await openForm()
    const mobile = page.byTestId('mobile')
    await mobile.setValue('12345678901')
    await mobile.trigger('blur')
    // Leaving the field again with the same fault must not repeat the toast, while the message
    // under the field stays.
    await mobile.trigger('blur')
    expect(page.byTestId('mobile-error').text()).toBe('请输入正确的手机号')
    expect(toastTitles()).toEqual(['请输入正确的手机号'])
    // A valid number followed by a blur clears the message: the check runs again each time the
    // field is left.
    await mobile.setValue('13800000001')
    await mobile.trigger('blur')
    expect(page.byTestId('mobile-error').exists()).toBe(false)
  })

  it('"提交" on an empty form shows a message under every required field and sends nothing', async () => {
    const page = await openForm()
    await page.tap('submit')
    for (const field of ['name', 'cid_desc', 'contact', 'mobile', 'region_content', 'map_location', 'shop_cover']) {
      expect(page.byTestId(`${field}-error`).exists()).toBe(true)
    }
    expect(page.byTestId('login_re_password-error').text()).toBe('请确认密码')
    // Every listed field shows its own message, but only the first fault, the shop name, is
    // toasted, so the user is not met with a row of toasts.
    expect(toastTitles()).toEqual(['请输入店铺名称'])
    expect(api.calls('apiShopApplyAdd')).toEqual([])
  })

  it('with no location known the map opens at the default centre; a drag moves the marker only', async () => {
    await openForm()
    expect(shell.map.views()[0].centre).toEqual({ latitude: 39.908823, longitude: 116.39747 })
    // A drag shifts the marker without counting as a choice. The tip therefore stays, and the
    // submit below still asks for a position.
    shell.map.drag(39.91, 116.4)
    await settle()
    const page = topPage()
    expect(shell.map.views()[0].markers).toEqual([
      expect.objectContaining({ id: 1, latitude: 39.91, longitude: 116.4 }),
    ])
    expect(page.byTestId('map-tip').exists()).toBe(true)
    await page.tap('submit')
    expect(page.byTestId('map_location-error').text()).toBe('请选择地图位置')
  })

  it('a tap chooses the position: the tip goes, "位置已选择" shows for 1.5 s', async () => {
    const page = await openForm()
    // Started before the tap, so the timer that hides the notice runs on the fake clock; 1499 ms
    // and then 1 ms mark the exact end of the 1.5 s.
    vi.useFakeTimers()
    shell.map.tap(22.5431, 114.0579)
    await settle()
    expect(page.byTestId('map-tip').exists()).toBe(false)
    expect(page.byTestId('map-chosen').exists()).toBe(true)
    expect(shell.map.views()[0].markers[0].callout).toMatchObject({ content: '店铺位置', display: 'ALWAYS' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.byTestId('map-chosen').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(page.byTestId('map-chosen').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('a filled form is sent once with `type` "0", single picture addresses and the position as text, and goes back 300 ms later', async () => {
    signIn()
    // Gives the form a page to return to, which the last assertion needs.
    await openPage('packageA/pages/my_service/my_service', { real: [FORM] })
    api.reply('apiShopApplyUserDetail', [])
    api.reply('apiStoreCategoryLists', CATEGORIES)
    const page = await go(FORM)
    await settle()
    await page.type('name', '小林咖啡')
    // Picks the first category, so the form should send its id 11 as the text '11' in `cid` and
    // its name in `cid_desc`.
    shell.queueActionSheetAnswers(0)
    await page.tap('category')
    await page.type('contact', '小林')
    await page.type('mobile', '13800000001')
    await page.type('login_username', 'abc123')
    await page.type('login_password', 'secret1')
    await page.type('login_re_password', 'secret1')
    shell.map.tap(22.5431, 114.0579)
    // the upload answers each picture in turn
    for (const name of ['a', 'b', 'c', 'd'])
      uploads.reply('/api/Upload/image', { code: 1, msg: '上传成功', data: { uri: `https://img.test/${name}.png` } })
    // The uploads run one at a time in this order, matching the queued replies a to d:
    // `shop_cover` gets a.png and `card2` gets d.png. Uploaded side by side, the addresses could
    // land in the wrong fields.
    for (const key of ['shop_cover', 'yyzz', 'card1', 'card2']) await upload(page, key)
    // the region picker's first district
    await page.tap('region')
    await screen().find('[data-testid="region-picker"] .van-picker__confirm').trigger('click')
    await settle()
    // The request is kept pending so that the second tap falls while the first is still under way;
    // it must be ignored, or the application would be sent twice.
    const held = api.hold('apiShopApplyAdd')
    vi.useFakeTimers()
    await page.tap('submit')
    await page.tap('submit')
    expect(api.calls('apiShopApplyAdd')).toHaveLength(1)
    // Only the fields that the form converts or could mix up are compared. The tapped latitude
    // 22.5431 goes out as the text `la` and the longitude 114.0579 as `lo`; the region needs three
    // parts separated by single spaces.
    expect(api.calls('apiShopApplyAdd')[0][0]).toMatchObject({
      name: '小林咖啡',
      type: '0',
      cid: '11',
      cid_desc: '美食',
      region_content: expect.stringMatching(/^\S+ \S+ \S+$/),
      shop_cover: 'https://img.test/a.png',
      card2: 'https://img.test/d.png',
      la: '22.5431',
      lo: '114.0579',
      login_re_password: 'secret1',
    })
    // The 300 ms count from the successful answer, not from the tap: at 299 ms the form is still
    // on top, and one millisecond later it goes back.
    held.resolve([])
    await vi.advanceTimersByTimeAsync(299)
    expect(stack().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(stack()).toEqual(['packageA/pages/my_service/my_service'])
  })
})
