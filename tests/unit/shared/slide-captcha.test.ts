import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  apiCaptchaCreate: vi.fn(),
  apiCaptchaCheck: vi.fn(),
  apiSmsSendCode: vi.fn(),
}))
const shell = vi.hoisted(() => ({ showToast: vi.fn(), setClipboard: vi.fn(), currentPages: vi.fn(() => []) }))
vi.mock('@/api', () => api)
vi.mock('@/shell', () => shell)

import SlideCaptcha from '@/components/account/slide-captcha/slide-captcha.vue'
import {
  canvasX,
  clampSlide,
  displayScale,
  readChallenge,
  readCheck,
  sliderToCanvas,
} from '@/components/account/slide-captcha/captcha'
import { SmsScene } from '@/utils/request/enums'

describe('captcha arithmetic', () => {
  it.each([
    [300, 56, 244, 250],
    [300, 56, 122, 125],
    [300, 56, 0, 0],
    [56, 56, 0, 0],
  ])('track %i, button %i: release at %i sends x = %i', (track, btn, slide, x) => {
    expect(canvasX(slide, track, btn)).toBe(x)
  })
  it('maps the full travel onto 250 picture pixels, and falls back to 1 without travel', () => {
    expect(sliderToCanvas(300, 56)).toBeCloseTo(250 / 244)
    expect(sliderToCanvas(50, 56)).toBe(1)
    expect(displayScale(600)).toBe(2)
  })
  it.each([
    [0, 300, 300, 56, 244],
    [0, -20, 300, 56, 0],
    [100, 22, 300, 56, 122],
    [0, 30, 40, 56, 0],
  ])('clamp: start %i + %i on %i/%i → %i', (start, dx, track, btn, out) => {
    expect(clampSlide(start, dx, track, btn)).toBe(out)
  })
  it('reads a challenge from the top level or from data', () => {
    const fields = { bg_image: 'bg', slide_image: 'pc', y: 40, captcha_key: 'k' }
    expect(readChallenge(fields)).toEqual(fields)
    expect(readChallenge({ data: fields })).toEqual(fields)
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
    expect(readCheck(reply)).toEqual({ passed, token })
  })
})

function touch(clientX: number) {
  return { touches: [{ clientX, clientY: 0 }], changedTouches: [{ clientX, clientY: 0 }] }
}

describe('SlideCaptcha', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    Object.values(api).forEach((f) => f.mockReset())
    shell.showToast.mockClear()
    api.apiCaptchaCreate.mockResolvedValue({ bg_image: 'data:bg', slide_image: 'data:pc', y: 30, captcha_key: 'key1' })
    api.apiCaptchaCheck.mockResolvedValue({ captcha_token: 'tok' })
    api.apiSmsSendCode.mockResolvedValue([])
  })

  async function openCaptcha() {
    const wrapper = mount(SlideCaptcha, {
      props: { scene: SmsScene.REGISTER, mobile: '13800000009' },
      attachTo: document.body,
    })
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flushPromises()
    await flushPromises()
    const track = () => document.getElementById('captchaSliderTrack')!
    const state = (wrapper.vm as unknown as { state: Record<string, unknown> }).state
    // a phone-sized track and picture (happy-dom lays nothing out)
    Object.assign(state, { trackWidth: 300, btnSize: 56, imgDisplayWidth: 300 })
    return { wrapper, track, state }
  }

  function drag(track: HTMLElement, to: number) {
    const fire = (type: string, x: number) => {
      const ev = new Event(type, { bubbles: true, cancelable: true })
      Object.assign(ev, touch(x))
      track.dispatchEvent(ev)
    }
    fire('touchstart', 10)
    fire('touchmove', 10 + to)
    fire('touchend', 10 + to)
  }

  it('resets a release under 10 px without a check, and checks at 10 px', async () => {
    const { wrapper, track, state } = await openCaptcha()
    drag(track(), 9)
    await flushPromises()
    expect(api.apiCaptchaCheck).not.toHaveBeenCalled()
    expect(state.slideX).toBe(0)
    drag(track(), 10)
    await flushPromises()
    expect(api.apiCaptchaCheck).toHaveBeenCalledWith({ captcha_key: 'key1', x: 10 })
    wrapper.unmount()
  })

  it('moves the piece with the slider and sends the SMS code 500 ms after a pass', async () => {
    vi.useFakeTimers()
    const { wrapper, track, state } = await openCaptcha()
    drag(track(), 122)
    expect(state.pieceLeft).toBeCloseTo(125)
    await flushPromises()
    expect(api.apiCaptchaCheck).toHaveBeenCalledWith({ captcha_key: 'key1', x: 125 })
    expect(state.passed).toBe(true)
    expect(state.hintText).toBe('验证通过')
    expect(api.apiSmsSendCode).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(api.apiSmsSendCode).toHaveBeenCalledWith({ scene: 'YZMZC', mobile: '13800000009', captcha_token: 'tok' })
    expect(shell.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '发送成功' }))
    expect(wrapper.emitted('sent')).toHaveLength(1)
    expect(state.overlayVisible).toBe(false)
    wrapper.unmount()
    vi.useRealTimers()
  })

  it('a refused position toasts and loads a new challenge', async () => {
    api.apiCaptchaCheck.mockResolvedValueOnce({ code: -1 })
    const { wrapper, track, state } = await openCaptcha()
    drag(track(), 100)
    await flushPromises()
    expect(shell.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '验证未通过，请重试' }))
    expect(api.apiCaptchaCreate).toHaveBeenCalledTimes(2)
    expect(state.slideX).toBe(0)
    expect(state.overlayVisible).toBe(true)
    wrapper.unmount()
  })

  it('a failed send toasts its message, resets and keeps the overlay', async () => {
    vi.useFakeTimers()
    api.apiSmsSendCode.mockRejectedValueOnce('请先完成安全验证')
    const { wrapper, track, state } = await openCaptcha()
    drag(track(), 100)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(shell.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先完成安全验证' }))
    expect(state.captchaToken).toBe('')
    expect(state.overlayVisible).toBe(true)
    expect(wrapper.emitted('sent')).toBeUndefined()
    wrapper.unmount()
    vi.useRealTimers()
  })

  it('a failed check request toasts, resets and loads a new challenge', async () => {
    api.apiCaptchaCheck.mockRejectedValueOnce('网络异常')
    const { wrapper, track, state } = await openCaptcha()
    drag(track(), 100)
    await flushPromises()
    expect(shell.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '验证失败，请刷新重试' }))
    expect(api.apiCaptchaCreate).toHaveBeenCalledTimes(2)
    expect(state).toMatchObject({ slideX: 0, passed: false, overlayVisible: true })
    wrapper.unmount()
  })

  it('once passed the slider ignores touches; closing hides and resets', async () => {
    vi.useFakeTimers()
    const { wrapper, track, state } = await openCaptcha()
    drag(track(), 100)
    await flushPromises()
    expect(state.passed).toBe(true)
    drag(track(), 30)
    expect(state.slideX).toBe(100)
    expect(api.apiCaptchaCheck).toHaveBeenCalledTimes(1)
    ;(wrapper.vm as unknown as { close: () => void }).close()
    expect(state).toMatchObject({
      overlayVisible: false,
      passed: false,
      slideX: 0,
      captchaToken: '',
      hintText: '请按住滑块，拖动到最右边',
    })
    // the pending send was dropped with the reset
    await vi.advanceTimersByTimeAsync(500)
    expect(api.apiSmsSendCode).not.toHaveBeenCalled()
    wrapper.unmount()
    vi.useRealTimers()
  })

  it('a picture shown 600 px wide draws the piece 100 × 100 at twice its y', async () => {
    const { wrapper, state } = await openCaptcha()
    state.imgDisplayWidth = 600
    await flushPromises()
    const piece = document.querySelector<HTMLElement>('.slide-captcha__piece')!
    expect([piece.style.width, piece.style.height, piece.style.top]).toEqual(['100px', '100px', '60px'])
    wrapper.unmount()
  })

  it('a failed challenge load hides the overlay', async () => {
    api.apiCaptchaCreate.mockRejectedValueOnce('服务器错误')
    const { wrapper, state } = await openCaptcha()
    expect(state.overlayVisible).toBe(false)
    wrapper.unmount()
  })
})
