import { httpClient } from '@/utils/request/http'
import type { Id, Open } from '@/types/common'
import type { PayStatusReply } from '@/types/pay'
import type { PaySource } from '@/utils/request/enums'

/** The raw reply of "/mall.pay/pay_way"; `normalisePayWayInfo` makes a `PayWayInfo` of it. */
export interface PayWayReply extends Open {
  user_money?: unknown
  total?: unknown
  pay_way?: unknown
}

/** The pay configuration, in `result` or the reply itself. */
export interface PayCreateReply extends Open {
  result?: Open
}

/** Amount and pay ways of a pay id; kept out of the pending-request registry, so a cancel-all spares it. */
export function apiPayPayWay(data: { pay_id: Id }) {
  return httpClient.post<PayWayReply | null>({ url: '/mall.pay/pay_way', data }, { ignoreCancel: true })
}

/** Creates the payment with the given login token (what `readLoginToken` returns). */
export function apiPayCreate(data: { pay_id: Id; pay_way: number; redirect: string }, token: string | null) {
  return httpClient.post<PayCreateReply | null>({
    url: '/mall.pay/create',
    data,
    header: token ? { token } : {},
  })
}

/** Whether the pay id is paid; the result page sends its `from`. */
export function apiPayStatus(data: { pay_id: Id; from?: PaySource | '' }) {
  return httpClient.get<PayStatusReply | null>({ url: '/mall.pay/status', data })
}
