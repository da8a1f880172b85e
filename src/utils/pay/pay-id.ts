import { asId, isRecord } from '@/utils/readers'

/**
 * The pay id of a reply that created a recharge: the first non-empty of its
 * `pay_id`, `id` and `order_id`, then of `pay_id` and `id` inside its `data`;
 * '' when there is none.
 */
export function payIdOf(reply: unknown): string {
  if (!isRecord(reply)) return ''
  for (const key of ['pay_id', 'id', 'order_id']) {
    const id = asId(reply[key])
    if (id) return id
  }
  const data = reply.data
  if (!isRecord(data)) return ''
  return asId(data.pay_id) || asId(data.id)
}
