/**
 * The mall's orders: each with its goods lines (one shop per order), its
 * amounts in fen, its pay id in the wallet and what the buyer may do with it
 * now. Paying the pay id marks the order paid (`orderPaid`, called by the
 * wallet); the replies of the list, the detail and the logistics are drawn
 * from the same record.
 */
import { demoMallGoods } from '../fixtures/mall'
import { DEMO_ORDERS, type DemoOrder } from '../fixtures/orders'
import { addressOf, regionText } from './addresses'
import { imageOf, shopById } from './mall'
import { isClosed, moneyText, remainingSeconds } from './wallet'
import { PayWayName, type PayWay } from '../protocol'
import { timeText } from '../read'
import type { Db } from '../store'

export const OrderStatus = { UNPAID: 0, PAID: 1, SHIPPED: 2, DONE: 3, CLOSED: 4 } as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

const STATUS_TEXT: Record<OrderStatus, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 4: '已关闭' }
const TYPE_TEXT: Record<number, string> = { 0: '普通订单', 10: '秒杀订单', 20: '拼团订单' }

export interface OrderLine {
  /** row id, also the line's id in after-sale calls */
  id: number
  goods_id: number
  goods_sku_id: number
  goods_name: string
  goods_image: string
  goods_sku_value: string[]
  /** unit price paid, in fen */
  price: number
  /** unit price before the activity, in fen */
  original_price: number
  num: number
  /** the line's share of the freight, in fen */
  express: number
  /** 0 none, 1 in progress, 2 done */
  after_sale: 0 | 1 | 2
  /** set once the line has been reviewed */
  commented: boolean
}

export interface MallOrder {
  id: number
  sn: string
  user_id: number
  shop_id: number
  /** 0 ordinary, 10 seckill, 20 group buy */
  type: 0 | 10 | 20
  product_type: 1 | 2
  status: OrderStatus
  lines: OrderLine[]
  /** amounts in fen */
  express: number
  discount: number
  coupon: number
  /** fen taken off by points */
  points_money?: number
  address?: { contact: string; mobile: string; content: string }
  user_remark: string
  pay_id: number
  /** unix seconds */
  created: number
  express_time?: number
  confirm_time?: number
  hx_code: string
  pt_status_text: string
  express_company: string
  express_no: string
  tracking: Array<[string, string]>
  /** paid goods may be refunded whole until they ship */
  refund_all: boolean
}

export interface Orders {
  rows: MallOrder[]
  next_id: number
  next_line_id: number
}

const now = () => Math.floor(Date.now() / 1000)

const DEMO_ADDRESS = {
  contact: '林小北',
  mobile: '13800000001',
  content: '广东省 深圳市 南山区 科技园南区深南大道10000号 3栋1201',
}

function demoOrder(o: DemoOrder, firstLineId: number, start: number): MallOrder {
  const goods = demoMallGoods()
  const lines = o.lines.map((l, i): OrderLine => {
    const g = goods.find((x) => x.skus.some((s) => s.id === l.goods_sku_id))
    const sku = g?.skus.find((s) => s.id === l.goods_sku_id)
    return {
      id: firstLineId + i,
      goods_id: g?.id ?? 0,
      goods_sku_id: l.goods_sku_id,
      goods_name: g?.name ?? '',
      goods_image: g?.image ?? '',
      goods_sku_value: sku ? [...sku.values] : [],
      price: l.price ?? sku?.price ?? 0,
      original_price: sku?.price ?? 0,
      num: l.num,
      express: i === 0 ? o.express_fen : 0,
      after_sale: l.after_sale ?? 0,
      commented: l.commented ?? false,
    }
  })
  const created = start - o.placed_ago_min * 60
  const shipped = o.status === 2 || o.status === 3
  return {
    id: o.id,
    sn: `TV2026${String(o.id).padStart(9, '0')}`,
    user_id: o.user_id,
    shop_id: o.shop_id,
    type: o.type,
    product_type: o.product_type,
    status: o.status,
    lines,
    express: o.express_fen,
    discount: o.discount_fen ?? 0,
    coupon: o.coupon_fen ?? 0,
    address: o.product_type === 2 ? { ...DEMO_ADDRESS } : undefined,
    user_remark: o.user_remark ?? '',
    pay_id: o.pay_id,
    created,
    express_time: shipped ? created + 3600 * 5 : undefined,
    confirm_time: o.status === 3 ? created + 3600 * 72 : undefined,
    hx_code: o.hx_code ?? '',
    pt_status_text: o.pt_status_text ?? '',
    express_company: shipped ? '顺丰速运' : '',
    express_no: o.express_no ?? '',
    tracking: (o.tracking ?? []).map(([t, d]) => [t, d]),
    refund_all: !!o.refund_all,
  }
}

export function seed(): Orders {
  const start = now()
  let lineId = 40001
  const rows = DEMO_ORDERS.map((o) => {
    const order = demoOrder(o, lineId, start)
    lineId += o.lines.length
    return order
  })
  return { rows, next_id: 30001, next_line_id: lineId }
}

/** The goods total of an order, in fen. */
export function goodsTotal(o: MallOrder): number {
  return o.lines.reduce((sum, l) => sum + l.price * l.num, 0)
}

/** The amount due (or paid), in fen. */
export function amountDue(o: MallOrder): number {
  return Math.max(0, goodsTotal(o) + o.express - o.discount - o.coupon - (o.points_money ?? 0))
}

export function orderOf(db: Db, userId: number, id: unknown): MallOrder | undefined {
  const n = Number(id)
  const o = db.orders.rows.find((r) => r.id === n && r.user_id === userId)
  return o && closeIfExpired(db, o)
}

export function ordersOf(db: Db, userId: number): MallOrder[] {
  return db.orders.rows
    .filter((o) => o.user_id === userId)
    .map((o) => closeIfExpired(db, o))
    .sort((a, b) => b.created - a.created || b.id - a.id)
}

export interface NewOrder {
  user_id: number
  shop_id: number
  type: 0 | 10 | 20
  product_type: 1 | 2
  lines: Array<Omit<OrderLine, 'id' | 'after_sale' | 'commented'>>
  express: number
  discount: number
  coupon: number
  points_money?: number
  address_id?: number
  user_remark: string
  pay_id: number
}

/** Records a new unpaid order; the caller has made its pay id. */
export function createOrder(db: Db, n: NewOrder): MallOrder {
  const id = db.orders.next_id++
  const address = n.address_id === undefined ? undefined : addressOf(db, n.user_id, n.address_id)
  const order: MallOrder = {
    id,
    sn: `TV2026${String(id).padStart(9, '0')}`,
    user_id: n.user_id,
    shop_id: n.shop_id,
    type: n.type,
    product_type: n.product_type,
    status: OrderStatus.UNPAID,
    lines: n.lines.map((l) => ({ ...l, id: db.orders.next_line_id++, after_sale: 0, commented: false })),
    express: n.express,
    discount: n.discount,
    coupon: n.coupon,
    points_money: n.points_money ?? 0,
    address: address && {
      contact: address.contact,
      mobile: address.mobile,
      content: `${regionText(address.province_id, address.city_id, address.district_id)} ${address.info}`,
    },
    user_remark: n.user_remark,
    pay_id: n.pay_id,
    created: now(),
    hx_code: '',
    pt_status_text: n.type === 20 ? '拼团中' : '',
    express_company: '',
    express_no: '',
    tracking: [],
    refund_all: n.product_type === 2,
  }
  db.orders.rows.push(order)
  return order
}

/**
 * Called by the wallet once a pay id is paid: its orders (one per shop of a
 * settlement) wait for shipping (a voucher for its use).
 */
export function orderPaid(db: Db, payId: number): void {
  for (const o of db.orders.rows) {
    if (o.pay_id !== payId || o.status !== OrderStatus.UNPAID) continue
    o.status = OrderStatus.PAID
    if (o.product_type === 1 && !o.hx_code) o.hx_code = `HX${o.sn}`
  }
}

/** Seconds left to pay before the server cancels the order; 0 when none. */
export function remainToPay(db: Db, o: MallOrder): number {
  if (o.status !== OrderStatus.UNPAID) return 0
  const pay = db.wallet.orders.get(o.pay_id)
  return pay ? remainingSeconds(pay) : 0
}

/** An unpaid order whose time to pay has run out is closed, as the server's own job would do. */
function closeIfExpired(db: Db, o: MallOrder): MallOrder {
  const pay = db.wallet.orders.get(o.pay_id)
  if (o.status === OrderStatus.UNPAID && pay && isClosed(pay)) o.status = OrderStatus.CLOSED
  return o
}

/** What the buyer may do with the order now. */
export function actionsOf(db: Db, o: MallOrder) {
  const pay = db.wallet.orders.get(o.pay_id)
  // an unpaid order without a count-down stays payable
  const unpaid = o.status === OrderStatus.UNPAID && !!pay && !pay.paid
  const anyAfterSale = o.lines.some((l) => l.after_sale !== 0)
  const shipped = o.product_type === 2 && (o.status === OrderStatus.SHIPPED || o.status === OrderStatus.DONE)
  const flag = (b: boolean) => (b ? 1 : 0)
  return {
    can_cancel: flag(unpaid),
    can_pay: flag(unpaid),
    can_confirm: flag(o.status === OrderStatus.SHIPPED),
    can_comment: flag(o.status === OrderStatus.DONE && o.lines.some((l) => !l.commented)),
    can_see_logistics: flag(shipped),
    can_apply_refund_all: flag(o.status === OrderStatus.PAID && o.refund_all && !anyAfterSale),
    can_apply_refund: flag(o.status === OrderStatus.SHIPPED || o.status === OrderStatus.DONE),
  }
}

function statusText(o: MallOrder): string {
  return o.product_type === 1 && o.status === OrderStatus.PAID ? '待使用' : STATUS_TEXT[o.status]
}

function shopInfo(db: Db, o: MallOrder) {
  const s = shopById(db, o.shop_id)
  return s ? { id: s.id, name: s.name, logo: s.logo, is_self_support: s.is_self_support, star: s.star } : {}
}

/** One goods line as every order reply spells it. */
export function lineRow(db: Db, o: MallOrder, l: OrderLine) {
  return {
    id: l.id,
    order_id: o.id,
    order_goods_id: l.id,
    goods_id: l.goods_id,
    goods_sku_id: l.goods_sku_id,
    goods_name: l.goods_name,
    goods_image: imageOf(db, { image: l.goods_image }),
    goods_sku_value: [...l.goods_sku_value],
    goods_price: moneyText(l.price),
    goods_original_price: moneyText(l.original_price),
    goods_money: moneyText(l.price),
    goods_num: l.num,
    need_pay_money: moneyText(l.price * l.num + l.express),
    express_money: moneyText(l.express),
    after_sale: l.after_sale,
  }
}

/** A row of "/mall.order/lists". */
export function listRow(db: Db, o: MallOrder) {
  const { can_apply_refund: _, ...actions } = actionsOf(db, o)
  return {
    id: o.id,
    sn: o.sn,
    type: o.type,
    status: o.status,
    status_text: statusText(o),
    product_type: o.product_type,
    hx_code: o.status === OrderStatus.PAID ? o.hx_code : '',
    shop_info: shopInfo(db, o),
    goods: o.lines.map((l) => lineRow(db, o, l)),
    total_goods_num: o.lines.reduce((sum, l) => sum + l.num, 0),
    need_pay_money: moneyText(amountDue(o)),
    pay_id: o.pay_id,
    auto_cancel_remain_time: remainToPay(db, o),
    ...actions,
    create_time: timeText(o.created),
  }
}

/** The reply of "/mall.order/detail". */
export function detailRow(db: Db, o: MallOrder) {
  const pay = db.wallet.orders.get(o.pay_id)
  const way = pay?.paid ? (pay.paid_way_name ?? PayWayName[pay.paid_way as PayWay] ?? '') : ''
  return {
    ...listRow(db, o),
    type_text: TYPE_TEXT[o.type] ?? '',
    address_contact: o.address?.contact ?? '',
    address_mobile: o.address?.mobile ?? '',
    address_content: o.address?.content ?? '',
    goods_money: moneyText(goodsTotal(o)),
    express_money: moneyText(o.express),
    discount_money: o.discount ? moneyText(o.discount) : 0,
    coupon_money: o.coupon ? moneyText(o.coupon) : 0,
    user_remark: o.user_remark,
    delivery_type_text: o.product_type === 2 ? '快递发货' : '',
    pay_way_text: way,
    express_confirm_time: o.confirm_time ? timeText(o.confirm_time) : '',
    pt_open: o.type === 20 ? { status_text: o.pt_status_text } : {},
    can_apply_refund: actionsOf(db, o).can_apply_refund,
  }
}

/** The reply of "/mall.order/logistics". */
export function logisticsRow(db: Db, o: MallOrder) {
  return {
    goods: o.lines.map((l) => lineRow(db, o, l)),
    status: o.status,
    status_text: statusText(o),
    express_company_text: o.express_company,
    express_no: o.express_no,
    address_contact: o.address?.contact ?? '',
    address_mobile: o.address?.mobile ?? '',
    address_content: o.address?.content ?? '',
    create_time: timeText(o.created),
    express_time: o.express_time ? timeText(o.express_time) : '',
    express_confirm_time: o.confirm_time ? timeText(o.confirm_time) : '',
    logistics: o.tracking.map(([t, d]) => [t, d]),
  }
}
