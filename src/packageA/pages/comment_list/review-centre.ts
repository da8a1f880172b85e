/** The review centre's tab labels, from the counts of a list reply's `extend`. */
export interface CentreCounts {
  /** goods lines still to review */
  comment_no: number
  /** goods lines reviewed */
  comment_has: number
}

export const CENTRE_COUNT_KEYS = ['comment_no', 'comment_has'] as const

export function centreLabels(counts: CentreCounts): [string, string] {
  return [`待评价(${counts.comment_no})`, `已评价(${counts.comment_has})`]
}
