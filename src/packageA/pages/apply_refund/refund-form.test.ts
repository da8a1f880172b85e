/*
 * Checks two helpers of the refund form: amounts are cut, not rounded, to two decimals (7.899
 * gives 7.89), and reasons are ordered by code.
 */
import { describe, expect, it } from 'vitest'
import { cleanAmount, sortedReasons } from './refund-form'

describe('the amount field', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['a5b', '5'],
    ['.5', '5'],
    ['7.899', '7.89'],
    ['7.8', '7.8'],
    ['10.', '10.'],
    [' 3.10 ', '3.10'],
    ['abc', ''],
    ['   ', null],
    ['', null],
  ])('%j is cleaned to %j', (typed, cleaned) => {
    expect(cleanAmount(typed)).toBe(cleaned)
  })
})

describe('the reasons', () => {
  it('lists whole-number codes first, rising, then the others as they came', () => {
    const r = (code: string) => ({ code, text: `r${code}` })
    // "1.5" is not all digits, so it keeps its place after "x"; as text, "5" would sort after
    // "20".
    expect(sortedReasons([r('x'), r('20'), r('1.5'), r('10'), r('5')]).map((x) => x.code)).toEqual([
      '5',
      '10',
      '20',
      'x',
      '1.5',
    ])
  })
})
