/**
 * Payment helpers: the one pay registry of the app, with the balance and
 * WeChat Pay modules registered, and the pay id of a recharge reply.
 *
 *   await payRegistry.payment(PayWay.WECHAT, config, { pay_id, pay_way, redirect })
 */
import { BalancePay, WechatPay } from './modules'
import { PayRegistry } from './registry'

export { PayRegistry, type PayExtra, type PayModule } from './registry'
export { BalancePay, WechatPay } from './modules'
export { payIdOf } from './pay-id'

PayRegistry.inject('BALANCE', BalancePay)
PayRegistry.inject('WECHAT', WechatPay)

/** The app's pay registry, made once the modules are registered. */
export const payRegistry = new PayRegistry()
