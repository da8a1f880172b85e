/**
 * The distribution scheme: the demo distributor's fans and the orders they
 * placed with the distributor's estimated income, the applications of users
 * who asked to become distributors, and the agreement text.
 */
export interface Fan {
  /**
   * In the seed, second-level fans carry the top distributor's id here too, not that of the fan
   * they are bound to, so `level` alone tells the two apart.
   */
  distributor_id: number
  /** 'next_one': bound to the distributor; 'next_two': bound to one of those */
  level: 'next_one' | 'next_two'
  avatar: string
  nickname: string
  sn: string
  /**
   * May be empty: the seed leaves it blank for every fourth fan.
   */
  mobile: string
  /** unix seconds */
  bound: number
  next_nums: number
  total_order_num: number
  /** fen */
  total_order_money: number
}

export interface DistributionOrder {
  distributor_id: number
  order_sn: string
  /** 0 waiting for commission, 1 settled, 2 void */
  status: number
  goods_image: string
  goods_name: string
  goods_sku_value: string[]
  goods_price: string
  goods_num: number
  /**
   * Decimal text in yuan, as are `goods_price` and `money`, unlike the fan's `total_order_money`,
   * which is a number in fen.
   */
  pay_money: string
  money: string
  avatar: string
  nickname: string
  created: number
}

export interface DistributionApply {
  /**
   * In the seed, 0 comes with an empty `audit_content` and 2 with a text asking for more
   * information.
   */
  audit_status: number
  audit_content: string
  real_name: string
  mobile: string
  region: string[]
  reason: string
}

export interface Distribution {
  fans: Fan[]
  orders: DistributionOrder[]
  /** by user id */
  applies: Map<number, DistributionApply>
  agreement: string
}

const NAMES = ['阿杰', '小雨', '木子', '晴天', '大鹏', '豆豆', '一一', '北北', '南风', '糖糖', '小七', '阿宁']
const GOODS = [
  { name: '手冲咖啡豆 250g', image: '/fixtures/picks/pick-2.png', price: '68.00', sku: ['中度烘焙'] },
  { name: '骑行头盔', image: '/fixtures/picks/pick-4.png', price: '199.00', sku: ['M 码', '黑色'] },
  { name: '南山荔枝 2.5kg', image: '/fixtures/picks/pick-6.png', price: '88.00', sku: [] },
]

export function seed(): Distribution {
  // One clock reading in seconds dates both lists, so fans step back a day per row and orders five
  // hours, newest first.
  const start = Math.floor(Date.now() / 1000)
  // Rows 0 to 14 are first level and 15 to 22 second level. The twelve names repeat, and the row
  // number appended keeps nicknames distinct.
  const fans: Fan[] = Array.from({ length: 23 }, (_, i) => ({
    distributor_id: 10001,
    level: i < 15 ? 'next_one' : 'next_two',
    avatar: `/fixtures/feed/avatar-${(i % 6) + 1}.webp`,
    nickname: `${NAMES[i % NAMES.length]}${i + 1}`,
    sn: String(20001 + i),
    mobile: i % 4 === 3 ? '' : `1390000${String(1000 + i)}`,
    bound: start - (i + 1) * 86400,
    next_nums: (i * 7) % 5,
    total_order_num: (i * 3) % 8,
    total_order_money: ((i * 3) % 8) * 4650,
  }))
  // Each order borrows the avatar and nickname of the fan at the same index, so there must be at
  // least as many fans as orders.
  const orders: DistributionOrder[] = Array.from({ length: 14 }, (_, i) => {
    const g = GOODS[i % GOODS.length]
    const num = (i % 3) + 1
    // For i = 1 this is 199.00 × 2 = 398, written as "398.00", with a tenth of it, "39.80", as the
    // income.
    const pay = Number(g.price) * num
    return {
      distributor_id: 10001,
      order_sn: `DO2025${String(60001 + i)}`,
      status: i % 3,
      goods_image: g.image,
      goods_name: g.name,
      goods_sku_value: g.sku,
      goods_price: g.price,
      goods_num: num,
      pay_money: pay.toFixed(2),
      money: (pay * 0.1).toFixed(2),
      avatar: fans[i].avatar,
      nickname: fans[i].nickname,
      created: start - i * 3600 * 5,
    }
  })
  return {
    fans,
    orders,
    applies: new Map([
      [
        10002,
        {
          audit_status: 0,
          audit_content: '',
          real_name: '陈雅',
          mobile: '13800000002',
          region: ['广东省', '深圳市', '福田区'],
          reason: '常在社区分享好物',
        },
      ],
      [
        10003,
        {
          audit_status: 2,
          audit_content: '资料不完整，请补充身份信息',
          real_name: '周可',
          mobile: '13800000003',
          region: ['广东省', '广州市'],
          reason: '想推广本地美食',
        },
      ],
    ]),
    agreement:
      '分销推广协议\n1. 推广须遵守平台规则，不得虚假宣传。\n2. 佣金以订单完成后结算为准。\n<b>标签按原样显示</b>',
  }
}
