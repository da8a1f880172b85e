/**
 * The account log's readings: the page's query (title, account, change
 * type), the request of a page of one tab, and what a row shows.
 */
import type { RawQuery } from '@/shell'
import { readQuery } from '@/router/query'
import type { AccountLogQueryParams } from '@/api/mall'
import { AccountChangeObject } from '@/types/wallet'
import { asNumber, asText } from '@/utils/readers'

export const LOG_PAGE_SIZE = 20

/** The tabs and the `account_status` each asks for ('' is every row). */
export const LOG_TABS = [
  { name: '全部', status: '' },
  { name: '收入', status: 1 },
  { name: '支出', status: 2 },
] as const

export interface LogQuery {
  title: string
  changeObject?: number
  /** passed on as it came */
  changeType?: string
}

/**
 * `type` 2 is the commission log (account 3 unless `change_object` says
 * otherwise), anything else the account log (account 0 unless it says).
 */
export function logQueryOf(query: RawQuery): LogQuery {
  const q = readQuery(query)
  const type = q.text('type')
  const commission = type === '2'
  const objectText = q.text('change_object').trim()
  const object = asNumber(objectText, NaN)
  const changeType = q.text('change_type')
  return {
    title: commission ? '佣金明细' : '账户明细',
    changeObject:
      objectText && Number.isFinite(object)
        ? object
        : commission
          ? AccountChangeObject.CITYCOIN
          : AccountChangeObject.BALANCE,
    ...(changeType ? { changeType } : {}),
  }
}

/** The request of one page of a tab. */
export function logRequest(paging: Record<string, number>, tab: number, q: LogQuery): AccountLogQueryParams {
  return {
    ...paging,
    account_status: LOG_TABS[tab]?.status ?? '',
    ...(q.changeObject !== undefined ? { change_object: q.changeObject } : {}),
    ...(q.changeType !== undefined ? { change_type: q.changeType } : {}),
  }
}

export interface LogRowView {
  key: string
  label: string
  amount: string
  income: boolean
  time: string
}

/** A row as shown: the server's label as it comes ("余额充值" when empty), a signed amount, the time. */
export function logRowOf(row: Record<string, unknown>, index: number): LogRowView {
  const income = asNumber(row.account_status, 0) === 1
  return {
    key: asText(row.id) || `row-${index}`,
    label: asText(row.change_type_text).trim() || '余额充值',
    amount: `${income ? '+' : '-'}${asText(row.change_amount, '0')}`,
    income,
    time: asText(row.create_time),
  }
}
