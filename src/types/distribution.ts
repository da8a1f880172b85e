/** The distribution scheme as its pages read it. */

/** The caller's distributor record. */
export interface MyDistribution {
  avatar: string
  nickname: string
  is_distribution: boolean
  /** the distributor's level name */
  level_name: string
  /** the bound inviter's nickname; '' when none is bound */
  parent_nickname: string
  has_parent: boolean
  distribution_code: string
  /** '' until the server told */
  next_num: string
  order_num: string
}

/** A distributor application. */
export interface DistributionApply {
  /** 0 waiting, 2 rejected; NaN when the server sent none */
  audit_status: number
  audit_content: string
  real_name: string
  mobile: string
  region: string[]
  reason: string
}

export interface DistributionOrder {
  key: string
  order_sn: string
  status_text: string
  goods_image: string
  goods_name: string
  /** the first entry of the goods' option values */
  goods_sku: string
  goods_price: string
  goods_num: string
  pay_money: string
  money: string
  avatar: string
  nickname: string
  create_time: string
}

export interface DistributionFan {
  key: string
  avatar: string
  nickname: string
  sn: string
  mobile: string
  distribution_bind_time: string
  next_nums: string
  total_order_num: string
  total_order_money: string
}
