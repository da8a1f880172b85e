/** The two pay modules: the balance (paid by the create call itself) and WeChat Pay on the phone. */
import { requestPayment } from '@/shell'
import { PayStatus } from '@/utils/request/enums'
import type { PayModule, PayRegistry } from './registry'
import { createLogger } from '@/utils/log'

const log = createLogger('pay')

function storeOn(this: PayModule, name: string, registry: PayRegistry) {
  registry[name] = this
}

/** The balance: "/mall.pay/create" has already taken the money. */
export const BalancePay: PayModule = {
  init: storeOn,
  async run() {
    return PayStatus.SUCCESS
  },
}

/** WeChat Pay: the server's order information goes to the phone's native payment. */
export const WechatPay: PayModule = {
  init: storeOn,
  async run(config) {
    try {
      await requestPayment({ provider: 'wxpay', orderInfo: config })
      return PayStatus.SUCCESS
    } catch (e) {
      // the platform's failure object: its errMsg is what the user is shown
      log.error('微信支付失败', e)
      throw e
    }
  },
}
