/**
 * Money as decimal text. Amounts travel from the reply to the screen and back
 * to the server as the server wrote them ("9.90"); every sum, comparison and
 * zero test goes through here, never through floating point, so 0.1 + 0.2 is
 * 0.30 and "9.90" is below "10.00".
 *
 *   isZeroMoney(row.point)          // "0.00", "0", 0 → true
 *   compareMoney(total, '10.00') < 0
 *   sumMoney(lines.map((l) => l.price))   // "29.70"
 *   moneyText('12.5')               // "12.50"
 *
 * A value that is no amount (empty, a word, an object, Infinity) reads as
 * none: `moneyOf` gives null, sums and comparisons count it as 0.
 */
import Big from 'big.js'

export type MoneyInput = unknown

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** The amount of a value, or null when it is no amount. */
export function moneyOf(v: MoneyInput): Big | null {
  if (v instanceof Big) return v
  // a number's own text may be exponential ("1e-7"), which big.js reads too
  if (typeof v === 'number') return Number.isFinite(v) ? new Big(v) : null
  if (typeof v !== 'string') return null
  const text = v.trim()
  return DECIMAL.test(text) ? new Big(text) : null
}

const orZero = (v: MoneyInput): Big => moneyOf(v) ?? new Big(0)

/** true when the value is an amount at all ("0.00" is one, "" and "面议" are not). */
export function isMoney(v: MoneyInput): boolean {
  return moneyOf(v) !== null
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; no amount counts as 0. */
export function compareMoney(a: MoneyInput, b: MoneyInput): -1 | 0 | 1 {
  return orZero(a).cmp(orZero(b)) as -1 | 0 | 1
}

/** true for an amount of zero, and for a value that is no amount. */
export function isZeroMoney(v: MoneyInput): boolean {
  return orZero(v).eq(0)
}

/** true when the value is an amount above zero. */
export function isPositiveMoney(v: MoneyInput): boolean {
  return orZero(v).gt(0)
}

/** The sum of the amounts, as text with `places` decimals; no amount adds nothing. */
export function sumMoney(values: readonly MoneyInput[], places = 2): string {
  return moneyText(
    values.reduce<Big>((sum, v) => sum.plus(orZero(v)), new Big(0)),
    places,
  )
}

/** `a` − `b` as text with `places` decimals. */
export function subtractMoney(a: MoneyInput, b: MoneyInput, places = 2): string {
  return moneyText(orZero(a).minus(orZero(b)), places)
}

/** `a` × a count (a quantity), as text with `places` decimals. */
export function multiplyMoney(a: MoneyInput, count: number, places = 2): string {
  return moneyText(orZero(a).times(Number.isFinite(count) ? count : 0), places)
}

/**
 * Plain text with `places` decimals, never exponential ("12.5" → "12.50",
 * 1e21 → "1000000000000000000000.00"); rounded half up. No amount gives the
 * fallback ('' by default).
 */
export function moneyText(v: MoneyInput, places = 2, fallback = ''): string {
  const m = moneyOf(v)
  if (!m) return fallback
  const text = m.toFixed(places)
  // "-0.00" is no debt
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}
