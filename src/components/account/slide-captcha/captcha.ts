import { asText, isRecord } from '@/utils/readers'

/** Sizes of the server's captcha pictures, in their own pixels. */
export const CAPTCHA_BG_WIDTH = 300
export const CAPTCHA_PIECE_WIDTH = 50
export const CAPTCHA_PIECE_HEIGHT = 50
/** a release closer than this to the start is taken as a slip, not an answer */
export const MIN_SLIDE = 10
export const HINT_START = '请按住滑块，拖动到最右边'
export const HINT_PASSED = '验证通过'

export interface CaptchaChallenge {
  bg_image: string
  slide_image: string
  y: number
  captcha_key: string
}

type Loose = Record<string, unknown> | null | undefined

const asObject = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})

/** A field from the top level of the reply, else from its nested `data`. */
function pick(reply: Loose, key: string): unknown {
  const top = asObject(reply)
  if (top[key] !== undefined && top[key] !== null) return top[key]
  const nested = asObject(top.data)
  return nested[key]
}

export function readChallenge(reply: unknown): CaptchaChallenge {
  const r = asObject(reply)
  const text = (k: string) => {
    return asText(pick(r, k))
  }
  const y = Number(pick(r, 'y'))
  return {
    bg_image: text('bg_image'),
    slide_image: text('slide_image'),
    y: Number.isFinite(y) ? y : 0,
    captcha_key: text('captcha_key'),
  }
}

/** Server pixels per pixel of slider travel. */
export function sliderToCanvas(trackWidth: number, btnSize: number): number {
  const travel = trackWidth - btnSize
  return travel > 0 ? (CAPTCHA_BG_WIDTH - CAPTCHA_PIECE_WIDTH) / travel : 1
}

export function displayScale(imgDisplayWidth: number): number {
  return imgDisplayWidth / CAPTCHA_BG_WIDTH
}

export function clampSlide(startOffset: number, dx: number, trackWidth: number, btnSize: number): number {
  const max = Math.max(0, trackWidth - btnSize)
  return Math.min(max, Math.max(0, startOffset + dx))
}

/** The answer sent to the server for a slider offset (whole server pixels, halves up). */
export function canvasX(slideX: number, trackWidth: number, btnSize: number): number {
  return Math.round(slideX * sliderToCanvas(trackWidth, btnSize))
}

/** Pass rule of the check reply: a non-empty token, or a code of 1 or 0. */
export function readCheck(reply: unknown): { passed: boolean; token: string } {
  const r = asObject(reply)
  const nested = asObject(r.data)
  const candidates = [r.captcha_token, nested.captcha_token, r.token, nested.token]
  const found = candidates.find((v) => (typeof v === 'string' && v !== '') || typeof v === 'number')
  const token = found === undefined ? '' : String(found)
  const code = r.code !== undefined && r.code !== null ? r.code : nested.code
  return { passed: token !== '' || code === 1 || code === 0, token }
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/**
 * Where the pages that carry the captcha differ. Everything else (the
 * puzzle, the check, the SMS request, the 60 s count-down) is the same on
 * every page.
 */
export interface CaptchaPageSettings {
  /** toast of a code request with no number typed */
  emptyMobileToast: string
  /**
   * a challenge that fails to load: 'close' hides the overlay (after
   * `loadErrorToast`, when set); 'inline' keeps it open with `LOAD_ERROR_TEXT`
   * in the picture area until "刷新验证" tries again
   */
  loadError: 'close' | 'inline'
  loadErrorToast: string
  /** toast of a check request that fails (empty: none; the request layer has shown the server's message) */
  checkErrorToast: string
  /** log the measured sizes and every answer's arithmetic */
  debugLog: boolean
}

export const LOAD_ERROR_TEXT = '验证码加载失败，请点击刷新重试'

export const CAPTCHA_PAGES = {
  register: {
    emptyMobileToast: '请输入手机号',
    loadError: 'close',
    loadErrorToast: '',
    checkErrorToast: '验证失败，请刷新重试',
    debugLog: false,
  },
  /** the mobile number of the profile editing page */
  user_data: {
    emptyMobileToast: '请输入新的手机号码',
    loadError: 'close',
    loadErrorToast: '验证码加载失败，请重试',
    checkErrorToast: '验证失败，请刷新重试',
    debugLog: true,
  },
  /** the forgotten-password page */
  forget_pwd: {
    emptyMobileToast: '请输入手机号',
    loadError: 'inline',
    loadErrorToast: '',
    checkErrorToast: '',
    debugLog: false,
  },
} as const satisfies Record<string, CaptchaPageSettings>

export type CaptchaPage = keyof typeof CAPTCHA_PAGES

/** The toast that stops a code request for this number, or '' when the number may get a code. */
export function mobileProblem(mobile: string, page: CaptchaPage): string {
  if (!mobile) return CAPTCHA_PAGES[page].emptyMobileToast
  if (!MOBILE_PATTERN.test(mobile)) return '请输入正确的手机号'
  return ''
}
