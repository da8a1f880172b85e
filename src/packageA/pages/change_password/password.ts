/** The password page's rules: what stops a submit, and the body that is sent. */
import type { UserChangePasswordParams } from '@/api'

export interface PasswordForm {
  old_password: string
  password: string
  password_confirm: string
}

/** The query's `type` that selects the first-password mode. */
export const SET_MODE = 'set'

/**
 * The toast that stops a submit, or '' when the form may be sent. Neither
 * the length nor the make-up of the password is checked here: the server does.
 */
export function passwordProblem(form: PasswordForm, setMode: boolean): string {
  if (!setMode && !form.old_password) return '请输入原来的密码'
  if (!form.password) return '请输入密码'
  if (!form.password_confirm) return '请输入确认密码'
  if (form.password !== form.password_confirm) return '两次输入的密码不一致'
  return ''
}

/** The body of "/user/changePassword": `old_password` only when the user typed one. */
export function passwordBody(form: PasswordForm, setMode: boolean): UserChangePasswordParams {
  const body: UserChangePasswordParams = { password: form.password, password_confirm: form.password_confirm }
  if (!setMode && form.old_password) body.old_password = form.old_password
  return body
}
