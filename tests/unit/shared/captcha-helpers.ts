/**
 * The slide captcha as the user drives it: the overlay on screen, and a drag
 * of its slider. happy-dom lays nothing out, so `captchaLayout` gives the
 * track, picture and button a phone's sizes.
 */
import { vi } from 'vitest'
import { screen, settle } from '@harness'

const SIZES: Record<string, number> = { captchaSliderTrack: 300, captchaImgWrapper: 300, captchaSliderBtn: 56 }

export function captchaLayout(sizes: Partial<typeof SIZES> = {}): void {
  const all = { ...SIZES, ...sizes }
  const real = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = all[this.id]
    return width === undefined ? real.call(this) : ({ width, height: width, top: 0, left: 0 } as DOMRect)
  })
}

export const screenCaptcha = () => screen().find('.slide-captcha')

/** Drags the slider by `dx` px and lets go (then the check runs). */
export async function dragSlider(dx: number): Promise<void> {
  const track = document.getElementById('captchaSliderTrack')
  if (!track) throw new Error('no captcha on screen')
  const fire = (type: string, x: number) => {
    const ev = new Event(type, { bubbles: true, cancelable: true })
    Object.assign(ev, { touches: [{ clientX: x, clientY: 0 }], changedTouches: [{ clientX: x, clientY: 0 }] })
    track.dispatchEvent(ev)
  }
  fire('touchstart', 10)
  fire('touchmove', 10 + dx)
  fire('touchend', 10 + dx)
  await settle()
}
