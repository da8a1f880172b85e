/**
 * The pay registry: one pay module per pay way, found by the way's member
 * name of `PayWay` (1 → "BALANCE", 2 → "WECHAT"). Modules are registered on
 * the class with `inject` before the instance is made; the instance then
 * carries each module as a property of that name.
 */
import { PayWay } from '@/types/pay'
import type { PayStatus } from '@/utils/request/enums'
import { createLogger } from '@/utils/log'

const log = createLogger('pay')

/** What every module is handed beside its pay configuration (no module reads it). */
export interface PayExtra {
  pay_id: string | number
  pay_way: number
  redirect: string
}

/** A pay module: stateless; `run` resolves a `PayStatus` or rejects with the platform's failure. */
export interface PayModule {
  init(name: string, registry: PayRegistry): void
  run(config: unknown, extra: PayExtra): Promise<PayStatus>
}

export class PayRegistry {
  static readonly modules = new Map<string, PayModule>()

  static inject(name: string, module: PayModule): void {
    if (import.meta.env.MODE !== 'test') log.info(`注册支付方式 ${name}`)
    PayRegistry.modules.set(name, module)
  }

  /** the registered modules, by member name */
  [name: string]: unknown

  constructor() {
    for (const [name, module] of PayRegistry.modules) module.init(name, this)
  }

  /** Runs the module of the pay way; a way without one fails with "can not find pay way N". */
  async payment(payWay: number, config: unknown, extra: PayExtra): Promise<PayStatus> {
    const name: unknown = (PayWay as unknown as Record<number, string | undefined>)[payWay]
    const module =
      typeof name === 'string' && Object.prototype.hasOwnProperty.call(this, name)
        ? (this[name] as PayModule | undefined)
        : undefined
    if (!module || typeof module.run !== 'function') throw new Error(`can not find pay way ${payWay}`)
    return module.run(config, extra)
  }
}
