/*
 * Tests the login page against a fake API: the checks made before a request, the agreement, where
 * a finished login leads and how failures are told. openLogin puts the login settings into the app
 * store and opens the page, fill types the credentials, and a tap on the button starts the run.
 * The outcome is read from the recorded calls, the toasts, the page stack and the storage. The
 * default replies describe a known user with a mobile, so a test replaces only what it varies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  openPage,
  quietLogs,
  shell,
  signIn,
  stack,
  storage,
  toastTitles,
  topPage,
  type PageHandle,
} from '@harness'
import { useAppStore } from '@/stores/app'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
const USER = { id: 10001, nickname: '小林', mobile: '13800000001' }

/** the login page, with the login part of the app configuration */
async function openLogin(login: Record<string, unknown> = { login_agreement: 0, coerce_mobile: 0 }) {
  // Set before the page opens, so the settings are there from its first render.
  useAppStore().config = { login }
  return openPage(LOGIN)
}

async function fill(page: PageHandle, account: string, password: string) {
  await page.type('account', account)
  await page.type('password', password)
}

const loginCalls = () => api.calls('apiLoginAccount')
/**
 * Returns the raw stored text, a JSON object with expire and value, which has to be parsed before
 * comparing. An empty string means that no token is stored.
 */
const storedToken = () => storage.get('app_token')

beforeEach(() => {
  // is_new_user is the text '0' here and a number in other tests. '0' is truthy in JavaScript, so
  // a plain truth test would send this old user to profile completion.
  api.reply('apiLoginAccount', { token: 'tk-1', mobile: '13800000001', is_new_user: '0' })
  api.reply('apiUserCenter', USER)
  api.reply('apiFlxxGetUserCenter', {})
})

describe('login checks', () => {
  // The last column is the index of the marked field: 0 for the account, 1 for the password.
  // Blanks alone count as empty, and blanks around a number do not save it from the mobile check.
  it.each([
    ['', 'pw', '请输入账号/手机号码', 0],
    ['   ', 'pw', '请输入账号/手机号码', 0],
    ['12000000000', 'pw', '请输入正确的手机号', 0],
    [' 12000000000 ', 'pw', '请输入正确的手机号', 0],
    ['demo', '  ', '请输入密码', 1],
  ])('account %j, password %j → %s, the field underlined', async (account, password, text, field) => {
    const page = await openLogin()
    await fill(page, account, password)
    await page.tap('login-btn')
    expect(toastTitles()).toEqual([text])
    // For field 1 the expected list is [false, true], so a mark on the wrong field fails as well.
    expect(page.findAll('.form-field').map((f) => f.classes('is-error'))).toEqual([field === 0, field === 1])
    expect(loginCalls()).toEqual([])
    // typing clears the mark
    await page.type(field === 0 ? 'account' : 'password', 'x')
    expect(page.findAll('.form-field.is-error')).toHaveLength(0)
  })

  // Ten digits pass because they are not judged as a mobile; eleven digits are, as 12000000000
  // above shows.
  it.each(['demo', '1380000000', '13800000001'])('%s passes the checks', async (account) => {
    const page = await openLogin()
    await fill(page, account, 'pw')
    await page.tap('login-btn')
    expect(loginCalls()).toHaveLength(1)
  })

  it('sends the account and password as typed, blanks and all', async () => {
    const page = await openLogin()
    await fill(page, '  demo  ', ' demo123456')
    await page.tap('login-btn')
    // Blanks are ignored for the checks but not removed from the request, since a password may
    // really begin with one.
    expect(loginCalls()).toEqual([[{ scene: 1, account: '  demo  ', password: ' demo123456', code: '' }]])
  })
})

describe('agreement', () => {
  const box = (page: PageHandle) => page.find('[data-testid=agreement-row] [role=checkbox]')

  it('without login_agreement there is no box and nothing to accept', async () => {
    const page = await openLogin({ login_agreement: 0 })
    expect(page.byTestId('agreement-row').exists()).toBe(false)
    await fill(page, 'demo', 'pw')
    await page.tap('login-btn')
    expect(loginCalls()).toHaveLength(1)
  })

  it('the text beside the box does not tick it; a link opens its agreement', async () => {
    const page = await openLogin({ login_agreement: 1 })
    const links = page.findAll('[data-testid=agreement-row] .agreement-text__link')
    expect(links.map((l) => l.text())).toEqual(['《服务协议》', '《隐私协议》', '《TolvarenAPP平台内容规范》'])
    await page.tap('[data-testid=agreement-row] .agreement-text')
    expect(box(page).attributes('aria-checked')).toBe('false')
    await links[2].trigger('click')
    // The raw trigger does not wait for the navigation, so the stack is polled until the agreement
    // page is on it.
    await vi.waitFor(() => expect(stack()).toEqual([LOGIN, 'packageA/pages/agreement/agreement']))
    expect(topPage().query).toEqual({ type: 'ptnr' })
  })

  it('an unticked box opens the dialog; 同意 ticks it and the next tap logs in', async () => {
    const page = await openLogin({ login_agreement: 1 })
    await fill(page, 'demo', 'pw')
    await page.tap('login-btn')
    expect(page.byTestId('agreement-dialog').isVisible()).toBe(true)
    expect(toastTitles()).toEqual([])
    expect(loginCalls()).toEqual([])
    await page.tap('agree')
    expect(box(page).attributes('aria-checked')).toBe('true')
    expect(page.byTestId('agreement-dialog').isVisible()).toBe(false)
    // 同意 only ticks the box; the request waits for another tap on the login button.
    expect(loginCalls()).toEqual([])
    await page.tap('login-btn')
    expect(loginCalls()).toHaveLength(1)
  })
})

describe('finishing a login', () => {
  it('two fast taps send one request', async () => {
    // Holding the reply keeps the first request pending, so the second tap surely falls inside it.
    // The reply is released after both taps.
    const reply = api.hold('apiLoginAccount')
    const page = await openLogin()
    await fill(page, 'demo', 'pw')
    await page.tap('login-btn')
    await page.tap('login-btn')
    reply.resolve({ token: 't', mobile: '1', is_new_user: 0 })
    await vi.waitFor(() => expect(stack()).toEqual([HOME]))
    expect(loginCalls()).toHaveLength(1)
  })

  it('an old user with a mobile is signed in and lands on the home tab with 登录成功', async () => {
    const page = await openLogin()
    await fill(page, 'demo', 'pw')
    await page.tap('login-btn')
    expect(shell.feedback('loading').map((e) => e.title)).toEqual(['请稍后...'])
    expect(shell.feedback('toast')).toEqual([expect.objectContaining({ title: '登录成功', icon: 'none' })])
    expect(JSON.parse(storedToken() as string).value).toBe('tk-1')
    expect(JSON.parse(storage.get('userInfo') as string)).toEqual(USER)
    // Home is the whole stack, so there is no login page left to go back to.
    expect(stack()).toEqual([HOME])
  })

  it('a new user goes to profile completion with the encoded profile and no toast', async () => {
    // This user also lacks a mobile while coerce_mobile is on, so the case shows that profile
    // completion comes before binding.
    api.reply('apiLoginAccount', { token: 't', mobile: '', is_new_user: 1, nickname: '新用户', avatar: '' })
    const page = await openLogin({ coerce_mobile: 1 })
    await fill(page, 'newbie', 'pw')
    await page.tap('login-btn')
    expect(stack()).toEqual(['pages/profile_completion/profile_completion'])
    // The reply holds no gender or birthday, so these two are the defaults filled in by the login.
    // The key order matters too, because the query is compared as encoded JSON text.
    const param = { avatar: '', nickname: '新用户', gender: 1, birthday: '2000-01-01' }
    expect(topPage().query).toEqual({ userInfo: encodeURIComponent(JSON.stringify(param)) })
    expect(toastTitles()).toEqual([])
  })

  it('a missing mobile opens binding when required; coming back signed in reloads the user and goes back', async () => {
    api.reply('apiLoginAccount', { token: 't', mobile: '', is_new_user: 0 })
    // The empty page gives the login page something to go back to at the end.
    await openPage('pages/empty/empty', { real: [LOGIN] })
    useAppStore().config = { login: { coerce_mobile: 1 } }
    const page = await go(LOGIN)
    await fill(page, 'nomobile', 'pw')
    await page.tap('login-btn')
    expect(stack()).toEqual(['pages/empty/empty', LOGIN, 'pages/bind_mobile/bind_mobile'])
    // Counted after the login, so the one extra call can only come from the return.
    const before = api.calls('apiUserCenter').length
    // One back closes two pages: binding closes, and the login page, shown again, reloads the user
    // and leaves by itself.
    await back()
    expect(api.calls('apiUserCenter')).toHaveLength(before + 1)
    expect(stack()).toEqual(['pages/empty/empty'])
  })

  it('a stored back_url wins over the home page and is removed', async () => {
    // Stored in the same form as the token: a JSON object whose value holds the address.
    storage.set('app_back_url', JSON.stringify({ expire: '', value: '/pages/chat/chat?id=2' }))
    const page = await openLogin()
    await fill(page, 'demo', 'pw')
    await page.tap('login-btn')
    expect(stack()).toEqual(['pages/chat/chat'])
    expect(topPage().query).toEqual({ id: '2' })
    expect(storage.get('app_back_url')).toBe('')
  })

  // A string or an Error's message is shown as it is. A reason without text meant for the user,
  // such as undefined or { code: 0 }, gets the general sentence.
  it.each([
    ['账号或密码错误', '账号或密码错误'],
    [new Error('网络异常'), '网络异常'],
    // a failed transport is no text for the user
    [{ errMsg: 'request failed: Failed to fetch' }, '登录失败，请稍后重试'],
    [undefined, '登录失败，请稍后重试'],
    [{ code: 0 }, '登录失败，请稍后重试'],
  ])('a rejection %j hides the loading and is toasted as %s', async (reason, text) => {
    api.fail('apiLoginAccount', reason)
    const page = await openLogin()
    await fill(page, 'demo', 'pw')
    await page.tap('login-btn')
    // The whole sequence is compared, so the loading has to be hidden before the toast appears,
    // not after it.
    expect(shell.feedback().map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'toast'])
    expect(toastTitles()).toEqual([text])
    expect(stack()).toEqual([LOGIN])
  })

  it('a failed user load keeps the page, says why, and the token stays', async () => {
    const logs = quietLogs()
    // The login request itself succeeds; the failure comes one step later, when the token is
    // already stored.
    api.fail('apiUserCenter', new Error('用户信息加载失败'))
    const page = await openLogin()
    await fill(page, 'demo', 'pw')
    await page.tap('login-btn')
    expect(toastTitles()).toEqual(['用户信息加载失败'])
    expect(stack()).toEqual([LOGIN])
    expect(JSON.parse(storedToken() as string).value).toBe('tk-1')
    expect(logs.text()).toContain('获取用户信息失败')
  })

  it('a token that cannot be stored (storage full) fails the login visibly: no 登录成功, the page stays', async () => {
    quietLogs()
    // Only writes of app_token fail, which pins the failure to the step that stores the token.
    shell.failStorage('write', ['app_token'])
    const page = await openLogin()
    await fill(page, 'demo', 'pw')
    await page.tap('login-btn')
    expect(toastTitles()).toEqual(['登录信息保存失败，请清理手机存储空间后重试'])
    expect(shell.feedback().map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'toast'])
    expect(stack()).toEqual([LOGIN])
    expect(storedToken()).toBe('')
    // The run stops at the failed write: no user is loaded for a token that was not kept.
    expect(api.calls('apiUserCenter')).toHaveLength(0)
    // room made: the next tap logs in
    shell.failStorage('none')
    // The page is the same one as before, so a double-tap guard still set after the failure would
    // make this tap do nothing.
    await page.tap('login-btn')
    expect(toastTitles()).toContain('登录成功')
    expect(stack()).toEqual([HOME])
  })

  it('a token sent as a number is stored and read back as its text', async () => {
    api.reply('apiLoginAccount', { token: 123456789, mobile: '13800000001', is_new_user: 0 })
    const page = await openLogin()
    await fill(page, 'demo', 'pw')
    await page.tap('login-btn')
    // 123456789 becomes '123456789' before it is stored, and the user request below gets the same
    // text.
    expect(JSON.parse(storedToken() as string)).toEqual({ expire: '', value: '123456789' })
    expect(api.calls('apiUserCenter')[0]).toEqual(['123456789'])
    expect(toastTitles()).toEqual(['登录成功'])
  })

  it('a reply without a token is reported, not taken as a login', async () => {
    // The request succeeds with null, so the login itself has to notice that there is no token.
    api.reply('apiLoginAccount', null)
    const page = await openLogin()
    await fill(page, 'demo', 'pw')
    await page.tap('login-btn')
    expect(storedToken()).toBe('')
    expect(toastTitles()).toEqual(['登录失败，请稍后重试'])
  })
})

describe('opened signed in', () => {
  it('leaves for the home tab at once, with nothing refused or logged', async () => {
    const logs = quietLogs()
    signIn()
    await openLogin()
    expect(stack()).toEqual([HOME])
    // Empty logs show that leaving a page while it is still opening raised no complaint.
    expect(logs.text()).toBe('')
  })
})
