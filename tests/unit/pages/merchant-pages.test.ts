/** The services menu with the merchant login, and scan-to-verify, through the harness. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  go,
  navigations,
  openPage,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  stack,
  storage,
  toastTitles,
  type PageHandle,
} from '@harness'

// The factory runs before the static imports are ready, hence the import inside it. Requests then
// go to the fake, where api.reply, api.fail and api.hold script them.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const MENU = 'packageA/pages/my_service/my_service'
const SCAN = 'packageA/pages/scan_verify/scan_verify'
const EXPIRED = '商家登录已超时，请重新登录商家后台'

// Several cases switch to fake timers and leave them on; without this reset the next case would
// wait on a clock that nobody advances.
afterEach(() => vi.useRealTimers())

/**
 * Cuts each modal down to its two texts, so the toEqual checks don't depend on other modal
 * options.
 */
const modals = () => shell.feedback('modal').map((m) => ({ title: m.title, content: m.content }))
/**
 * Looks the element up afresh on each call, so it also finds a popup or dialog that appeared after
 * the page was opened.
 */
const field = (id: string) => screen().find(`[data-testid="${id}"]`)
/**
 * Keeps only the 'open' navigations, in the order they happened; going back, for example, is not
 * meant to count.
 */
const opened = () =>
  navigations()
    .filter((n) => n.kind === 'open')
    .map((n) => n.url)
/**
 * The popup counts as closed whether it was removed or only hidden. exists() comes first because
 * isVisible() throws on a missing element.
 */
const popupOpen = () => field('shop-login').exists() && field('shop-login').isVisible()

/**
 * Taps the verify entry as a signed-in user. A shop_token already in storage leads straight to the
 * scan page, so a case that wants that path sets it before calling this.
 */
async function openLogin(): Promise<PageHandle> {
  signIn()
  const page = await openPage(MENU)
  await page.tap('entry-verify')
  return page
}

/**
 * Needs the popup open. It returns after settling, which means the reply has been handled, unless
 * the case holds the request back.
 */
async function submit(account: string, password: string): Promise<void> {
  await field('shop-account').setValue(account)
  await field('shop-password').setValue(password)
  await field('shop-login-confirm').trigger('click')
  await settle()
}

describe('the services menu', () => {
  it('opens each entry; "联系客服" the customer-service page', async () => {
    signIn()
    const page = await openPage(MENU)
    // The taps follow one another without going back, so the order of the keys is the order of the
    // expected URLs.
    for (const key of ['distribution', 'poster', 'settle', 'address', 'service']) await page.tap(`entry-${key}`)
    expect(opened()).toEqual([
      'packageA/pages/distribution/distribution',
      'pages/user/share',
      'packageA/pages/store_settled/store_settled',
      'packageA/pages/user_address/user_address',
      'packageA/pages/customer_service/customer_service',
    ])
  })

  it('"分享海报" while signed out toasts "请先登录" and opens the login page 1500 ms later', async () => {
    const page = await openPage(MENU)
    // The clock is replaced after the page has opened but before the tap, so the delay started by
    // the tap runs on fake time.
    vi.useFakeTimers()
    await page.tap('entry-poster')
    expect(toastTitles()).toEqual(['请先登录'])
    // 1499 ms and then 1 more pin the delay from both sides: nothing at 1499, the login page at
    // 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toEqual(['pages/login/login'])
  })
})

describe('the merchant login', () => {
  it('a stored token skips the popup', async () => {
    storage.set('shop_token', 'shop-1')
    await openLogin()
    expect(popupOpen()).toBe(false)
    expect(stack().at(-1)).toBe(SCAN)
  })

  // Blanks count as empty for both fields, even though a password that is accepted is sent with
  // its blanks.
  it.each([
    ['an empty account', '   ', 'pw', '请输入商家账号'],
    ['a password of blanks', 'pcsh001', '   ', '请输入商家密码'],
  ])('%s toasts and sends nothing', async (_, account, password, toast) => {
    await openLogin()
    await submit(account, password)
    expect(toastTitles()).toEqual([toast])
    expect(api.calls('apiIndexShopLogin')).toEqual([])
    expect(popupOpen()).toBe(true)
  })

  // The reply may name the token either way; both spellings end up under the one storage key
  // shop_token.
  it.each([
    ['"shop-token"', { 'shop-token': 'shop-a' }, 'shop-a'],
    ['`shop_token`', { shop_token: 'shop-b' }, 'shop-b'],
  ])('a token under %s signs in: the account trimmed, the password as typed', async (_, data, token) => {
    api.reply('apiIndexShopLogin', { code: 1, msg: '登录成功', data })
    await openLogin()
    await submit('  pcsh001 ', ' pw 1 ')
    expect(api.calls('apiIndexShopLogin')).toEqual([[{ username: 'pcsh001', password: ' pw 1 ' }]])
    expect(storage.get('shop_token')).toBe(token)
    expect(stack().at(-1)).toBe(SCAN)
  })

  // The missing token decides, not the code: the second row has code 1 and still fails. An empty
  // msg falls back to the fixed text.
  it.each([
    ['a reply without token and its message', { code: 0, msg: '密码错误', data: [] }, '密码错误'],
    ['a reply without token or message', { code: 1, msg: '', data: null }, '商家账号或密码错误'],
  ])('%s: "登录失败", nothing stored, the popup closed', async (_, reply, content) => {
    api.reply('apiIndexShopLogin', reply)
    await openLogin()
    await submit('pcsh001', 'pw')
    expect(modals()).toEqual([{ title: '登录失败', content }])
    expect(storage.get('shop_token')).toBe('')
    expect(popupOpen()).toBe(false)
    expect(stack()).toEqual([MENU])
  })

  it('a failed request says "登录失败" with its text; busy reads "验证中..." and takes no second tap', async () => {
    quietLogs()
    // Holding the reply keeps the request pending, so the busy label and the disabled field can be
    // seen before it is rejected.
    const held = api.hold('apiIndexShopLogin')
    await openLogin()
    await submit('pcsh001', 'pw')
    expect(field('shop-login-confirm').text()).toBe('验证中...')
    expect(field('shop-account').attributes('disabled')).toBeDefined()
    // Tapped while the first request is still pending; the count of 1 at the end shows that this
    // tap sent nothing.
    await field('shop-login-confirm').trigger('click')
    await settle()
    held.reject(new Error('请求超时，请检查网络连接'))
    await settle()
    expect(api.calls('apiIndexShopLogin')).toHaveLength(1)
    expect(modals()).toEqual([{ title: '登录失败', content: '请求超时，请检查网络连接' }])
  })
})

describe('scan-to-verify', () => {
  /** the scan page over the menu, with a merchant token stored; the clock is the test's */
  async function openScan(platform: 'android' | 'ios' = 'android') {
    if (platform === 'ios') shell.setPlatform('ios')
    // nothing granted until a case says so
    for (const name of ['CAMERA', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_EXTERNAL_STORAGE'])
      shell.permissionStatus.setAndroid(name, false)
    signIn()
    storage.set('shop_token', 'shop-1')
    await openPage(MENU, { real: [SCAN] })
    const page = await go(SCAN)
    // Starts only after both pages are open, so their opening runs on real time. From here each
    // case has to advance the clock itself.
    vi.useFakeTimers()
    return page
  }

  // These two are enough on Android: READ_MEDIA_VIDEO and READ_EXTERNAL_STORAGE stay refused and
  // the scanner still opens.
  function grantBoth() {
    shell.permissionStatus.setAndroid('CAMERA', true)
    shell.permissionStatus.setAndroid('READ_MEDIA_IMAGES', true)
  }

  /** a tap with both permissions granted: the scanner opens 200 ms later */
  async function scanOnce(page: PageHandle) {
    await page.tap('scan-button')
    await vi.advanceTimersByTimeAsync(200)
    await settle()
  }

  it('without a merchant token toasts and goes back 2000 ms later', async () => {
    signIn()
    await openPage(MENU, { real: [SCAN] })
    // Unlike in openScan, the clock is replaced before the scan page opens, because opening it
    // without a token starts the 2000 ms wait.
    vi.useFakeTimers()
    await go(SCAN)
    expect(toastTitles()).toEqual(['请先登录商家后台'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(stack()).toEqual([MENU, SCAN])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack()).toEqual([MENU])
  })

  it('a scanned code is confirmed, sent with the merchant token, and a tap within 2000 ms does nothing', async () => {
    // An empty list counts as success here; the page doesn't need any data in the reply.
    api.reply('apiOrderToHeXiao', [])
    const page = await openScan()
    grantBoth()
    // The code serves the first scan. The cancel serves the second one, which then ends without
    // another confirmation or request.
    shell.scanner.queue('HX20261231001', 'cancel')
    shell.queueModalAnswers(true)
    await scanOnce(page)
    expect(modals()).toEqual([{ title: '确认核销', content: '核销码：HX20261231001\n确认核销该订单吗？' }])
    expect(api.calls('apiOrderToHeXiao')).toEqual([[{ hx_code: 'HX20261231001' }, 'shop-1']])
    expect(toastTitles()).toEqual(['核销成功'])
    expect(page.byTestId('scan-button').text()).toBe('核销中...')
    await page.tap('scan-button')
    // An accepted tap would open the scanner after 200 ms, so 1900 ms is ample time for a wrong
    // second request to show. The 100 ms that follow complete the 2000.
    await vi.advanceTimersByTimeAsync(1900)
    expect(shell.scanner.requests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(page.byTestId('scan-button').text()).toBe('开始扫码')
    await scanOnce(page)
    expect(shell.scanner.requests()).toHaveLength(2)
  })

  // All three results end before the confirmation modal. Only the cancel is silent, since the user
  // chose it.
  it.each([
    ['a cancel', 'cancel', []],
    ['an empty code', '', ['未识别到核销码']],
    ['a scanner failure', { errMsg: 'scanCode:fail camera' }, ['扫码失败']],
  ])('%s sends nothing', async (_, scan, toasts) => {
    const page = await openScan()
    grantBoth()
    // The rows mix strings with an error object, so the cast gets the value past the parameter
    // type.
    shell.scanner.queue(scan as never)
    await scanOnce(page)
    expect(toastTitles()).toEqual(toasts)
    expect(modals()).toEqual([])
    expect(api.calls('apiOrderToHeXiao')).toEqual([])
  })

  it('"取消" in the confirmation sends nothing', async () => {
    const page = await openScan()
    grantBoth()
    shell.scanner.queue('HX1')
    shell.queueModalAnswers(false)
    await scanOnce(page)
    expect(api.calls('apiOrderToHeXiao')).toEqual([])
  })

  // The refusal's text alone decides, and letter case doesn't matter: "Token expired" and "TOKEN
  // INVALID" both drop the token. A complaint about the code or the order, such as "核销码无效", keeps
  // it.
  it.each([
    ['shop-token已失效', true],
    ['Token expired', true],
    ['TOKEN INVALID', true],
    ['请重新登录', true],
    ['auth failed', true],
    ['HTTP 401', true],
    ['403 forbidden', true],
    ['核销码无效', false],
    ['该订单已核销', false],
  ])('a refusal "%s" drops the merchant token: %s', async (text, drops) => {
    quietLogs()
    api.fail('apiOrderToHeXiao', text)
    const page = await openScan()
    grantBoth()
    shell.scanner.queue('HX1')
    // The first answer confirms the scan; the second is for the expiry notice, which appears only
    // in the rows that drop the token.
    shell.queueModalAnswers(true, true)
    await scanOnce(page)
    expect(storage.get('shop_token')).toBe(drops ? '' : 'shop-1')
    // The list also holds the confirmation modal, so it is filtered down to the expiry notice.
    expect(modals().filter((m) => m.content === EXPIRED)).toEqual(drops ? [{ title: '提示', content: EXPIRED }] : [])
    expect(stack()).toEqual(drops ? [MENU] : [MENU, SCAN])
    if (!drops) expect(page.byTestId('scan-button').text()).toBe('开始扫码')
  })

  it('a time-out is told and leaves the button for another try', async () => {
    quietLogs()
    api.fail('apiOrderToHeXiao', new Error('请求超时，请检查网络连接'))
    const page = await openScan()
    grantBoth()
    shell.scanner.queue('HX1')
    shell.queueModalAnswers(true)
    await scanOnce(page)
    expect(toastTitles()).toEqual(['请求超时，请检查网络连接'])
    expect(storage.get('shop_token')).toBe('shop-1')
    // The button is ready at once here, without the 2000 ms pause that follows a success.
    expect(page.byTestId('scan-button').text()).toBe('开始扫码')
  })

  it('the explainer shows while the permissions are asked and goes with the answer', async () => {
    const page = await openScan()
    // The answer comes 500 ms after the request, which leaves time to see the dialog before it
    // goes.
    shell.rtcPermissions.scriptAndroid({ answer: 'grant', delayMs: 500 })
    shell.scanner.queue('cancel')
    await page.tap('scan-button')
    expect(field('permission-dialog').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(field('permission-dialog').exists()).toBe(false)
    // The scanner opens 200 ms after the grant, so 300 ms covers it with some margin.
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(shell.scanner.requests()).toHaveLength(1)
  })

  type Setup = (p: typeof shell) => void
  // The last value of a row says whether the scanner must open; where it is false, the settings
  // toast is expected instead.
  it.each<[string, 'android' | 'ios', Setup, boolean]>([
    [
      'Android: camera and storage granted',
      'android',
      (p) => {
        p.permissionStatus.setAndroid('CAMERA', true)
        // The older storage permission is enough for photos, as READ_MEDIA_IMAGES is still refused
        // from openScan.
        p.permissionStatus.setAndroid('READ_EXTERNAL_STORAGE', true)
      },
      true,
    ],
    [
      'Android: camera granted, photos refused on asking',
      'android',
      (p) => {
        p.permissionStatus.setAndroid('CAMERA', true)
        // Photos appear in neither denied list; being absent from granted is enough to count as
        // refused.
        p.rtcPermissions.scriptAndroid({
          answer: { granted: ['android.permission.CAMERA'], deniedPresent: [], deniedAlways: [] },
        })
      },
      false,
    ],
    ['Android: both granted on asking', 'android', (p) => p.rtcPermissions.scriptAndroid({ answer: 'grant' }), true],
    ['Android: a failed request', 'android', (p) => p.rtcPermissions.scriptAndroid({ answer: 'fail' }), false],
    [
      'iOS: both authorised',
      'ios',
      (p) => {
        p.permissionStatus.setIos('camera', 3)
        p.permissionStatus.setIos('photos', 3)
      },
      true,
    ],
    [
      'iOS: decided statuses are not asked again; a limited grant is refused',
      'ios',
      (p) => {
        p.permissionStatus.setIos('camera', 3)
        p.permissionStatus.setIos('photos', 4)
        // Asking would turn photos into a full grant and open the scanner, so the refusal proves
        // that the page didn't ask.
        p.permissionStatus.setIosAnswer('photos', 3)
      },
      false,
    ],
    [
      'iOS: undecided statuses are asked',
      'ios',
      (p) => {
        // Status 0 is undecided, so the page asks, and both answers of 3 let the scan go ahead.
        p.permissionStatus.setIos('camera', 0)
        p.permissionStatus.setIos('photos', 0)
        p.permissionStatus.setIosAnswer('camera', 3)
        p.permissionStatus.setIosAnswer('photos', 3)
      },
      true,
    ],
  ])('%s', async (_, platform, setup, scans) => {
    const page = await openScan(platform)
    // Runs after openScan, which refuses the Android permissions, so each row overrides that
    // start. The page reads the statuses on the tap, not on opening.
    setup(shell)
    // A cancelled scan shows no toast, so the granted rows can expect an empty list.
    shell.scanner.queue('cancel')
    await page.tap('scan-button')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(shell.scanner.requests().length > 0).toBe(scans)
    expect(toastTitles()).toEqual(scans ? [] : ['请在设置中开启相机和相册权限'])
  })
})
