/**
 * A page's SMS code button behind the slide captcha: the number's checks,
 * the 60 s count-down and the overlay.
 *
 *   const sms = useSmsCaptcha('user_data', () => newMobile.value)
 *   <span data-testid="sms" @click="sms.requestSmsCode">{{ sms.codeLabel.value }}</span>
 *   <SlideCaptcha ref="captcha" page="user_data" :scene :mobile="newMobile" @sent="sms.countdown.start()" />
 *
 * The overlay is found by its template ref (`ref="captcha"` by default).
 */
import { useTemplateRef } from 'vue'
import { toast } from '@/utils/toast'
import { mobileProblem, type CaptchaPage } from '@/components/account/slide-captcha/captcha'
import { useSmsCountdown } from './useSmsCountdown'

/** What `SlideCaptcha` exposes. */
export interface SlideCaptchaHandle {
  open(): void
  close(): void
}

export function useSmsCaptcha(page: CaptchaPage, mobile: () => string, refName = 'captcha') {
  const countdown = useSmsCountdown(60)
  const captcha = useTemplateRef<SlideCaptchaHandle>(refName)

  /** The tap on the code button: a bad number is told, a running count-down ignores it. */
  function requestSmsCode(): void {
    const problem = mobileProblem(mobile(), page)
    if (problem) {
      toast(problem, 2000)
      return
    }
    if (countdown.running.value) return
    captcha.value?.open()
  }

  return { countdown, codeLabel: countdown.text, requestSmsCode }
}
