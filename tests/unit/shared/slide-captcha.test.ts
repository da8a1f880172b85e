/*
 * Covers the slide captcha in two layers: first the pure arithmetic and reply readers, then the
 * component as opened from the registration page. A drag moves the slider in track pixels, which
 * are converted to picture pixels for the piece and for the check. A pass is followed by a 500 ms
 * wait before the SMS code is requested, while a refusal or a failed check loads a new challenge.
 * The component tests script the API replies before opening the page, because opening already
 * requests a challenge.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, openPage, screen, toastTitles } from '@harness'
import { captchaLayout, dragSlider, screenCaptcha } from './captcha-helpers'
import {
  canvasX,
  clampSlide,
  displayScale,
  readChallenge,
  readCheck,
  sliderToCanvas,
} from '@/components/account/slide-captcha/captcha'

describe('captcha arithmetic', () => {
  it.each([
    [300, 56, 244, 250],
    [300, 56, 122, 125],
    [300, 56, 0, 0],
    [56, 56, 0, 0],
  ])('track %i, button %i: release at %i sends x = %i', (track, btn, slide, x) => {
    // The slider can travel track minus button, 300 - 56 = 244 px, and that maps onto 250 picture
    // pixels: 122 / 244 * 250 = 125. With a track as wide as the button there is no travel and the
    // result is 0.
    expect(canvasX(slide, track, btn)).toBe(x)
  })
  it('maps the full travel onto 250 picture pixels, and falls back to 1 without travel', () => {
    expect(sliderToCanvas(300, 56)).toBeCloseTo(250 / 244)
    // 50 - 56 is negative, so the ratio falls back to 1 instead of turning the movement round.
    expect(sliderToCanvas(50, 56)).toBe(1)
    // The picture is 300 units wide, so 600 px on screen is a scale of 2.
    expect(displayScale(600)).toBe(2)
  })
  it.each([
    [0, 300, 300, 56, 244],
    [0, -20, 300, 56, 0],
    [100, 22, 300, 56, 122],
    [0, 30, 40, 56, 0],
  ])('clamp: start %i + %i on %i/%i → %i', (start, dx, track, btn, out) => {
    // The position is start plus movement, held between 0 and the travel: 100 + 22 = 122 passes
    // through, 0 + 300 stops at 244. A track narrower than its button gives 0, not 40 - 56 = -16.
    expect(clampSlide(start, dx, track, btn)).toBe(out)
  })
  it('reads a challenge from the top level or from data', () => {
    const fields = { bg_image: 'bg', slide_image: 'pc', y: 40, captcha_key: 'k' }
    expect(readChallenge(fields)).toEqual(fields)
    expect(readChallenge({ data: fields })).toEqual(fields)
    // Missing fields become empty text or 0, so the caller always gets the full shape.
    expect(readChallenge({ data: { bg_image: 'bg' } })).toEqual({
      bg_image: 'bg',
      slide_image: '',
      y: 0,
      captcha_key: '',
    })
    expect(readChallenge(null)).toEqual({ bg_image: '', slide_image: '', y: 0, captcha_key: '' })
  })
  it.each([
    [{ captcha_token: 't1' }, true, 't1'],
    [{ data: { captcha_token: 't2' } }, true, 't2'],
    [{ token: 't3' }, true, 't3'],
    [{ data: { token: 't4' } }, true, 't4'],
    [{ code: 0 }, true, ''],
    [{ data: { code: 1 } }, true, ''],
    [{ code: -1, captcha_token: '' }, false, ''],
    [{ code: '1' }, false, ''],
    [{}, false, ''],
    [null, false, ''],
  ])('pass rule %j', (reply, passed, token) => {
    // A token under either name passes, at the top level or inside data, and so do the numeric
    // codes shown, with an empty token. The text '1' does not pass, and neither does an empty
    // token with code -1.
    expect(readCheck(reply)).toEqual({ passed, token })
  })
})

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

// the captcha as the registration page shows it
describe('SlideCaptcha', () => {
  // The default replies describe the successful path; a test overrides one of them for a single
  // call with replyOnce or failOnce.
  beforeEach(() => {
    api.reply('apiCaptchaCreate', { bg_image: 'data:bg', slide_image: 'data:pc', y: 30, captcha_key: 'key1' })
    api.reply('apiCaptchaCheck', { captcha_token: 'tok' })
    api.reply('apiSmsSendCode', [])
  })

  // A valid number is typed first, since the page checks it before it opens the captcha.
  async function openCaptcha(sizes: Parameters<typeof captchaLayout>[0] = {}) {
    captchaLayout(sizes)
    const page = await openPage('pages/register/register')
    await page.type('mobile', '13800000009')
    await page.tap('sms')
    return page
  }

  const slider = () => screen().find('#captchaSliderBtn').attributes('style')
  const piece = () => screen().find<HTMLElement>('.slide-captcha__piece').element.style
  const hint = () => screen().find('.slide-captcha__hint').text()

  it('resets a release under 10 px without a check, and checks at 10 px', async () => {
    await openCaptcha()
    await dragSlider(9)
    expect(api.calls('apiCaptchaCheck')).toEqual([])
    expect(slider()).toContain('left: 0px')
    await dragSlider(10)
    // 10 px of travel is 10 * 250 / 244, about 10.25, and is sent as the whole number 10.
    expect(api.calls('apiCaptchaCheck')).toEqual([[{ captcha_key: 'key1', x: 10 }]])
  })

  it('moves the piece with the slider and sends the SMS code 500 ms after a pass', async () => {
    await openCaptcha()
    // Switched on before the drag, so that the delay started by the pass runs on the fake clock.
    vi.useFakeTimers()
    await dragSlider(122)
    expect(Number.parseFloat(piece().left)).toBeCloseTo(125)
    expect(api.calls('apiCaptchaCheck')).toEqual([[{ captcha_key: 'key1', x: 125 }]])
    expect(hint()).toBe('验证通过')
    await vi.advanceTimersByTimeAsync(499)
    // One millisecond short of the delay nothing has been sent; the next one triggers the request
    // with the token from the check.
    expect(api.calls('apiSmsSendCode')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(api.calls('apiSmsSendCode')).toEqual([[{ scene: 'YZMZC', mobile: '13800000009', captcha_token: 'tok' }]])
    expect(toastTitles()).toEqual(['发送成功'])
    expect(screenCaptcha().exists()).toBe(false)
    vi.useRealTimers()
  })

  it('a refused position toasts and loads a new challenge', async () => {
    api.replyOnce('apiCaptchaCheck', { code: -1 })
    await openCaptcha()
    await dragSlider(100)
    expect(toastTitles()).toEqual(['验证未通过，请重试'])
    // One challenge from opening the captcha and one after the refusal.
    expect(api.calls('apiCaptchaCreate')).toHaveLength(2)
    expect(slider()).toContain('left: 0px')
    expect(screenCaptcha().exists()).toBe(true)
  })

  it('a failed send toasts its message, resets and keeps the overlay; no count-down starts', async () => {
    // The check still passes here; it is the SMS request after the delay that fails.
    api.failOnce('apiSmsSendCode', '请先完成安全验证')
    const page = await openCaptcha()
    vi.useFakeTimers()
    await dragSlider(100)
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTitles()).toEqual(['请先完成安全验证'])
    expect(hint()).toBe('请按住滑块，拖动到最右边')
    expect(screenCaptcha().exists()).toBe(true)
    // The button keeps its label instead of showing seconds, so the user can ask again at once.
    expect(page.byTestId('sms').text()).toBe('获取验证码')
    vi.useRealTimers()
  })

  it('a failed check request toasts, resets and loads a new challenge', async () => {
    api.failOnce('apiCaptchaCheck', '网络异常')
    await openCaptcha()
    await dragSlider(100)
    expect(toastTitles()).toEqual(['验证失败，请刷新重试'])
    expect(api.calls('apiCaptchaCreate')).toHaveLength(2)
    expect(slider()).toContain('left: 0px')
    expect(screenCaptcha().exists()).toBe(true)
  })

  it('once passed the slider ignores touches; closing hides it and drops the pending send', async () => {
    await openCaptcha()
    vi.useFakeTimers()
    await dragSlider(100)
    await dragSlider(30)
    // The second drag changes neither the position nor the number of checks, so a passed captcha
    // cannot be checked twice.
    expect(slider()).toContain('left: 100px')
    expect(api.calls('apiCaptchaCheck')).toHaveLength(1)
    await screen().find('.slide-captcha__close').trigger('click')
    expect(screenCaptcha().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    // Closing within the 500 ms has to cancel the timer, or a code would be sent after the user
    // had left the captcha.
    expect(api.calls('apiSmsSendCode')).toEqual([])
    vi.useRealTimers()
  })

  it('a picture shown 600 px wide draws the piece 100 × 100 at twice its y', async () => {
    await openCaptcha({ captchaImgWrapper: 600 })
    // At a scale of 2 the 50 px piece becomes 100 px, and the challenge's y of 30 becomes a top of
    // 60 px.
    expect([piece().width, piece().height, piece().top]).toEqual(['100px', '100px', '60px'])
  })

  it('a failed challenge load hides the overlay', async () => {
    // Without a challenge there is nothing to drag, so the overlay does not stay open.
    api.failOnce('apiCaptchaCreate', '服务器错误')
    await openCaptcha()
    expect(screenCaptcha().exists()).toBe(false)
  })
})
