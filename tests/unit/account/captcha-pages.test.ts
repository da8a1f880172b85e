/**
 * Where the pages that carry the slide captcha differ: each page's code
 * button and overlay, driven as its user drives them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { api, openPage, quietLogs, screen, settle, toastTitles } from '@harness'
import SlideCaptcha from '@/components/account/slide-captcha/slide-captcha.vue'
import { useSmsCaptcha } from '@/composables/useSmsCaptcha'
import type { CaptchaPage } from '@/components/account/slide-captcha/captcha'
import { SmsScene } from '@/utils/request/enums'
import { captchaLayout, dragSlider, screenCaptcha } from '../shared/captcha-helpers'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/**
 * Typed as a full Record, so a page added to CaptchaPage does not compile until it has a scene
 * here.
 */
const SCENES: Record<CaptchaPage, SmsScene> = {
  register: SmsScene.REGISTER,
  user_data: SmsScene.BIND_MOBILE,
  forget_pwd: SmsScene.FIND_PASSWORD,
}

/** The real pages that carry the captcha; the others stand in as their pages wire it. */
const REAL: Partial<Record<CaptchaPage, string>> = { forget_pwd: 'packageA/pages/forget_pwd/forget_pwd' }

/** A page with a number field, the code button and the captcha, as each page wires them. */
function hostOf(page: CaptchaPage) {
  return defineComponent({
    setup() {
      const mobile = ref('')
      // The number is passed as a getter: the composable reads what is typed at the time of the
      // tap, not the empty text from setup.
      const sms = useSmsCaptcha(page, () => mobile.value)
      return () =>
        h('div', [
          h('input', {
            'data-testid': 'mobile',
            value: mobile.value,
            // Setting the ref renders the host again, which also hands the new number to the
            // captcha's mobile prop.
            onInput: (e: Event) => (mobile.value = (e.target as HTMLInputElement).value),
          }),
          h('span', { 'data-testid': 'sms', onClick: sms.requestSmsCode }, sms.codeLabel.value),
          h(SlideCaptcha, {
            ref: 'captcha',
            page,
            scene: SCENES[page],
            mobile: mobile.value,
            // The count-down waits for the captcha's sent event, so a failed check or send leaves
            // the button with its first label.
            onSent: () => sms.countdown.start(),
          }),
        ])
    },
  })
}

/**
 * forget_pwd is left out because REAL names its own page; "as const" keeps the names literal, as
 * hostOf requires.
 */
const PAGES = (['register', 'user_data'] as const).map((page) => ({
  route: `test/${page}`,
  title: page,
  // Wrapped in an object with a default export, the shape a dynamically imported page has.
  component: () => Promise.resolve({ default: hostOf(page) }),
}))

async function openHost(page: CaptchaPage, mobile = '13912345678') {
  const p = await openPage(REAL[page] ?? `test/${page}`, { pages: PAGES })
  await p.type('mobile', mobile)
  return p
}

const pictureArea = () => screen().find('#captchaImgWrapper')

beforeEach(() => {
  captchaLayout()
  // Together these replies make a run that passes: a puzzle, a token for the solved puzzle, a sent
  // code. A test overrides just the step it wants to fail.
  api.reply('apiCaptchaCreate', { bg_image: 'data:bg', slide_image: 'data:pc', y: 30, captcha_key: 'k1' })
  api.reply('apiCaptchaCheck', { captcha_token: 'tok' })
  api.reply('apiSmsSendCode', [])
})

describe('the number', () => {
  // The wording differs by page: user_data asks for the new number. 12345678901 has the right
  // length and is still refused, while 1391234567 is one digit short.
  it.each([
    ['register', '', '请输入手机号'],
    ['user_data', '', '请输入新的手机号码'],
    ['forget_pwd', '', '请输入手机号'],
    ['user_data', '12345678901', '请输入正确的手机号'],
    ['forget_pwd', '1391234567', '请输入正确的手机号'],
  ] as const)('%s with %j: "%s", no captcha', async (page, mobile, toast) => {
    const p = await openHost(page, mobile)
    await p.tap('sms')
    expect(toastTitles()).toEqual([toast])
    expect(screenCaptcha().exists()).toBe(false)
  })

  it('a running count-down ignores the button; a bad number is still told', async () => {
    const p = await openHost('user_data')
    await p.tap('sms')
    // Fake timers cover only the drag and the 500 ms after it, so the wait takes no real time.
    vi.useFakeTimers()
    await dragSlider(122)
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(p.byTestId('sms').text()).toBe('60秒')
    await p.tap('sms')
    expect(screenCaptcha().exists()).toBe(false)
    // Still the one puzzle of the first tap, so the tap during the count-down requested nothing.
    expect(api.calls('apiCaptchaCreate')).toHaveLength(1)
    await p.type('mobile', '')
    await p.tap('sms')
    // The emptied field is reported although the count-down has not ended, which fixes the order:
    // number first, count-down second.
    expect(toastTitles()).toEqual(['发送成功', '请输入新的手机号码'])
  })
})

describe('failures, page by page', () => {
  type Failure = 'load' | 'check' | 'send'

  // Arms one failure, opens the page and drives it up to that point. failOnce refuses a single
  // call, so the puzzle loaded after a failed check or send arrives normally.
  async function failAt(page: CaptchaPage, failure: Failure) {
    if (failure === 'load') api.failOnce('apiCaptchaCreate', '服务器繁忙')
    if (failure === 'check') api.failOnce('apiCaptchaCheck', '服务器繁忙')
    if (failure === 'send') api.failOnce('apiSmsSendCode', '发送过于频繁')
    const p = await openHost(page)
    await p.tap('sms')
    // Without a puzzle there is nothing to drag, so a failed load ends with the tap.
    if (failure !== 'load') {
      vi.useFakeTimers()
      await dragSlider(122)
      await vi.advanceTimersByTimeAsync(500)
      vi.useRealTimers()
      await settle()
    }
    return p
  }

  // After a failed load, register closes silently, user_data closes with a toast, and forget_pwd
  // stays open with the message in the picture area. forget_pwd is also the one that shows no
  // toast for a failed check.
  it.each([
    ['register', 'load', [], false, ''],
    ['user_data', 'load', ['验证码加载失败，请重试'], false, ''],
    ['forget_pwd', 'load', [], true, '验证码加载失败，请点击刷新重试'],
    ['register', 'check', ['验证失败，请刷新重试'], true, ''],
    ['user_data', 'check', ['验证失败，请刷新重试'], true, ''],
    ['forget_pwd', 'check', [], true, ''],
    ['register', 'send', ['发送过于频繁'], true, ''],
    ['user_data', 'send', ['发送过于频繁'], true, ''],
    ['forget_pwd', 'send', ['发送过于频繁'], true, ''],
  ] as const)(
    '%s, a failed %s: toasts %j, overlay %s, load error %j',
    async (page, failure, toasts, overlay, error) => {
      quietLogs()
      const p = await failAt(page, failure)
      expect(toastTitles()).toEqual(toasts)
      expect(screenCaptcha().exists()).toBe(overlay)
      // An empty error text means that the open overlay must have no error element at all.
      if (overlay) expect(screen().find('.slide-captcha__error').exists()).toBe(!!error)
      if (error) expect(pictureArea().text()).toBe(error)
      // a failed check or send starts again with a new puzzle, and no count-down
      if (failure !== 'load') expect(api.calls('apiCaptchaCreate')).toHaveLength(2)
      expect(p.byTestId('sms').text()).toBe('获取验证码')
    },
  )

  it('forget_pwd: "刷新验证" after a failed load loads a new puzzle and clears the error', async () => {
    quietLogs()
    await failAt('forget_pwd', 'load')
    // The armed failure is used up by now, so this reload gets the default reply with data:bg.
    await screen().find('.slide-captcha__foot').trigger('click')
    await settle()
    expect(screen().find('.slide-captcha__error').exists()).toBe(false)
    expect(screen().find('.slide-captcha__bg').attributes('src')).toBe('data:bg')
  })

  it.each([
    ['register', false],
    ['forget_pwd', false],
    ['user_data', true],
  ] as const)('%s logs the sizes and answers: %s', async (page, logged) => {
    const logs = quietLogs()
    const p = await openHost(page)
    await p.tap('sms')
    await dragSlider(122)
    // Keeps the two leading tags of each log line and drops the logged values.
    const tags = logs.info.map((a) => a.slice(0, 2).join(' '))
    expect(tags).toEqual(logged ? ['[captcha] [getTrackSize]', '[captcha] [captcha debug]'] : [])
  })
})
