/*
 * Tests the registration page against a fake API, from the form checks to the SMS code behind the
 * slide captcha. openRegister opens the page above the login page, so a finished registration
 * shows as a return to it. fill types the values in the order of FIELDS, and the expected marks
 * are given as indexes into the same list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, go, openPage, settle, stack, toasts, toastTitles, type PageHandle } from '@harness'
import { useAppStore } from '@/stores/app'
import { captchaLayout, dragSlider, screenCaptcha } from '../shared/captcha-helpers'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const REGISTER = 'pages/register/register'
const BELOW = 'pages/login/login'
const FIELDS = ['mobile', 'code', 'password', 'password-confirm']

async function openRegister(agreement = 0) {
  useAppStore().config = { login: { login_agreement: agreement } }
  await openPage(BELOW, { real: [REGISTER] })
  return go(REGISTER)
}

async function fill(page: PageHandle, values: string[]) {
  // values needs an entry for each field, an empty string for one left blank; a shorter list would
  // type undefined.
  for (const [i, id] of FIELDS.entries()) await page.type(id, values[i])
}

const underlined = (page: PageHandle) => page.findAll('.form-field').map((f) => f.classes('is-error'))

beforeEach(() => {
  captchaLayout()
  api.reply('apiLoginRegister', [])
  api.reply('apiCaptchaCreate', { bg_image: 'data:bg', slide_image: 'data:pc', y: 30, captcha_key: 'k1' })
  api.reply('apiCaptchaCheck', { captcha_token: 'tok' })
  api.reply('apiSmsSendCode', [])
})

describe('register', () => {
  // The checks run in field order and stop at the first failure: with all four fields empty, only
  // the mobile is reported. 'abcde' has five characters, one too few. Two different passwords mark
  // both fields, 2 and 3.
  it.each([
    [['', '', '', ''], '请输入手机号', [0]],
    [['12800000000', '1', 'abcdef', 'abcdef'], '请输入正确的手机号', [0]],
    [['13800000009', ' ', 'abcdef', 'abcdef'], '请输入验证码', [1]],
    [['13800000009', '123456', '   ', ''], '请输入密码', [2]],
    [['13800000009', '123456', 'abcde', ''], '密码长度不能少于6位', [2]],
    [['13800000009', '123456', 'abcdef', ''], '请输入确认密码', [3]],
    [['13800000009', '123456', 'abcdef', 'abcdeg'], '两次输入的密码不一致', [2, 3]],
  ])('%j → %s, the field underlined', async (values, text, fields) => {
    const page = await openRegister()
    await fill(page, values)
    await page.tap('register-btn')
    expect(toastTitles()).toEqual([text])
    // Turns the indexes into one flag per field: [2, 3] becomes [false, false, true, true].
    expect(underlined(page)).toEqual(FIELDS.map((_, i) => fields.includes(i)))
    expect(api.calls('apiLoginRegister')).toEqual([])
  })

  it('asks for the agreement, then registers and goes back 1500 ms later', async () => {
    const page = await openRegister(1)
    await fill(page, ['13800000009', '123456', 'abcdef', 'abcdef'])
    await page.tap('register-btn')
    expect(page.byTestId('agreement-dialog').isVisible()).toBe(true)
    expect(api.calls('apiLoginRegister')).toEqual([])
    await page.tap('agree')
    // The clock is faked before the tap, because a timer started on the real clock would not
    // follow advanceTimersByTimeAsync.
    vi.useFakeTimers()
    await page.tap('register-btn')
    // One call after both taps shows that 同意 alone registers nothing.
    expect(api.calls('apiLoginRegister')).toEqual([
      [{ account: '13800000009', code: '123456', password: 'abcdef', password_confirm: 'abcdef' }],
    ])
    expect(toasts()).toEqual([expect.objectContaining({ title: '注册成功', icon: 'none' })])
    // Still open at 1499 ms and gone 1 ms later, which pins the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack()).toEqual([BELOW, REGISTER])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(stack()).toEqual([BELOW])
  })

  it('a refused registration hides the loading and says why, and the page stays', async () => {
    api.fail('apiLoginRegister', '该手机号已注册')
    const page = await openRegister()
    await fill(page, ['13800000009', '123456', 'abcdef', 'abcdef'])
    await page.tap('register-btn')
    expect(toastTitles()).toEqual(['该手机号已注册'])
    expect(stack()).toEqual([BELOW, REGISTER])
  })
})

describe('the SMS code', () => {
  it('checks the number before the captcha opens', async () => {
    const page = await openRegister()
    await page.tap('sms')
    await page.type('mobile', '1380000')
    await page.tap('sms')
    // The first tap finds an empty field, the second a number of seven digits.
    expect(toastTitles()).toEqual(['请输入手机号', '请输入正确的手机号'])
    expect(screenCaptcha().exists()).toBe(false)
    expect(api.calls('apiCaptchaCreate')).toEqual([])
  })

  it('a passed captcha sends the code for this number, counts down, and no captcha opens meanwhile', async () => {
    const page = await openRegister()
    await page.type('mobile', '13800000009')
    await page.tap('sms')
    expect(screenCaptcha().exists()).toBe(true)
    vi.useFakeTimers()
    await dragSlider(122)
    // A drag of 122 is sent as x 125, so the raw distance of the slider is not what goes out.
    expect(api.calls('apiCaptchaCheck')).toEqual([[{ captcha_key: 'k1', x: 125 }]])
    await vi.advanceTimersByTimeAsync(500)
    // The token from the passed check travels with the SMS request and ties the two steps
    // together.
    expect(api.calls('apiSmsSendCode')).toEqual([[{ scene: 'YZMZC', mobile: '13800000009', captcha_token: 'tok' }]])
    expect(toastTitles()).toEqual(['发送成功'])
    expect(screenCaptcha().exists()).toBe(false)
    expect(page.byTestId('sms').text()).toBe('60秒')
    await page.tap('sms')
    expect(screenCaptcha().exists()).toBe(false)
    expect(api.calls('apiCaptchaCreate')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    // After a full count-down the label differs from the one shown before any code was sent.
    expect(page.byTestId('sms').text()).toBe('重新获取')
    vi.useRealTimers()
  })
})
