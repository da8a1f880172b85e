/*
 * Tests the page that binds a mobile to an account already holding a token, against a fake API.
 * The page is opened on top of an empty one, so that going back is visible in the page stack. The
 * tests type and tap as a user would, then compare the toasts, the recorded calls and the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, go, openPage, signIn, stack, storage, toastTitles } from '@harness'

// Vitest hoists this call above the imports, so the factory loads the harness itself.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const BIND = 'pages/bind_mobile/bind_mobile'

async function openBind() {
  // the login has stored the token of an account without a mobile, then opened binding
  signIn('tk-nomobile', { id: 10004 })
  await openPage('pages/empty/empty', { real: [BIND] })
  return go(BIND)
}

beforeEach(() => {
  api.reply('apiSmsSendCode', [])
  api.reply('apiUserBindMobile', [])
  api.reply('apiUserCenter', { id: 10004, mobile: '13800000004' })
  api.reply('apiFlxxGetUserCenter', {})
})

describe('mobile binding', () => {
  it('asks for the number before a code or a binding is sent', async () => {
    const page = await openBind()
    await page.tap('sms')
    await page.tap('submit')
    await page.type('mobile', '13800000004')
    await page.tap('submit')
    // Three refused taps, three toasts: both buttons ask for the number first, and submit asks for
    // the code once the number is there.
    expect(toastTitles()).toEqual(['请输入手机号码', '请输入手机号码', '请输入验证码'])
    expect(api.calls('apiSmsSendCode')).toEqual([])
    expect(api.calls('apiUserBindMobile')).toEqual([])
  })

  it('sends the code in the binding scene and counts down; a second tap sends nothing', async () => {
    const page = await openBind()
    await page.type('mobile', '13800000004')
    await page.tap('sms')
    await page.tap('sms')
    expect(api.calls('apiSmsSendCode')).toEqual([[{ scene: 'BDSJHM', mobile: '13800000004' }]])
    expect(toastTitles()).toEqual(['发送成功'])
    expect(page.byTestId('sms').text()).toBe('60秒')
  })

  it('binds with the login token, signs in and goes back', async () => {
    const page = await openBind()
    await page.type('mobile', '13800000004')
    await page.type('code', '123456')
    await page.tap('submit')
    // The second argument sends the token of the fresh login along with the binding.
    expect(api.calls('apiUserBindMobile')).toEqual([
      [{ type: 'bind', mobile: '13800000004', code: '123456' }, { token: 'tk-nomobile' }],
    ])
    expect(toastTitles()).toEqual(['绑定成功'])
    expect(stack()).toEqual(['pages/empty/empty'])
    // The binding's reply is an empty list, so the token kept is still the one from the login.
    expect(JSON.parse(storage.get('app_token') as string).value).toBe('tk-nomobile')
  })

  it('a refused binding keeps the page (the request layer has said why)', async () => {
    api.fail('apiUserBindMobile', '验证码错误')
    const page = await openBind()
    await page.type('mobile', '13800000004')
    await page.type('code', '000000')
    await page.tap('submit')
    expect(toastTitles()).toEqual([])
    expect(stack()).toEqual(['pages/empty/empty', BIND])
  })
})
