/*
 * Mounts the registration page with its shell, API and app store replaced by plain mocks, then
 * works it through its test ids. Validation goes field by field and stops at the first problem,
 * which gives one toast and marks the fields concerned. A valid form still needs the agreement
 * before the request is sent. The request for an SMS code has its own checks, ahead of the
 * captcha.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are moved above the imports, so the objects they return must be created in
 * vi.hoisted to exist by then.
 */
const shell = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  goBack: vi.fn(async () => {}),
  openPage: vi.fn(async () => {}),
  setClipboard: vi.fn(),
  currentPages: vi.fn(() => []),
  usePageContext: vi.fn(() => null),
}))
const api = vi.hoisted(() => ({
  apiLoginRegister: vi.fn(),
  apiCaptchaCreate: vi.fn(),
  apiCaptchaCheck: vi.fn(),
  apiSmsSendCode: vi.fn(),
}))
vi.mock('@/shell', () => shell)
vi.mock('@/api', () => api)
// The agreement is switched on here; the test of the agreement step relies on it.
vi.mock('@/stores/app', () => ({ useAppStore: () => ({ getLoginConfig: { login_agreement: 1 } }) }))

import Register from '@/pages/register/register.vue'

const toasts = () => shell.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, such as the async goBack. The
  // API mocks are reset instead, so their default replies must be set again afterwards.
  Object.values(shell).forEach((f) => f.mockClear())
  Object.values(api).forEach((f) => f.mockReset())
  api.apiCaptchaCreate.mockResolvedValue({ captcha_key: 'k' })
  api.apiLoginRegister.mockResolvedValue([])
})

async function fill(wrapper: ReturnType<typeof mount>, v: [string, string, string, string]) {
  const [mobile, code, pw, confirm] = v
  await wrapper.find('[data-testid=mobile]').setValue(mobile)
  await wrapper.find('[data-testid=code]').setValue(code)
  await wrapper.find('[data-testid=password]').setValue(pw)
  await wrapper.find('[data-testid=password-confirm]').setValue(confirm)
}

describe('register', () => {
  it.each([
    [['', '', '', ''], '请输入手机号', ['account']],
    [['12800000000', '1', 'abcdef', 'abcdef'], '请输入正确的手机号', ['account']],
    [['13800000009', ' ', 'abcdef', 'abcdef'], '请输入验证码', ['code']],
    [['13800000009', '123456', '   ', ''], '请输入密码', ['password']],
    [['13800000009', '123456', 'abcde', ''], '密码长度不能少于6位', ['password']],
    [['13800000009', '123456', 'abcdef', ''], '请输入确认密码', ['password_confirm']],
    [['13800000009', '123456', 'abcdef', 'abcdeg'], '两次输入的密码不一致', ['password', 'password_confirm']],
  ] as Array<[[string, string, string, string], string, string[]]>)('%j → %s', async (values, text, flags) => {
    const wrapper = mount(Register)
    await fill(wrapper, values)
    await wrapper.find('[data-testid=register-btn]').trigger('click')
    // One toast exactly, even where several fields are wrong: the empty form is told about the
    // phone number only. Blank text counts as empty, as the ' ' code and the '   ' password show.
    expect(toasts()).toEqual([text])
    const errors = (wrapper.vm as unknown as { errors: Record<string, boolean> }).errors
    // A mismatch marks both password fields; the other cases mark one.
    expect(Object.keys(errors).filter((k) => errors[k])).toEqual(flags)
    expect(api.apiLoginRegister).not.toHaveBeenCalled()
  })

  it('asks for the agreement, then registers and goes back 1500 ms later', async () => {
    // The fake clock has to be in place before the tap that starts the 1500 ms delay.
    vi.useFakeTimers()
    const wrapper = mount(Register)
    await fill(wrapper, ['13800000009', '123456', 'abcdef', 'abcdef'])
    await wrapper.find('[data-testid=register-btn]').trigger('click')
    const vm = wrapper.vm as unknown as { showAgreement: boolean; isAgree: boolean }
    // All fields are valid, yet the first tap opens the agreement; the second one, with isAgree
    // set, sends the request.
    expect(vm.showAgreement).toBe(true)
    vm.isAgree = true
    await wrapper.find('[data-testid=register-btn]').trigger('click')
    await flushPromises()
    expect(api.apiLoginRegister).toHaveBeenCalledWith({
      account: '13800000009',
      code: '123456',
      password: 'abcdef',
      password_confirm: 'abcdef',
    })
    expect(toasts()).toEqual(['注册成功'])
    expect(shell.goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(shell.goBack).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('the code request checks the number and opens no captcha while counting down', async () => {
    const wrapper = mount(Register, { attachTo: document.body })
    const vm = wrapper.vm as unknown as { requestCode: () => void; countdown: { start: () => void } }
    vm.requestCode()
    await wrapper.find('[data-testid=mobile]').setValue('1380000')
    vm.requestCode()
    expect(toasts()).toEqual(['请输入手机号', '请输入正确的手机号'])
    await wrapper.find('[data-testid=mobile]').setValue('13800000009')
    // With a valid number, the running count-down is the one thing left to stop the third request.
    vm.countdown.start()
    vm.requestCode()
    await flushPromises()
    expect(api.apiCaptchaCreate).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid=sms]').text()).toBe('60秒')
    // The page was attached to document.body, so it is taken out again for the tests that follow.
    wrapper.unmount()
  })
})
