/**
 * Small shapes every record and API wrapper shares. Unknown server fields
 * stay open (`Open`): readers in utils/readers pick what they need.
 */
export type Id = number | string

export interface Open {
  [key: string]: unknown
}

/** A list found in `lists`, as a bare array, or in `data` (callers try them in that order). */
export type ListReply<T> = T[] | ({ lists?: T[]; data?: T[]; count?: number } & Open)

export interface PageQuery extends Open {
  page_no?: number
  page_size?: number
}

/** A pay id as the recharge calls return it. */
export interface PayIdReply extends Open {
  pay_id?: Id
  id?: Id
  order_id?: Id
  data?: { pay_id?: Id; id?: Id; order_id?: Id } & Open
}

export type HeaderMap = Record<string, string>
