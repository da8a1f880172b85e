/** The settings page, the about page and the two password pages, driven as their user drives them. */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  go,
  http,
  loadingShown,
  modals,
  navigations,
  openPage,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  stack,
  storage,
  topPage,
  toastTitles,
  toasts,
} from '@harness'
import { useUserStore } from '@/stores/user'
import { useAppStore } from '@/stores/app'
import { TIMEOUT_TEXT } from '@/utils/request/http'
import { YOUTH_UNCONFIRMED_TEXT } from '@/packageA/pages/user_set/useSettings'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))
// Only the two filing entries are replaced; the spread keeps the rest of the real settings. The
// fixed address lets the about page test compare exactly what the filing row opens.
vi.mock('@/settings', async (actual) => {
  const real = (await actual()) as { settings: Record<string, unknown> }
  return { settings: { ...real.settings, filingNumber: '粤ICP备00000000号-1', filingUrl: 'https://beian.example.cn/' } }
})

const SETTINGS = 'packageA/pages/user_set/user_set'
/** a page to come from */
const BELOW = 'pages/empty/empty'
/**
 * `has_password: 1` makes the password row ask which way to go; tests that need the direct route
 * to the set mode override it with 0.
 */
const PROFILE = { id: 10001, avatar: 'https://cdn.example/a1.png', account: 'demo', nickname: '小林', has_password: 1 }

/** the real request layer under a faked catalogue function: its modal and its rejection */
async function throughClient(name: 'apiUserSetYouthMode' | 'apiUserAddCancel' | 'apiUserChangePassword') {
  // `importActual` steps round the mock of the API module, so the faked function hands its body to
  // the real one. The answer then comes from the `http` fake, and a refusal passes through the
  // request layer, which shows the server's message in a modal before it rejects.
  const real = await vi.importActual<typeof import('@/api')>('@/api')
  api.reply(name, (body: never) => real[name](body))
}

/**
 * Replies first, then the login, then the page, because the page loads the profile and the youth
 * flag as it opens. `youth` is the flag the server reports, so 1 starts a test with the mode
 * already on.
 */
async function openSettings({ youth = 0, profile = PROFILE }: { youth?: number; profile?: object } = {}) {
  api.reply('apiUserInfo', profile)
  api.reply('apiFlxxGetUserCenter', { is_youth_mode: youth })
  signIn()
  return openPage(SETTINGS)
}

/** the shell's bar title of the page on top */
const topTitle = () => topPage().find('.shell-page__bar').text()
/** the pages opened on top, as asked */
const opened = () =>
  navigations()
    .filter((n) => n.kind === 'open')
    .map((n) => n.url)
/**
 * Visibility is tested rather than existence, so a popup that is rendered but hidden counts as
 * closed. The lookup goes through the whole screen, not through one page handle.
 */
const youthPopupOpen = () => screen().find('[data-testid="youth-popup"]').isVisible()
const switchOn = () => screen().find('[data-testid="youth-switch"]').attributes('aria-checked') === 'true'
const youthStatus = () => screen().find('[data-testid="youth-status"]').text()
/**
 * Settling after the click lets the request and the redraw it starts finish before the caller
 * asserts.
 */
async function tapOn(testId: string) {
  await screen().find(`[data-testid="${testId}"]`).trigger('click')
  await settle()
}
async function typeYouthPassword(text: string) {
  await screen().find('[data-testid="youth-password"]').setValue(text)
  await settle()
}

describe('the settings page', () => {
  it('shows the profile, the password row, youth mode, the version and the actions', async () => {
    const page = await openSettings()
    expect(page.byTestId('nickname').text()).toBe('小林')
    expect(page.byTestId('account').text()).toBe('账号：demo')
    expect(page.byTestId('avatar').attributes('src')).toBe(PROFILE.avatar)
    expect(youthStatus()).toBe('未开启')
    expect(page.byTestId('row-about').text()).toContain('7.7')
    expect(page.text()).toContain('注销后账号数据将无法恢复，请谨慎操作')
    await page.tap('row-profile')
    await page.tap('row-service')
    await page.tap('row-about')
    // The order of the list is the order of the taps, so a row that led to the wrong page would
    // show at its own position.
    expect(opened()).toEqual([
      'packageA/pages/user_data/user_data',
      'packageA/pages/customer_service/customer_service',
      'packageA/pages/as_us/as_us',
    ])
  })

  it('shows a nickname or account that is no text as empty', async () => {
    // An object or an array put straight into a template would be printed as JSON. The page must
    // show nothing in its place and still keep the fixed "账号：" label.
    const page = await openSettings({ profile: { ...PROFILE, nickname: { text: '小林' }, account: ['demo'] } })
    expect(page.byTestId('nickname').text()).toBe('')
    expect(page.byTestId('account').text()).toBe('账号：')
  })

  it('without a login password opens the set mode at once; with one, asks which', async () => {
    const page = await openSettings({ profile: { ...PROFILE, has_password: 0 } })
    await page.tap('row-password')
    // An empty list proves no question was asked: with no password set there is nothing to change
    // or to have forgotten.
    expect(shell.feedback('actionSheet')).toEqual([])
    expect(stack().at(-1)).toBe('packageA/pages/change_password/change_password')
    expect(opened()).toEqual(['packageA/pages/change_password/change_password?type=set'])
  })

  it.each([
    [0, 'packageA/pages/change_password/change_password'],
    [1, 'packageA/pages/forget_pwd/forget_pwd'],
  ])('with a password, item %i of the sheet opens %s', async (item, url) => {
    const page = await openSettings()
    // The answer must be queued before the tap, since the sheet asks for it while the tap is being
    // handled. Item 0 is "修改密码" and item 1 "忘记密码", as in the `items` checked below.
    shell.queueActionSheetAnswers(item)
    await page.tap('row-password')
    expect(shell.feedback('actionSheet')[0]).toMatchObject({ items: ['修改密码', '忘记密码'] })
    expect(opened()).toEqual([url])
  })

  it('a failed profile load leaves the rows and the switch as they were', async () => {
    quietLogs()
    api.fail('apiUserInfo', '网络异常')
    // The server would report the mode as on, which makes the switch staying off meaningful: this
    // reply must never be used.
    api.reply('apiFlxxGetUserCenter', { is_youth_mode: 1 })
    signIn()
    const page = await openPage(SETTINGS)
    expect(page.byTestId('nickname').text()).toBe('')
    expect(switchOn()).toBe(false)
    // The youth flag is requested only after the profile has loaded, so a failed profile ends the
    // loading there.
    expect(api.calls('apiFlxxGetUserCenter')).toHaveLength(0)
  })
})

describe('youth mode', () => {
  it('switching on then "取消" leaves it off and sends nothing', async () => {
    const page = await openSettings()
    await page.tap('youth-switch')
    expect(youthPopupOpen()).toBe(true)
    expect(screen().find('[data-testid="youth-title"]').text()).toBe('设置未成年模式密码')
    // The tap opens the popup but does not move the switch. The switch shows the state the server
    // has confirmed, so cancelling has nothing to undo.
    expect(switchOn()).toBe(false)
    await typeYouthPassword('1234')
    await tapOn('youth-cancel')
    expect(youthPopupOpen()).toBe(false)
    expect(switchOn()).toBe(false)
    expect(api.calls('apiUserSetYouthMode')).toEqual([])
    // opened again, the popup starts empty
    await page.tap('youth-switch')
    // The 1234 typed before "取消" must be gone, or a later confirmation could send a password the
    // user had abandoned.
    expect((screen().find('[data-testid="youth-password"]').element as HTMLInputElement).value).toBe('')
  })

  it('refuses an empty and a 3-character password; 4 are sent, and the success is kept', async () => {
    api.reply('apiUserSetYouthMode', [])
    const page = await openSettings()
    await page.tap('youth-switch')
    // Confirmed with nothing typed, then with three characters below, then with four. The first
    // two stop in the popup, so the list of requests is still empty after them.
    await tapOn('youth-confirm')
    await typeYouthPassword('123')
    await tapOn('youth-confirm')
    expect(api.calls('apiUserSetYouthMode')).toEqual([])
    await typeYouthPassword('1234')
    await tapOn('youth-confirm')
    expect(api.calls('apiUserSetYouthMode')).toEqual([[{ is_youth_mode: 1, password: '1234' }]])
    // One message per confirmation, in order: empty, too short, accepted.
    expect(toastTitles()).toEqual(['请输入密码', '密码长度需大于4位', '已开启未成年模式'])
    // One loading entry for three confirmations: the refused ones end before the loading is shown.
    expect(shell.feedback('loading').map((l) => l.title)).toEqual(['处理中...'])
    expect(loadingShown()).toBe(null)
    expect(youthPopupOpen()).toBe(false)
    expect(switchOn()).toBe(true)
    expect(youthStatus()).toBe('已开启')
    expect(useUserStore().is_youth_mode).toBe(1)
    // The flag has to reach storage as well as the store, because the store alone would lose it
    // when the app restarts.
    expect(storage.get('is_youth_mode')).toBe(1)
  })

  it("a wrong password when switching off keeps the mode, the switch and the popup, after the server's modal", async () => {
    quietLogs()
    // The real client is needed here because the server's modal is shown by the request layer,
    // which a plainly faked API function would skip.
    await throughClient('apiUserSetYouthMode')
    http.reply('/api/user/setYouthMode', { code: 0, msg: '未成年模式密码错误', data: [] }, { method: 'POST' })
    const page = await openSettings({ youth: 1 })
    expect(switchOn()).toBe(true)
    await page.tap('youth-switch')
    expect(screen().find('[data-testid="youth-title"]').text()).toBe('验证未成年模式密码')
    await typeYouthPassword('9999')
    await tapOn('youth-confirm')
    // The body carries the wanted state, not the current one: 0 asks for the mode to be switched
    // off, together with the password to verify.
    expect(http.calls('/api/user/setYouthMode').map((c) => c.body)).toEqual([{ is_youth_mode: 0, password: '9999' }])
    // Modal and toast are taken from one feedback log, so their order can be checked: the server's
    // reason comes first, then the page's hint. A modal is compared by its content and a toast,
    // which has none, by its title.
    const shown = shell.feedback().filter((e) => e.kind === 'modal' || e.kind === 'toast')
    expect(shown.map((e) => e.content || e.title)).toEqual(['未成年模式密码错误', '操作失败，请检查密码'])
    expect(youthPopupOpen()).toBe(true)
    // The rejected password stays in the field so the user can correct it instead of starting
    // again.
    expect((screen().find('[data-testid="youth-password"]').element as HTMLInputElement).value).toBe('9999')
    expect(switchOn()).toBe(true)
    expect(useUserStore().is_youth_mode).toBe(1)
    expect(loadingShown()).toBe(null)
  })

  // After a time-out the client cannot know whether the change was made, so the page reads the
  // flag back. A 1 counts as success; a 0 gives the time-out text; a failed read gives a text of
  // its own, and the mode is left as it was.
  it.each([
    ['the server switched it on', { is_youth_mode: 1 }, '已开启未成年模式', true],
    ['the server did not', { is_youth_mode: 0 }, TIMEOUT_TEXT, false],
    ['the state cannot be read either', null, YOUTH_UNCONFIRMED_TEXT, false],
  ])('a request that times out reads the mode back before it says anything: %s', async (_n, state, told, on) => {
    quietLogs()
    // Fails with the same text the request layer uses for its time-outs, which is how the page
    // tells this case from an ordinary refusal.
    api.failOnce('apiUserSetYouthMode', new Error(TIMEOUT_TEXT))
    const page = await openSettings()
    await page.tap('youth-switch')
    await typeYouthPassword('2580')
    // Set only now, because opening the page has already read the flag once, with 0. Registered
    // earlier, this answer would have been used up or shown before the switch was touched.
    if (state) api.reply('apiFlxxGetUserCenter', state)
    else api.failOnce('apiFlxxGetUserCenter', { errMsg: 'request failed: timeout' })
    await tapOn('youth-confirm')
    expect(toastTitles()).toEqual([told])
    expect(youthStatus()).toBe(on ? '已开启' : '未开启')
    expect(switchOn()).toBe(on)
    // Without a confirmed 1 the store keeps 0, even where the server's state remains unknown.
    expect(useUserStore().is_youth_mode).toBe(on ? 1 : 0)
    // not taken: the popup stays with the password for another try
    expect(youthPopupOpen()).toBe(!on)
    expect(loadingShown()).toBe(null)
  })

  it('the switch follows the refreshed flag when it differs from the stored one', async () => {
    // Holding the flag splits the load in two: the switch is first seen off, from the stored
    // value, and must move when the server's 1 arrives.
    const held = api.hold('apiFlxxGetUserCenter')
    api.reply('apiUserInfo', PROFILE)
    signIn()
    await openPage(SETTINGS)
    expect(switchOn()).toBe(false)
    held.resolve({ is_youth_mode: 1 })
    await settle()
    expect(youthStatus()).toBe('已开启')
    expect(switchOn()).toBe(true)
  })
})

describe('leaving', () => {
  it('"退出登录" asks, then logs out and replaces the page with the login page', async () => {
    const page = await openSettings()
    // The answers are used up in order: the first tap on "退出登录" is declined and changes nothing,
    // the second is accepted.
    shell.queueModalAnswers(false, true)
    await page.tap('logout')
    expect(stack()).toEqual([SETTINGS])
    await page.tap('logout')
    expect(modals().map((m) => [m.title, m.content])).toEqual([
      ['', '是否退出登录？'],
      ['', '是否退出登录？'],
    ])
    expect(useUserStore().token).toBe('')
    expect(stack()).toEqual(['pages/login/login'])
    // A replacement, not an opening: the settings page must not stay beneath the login page, where
    // going back would return to it.
    expect(navigations().at(-1)).toEqual({ kind: 'replace', url: 'pages/login/login' })
  })

  it('a cancellation asks twice, shows "注销已提交" and logs out 2000 ms later', async () => {
    api.reply('apiUserAddCancel', [])
    const page = await openSettings()
    // One answer for each of the two questions; a single yes would leave the final one without its
    // confirmation.
    shell.queueModalAnswers(true, true)
    // The fake clock starts just before the tap, so the delay before the logout is set on it and
    // can be advanced by hand.
    vi.useFakeTimers()
    await page.tap('cancel-account')
    expect(modals().map((m) => [m.title, m.options])).toEqual([
      [
        '注销账号',
        expect.objectContaining({ confirmText: '确认注销', cancelText: '我再想想', confirmColor: '#ee0a24' }),
      ],
      ['最终确认', expect.objectContaining({ confirmText: '立即注销', cancelText: '取消', confirmColor: '#ee0a24' })],
    ])
    expect(api.calls('apiUserAddCancel')).toHaveLength(1)
    expect(toasts().at(-1)).toMatchObject({ title: '注销已提交', icon: 'success', duration: 2000 })
    // 1999 ms is the last moment at which the user is still signed in, and the one further
    // millisecond below completes the 2000. The toast lasts just as long, so it can be read before
    // the page changes.
    await vi.advanceTimersByTimeAsync(1999)
    expect(useUserStore().token).not.toBe('')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(useUserStore().token).toBe('')
    expect(stack()).toEqual(['pages/login/login'])
  })

  // The length of the answer list is also the number of questions expected: a no to the first,
  // [false], must stop before the second is asked, while [true, false] reaches both.
  it.each([
    ['the first', [false]],
    ['the final', [true, false]],
  ])('declining %s question sends nothing', async (_which, answers) => {
    const page = await openSettings()
    shell.queueModalAnswers(...answers)
    await page.tap('cancel-account')
    expect(modals()).toHaveLength(answers.length)
    expect(api.calls('apiUserAddCancel')).toEqual([])
  })

  // Two ways for the request to fail after both confirmations. A refusal is answered by the server
  // with code 0 and gets the page's general text; a time-out never gets an answer and is told as
  // such.
  it.each([
    [
      'a refusal (its message shown in the modal first)',
      { code: 0, msg: '存在未完成的订单', data: [] },
      '注销失败，请稍后重试',
    ],
    ['a time-out', 'timeout', '请求超时，请检查网络连接'],
  ])('%s keeps the user signed in and toasts %j', async (_name, answer, text) => {
    quietLogs()
    await throughClient('apiUserAddCancel')
    // 'timeout' is a marker within the table, not a server reply: it makes the transport itself
    // fail, and any other value is sent back as the response body.
    if (answer === 'timeout') http.fail('/api/User/addCancel', 'request:fail timeout')
    else http.reply('/api/User/addCancel', answer, { method: 'POST' })
    const page = await openSettings()
    shell.queueModalAnswers(true, true)
    await page.tap('cancel-account')
    expect(toastTitles()).toEqual([text])
    expect(loadingShown()).toBe(null)
    // The logout belongs to a successful cancellation only, so the token must survive both
    // failures.
    expect(useUserStore().token).not.toBe('')
  })
})

describe('the about page', () => {
  const ABOUT = 'packageA/pages/as_us/as_us'

  it('shows the logo and name of the configuration, the version, the agreements and the footer', async () => {
    useAppStore().config = { website: { shop_name: 'Tolvaren同城', shop_logo: 'https://cdn.example/logo.png' } }
    const page = await openPage(ABOUT)
    expect(page.byTestId('logo').attributes('src')).toBe('https://cdn.example/logo.png')
    expect(page.byTestId('app-name').text()).toBe('Tolvaren同城')
    expect(page.byTestId('version').text()).toBe('当前版本 7.7')
    // The three types are tapped one after another on the same page, and the list below expects
    // them in the same order.
    for (const type of ['service', 'privacy', 'ptnr']) await page.tap(`agreement-${type}`)
    expect(opened()).toEqual([
      'packageA/pages/agreement/agreement?type=service',
      'packageA/pages/agreement/agreement?type=privacy',
      'packageA/pages/agreement/agreement?type=ptnr',
    ])
    await page.tap('filing')
    expect(shell.external.opened()).toEqual(['https://beian.example.cn/'])
  })

  it('without a configuration shows "Tolvaren" and the app\'s own logo', async () => {
    // No configuration is put in the store, so the name and the logo both have to come from the
    // app itself.
    const page = await openPage(ABOUT)
    expect(page.byTestId('app-name').text()).toBe('Tolvaren')
    expect(page.byTestId('logo').attributes('src')).toBeTruthy()
  })

  // The version and the address may arrive under either pair of names. 7.10 counts as newer than
  // 7.7, which holds only when the parts are compared as numbers (10 > 7); as text or as a
  // decimal, 7.10 would come out lower.
  it.each([
    [{ app_version: '7.8', download_url: 'https://dl.example/app' }, 'https://dl.example/app'],
    [{ version: '7.10', app_url: 'https://dl.example/alt' }, 'https://dl.example/alt'],
  ])('a newer %j offers "去下载", which opens %s', async (reply, url) => {
    api.reply('apiPartyGetWebsiteConfig', reply)
    const page = await openPage(ABOUT)
    shell.queueModalAnswers(true)
    await page.tap('check-version')
    expect(shell.feedback('loading')).toMatchObject([{ title: '检查中...', mask: true }])
    // The rows use different keys, so `in` picks the one that is present, for the text expected in
    // the question.
    const version = 'app_version' in reply ? reply.app_version : reply.version
    expect(modals()[0]).toMatchObject({
      title: '发现新版本',
      content: `检测到新版本 ${version}，当前版本 7.7，是否前往下载？`,
      options: { confirmText: '去下载', cancelText: '暂不' },
    })
    expect(shell.external.opened()).toEqual([url])
  })

  // An equal version, an older one and a reply with no version at all. The older one carries a
  // download address, which shows that an address alone does not bring up the question.
  it.each([[{ app_version: '7.7' }], [{ app_version: '7.6', download_url: 'https://dl.example/app' }], [{}]])(
    '%j is the latest: no question',
    async (reply) => {
      api.reply('apiPartyGetWebsiteConfig', reply)
      const page = await openPage(ABOUT)
      await page.tap('check-version')
      expect(modals()).toEqual([])
      expect(toastTitles()).toEqual(['当前已是最新版本'])
    },
  )

  it('"去下载" without an address toasts "请前往官网下载"; "暂不" does nothing; a failure only hides the loading', async () => {
    quietLogs()
    api.reply('apiPartyGetWebsiteConfig', { app_version: '7.8' })
    const page = await openPage(ABOUT)
    // True answers the first check and false the second, so the single toast belongs to the
    // accepted offer that had no address to open.
    shell.queueModalAnswers(true, false)
    await page.tap('check-version')
    await page.tap('check-version')
    expect(toastTitles()).toEqual(['请前往官网下载'])
    expect(shell.external.opened()).toEqual([])
    api.fail('apiPartyGetWebsiteConfig', new Error('请求超时，请检查网络连接'))
    await page.tap('check-version')
    expect(loadingShown()).toBe(null)
    // Still the one toast from before: the failed check adds none, although its error carries a
    // text.
    expect(toastTitles()).toEqual(['请前往官网下载'])
  })
})

describe('the password page', () => {
  const PASSWORD = 'packageA/pages/change_password/change_password'

  // The empty page goes underneath first, so that going back after a successful submit has
  // somewhere to land. `query` selects the mode: '?type=set' sets a first password and an empty
  // one changes an existing password.
  async function openPassword(query = '') {
    signIn()
    await openPage(BELOW, { real: [PASSWORD] })
    return go(PASSWORD + query)
  }
  // The keys are the test ids of the inputs. Fields left out keep what was typed before, which the
  // tests use to correct one field between two submits.
  async function fill(page: Awaited<ReturnType<typeof openPassword>>, fields: Record<string, string>) {
    for (const [id, v] of Object.entries(fields)) await page.type(id, v)
  }

  it('needs a login', async () => {
    quietLogs()
    // Opened without signing in, unlike the other tests here, so the login page has to take its
    // place.
    await openPage(PASSWORD)
    expect(stack()).toEqual(['pages/login/login'])
  })

  it('the set mode has no old password, is titled so and sends none', async () => {
    api.reply('apiUserChangePassword', [])
    const page = await openPassword('?type=set')
    expect(page.byTestId('heading').text()).toBe('设置登录密码')
    expect(page.byTestId('old-password').exists()).toBe(false)
    expect(topTitle()).toBe('设置登录密码')
    await fill(page, { password: 'abc', 'password-confirm': 'abc' })
    await page.tap('submit')
    // The body has no old password, since an account in the set mode has none to prove.
    expect(api.calls('apiUserChangePassword')).toEqual([[{ password: 'abc', password_confirm: 'abc' }]])
    expect(toastTitles()).toEqual(['操作成功'])
    expect(stack()).toEqual([BELOW])
  })

  it('the change mode refuses without the old password; two different passwords never reach the server', async () => {
    api.reply('apiUserChangePassword', [])
    const page = await openPassword()
    expect(page.byTestId('heading').text()).toBe('修改登录密码')
    // The two new passwords agree, so the missing old one is the only fault on the first submit.
    await fill(page, { password: 'abc123', 'password-confirm': 'abc123' })
    await page.tap('submit')
    // Now the old password is present and the confirmation differs in its last character, abc124
    // against abc123, so the second refusal can only be about the mismatch.
    await fill(page, { 'old-password': 'old', 'password-confirm': 'abc124' })
    await page.tap('submit')
    expect(api.calls('apiUserChangePassword')).toEqual([])
    expect(toastTitles()).toEqual(['请输入原来的密码', '两次输入的密码不一致'])
    await fill(page, { 'password-confirm': 'abc123' })
    await page.tap('submit')
    expect(api.calls('apiUserChangePassword')).toEqual([
      [{ old_password: 'old', password: 'abc123', password_confirm: 'abc123' }],
    ])
  })

  it('a refusal keeps the page and the fields for another try', async () => {
    quietLogs()
    await throughClient('apiUserChangePassword')
    http.reply('/api/user/changePassword', { code: 0, msg: '原密码错误', data: [] }, { method: 'POST' })
    const page = await openPassword()
    await fill(page, { 'old-password': 'bad', password: 'abc123', 'password-confirm': 'abc123' })
    await page.tap('submit')
    expect(modals()).toMatchObject([{ title: '提示', content: '原密码错误' }])
    // The modal has already given the server's reason, so the page adds no toast of its own.
    expect(toastTitles()).toEqual([])
    expect(stack()).toEqual([BELOW, PASSWORD])
    expect((page.byTestId('old-password').element as HTMLInputElement).value).toBe('bad')
  })

  // An Error brings a text fit to show and is passed on as it is. The plain object of a failed
  // transport carries only a technical `errMsg`, so the page puts its own sentence in its place.
  it.each([
    ['a time-out is told in its own words', new Error('请求超时，请检查网络连接'), '请求超时，请检查网络连接'],
    ["a failed transport is told in the app's", { errMsg: 'request:fail' }, '提交失败，请稍后重试'],
  ])('%s, and the page stays for another try', async (_, reason, text) => {
    quietLogs()
    // The failure serves the first submit only and the reply below the second, so the same filled
    // form can be sent again without retyping.
    api.failOnce('apiUserChangePassword', reason)
    api.reply('apiUserChangePassword', [])
    const page = await openPassword('?type=set')
    await fill(page, { password: 'abc', 'password-confirm': 'abc' })
    await page.tap('submit')
    expect(toastTitles()).toEqual([text])
    expect(stack()).toEqual([BELOW, PASSWORD])
    await page.tap('submit')
    expect(stack()).toEqual([BELOW])
  })
})

describe('the forgotten-password page', () => {
  const FORGET = 'packageA/pages/forget_pwd/forget_pwd'

  it('sends the four fields (an empty code too: the server decides) and goes back', async () => {
    api.reply('apiUserResetPassword', [])
    await openPage(BELOW, { real: [FORGET] })
    const page = await go(FORGET)
    await page.type('mobile', '13800000001')
    await page.type('password', 'new123')
    // Differs from the password in its last character, so the first submit must stop before any
    // request; the corrected value below is then sent once.
    await page.type('password-confirm', 'new124')
    await page.tap('submit')
    expect(api.calls('apiUserResetPassword')).toEqual([])
    expect(toastTitles()).toEqual(['两次输入的密码不一致'])
    await page.type('password-confirm', 'new123')
    await page.tap('submit')
    expect(api.calls('apiUserResetPassword')).toEqual([
      [{ mobile: '13800000001', code: '', password: 'new123', password_confirm: 'new123' }],
    ])
    expect(stack()).toEqual([BELOW])
  })

  // Each row fills one field more than the last, which fixes the order of the checks: number,
  // password, confirmation. Just the first fault is told.
  it.each([
    [{}, '请输入手机号码'],
    [{ mobile: '13800000001' }, '请输入密码'],
    [{ mobile: '13800000001', password: 'a' }, '请输入确认密码'],
  ])('%j stops at %j', async (fields, text) => {
    const page = await openPage(FORGET)
    for (const [id, v] of Object.entries(fields)) await page.type(id, v)
    await page.tap('submit')
    expect(toastTitles()).toEqual([text])
  })

  it('a time-out is told and the form stays filled in; opened alone it lands on the login page', async () => {
    quietLogs()
    api.failOnce('apiUserResetPassword', new Error('请求超时，请检查网络连接'))
    api.reply('apiUserResetPassword', [])
    // Opened with no page beneath it, so after the second, successful submit there is nothing to
    // go back to and the login page is shown instead.
    const page = await openPage(FORGET)
    for (const [id, v] of Object.entries({ mobile: '13800000001', password: 'n1', 'password-confirm': 'n1' }))
      await page.type(id, v)
    await page.tap('submit')
    expect(toastTitles()).toEqual(['请求超时，请检查网络连接'])
    expect((page.byTestId('mobile').element as HTMLInputElement).value).toBe('13800000001')
    await page.tap('submit')
    expect(stack()).toEqual(['pages/login/login'])
  })

  it('draws the code button muted until a number is typed', async () => {
    const page = await openPage(FORGET)
    expect(page.byTestId('sms').classes()).not.toContain('is-active')
    // One digit is enough to light the button: its look depends on the field not being empty, not
    // on the number being complete.
    await page.type('mobile', '1')
    expect(page.byTestId('sms').classes()).toContain('is-active')
  })
})
