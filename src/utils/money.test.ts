/*
 * Fixes the rules for money as decimal text: what counts as an amount, how amounts compare, and
 * how results are rounded and printed. Values that are no amount count as 0 in arithmetic and
 * comparison, yet remain distinguishable from a real zero.
 */
import { describe, expect, it } from 'vitest'
import {
  compareMoney,
  isMoney,
  isPositiveMoney,
  isZeroMoney,
  moneyText,
  multiplyMoney,
  subtractMoney,
  sumMoney,
} from './money'

describe('money', () => {
  // Junk is zero but not an amount, so the two columns differ there. Exponential text such as
  // '1e3' is refused, though numbers may print that way.
  it.each<[unknown, boolean, boolean]>([
    // value, zero, an amount at all
    ['0.00', true, true],
    ['0', true, true],
    [0, true, true],
    [' 0.0 ', true, true],
    ['-0.00', true, true],
    ['0.01', false, true],
    ['5', false, true],
    ['', true, false],
    ['面议', true, false],
    [null, true, false],
    [false, true, false],
    [Infinity, true, false],
    ['1e3', true, false],
    [{ toString: () => '5' }, true, false],
  ])('%o: zero %s, an amount %s', (v, zero, amount) => {
    expect(isZeroMoney(v)).toBe(zero)
    expect(isMoney(v)).toBe(amount)
  })

  // In floating point 0.1 + 0.2 is already 0.30000000000000004 before the call, hence above '0.3'.
  // The 20-digit pair differs only in decimals a number could not hold.
  it.each<[unknown, unknown, number]>([
    ['9.90', '10.00', -1],
    ['10', '10.00', 0],
    ['10.01', '10', 1],
    ['99.9', '100', -1],
    [0.1 + 0.2, '0.3', 1],
    ['0.30', '0.3', 0],
    ['', '0.00', 0],
    ['-1', 0, -1],
    ['12345678901234567890.01', '12345678901234567890', 1],
  ])('%o against %o is %i', (a, b, order) => {
    expect(compareMoney(a, b)).toBe(order)
  })

  it('tells an amount above zero from zero, debt and junk', () => {
    expect(['0.01', '5', 3].map(isPositiveMoney)).toEqual([true, true, true])
    expect(['0.00', '-2', '', 'x', null].map(isPositiveMoney)).toEqual([false, false, false, false, false])
  })

  it('sums, subtracts and multiplies in decimals', () => {
    expect(sumMoney(['0.10', '0.20'])).toBe('0.30')
    expect(sumMoney(['9.90', '9.90', '9.90'])).toBe('29.70')
    expect(sumMoney(['1.00', '', '面议', null, 2])).toBe('3.00')
    expect(sumMoney([])).toBe('0.00')
    expect(subtractMoney('10.00', '9.90')).toBe('0.10')
    expect(multiplyMoney('19.99', 3)).toBe('59.97')
    expect(multiplyMoney('19.99', NaN)).toBe('0.00')
  })

  // Halves round away from zero, so '0.005' gives 0.01, while '-0.001' rounds to zero and loses
  // its minus sign.
  it.each<[unknown, number, string]>([
    ['12.5', 2, '12.50'],
    [12, 2, '12.00'],
    ['0.005', 2, '0.01'],
    ['-0.001', 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [1e-7, 2, '0.00'],
    ['88.8', 0, '89'],
    ['abc', 2, ''],
  ])('%o with %i places is %s', (v, places, text) => {
    expect(moneyText(v, places)).toBe(text)
  })
})
