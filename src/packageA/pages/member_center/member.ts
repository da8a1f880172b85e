/**
 * The member levels: the reply of "/user/level_info" read once, the card the
 * page opens at (the last level that is the user's, else the first), and the
 * conditions of a level with the user's progress, compared as decimals.
 */
import condition01 from '@/static/images/vip/condition01.svg'
import condition02 from '@/static/images/vip/condition02.svg'
import condition03 from '@/static/images/vip/condition03.svg'
import { compareMoney } from '@/utils/money'
import { amountOf } from '@/utils/mall-records'
import { asFlag, asId, asNumber, asText, isRecord, recordsOf, type Row } from '@/utils/readers'

const rowOf = (v: unknown): Row => (isRecord(v) ? v : {})

export interface MemberLevel {
  id: string
  name: string
  bg: string
  is_discount: boolean
  discount_ratio: string
  /** 0: any one condition reaches the level; otherwise all of them */
  condition: number
  is_default: boolean
  order_one_money: string
  order_one_money_is: boolean
  order_all_money: string
  order_all_money_is: boolean
  order_all_num: string
  order_all_num_is: boolean
  count: { order_one_money: string; order_all_money: string; order_all_num: string }
}

export interface MemberLevelInfo {
  user: { avatar: string; nickname: string; user_level_id: string }
  levels: MemberLevel[]
}

/** A count or an amount as text: the server's decimal, else '0'. */
const figure = (v: unknown) => amountOf(v) || '0'

function levelOf(r: Row): MemberLevel {
  const count = rowOf(r.count)
  return {
    id: asId(r.id),
    name: asText(r.name),
    bg: asText(r.bg),
    is_discount: asFlag(r.is_discount),
    discount_ratio: amountOf(r.discount_ratio),
    condition: asNumber(r.condition, 0),
    is_default: asFlag(r.is_default),
    order_one_money: figure(r.order_one_money),
    order_one_money_is: asFlag(r.order_one_money_is),
    order_all_money: figure(r.order_all_money),
    order_all_money_is: asFlag(r.order_all_money_is),
    order_all_num: figure(r.order_all_num),
    order_all_num_is: asFlag(r.order_all_num_is),
    count: {
      order_one_money: figure(count.order_one_money),
      order_all_money: figure(count.order_all_money),
      order_all_num: figure(count.order_all_num),
    },
  }
}

export function memberLevelInfoOf(reply: unknown): MemberLevelInfo {
  const r = rowOf(reply)
  const user = rowOf(r.user)
  return {
    user: { avatar: asText(user.avatar), nickname: asText(user.nickname), user_level_id: asId(user.user_level_id) },
    levels: recordsOf(r.levels).map(levelOf),
  }
}

/** The card on show at first: the last level that is the user's; the first when none is. */
export function startIndex(info: MemberLevelInfo): number {
  let at = 0
  info.levels.forEach((l, i) => {
    if (l.id && l.id === info.user.user_level_id) at = i
  })
  return at
}

export interface ConditionRow {
  key: string
  icon: string
  label: string
  current: string
  target: string
  done: boolean
}

/** The conditions a level lists: those whose flag is set, all three for the default level. */
export function conditionRows(level: MemberLevel): ConditionRow[] {
  const rows = [
    {
      key: 'one',
      icon: condition01,
      on: level.order_one_money_is,
      label: `单笔消费金额满${level.order_one_money}元`,
      target: level.order_one_money,
      current: level.count.order_one_money,
    },
    {
      key: 'all',
      icon: condition02,
      on: level.order_all_money_is,
      label: `累计消费金额${level.order_all_money}元`,
      target: level.order_all_money,
      current: level.count.order_all_money,
    },
    {
      key: 'num',
      icon: condition03,
      on: level.order_all_num_is,
      label: `累计消费次数${level.order_all_num}次`,
      target: level.order_all_num,
      current: level.count.order_all_num,
    },
  ]
  return rows
    .filter((r) => r.on || level.is_default)
    .map(({ on: _on, ...r }) => ({ ...r, done: compareMoney(r.current, r.target) >= 0 }))
}

export const conditionTitle = (level: MemberLevel) => (level.condition === 0 ? '满足以下任意条件' : '满足以下全部条件')
