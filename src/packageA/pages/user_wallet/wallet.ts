/**
 * The wallet's readings: the summary kept across replies, the shown currency
 * and points, and the record entries of each pager page with their links.
 */
import type { Route } from '@/router/pages'
import type { LinkQuery } from '@/router/links'
import { AccountChangeObject, AccountChangeType, type UserChargeConfig } from '@/types/wallet'
import { asText, isRecord } from '@/utils/readers'

export const YOUTH_MODE_TEXT = '青少年模式下无法进行此操作'

/** Pager pages: 0 balance (no tab), 1 currency, 2 points. */
export const WALLET_TABS = [
  { page: 1, title: '同城币' },
  { page: 2, title: '积分' },
] as const
export const START_PAGE = 1

export function emptySummary(): UserChargeConfig {
  return { user_money: '', all: '', distribution_money: '', recharge_open: 0, recharge_min_money: 0 }
}

/** Every field of the reply copied over the summary (a reply that is no record changes nothing). */
export function mergeSummary(summary: UserChargeConfig, reply: unknown): UserChargeConfig {
  return isRecord(reply) ? { ...summary, ...reply } : summary
}

/** A shown value: the server's text or number as it comes, the fallback when empty or unreadable. */
export const shownValue = (v: unknown, fallback: string): string => asText(v, fallback).trim() || fallback

/** What the user record of the store shows before the summary comes: its currency and points, when it has them. */
export function fromUserRecord(user: unknown): { currency?: string; points?: string } {
  if (!isRecord(user)) return {}
  const out: { currency?: string; points?: string } = {}
  if ('citycoin_balance' in user && asText(user.citycoin_balance)) out.currency = asText(user.citycoin_balance)
  if ('user_integral' in user && asText(user.user_integral)) out.points = asText(user.user_integral)
  return out
}

/** The summary's currency ("0" when empty) and points ("0.00" when empty). */
export function fromSummary(s: UserChargeConfig): { currency: string; points: string } {
  return { currency: shownValue(s.citycoin_balance, '0'), points: shownValue(s.user_integral, '0.00') }
}

export interface WalletEntry {
  key: string
  label: string
  route: Route
  query?: LinkQuery
  /** refused in youth mode */
  guarded: boolean
  /** not drawn on iOS */
  hiddenOnIos?: boolean
  /** the kit's icon name */
  icon: string
}

const logRoute = 'packageA/pages/balance_detail/balance_detail' as const
const chargeRecordRoute = 'packageA/pages/user_charge_record/user_charge_record' as const
const withdrawRecord: WalletEntry = {
  key: 'withdraw-record',
  label: '提现记录',
  route: 'packageA/pages/withdraw_record/withdraw_record',
  guarded: true,
  hiddenOnIos: true,
  icon: 'cash-back-record-o',
}

/** The buttons of the balance (0) and currency (1) pages. */
export function walletButtons(page: 0 | 1): WalletEntry[] {
  const type = page === 0 ? 'balance' : 'citycoin'
  return [
    {
      key: 'charge',
      label: '充值',
      route: 'packageA/pages/user_charge/user_charge',
      query: { type },
      guarded: true,
      icon: '',
    },
    {
      key: 'withdraw',
      label: '提现',
      route: 'packageA/pages/withdraw_deposit/withdraw_deposit',
      query: { type },
      guarded: true,
      hiddenOnIos: true,
      icon: '',
    },
  ]
}

/** The record entries of the balance (0) and currency (1) pages. */
export function walletRecords(page: 0 | 1): WalletEntry[] {
  const balance = page === 0
  return [
    {
      key: 'account-log',
      label: '账户明细',
      route: logRoute,
      query: { type: 1, change_object: balance ? AccountChangeObject.BALANCE : AccountChangeObject.CITYCOIN },
      guarded: false,
      icon: 'balance-list-o',
    },
    {
      key: 'commission-log',
      label: '佣金明细',
      route: logRoute,
      query: balance
        ? { type: 2, change_object: AccountChangeObject.COMMISSION }
        : { type: 2, change_type: AccountChangeType.COMMISSION_TO_CITYCOIN },
      guarded: false,
      icon: 'gold-coin-o',
    },
    {
      key: 'charge-record',
      label: '充值记录',
      route: chargeRecordRoute,
      query: {
        change_type: balance ? AccountChangeType.BALANCE_RECHARGE : AccountChangeType.CITYCOIN_RECHARGE,
      },
      guarded: true,
      icon: 'records-o',
    },
    withdrawRecord,
  ]
}

export const POINTS_ENTRY: WalletEntry = {
  key: 'points-log',
  label: '积分获得记录',
  route: logRoute,
  query: { type: 1, change_object: AccountChangeObject.POINTS },
  guarded: false,
  icon: '',
}

/** The notice card's guide line of the balance (0) and currency (1) pages: before, the highlighted name, after. */
export function noticeGuide(page: 0 | 1): [string, string, string] {
  return page === 0
    ? ['请在微信内搜索并搜索小程序', '“Brellow同城信息”', '，进入“我的钱包”页面完成收益结算。']
    : ['请在微信内搜索并关注公众号 ', '“Brellow同城信息”', '，进入菜单栏“收益提现”完成绑卡与提现操作。']
}
