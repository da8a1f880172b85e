export interface PriceParts {
  integer: string
  /** digits after the point, empty when none are shown */
  decimals: string
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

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
 * Splits an amount into its integer part and its decimals, cut or padded to
 * `prec` digits, working on the text so that no binary rounding creeps in.
 * A text that is no decimal number is shown as it is.
 */
export function priceParts(content: unknown, prec = 2, autoPrec = true, savePrec = false): PriceParts {
  const text = amountText(content)
  const m = DECIMAL.exec(text)
  if (!text || !m || (!m[2] && !m[3])) return { integer: text, decimals: '' }
  const digits = Math.max(0, Math.floor(Number(prec) || 0))
  const integer = (m[1] === '-' ? '-' : '') + (m[2] || '0')
  const decimals = (m[3] || '').slice(0, digits).padEnd(digits, '0')
  if (!decimals) return { integer, decimals: '' }
  if (!savePrec && autoPrec && /^0+$/.test(decimals)) return { integer, decimals: '' }
  return { integer, decimals }
}

/** Inline sizes skip the stylesheet's rpx conversion: "36rpx" becomes "4.8vw" (750rpx = screen width). */
export function cssSize(size: string | number): string {
  if (typeof size === 'number') return `${size / 7.5}vw`
  const m = /^\s*(-?\d*\.?\d+)\s*rpx\s*$/.exec(size)
  return m ? `${Number(m[1]) / 7.5}vw` : size
}
