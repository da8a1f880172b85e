/**
 * The withdrawal form's rules: its kind, the way kept across reloads of the
 * settings, the amount checks (decimal, never a float), the request built
 * from the form, and the text of a failed application.
 */
import { WithdrawType, type UserWithdrawApply, type UserWithdrawConfig, type WithdrawWay } from '@/types/wallet'
import { compareMoney, isPositiveMoney, moneyOf, subtractMoney } from '@/utils/money'
import { requestFailureText } from '@/utils/readers'

export type WithdrawKind = 'citycoin' | 'balance'

/** "citycoin" is the currency withdrawal, anything else the balance's. */
export function withdrawKindOf(type: string): WithdrawKind {
  return type === 'citycoin' ? 'citycoin' : 'balance'
}

export function emptyConfig(): UserWithdrawConfig {
  return {
    action_text_lists: [],
    min_money: '',
    max_money: '',
    service_ratio: '',
    withdrawable_citycoin: '0.00',
    distribution_money: '',
    user_money: '',
  }
}

export function emptyApply(): UserWithdrawApply {
  return {
    type: WithdrawType.PLATFORM,
    money: '',
    bank_account: '',
    bank_account_name: '',
    bank_name: '',
    bank_sub_name: '',
    wechat_account: '',
    wechat_account_name: '',
    wechat_qr_code: [],
    alipay_account: '',
    alipay_account_name: '',
    alipay_qr_code: [],
    remark: '',
  }
}

/**
 * The tab and way after the settings (re)loaded: the way chosen before while
 * it is still offered, else the first offered, else way 1 without a tab.
 */
export function chosenWay(ways: readonly WithdrawWay[], chosen: number | null): { tab: number; type: number } {
  const kept = chosen === null ? -1 : ways.findIndex((w) => w.value === chosen)
  if (kept >= 0) return { tab: kept, type: chosen! }
  return ways.length ? { tab: 0, type: ways[0].value } : { tab: 0, type: WithdrawType.PLATFORM }
}

/** What the kind may take: the currency's withdrawable amount, or the commission. */
export function withdrawableOf(config: UserWithdrawConfig, kind: WithdrawKind): string {
  return kind === 'citycoin' ? config.withdrawable_citycoin || '0.00' : config.distribution_money
}

/** An amount bound as the user reads it ("1.00" is 1). */
const boundText = (v: string) => moneyOf(v)?.toString() ?? v

/** The first problem of the amount, '' when it may be sent. */
export function amountProblem(money: string, config: UserWithdrawConfig, kind: WithdrawKind): string {
  if (money.trim() === '') return '请输入提现金额'
  if (!isPositiveMoney(money)) return '提现金额必须大于0'
  if (isPositiveMoney(config.min_money) && compareMoney(money, config.min_money) < 0)
    return `最低提现金额${boundText(config.min_money)}元`
  if (isPositiveMoney(config.max_money) && compareMoney(money, config.max_money) > 0)
    return `最高提现金额${boundText(config.max_money)}元`
  if (kind === 'citycoin' && compareMoney(money, config.withdrawable_citycoin) > 0) return '提现金额不能超过可提现余额'
  return ''
}

/**
 * The request of the form: every field, the QR of the chosen way as its first
 * address and the other way's as the empty text. The form keeps its lists.
 */
export function applyRequest(form: UserWithdrawApply): UserWithdrawApply<string> {
  return {
    ...form,
    wechat_qr_code: form.type === WithdrawType.WECHAT ? (form.wechat_qr_code[0] ?? '') : '',
    alipay_qr_code: form.type === WithdrawType.ALIPAY ? (form.alipay_qr_code[0] ?? '') : '',
  }
}

/** A refusal that needs a bound WeChat account first. */
export const NEEDS_WECHAT = '绑定微信'

/** The failure's text: a refusal's own words, else its message, else "申请提现失败". */
export function applyFailureText(e: unknown): string {
  return requestFailureText(e, '申请提现失败')
}

type AccountKey = Exclude<keyof UserWithdrawApply, 'type' | 'money' | 'wechat_qr_code' | 'alipay_qr_code'>

export interface AccountField {
  key: AccountKey
  label: string
  placeholder: string
}

const REMARK: AccountField = { key: 'remark', label: '备注', placeholder: '请输入备注(选填)' }

/** The account form of each way that has one; "备注" is one field shared by the three. */
export const ACCOUNT_FORMS: ReadonlyArray<{
  way: WithdrawType
  fields: AccountField[]
  qr?: { key: 'wechat_qr_code' | 'alipay_qr_code'; label: string }
}> = [
  {
    way: WithdrawType.BANK,
    fields: [
      { key: 'bank_account', label: '银行卡账号', placeholder: '请输入银行卡账号' },
      { key: 'bank_account_name', label: '持卡人姓名', placeholder: '请输入持卡人姓名' },
      { key: 'bank_name', label: '提现银行', placeholder: '请输入提现银行' },
      { key: 'bank_sub_name', label: '银行支行', placeholder: '如：荔湾支行' },
      REMARK,
    ],
  },
  {
    way: WithdrawType.WECHAT,
    fields: [
      { key: 'wechat_account', label: '微信账号', placeholder: '请输入微信账号' },
      { key: 'wechat_account_name', label: '真实姓名', placeholder: '请输入真实姓名' },
      REMARK,
    ],
    qr: { key: 'wechat_qr_code', label: '微信收款码' },
  },
  {
    way: WithdrawType.ALIPAY,
    fields: [
      { key: 'alipay_account', label: '支付宝账号', placeholder: '请输入支付宝账号' },
      { key: 'alipay_account_name', label: '真实姓名', placeholder: '请输入真实姓名' },
      REMARK,
    ],
    qr: { key: 'alipay_qr_code', label: '支付宝收款码' },
  },
]

/** What an application of the kind takes from: the currency, or the balance. */
export function heldOf(config: UserWithdrawConfig, kind: WithdrawKind): string {
  return kind === 'citycoin' ? config.withdrawable_citycoin : config.user_money
}

/**
 * After a time-out: whether the settings read afresh show the amount taken,
 * i.e. the application was filed. Unknown amounts show nothing.
 */
export function amountTaken(before: string, after: string, money: string): boolean {
  if (moneyOf(before) === null || moneyOf(after) === null) return false
  return compareMoney(subtractMoney(before, after), money) === 0
}

export function withdrawUnsureText(): string {
  return '网络超时，暂时无法确认提现申请是否已提交。请在提现记录中核对后再决定是否重新提交。'
}
