/**
 * The shipping timeline of one order, top down: the receiver, completion,
 * the carrier's entries under "运输中", shipping and the order's creation,
 * each node only as far as the order has come.
 */
import receiverIcon from '@/static/images/logistics/order_0.svg?no-inline'
import placedIcon from '@/static/images/logistics/order_1.svg?no-inline'
import shippedIcon from '@/static/images/logistics/order_2.svg?no-inline'
import transitIcon from '@/static/images/logistics/order_3.svg?no-inline'
import doneIcon from '@/static/images/logistics/order_4.svg?no-inline'
import { OrderStatus, type OrderLogistics } from '@/types/mall'

export interface TimelineNode {
  key: string
  /** null: the timeline's plain dot (a carrier's entry) */
  icon: string | null
  title: string
  description: string
  time: string
}

/** Shipped, completed, or closed after it had shipped: a closed order that never left has no shipped node. */
export function hasShipped(r: OrderLogistics): boolean {
  if (r.status === OrderStatus.SHIPPED || r.status === OrderStatus.DONE) return true
  return r.status === OrderStatus.CLOSED && r.express_time !== ''
}

export function timelineNodes(r: OrderLogistics): TimelineNode[] {
  const nodes: TimelineNode[] = [
    {
      key: 'receiver',
      icon: receiverIcon,
      title: [r.address_contact, r.address_mobile].filter(Boolean).join(' '),
      description: r.address_content,
      time: '',
    },
  ]
  if (r.status === OrderStatus.DONE)
    nodes.push({
      key: 'done',
      icon: doneIcon,
      title: '交易完成',
      description: '订单交易完成',
      time: r.express_confirm_time,
    })
  if (r.logistics.length) {
    nodes.push({ key: 'transit', icon: transitIcon, title: '运输中', description: '', time: '' })
    r.logistics.forEach(([time, text], i) =>
      nodes.push({ key: `entry-${i}`, icon: null, title: '', description: text, time }),
    )
  }
  if (hasShipped(r))
    nodes.push({ key: 'shipped', icon: shippedIcon, title: '已发货', description: '商品已出库', time: r.express_time })
  nodes.push({ key: 'placed', icon: placedIcon, title: '已下单', description: '订单提交成功', time: r.create_time })
  return nodes
}
