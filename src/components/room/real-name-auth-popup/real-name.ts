/** The checks of `real-name-auth-popup`. */

export const NAME_MAX = 20
export const ID_CARD_MAX = 18

/** An ID number as typed, blanks included: 15 digits, 18 digits, or 17 digits and "X"/"x". */
export function isIdCardNumber(text: string): boolean {
  return /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(text)
}

export const RealNameTexts = {
  BAD_ID: '请输入正确的身份证号码',
  VERIFYING: '认证中...',
  DONE: '认证成功',
  REFUSED: '认证失败',
  FAILED: '认证失败，请重试',
} as const
