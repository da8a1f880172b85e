/*
 * Drives the mounted login page by typing into its fields and tapping its button, with the shell,
 * the API, the stores and the cache replaced by mocks. A tap goes through the field checks, then
 * the agreement, then the request; the reply and the configuration decide which page comes next.
 * Tests read the outcome from the recorded shell calls. The mocks are shared by the whole file, so
 * they are reset before each test, and a test must change them before it calls `setup` or taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

/**
 * `vi.mock` factories are moved above the imports, so the objects they hand out must exist by
 * then; `vi.hoisted` creates them early enough. A plain const would not be initialised yet when
 * the login page is imported.
 */
const shell = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  relaunch: vi.fn(async () => {}),
  openPage: vi.fn(async () => {}),
  goBack: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  setClipboard: vi.fn(),
  currentPages: vi.fn(() => []),
  onPageLoad: vi.fn(),
  onPageShow: vi.fn(),
}))
const api = vi.hoisted(() => ({ apiLoginAccount: vi.fn() }))
/**
 * `login` is a bare mock and stores nothing, so `token` stays what the test set, even after a
 * successful login.
 */
const stores = vi.hoisted(() => ({
  user: { token: '' as string | null, login: vi.fn(), getUser: vi.fn(async () => {}) },
  app: { getLoginConfig: {} as Record<string, unknown>, getWebsiteConfig: {}, initLocation: vi.fn(async () => {}) },
  cache: new Map<string, unknown>(),
}))
vi.mock('@/shell', () => shell)
vi.mock('@/api', () => api)
vi.mock('@/stores/user', () => ({ useUserStore: () => stores.user }))
vi.mock('@/stores/app', () => ({ useAppStore: () => stores.app }))
vi.mock('@/utils/cache', () => ({
  cache: {
    // A missing key reads as null, whereas the Map itself would give undefined.
    get: (k: string) => stores.cache.get(k) ?? null,
    remove: (k: string) => stores.cache.delete(k),
  },
}))

import Login from '@/pages/login/login.vue'

/**
 * Titles in the order shown. Comparing the whole list also proves that no further toast appeared.
 */
const toasts = () => shell.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

/**
 * Mounts the page with the given configuration, which has to be in the store before mounting. The
 * defaults ask for neither an agreement nor a mobile number, so a test names just the setting it
 * is about.
 */
function setup(config: Record<string, unknown> = { login_agreement: 0, coerce_mobile: 0 }) {
  stores.app.getLoginConfig = reactive(config)
  const wrapper = mount(Login)
  const fill = async (account: string, password: string) => {
    await wrapper.find('[data-test=account]').setValue(account)
    await wrapper.find('[data-test=password]').setValue(password)
  }
  const tap = async () => {
    await wrapper.find('[data-test=login-btn]').trigger('click')
    // The click starts an async login; flushing lets the mocked replies run through to the toast
    // or the page change.
    await flushPromises()
  }
  return { wrapper, fill, tap }
}

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the implementations, so the async shell functions
  // still return promises. The page hooks rely on this too: `calls[0]` is then the callback of the
  // current mount.
  Object.values(shell).forEach((f) => f.mockClear())
  api.apiLoginAccount.mockReset()
  // `mockReset` dropped the reply, so the usual one is set again. Its is_new_user is the text '0',
  // which is truthy in JavaScript and must still count as an old user.
  api.apiLoginAccount.mockResolvedValue({ token: 'tk-1', mobile: '13800000001', is_new_user: '0' })
  stores.user.token = ''
  stores.user.login.mockClear()
  stores.user.getUser.mockReset()
  stores.user.getUser.mockResolvedValue(undefined)
  stores.cache.clear()
})

describe('login checks', () => {
  // The mobile check sees the trimmed account, since the number with blanks around it fails like
  // the bare one. A blank password is refused as an empty one would be.
  it.each([
    ['', 'pw', '请输入账号/手机号码'],
    ['   ', 'pw', '请输入账号/手机号码'],
    ['12000000000', 'pw', '请输入正确的手机号'],
    [' 12000000000 ', 'pw', '请输入正确的手机号'],
    ['demo', '  ', '请输入密码'],
  ])('account %j, password %j → %s', async (account, password, text) => {
    const { fill, tap } = setup()
    await fill(account, password)
    await tap()
    expect(toasts()).toEqual([text])
    expect(api.apiLoginAccount).not.toHaveBeenCalled()
  })

  // Ten digits are no mobile number and pass as an account name; eleven digits pass when they form
  // a valid one. Compare 12000000000 above, which is refused.
  it.each(['demo', '1380000000', '13800000001'])('%s passes the checks', async (account) => {
    const { fill, tap } = setup()
    await fill(account, 'pw')
    await tap()
    expect(api.apiLoginAccount).toHaveBeenCalledTimes(1)
  })

  // Trimming serves the checks alone: the request carries both fields with their blanks.
  it('sends the account with its blanks, as typed', async () => {
    const { fill, tap } = setup()
    await fill('  demo  ', ' demo123456')
    await tap()
    expect(api.apiLoginAccount).toHaveBeenCalledWith({
      scene: 1,
      account: '  demo  ',
      password: ' demo123456',
      code: '',
    })
  })
})

describe('agreement', () => {
  it('without login_agreement there is no box and nothing to accept', async () => {
    const { wrapper, fill, tap } = setup({ login_agreement: 0 })
    expect(wrapper.find('[data-test=agreement-row]').exists()).toBe(false)
    await fill('demo', 'pw')
    await tap()
    expect(api.apiLoginAccount).toHaveBeenCalledTimes(1)
  })

  it('the links open their agreement and the text beside the box does not tick it', async () => {
    const { wrapper } = setup({ login_agreement: 1 })
    const links = wrapper.findAll('[data-test=agreement-row] .agreement-text__link')
    // The order matters here, as the next step picks the third link by its index.
    expect(links.map((l) => l.text())).toEqual(['《服务协议》', '《隐私协议》', '《TolvarenAPP平台内容规范》'])
    await links[2].trigger('click')
    // This click lands on the text around the links. It must leave the box unticked, so that
    // consent comes from a deliberate tick.
    await wrapper.find('[data-test=agreement-row] .agreement-text').trigger('click')
    expect(shell.openPage).toHaveBeenCalledWith('/packageA/pages/agreement/agreement?type=ptnr')
    expect((wrapper.vm as unknown as { isCheckAgreement: boolean }).isCheckAgreement).toBe(false)
  })

  it('an unticked box opens the dialog; 同意 ticks it and the next tap logs in', async () => {
    const { wrapper, fill, tap } = setup({ login_agreement: 1 })
    expect(wrapper.find('[data-test=agreement-row]').exists()).toBe(true)
    await fill('demo', 'pw')
    await tap()
    // The dialog and tick states are read from the component instance, as the cast to its two
    // fields shows.
    const vm = wrapper.vm as unknown as { showAgreement: boolean; isCheckAgreement: boolean }
    expect(vm.showAgreement).toBe(true)
    expect(toasts()).toEqual([])
    expect(api.apiLoginAccount).not.toHaveBeenCalled()
    await wrapper.find('[data-test=agree]').trigger('click')
    expect(vm.isCheckAgreement).toBe(true)
    expect(vm.showAgreement).toBe(false)
    // Agreeing does not resume the interrupted login; the user has to tap the button again.
    expect(api.apiLoginAccount).not.toHaveBeenCalled()
    await tap()
    expect(api.apiLoginAccount).toHaveBeenCalledTimes(1)
  })
})

describe('finishing a login', () => {
  it('two fast taps send one request', async () => {
    // Assigned when the mocked request starts, which leaves the reply in the test's hands. The `!`
    // tells TypeScript that this happens before the first use.
    let release!: (v: unknown) => void
    api.apiLoginAccount.mockImplementationOnce(
      () =>
        new Promise((r) => {
          release = r
        }),
    )
    const { wrapper, fill } = setup()
    await fill('demo', 'pw')
    const btn = wrapper.find('[data-test=login-btn]')
    await btn.trigger('click')
    // The first request is still pending at this point, so the page itself has to ignore the
    // second tap.
    await btn.trigger('click')
    release({ token: 't', mobile: '1', is_new_user: 0 })
    await flushPromises()
    expect(api.apiLoginAccount).toHaveBeenCalledTimes(1)
  })

  // The default reply has a mobile and is_new_user '0', so neither binding nor profile completion
  // steps in, and without a stored back_url the home page is the target.
  it('an old user with a mobile goes home with 登录成功', async () => {
    const { fill, tap } = setup()
    await fill('demo', 'pw')
    await tap()
    expect(stores.user.login).toHaveBeenCalledWith('tk-1')
    expect(stores.user.getUser).toHaveBeenCalled()
    expect(toasts()).toEqual(['登录成功'])
    expect(stores.app.initLocation).toHaveBeenCalled()
    expect(shell.relaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('a new user without a mobile goes to profile completion with the encoded profile', async () => {
    api.apiLoginAccount.mockResolvedValueOnce({
      token: 't',
      mobile: '',
      is_new_user: 1,
      nickname: '新用户',
      avatar: '',
    })
    // The mobile is empty and the configuration requires one, yet a new user goes to profile
    // completion first. The check on `openPage` below proves that binding was not opened as well.
    const { fill, tap } = setup({ coerce_mobile: 1 })
    await fill('newbie', 'pw')
    await tap()
    // The reply has no gender or birthday, so 1 and 2000-01-01 are the page's own defaults. The
    // key order counts, because the url is compared as encoded JSON text.
    const param = { avatar: '', nickname: '新用户', gender: 1, birthday: '2000-01-01' }
    expect(shell.relaunch).toHaveBeenCalledWith({
      url: `/pages/profile_completion/profile_completion?userInfo=${encodeURIComponent(JSON.stringify(param))}`,
    })
    expect(shell.openPage).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a missing mobile opens binding when the configuration requires one', async () => {
    api.apiLoginAccount.mockResolvedValueOnce({ token: 't', mobile: '', is_new_user: 0 })
    const { fill, tap } = setup({ coerce_mobile: 1 })
    await fill('nomobile', 'pw')
    await tap()
    expect(shell.openPage).toHaveBeenCalledWith({ url: '/pages/bind_mobile/bind_mobile' })
    // Binding is opened on top, with no relaunch to the home page behind it.
    expect(shell.relaunch).not.toHaveBeenCalled()
  })

  it('a stored back_url wins over the home page and is removed', async () => {
    // The entry must be gone after use, or the next login would be sent to the same page again.
    stores.cache.set('back_url', '/pages/chat/chat?id=2')
    const { fill, tap } = setup()
    await fill('demo', 'pw')
    await tap()
    expect(shell.relaunch).toHaveBeenCalledWith({ url: '/pages/chat/chat?id=2' })
    expect(stores.cache.has('back_url')).toBe(false)
  })

  // Text, an Error's message and an errMsg are shown as they are. A reason without readable text,
  // such as undefined or { code: 0 }, gets the fallback.
  it.each([
    ['账号或密码错误', '账号或密码错误'],
    [new Error('网络异常'), '网络异常'],
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [undefined, '登录失败，请稍后重试'],
    [{ code: 0 }, '登录失败，请稍后重试'],
  ])('a rejection %j is toasted as %s', async (reason, text) => {
    api.apiLoginAccount.mockRejectedValueOnce(reason)
    const { fill, tap } = setup()
    await fill('demo', 'pw')
    await tap()
    // The loading sign has to go on failure too, or it would stay over the page.
    expect(shell.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([text])
    expect(shell.relaunch).not.toHaveBeenCalled()
  })

  it('a failed getUser keeps the page and is toasted', async () => {
    // The login request itself succeeds here. Since the whole toast list is compared, 登录成功 must
    // not appear before the user data has loaded.
    stores.user.getUser.mockRejectedValueOnce(new Error('用户信息加载失败'))
    const { fill, tap } = setup()
    await fill('demo', 'pw')
    await tap()
    expect(toasts()).toEqual(['用户信息加载失败'])
    expect(shell.relaunch).not.toHaveBeenCalled()
  })

  it('a reply without a token is reported, not taken as a login', async () => {
    // A resolved null takes the success path of the promise, so the page has to look for the token
    // itself before it stores anything.
    api.apiLoginAccount.mockResolvedValueOnce(null)
    const { fill, tap } = setup()
    await fill('demo', 'pw')
    await tap()
    expect(stores.user.login).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['登录失败，请稍后重试'])
  })
})

describe('page hooks', () => {
  it('a stored token on load relaunches home; on show it reloads the user and goes back', async () => {
    stores.user.token = 'tk'
    setup()
    // The mocked hooks just record their callbacks, so the test plays the shell's part and calls
    // them by hand.
    const onLoad = shell.onPageLoad.mock.calls[0][0] as () => void
    const onShow = shell.onPageShow.mock.calls[0][0] as () => Promise<void>
    onLoad()
    expect(shell.relaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
    await onShow()
    expect(stores.user.getUser).toHaveBeenCalled()
    expect(shell.goBack).toHaveBeenCalled()
  })

  it('as the only page (reached by a relaunch) it stays, signed in, when going back fails', async () => {
    stores.user.token = 'tk'
    // There is no page below to return to. Awaiting `onShow` also proves that the failed `goBack`
    // does not escape as a rejection.
    shell.goBack.mockRejectedValueOnce({ errMsg: 'goBack:fail there is no page to go back to' })
    setup()
    const onShow = shell.onPageShow.mock.calls[0][0] as () => Promise<void>
    await onShow()
    await flushPromises()
    expect(shell.hideLoading).toHaveBeenCalled()
    expect(stores.user.login).not.toHaveBeenCalled()
  })
})
