/**
 * A form's submit, the same on every form page: check → lock → request →
 * toast → back. A problem found by `check` is toasted and nothing is sent; a
 * second tap while the request runs does nothing; a refusal was shown by the
 * HTTP client's modal, so only a failure without one (a time-out, no network)
 * is toasted here; the form stays filled in for another try.
 *
 *   const { submit, submitting } = useFormSubmit({
 *     check: () => addressProblem(form),        // '' when all is well
 *     send: () => apiUserAddressAdd({ ...form }),
 *     done: '保存成功',                           // toasted, then back one page
 *   })
 */
import type { Ref } from 'vue'
import { useReentryLock } from './useReentryLock'
import { leavePage } from '@/router/links'
import { requestFailureText } from '@/utils/readers'
import { toast } from '@/utils/toast'
import { createLogger } from '@/utils/log'

const log = createLogger('form-submit')

export interface FormSubmitOptions<R> {
  /** the first problem of the form as the user's text, '' when there is none */
  check?: () => string
  send: () => Promise<R>
  /** toasted after the server's success ('' toasts nothing) */
  done?: string
  /** after success: back one page (default), or the page's own step */
  after?: (reply: R) => unknown
  /** the text of a failure the server did not explain */
  failureText?: string
}

export function useFormSubmit<R>(options: FormSubmitOptions<R>): {
  submit: () => Promise<boolean | undefined>
  submitting: Ref<boolean>
} {
  const { lockFn, isLock } = useReentryLock(async (): Promise<boolean> => {
    const problem = options.check?.() ?? ''
    if (problem) {
      toast(problem, 2000)
      return false
    }
    let reply: R
    try {
      reply = await options.send()
    } catch (e) {
      log.warn('提交失败', e)
      // a refusal rejects with the server's text, which its modal has shown
      if (typeof e !== 'string') toast(requestFailureText(e, options.failureText ?? '提交失败，请稍后重试'), 2000)
      return false
    }
    if (options.done) toast(options.done, 2000)
    if (options.after) await options.after(reply)
    else await leavePage()
    return true
  })
  return { submit: lockFn, submitting: isLock }
}
