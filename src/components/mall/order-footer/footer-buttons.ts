/**
 * Which buttons an order's action row shows, in their order, from the flags
 * the server sends. A whole-order after-sale stands in the place of the
 * cancel: a paid order is refunded through the after-sale, not cancelled.
 */
import type { OrderListItem } from '@/types/mall'
import { OrderStatus } from '@/types/mall'

export type FooterAction = 'cancel' | 'evaluate' | 'logistics' | 'pay' | 'afterSale' | 'confirm'

export interface FooterButton {
  action: FooterAction
  text: string
  /** fill: the theme colour; theme: outlined in it; plain: outlined grey */
  look: 'fill' | 'theme' | 'plain'
}

type Flag = number | boolean | undefined
export type FooterFlags = Partial<Record<FooterAction, Flag>>

const BUTTONS: FooterButton[] = [
  { action: 'cancel', text: '取消订单', look: 'plain' },
  { action: 'evaluate', text: '去评价', look: 'plain' },
  { action: 'logistics', text: '查看物流', look: 'plain' },
  { action: 'pay', text: '去支付', look: 'fill' },
  { action: 'afterSale', text: '申请售后', look: 'plain' },
  { action: 'confirm', text: '确认收货', look: 'theme' },
]

const on = (f: Flag) => f === true || (typeof f === 'number' && f !== 0)

export function footerButtons(flags: FooterFlags): FooterButton[] {
  return BUTTONS.filter((b) => on(flags[b.action]) && !(b.action === 'cancel' && on(flags.afterSale)))
}

/** The whole-order after-sale is offered only while the order is paid and not shipped. */
export function orderAfterSale(order: Pick<OrderListItem, 'can_apply_refund_all' | 'status'>): 0 | 1 {
  return order.can_apply_refund_all && order.status === OrderStatus.PAID ? 1 : 0
}
