/**
 * Withdrawal applications: what the user asked to be paid out, by which way
 * and to which account, and where the review and the payout stand.
 */
import type { Db } from '../store'
import { accountOf } from './wallet'

export const WithdrawWay = { PLATFORM: 1, BANK: 3, WECHAT: 4, ALIPAY: 5 } as const
/**
 * Taken from WithdrawWay itself, so a way added there is listed here without a second edit.
 */
export const WAYS = Object.values(WithdrawWay)

export const WAY_TEXT: Record<number, string> = { 1: '平台账户', 3: '银行卡', 4: '微信零钱', 5: '支付宝' }
export const STATUS_TEXT: Record<number, string> = {
  0: '待审核',
  1: '提现中',
  2: '提现成功',
  3: '提现失败',
  4: '已转账',
}

/** What a payout fee is, in percent, on every way but the server's own. */
export const SERVICE_RATIO = 5
/**
 * Amounts are whole fen, 100 to the yuan, so the two limits are 1 yuan and 5000 yuan.
 * addWithdrawal does not compare against them; its caller has to.
 */
export const MIN_FEN = 100
export const MAX_FEN = 500000

export interface TransferConfirm {
  mch_id: string
  app_id: string
  package_info: string
  open_id: string
}

export interface Withdrawal {
  id: number
  user_id: number
  sn: string
  /** 'money': the balance; 'citycoin': the currency */
  from: 'money' | 'citycoin'
  type: number
  /** fen */
  amount: number
  fee: number
  status: number
  audit_content: string
  /** unix seconds */
  created: number
  accounts: Record<string, string>
  /**
   * Null by default; among the seeded rows only the WeChat ones at status 1 carry one.
   */
  transfer_confirm: TransferConfirm | null
  /** a path of the fake back end's own pictures, '' when none */
  transfer_voucher: string
  transfer_remark: string
}

export interface Withdrawals {
  rows: Withdrawal[]
  /**
   * Must stay above every id in rows, since addWithdrawal hands it out without looking for a
   * duplicate.
   */
  next_id: number
}

export const ACCOUNT_FIELDS = [
  'bank_account',
  'bank_account_name',
  'bank_name',
  'bank_sub_name',
  'wechat_account',
  'wechat_account_name',
  'wechat_qr_code',
  'alipay_account',
  'alipay_account_name',
  'alipay_qr_code',
  'remark',
] as const

const QR = '/fixtures/picks/pick-3.png'
const VOUCHER = '/fixtures/picks/pick-5.png'

/**
 * Fills a row with defaults and then lays `more` over them, so a field given there wins even over
 * a computed one such as the fee. The fee is rounded to a whole fen: 5000 fen by bank gives 250,
 * 110 fen gives 5.5 and so 6, and the platform way is free. Id 5101 becomes the sn TX202500005101.
 */
function demo(
  id: number,
  agoMin: number,
  type: number,
  fen: number,
  status: number,
  more: Partial<Withdrawal> = {},
): Withdrawal {
  // Ages count back from the moment of the call, in seconds: 1440 minutes is 86400 seconds ago.
  const created = Math.floor(Date.now() / 1000) - agoMin * 60
  return {
    id,
    user_id: 10001,
    sn: `TX2025${String(id).padStart(8, '0')}`,
    from: 'money',
    type,
    amount: fen,
    fee: type === WithdrawWay.PLATFORM ? 0 : Math.round((fen * SERVICE_RATIO) / 100),
    status,
    audit_content: '',
    created,
    accounts: {},
    transfer_confirm: null,
    transfer_voucher: '',
    transfer_remark: '',
    ...more,
  }
}

/**
 * Rows 5102 and 5103 hold this very object, as do rows of later seeds, so changing one row's
 * accounts in place would change them all.
 */
const wechat = { wechat_account: 'xiaolin_sz', wechat_account_name: '林小', wechat_qr_code: QR, remark: '' }
const confirmOf = (openId: string): TransferConfirm => ({
  mch_id: '1900000109',
  app_id: 'wxd930ea5d5a258f4f',
  package_info: 'ABBQO+oYAAABAAAAAAAYQ1Sv+wb1wVTs4pIACa2fWK4',
  open_id: openId,
})

/**
 * Between them the rows show every status from 0 to 4 and every way. All belong to user 10001
 * except the last, which gives the per-user lookups a row to leave out.
 */
export function seed(): Withdrawals {
  const rows = [
    demo(5101, 30, WithdrawWay.BANK, 5000, 0, {
      accounts: {
        bank_account: '6222020200112233445',
        bank_account_name: '林小',
        bank_name: '招商银行',
        bank_sub_name: '南山支行',
        remark: '',
      },
    }),
    demo(5102, 90, WithdrawWay.WECHAT, 12000, 1, {
      accounts: wechat,
      transfer_confirm: confirmOf('oUpF8uMuAJO_M2pxb1Q9zNjWeS6o'),
    }),
    demo(5103, 150, WithdrawWay.WECHAT, 3000, 1, { accounts: wechat, transfer_confirm: confirmOf('') }),
    demo(5104, 60 * 24, WithdrawWay.ALIPAY, 8800, 2, {
      accounts: { alipay_account: '13800000001', alipay_account_name: '林小', alipay_qr_code: QR, remark: '月底提现' },
    }),
    demo(5105, 60 * 48, WithdrawWay.BANK, 2000, 3, {
      audit_content: '银行卡信息有误，请核对后重新申请',
      accounts: {
        bank_account: '6222',
        bank_account_name: '林小',
        bank_name: '招商银行',
        bank_sub_name: '',
        remark: '',
      },
      transfer_remark: '',
    }),
    demo(5106, 60 * 72, WithdrawWay.PLATFORM, 10000, 4, {
      transfer_voucher: VOUCHER,
      transfer_remark: '已转入平台账户',
    }),
    demo(5201, 60, WithdrawWay.PLATFORM, 1000, 0, { user_id: 10002 }),
  ]
  // Above the highest seeded id, 5201, so new applications cannot collide with the samples.
  return { rows, next_id: 5301 }
}

/** What a withdrawal of that kind may take of the user, in fen. */
export function availableFen(db: Db, userId: number, from: Withdrawal['from']): number {
  const a = accountOf(db, userId)
  // One coin counts as 100 fen. Rounding removes floating-point residue: 19.99 * 100 comes out
  // just under 1999.
  return from === 'money' ? a.money : Math.round(a.coins * 100)
}

/**
 * Debits the account and files the application at status 0. The amount is taken as given, so the
 * caller must first hold it against availableFen. The fee is only recorded on the row; the account
 * loses exactly `fen`.
 */
export function addWithdrawal(
  db: Db,
  userId: number,
  from: Withdrawal['from'],
  type: number,
  fen: number,
  accounts: Record<string, string>,
): Withdrawal {
  const a = accountOf(db, userId)
  // Coins are debited in hundredths and rounded before dividing back: 12.5 coins less 250 fen is
  // 1250 - 250 = 1000, stored as 10.
  if (from === 'money') a.money -= fen
  else a.coins = Math.round(a.coins * 100 - fen) / 100
  const id = db.withdrawals.next_id++
  const row: Withdrawal = {
    ...demo(id, 0, type, fen, 0, { user_id: userId, from, accounts }),
  }
  // The stored row and the returned one are the same object, so a later change by the caller
  // changes the store.
  db.withdrawals.rows.push(row)
  return row
}

/** The user's applications, newest first. */
export function withdrawalsOf(db: Db, userId: number): Withdrawal[] {
  // filter makes a new array, so sorting leaves the stored order alone. `created` has whole
  // seconds only; the higher id decides between applications of the same second.
  return db.withdrawals.rows.filter((r) => r.user_id === userId).sort((x, y) => y.created - x.created || y.id - x.id)
}

export function withdrawalOf(db: Db, userId: number, id: unknown): Withdrawal | undefined {
  // Ids are compared as text, so 5101 and "5101" both match. Another user's id gives undefined,
  // just like an unknown one.
  return db.withdrawals.rows.find((r) => r.user_id === userId && String(r.id) === String(id))
}
