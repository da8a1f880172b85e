/*
 * Runs payments through the shared `payRegistry`, from the pay way's number to the module that
 * handles it, and reads pay ids out of recharge replies. The harness plays the phone's native
 * payment: a test scripts the outcomes, then reads back which requests arrived. Modules sit in a
 * static map on the class, so one injected by a test reaches every instance made until it is
 * removed.
 */
import { describe, expect, it } from 'vitest'
import { quietLogs, shell as shellControl } from '@harness'
import { PAY_CANCEL_TEXT } from '@/shell'
import { PayWay } from '@/types/pay'
import { PayStatus } from '@/utils/request/enums'
import { PayRegistry, payIdOf, payRegistry, type PayModule } from '.'

const extra = { pay_id: 5001, pay_way: 1, redirect: '' }

describe('pay registry', () => {
  it('carries each registered module under its member name', () => {
    expect(Object.keys(payRegistry).sort()).toEqual(['BALANCE', 'WECHAT'])
  })

  it('pays by balance with no further call', async () => {
    await expect(payRegistry.payment(PayWay.BALANCE, { pay_success: 1 }, extra)).resolves.toBe(PayStatus.SUCCESS)
    expect(shellControl.payment.requests()).toEqual([])
  })

  it('hands the WeChat set to the phone and passes a cancel on unchanged', async () => {
    const config = { partnerid: '19', prepayid: 'wx1' }
    // Outcomes are used up in order, one per payment: the first call below succeeds, the second is
    // cancelled.
    shellControl.payment.script({ outcome: 'success' }, { outcome: 'cancel' })
    await expect(payRegistry.payment(PayWay.WECHAT, config, extra)).resolves.toBe(PayStatus.SUCCESS)
    quietLogs()
    await expect(payRegistry.payment(PayWay.WECHAT, config, extra)).rejects.toEqual({ errMsg: PAY_CANCEL_TEXT })
    expect(shellControl.payment.requests().map((r) => [r.provider, r.orderInfo])).toEqual([
      ['wxpay', config],
      ['wxpay', config],
    ])
  })

  it.each([3, 0, 99, Number.NaN])('finds no module for pay way %s', async (way) => {
    await expect(payRegistry.payment(way, {}, extra)).rejects.toThrow(`can not find pay way ${way}`)
  })

  it('gives a new instance every module injected before it', async () => {
    const seen: string[] = []
    const probe: PayModule = {
      init(name, registry) {
        seen.push(name)
        registry[name] = this
      },
      run: async () => PayStatus.PENDING,
    }
    PayRegistry.inject('PROBE', probe)
    try {
      const r = new PayRegistry()
      // `inject` only stores the module; the constructor calls `init`, so the name is seen once.
      expect(seen).toEqual(['PROBE'])
      expect(r.PROBE).toBe(probe)
      // a module is reached through the enum only: "PROBE" is no pay way
      await expect(r.payment(4, {}, extra)).rejects.toThrow('can not find pay way 4')
    } finally {
      // In `finally`, so a failed assertion cannot leave PROBE in the static map.
      PayRegistry.modules.delete('PROBE')
    }
  })
})

describe('pay id of a recharge reply', () => {
  // An empty or non-text id falls through to the next key. Inside `data` only `pay_id` and `id`
  // are read, so 9006 under `order_id` gives ''.
  it.each([
    [{ pay_id: 9001, id: 2, order_id: 3 }, '9001'],
    [{ id: 9002, order_id: 3 }, '9002'],
    [{ order_id: 'CZ3' }, 'CZ3'],
    [{ pay_id: '', data: { pay_id: 9004, id: 5 } }, '9004'],
    [{ data: { id: 9005 } }, '9005'],
    [{ data: { order_id: 9006 } }, ''],
    [{ pay_id: { nested: 1 } }, ''],
    [null, ''],
    ['9007', ''],
  ])('%j → %j', (reply, expected) => {
    expect(payIdOf(reply)).toBe(expected)
  })
})
