/** The forgotten-password form and what stops its submit. */
import type { UserResetPasswordParams } from '@/api'

/** The form of the page and the body of "/user/resetPassword". */
export type ResetPasswordForm = UserResetPasswordParams

export const emptyResetForm = (): ResetPasswordForm => ({ mobile: '', code: '', password: '', password_confirm: '' })

/**
 * The toast that stops a reset, or '' when it may be sent. The code, the
 * number's form and the password's length are the server's to judge.
 */
export function resetProblem(form: ResetPasswordForm): string {
  if (!form.mobile) return '请输入手机号码'
  if (!form.password) return '请输入密码'
  if (!form.password_confirm) return '请输入确认密码'
  if (form.password !== form.password_confirm) return '两次输入的密码不一致'
  return ''
}
