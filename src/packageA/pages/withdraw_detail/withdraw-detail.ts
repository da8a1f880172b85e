/** The withdrawal detail's readings: the status block, the account rows of the way, the voucher. */
import { WithdrawStatus, WithdrawType, type UserWithdrawDetail } from '@/types/wallet'

export type StatusIcon = 'wait' | 'done' | 'fail'

/** The status block's icon, or null when the status has none (4 and unknown codes). */
export function statusIconOf(status: number): StatusIcon | null {
  if (status === WithdrawStatus.WAITING || status === WithdrawStatus.PAYING) return 'wait'
  if (status === WithdrawStatus.PAID) return 'done'
  if (status === WithdrawStatus.FAILED) return 'fail'
  return null
}

export function showsVoucher(status: number): boolean {
  return status === WithdrawStatus.FAILED || status === WithdrawStatus.SETTLED
}

export interface DetailRow {
  label: string
  value?: string
  picture?: string
}

/** The rows of the way's account, "备注说明" last. */
export function accountRowsOf(d: UserWithdrawDetail): DetailRow[] {
  const remark = { label: '备注说明', value: d.remark }
  if (d.type === WithdrawType.BANK)
    return [
      { label: '银行卡账号', value: d.bank_account },
      { label: '持卡人姓名', value: d.bank_account_name },
      { label: '提现银行', value: d.bank_name },
      { label: '银行支行', value: d.bank_sub_name },
      remark,
    ]
  if (d.type === WithdrawType.ALIPAY)
    return [
      { label: '支付宝账号', value: d.alipay_account },
      { label: '真实姓名', value: d.alipay_account_name },
      { label: '支付宝收款码', picture: d.alipay_qr_code },
      remark,
    ]
  if (d.type === WithdrawType.WECHAT)
    return [
      { label: '微信账号', value: d.wechat_account },
      { label: '真实姓名', value: d.wechat_account_name },
      { label: '微信收款码', picture: d.wechat_qr_code },
      remark,
    ]
  return []
}

/** The WeChat payout failed: where the user may still accept it. */
export const CONFIRM_FAILED_TEXT = '确认收款失败，请打开微信在"微信支付"服务通知中确认收款'
