export interface PriceParts {
  integer: string
  /** what follows the integer part: "." and the decimals, a lone "." or nothing */
  fraction: string
}

/** The amount's decimal text; numbers are written out without an exponent. */
function amountText(content: unknown): string {
  if (typeof content === 'number') {
    if (!Number.isFinite(content)) return ''
    const s = String(content)
    // only very large or tiny numbers print with an exponent
    if (!/e/i.test(s)) return s
    if (Math.abs(content) >= 1e21) return BigInt(content).toString()
    return content.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
  }
  if (content === null || content === undefined) return ''
  return String(content).trim()
}

/**
 * Splits an amount at its first "." into the integer part and the decimals
 * (up to a second "."), cut or padded to `prec` digits, working on the text so
 * that no binary rounding creeps in.
 */
export function priceParts(content: unknown, prec = 2, autoPrec = true, savePrec = false): PriceParts {
  const text = amountText(content)
  const at = text.indexOf('.')
  if (!text) return { integer: '', fraction: '' }
  let integer = at < 0 ? text : text.slice(0, at)
  // ".5" reads as 0.5
  if (at >= 0 && /^[+-]?$/.test(integer)) integer = (integer === '-' ? '-' : '') + '0'
  const digits = Math.max(0, Math.floor(Number(prec) || 0))
  const decimals = (at < 0 ? '' : text.slice(at + 1).split('.')[0]).padEnd(digits, '0').slice(0, digits)
  let fraction = ''
  if (savePrec) fraction = '.' + decimals
  else if (autoPrec) fraction = Number(decimals) !== 0 ? '.' + decimals : ''
  else if (digits) fraction = '.' + decimals
  return { integer, fraction }
}

/** Inline sizes skip the stylesheet's rpx conversion: "36rpx" becomes "4.8vw" (750rpx = screen width). */
export function cssSize(size: string | number): string {
  if (typeof size === 'number') return `${size / 7.5}vw`
  const m = /^\s*(-?\d*\.?\d+)\s*rpx\s*$/.exec(size)
  return m ? `${Number(m[1]) / 7.5}vw` : size
}
